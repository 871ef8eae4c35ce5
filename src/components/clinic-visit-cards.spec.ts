/*
 * Runs the upcoming card and the clinic-appointment card through one shared set of tests, then
 * adds the cases that concern the upcoming card alone. A test first calls create, which sets up
 * the fakes and puts the card inside a recording nav, and then usually bind, which sets the inputs
 * and waits for the view. Taps are direct method calls, and the test itself decides when and how
 * the fake service answers. Results are read from four places: the rendered DOM, the recorded
 * topics, the nav's pushes and the errors shown.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppConstants } from '../app/app-constants';
import { ScreenRegistry } from '../app/screen-registry';
import { Appointment } from '../models/appointment';
import { ServiceProvider } from '../models/service-provider';
import { AppointmentService } from '../services/appointment.service';
import { ErrorService } from '../services/error.service';
import { EventBus } from '../services/event-bus.service';
import {
  FakeAppointmentService,
  FakeErrorService,
  RecordingNav,
  ScreenStub,
  fakeScreenRegistry,
  recordTopics,
  recordingNav,
} from '../testing/appointment-fakes';
import { settle } from '../testing/settle';
import { coreTestProviders } from '../testing/test-providers';
import { ClinicAppointmentCardComponent } from './clinic-appointment-card/clinic-appointment-card.component';
import { UpcomingAppointmentCardComponent } from './upcoming-appointment-card/upcoming-appointment-card.component';

const { EVENTS } = AppConstants;
const TOPICS = [EVENTS.APPOINTMENT_PROPOSAL_UPDATE, EVENTS.PAGE_MESSAGING] as const;
/**
 * Months count from zero, so this is 14 March 2020 at 15:05 local time, a Saturday. The expected
 * texts "Sat, 03/14/2020 at 3:05 PM" and "03/14/2020 at 3:05 PM" both come from it.
 */
const START = new Date(2020, 2, 14, 15, 5).getTime();
const clinic = ServiceProvider.deserialize({ id: 501, name: 'Maple Grove' });
/**
 * The extra fields are spread last, so they replace the defaults: { pet: 'x' } overrides pet 3002.
 * The second argument of deserialize lies one millisecond before the start.
 */
const appointment = (status: string, type = 'clinic', fields: object = {}) =>
  Appointment.deserialize({ id: 4002, startTimestamp: START, status, type, pet: 3002, ...fields }, START - 1);

type ClinicVisitCard = UpcomingAppointmentCardComponent | ClinicAppointmentCardComponent;

