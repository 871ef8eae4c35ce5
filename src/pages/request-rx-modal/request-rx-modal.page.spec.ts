/*
 * Drives the refill request dialog against a fake HTTP backend, with the modal controller, error
 * service and analytics replaced by recorders. Each test opens the dialog through `open`, enters
 * values through the page's own setters, and then checks the posted body, the page's signals or
 * the recorded calls. The recorders are emptied before each test, and a request that a test did
 * not expect fails it afterwards.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppConstants } from '../../app/app-constants';
import { Environment } from '../../app/environment';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { Pet } from '../../models/pet';
import { ServiceProvider } from '../../models/service-provider';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { AuthService } from '../../services/auth.service';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { coreTestProviders, tokenExpiringIn } from '../../testing/test-providers';
import { RequestRxModalPage } from './request-rx-modal.page';
import { createScreen } from '../../testing/screen-fixture';

const ORDER_URL = `${Environment.BASE_URL}/serviceprovider/501/order`;
const clinic = ServiceProvider.deserialize({ id: 501, name: 'Maple Grove Animal Hospital' });
const pet = Pet.deserialize({ id: 3001, name: 'Bella', petImageUrl: 'bella.jpg' });
/**
 * The month counts from one here but from zero in the `Date` constructor, so month 6 and `new
 * Date(2027, 5, 15)` both mean 15 June.
 */
const JUNE_15 = { year: 2027, month: 6, day: 15 };

