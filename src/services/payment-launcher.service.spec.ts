/*
 * Checks that a charges summary or a confirmed appointment ends in the right push on the
 * navigator, or in none. The navigator, clinic and session services are stubs, so the tests read
 * the outcome from the arguments the push mock received. Each test calls the launcher, waits for
 * pending work to settle and then looks at the mock; a test that needs another session answer
 * swaps it in before the call.
 */
import { OutputEmitterRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NEVER, Subject, of, throwError } from 'rxjs';
import { Appointment } from '../models/appointment';
import { AppointmentCardUpdate } from '../models/appointment-card-update';
import { ServiceProvider } from '../models/service-provider';
import { settle } from '../testing/settle';
import { Navigator } from './navigator.service';
import { PaymentLauncher } from './payment-launcher.service';
import { ServiceProviderService } from './service-provider.service';
import { VideoSessionService } from './video-session.service';

const clinic = ServiceProvider.deserialize({ id: 501, name: 'Riverside' });

describe('PaymentLauncher', () => {
  // A finder rather than an element. The stubbed push never calls it, and the expectations compare
  // the function itself, so they show that the launcher hands the finder on unresolved.
  const stack = () => document.createElement('ion-nav');
  let sessionById: ReturnType<typeof vi.fn>;
  let push: ReturnType<typeof vi.fn>;
  let launcher: PaymentLauncher;

  beforeEach(() => {
    sessionById = vi.fn((id: unknown) => of({ id: id as string, duration: 95000 }));
    push = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: Navigator, useValue: { push } },
        { provide: ServiceProviderService, useValue: { loadServiceProvider: () => of(clinic) } },
        { provide: VideoSessionService, useValue: { getSessionById: sessionById } },
      ],
    });
    launcher = TestBed.inject(PaymentLauncher);
  });

  // Only '750' enables payment: zero, a missing total, text and a negative amount all still open
  // the overview, with payment off. The total itself arrives unchanged, as the string or undefined
  // it came as.
  it.each([
    ['a charge of 750 cents', '750', true],
    ['a total of "0"', '0', false],
    ['no total', undefined, false],
    ['a total that is no number', 'abc', false],
    ['a negative total', '-5', false],
  ])('the charges summary with %s opens the overview, payment shown: %s', async (_, total, paymentEnabled) => {
    launcher.showSummaryScreen({ sessionId: 'vs-1', total }, stack, NEVER);
    await settle();
    expect(sessionById).toHaveBeenCalledWith('vs-1');
    expect(push).toHaveBeenCalledWith(
      stack,
      'EndCallOverviewPage',
      { duration: 95000, videoSession: 'vs-1', total, serviceProvider: clinic, paymentEnabled },
      { animated: false },
    );
  });

  // A summary without a session id is not published: the notification's reading drops it.
  it('a charges summary whose session cannot be read shows nothing', async () => {
    sessionById.mockReturnValue(throwError(() => new Error('404')));
    launcher.showSummaryScreen({ sessionId: 9, total: '750' }, stack, NEVER);
    await settle();
    expect(push).not.toHaveBeenCalled();
  });

  it('a charges summary cut off before its session is read shows nothing', async () => {
    const session = new Subject<{ id: string; duration: number }>();
    sessionById.mockReturnValue(session);
    const until = new Subject<void>();
    launcher.showSummaryScreen({ sessionId: 'vs-1', total: '750' }, stack, until);
    // The cut-off comes before the session's answer, so takeUntil has already unsubscribed when
    // the session emits and no push can follow.
    until.next();
    session.next({ id: 'vs-1', duration: 95000 });
    await settle();
    expect(push).not.toHaveBeenCalled();
  });

  it('"appointment:confirm" opens the payment terms with the payload as it came', async () => {
    // OutputEmitterRef injects a DestroyRef when constructed, hence the injection context.
    const payload = {
      serviceProvider: clinic,
      appointment: Appointment.deserialize({ id: 0, status: 'proposed', startTimestamp: Date.now() + 3_600_000 }),
      onCardUpdated: TestBed.runInInjectionContext(() => new OutputEmitterRef<AppointmentCardUpdate>()),
    };
    launcher.confirmAppointment(payload, stack);
    await settle();
    expect(push).toHaveBeenCalledWith(stack, 'SetupPaymentTermsPage', payload, { animated: true });
    // The call check above compares by structure and would accept a copy; this one demands the
    // same object.
    expect(push.mock.calls[0][2]).toBe(payload);
  });
});
