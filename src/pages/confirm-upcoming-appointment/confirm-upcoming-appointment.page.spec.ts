/*
 * Tests the dialog that answers a proposed appointment, with the service, the clinic load and the
 * overlay replaced by fakes. The fake appointment service holds each answer until the test calls
 * succeed or fail on it, which separates what happens at the tap from what happens after the
 * clinic's reply. Closings and published topics go into one shared log, so their order can be
 * checked, and the fake root stack records pushed screens. Each test calls create itself, after it
 * has adjusted what the constructor will use.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, of, throwError } from 'rxjs';
import { AppConstants } from '../../app/app-constants';
import { ScreenRegistry } from '../../app/screen-registry';
import { Appointment } from '../../models/appointment';
import { ServiceProvider } from '../../models/service-provider';
import { AppointmentService } from '../../services/appointment.service';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { HelperService } from '../../services/helper.service';
import {
  FakeAppointmentService,
  FakeErrorService,
  RecordingNav,
  ScreenStub,
  fakeScreenRegistry,
  recordTopics,
  recordingNav,
} from '../../testing/appointment-fakes';
import { settle } from '../../testing/settle';
import { coreTestProviders } from '../../testing/test-providers';
import { ConfirmUpcomingAppointmentPage } from './confirm-upcoming-appointment.page';
import { createScreen } from '../../testing/screen-fixture';
import { holdsClinic } from '../../testing/clinic-fakes';

const { EVENTS } = AppConstants;
/**
 * Months count from zero, so this is March 14, 2020, 15:05 local time, a Saturday, shown by the
 * dialog as "Saturday, 03/14/2020 at 03:05 pm".
 */
const START = new Date(2020, 2, 14, 15, 5).getTime();
const appointment = Appointment.deserialize(
  { id: 4002, startTimestamp: START, status: 'proposed', type: 'clinic', pet: 3002 },
  START - 1,
);

/** The dialog's overlay, shown beside the root stack as the framework shows it. */
interface FakeModal extends HTMLElement {
  /**
   * Each value passed to dismiss, in call order; its length also proves how often the dialog was
   * closed.
   */
  dismissals: unknown[];
}

