import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectorRef,
  ElementRef,
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonSelect } from '../form-controls/ion-select.component';
import { Observable, of } from 'rxjs';
import { AppConstants } from '../../app/app-constants';
import { ScreenRegistry } from '../../app/screen-registry';
import { ClinicSwitchResponse } from '../../models/clinic-switch-response';
import { PetOwner } from '../../models/pet-owner';
import { RequestError } from '../../models/request-error';
import { ServiceProvider } from '../../models/service-provider';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { HelperService } from '../../services/helper.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { ServiceProviderService } from '../../services/service-provider.service';
import { SessionStore } from '../../services/session-store.service';
import { coreTestProviders } from '../../testing/test-providers';
import { ClinicInformationCardComponent } from './clinic-information-card.component';
import { ClinicSwitchHostDirective } from './clinic-switch-host.directive';
import { settle } from '../../testing/settle';

const { EVENTS } = AppConstants;

/**
 * `extra` is spread last, so a test can replace the default `contactDetails` as a whole.
 */
const clinic = (id: number, extra: object = {}) =>
  ServiceProvider.deserialize({ id, name: `Clinic ${id}`, contactDetails: { phoneNumber: '6145550142' }, ...extra });
const owner = PetOwner.deserialize({ id: 1001, serviceProvider: [501] });

/**
 * A new instance is made before each test, so call counts start at zero and a replaced answer does
 * not reach the next test.
 */
class Fakes {
  readonly getMe = vi.fn(async () => owner);
  readonly clinicAndRefresh = vi.fn((): Observable<ServiceProvider> => of(clinic(501)));
  // Like the clinic service, the answer fills the session's switch list.
  readonly available = vi.fn(async () => {
    const list = [clinic(501), clinic(502), clinic(503)];
    // The card ignores the resolved list and reads the store's; without this hold `clinicsList`
    // would stay empty although `clinicsLoaded` turns true.
    TestBed.inject(SessionStore).switchList.hold(list);
    return list;
  });
  readonly switchTo = vi.fn(async (): Promise<ClinicSwitchResponse> => ClinicSwitchResponse.deserialize({}));
  readonly switchHelper = vi.fn(async () => undefined);
  readonly loadServiceProvider = vi.fn(() => of(clinic(503)));
  readonly showRequestError = vi.fn();
  readonly logEvent = vi.fn();
  readonly detectChanges = vi.fn();
}

const cardProviders = (fakes: Fakes) => [
  ...coreTestProviders(),
  { provide: PetOwnerService, useValue: { getMe: fakes.getMe } },
  {
    provide: ServiceProviderService,
    useValue: {
      getServiceProviderByIdAndRefresh: fakes.clinicAndRefresh,
      getServiceProviderAvailableList: fakes.available,
      switchToServiceProvider: fakes.switchTo,
      getServiceProviderById: async () => clinic(501),
      loadServiceProvider: fakes.loadServiceProvider,
    },
  },
  {
    provide: HelperService,
    useValue: { switchClinicHelper: fakes.switchHelper },
  },
  { provide: ErrorService, useValue: { showRequestError: fakes.showRequestError } },
  { provide: ApptentiveProvider, useValue: { logEvent: fakes.logEvent } },
  { provide: ScreenRegistry, useValue: { load: async () => class {} } },
];