describe('the clinic visit cards', () => {
  let fixture: ComponentFixture<ClinicVisitCard>;
  let card: ClinicVisitCard;
  let answers: FakeAppointmentService;
  let errors: FakeErrorService;
  let topics: [string, unknown][];
  let nav: RecordingNav;

  // The order matters. Providers and the component override must be in place before TestBed.inject
  // builds the injector, and the topics are recorded before the card exists, so nothing it
  // publishes is missed.
  function create(component: Type<ClinicVisitCard>): void {
    answers = new FakeAppointmentService();
    errors = new FakeErrorService();
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: AppointmentService, useValue: answers },
        { provide: ErrorService, useValue: errors },
        { provide: ScreenRegistry, useValue: fakeScreenRegistry },
      ],
    });
    // With no imports and the custom elements schema, child component tags stay plain elements.
    // The tests therefore exercise the card's own template and logic without its children.
    TestBed.overrideComponent(component, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    topics = recordTopics(TestBed.inject(EventBus), TOPICS);
    fixture = TestBed.createComponent(component);
    card = fixture.componentInstance;
    nav = recordingNav();
    document.body.append(nav);
    // Moves the card's element under the nav, so the card stands on a stack whose pushes the test
    // can read.
    nav.append(fixture.nativeElement as HTMLElement);
  }

  // The default clinic applies only when the argument is left out. An explicit null is passed on
  // as null, which is how a test binds an appointment whose clinic has not arrived.
  async function bind(value: Appointment | null, serviceProvider: ServiceProvider | null = clinic): Promise<void> {
    fixture.componentRef.setInput('appointment', value);
    fixture.componentRef.setInput('serviceProvider', serviceProvider);
    await fixture.whenStable();
  }

  // Collapses runs of white space to one space, so line breaks in the template do not matter. A
  // missing element also gives '', so tests that expect an empty text check separately that the
  // card is shown.
  const text = (selector: string) =>
    ((fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
  // Looks at the DOM, not at the card's state, so a change shows here only after the view has
  // updated; hence the awaited whenStable before most checks.
  const shown = () => (fixture.nativeElement as HTMLElement).querySelector('.appointment-card') !== null;
  // Reduces each push to the screen stub's name and its params, for example
  // ['RequestAppointmentModalPage', { petId: 3002 }].
  const pushed = () => nav.pushes.map(([screen, params]) => [(screen as ScreenStub).screenName, params]);

  // The nav was added to the document by hand, so it must be taken out by hand. Some tests destroy
  // the fixture themselves; a second destroy does nothing.
  afterEach(() => {
    fixture.destroy();
    nav.remove();
  });

  // Each row gives the card, the one status it reacts to, its opening words and its date format.
  // Both rows use the same start, but only the upcoming card puts the weekday in front.
  describe.each([
    [
      'upcoming',
      UpcomingAppointmentCardComponent,
      'proposed',
      'Confirm your appointment with',
      'Sat, 03/14/2020 at 3:05 PM',
    ],
    [
      'clinic-appointment',
      ClinicAppointmentCardComponent,
      'confirmed',
      'You have an appointment with',
      '03/14/2020 at 3:05 PM',
    ],
  ] as const)('the %s card', (_, component, status, intro, date) => {
    beforeEach(() => create(component));

    it('shows its clinic visit with the clinic name and the start', async () => {
      await bind(appointment(status));
      expect(shown()).toBe(true);
      expect(text('.appointment-card-title')).toBe('Reminder');
      expect(card.cardContent()).toBe(`${intro}<br><span class="clinic-name">Maple Grove</span>`);
      expect(text('.appointment-card-content .clinic-name')).toBe('Maple Grove');
      expect(text('.appointment-card-date')).toBe(date);
    });

    // The values are functions because they depend on the row's status and are built when the test
    // runs. "Another status" swaps the two: the card for proposed visits gets a confirmed one, and
    // the other way round.
    it.each([
      ['a video consultation', () => appointment(status, 'video_consultation')],
      ['another status', () => appointment(status === 'proposed' ? 'confirmed' : 'proposed')],
      ['an unknown type', () => appointment(status, 'house_call')],
      ['no appointment', () => null],
    ])('stays hidden for %s', async (__, value) => {
      await bind(value());
      expect(shown()).toBe(false);
    });

    it('shows once the clinic arrives', async () => {
      await bind(appointment(status), null);
      expect(shown()).toBe(false);
      await bind(appointment(status));
      expect(shown()).toBe(true);
    });

    // Once shown, the card survives a rebind to an appointment that would not have shown it at
    // first. Visibility is therefore not simply recomputed from the current inputs.
    it('a test that fails later does not hide the card', async () => {
      await bind(appointment(status));
      await bind(appointment(status, 'video_consultation'));
      expect(shown()).toBe(true);
    });

    // The name goes into a string that is rendered as HTML, so its angle brackets must be escaped
    // there. The three checks follow it through: escaped in the markup, no img element in the DOM,
    // and the original characters as visible text.
    it('puts the clinic name into its markup as text', async () => {
      await bind(appointment(status), ServiceProvider.deserialize({ id: 1, name: '<img src=x onerror=alert(1)>' }));
      expect(card.cardContent()).toContain('<span class="clinic-name">&lt;img src=x onerror=alert(1)&gt;</span>');
      expect((fixture.nativeElement as HTMLElement).querySelector('.appointment-card-content img')).toBeNull();
      expect(text('.appointment-card-content .clinic-name')).toBe('<img src=x onerror=alert(1)>');
    });

    it('a missing start leaves the date line empty and the card whole', async () => {
      await bind(Appointment.deserialize({ id: 4002, status, type: 'clinic' }));
      expect(shown()).toBe(true);
      expect(text('.appointment-card-date')).toBe('');
    });

    // The card stays up with its loading mark until the answer succeeds. Then the proposal update
    // is published before the move to messaging, and toEqual pins that order. Nothing is pushed,
    // since only Reschedule opens the wizard.
    it('Cancel declines, hides the card and leads to the messaging tab', async () => {
      await bind(appointment(status));
      card.cancelAppointment();
      expect(answers.answers.map((a) => a.accept)).toEqual([false]);
      expect(card.isDeclineLoading()).toBe(true);
      expect(shown()).toBe(true);
      answers.last.succeed();
      await fixture.whenStable();
      expect(card.isDeclineLoading()).toBe(false);
      expect(shown()).toBe(false);
      expect(topics.map(([topic]) => topic)).toEqual([EVENTS.APPOINTMENT_PROPOSAL_UPDATE, EVENTS.PAGE_MESSAGING]);
      expect(pushed()).toEqual([]);
    });

    // A failure must release the loading state as well as report the error. The second Cancel
    // proves it: it sends a second answer instead of being swallowed.
    it('a failed Cancel shows the error and keeps the card usable', async () => {
      await bind(appointment(status));
      card.cancelAppointment();
      answers.last.fail();
      await fixture.whenStable();
      expect(errors.shown).toHaveLength(1);
      expect(card.isDeclineLoading()).toBe(false);
      expect(shown()).toBe(true);
      expect(topics).toEqual([]);
      card.cancelAppointment();
      expect(answers.answers).toHaveLength(2);
    });

    // Reschedule is a decline too, so accept is false, but the wizard does not wait for the
    // answer. Success later publishes only the proposal update: no second push, and no move to
    // messaging that would pull the user away from the wizard.
    it('Reschedule hides the card and opens the wizard for the pet before the decline is answered', async () => {
      await bind(appointment(status));
      card.rescheduleAppointment();
      expect(answers.answers.map((a) => a.accept)).toEqual([false]);
      await settle();
      await fixture.whenStable();
      expect(pushed()).toEqual([['RequestAppointmentModalPage', { petId: 3002 }]]);
      expect(shown()).toBe(false);
      expect(topics).toEqual([]);

      answers.last.succeed();
      await settle();
      expect(pushed()).toHaveLength(1);
      expect(topics.map(([topic]) => topic)).toEqual([EVENTS.APPOINTMENT_PROPOSAL_UPDATE]);
    });

    // After a failed Reschedule the card stays hidden and isReschedule stays true. Binding a
    // freshly built appointment with the same id 4002 brings the card back, because that visit was
    // never answered.
    it('a failed Reschedule shows the error over the wizard; the unanswered card shows again with the next feed', async () => {
      await bind(appointment(status));
      card.rescheduleAppointment();
      await settle();
      answers.last.fail();
      await settle();
      await fixture.whenStable();
      expect(pushed()).toEqual([['RequestAppointmentModalPage', { petId: 3002 }]]);
      expect(errors.shown).toHaveLength(1);
      expect(card.isDeclineLoading()).toBe(false);
      expect(card.isReschedule()).toBe(true);
      expect(topics).toEqual([]);
      expect(shown()).toBe(false);

      await bind(appointment(status));
      expect(shown()).toBe(true);
    });

    // The card is destroyed right after the tap, before anything has settled. The push must still
    // reach the nav, so it cannot depend on the card's element being in the document by then.
    it('the wizard opens on the stack the card was on, even when the card is gone by the answer', async () => {
      await bind(appointment(status));
      card.rescheduleAppointment();
      fixture.destroy();
      answers.last.succeed();
      await settle();
      expect(pushed()).toEqual([['RequestAppointmentModalPage', { petId: 3002 }]]);
    });

    // The pet 'x' yields no usable id, so the wizard gets empty params instead of a petId.
    it('a visit without a pet opens the wizard at its first step', async () => {
      await bind(appointment(status, 'clinic', { pet: 'x' }));
      card.rescheduleAppointment();
      answers.last.succeed();
      await settle();
      expect(pushed()).toEqual([['RequestAppointmentModalPage', {}]]);
    });

    // The first Cancel is left unanswered while the second tap comes. The count stays at 1, and
    // the empty push list shows that a blocked Reschedule does not open the wizard either.
    it.each([
      ['Cancel', (c: ClinicVisitCard) => c.cancelAppointment()],
      ['Reschedule', (c: ClinicVisitCard) => c.rescheduleAppointment()],
    ])('%s while a decline is under way sends nothing more', async (__, tap) => {
      await bind(appointment(status));
      card.cancelAppointment();
      tap(card);
      expect(answers.answers).toHaveLength(1);
      answers.last.succeed();
      await settle();
      expect(pushed()).toEqual([]);
    });
  });

  describe('the upcoming card', () => {
    let upcoming: UpcomingAppointmentCardComponent;

    beforeEach(async () => {
      create(UpcomingAppointmentCardComponent);
      upcoming = card as UpcomingAppointmentCardComponent;
      await bind(appointment('proposed'));
    });

    it('shows the line under the rule', () => {
      expect(text('.appointment-card-lead')).toBe('Let us know you will make it!');
    });

    // Accepting publishes the same two topics in the same order as Cancel; only the accept flag
    // sent to the service differs.
    it('Confirm accepts, hides the card, then recounts the badge and leads to the messaging tab', async () => {
      upcoming.confirmAppointment();
      expect(answers.answers.map((a) => a.accept)).toEqual([true]);
      expect(upcoming.isConfirmLoading()).toBe(true);
      answers.last.succeed();
      await fixture.whenStable();
      expect(upcoming.isConfirmLoading()).toBe(false);
      expect(shown()).toBe(false);
      expect(topics.map(([topic]) => topic)).toEqual([EVENTS.APPOINTMENT_PROPOSAL_UPDATE, EVENTS.PAGE_MESSAGING]);
    });

    it('a failed Confirm shows the error and keeps the card', async () => {
      upcoming.confirmAppointment();
      answers.last.fail();
      await fixture.whenStable();
      expect(errors.shown).toHaveLength(1);
      expect(upcoming.isConfirmLoading()).toBe(false);
      expect(shown()).toBe(true);
      expect(topics).toEqual([]);
    });

    // Confirm and the two declining actions block each other in both directions, so one proposal
    // can never get two conflicting answers at once. The first tap stays unanswered, and the count
    // of 1 shows that the second was dropped.
    it.each([
      ['Confirm', 'Cancel appointment', (c: UpcomingAppointmentCardComponent) => c.cancelAppointment()],
      ['Confirm', 'Reschedule', (c: UpcomingAppointmentCardComponent) => c.rescheduleAppointment()],
      ['Cancel appointment', 'Confirm', (c: UpcomingAppointmentCardComponent) => c.confirmAppointment()],
      ['Reschedule', 'Confirm', (c: UpcomingAppointmentCardComponent) => c.confirmAppointment()],
    ])('a tap on %s excludes %s while its answer is under way', async (first, __, second) => {
      if (first === 'Confirm') upcoming.confirmAppointment();
      else if (first === 'Reschedule') upcoming.rescheduleAppointment();
      else upcoming.cancelAppointment();
      second(upcoming);
      expect(answers.answers).toHaveLength(1);
    });

    // A successful answer is final for this visit, unlike a failed Reschedule: neither the topic
    // nor a new bind of the same proposal shows the card again.
    it('"action:upcoming-appointment-card" leaves an answered card hidden', async () => {
      upcoming.confirmAppointment();
      answers.last.succeed();
      await fixture.whenStable();
      TestBed.inject(EventBus).publish(EVENTS.SHOW_CLINIC_APPOINTMENT_CARD);
      await fixture.whenStable();
      expect(shown()).toBe(false);
      // Nor does a reload that still lists the proposal bring it back.
      await bind(appointment('proposed'));
      expect(shown()).toBe(false);
    });
  });

  describe('"action:upcoming-appointment-card"', () => {
    it.each([
      ['a proposed clinic visit', appointment('proposed'), true],
      ['a proposed video consultation', appointment('proposed', 'video_consultation'), false],
      ['a confirmed visit', appointment('confirmed'), false],
    ])('shows an upcoming card bound to %s: %s', async (_, value, expected) => {
      create(UpcomingAppointmentCardComponent);
      fixture.componentRef.setInput('appointment', value);
      fixture.componentRef.setInput('serviceProvider', clinic);
      // Published with no wait after setting the inputs, so the handler has to judge the
      // appointment itself instead of relying on an earlier view update.
      TestBed.inject(EventBus).publish(EVENTS.SHOW_CLINIC_APPOINTMENT_CARD);
      // The topic decides before the card's next view update would.
      expect(card.showCard()).toBe(expected);
      await fixture.whenStable();
      expect(shown()).toBe(expected);
    });

    // A second subscriber listens on the same topic. If the card cleared the whole topic on
    // destroy, the count would stay 0; if it left its own handler behind, loadCardContent would be
    // called.
    it('a destroyed card removes only its own handler', async () => {
      create(UpcomingAppointmentCardComponent);
      const events = TestBed.inject(EventBus);
      let others = 0;
      events.subscribe(EVENTS.SHOW_CLINIC_APPOINTMENT_CARD, () => others++);
      const loads = vi.spyOn(card as UpcomingAppointmentCardComponent, 'loadCardContent');
      fixture.destroy();
      events.publish(EVENTS.SHOW_CLINIC_APPOINTMENT_CARD);
      expect(loads).not.toHaveBeenCalled();
      expect(others).toBe(1);
    });
  });
});
