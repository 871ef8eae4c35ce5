/*
 * Runs the appointment request wizard through its rendered template and its signals, from the pet
 * step over the reason step to the date step and the success screen. Each test gets new Fakes,
 * whose observables decide what the clinic, pet and request calls answer, and whose lists record
 * tracking labels, engagement events and the messaging tab event. A test changes those answers
 * first, then calls open(), which puts the screen into a dialog or a navigation stack and enters
 * it. The first group covers the dialog, the second the screen pushed onto a stack with a petId.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Observable, Subject, Subscription, of, throwError } from 'rxjs';
import type { Mock } from 'vitest';
import { AppConstants } from '../../app/app-constants';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DatePickerComponent } from '../../components/date-picker/date-picker.component';
import { FallbackImageComponent } from '../../components/fallback-image/fallback-image.component';
import { LoadingIndicatorComponent } from '../../components/loading-indicator/loading-indicator.component';
import { AdobeBtnTrackDirective } from '../../directives/adobe-btn-track.directive';
import { AutoresizeDirective } from '../../directives/autoresize.directive';
import { EngagementEventDirective } from '../../directives/engagement-event.directive';
import { KeyboardFixDirective } from '../../directives/keyboard-fix.directive';
import { KeyboardFooterDirective } from '../../directives/keyboard-footer.directive';
import { AppError } from '../../models/app-error';
import { CalendarDay } from '../../models/calendar-day';
import { Pet } from '../../models/pet';
import { RequestError } from '../../models/request-error';
import { ServiceProvider } from '../../models/service-provider';
import { AdobeDtmService } from '../../services/adobe-dtm.service';
import { AppointmentService } from '../../services/appointment.service';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { AuthService } from '../../services/auth.service';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { HelperService } from '../../services/helper.service';
import { ImageService } from '../../services/image.service';
import { PetService } from '../../services/pet.service';
import { FakePlatform, coreTestProviders } from '../../testing/test-providers';
import { RequestAppointmentModalPage } from './request-appointment-modal.page';
import { createScreen } from '../../testing/screen-fixture';
import { holdsClinic } from '../../testing/clinic-fakes';
import { TitleCasePipe } from '../../pipes/title-case.pipe';

/** The hardware back button's registrations, as the framework keeps them. */
class FakeBackButton {
  readonly actions: { priority: number; handler: (processNext: () => void) => void }[] = [];
  /**
   * The returned subscription takes exactly this action out again, found by identity, so a test
   * can see from the actions list whether the screen has released it.
   */
  subscribeWithPriority(priority: number, handler: (processNext: () => void) => void): Subscription {
    const action = { priority, handler };
    this.actions.push(action);
    return new Subscription(() => this.actions.splice(this.actions.indexOf(action), 1));
  }
  /**
   * Runs the latest registration only, without comparing priorities, and answers whether the
   * handler passed the press on. With nothing registered it answers false.
   */
  press(): boolean {
    let passedOn = false;
    this.actions.at(-1)?.handler(() => (passedOn = true));
    return passedOn;
  }
}

/**
 * The changes replace whole top-level fields, so employees: [] leaves no employee at all. Of the
 * two default employees the requests below are expected to carry the first, 801.
 */
const clinicRecord = (changes: Record<string, unknown> = {}) =>
  ServiceProvider.deserialize({
    id: 501,
    name: 'Maple Grove Animal Hospital',
    employees: [{ id: 801 }, { id: 802 }],
    videoConsultation: { enabled: true },
    openingHours: { id: 1, openingHours: '[]' },
    ...changes,
  });
/**
 * Two pets share the name Milo because the wizard selects by name. Kiwi has neither breed nor
 * gender and the last Milo no gender, which covers the shorter info lines.
 */
const PETS = [
  Pet.deserialize({ id: 3001, name: 'Bella', breed: 'labrador retriever', gender: 'gender_female' }),
  Pet.deserialize({ id: 3002, name: 'Milo', breed: 'Maine Coon', gender: 'gender_male' }),
  Pet.deserialize({ id: 3003, name: 'Kiwi', breed: '', gender: null }),
  Pet.deserialize({ id: 3004, name: 'Milo', breed: 'German Shepherd' }),
];