describe('ClinicInformationCardComponent', () => {
  let fakes: Fakes;
  let card: ClinicInformationCardComponent;
  let events: EventBus;
  let store: SessionStore;
  /** The card's own injector: destroying it is the card going. */
  let cardInjector: EnvironmentInjector;

  beforeEach(async () => {
    fakes = new Fakes();
    TestBed.configureTestingModule({
      providers: [
        ...cardProviders(fakes),
        { provide: ElementRef, useValue: new ElementRef(document.createElement('clinic-information-card')) },
        {
          provide: ChangeDetectorRef,
          useValue: { markForCheck: () => undefined, detectChanges: fakes.detectChanges },
        },
      ],
    });
    events = TestBed.inject(EventBus);
    store = TestBed.inject(SessionStore);
    // Must come before the card's first reading, so that it starts with 501 as its current clinic.
    store.clinic.hold(clinic(501), 501);
    // A child injector gives the card its own `DestroyRef`: destroying it runs the card's cleanup
    // while the event bus and store in the parent live on for further checks.
    cardInjector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    card = runInInjectionContext(cardInjector, () => new ClinicInformationCardComponent());
    // No fixture runs the lifecycle here, so the hook is called by hand. It requests the switch
    // list and subscribes to the events; `settle` then lets the list's answer arrive.
    card.ngOnInit();
    await settle();
  });

  afterEach(() => {
    // The handler test destroys the injector itself, and Angular throws when an injector is
    // destroyed twice.
    if (!cardInjector.destroyed) cardInjector.destroy();
  });

  it("shows the session's clinic without loading it itself, with the switch list", () => {
    expect([card.showCard(), card.serviceProviderName(), card.selectedClinic(), card.isClinicOnline()]).toEqual([
      true,
      'Clinic 501',
      501,
      true,
    ]);
    expect(card.clinicsLoaded()).toBe(true);
    expect(card.clinicsList().map((c) => c.id)).toEqual([501, 502, 503]);
    expect(fakes.clinicAndRefresh).not.toHaveBeenCalled();
    expect(fakes.getMe).not.toHaveBeenCalled();
  });

  it('matches the current clinic with its option, which carries the id as text', () => {
    expect(card.sameClinic(501, '501')).toBe(true);
    expect(card.sameClinic(501, '502')).toBe(false);
    // As text both sides would be "null" and match; the card's null check has to come before the
    // text comparison.
    expect(card.sameClinic(null, 'null')).toBe(false);
  });

  it('does nothing when the current clinic is chosen', async () => {
    // The option's text "501" becomes the number 501, equals the current id and returns before any
    // request.
    card.onClinicChosen('501');
    await settle();
    expect(fakes.switchTo).not.toHaveBeenCalled();
  });

  it('starts adding a clinic and shows the current clinic again', () => {
    const managers = vi.fn();
    events.subscribe(EVENTS.OPEN_CLINICS_MANAGER, managers);
    // This value takes the add-new branch, which ends before a switch request. The view is
    // refreshed while it still holds the choice, so that going back to 501 is a change the
    // select's binding passes on.
    card.onClinicChosen(-999);
    expect(fakes.detectChanges).toHaveBeenCalled();
    expect(card.selectedClinic()).toBe(501);
    expect(fakes.logEvent).toHaveBeenCalledWith('PO_HOME_MANAGE_CLINICS_CARROT_MODAL_ADD_NEW');
    expect(managers).toHaveBeenCalledTimes(1);
    expect(fakes.switchTo).not.toHaveBeenCalled();
  });

  // Both rows must end at the old clinic, by different paths: the first is a successful answer
  // recognised by its message and stays silent, the second is a rejection and is shown as an
  // error.
  it.each([
    {
      name: 'a clinic of the same account',
      answer: () => Promise.resolve(ClinicSwitchResponse.deserialize({ message: 'Same user than requester' })),
      alerts: 0,
    },
    {
      name: 'a failed switch',
      answer: () => Promise.reject(new RequestError(500, 'failed', 'Error', null)),
      alerts: 1,
    },
  ])('switches nothing after $name and shows the current clinic again', async ({ answer, alerts }) => {
    fakes.switchTo.mockImplementation(answer);
    card.onClinicChosen('502');
    // The choice shows at once, still as the option's text; after the answer it returns to 501 as
    // a number.
    expect(card.selectedClinic()).toBe('502');
    await settle();
    expect(fakes.switchTo).toHaveBeenCalledWith(502);
    expect(fakes.switchHelper).not.toHaveBeenCalled();
    expect(card.selectedClinic()).toBe(501);
    expect(card.serviceProviderName()).toBe('Clinic 501');
    expect(fakes.showRequestError).toHaveBeenCalledTimes(alerts);
  });

  it('hands a new session to the clinic switch', async () => {
    // A message other than the same-user one lets the card pass the token on to the helper.
    fakes.switchTo.mockResolvedValue(ClinicSwitchResponse.deserialize({ message: 'OK', token: 'token-1003' }));
    card.onClinicChosen('503');
    await settle();
    expect(fakes.switchHelper).toHaveBeenCalledWith('token-1003');
  });

  it('empties the list and the name at logout and takes the new clinic and its list in after a switch', async () => {
    // The card has no logout handler of its own: name, list and visibility are derived from the
    // store and empty with it, within the same turn. `clinicsLoaded` is the card's own signal, so
    // it stays true.
    events.publish(EVENTS.LOGOUT);
    expect([card.clinicsList(), card.serviceProviderName(), card.clinicsLoaded(), card.showCard()]).toEqual([
      [],
      '',
      true,
      false,
    ]);
    // The switch takes the new token and holds the new session's clinic before it announces itself.
    store.begin();
    store.clinic.hold(clinic(503), 503);
    events.publish(EVENTS.CLINIC_SWITCH_EVENT);
    await settle();
    expect([card.serviceProviderName(), card.selectedClinic()]).toEqual(['Clinic 503', 503]);
    // One request comes from `ngOnInit`, the second from the switch event.
    expect(fakes.available).toHaveBeenCalledTimes(2);
    expect(card.clinicsList().map((c) => c.id)).toEqual([501, 502, 503]);
  });

  it('reloads the switch list when clinics were added, and shows a failed load', async () => {
    // The first load already succeeded in the setup, so the single rejection falls on the reload
    // that the event starts.
    fakes.available.mockRejectedValueOnce(new RequestError(500, 'failed', 'Error', null));
    events.publish(EVENTS.CLINICS_SWITCH_LIST_CHANGE);
    await settle();
    expect(fakes.showRequestError).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a phone number', details: { phoneNumber: '6145550142' }, phone: '6145550142' },
    { name: 'no phone number', details: { phoneNumber: '' }, phone: '' },
    { name: 'blanks only', details: { phoneNumber: '  ' }, phone: '' },
  ])('offers the phone for $name: "$phone"', ({ details, phone }) => {
    // Holding another record under the same id is enough to recompute the number, with no event.
    // Two blanks are trimmed to an empty text.
    store.clinic.hold(clinic(501, { contactDetails: details }), 501);
    expect(card.phoneNumber()).toBe(phone);
  });

  it('removes only its own handlers when it goes', async () => {
    // A foreign handler on the same event shows that the card's cleanup removes its own
    // subscription and leaves others in place.
    const others = vi.fn();
    events.subscribe(EVENTS.CLINICS_SWITCH_LIST_CHANGE, others);
    cardInjector.destroy();
    events.publish(EVENTS.CLINICS_SWITCH_LIST_CHANGE);
    events.publish(EVENTS.CLINIC_SWITCH_EVENT);
    await settle();
    expect(others).toHaveBeenCalledTimes(1);
    // The one call is from `ngOnInit`; neither event published after the destroy adds another.
    expect(fakes.available).toHaveBeenCalledTimes(1);
  });
});

