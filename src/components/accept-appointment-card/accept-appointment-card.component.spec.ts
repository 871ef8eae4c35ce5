/*
 * Drives the card through its real template and inputs, with the answer, error, alert and clinic
 * services replaced by fakes. Each test binds an appointment and a clinic, taps Confirm or
 * Decline, then settles the pending answer by hand with succeed or fail. What the card did is read
 * from the recorded answers, clinic lookups, published topics, emitted updates and the rendered
 * text. The clinic the card is given and the one the lookup returns are separate records, so a
 * test can tell which of them a decision used.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppConstants } from '../../app/app-constants';
import { Appointment } from '../../models/appointment';
import { AppointmentCardUpdate } from '../../models/appointment-card-update';
import { RequestError } from '../../models/request-error';
import { ServiceProvider } from '../../models/service-provider';
import { SetupPaymentPageParams } from '../../models/setup-payment-page-params';
import { AppointmentService } from '../../services/appointment.service';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { ServiceProviderService } from '../../services/service-provider.service';
import {
  FakeAlertController,
  FakeAppointmentService,
  FakeErrorService,
  recordTopics,
} from '../../testing/appointment-fakes';
import { settle } from '../../testing/settle';
import { coreTestProviders } from '../../testing/test-providers';
import { AcceptAppointmentCardComponent } from './accept-appointment-card.component';

const { EVENTS } = AppConstants;
/**
 * Date counts months from zero, so 2 is March. The parts are local time, which gives the "Sat,
 * 03/14/2020 at 3:05 PM" expected of the card.
 */
const START = new Date(2020, 2, 14, 15, 5).getTime();
/**
 * Spread into a clinic record, these fields make it one that charges for calls.
 */
const CHARGING = {
  paymentIdentifier: { enable: true, publicPaymentIdentifier: 'pk_test' },
  paymentDetails: { cost: 45 },
};
const givenClinic = ServiceProvider.deserialize({ id: 501, name: 'Maple Grove' });
/**
 * The given fields are spread last, so they replace the defaults: type "clinic" turns the proposal
 * into a visit the card must not show.
 */
const proposal = (fields: object = {}) =>
  Appointment.deserialize(
    { id: 4003, startTimestamp: START, status: 'proposed', type: 'video_consultation', pet: 3001, ...fields },
    START - 1,
  );

