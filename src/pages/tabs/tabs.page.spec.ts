import { CUSTOM_ELEMENTS_SCHEMA, ElementRef, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { TabContainer } from '../../directives/tab-container.directive';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { Observable, Subject, firstValueFrom, from, of, tap, throwError } from 'rxjs';
import type { Mock } from 'vitest';
import { AppConstants } from '../../app/app-constants';
import { registerAppIcons } from '../../app/app-icons';
import { ScreenName } from '../../app/screen-params';
import { ScreenRegistry } from '../../app/screen-registry';
import { TAB_RESELECTED_EVENT } from './tab-reselected-event';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { FallbackImageComponent } from '../../components/fallback-image/fallback-image.component';
import { SurveyStepperComponent } from '../../components/survey-stepper/survey-stepper.component';
import { AdobeBtnTrackDirective } from '../../directives/adobe-btn-track.directive';
import { EngagementEventDirective } from '../../directives/engagement-event.directive';
import { Appointment } from '../../models/appointment';
import { AppointmentStatus } from '../../models/appointment-status';
import { DeeplinkRoute } from '../../models/deeplink-route';
import { Feature } from '../../models/feature';
import { InviteSearchResult } from '../../models/invite-search-result';
import { LoyaltyProgram } from '../../models/loyalty-program';
import { PetOverviewPageParams } from '../../models/pet-overview-page-params';
import { ServiceProvider } from '../../models/service-provider';
import { AdobeDtmService } from '../../services/adobe-dtm.service';
import { AppointmentService } from '../../services/appointment.service';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { ClinicListCache } from '../../services/clinic-list-cache.service';
import { ClinicManagerLauncher } from '../../services/clinic-manager-launcher.service';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { LoyaltyService } from '../../services/loyalty.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { ServiceProviderService } from '../../services/service-provider.service';
import { SessionStore } from '../../services/session-store.service';
import { SettingsService } from '../../services/settings.service';
import { TabStacks } from '../../services/tab-stacks.service';
import { VideoSessionService } from '../../services/video-session.service';
import { WebsocketService } from '../../services/websocket.service';
import { TopicMessage } from '../../services/app-topics';
import { FakePlatform, coreTestProviders } from '../../testing/test-providers';
import { TabsPage } from './tabs.page';
import { IdlePictureDecoder } from './idle-picture-decoder';
import { QUAVEL_GLYPHS } from '../../app/quavel-glyphs';
import { settle } from '../../testing/settle';

const { EVENTS } = AppConstants;
/**
 * The rendered ion-tab elements are expected under the same names and in the same order by the
 * view tests.
 */
const TABS = ['home', 'messaging', 'pets', 'rewards', 'profile'];

/** Lets every pending promise and the streams built on them run. */
/** A tab's stack: plain elements standing in for its screens. */
interface FakeNav extends HTMLElement {
  /**
   * The first is the root and the last is the screen in front. This array and the element's
   * children are separate records: a test that pushes here makes the stack deeper without touching
   * the DOM, and one that appends a child leaves the length as it was.
   */
  screens: HTMLElement[];
  popToRoot: Mock<(options?: unknown) => Promise<boolean>>;
  push: Mock<(...args: unknown[]) => Promise<boolean>>;
  getLength(): Promise<number>;
  getActive(): Promise<{ element: HTMLElement } | undefined>;
}

function fakeNav(): FakeNav {
  // A detached element: the framework's stack never starts. Its root screen is in place, as a child like the real one's.
  const nav = document.createElement('ion-nav') as unknown as FakeNav;
  const root = nav.appendChild(document.createElement('div'));
  Object.assign(nav, {
    screens: [root],
    getLength: async () => nav.screens.length,
    getActive: async () => ({ element: nav.screens[nav.screens.length - 1] }),
    popToRoot: vi.fn(async () => {
      // Cuts everything after the root in place, so references to the array stay good and a later
      // getLength answers 1.
      nav.screens.splice(1);
      return true;
    }),
    push: vi.fn(async () => true),
  });
  return nav;
}

const clinic = ServiceProvider.deserialize({ id: 501, name: 'Riverside' });
const feature = (status: boolean) => Feature.deserialize({ type: 'FEATURE_LOYALTY', status })!;
const program = (enabled: boolean) => LoyaltyProgram.deserialize({ enabled });
/**
 * Each appointment takes its place in the list as id and starts one hour (3,600,000 ms) after the
 * call. The tables call this while the tests are being collected, not while they run.
 */
const appointments = (...statuses: string[]) =>
  statuses.map((status, id) => Appointment.deserialize({ id, status, startTimestamp: Date.now() + 3_600_000 }));

/**
 * Answers for the services behind the page. Each answer is a mock of its own, and the wrappers
 * below call it afresh for every request, so a test can swap one with mockReturnValue after the
 * page is made and the next request gets the new answer.
 */
class Fakes {
  readonly clinicLoad = vi.fn((): Observable<ServiceProvider> => of(clinic));
  readonly getFeature = vi.fn((..._: unknown[]): Observable<Feature> => of(feature(true)));
  readonly getLoyaltyPoints = vi.fn((): Observable<LoyaltyProgram> => of(program(true)));
  readonly appointmentsAnswer = vi.fn((): Observable<Appointment[]> => of([]));
  readonly homeUpdate = new Subject<void>();
  readonly clinicById = vi.fn(async () => clinic);
  readonly availableClinics = vi.fn(async (): Promise<{ petOwnerList: unknown[] }> => ({ petOwnerList: [{ id: 1 }] }));
  readonly showRequestError = vi.fn();
  /**
   * One entry per modal created, in order. A modal counts as open until its dismiss is called,
   * since onDidDismiss hands out a promise that nothing else resolves.
   */
  readonly modals: { props: Record<string, unknown> | undefined; dismiss(): void }[] = [];
  readonly createModal = vi.fn(async (options: { componentProps?: Record<string, unknown> }) => {
    // The placeholder only satisfies the compiler: the promise's executor runs at once, so the
    // real resolver is in place before the entry is pushed.
    let dismiss = () => undefined as void;
    const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
    this.modals.push({ props: options.componentProps, dismiss });
    return { present: async () => undefined, onDidDismiss: () => dismissed };
  });
  readonly screens = new Map<ScreenName, Type<unknown>>();
  /**
   * Answers the same class for the same name however often it is asked, so a test can compare a
   * tab's root by identity with the entry in screens. Repeated loads still show up as extra calls
   * of the mock.
   */
  readonly load = vi.fn(async (name: ScreenName) => {
    if (!this.screens.has(name)) this.screens.set(name, class {});
    return this.screens.get(name)!;
  });

  // Like the real services, the clinic, the clinic search and the appointment list fill the session store.
  private readonly holdClinic = () =>
    this.clinicLoad().pipe(tap((read) => TestBed.inject(SessionStore).clinic.hold(read, read.id)));
  /**
   * The search goes through the store's own read, so availableClinics counts only the searches the
   * store lets through. Two requests that share one search under way count as one call.
   */
  private readonly heldClinicSearch = () =>
    firstValueFrom(
      TestBed.inject(SessionStore).clinicSearch.read(
        () => from(this.availableClinics()) as Observable<InviteSearchResult>,
      ),
    );
  /**
   * The count is written only when an answer arrives: an erroring request skips the tap, so the
   * store keeps its last number. For proposed, confirmed, proposed, proposed it writes 3.
   */
  private readonly countProposals = () =>
    this.appointmentsAnswer().pipe(
      tap((list) =>
        TestBed.inject(SessionStore).proposedAppointments.set(
          list.filter((item) => item.status === AppointmentStatus.PROPOSED).length,
        ),
      ),
    );

  /**
   * Angular takes the last provider given for a token, so the entries after the spread win over
   * the core ones, and whatever a test module lists after this call wins over both.
   */
  providers() {
    return [
      ...coreTestProviders(),
      { provide: SettingsService, useValue: { getFeature: this.getFeature } },
      { provide: LoyaltyService, useValue: { getLoyaltyPoints: this.getLoyaltyPoints } },
      { provide: AppointmentService, useValue: { getPetOwnerAppointments: this.countProposals } },
      { provide: WebsocketService, useValue: { onHomeUpdate: () => this.homeUpdate } },
      // The points-earned history and its owner lookup are the navigation hub's own.
      { provide: PetOwnerService, useValue: {} },
      {
        provide: ServiceProviderService,
        useValue: {
          getServiceProviderById: this.clinicById,
          getAvailableClinics: this.heldClinicSearch,
          loadServiceProvider: this.holdClinic,
        },
      },
      // The payment screens are the payment launcher's own.
      { provide: VideoSessionService, useValue: {} },
      { provide: ErrorService, useValue: { showRequestError: this.showRequestError } },
      { provide: ModalController, useValue: { create: this.createModal } },
      { provide: ScreenRegistry, useValue: { load: this.load } },
    ];
  }
}

/**
 * Shared by both suites and replaced before each test, so call counts and swapped answers never
 * carry over from one test to the next.
 */
let fakes: Fakes;

describe('TabsPage', () => {
  let page: TabsPage;
  let events: EventBus;
  let rootNav: FakeNav;
  let navs: Record<string, FakeNav>;
  let tabs: {
    selected: string | undefined;
    select: Mock<(name: string) => Promise<boolean>>;
    getSelected(): string | undefined;
  };

  beforeEach(() => {
    fakes = new Fakes();
    rootNav = fakeNav();
    // The page receives this element as its ElementRef, so the tabs and their stacks are hung
    // beneath it before the page is made.
    const host = document.createElement('app-tabs');
    rootNav.appendChild(host);
    navs = {};
    for (const name of TABS) {
      const tab = document.createElement('ion-tab');
      tab.setAttribute('tab', name);
      navs[name] = fakeNav();
      tab.appendChild(navs[name]);
      host.appendChild(tab);
    }
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers(),
        // The screen is made by hand here, so its own providers are given beside it.
        ClinicListCache,
        ClinicManagerLauncher,
        { provide: ElementRef, useValue: new ElementRef(host) },
      ],
    });
    events = TestBed.inject(EventBus);
    // The constructor and field initialisers may call inject(), which throws outside an injection
    // context. A plain `new` would therefore fail.
    page = TestBed.runInInjectionContext(() => new TabsPage());
    // The tab container control selects and reports the change at once, as the framework's does.
    tabs = {
      selected: undefined,
      select: vi.fn(async (name: string) => {
        // The name is stored before the page is told, so a page that asks getSelected() during
        // onTabChanged sees the new tab. Nothing is awaited in this function, so the whole change
        // is done when the call returns; that is why tests can write `void tabs.select(...)` and
        // read the result on the next line.
        tabs.selected = name;
        page.onTabChanged(name);
        return true;
      }),
      getSelected: () => tabs.selected,
    };
    // No template here: the query answers with the stand-in.
    Object.defineProperty(page, 'tabs', { value: () => tabs as unknown as TabContainer });
    // Home is selected before every test, so the load of HomePage is already among the recorded
    // calls. Tests that count other loads clear the mock first or list HomePage in what they
    // expect.
    void tabs.select('home');
  });

  // Some tests switch to fake timers; without this the tests after them would wait for timers that
  // nobody advances.
  afterEach(() => vi.useRealTimers());

  // Runs both entering hooks in the framework's order, then lets the requests they start answer.
  // It does not leave first: a test that wants a new visit calls ionViewWillLeave itself.
  async function enter(): Promise<void> {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await settle();
  }

  const selected = () => tabs.getSelected();

  describe('the rewards tab, decided at every entering', () => {
    // The columns are the programme's answer, the signal before entering and the signal after it.
    // The feature switch is on by default in Fakes, so the programme alone decides these rows.
    it.each([
      ['not offered', of(program(false)), false, false],
      ['offered', of(program(true)), false, true],
      ['offered while shown', of(program(true)), true, true],
      ['withdrawn', of(program(false)), true, false],
    ])('%s: shown %s becomes %s', async (_, points, before, after) => {
      page.rewardsTabEnabled.set(before);
      fakes.getLoyaltyPoints.mockReturnValue(points);
      await enter();
      expect(page.rewardsTabEnabled()).toBe(after);
    });

    it.each([
      ['the clinic load', () => fakes.clinicLoad.mockReturnValue(throwError(() => new Error('down')))],
      ['the feature request', () => fakes.getFeature.mockReturnValue(throwError(() => new Error('down')))],
      ['the programme request', () => fakes.getLoyaltyPoints.mockReturnValue(throwError(() => new Error('down')))],
    ])('a failure of %s leaves the tab as it was', async (_, fail) => {
      // Both starting values are tried because a failure that simply hid the tab would pass with
      // false alone, and one that showed it would pass with true alone.
      for (const before of [true, false]) {
        page.rewardsTabEnabled.set(before);
        fail();
        await enter();
        expect(page.rewardsTabEnabled()).toBe(before);
        // Ends the visit, so the second round is a real new entering with its own requests.
        page.ionViewWillLeave();
      }
    });

    it('is asked again at the next entering, and a tab no longer offered is left for home', async () => {
      await enter();
      expect(page.rewardsTabEnabled()).toBe(true);
      // Puts the rewards tab in front before the visit ends, so that the withdrawn offer finds it
      // selected and has to move the user elsewhere.
      void tabs.select('rewards');
      page.ionViewWillLeave();
      fakes.getLoyaltyPoints.mockReturnValue(of(program(false)));
      await enter();
      expect(page.rewardsTabEnabled()).toBe(false);
      expect(selected()).toBe('home');
      // One feature request for each of the two enterings: the first visit's answer is not reused.
      expect(fakes.getFeature).toHaveBeenCalledTimes(2);
    });

    it('"page:rebate" selects the rewards tab only while it is shown', async () => {
      fakes.getLoyaltyPoints.mockReturnValue(of(program(false)));
      await enter();
      events.publish(EVENTS.PAGE_REBATE);
      // Read straight after publish with no wait, so the page has to react within the call itself.
      // Home is still selected because the request was ignored, not delayed.
      expect(selected()).toBe('home');
      page.ionViewWillLeave();
      fakes.getLoyaltyPoints.mockReturnValue(of(program(true)));
      await enter();
      events.publish(EVENTS.PAGE_REBATE);
      expect(selected()).toBe('rewards');
    });
  });

  // How each topic changes the request and picks the tab is the navigation hub's own.
  describe('the pets tab request', () => {
    it('hands the very object to the pets tab as its root parameters', () => {
      expect(page.petOverviewPageParams).toBeInstanceOf(PetOverviewPageParams);
      // Spreading both into plain objects compares their own fields alone: before any request the
      // parameters hold their defaults.
      expect({ ...page.petOverviewPageParams }).toEqual({ ...new PetOverviewPageParams() });
    });

    // The columns are the stack's depth, then how many refresh topics and how many pops are
    // expected. Exactly one of the two happens in each row, so a request is not read twice.
    it.each([
      ['at its root, is asked to read it', 1, 1, 0],
      ['deeper, is popped to its root, which then reads it', 2, 0, 1],
    ])('a request while the pets tab is in front %s', async (_, depth, refreshCount, popCount) => {
      await enter();
      void tabs.select('pets');
      await settle();
      // The root is already there, so depth 2 pushes one more screen and depth 1 pushes none.
      navs['pets'].screens.push(...Array.from({ length: depth - 1 }, () => document.createElement('div')));
      const refreshes = vi.fn();
      events.subscribe(EVENTS.REFRESH_PET_OVERVIEW, refreshes);
      events.publish(EVENTS.PET_ID_CARD);
      await settle();
      expect(refreshes).toHaveBeenCalledTimes(refreshCount);
      expect(navs['pets'].popToRoot).toHaveBeenCalledTimes(popCount);
    });
  });

  describe('the badges', () => {
    it.each([
      ['three proposals', appointments('proposed', 'confirmed', 'proposed', 'proposed'), 3],
      ['no proposal', appointments('confirmed'), undefined],
      ['no appointment', [], undefined],
    ])('the home badge counts the proposals: %s', async (_, list, badge) => {
      fakes.appointmentsAnswer.mockReturnValue(of(list));
      await enter();
      // A count of 0 comes out as undefined and not as 0, the value for which the view draws no
      // badge.
      expect(page.homeActionCounter()).toBe(badge);
    });

    // Which of two reads counts (the newest) is the appointment list's rule, tested with the session store.
    it('a failed recount keeps the last count', async () => {
      fakes.appointmentsAnswer.mockReturnValue(of(appointments('proposed', 'proposed')));
      await enter();
      expect(page.homeActionCounter()).toBe(2);
      // From here on the request errors before it reaches the store, so the 2 from the first
      // answer has to survive the recount that the topic starts.
      fakes.appointmentsAnswer.mockReturnValue(throwError(() => new Error('down')));
      events.publish(EVENTS.APPOINTMENT_PROPOSAL_UPDATE);
      expect(page.homeActionCounter()).toBe(2);
    });

    it('recounts on "appointment:update", on appointment frames and on resume', async () => {
      await enter();
      expect(fakes.appointmentsAnswer).toHaveBeenCalledTimes(1);
      events.publish(EVENTS.APPOINTMENT_PROPOSAL_UPDATE);
      fakes.homeUpdate.next();
      (TestBed.inject(Platform) as unknown as FakePlatform).resume.next();
      // One recount for the entering and one for each of the three triggers makes 4. The mocks
      // answer at once, so no settling is needed in between.
      expect(fakes.appointmentsAnswer).toHaveBeenCalledTimes(4);
    });

    it('recounts once per resume, not once per past visit, and not while left', async () => {
      await enter();
      page.ionViewWillLeave();
      const resume = (TestBed.inject(Platform) as unknown as FakePlatform).resume;
      // Between visits neither a resume nor an appointment frame may reach the page: the count
      // stays at the 1 of the first entering.
      resume.next();
      fakes.homeUpdate.next();
      expect(fakes.appointmentsAnswer).toHaveBeenCalledTimes(1);
      await enter();
      // Leaves only the resume to be counted. A subscription left over from the first visit would
      // make it 2.
      fakes.appointmentsAnswer.mockClear();
      resume.next();
      expect(fakes.appointmentsAnswer).toHaveBeenCalledTimes(1);
    });

    describe('while the selected tab has no screen yet, the first recount waits for it', () => {
      // Adds a screen to the tab and reports that it entered. The event does not bubble, so a
      // listener on an element above the screen hears it only in the capture phase.
      const screenEnters = (tab: string) => {
        const screen = navs[tab].appendChild(document.createElement('div'));
        screen.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
      };
      let failLoad = () => undefined as void;
      /** The profile tab is in front while its root screen's code is still on its way, and never comes. */
      const profileLoading = () => {
        // Replaces the next load only, so it has to be in place before the selection below starts
        // that load. Resolving with undefined plays a screen whose code never came.
        fakes.load.mockImplementationOnce(
          () => new Promise((resolve) => (failLoad = () => resolve(undefined as never))),
        );
        void tabs.select('profile');
      };

      // The columns are the expected recounts, the tab that is in front, what happens before
      // entering and what ends the wait. Only leaving ends it without a recount.
      it.each([
        ['its first screen enters', 1, 'home', () => undefined, () => screenEnters('home')],
        ['its first screen fails to load', 1, 'profile', profileLoading, () => failLoad()],
        ['the container leaves first', 0, 'home', () => undefined, () => page.ionViewWillLeave()],
      ])('%s: %i recount(s)', async (_, recounts, tab, before, after) => {
        // Takes away the root that fakeNav put in, so the selected tab has no screen yet when the
        // page enters.
        navs[tab].replaceChildren();
        before();
        await enter();
        // The page has entered and its promises have run, yet nothing was counted: the recount is
        // held back by the missing screen, not merely slow.
        expect(fakes.appointmentsAnswer).not.toHaveBeenCalled();
        after();
        await settle();
        expect(fakes.appointmentsAnswer).toHaveBeenCalledTimes(recounts);
        // Later enterings of tab screens do not recount.
        screenEnters(tab);
        // The wait is used up by the first screen, and it is also over once the page has left, so
        // the leaving case stays at 0.
        expect(fakes.appointmentsAnswer).toHaveBeenCalledTimes(recounts);
      });
    });

    it.each([
      [0, undefined],
      [3, 3],
    ])('the messaging badge shows %s unread messages as %s', async (count, badge) => {
      // The chat service counts into the session store.
      const unread = TestBed.inject(SessionStore).unreadMessages;
      unread.set(count);
      await enter();
      expect(page.chatCounter()).toBe(badge);
      // Changes the store during the visit with no new entering: the badge follows the store at
      // once, to 5 and then, at 0, to undefined.
      unread.set(5);
      expect(page.chatCounter()).toBe(5);
      unread.set(0);
      expect(page.chatCounter()).toBeUndefined();
    });
  });

  describe('leaving', () => {
    it('removes exactly its own handlers', async () => {
      await enter();
      const others = vi.fn();
      // These subscribe to topics the page handles as well, after the page did. Leaving by topic
      // instead of by handler would remove them too, and the two calls expected below would be
      // missing.
      events.subscribe(EVENTS.CLINIC_SWITCH_EVENT, others);
      events.subscribe(EVENTS.PAGE_MESSAGING, others);
      page.ionViewWillLeave();

      events.publish(EVENTS.PAGE_MESSAGING);
      events.publish(EVENTS.CLINIC_SWITCH_EVENT);
      // The page no longer hears the topic, so the selection stays on home although the messaging
      // request was published.
      expect(selected()).toBe('home');
      expect(others).toHaveBeenCalledTimes(2);

      await enter();
      events.publish(EVENTS.PAGE_MESSAGING);
      expect(selected()).toBe('messaging');
    });

    it('a second entering without a leaving keeps one set of handlers and subscriptions', async () => {
      await enter();
      await enter();
      fakes.appointmentsAnswer.mockClear();
      events.publish(EVENTS.APPOINTMENT_PROPOSAL_UPDATE);
      (TestBed.inject(Platform) as unknown as FakePlatform).resume.next();
      // Two triggers, one recount each. If the second entering had added to the first one's
      // subscriptions, there would be 4.
      expect(fakes.appointmentsAnswer).toHaveBeenCalledTimes(2);
    });

    it('tells the app root which tab stack is selected only while it is active', async () => {
      const tabStacks = TestBed.inject(TabStacks);
      await enter();
      // The service holds a function and not a stack, so it answers for the tab selected at the
      // moment of asking: after the switch below the same function gives the profile stack.
      expect(tabStacks.selectedStack?.()).toBe(navs['home']);
      void tabs.select('profile');
      expect(tabStacks.selectedStack?.()).toBe(navs['profile']);
      page.ionViewWillLeave();
      expect(tabStacks.selectedStack).toBeNull();

      await enter();
      const other = () => null;
      // Stands for another owner that registered in the meantime. Leaving may clear only what the
      // page itself put there, so this function has to survive.
      tabStacks.selectedStack = other;
      page.ionViewWillLeave();
      expect(tabStacks.selectedStack).toBe(other);
    });
  });

  describe('tab selection', () => {
    it('loads each root once, when its tab is first selected', async () => {
      // Lets the load finish that the home selection in the setup started.
      await settle();
      expect(page.tab1Root()).toBe(fakes.screens.get('HomePage'));
      expect(page.tab2Root()).toBeUndefined();
      void tabs.select('messaging');
      void tabs.select('home');
      void tabs.select('messaging');
      await settle();
      expect(page.tab2Root()).toBe(fakes.screens.get('MessagingPage'));
      // Messaging was selected twice and home once more, yet each name appears once: neither a
      // return to a tab nor a load still under way starts another.
      expect(fakes.load.mock.calls.map(([name]) => name)).toEqual(['HomePage', 'MessagingPage']);
    });

    it("hands a loaded root to its tab's stack at once, without waiting for a check of the view", async () => {
      // Reads the property set directly on the stack's element. No view exists in this suite, so a
      // template binding cannot have put it there.
      const rootOf = (tab: string) => (navs[tab] as unknown as { root?: unknown }).root;
      await settle();
      expect(rootOf('home')).toBe(fakes.screens.get('HomePage'));
      expect(rootOf('pets')).toBeUndefined();
      void tabs.select('pets');
      await settle();
      expect(rootOf('pets')).toBe(fakes.screens.get('PetOverviewPage'));
      expect(rootOf('messaging')).toBeUndefined();
    });

    describe("the other tabs' code, once the first tab's screen has shown", () => {
      const loadedNames = () => fakes.load.mock.calls.map(([name]) => name);
      const homeScreenEnters = () => {
        const screen = navs['home'].appendChild(document.createElement('div'));
        screen.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
      };
      // Only the listed functions are replaced; Date goes on as usual. It has to be called before
      // the page enters, since a timer already set on the real clock would not be moved by the
      // fake one.
      const fakeTimers = () =>
        vi.useFakeTimers({
          toFake: [
            'setTimeout',
            'clearTimeout',
            'requestIdleCallback',
            'requestAnimationFrame',
            'cancelAnimationFrame',
          ],
        });
      /** The effects run, then every frame and timer. */
      const later = async () => {
        // The order matters: effects may schedule the frame or timer that the next line is to run,
        // and the promises started by those callbacks are settled last.
        TestBed.tick();
        vi.runAllTimers();
        await settle();
      };

      it('loads the code without making the screens, and a first visit uses that load', async () => {
        fakeTimers();
        await enter();
        fakes.load.mockClear();
        await later();
        // Every timer has run, but no screen has entered yet, so the other tabs' code is not asked
        // for however long it takes.
        expect(loadedNames()).toEqual([]);
        homeScreenEnters();
        await settle();
        // The screen has entered and the promises have run, but no effect, frame or timer has, so
        // the code still waits.
        expect(loadedNames()).toEqual([]);
        await later();
        // Tab order without home, which is loaded already. Rewards is among them because the fakes
        // offer the programme by default.
        expect(loadedNames()).toEqual(['MessagingPage', 'PetOverviewPage', 'LoyaltyRewardsPage', 'ProfilePage']);
        // Having the code is not the same as having the screen: a root is handed out only when its
        // tab is selected, so these stay undefined until then.
        expect([page.tab2Root(), page.tab3Root(), page.tab4Root(), page.tab5Root()]).toEqual([
          undefined,
          undefined,
          undefined,
          undefined,
        ]);
        void tabs.select('messaging');
        await settle();
        expect(page.tab2Root()).toBe(fakes.screens.get('MessagingPage'));
        // A later entering of a tab's screen fetches nothing more.
        fakes.load.mockClear();
        homeScreenEnters();
        await later();
        expect(loadedNames()).toEqual([]);
      });

      it('waits for the first screen to show the clinic, and for the frame after that', async () => {
        fakeTimers();
        // A subject that has not answered holds the clinic back, so the test can let the first
        // screen enter well before the clinic is known.
        const clinicAnswer = new Subject<ServiceProvider>();
        fakes.clinicLoad.mockReturnValue(clinicAnswer);
        await enter();
        homeScreenEnters();
        await later();
        // The screen has entered and all timers have run; the missing clinic is the only thing
        // still holding the others back.
        expect(loadedNames()).toEqual(['HomePage']);
        clinicAnswer.next(clinic);
        TestBed.tick();
        await settle();
        expect(loadedNames()).toEqual(['HomePage']);
        // Runs the callbacks of the next frame and nothing later.
        vi.advanceTimersToNextFrame();
        await settle();
        // The frame itself loads nothing: the work is put off to a step after it, which later()
        // then runs.
        expect(loadedNames()).toEqual(['HomePage']);
        await later();
        expect(loadedNames()).toEqual([
          'HomePage',
          'MessagingPage',
          'PetOverviewPage',
          'LoyaltyRewardsPage',
          'ProfilePage',
        ]);
      });

      it('decodes the glyph pictures with that code, once, and lets them go with the container', async () => {
        fakeTimers();
        // The start is replaced so that no picture is really decoded, while stop is only watched
        // and still does its work.
        const start = vi.spyOn(IdlePictureDecoder.prototype, 'start').mockImplementation(() => undefined);
        const stop = vi.spyOn(IdlePictureDecoder.prototype, 'stop');
        await enter();
        homeScreenEnters();
        await settle();
        expect(start).not.toHaveBeenCalled();
        await later();
        // One call with every glyph address in a single list; splitting them over idle moments is
        // the decoder's task.
        expect(start.mock.calls).toEqual([[Object.values(QUAVEL_GLYPHS)]]);
        // A second entering of the home screen must not start the decoding again, which the count
        // of 1 below shows.
        homeScreenEnters();
        await later();
        expect(start).toHaveBeenCalledTimes(1);
        expect(stop).not.toHaveBeenCalled();
        // Destroys the module's injector, in whose context the page was made, so the cleanup
        // registered there runs as it would when the container goes.
        TestBed.resetTestingModule();
        expect(stop).toHaveBeenCalledTimes(1);
        // The spies sit on the shared prototype, so left in place they would also replace start
        // for the tests that follow.
        start.mockRestore();
        stop.mockRestore();
      });

      it("fetches the rewards tab's code only once the tab is offered", async () => {
        fakeTimers();
        fakes.getLoyaltyPoints.mockReturnValue(of(program(false)));
        await enter();
        homeScreenEnters();
        await later();
        expect(loadedNames()).not.toContain('LoyaltyRewardsPage');
        page.ionViewWillLeave();
        fakes.getLoyaltyPoints.mockReturnValue(of(program(true)));
        await enter();
        // No further screen entering and no call of later() comes between: once the other tabs'
        // code has been let through, the offer alone fetches the rewards code, and only once.
        expect(loadedNames().filter((name) => name === 'LoyaltyRewardsPage')).toHaveLength(1);
      });

      it('starts loading a tab as its button is pressed, before the press is a click', async () => {
        const button = document.createElement('ion-tab-button');
        button.setAttribute('tab', 'profile');
        // The press is fired on a child of the button, as a finger lands on the label, so the
        // tab's name has to be found from an element inside the button.
        const label = button.appendChild(document.createElement('span'));
        navs['home'].closest('app-tabs')!.appendChild(button);
        fakes.load.mockClear();
        label.dispatchEvent(new Event('pointerdown', { bubbles: true }));
        // Read with no wait: the load starts within the handling of the press. The root below
        // stays undefined, since a press is not yet a selection.
        expect(loadedNames()).toEqual(['ProfilePage']);
        expect(page.tab5Root()).toBeUndefined();
        // Home's is under way already.
        button.setAttribute('tab', 'home');
        label.dispatchEvent(new Event('pointerdown', { bubbles: true }));
        expect(loadedNames()).toEqual(['ProfilePage']);
      });

      describe('with the files the build listed for each tab in the page', () => {
        const listed = {
          MessagingPage: ['chunk-msg.js', 'chunk-bar.js'],
          PetOverviewPage: ['chunk-pets.js', 'chunk-bar.js'],
          LoyaltyRewardsPage: ['chunk-rewards.js'],
          ProfilePage: ['chunk-prof.js', 'chunk-bar.js'],
        };
        let list: HTMLScriptElement;
        // Reads the attribute as written. The href property would give the full address resolved
        // against the page, which would not equal the listed names.
        const hinted = () =>
          [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
            link.getAttribute('href'),
          );
        const link = (href: string) => document.head.querySelector<HTMLLinkElement>(`link[href="${href}"]`)!;
        // Plays the arrival of files by firing load on their links, then lets the promises waiting
        // on them run. Each file must have been hinted before, or there is no link to fire on.
        const loaded = async (...hrefs: string[]) => {
          for (const href of hrefs) link(href).dispatchEvent(new Event('load'));
          await settle();
        };

        // The outer setup runs first, so the page already exists when this element is added. The
        // list can therefore only be found if it is read after the page was made.
        beforeEach(() => {
          list = document.body.appendChild(document.createElement('script'));
          list.type = 'application/json';
          list.id = 'tab-chunks';
          list.textContent = JSON.stringify(listed);
        });
        afterEach(() => {
          list.remove();
          // The hints go into the test environment's own document, which outlives the test module,
          // so links left behind would be counted in the next test.
          for (const hint of document.head.querySelectorAll('link[rel="modulepreload"]')) hint.remove();
        });

        it("hints each tab's files once, in tab order, and runs a tab's code as soon as its own files are there", async () => {
          fakeTimers();
          await enter();
          fakes.load.mockClear();
          homeScreenEnters();
          TestBed.tick();
          vi.advanceTimersToNextFrame();
          // The frame has run and still no link was added; the hints come from a timer set after
          // it, which the next line reaches.
          expect(hinted()).toEqual([]);
          vi.advanceTimersByTime(1);
          // The four lists hold seven names, but chunk-bar.js is in three of them and gets one
          // link, at the place where it is first needed, so five remain.
          expect(hinted()).toEqual([
            'chunk-msg.js',
            'chunk-bar.js',
            'chunk-pets.js',
            'chunk-rewards.js',
            'chunk-prof.js',
          ]);
          await settle();
          // The links are there but no file has arrived, so no tab's code is run yet.
          expect(loadedNames()).toEqual([]);
          // These two complete the profile list alone. Messaging has the shared file as well now
          // but lacks chunk-msg.js, and pets lacks chunk-pets.js, so the last tab in order is the
          // first to load.
          await loaded('chunk-prof.js', 'chunk-bar.js');
          expect(loadedNames()).toEqual(['ProfilePage']);
          // A failed file is fetched again by the import itself.
          link('chunk-msg.js').dispatchEvent(new Event('error'));
          await settle();
          expect(loadedNames()).toEqual(['ProfilePage', 'MessagingPage']);
          await loaded('chunk-pets.js', 'chunk-rewards.js');
          // Loads follow the order in which the lists were completed, not the order of the tabs.
          expect(loadedNames()).toEqual(['ProfilePage', 'MessagingPage', 'PetOverviewPage', 'LoyaltyRewardsPage']);
          // Nor does the idle moment load anything twice.
          await later();
          expect(loadedNames()).toEqual(['ProfilePage', 'MessagingPage', 'PetOverviewPage', 'LoyaltyRewardsPage']);
        });

        it('leaves out the tabs already selected and the rewards tab until it is offered', async () => {
          fakeTimers();
          fakes.getLoyaltyPoints.mockReturnValue(of(program(false)));
          await enter();
          // Selecting pets before the home screen enters starts its load, so a hint for it would
          // come too late to be of use.
          void tabs.select('pets');
          await settle();
          homeScreenEnters();
          TestBed.tick();
          vi.advanceTimersToNextFrame();
          vi.advanceTimersByTime(1);
          // chunk-pets.js is left out with its tab, but chunk-bar.js stays because messaging and
          // profile need it too.
          expect(hinted()).toEqual(['chunk-msg.js', 'chunk-bar.js', 'chunk-prof.js']);
          page.ionViewWillLeave();
          fakes.getLoyaltyPoints.mockReturnValue(of(program(true)));
          await enter();
          // The offer adds the one missing file at the end, and the links from before are not made
          // a second time.
          expect(hinted()).toEqual(['chunk-msg.js', 'chunk-bar.js', 'chunk-prof.js', 'chunk-rewards.js']);
        });

        it('hints nothing when the container goes before the frame after its first screen', async () => {
          fakeTimers();
          await enter();
          homeScreenEnters();
          // Runs the effects, so whatever the screen's entering schedules is under way when the
          // module is torn down. Running all timers afterwards shows that nothing of it goes
          // through.
          TestBed.tick();
          TestBed.resetTestingModule();
          vi.runAllTimers();
          expect(hinted()).toEqual([]);
        });
      });
    });

    it('tells the screens in front that they leave and enter, as a switch has no stack transition', async () => {
      void tabs.select('profile');
      // The first switch is finished before the listeners are added, so only the change back to
      // home is recorded.
      await settle();
      const seen: string[] = [];
      const homeFront = navs['home'].screens[0];
      const profileFront = navs['profile'].screens[0];
      for (const type of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave']) {
        homeFront.addEventListener(type, () => seen.push(`home:${type}`));
        profileFront.addEventListener(type, () => seen.push(`profile:${type}`));
      }
      void tabs.select('home');
      await settle();
      // The screen being left gets both of its events before the one coming in gets any, so a
      // screen can let go of things before the next takes them up.
      expect(seen).toEqual([
        'profile:ionViewWillLeave',
        'profile:ionViewDidLeave',
        'home:ionViewWillEnter',
        'home:ionViewDidEnter',
      ]);
    });

    it('selecting a tab whose stack holds more than its root pops it to the root without animation', async () => {
      // Home is selected already, so with a second screen on its stack the selection below is a
      // reselection that pops.
      navs['home'].screens.push(document.createElement('div'));
      void tabs.select('home');
      await settle();
      expect(navs['home'].popToRoot).toHaveBeenCalledWith({ animated: false });
      void tabs.select('profile');
      await settle();
      navs['profile'].screens.push(document.createElement('div'));
      // Leaves the deeper profile stack and comes back at once, without waiting for the first
      // change to finish: the return has to pop it all the same.
      void tabs.select('home');
      void tabs.select('profile');
      await settle();
      expect(navs['profile'].popToRoot).toHaveBeenCalledWith({ animated: false });
    });

    it('reselecting a tab at its root tells its screen', async () => {
      const reselected = vi.fn();
      // Listens on the root screen itself, because the event is dispatched on that element and
      // does not bubble to its stack.
      navs['home'].screens[0].addEventListener(TAB_RESELECTED_EVENT, reselected);
      void tabs.select('home');
      await settle();
      expect(reselected).toHaveBeenCalledTimes(1);
    });

    // The columns are the message, the tab it selects and whether an open menu stays open. The
    // topics for home and profile leave the menu alone; the messaging topic and the links close
    // it.
    it.each<[string, TopicMessage, string, boolean]>([
      ['"page:messaging"', { topic: EVENTS.PAGE_MESSAGING }, 'messaging', false],
      ['"page:home"', { topic: EVENTS.PAGE_HOME }, 'home', true],
      ['"page:profile"', { topic: EVENTS.PAGE_PROFILE, payload: false }, 'profile', true],
      [
        'a messenger link',
        { topic: EVENTS.DEEPLINK_CHANGED, payload: { deeplinkRoute: DeeplinkRoute.MESSAGING_TAB } },
        'messaging',
        false,
      ],
      [
        'a home link',
        { topic: EVENTS.DEEPLINK_CHANGED, payload: { deeplinkRoute: DeeplinkRoute.HOME } },
        'home',
        false,
      ],
    ])('%s selects %s', async (_, message, tab, menuStays) => {
      await enter();
      // Starts from a tab other than home, so a row that expects home cannot pass merely because
      // nothing was selected.
      void tabs.select('profile');
      page.showMenuPage();
      // Takes the topic and payload together as one message, so a row can carry either kind, with
      // or without a payload.
      events.send(message);
      expect(selected()).toBe(tab);
      expect(page.showMenu()).toBe(menuStays);
    });
  });

  describe('the menu and overlays', () => {
    it.each([
      ['the appointment request', (p: TabsPage) => p.showRequestAppointmentPage(), EVENTS.PAGE_REQUEST_APPOINTMENT],
      ['the invite to share', (p: TabsPage) => p.shareQuavel(), EVENTS.SHARE_QUAVEL],
      [
        'a request link',
        () => events.publish(EVENTS.DEEPLINK_CHANGED, { deeplinkRoute: DeeplinkRoute.REQUEST_APPOINTMENT }),
        EVENTS.PAGE_REQUEST_APPOINTMENT,
      ],
    ])('%s is handed to the home screen and closes the menu', async (_, act, topic) => {
      await enter();
      const heard = vi.fn();
      events.subscribe(topic, heard);
      // Opens the menu first; otherwise the check that it is closed at the end would hold without
      // anything having closed it.
      events.publish(EVENTS.HOME_SHOW_MENU);
      act(page);
      // The topic goes out without a payload. It is heard by the time the action returns, as
      // nothing is awaited.
      expect(heard).toHaveBeenCalledWith(undefined);
      expect(page.showMenu()).toBe(false);
    });

    it('opens and closes on the home topics, the survey on its topic', async () => {
      await enter();
      events.publish(EVENTS.HOME_SHOW_MENU);
      expect(page.showMenu()).toBe(true);
      // The menu's prefetch of the clinic manager's list.
      await settle();
      expect(fakes.availableClinics).toHaveBeenCalledTimes(1);
      events.publish(EVENTS.HOME_HIDE_MENU);
      expect(page.showMenu()).toBe(false);
      events.publish(EVENTS.OPEN_FEEDBACK_SURVEY);
      expect(page.showSurvey()).toBe(true);
      page.hideFeedbackSurvey();
      expect(page.showSurvey()).toBe(false);
    });

    it.each([
      [true, true],
      [false, false],
    ])('"action:hides_tab_bar" with %j hides the bar: %s', async (payload, hidden) => {
      await enter();
      events.publish(EVENTS.HIDES_TAB_BAR, payload);
      // The payload is the new state itself, so the same topic hides the bar and brings it back.
      expect(page.tabBarHidden()).toBe(hidden);
    });
  });

  // The clinic list's sharing and the manager's one-at-a-time rule are the clinic list cache's and launcher's own.
  describe('the clinic manager', () => {
    it('a load cut off by leaving lets the next visit open the manager', async () => {
      await enter();
      // Filled in by the promise below, whose executor runs at once, so the real resolver is held
      // before the first request for the list is made.
      let answer = (_: { petOwnerList: unknown[] }) => undefined as void;
      fakes.availableClinics.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      page.manageClinics();
      await settle();
      // Ends the visit while the list is still on its way. The launcher must not stay marked as
      // loading, or the manager could not be opened in the next visit.
      page.ionViewWillLeave();
      await enter();
      expect(TestBed.inject(ClinicManagerLauncher).isLoadingClinicList).toBe(false);
      page.manageClinics();
      // The search still under way is joined, not sent again.
      answer({ petOwnerList: [{ id: 1 }] });
      await settle();
      // The manager was asked for twice but opens once: the first request ended with its visit,
      // and only the second is still waiting when the answer comes.
      expect(fakes.modals).toHaveLength(1);
      expect(fakes.availableClinics).toHaveBeenCalledTimes(1);
    });
  });
});