/** A day well after today, so no time-of-day rule applies. */
function laterDay(): CalendarDay {
  const date = new Date();
  // setDate carries a day beyond the month's end into the next month: the 10th of January plus 40
  // is day 50, the 19th of February.
  date.setDate(date.getDate() + 40);
  // The month stays zero-based as getMonth gives it, and the tests hand it to Date.UTC unchanged.
  return new CalendarDay(date.getDate(), date.getMonth(), date.getFullYear());
}

/**
 * The answers are plain fields read when a mock is called, not when it is made, so a test may
 * replace one before open() or between two requests.
 */
class Fakes {
  readonly backButton = new FakeBackButton();
  clinic: Observable<ServiceProvider> = of(clinicRecord());
  pets: Observable<Pet[]> = of(PETS);
  answer: Observable<unknown> = of({ status: 'OK' });
  readonly loadServiceProvider = vi.fn(() => this.clinic.pipe(holdsClinic()));
  readonly getMyPets = vi.fn(() => this.pets);
  /**
   * The type is written out because a mock made from a function without parameters would not let
   * the tests read the body from its recorded calls.
   */
  readonly requestAppointment: Mock<(body: object) => Observable<unknown>> = vi.fn(() => this.answer);
  readonly showRequestError = vi.fn();
  readonly labels: string[] = [];
  readonly engagements: string[] = [];
  readonly published: string[] = [];
}

let fakes: Fakes;
let fixture: ComponentFixture<RequestAppointmentModalPage>;
let page: RequestAppointmentModalPage;
/** The dialog or the stack around the screen, with the framework's methods the screen calls. */
type FakeContainer = HTMLElement & { dismiss?: Mock; pop?: Mock; canGoBack?: Mock; backdropDismiss?: boolean };
let container: FakeContainer;

/**
 * Creates the screen with its parameters, puts it in a container element, renders it and enters
 * it. Answers that are to apply from the start must be set in fakes before this call.
 */
async function open(params: Record<string, unknown> = {}, within: 'modal' | 'nav' = 'modal'): Promise<void> {
  fixture = createScreen(RequestAppointmentModalPage, params);
  page = fixture.componentInstance;
  container = document.createElement(within === 'modal' ? 'ion-modal' : 'ion-nav') as HTMLElement as FakeContainer;
  // A dialog gets dismiss alone and a stack gets pop and canGoBack, so each test can tell which
  // way the screen was closed.
  Object.assign(
    container,
    within === 'modal'
      ? { dismiss: vi.fn(async () => true) }
      : { pop: vi.fn(async () => true), canGoBack: vi.fn(async () => true) },
  );
  document.body.append(container);
  container.append(fixture.nativeElement as HTMLElement);
  // The parameters are in as inputs; the first check starts the screen, then it enters.
  await render();
  // No Ionic navigation runs here, so the lifecycle hooks have to be called by hand, this one as
  // well as ionViewWillLeave.
  page.ionViewWillEnter();
}

/**
 * Waits until Angular has no work pending. Signals change at once, but the DOM follows only after
 * this, so it comes before each look at the page that depends on a change.
 */
async function render(): Promise<void> {
  await fixture.whenStable();
}

/**
 * A function rather than a value, because the fixture is another one in each test.
 */
const host = () => fixture.nativeElement as HTMLElement;
/**
 * Runs of white space count as one blank, so line breaks in the template do not matter. A missing
 * element gives undefined, which fails a toBe with a text instead of throwing.
 */
const text = (selector: string) => host().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
const texts = (selector: string) =>
  [...host().querySelectorAll(selector)].map((element) => element.textContent?.replace(/\s+/g, ' ').trim());
const footerButton = () => host().querySelector('ion-footer action-button') as HTMLElement;
const footerDisabled = () => footerButton().classList.contains('action-button-disabled');
/**
 * The click goes to the inner element of the real button component, not to its host, and the
 * render lets the step change reach the DOM.
 */