describe('RequestRxModalPage', () => {
  let fixture: ComponentFixture<RequestRxModalPage>;
  let page: RequestRxModalPage;
  let backend: HttpTestingController;
  let log: string[];
  let shownErrors: unknown[];
  let engaged: string[];

  let params: Record<string, unknown>;

  /** As an opener hands the dialog its parameters; each test opens it once. */
  function open(given: Record<string, unknown>): void {
    params = given;
    fixture = createScreen(RequestRxModalPage, params);
    page = fixture.componentInstance;
  }

  const fill = () => {
    page.setQuantity('2 boxes');
    page.setDate(JUNE_15);
    page.setTime('Morning');
  };
  // `expectOne` throws unless exactly one matching POST is pending, and `waitFor` retries until it
  // stops throwing. A duplicate order therefore fails the test too.
  const order = () => vi.waitFor(() => backend.expectOne((sent) => sent.method === 'POST' && sent.url === ORDER_URL));

  beforeEach(() => {
    log = [];
    shownErrors = [];
    engaged = [];
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        {
          provide: ModalController,
          useValue: {
            // Writes to the same log as the messaging event below, so one array shows the order of
            // the two.
            dismiss: async () => {
              log.push('closed');
              return true;
            },
          },
        },
        { provide: ErrorService, useValue: { showRequestError: (error: unknown) => shownErrors.push(error) } },
        { provide: ApptentiveProvider, useValue: { logEvent: (name: string) => engaged.push(name) } },
      ],
    });
    // Drops the child components and lets their tags pass as unknown elements, so only this page's
    // own template and logic are exercised.
    TestBed.overrideComponent(RequestRxModalPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    TestBed.inject(EventBus).subscribe(AppConstants.EVENTS.PAGE_MESSAGING, () => log.push('page:messaging'));
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => backend.verify());

  it.each([
    ['a timeline entry, without a reminder id', {}, undefined],
    ['a refill card, with the reminder id', { refillReminderId: 5101 }, 5101],
  ])('an order from %s', async (_name, extra, reminderId) => {
    open({ productName: 'Apoquel 16 mg', serviceProvider: clinic, pet, ...extra });
    fill();
    page.requestRx();
    const sent = await order();
    // Read as it goes over the wire: JSON leaves out a property whose value is undefined, so an
    // order without a reminder has no such key at all.
    const body = JSON.parse(sent.request.serializeBody() as string) as Record<string, unknown>;
    expect('reminderId' in body).toBe(reminderId !== undefined);
    expect(body).toEqual({
      petId: 3001,
      serviceProviderId: 501,
      productDescription: 'Apoquel 16 mg',
      ...(reminderId === undefined ? {} : { reminderId }),
      quantity: '2 boxes',
      pickupTimestamp: new Date(2027, 5, 15).getTime(),
      pickupTime: 'Morning',
    });
    sent.flush({ status: 'OK' });
    // `flush` delivers the answer synchronously, so the result can be checked without waiting.
    expect(page.showSuccessScreen()).toBe(true);
    expect(engaged).toEqual([ApptentiveEvents.PO_REFILL_REQUESTED_SUCCESS]);
  });

  it.each([
    { entered: 'nothing yet', enter: () => undefined, enabled: false },
    { entered: 'a quantity only', enter: () => page.setQuantity('1'), enabled: false },
    { entered: 'quantity and day', enter: () => (page.setQuantity('1'), page.setDate(JUNE_15)), enabled: false },
    { entered: 'day and time', enter: () => (page.setDate(JUNE_15), page.setTime('Evening')), enabled: false },
    {
      entered: 'all three, blanks as the quantity',
      // The page compares the quantity with the empty string and does not trim it, so two blanks
      // count as filled in.
      enter: () => (page.setQuantity('  '), page.setDate(JUNE_15), page.setTime('Evening')),
      enabled: true,
    },
  ])('with $entered the order can be sent: $enabled', ({ enter, enabled }) => {
    open({ productName: 'X', serviceProvider: clinic, pet });
    enter();
    expect(page.canSend()).toBe(enabled);
    // Called even when sending is disabled: the method itself has to refuse, not just the button.
    page.requestRx();
    if (enabled) backend.expectOne(ORDER_URL).flush({});
    else backend.expectNone(ORDER_URL);
  });

  it('keeps the last real day and time: a change that names none is ignored', () => {
    open({ productName: 'X', serviceProvider: clinic, pet });
    page.setDate(JUNE_15);
    page.setDate(null);
    // 30 February is no real day, so 15 June stays chosen.
    page.setDate({ year: 2027, month: 2, day: 30 });
    // Not one of the pickup times, so the selected time keeps its initial empty string.
    page.setTime('Midnight');
    expect(page.selectedDate()).toBe(new Date(2027, 5, 15).getTime());
    expect(page.selectedTime()).toBe('');
    expect(page.selectedDateText()).toBe('Tue Jun 15, 2027');
  });

  it('takes the local today as the earliest day, not the UTC day', () => {
    // The tests run in Node, whose clock zone follows this variable at once.
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
    const zone = env['TZ'];
    env['TZ'] = 'America/New_York';
    // Only `Date` is faked; timers keep running normally. Zone and clock must both be set before
    // `open`, because `minDate` is computed once, when the page is created.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 02:00 UTC on the 15th is still the evening of the 14th in New York.
    vi.setSystemTime(Date.UTC(2027, 0, 15, 2));
    try {
      open({ productName: 'X', serviceProvider: clinic, pet });
      expect(page.minDate).toBe('2027-01-14');
    } finally {
      // Runs even when the expectation fails; otherwise the fake clock would carry over into later
      // tests.
      vi.useRealTimers();
      env['TZ'] = zone;
    }
  });

  it('cuts a quantity at 20 characters', () => {
    open({ productName: 'X', serviceProvider: clinic, pet });
    // 24 characters go in and the first 20 stay, so the trailing 1234 is lost.
    page.setQuantity('123456789012345678901234');
    expect(page.quantity()).toBe('12345678901234567890');
  });

  it('while sending, a second tap sends nothing; a failure keeps the form for another try', async () => {
    open({ productName: 'X', serviceProvider: clinic, pet });
    fill();
    page.requestRx();
    // The first call has already set `isLoading`, so this one returns before it reaches the
    // service.
    page.requestRx();
    const first = await order();
    // The 503 takes the error branch: one error is shown, loading ends and the entries stay.
    first.flush({ message: 'Busy' }, { status: 503, statusText: 'Error' });
    expect(shownErrors).toHaveLength(1);
    expect({
      isLoading: page.isLoading(),
      showSuccessScreen: page.showSuccessScreen(),
      quantity: page.quantity(),
      selectedTime: page.selectedTime(),
    }).toEqual({
      isLoading: false,
      showSuccessScreen: false,
      quantity: '2 boxes',
      selectedTime: 'Morning',
    });
    // Nothing is filled in again: `canSend` still holds from the first try, and the cleared
    // loading flag lets the order through.
    page.requestRx();
    (await order()).flush({});
    expect(page.showSuccessScreen()).toBe(true);
  });

  it('"Ok, got it!" closes the dialog, then asks for the messaging tab; the close button only closes', async () => {
    open({ productName: 'X', serviceProvider: clinic, pet });
    page.closeModal();
    // Gives pending microtasks a turn, so a messaging event wrongly published after the close
    // would already be in the log.
    await Promise.resolve();
    expect(log).toEqual(['closed']);
    await page.onSuccessCloseClicked();
    // The first entry comes from the close button; the last two show the dialog closing before the
    // tab is requested.
    expect(log).toEqual(['closed', 'closed', 'page:messaging']);
  });

  it('names the clinic on the success screen', async () => {
    open({ productName: 'X', serviceProvider: clinic, pet });
    // Switches the success screen on directly, so no order is sent and no answer is needed.
    page.showSuccessScreen.set(true);
    await fixture.whenStable();
    // Read node by node: the scoped styles mark each element with an attribute of their own.
    const nodes = (fixture.nativeElement as HTMLElement).querySelector('.request-rx-success-text')?.childNodes ?? [];
    // Each line break element becomes a visible marker, so the comparison also covers where the
    // text wraps; runs of white space are collapsed afterwards.
    const text = [...nodes].map((node) => (node.nodeName === 'BR' ? '<br>' : node.textContent)).join('');
    expect(text.replace(/\s+/g, ' ').trim()).toBe(
      'Maple Grove Animal Hospital<br>will contact you via messenger when your product is ready for pickup.',
    );
  });
});