describe('TabsPage view', () => {
  // Actions, tracking calls and engagement events all go into this one list, so a test can check
  // the order among them and not only that each happened.
  const log: string[] = [];

  // The icons are drawn from the app's own glyphs, never fetched.
  beforeAll(() => registerAppIcons());

  beforeEach(() => {
    log.length = 0;
    fakes = new Fakes();
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers(),
        { provide: AdobeDtmService, useValue: { trackButtonClick: (label: string) => log.push(`track:${label}`) } },
        { provide: ApptentiveProvider, useValue: { logEvent: (name: string) => log.push(`event:${name}`) } },
      ],
    });
    // The framework's elements stay plain here: only the screen's own markup is under test.
    TestBed.overrideComponent(TabsPage, {
      set: {
        imports: [
          ActionButtonComponent,
          FallbackImageComponent,
          SurveyStepperComponent,
          AdobeBtnTrackDirective,
          EngagementEventDirective,
        ],
        schemas: [CUSTOM_ELEMENTS_SCHEMA],
      },
    });
    // The override of the page does not reach into its children, so the button's own framework
    // elements have to be made plain separately.
    TestBed.overrideComponent(ActionButtonComponent, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  });

  // Builds the component with its real template and waits for the first drawing. This does not run
  // the framework's entering hooks, so a test that needs their requests calls them itself.
  async function render() {
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(TabsPage);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    return { fixture, host, page };
  }

  it('draws the five tabs in order with their icons, the rewards tab only while shown', async () => {
    const { fixture, host, page } = await render();
    const tabs = () => [...host.querySelectorAll('ion-tab-bar ion-tab-button')].map((b) => b.getAttribute('tab'));
    // Nothing has entered yet, so the rewards signal still has its starting value and the button
    // is missing.
    expect(tabs()).toEqual(['home', 'messaging', 'pets', 'profile']);
    page.rewardsTabEnabled.set(true);
    // A signal's change is drawn later and not at once, so the new button can be read only after
    // this wait.
    await fixture.whenStable();
    expect(tabs()).toEqual(['home', 'messaging', 'pets', 'rewards', 'profile']);
    expect([...host.querySelectorAll('ion-tab-button ion-icon')].map((icon) => icon.getAttribute('name'))).toEqual([
      'quavel-home',
      'quavel-messaging',
      'quavel-paw',
      'quavel-rewards',
      'quavel-profile',
    ]);
    expect([...host.querySelectorAll('ion-tabs > ion-tab')].map((tab) => tab.getAttribute('tab'))).toEqual(TABS);
  });

  it.each([
    ['none at 0', [], 0, null, null],
    ['the counts above 0', appointments('proposed', 'proposed', 'proposed', 'confirmed'), 2, '3', '2'],
  ])('shows the badges: %s', async (_, list, unread, home, messaging) => {
    fakes.appointmentsAnswer.mockReturnValue(of(list));
    TestBed.inject(SessionStore).unreadMessages.set(unread);
    const { fixture, host, page } = await render();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await fixture.whenStable();
    // Answers null when the badge element is missing, which keeps that case apart from a badge
    // that is there with empty text.
    const badge = (tab: string) =>
      host.querySelector(`ion-tab-button[tab="${tab}"] ion-badge`)?.textContent?.trim() ?? null;
    // In the second row three of the four appointments are proposed, so the home badge reads "3".
    expect(badge('home')).toBe(home);
    expect(badge('messaging')).toBe(messaging);
    // Both tabs have a badge in the second row, hence 2; the first row allows none anywhere in the
    // view.
    expect(host.querySelectorAll('ion-badge')).toHaveLength(home === null ? 0 : 2);
  });

  it('the menu shows its close control and four buttons, each reporting its label and event', async () => {
    const { fixture, host, page } = await render();
    // Builds a replacement that only notes its name, so a click opens nothing and the list shows
    // when the page's method was called relative to the tracking.
    const record = (action: string) => () => void log.push(`action:${action}`);
    vi.spyOn(page, 'hideMenuPage').mockImplementation(record('hideMenuPage'));
    vi.spyOn(page, 'showRequestAppointmentPage').mockImplementation(record('showRequestAppointmentPage'));
    vi.spyOn(page, 'showMessagingPage').mockImplementation(record('showMessagingPage'));
    vi.spyOn(page, 'shareQuavel').mockImplementation(record('shareQuavel'));
    vi.spyOn(page, 'manageClinics').mockImplementation(record('manageClinics'));
    expect(host.querySelector('.home-action-menu')).toBeNull();
    page.showMenuPage();
    await fixture.whenStable();

    const menu = host.querySelector<HTMLElement>('.home-action-menu')!;
    const close = menu.querySelector<HTMLElement>('.home-action-menu-close')!;
    expect(close.querySelector('fallback-image i')?.className).toBe('quavel-plus');
    const buttons = [...menu.querySelectorAll<HTMLElement>('action-button')];
    expect(buttons.map((button) => button.textContent?.trim())).toEqual([
      'NEW APPOINTMENT REQUEST',
      'NEW CHAT MESSAGE',
      'INVITE FRIENDS TO QUAVEL',
      'MANAGE CLINIC',
    ]);
    expect(buttons.map((button) => button.querySelector('.action-button-icon-right')?.className)).toEqual([
      'action-button-icon-right quavel-vet',
      'action-button-icon-right quavel-message',
      'action-button-icon-right quavel-share',
      'action-button-icon-right quavel-practice',
    ]);

    const tap = (element: HTMLElement) => {
      // Empties the list first, so that each result holds the entries of one click alone. Click
      // handlers run within click(), so the copy taken after it is complete.
      log.length = 0;
      element.click();
      return [...log];
    };
    // The close control reports first and acts last, while the buttons below act first and report
    // afterwards; the exact order is part of what is checked.
    expect(tap(close)).toEqual(['track:CloseMenuOnHome', 'event:PO_HOME_CLOSE_ELIPSES', 'action:hideMenuPage']);
    // The click is made on the element inside the button, where a user's tap lands, so it has to
    // bubble up to reach handlers on the button itself.
    const inner = (index: number) => buttons[index].querySelector<HTMLElement>('.action-button-native')!;
    // This button reports its label but no engagement event; the other three report both.
    expect(tap(inner(0))).toEqual(['action:showRequestAppointmentPage', 'track:RequestAppointment']);
    expect(tap(inner(1))).toEqual([
      'action:showMessagingPage',
      'track:ShowMessaging',
      'event:PO_HOME_NEW_MESSAGE_INITIATED',
    ]);
    expect(tap(inner(2))).toEqual(['action:shareQuavel', 'track:ShareQuavel', 'event:PO_INVITE_FRIENDS']);
    expect(tap(inner(3))).toEqual([
      'action:manageClinics',
      'track:ManageClinicsButton',
      'event:PO_HOME_MANAGE_CLINICS_ELLIPSES',
    ]);
  });

  it('hosts a fresh survey each time the overlay shows, until it closes', async () => {
    const { fixture, host, page } = await render();
    page.showFeedbackSurvey();
    await fixture.whenStable();
    const first = host.querySelector('.survey-overlay survey-stepper');
    expect(first).not.toBeNull();
    // The survey closes itself through its output, as its last step does.
    fixture.debugElement.query(By.directive(SurveyStepperComponent)).componentInstance.endSurvey();
    await fixture.whenStable();
    // The survey's own ending has to clear the page's signal, which takes the stepper out of the
    // view altogether and does not just hide it.
    expect(host.querySelector('survey-stepper')).toBeNull();
    page.showFeedbackSurvey();
    await fixture.whenStable();
    const second = host.querySelector('.survey-overlay survey-stepper');
    expect(second).not.toBeNull();
    // A different element means a newly made stepper, so no answers or steps carry over from the
    // survey that was closed.
    expect(second).not.toBe(first);
    // One stepper however often the screen is drawn again.
    page.showMenuPage();
    await fixture.whenStable();
    expect(host.querySelectorAll('survey-stepper')).toHaveLength(1);
  });
});