async function tapFooter(): Promise<void> {
  footerButton().querySelector<HTMLElement>('.action-button-native')!.click();
  await render();
}
/**
 * The checkbox is a plain element and no forms module is imported, so the template's bindings
 * arrive as the properties ngModel and disabled, which can be read directly.
 */
const slot = (name: string) =>
  host().querySelector(`ion-checkbox.slot-${name}`) as HTMLElement & {
    disabled: boolean;
    ngModel: boolean;
  };

beforeEach(() => {
  // Has to come before the providers below, since they take the mocks of this very object.
  fakes = new Fakes();
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      { provide: HelperService, useValue: { loadServiceProvider: fakes.loadServiceProvider } },
      { provide: PetService, useValue: { getMyPets: fakes.getMyPets } },
      { provide: AppointmentService, useValue: { requestAppointment: fakes.requestAppointment } },
      { provide: AuthService, useValue: { userId: 1001 } },
      { provide: ErrorService, useValue: { showRequestError: fakes.showRequestError } },
      { provide: AdobeDtmService, useValue: { trackButtonClick: (label: string) => fakes.labels.push(label) } },
      { provide: ApptentiveProvider, useValue: { logEvent: (name: string) => fakes.engagements.push(name) } },
      { provide: ImageService, useValue: { getImageUrl: (name: string) => `served/${name}` } },
    ],
  });
  // The framework's elements stay plain elements; the app's own widgets and directives are real.
  TestBed.overrideComponent(RequestAppointmentModalPage, {
    set: {
      imports: [
        TitleCasePipe,
        ActionButtonComponent,
        FallbackImageComponent,
        LoadingIndicatorComponent,
        DatePickerComponent,
        // The shared directives one by one: the test build keeps no module scopes.
        KeyboardFooterDirective,
        AdobeBtnTrackDirective,
        KeyboardFixDirective,
        AutoresizeDirective,
        EngagementEventDirective,
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    },
  });
  // The action button keeps its own template but loses its imports; the schema lets Angular accept
  // the element names it then does not know.
  TestBed.overrideComponent(ActionButtonComponent, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  // The first inject creates the test module, after which TestBed refuses overrides, so it follows
  // them. The back button is in place before a test creates the screen.
  (TestBed.inject(Platform) as unknown as FakePlatform & { backButton: FakeBackButton }).backButton = fakes.backButton;
  const events = TestBed.inject(EventBus);
  // Only the messaging event is recorded, under a name of the test's own, so an empty list means
  // that no change to that tab was asked for.
  events.subscribe(AppConstants.EVENTS.PAGE_MESSAGING, () => fakes.published.push('page:messaging'));
});

// The document body is shared by the tests, so the container has to go, or the next test would run
// beside an old screen.
afterEach(() => {
  fixture?.destroy();
  container?.remove();
});