describe('AcceptAppointmentCardComponent', () => {
  let fixture: ComponentFixture<AcceptAppointmentCardComponent>;
  let card: AcceptAppointmentCardComponent;
  let answers: FakeAppointmentService;
  let errors: FakeErrorService;
  let alerts: FakeAlertController;
  let lookups: [id: number, useCache: boolean | undefined][];
  // What the clinic lookup returns. The stub calls this variable at lookup time, so a test may
  // replace it even after the card has been bound.
  let freshClinic: () => Promise<ServiceProvider>;
  let topics: [string, unknown][];
  let updates: AppointmentCardUpdate[];

  beforeEach(() => {
    answers = new FakeAppointmentService();
    errors = new FakeErrorService();
    alerts = new FakeAlertController();
    lookups = [];
    // By default the fresh clinic carries no payment fields, so Confirm answers at once. Its
    // different name sets it apart from the given record.
    freshClinic = async () => ServiceProvider.deserialize({ id: 501, name: 'Maple Grove Fresh' });
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: AppointmentService, useValue: answers },
        { provide: ErrorService, useValue: errors },
        { provide: AlertController, useValue: alerts },
        {
          provide: ServiceProviderService,
          useValue: {
            // Records the cache flag too, since the card must ask for the clinic with false.
            getServiceProviderById: (id: number, useCache?: boolean) => {
              lookups.push([id, useCache]);
              return freshClinic();
            },
          },
        },
      ],
    });
    // Child components are dropped and their tags accepted as unknown elements, so the tests call
    // the card's handlers directly instead of tapping its buttons.
    TestBed.overrideComponent(AcceptAppointmentCardComponent, {
      set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    // Injecting builds the test module, after which providers and overrides can no longer be
    // changed, so this has to follow the configuration above.
    topics = recordTopics(TestBed.inject(EventBus), [
      EVENTS.APPOINTMENT_PROPOSAL_UPDATE,
      EVENTS.APPOINTMENT_CONFIRM,
      EVENTS.PAGE_MESSAGING,
    ]);
    fixture = TestBed.createComponent(AcceptAppointmentCardComponent);
    card = fixture.componentInstance;
    updates = [];
    card.onCardUpdated.subscribe((update) => updates.push(update));
  });

  afterEach(() => fixture.destroy());

  // Sets both inputs before waiting, because the card stays hidden until it has an appointment as
  // well as a clinic. Passing null stands for an input that has not arrived.
  async function bind(appointment: Appointment | null, serviceProvider: ServiceProvider | null = givenClinic) {
    fixture.componentRef.setInput('appointment', appointment);
    fixture.componentRef.setInput('serviceProvider', serviceProvider);
    await fixture.whenStable();
  }
  // A missing element reads as an empty string, and runs of whitespace from the template's layout
  // collapse to one space.
  const text = (selector: string) =>
    ((fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
  // Looks at the rendered element rather than the showCard signal, so the template's condition is
  // covered too.
  const shown = () => (fixture.nativeElement as HTMLElement).querySelector('.appointment-card') !== null;
  const topicNames = () => topics.map(([topic]) => topic);

  it('shows a video consultation with the clinic name and the start', async () => {
    await bind(proposal());
    expect(shown()).toBe(true);
    expect(text('.appointment-card-title')).toBe('Video consultation');
    expect(text('.appointment-card-lead')).toBe('Video consultation proposal!');
    expect(text('.appointment-card-content')).toBe('Maple Grove has proposed you a new video consultation');
    expect(text('.appointment-card-date')).toBe('Sat, 03/14/2020 at 3:05 PM');
  });

  // Each row breaks just one of the conditions under which the card shows itself.
  it.each([
    ['a clinic visit', () => proposal({ type: 'clinic' }), givenClinic],
    ['no clinic yet', () => proposal(), null],
    ['no appointment', () => null, givenClinic],
  ])('stays hidden for %s', async (_, appointment, serviceProvider) => {
    await bind(appointment(), serviceProvider);
    expect(shown()).toBe(false);
  });

  // The tags must come out as literal characters; the check for a b element proves that none was
  // created from the name.
  it('shows the clinic name as text', async () => {
    await bind(proposal(), ServiceProvider.deserialize({ id: 1, name: '<b>Paws</b>' }));
    expect(text('.appointment-card-content')).toBe('<b>Paws</b> has proposed you a new video consultation');
    expect((fixture.nativeElement as HTMLElement).querySelector('.appointment-card-content b')).toBeNull();
  });

  // The two records disagree on purpose: the given clinic charges and the fresh one does not. An
  // answer sent straight away can only come from judging the fresh record.
  it('judges payment by the clinic read afresh without the cache, not by the record it was given', async () => {
    await bind(proposal(), ServiceProvider.deserialize({ id: 501, name: 'Maple Grove', ...CHARGING }));
    freshClinic = async () => ServiceProvider.deserialize({ id: 501, name: 'Maple Grove Fresh' });
    await card.onConfirmClicked();
    expect(lookups).toEqual([[501, false]]);
    expect(answers.answers.map((a) => a.accept)).toEqual([true]);
    // The card's own input stays as the screen gave it.
    expect(card.serviceProvider()?.name).toBe('Maple Grove');
  });

  // The opposite case: the given clinic is free and the fresh one charges, so the card publishes
  // the confirm topic and leaves the answer to the payment flow.
  it('at a clinic that charges, a paid call goes to the payment setup and answers nothing', async () => {
    const appointment = proposal();
    await bind(appointment);
    freshClinic = async () => ServiceProvider.deserialize({ id: 501, name: 'Maple Grove', ...CHARGING });
    await card.onConfirmClicked();
    await fixture.whenStable();
    expect(answers.answers).toEqual([]);
    expect(topicNames()).toEqual([EVENTS.APPOINTMENT_CONFIRM]);
    const params = topics[0][1] as SetupPaymentPageParams;
    expect(params.appointment).toBe(appointment);
    // The payment setup must receive the looked-up record, as the card's own input lacks the
    // payment fields.
    expect(params.serviceProvider).not.toBe(card.serviceProvider());
    expect(params.serviceProvider.name).toBe('Maple Grove');
    expect(params.onCardUpdated).toBe(card.onCardUpdated);
    // The card stays on screen while the payment setup takes over, so its button must be usable
    // again.
    expect(card.isConfirmLoading()).toBe(false);
    expect(shown()).toBe(true);
    // The payment flow reports the confirm through the card's own emitter.
    params.onCardUpdated.emit({ appointment, confirmed: true });
    expect(updates).toEqual([{ appointment, confirmed: true }]);
  });

  // The clinic's charge alone does not lead to the payment setup; freeCall true overrides it.
  it('a free call at a clinic that charges is confirmed at once', async () => {
    const appointment = proposal({ freeCall: true });
    await bind(appointment);
    freshClinic = async () => ServiceProvider.deserialize({ id: 501, name: 'Maple Grove', ...CHARGING });
    await card.onConfirmClicked();
    expect(answers.answers.map((a) => a.accept)).toEqual([true]);
    // Until this call the answer is still pending; the update, the topic and the hiding of the
    // card come only with success.
    answers.last.succeed();
    await fixture.whenStable();
    expect(updates).toEqual([{ appointment, confirmed: true }]);
    expect(topicNames()).toEqual([EVENTS.APPOINTMENT_PROPOSAL_UPDATE]);
    expect(shown()).toBe(false);
  });

  // Neither the update nor the topic may go out on failure, or other screens would take the
  // proposal as confirmed.
  it('a failed confirm shows the error and keeps the card', async () => {
    await bind(proposal());
    await card.onConfirmClicked();
    answers.last.fail();
    await fixture.whenStable();
    expect(errors.shown).toHaveLength(1);
    expect(updates).toEqual([]);
    expect(topics).toEqual([]);
    expect(shown()).toBe(true);
    expect(card.isConfirmLoading()).toBe(false);
  });

  // The lookup comes before the answer, so its failure must stop the confirm and also clear the
  // loading state set ahead of it.
  it('a failed clinic lookup shows the error and sends nothing', async () => {
    await bind(proposal());
    const failure = new RequestError(500, 'failed', 'Error', null);
    freshClinic = async () => Promise.reject(failure);
    await card.onConfirmClicked();
    expect(errors.shown).toEqual([failure]);
    expect(answers.answers).toEqual([]);
    expect(topics).toEqual([]);
    expect(card.isConfirmLoading()).toBe(false);
  });

  // The card raises its own error before asking the service, hence the empty lookups. It goes
  // through the same failure path as a rejected lookup.
  it('a clinic without an id is a failed lookup', async () => {
    await bind(proposal(), ServiceProvider.deserialize({ name: 'No id' }));
    await card.onConfirmClicked();
    expect(lookups).toEqual([]);
    expect(errors.shown).toHaveLength(1);
    expect(answers.answers).toEqual([]);
  });

  it('Decline declines, hides the card and tells that the clinic will be informed', async () => {
    await bind(proposal());
    card.onDeclineClicked();
    expect(answers.answers.map((a) => a.accept)).toEqual([false]);
    answers.last.succeed();
    // The handler does not return the alert's promise, so the test has to let the outstanding work
    // finish before looking at the alert.
    await settle();
    await fixture.whenStable();
    expect(shown()).toBe(false);
    expect(topicNames()).toEqual([EVENTS.APPOINTMENT_PROPOSAL_UPDATE]);
    // Only a confirm is reported through the card's output; a decline is told by the topic alone.
    expect(updates).toEqual([]);
    expect(alerts.created).toEqual([
      {
        header: 'Appointment declined',
        subHeader:
          'The proposed video consultation has been declined. Maple Grove will automatically be informed via chat and mail.',
        buttons: ['OK'],
      },
    ]);
    expect(alerts.presented).toBe(1);
  });

  // The notice is tied to a successful answer, so a failed decline must not claim that the clinic
  // will be informed.
  it('a failed decline shows the error, no notice, and keeps the card', async () => {
    await bind(proposal());
    card.onDeclineClicked();
    answers.last.fail();
    await settle();
    expect(errors.shown).toHaveLength(1);
    expect(alerts.created).toEqual([]);
    expect(shown()).toBe(true);
    expect(card.isDeclineLoading()).toBe(false);
  });

  it.each([
    ['Decline', 'Confirm'],
    ['Confirm', 'Decline'],
  ])('a tap on %s excludes %s while its answer is under way', async (first) => {
    await bind(proposal());
    const tapConfirm = () => card.onConfirmClicked();
    const tapDecline = () => void card.onDeclineClicked();
    // The first tap is deliberately not awaited here. Confirm sets its loading flag before its
    // first await, so the second tap already finds an answer under way and returns.
    const pending = first === 'Confirm' ? tapConfirm() : tapDecline();
    await (first === 'Confirm' ? tapDecline() : tapConfirm());
    await pending;
    expect(answers.answers.map((a) => a.accept)).toEqual([first === 'Confirm']);
    // A Confirm that is refused stops before the clinic lookup, so with Decline first there is
    // none.
    expect(lookups).toHaveLength(first === 'Confirm' ? 1 : 0);
  });
});