describe('ConfirmUpcomingAppointmentPage', () => {
  let fixture: ComponentFixture<ConfirmUpcomingAppointmentPage>;
  let page: ConfirmUpcomingAppointmentPage;
  let answers: FakeAppointmentService;
  let errors: FakeErrorService;
  let topics: [string, unknown][];
  let app: HTMLElement;
  let rootStack: RecordingNav;
  let modal: FakeModal;
  // Replaceable per test, but only before create, because the page starts the load in its
  // constructor.
  let clinicLoad: () => Observable<ServiceProvider>;
  /** What happened, in order: closings and the topics. */
  let log: string[];

  function create(): void {
    fixture = createScreen(ConfirmUpcomingAppointmentPage, { appointment });
    page = fixture.componentInstance;
    // Puts the screen inside the fake overlay, as it would be when shown.
    modal.append(fixture.nativeElement as HTMLElement);
  }

  beforeEach(() => {
    answers = new FakeAppointmentService();
    errors = new FakeErrorService();
    log = [];
    clinicLoad = () => of(ServiceProvider.deserialize({ id: 501, name: 'Maple Grove' }));
    // Plain elements: the framework's own app and dialog elements would start themselves.
    app = document.createElement('div');
    rootStack = recordingNav();
    modal = Object.assign(document.createElement('div'), {
      dismissals: [] as unknown[],
      // Logs synchronously, before the returned promise settles, so a test can check the closing
      // right after the tap.
      dismiss: async (data: unknown) => {
        modal.dismissals.push(data);
        log.push('closed');
        return true;
      },
    }) as unknown as FakeModal;
    // The two must be siblings: the page finds the stack by looking for an ion-nav directly under
    // the overlay's parent.
    app.append(rootStack, modal);
    document.body.append(app);
    // With IonModalToken provided, the page closes its own overlay. The ModalController stub would
    // leave 'top dialog closed' in the log if the page fell back to it.
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: AppointmentService, useValue: answers },
        { provide: ErrorService, useValue: errors },
        { provide: ScreenRegistry, useValue: fakeScreenRegistry },
        { provide: HelperService, useValue: { loadServiceProvider: () => clinicLoad().pipe(holdsClinic()) } },
        { provide: IonModalToken, useValue: modal },
        { provide: ModalController, useValue: { dismiss: async () => log.push('top dialog closed') } },
      ],
    });
    TestBed.overrideComponent(ConfirmUpcomingAppointmentPage, {
      set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    // Topics are recorded twice: topics keeps them as pairs for counting and naming, while log
    // places them among the closings.
    const events = TestBed.inject(EventBus);
    topics = recordTopics(events, [
      EVENTS.APPOINTMENT_PROPOSAL_UPDATE,
      EVENTS.PAGE_MESSAGING,
      EVENTS.SHOW_CLINIC_APPOINTMENT_CARD,
    ]);
    for (const topic of [
      EVENTS.APPOINTMENT_PROPOSAL_UPDATE,
      EVENTS.PAGE_MESSAGING,
      EVENTS.SHOW_CLINIC_APPOINTMENT_CARD,
    ]) {
      events.subscribe(topic, () => log.push(topic));
    }
  });

  afterEach(() => {
    fixture.destroy();
    app.remove();
  });

  // A missing element reads as an empty string, and runs of whitespace collapse to one space so
  // that template line breaks don't matter.
  const text = (selector: string) =>
    ((fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
  // Reduces each push to the screen's name and its parameters, since the fake registry hands out
  // stubs instead of real screens.
  const pushed = () => rootStack.pushes.map(([screen, params]) => [(screen as ScreenStub).screenName, params]);

  it('shows the clinic it loaded and the start with the full day name and a two-digit hour', async () => {
    create();
    await fixture.whenStable();
    expect(text('.confirm-upcoming-heading')).toBe('Let us know you will make it!');
    // The words run together because a br element adds nothing to textContent; the next check
    // proves that the break is there.
    expect(text('.confirm-upcoming-text')).toBe('Confirm your appointment withMaple Grove');
    expect((fixture.nativeElement as HTMLElement).querySelector('.confirm-upcoming-text br')).not.toBeNull();
    expect(text('.confirm-upcoming-text .clinic-name')).toBe('Maple Grove');
    expect(page.cardContentDate()).toBe('Saturday, 03/14/2020 at 03:05 pm');
    expect(text('.confirm-upcoming-date')).toBe('Saturday, 03/14/2020 at 03:05 pm');
  });

  it('a clinic that fails to load leaves the name empty, and the answers still work', async () => {
    // Must be set before create. The page swallows this error, so only the empty name shows it.
    clinicLoad = () => throwError(() => new Error('offline'));
    create();
    await fixture.whenStable();
    expect(text('.confirm-upcoming-text .clinic-name')).toBe('');
    page.confirmAppointment();
    expect(answers.answers.map((a) => a.accept)).toEqual([true]);
  });

  it('Confirm closes at once; the messaging tab comes only after the clinic accepted', async () => {
    create();
    page.confirmAppointment();
    expect(answers.answers.map((a) => [a.appointment, a.accept])).toEqual([[appointment, true]]);
    // Closing passes false whichever answer is given; the answer itself travels through the
    // appointment service.
    expect(modal.dismissals).toEqual([false]);
    // The request is still open here, so neither topic may have been published yet.
    expect(log).toEqual(['closed']);
    answers.last.succeed();
    expect(log).toEqual(['closed', EVENTS.APPOINTMENT_PROPOSAL_UPDATE, EVENTS.PAGE_MESSAGING]);
  });

  it('Cancel appointment declines, leads to the messaging tab and opens no wizard', async () => {
    create();
    page.cancelAppointment();
    expect(answers.answers.map((a) => a.accept)).toEqual([false]);
    expect(log).toEqual(['closed']);
    answers.last.succeed();
    // Opening the wizard would be asynchronous, so a wrong push gets time to appear before the
    // check for none.
    await settle();
    expect(log).toEqual(['closed', EVENTS.APPOINTMENT_PROPOSAL_UPDATE, EVENTS.PAGE_MESSAGING]);
    expect(pushed()).toEqual([]);
  });

  it('Reschedule declines and, after the decline, pushes the wizard on the stack that held the dialog', async () => {
    create();
    page.rescheduleAppointment();
    // The flag is what turns the shared decline path into a reschedule: rescheduleAppointment sets
    // it and then calls cancelAppointment.
    expect(page.isReschedule).toBe(true);
    expect(answers.answers.map((a) => a.accept)).toEqual([false]);
    expect(log).toEqual(['closed']);
    await settle();
    // The dialog has closed but the decline is unanswered, so the wizard must still wait.
    expect(pushed()).toEqual([]);
    answers.last.succeed();
    await settle();
    // The wizard receives the pet of the declined appointment, 3002, and goes on the stack beside
    // the overlay.
    expect(pushed()).toEqual([['RequestAppointmentModalPage', { petId: 3002 }]]);
    // The wizard takes the place of the messaging tab, so PAGE_MESSAGING must be absent.
    expect(topics.map(([topic]) => topic)).toEqual([EVENTS.APPOINTMENT_PROPOSAL_UPDATE]);
  });

  it.each([
    ['Confirm', (p: ConfirmUpcomingAppointmentPage) => p.confirmAppointment()],
    ['Cancel appointment', (p: ConfirmUpcomingAppointmentPage) => p.cancelAppointment()],
    ['Reschedule', (p: ConfirmUpcomingAppointmentPage) => p.rescheduleAppointment()],
  ])('a failed %s shows the error and opens nothing', async (_, answer) => {
    create();
    answer(page);
    // The dialog closed at the tap, so the error arrives after it has gone and must still be
    // shown.
    answers.last.fail();
    await settle();
    expect(errors.shown).toHaveLength(1);
    expect(topics).toEqual([]);
    expect(pushed()).toEqual([]);
  });

  it('the cross sends nothing, shows the home card again and closes with false', () => {
    create();
    page.closeModal();
    expect(answers.answers).toEqual([]);
    // Unlike the answers, the cross publishes its topic before it closes the dialog.
    expect(log).toEqual([EVENTS.SHOW_CLINIC_APPOINTMENT_CARD, 'closed']);
    expect(modal.dismissals).toEqual([false]);
  });

  it.each([
    ['Confirm', (p: ConfirmUpcomingAppointmentPage) => p.confirmAppointment()],
    ['Cancel appointment', (p: ConfirmUpcomingAppointmentPage) => p.cancelAppointment()],
    ['Reschedule', (p: ConfirmUpcomingAppointmentPage) => p.rescheduleAppointment()],
    ['the cross', (p: ConfirmUpcomingAppointmentPage) => p.closeModal()],
  ])('after a first choice, %s while the dialog leaves does nothing', (_, second) => {
    create();
    // This first choice marks the dialog as ended, and its answer stays open for the whole test.
    // Each second choice must then stop at that mark, leaving one request, one closing and no
    // topic, not even the home card's from the cross.
    page.confirmAppointment();
    second(page);
    expect(answers.answers).toHaveLength(1);
    expect(modal.dismissals).toHaveLength(1);
    expect(log).toEqual(['closed']);
  });
});