describe('RequestAppointmentModalPage as a dialog', () => {
  it('starts on the pet step with every pet, in list order, and "Other"', async () => {
    await open({ serviceProvider: clinicRecord() });
    expect(text('ion-title')).toBe('Request Appointment');
    expect(text('.request-appointment-title')).toBe('Select your pet');
    expect(texts('.request-appointment-pet-name')).toEqual(['Bella', 'Milo', 'Kiwi', 'Milo', 'Other']);
    // Four lines for five rows: "Other" has none, and Kiwi's is there but empty. The bar appears
    // only between two parts that are present.
    expect(texts('.request-appointment-pet-info')).toEqual([
      'Labrador Retriever | Female',
      'Maine Coon | Male',
      '',
      'German Shepherd',
    ]);
    expect(host().querySelector('.request-appointment-back')).toBeNull();
    expect(host().querySelector('loading-indicator')).toBeNull();
    expect(footerButton().textContent?.trim()).toBe('Next >');
    expect(footerDisabled()).toBe(true);
  });

  it('moves the progress bar into its first state after 50 ms', async () => {
    await open();
    expect(host().querySelector('.request-appointment-progress')?.className).toContain('active-step-0');
    expect(texts('.request-appointment-marker').length).toBe(3);
    // A real wait of 80 ms, longer than the 50 ms after which the bar moves; the render then
    // brings the new class into the DOM.
    await new Promise((resolve) => setTimeout(resolve, 80));
    await render();
    expect(host().querySelector('.request-appointment-progress')?.className).toContain('active-step-1');
  });

  it('marks both pets of one name and names them alike', async () => {
    await open();
    // Row 1 is the Milo with id 3002. The selection holds the name alone, so row 3, the Milo with
    // id 3004, is marked too.
    host().querySelectorAll<HTMLElement>('.request-appointment-pet')[1].click();
    await render();
    const marked = [...host().querySelectorAll('.request-appointment-pet')].map(
      (row) => row.querySelector('.quavel-checkmark') !== null,
    );
    expect(marked).toEqual([false, true, false, true, false]);
    expect(page.selectedPet()).toBe('Milo');
    expect(footerDisabled()).toBe(false);
  });

  it('shows the spinner while the pets load, and only "Other" when they fail', async () => {
    // A Subject answers nothing until told to, which keeps the screen in its loading state for the
    // first check.
    const pets = new Subject<Pet[]>();
    fakes.pets = pets;
    await open();
    expect(host().querySelector('loading-indicator')).not.toBeNull();
    // A failed load ends the spinner as well, and "Other" stays so that a request is still
    // possible without the list.
    pets.error(new RequestError(500, 'failed', 'Error', null));
    await render();
    expect(host().querySelector('loading-indicator')).toBeNull();
    expect(texts('.request-appointment-pet-name')).toEqual(['Other']);
  });

  it('runs the whole road and sends the body exactly', async () => {
    await open({ serviceProvider: clinicRecord() });
    host().querySelector<HTMLElement>('.request-appointment-other')!.click();
    await render();
    await tapFooter();
    expect(text('.request-appointment-title')).toBe('How can we help you?');
    expect(host().querySelector('.request-appointment-back')).not.toBeNull();
    expect(texts('ion-radio')).toEqual(['In clinic', 'Video Consultation']);

    // Blanks alone do not count as a reason, so the footer button stays disabled.
    page.requestText.set('   ');
    await render();
    expect(footerDisabled()).toBe(true);
    // The blanks and the line break around the text are trimmed only in the body, checked further
    // down.
    page.requestText.set('  Limping since yesterday \n');
    page.type.set(page.appointmentType.VIDEO);
    await render();
    await tapFooter();

    expect(text('.request-appointment-title')).toBe('What is your preferred date and time?');
    expect(footerButton().textContent?.trim()).toBe('Request Appointment');
    // Each pair is checked, then disabled: without a day no slot is checked and none can be used.
    expect(['morning', 'evening', 'afternoon'].map((name) => [slot(name).ngModel, slot(name).disabled])).toEqual([
      [false, true],
      [false, true],
      [false, true],
    ]);
    expect(footerDisabled()).toBe(true);

    const day = laterDay();
    page.setDate(day);
    await render();
    // Choosing a day checks all three slots and makes them usable in one go, so the request can be
    // sent without touching them.
    expect(['morning', 'evening', 'afternoon'].map((name) => [slot(name).ngModel, slot(name).disabled])).toEqual([
      [true, false],
      [true, false],
      [true, false],
    ]);
    await tapFooter();

    expect(fakes.requestAppointment).toHaveBeenCalledTimes(1);
    const body = fakes.requestAppointment.mock.calls[0][0];
    // The timestamp is midnight UTC of the chosen calendar day, whatever the device's zone: 5
    // March 2030 gives Date.UTC(2030, 2, 5). "Other" is sent as the pet's name like any real one.
    expect(body).toEqual({
      petOwnerId: 1001,
      employeeId: 801,
      reason: 'Limping since yesterday',
      preferredTimestamp: Date.UTC(day.year, day.month, day.day),
      preferredTimeSlot: ['Morning', 'Evening', 'Afternoon'],
      type: 'video_consultation',
      petName: 'Other',
    });
    // toEqual ignores the order of keys, so the order in which the body is built is checked apart.
    expect(Object.keys(body)).toEqual([
      'petOwnerId',
      'employeeId',
      'reason',
      'preferredTimestamp',
      'preferredTimeSlot',
      'type',
      'petName',
    ]);

    expect(texts('.request-appointment-success-heading span')).toEqual([
      'Thanks!',
      'We have received',
      'your request.',
    ]);
    expect(texts('.request-appointment-success-text span')).toEqual([
      'Maple Grove Animal Hospital',
      'will contact you soon.',
    ]);
    expect(host().querySelector('.request-appointment-back')).toBeNull();
    expect(footerButton().textContent?.trim()).toBe('Ok, got it!');

    let dismissed = false;
    // The check runs inside dismiss, the one moment at which a tab change published too early
    // would show.
    container.dismiss!.mockImplementation(async () => {
      // The tab change follows the close.
      expect(fakes.published).toEqual([]);
      // Set after the check, so that a failed check leaves it false and the test still fails below
      // if the rejection is swallowed on the way.
      dismissed = true;
      return true;
    });
    await tapFooter();
    // Closing is asynchronous and the tab change waits for it, so both need to settle before the
    // results are read.
    await fixture.whenStable();
    expect(dismissed).toBe(true);
    expect(fakes.published).toEqual(['page:messaging']);
    expect(fakes.engagements).toEqual(['PO_HOME_REQUESTED_APPOINTMENT_SUCCESS']);
    // One label for each of the four footer taps; the first two steps share theirs.
    expect(fakes.labels).toEqual([
      'RequestAppointmentNextButton',
      'RequestAppointmentNextButton',
      'RequestAppointmentButton',
      'RequestAppointmentCloseButton',
    ]);
  });

  it("reads the clinic itself: no video option from the opener's clinic, none while loading, none when off", async () => {
    const clinic = new Subject<ServiceProvider>();
    fakes.clinic = clinic;
    await open({ serviceProvider: clinicRecord() });
    // The opener passed a clinic with video enabled, yet the screen holds none until its own load
    // answers.
    expect(page.serviceProvider).toBeNull();
    // Jumps straight to the reason step, since the pet plays no part in which appointment types
    // are offered.
    page.activeStep.set(1);
    await render();
    expect(texts('ion-radio')).toEqual(['In clinic']);
    clinic.next(clinicRecord({ videoConsultation: { enabled: false } }));
    await render();
    expect(texts('ion-radio')).toEqual(['In clinic']);
    expect(page.type()).toBe('clinic');
  });

  it('unchecks every slot on each arrival at the date step; the day and usable flags stay', async () => {
    await open();
    page.selectPet('Bella');
    page.nextStep();
    page.requestText.set('Cough');
    page.nextStep();
    // Checks all three slots, so the unchecked ones found after going back and forth come from the
    // arrival at the step.
    page.setDate(laterDay());
    page.goBack();
    expect(page.activeStep()).toBe(1);
    page.nextStep();
    await render();
    // The slots are cleared while the day and the usable flag stay, so the button is disabled only
    // for want of a slot.
    expect(page.selectedTimes()).toEqual({ morning: false, evening: false, afternoon: false });
    expect(page.enableAll()).toBe(true);
    expect(page.selectedDate()).not.toBeNull();
    expect(footerDisabled()).toBe(true);
    // One checked slot is enough to send.
    page.selectedTimes.update((times) => ({ ...times, afternoon: true }));
    await render();
    expect(footerDisabled()).toBe(false);
  });

  it('a failed request shows the error and keeps every entry for another try', async () => {
    const failure = new RequestError(500, 'failed', 'Error', null);
    // The request fails as soon as it is subscribed to, and with this very error object, which the
    // error service is expected to receive.
    fakes.answer = throwError(() => failure);
    await open();
    page.selectPet('Bella');
    page.nextStep();
    page.requestText.set('Cough');
    page.nextStep();
    const day = laterDay();
    page.setDate(day);
    await render();
    await tapFooter();
    expect(fakes.showRequestError).toHaveBeenCalledWith(failure);
    expect(page.isLoading()).toBe(false);
    expect(page.showSuccessScreen()).toBe(false);
    // Step, pet, text and day all outlive the failure, so the owner can send again without filling
    // in anything.
    expect([page.activeStep(), page.selectedPet(), page.requestText(), page.selectedDate()]).toEqual([
      2,
      'Bella',
      'Cough',
      day,
    ]);
    expect(footerDisabled()).toBe(false);

    // The mock reads the answer at each call, so the second tap succeeds on the same screen.
    fakes.answer = of({ status: 'OK' });
    await tapFooter();
    expect(fakes.requestAppointment).toHaveBeenCalledTimes(2);
    expect(page.showSuccessScreen()).toBe(true);
  });

  // The last column counts the clinic loads: a clinic that was read is not asked for again, even
  // without employees, while a failed read is tried once more when the request is sent, which
  // makes two.
  it.each([
    ['a clinic without employees', () => of(clinicRecord({ employees: [] })), 1],
    ['a clinic that could not be read', () => throwError(() => new Error('offline')), 2],
  ])('%s: the request alert and nothing sent', async (_name, clinic, loads) => {
    fakes.clinic = clinic();
    await open();
    page.selectPet('Bella');
    page.nextStep();
    page.requestText.set('Cough');
    page.nextStep();
    page.setDate(laterDay());
    await render();
    await tapFooter();
    expect(fakes.requestAppointment).not.toHaveBeenCalled();
    expect(fakes.showRequestError).toHaveBeenCalledTimes(1);
    // The alert gets an AppError in both cases, not the plain "offline" error from the load.
    expect(fakes.showRequestError.mock.calls[0][0]).toBeInstanceOf(AppError);
    expect(fakes.loadServiceProvider).toHaveBeenCalledTimes(loads);
    expect(page.activeStep()).toBe(2);
  });

  it('the close button sends nothing and publishes nothing', async () => {
    await open();
    host().querySelector<HTMLElement>('.request-appointment-close')!.click();
    await fixture.whenStable();
    // Closing this way is tracked under its own label but leads to no tab change, unlike the
    // button on the success screen.
    expect(container.dismiss).toHaveBeenCalledTimes(1);
    expect(fakes.labels).toEqual(['CloseRequestAppointmentModal']);
    expect(fakes.published).toEqual([]);
    expect(fakes.requestAppointment).not.toHaveBeenCalled();
  });

  it('the hardware back button steps back at priority 3, then closes; it is released on leaving', async () => {
    await open();
    // The container starts without this property, so false was set on opening: a tap beside the
    // dialog must not close it.
    expect(container.backdropDismiss).toBe(false);
    expect(fakes.backButton.actions.map((action) => action.priority)).toEqual([3]);
    page.selectPet('Bella');
    page.nextStep();
    page.requestText.set('Cough');
    page.nextStep();
    // Three presses walk from step 2 to 1, then to 0, and the third closes the dialog; before that
    // dismiss must not have been called.
    fakes.backButton.press();
    expect(page.activeStep()).toBe(1);
    fakes.backButton.press();
    expect(page.activeStep()).toBe(0);
    expect(container.dismiss).not.toHaveBeenCalled();
    fakes.backButton.press();
    await fixture.whenStable();
    expect(container.dismiss).toHaveBeenCalledTimes(1);
    // Stepping back does not clear the choice of pet.
    expect(page.selectedPet()).toBe('Bella');

    // Leaving must release the registration, or a screen already gone would go on taking the
    // presses.
    page.ionViewWillLeave();
    expect(fakes.backButton.actions).toEqual([]);
  });

  it('the hardware back button closes the success screen at once, without the tab change', async () => {
    await open();
    page.selectPet('Bella');
    page.nextStep();
    page.requestText.set('Cough');
    page.nextStep();
    page.setDate(laterDay());
    // Clinic and request both answer synchronously here, so the success screen is set as soon as
    // this call returns.
    page.requestAppointment();
    expect(page.showSuccessScreen()).toBe(true);
    fakes.backButton.press();
    await fixture.whenStable();
    expect(container.dismiss).toHaveBeenCalledTimes(1);
    // Only the "Ok, got it!" button leads on to the messaging tab; the hardware button just
    // closes.
    expect(fakes.published).toEqual([]);
  });

  it('a wizard on a tab that is not shown passes the hardware back button on', async () => {
    await open();
    // The class marks the tab around the wizard as hidden. The press then belongs to whatever is
    // shown, so the handler has to call processNext and leave its own steps alone.
    container.classList.add('tab-hidden');
    expect(fakes.backButton.press()).toBe(true);
    expect(container.dismiss).not.toHaveBeenCalled();
  });
});