describe('ClinicInformationCardComponent, drawn', () => {
  let fakes: Fakes;
  let fixture: ComponentFixture<ClinicInformationCardComponent>;
  let store: SessionStore;
  let idle: (() => void)[];
  let opened: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    fakes = new Fakes();
    idle = [];
    // Collects the callbacks instead of running them, so a test decides when the app counts as
    // idle. It has to be in place before the card is drawn, since `ngOnInit` checks for this
    // function and otherwise falls back to a timer.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    // Keeps the real select from opening its dialog and counts the attempts.
    opened = vi.spyOn(IonSelect.prototype, 'open').mockResolvedValue(undefined);
    TestBed.configureTestingModule({ providers: cardProviders(fakes) });
    // The card's own widgets stay plain elements; the select it loads is the real one.
    TestBed.overrideComponent(ClinicInformationCardComponent, {
      set: { imports: [ClinicSwitchHostDirective], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    store = TestBed.inject(SessionStore);
    store.clinic.hold(clinic(501), 501);
  });

  afterEach(() => {
    // Goes before the globals are restored: the card's cleanup calls `cancelIdleCallback`, which
    // the test's DOM may not have itself.
    fixture.destroy();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The first wait draws the card and starts the list request, `settle` lets the answer in, and
  // the last wait draws what it changed.
  async function draw(): Promise<void> {
    fixture = TestBed.createComponent(ClinicInformationCardComponent);
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
  }

  const host = () => fixture.nativeElement as HTMLElement;
  const standIn = () => host().querySelector<HTMLButtonElement>('.clinic-switch-stand-in');
  const select = () => host().querySelector<HTMLIonSelectElement>('clinic-switch ion-select');
  // The select's code comes through a dynamic import that takes an unknown number of turns, so
  // this polls, letting the view update before each look.
  const selectCame = () =>
    vi.waitFor(async () => {
      await fixture.whenStable();
      expect(select()).not.toBeNull();
    });

  it.each([
    { name: 'before the list came', list: null, text: '', disabled: true },
    { name: 'with the list', list: [501, 502, 503], text: 'Clinic 501', disabled: false },
    { name: 'with a list without the current clinic', list: [502, 503], text: '', disabled: false },
  ])('stands in for the closed select $name: "$text"', async ({ list, text, disabled }) => {
    fakes.available.mockImplementation(() => {
      // A promise that never settles keeps `clinicsLoaded` false, hence the disabled button. With
      // the list [502, 503] loading does finish, but no entry matches 501, so the button is
      // enabled with no name.
      if (!list) return new Promise(() => undefined);
      const clinics = list.map((id) => clinic(id));
      store.switchList.hold(clinics);
      return Promise.resolve(clinics);
    });
    await draw();
    expect(select()).toBeNull();
    expect(standIn()?.textContent?.trim()).toBe(text);
    expect(standIn()?.disabled).toBe(disabled);
    expect(standIn()?.querySelector('ion-icon')?.getAttribute('name')).toBe('quavel-chevron-right');
  });

  it("puts the select in the stand-in's place once the app is idle, closed, with the card's state and choice", async () => {
    await draw();
    // Running the collected callback starts the import, as an idle browser would.
    idle.forEach((run) => run());
    await selectCame();
    expect(standIn()).toBeNull();
    const shown = select()!;
    expect([shown.value, shown.disabled]).toEqual([501, false]);
    expect(Array.from(shown.querySelectorAll('ion-select-option'), (option) => option.textContent?.trim())).toEqual([
      'Clinic 501',
      'Clinic 502',
      'Clinic 503',
      'Add new clinic',
    ]);
    expect(opened).not.toHaveBeenCalled();

    shown.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '502' } }));
    await settle();
    expect(fakes.switchTo).toHaveBeenCalledWith(502);
  });

  it('opens the select a tap on the stand-in brought, once, also when the card is drawn again', async () => {
    await draw();
    // A tap starts the import without waiting for idle and leaves a mark that the select should
    // open once placed.
    standIn()!.click();
    await selectCame();
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1));

    // A clinic switch empties the card and draws it again with the new clinic.
    TestBed.inject(EventBus).publish(EVENTS.LOGOUT);
    await fixture.whenStable();
    // Without a clinic the card is hidden, and the select goes with it.
    expect(select()).toBeNull();
    // The new token, then the new clinic.
    store.begin();
    store.clinic.hold(clinic(503), 503);
    await selectCame();
    // The late idle callback finds the load already made and reuses it, so no second select
    // appears.
    idle.forEach((run) => run());
    await fixture.whenStable();
    expect(host().querySelectorAll('ion-select')).toHaveLength(1);
    expect(select()!.value).toBe(503);
    // The tap's mark was cleared when it was first read, so the select placed for clinic 503 stays
    // closed.
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