describe('RequestAppointmentModalPage pushed with petId', () => {
  it('opens at the date step for that pet, without the back button', async () => {
    await open({ petId: 3002 }, 'nav');
    expect(page.activeStep()).toBe(2);
    // The id 3002 is turned into the name Milo. The steps passed over get fixed values, a dash as
    // the reason and the clinic type, so that the request is complete.
    expect([page.selectedPet(), page.requestText(), page.type(), page.noBackBtn()]).toEqual([
      'Milo',
      '-',
      'clinic',
      true,
    ]);
    expect(text('.request-appointment-title')).toBe('What is your preferred date and time?');
    expect(host().querySelector('.request-appointment-back')).toBeNull();
    expect(host().querySelector('.request-appointment-progress')?.className).toContain('active-step-2');
    // One marker in place of the dialog's three, as this way in has a single step.
    expect(texts('.request-appointment-marker').length).toBe(1);
    // Checked but unusable until a day is chosen.
    expect(['morning', 'evening', 'afternoon'].map((name) => [slot(name).ngModel, slot(name).disabled])).toEqual([
      [true, true],
      [true, true],
      [true, true],
    ]);
    expect(footerDisabled()).toBe(true);

    const day = laterDay();
    page.setDate(day);
    // Follows setDate, which checks all slots again; the other order would lose this change.
    // Evening and Afternoon remain, in that order.
    page.selectedTimes.update((times) => ({ ...times, morning: false }));
    await render();
    await tapFooter();
    expect(fakes.requestAppointment.mock.calls[0][0]).toEqual({
      petOwnerId: 1001,
      employeeId: 801,
      reason: '-',
      preferredTimestamp: Date.UTC(day.year, day.month, day.day),
      preferredTimeSlot: ['Evening', 'Afternoon'],
      type: 'clinic',
      petName: 'Milo',
    });
    expect(host().querySelector('.request-appointment-back')).toBeNull();
  });

  it('takes the pet from a list that arrives later', async () => {
    const pets = new Subject<Pet[]>();
    fakes.pets = pets;
    await open({ petId: 3001 }, 'nav');
    // While the list is pending no pet is selected, though the id is known; the name is filled in
    // when the list arrives.
    expect(page.selectedPet()).toBe('');
    pets.next(PETS);
    expect(page.selectedPet()).toBe('Bella');
    expect(page.noBackBtn()).toBe(true);
  });

  it('a pet the list does not hold: no request until the owner names one on the first step', async () => {
    await open({ petId: 9999 }, 'nav');
    // With a day set, and thereby all slots checked, the missing pet name is all that keeps the
    // button disabled.
    page.setDate(laterDay());
    await render();
    expect(page.selectedPet()).toBe('');
    expect(footerDisabled()).toBe(true);
    // The back button is offered here, unlike for a pet that was found, because the first step is
    // the only place to name one.
    expect(host().querySelector('.request-appointment-back')).not.toBeNull();
  });

  it('the hardware back button steps down from the date step, and closing leaves the stack', async () => {
    await open({ petId: 3002 }, 'nav');
    // The steps passed over on opening can still be reached this way: from 2 to 1 to 0, and the
    // third press takes the screen off the stack with pop.
    fakes.backButton.press();
    expect(page.activeStep()).toBe(1);
    fakes.backButton.press();
    fakes.backButton.press();
    await fixture.whenStable();
    expect(container.pop).toHaveBeenCalledTimes(1);
  });

  it('"Ok, got it!" leaves the stack, then leads to the messaging tab', async () => {
    await open({ petId: 3002 }, 'nav');
    page.setDate(laterDay());
    page.requestAppointment();
    await render();
    await tapFooter();
    await fixture.whenStable();
    // On a stack the same button closes by pop in place of dismiss, and the messaging event is
    // published as from the dialog.
    expect(container.pop).toHaveBeenCalledTimes(1);
    expect(fakes.published).toEqual(['page:messaging']);
  });
});
