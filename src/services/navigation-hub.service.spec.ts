/*
 * Drives `NavigationHub` through the event bus and watches what it asks of a fake tab container,
 * which writes each request into a shared `log`. The first tests attach, replace and detach
 * containers and follow the payment topics to their launcher. The later groups cover links that
 * wait for `screensReady`, the fields set for the pets tab, and the loyalty history with its pause
 * of 2000 ms, which runs on fake timers. `HistoryFakes` supplies what the history reads, so a test
 * can make a single step fail.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, of, throwError } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { ScreenRegistry } from '../app/screen-registry';
import { Feature } from '../models/feature';
import { PetOwner } from '../models/pet-owner';
import { ServiceProvider } from '../models/service-provider';
import { PetOverviewPageParams } from '../models/pet-overview-page-params';
import { TabIndex } from '../models/tab-index';
import { DeeplinkRoute } from '../models/deeplink-route';
import { settle } from '../testing/settle';
import { coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
import { TopicMessage } from './app-topics';
import { AuthService } from './auth.service';
import { ClinicManagerLauncher } from './clinic-manager-launcher.service';
import { DeeplinkInbox } from './deeplink-inbox.service';
import { EventBus } from './event-bus.service';
import { NavigationHub, TabsHost } from './navigation-hub.service';
import { PaymentLauncher } from './payment-launcher.service';
import { PetOwnerService } from './pet-owner.service';
import { ServiceProviderService } from './service-provider.service';
import { SessionStore } from './session-store.service';
import { SettingsService } from './settings.service';

const { EVENTS } = AppConstants;
const clinic = ServiceProvider.deserialize({ id: 501, name: 'Riverside' });
const owner = PetOwner.deserialize({ id: 1001, serviceProvider: [501] });
const feature = (status: boolean) => Feature.deserialize({ type: 'FEATURE_LOYALTY', status })!;

/** A tab container that records what the hub asks of it. */
function fakeHost(name: string, log: string[]): TabsHost {
  // Each log entry begins with `name`, so a test with two containers can tell which of them was
  // asked.
  return {
    petOverviewPageParams: new PetOverviewPageParams(),
    clinicManager: {
      isLoadingClinicList: false,
      manageClinics: () => log.push(`${name}:manage`),
    } as unknown as ClinicManagerLauncher,
    rewardsTabShown: () => true,
    // `TabIndex[index]` turns the number back into the member's name, so the log reads `HOME_PAGE`
    // and not a bare index.
    selectTab: (index) => log.push(`${name}:select:${TabIndex[index]}`),
    // Reports home whatever was selected before; `tabsShowing` further down replaces it with a
    // version that follows the selection.
    shownTab: () => TabIndex.HOME_PAGE,
    tabStack: () => null,
    // Creates a new element on each call, so a test that compares stacks by identity has to pin
    // one first.
    rootStack: () => document.createElement('ion-nav'),
    showMessagingPage: () => log.push(`${name}:messaging`),
    showHome: () => log.push(`${name}:home`),
    showRequestAppointmentPage: () => log.push(`${name}:request`),
  };
}

/** What the points-earned history reads, and the dialogs it opened. */
class HistoryFakes {
  /**
   * By default the whole chain succeeds: the clinic loads, the feature is on, the owner is found
   * and a dialog is created. Being mocks, they let a test change the answer for one call with the
   * `Once` variants and keep the default for the next.
   */
  readonly clinicLoad = vi.fn((): Observable<ServiceProvider> => of(clinic));
  readonly getFeature = vi.fn((..._: unknown[]): Observable<Feature> => of(feature(true)));
  readonly getMe = vi.fn(async () => owner);
  readonly modals: { props: Record<string, unknown> | undefined }[] = [];
  readonly createModal = vi.fn(async (options: { componentProps?: Record<string, unknown> }) => {
    // A rejection set with `mockRejectedValueOnce` replaces this function for that call, so
    // `modals` counts just the dialogs that were really created.
    this.modals.push({ props: options.componentProps });
    // The dismissal promise stays pending, so the dialog counts as open for the rest of the test.
    // A second dialog can therefore not depend on the first one being closed.
    return { present: async () => undefined, onDidDismiss: () => new Promise<void>(() => undefined) };
  });
}

describe('NavigationHub', () => {
  let hub: NavigationHub;
  let events: EventBus;
  let log: string[];

  let history: HistoryFakes;

  beforeEach(() => {
    log = [];
    history = new HistoryFakes();
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        // The points-earned history reads the clinic, its loyalty feature and the owner; the rest is not reached.
        { provide: ServiceProviderService, useValue: { loadServiceProvider: history.clinicLoad } },
        { provide: SettingsService, useValue: { getFeature: history.getFeature } },
        { provide: PetOwnerService, useValue: { getMe: history.getMe } },
        { provide: PaymentLauncher, useValue: {} },
        { provide: ModalController, useValue: { create: history.createModal } },
        { provide: ScreenRegistry, useValue: { load: async () => class {} } },
      ],
    });
    // The first `inject` builds the injector, and providers cannot be changed after that, so the
    // list above has to be complete by now.
    hub = TestBed.inject(NavigationHub);
    events = TestBed.inject(EventBus);
  });

  // One topic ends in a tab selection and the other in the clinic manager, so both ways of routing
  // are covered.
  const publishAll = () => {
    events.publish(EVENTS.PAGE_PROFILE, false);
    events.publish(EVENTS.OPEN_CLINICS_MANAGER);
  };

  it('routes the topics to the attached tab container only, and to none once it detached', () => {
    const first = fakeHost('first', log);
    hub.attach(first);
    publishAll();
    expect(log).toEqual(['first:select:PROFILE_PAGE', 'first:manage']);

    // Emptied in place: the fake container holds a reference to this array, and a new array would
    // miss its entries.
    log.length = 0;
    hub.detach(first);
    publishAll();
    expect(log).toEqual([]);
  });

  it('a second tab container takes the topics over; the first one leaving later takes nothing with it', () => {
    const first = fakeHost('first', log);
    const second = fakeHost('second', log);
    hub.attach(first);
    hub.attach(second);
    // `detach` names the container that leaves, so a late call for the first one does not
    // disconnect the second.
    hub.detach(first);
    events.publish(EVENTS.PAGE_HOME);
    expect(log).toEqual(['second:select:HOME_PAGE']);
  });

  it('hands the payment topics to the payment screens, on the stack the tab container is on', () => {
    // The provided launcher is an empty object; the two methods the hub calls are added to it here
    // and record their arguments.
    const payments = TestBed.inject(PaymentLauncher) as unknown as Record<string, unknown>;
    const asked: unknown[][] = [];
    payments['confirmAppointment'] = (...args: unknown[]) => asked.push(args);
    payments['showSummaryScreen'] = (...args: unknown[]) => asked.push(args);
    const host = fakeHost('host', log);
    const rootStack = host.rootStack();
    // Pinned to one element so that `toBe` can recognise it below.
    host.rootStack = () => rootStack;
    hub.attach(host);
    const confirm = { appointment: {} } as never;
    events.publish(EVENTS.APPOINTMENT_CONFIRM, confirm);
    events.publish(EVENTS.SHOW_VIDEOCALL_SUMMARY, { sessionId: 'vs-1', total: '750' });
    expect(asked.map(([payload]) => payload)).toEqual([confirm, { sessionId: 'vs-1', total: '750' }]);
    // The second argument is a function that returns the stack, so the launcher can look it up
    // when it opens the screen and not when the topic arrives.
    for (const [, stack] of asked) expect((stack as () => unknown)()).toBe(rootStack);
    // The summary is cut off when the tab container leaves.
    const until = asked[1][2] as Observable<unknown>;
    // Serves as both callbacks, because an emission and a completion are equally accepted as the
    // end of the summary.
    const cut = vi.fn();
    until.subscribe({ next: cut, complete: cut });
    hub.detach(host);
    expect(cut).toHaveBeenCalled();
  });

  it('leaves other subscribers of the same topics alone', () => {
    const host = fakeHost('host', log);
    const others = vi.fn();
    // Subscribed outside the hub and before it attaches, so a `detach` that cleared the whole
    // topic would silence this listener as well.
    events.subscribe(EVENTS.PAGE_MESSAGING, others);
    hub.attach(host);
    hub.detach(host);
    events.publish(EVENTS.PAGE_MESSAGING);
    expect(others).toHaveBeenCalledTimes(1);
    expect(log).toEqual([]);
  });

  // In these tests a link has to arrive during a session to count, and it is carried out once the
  // attached container has reported its screens. Until then the newest link is kept, and the end
  // of the session discards it.
  describe('links that open the app', () => {
    const link = (deeplinkRoute: DeeplinkRoute, argument1?: string) =>
      events.publish(EVENTS.DEEPLINK_CHANGED, { deeplinkRoute, argument1 });
    const signIn = () => TestBed.inject(AuthService).updateToken(tokenExpiringIn(24));

    beforeEach(() => {
      // As at start: the inbox listens before the first link can come.
      TestBed.inject(DeeplinkInbox);
    });

    it('keeps the last link that came before the tabs showed a screen and carries it out once they do', () => {
      signIn();
      const host = fakeHost('tabs', log);
      link(DeeplinkRoute.REQUEST_APPOINTMENT);
      // Replaces the link before it, so no `tabs:request` turns up once the screens are ready.
      link(DeeplinkRoute.MESSAGING_TAB);
      hub.attach(host);
      // Attached, but without a screen: the wizard's opener would not hear its topic yet.
      expect(log).toEqual([]);
      hub.screensReady(host);
      expect(log).toEqual(['tabs:messaging']);

      // Carried out once, and later links at once.
      log.length = 0;
      // Nothing is kept any more, so reporting the screens again must not repeat the link;
      // otherwise `tabs:messaging` would stand before `tabs:home` in the log.
      hub.screensReady(host);
      link(DeeplinkRoute.HOME);
      expect(log).toEqual(['tabs:home']);
    });

    it('a timeline link kept until then selects its pet in the pets tab', () => {
      signIn();
      const host = fakeHost('tabs', log);
      link(DeeplinkRoute.PET_TIMELINE, '3002');
      hub.attach(host);
      hub.screensReady(host);
      expect(log).toEqual(['tabs:select:PET_OVERVIEW_PAGE']);
      // The link brings the id as text; `String` keeps the check independent of whether the hub
      // stores it as text or as a number.
      expect(String(host.petOverviewPageParams.selectPetId)).toBe('3002');
    });

    it.each([
      [
        'a link whose session ended before the tabs came',
        () => {
          signIn();
          link(DeeplinkRoute.MESSAGING_TAB);
          // Ends the session in which the link came. The sign-in after it opens another one, which
          // must not inherit the link.
          TestBed.inject(SessionStore).clear();
          signIn();
        },
      ],
      [
        'a link that came while nobody was signed in',
        () => {
          // What counts is the session at the moment the link arrives, so signing in afterwards
          // does not bring it back.
          link(DeeplinkRoute.MESSAGING_TAB);
          signIn();
        },
      ],
      [
        'a link that came after a logout, before the next tab container',
        () => {
          signIn();
          const first = fakeHost('first', log);
          hub.attach(first);
          hub.screensReady(first);
          // The logout comes before the container leaves, so the link below meets neither a
          // session nor a container.
          events.publish(EVENTS.LOGOUT);
          hub.detach(first);
          link(DeeplinkRoute.MESSAGING_TAB);
        },
      ],
    ])('drops %s', (_case, before) => {
      before();
      const host = fakeHost('tabs', log);
      hub.attach(host);
      hub.screensReady(host);
      expect(log).toEqual([]);
    });

    it('a link that comes while the tabs are covered waits for them to show again', () => {
      signIn();
      const host = fakeHost('tabs', log);
      hub.attach(host);
      hub.screensReady(host);
      // Detached without a logout: the session goes on, so the link is kept for the return of the
      // tabs and not dropped as in the cases above.
      hub.detach(host);
      link(DeeplinkRoute.MESSAGING_TAB);
      expect(log).toEqual([]);
      hub.attach(host);
      hub.screensReady(host);
      expect(log).toEqual(['tabs:messaging']);
    });
  });
  describe('the pets tab request', () => {
    const initial = (): PetOverviewPageParams => new PetOverviewPageParams();
    // Starts from a fresh object, so a field that a row does not name is expected to have its
    // initial value, and a leftover from an earlier request shows up as a difference.
    const withFields = (fields: Partial<PetOverviewPageParams>) => Object.assign(initial(), fields);
    const timeline = (argument1: string) => ({ deeplinkRoute: DeeplinkRoute.PET_TIMELINE, argument1 });
    const TABS = {
      home: TabIndex.HOME_PAGE,
      messaging: TabIndex.MESSAGING_PAGE,
      pets: TabIndex.PET_OVERVIEW_PAGE,
      profile: TabIndex.PROFILE_PAGE,
    };
    type ShownTab = keyof typeof TABS;

    /** An attached tab container with its screens in, showing `shown`; a selection shows the tab it selects. */
    function tabsShowing(shown: ShownTab): TabsHost {
      // The inbox and the session have to exist before the timeline rows send their link, since a
      // link without a session is dropped.
      TestBed.inject(DeeplinkInbox);
      TestBed.inject(AuthService).updateToken(tokenExpiringIn(24));
      const host = fakeHost('tabs', log);
      // Shared by the two functions below, so a tab the hub selects is the one `shownTab` reports
      // from then on.
      let front = TABS[shown];
      host.shownTab = () => front;
      host.selectTab = (index) => {
        front = index;
        log.push(`tabs:select:${TabIndex[index]}`);
      };
      hub.attach(host);
      hub.screensReady(host);
      return host;
    }

    // A row holds its title, the message, the tab in front, and the fields before and after. The
    // fields before are chosen to show what a topic clears and what it leaves: the details of pet
    // 12 reset `selectFilterPhoto`, while the timeline of pet 9 resets `displayPetIdCard` but
    // keeps `selectFilterPhoto`. Without a pet id the topics that want a certain pet fall back to
    // `selectFirstPet`.
    it.each<[string, TopicMessage, ShownTab, PetOverviewPageParams, PetOverviewPageParams]>([
      [
        'the ID card',
        { topic: EVENTS.PET_ID_CARD },
        'home',
        initial(),
        withFields({ selectFirstPet: true, displayPetIdCard: true }),
      ],
      [
        'the pets',
        { topic: EVENTS.PAGE_PETS },
        'home',
        withFields({ selectFirstPet: true, displayPetIdCard: true }),
        withFields({ selectIfOnlyFirstPet: true }),
      ],
      [
        'a photo for pet 7',
        { topic: EVENTS.UPLOAD_PET_PHOTO, payload: { petId: 7 } },
        'home',
        withFields({ displayPetIdCard: true }),
        withFields({ selectFilterPhoto: true, selectPetId: 7 }),
      ],
      [
        'a photo for no pet',
        { topic: EVENTS.UPLOAD_PET_PHOTO, payload: {} },
        'home',
        initial(),
        withFields({ selectFilterPhoto: true, selectFirstPet: true }),
      ],
      [
        'a photo for a pet without id',
        { topic: EVENTS.UPLOAD_PET_PHOTO, payload: { petId: null } },
        'profile',
        initial(),
        withFields({ selectFilterPhoto: true, selectFirstPet: true }),
      ],
      [
        'the details of pet 12',
        { topic: EVENTS.PAGE_PET_DETAILS, payload: 12 },
        'home',
        withFields({ selectFilterPhoto: true, selectFirstPet: true, displayPetIdCard: true }),
        withFields({ selectPetId: 12 }),
      ],
      [
        'the details of no pet',
        { topic: EVENTS.PAGE_PET_DETAILS, payload: undefined },
        'messaging',
        withFields({ selectIfOnlyFirstPet: true }),
        withFields({ selectFirstPet: true, selectIfOnlyFirstPet: true }),
      ],
      [
        'the timeline of pet 9',
        { topic: EVENTS.DEEPLINK_CHANGED, payload: timeline('9') },
        'home',
        withFields({ selectFilterPhoto: true, displayPetIdCard: true }),
        withFields({ selectFilterPhoto: true, selectPetId: '9' }),
      ],
      [
        'the timeline without a pet',
        { topic: EVENTS.DEEPLINK_CHANGED, payload: timeline('') },
        'home',
        withFields({ selectIfOnlyFirstPet: true }),
        withFields({ selectIfOnlyFirstPet: true, selectFirstPet: true }),
      ],
    ])('%s: from %s', (_, message, from, before, after) => {
      const host = tabsShowing(from);
      Object.assign(host.petOverviewPageParams, before);
      const params = host.petOverviewPageParams;
      const refreshes = vi.fn();
      events.subscribe(EVENTS.REFRESH_PET_OVERVIEW, refreshes);

      // `send` takes the topic and its payload as one object, so a row of the table can carry
      // both.
      events.send(message);

      // The hub has to change the fields in place: a screen that already holds this object would
      // not notice a replacement.
      expect(host.petOverviewPageParams).toBe(params);
      expect({ ...host.petOverviewPageParams }).toEqual({ ...after });
      expect(host.shownTab()).toBe(TabIndex.PET_OVERVIEW_PAGE);
      // With another tab in front, switching to the pets tab is enough; the refresh topic belongs
      // to the case where that tab already shows, tested below.
      expect(refreshes).not.toHaveBeenCalled();
    });

    it('the details of a pet while the pets tab is in front ask it to refresh instead', () => {
      const host = tabsShowing('pets');
      const refreshes = vi.fn();
      events.subscribe(EVENTS.REFRESH_PET_OVERVIEW, refreshes);
      events.publish(EVENTS.PAGE_PET_DETAILS, 12);
      expect(refreshes).toHaveBeenCalledTimes(1);
      // No selection is logged because the pets tab is already in front. The pet id is still
      // stored, so the refreshed screen can read it.
      expect(log).toEqual([]);
      expect(host.petOverviewPageParams.selectPetId).toBe(12);
    });
  });

  describe('the loyalty history after a points-earned notification', () => {
    // With the clock faked, time moves on by exactly the amounts given below, so both sides of the
    // 2000 ms limit can be tested without waiting.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const host = () => fakeHost('tabs', log);
    // Remembered so that `leave` detaches the same object that `enter` attached; `leave` therefore
    // needs an `enter` before it.
    let attached: TabsHost | null = null;
    const enter = () => {
      attached = host();
      hub.attach(attached);
    };
    const leave = () => hub.detach(attached!);

    const points = () => events.publish(EVENTS.SHOW_REWARDS_HISTORY);

    it('opens once, and again only 2000 ms after a dialog opened', async () => {
      enter();
      points();
      await settle();
      // 1001 is the id of `owner`, so the dialog is opened for the person `getMe` returned.
      expect(history.modals.map((modal) => modal.props)).toEqual([{ petOwnerId: 1001 }]);
      // 501 is the id of `clinic`, so the feature is looked up for the clinic that was just
      // loaded.
      expect(history.getFeature).toHaveBeenLastCalledWith(501, 'FEATURE_LOYALTY', true);

      await vi.advanceTimersByTimeAsync(1000);
      points();
      await settle();
      expect(history.modals).toHaveLength(1);

      // Now 3000 ms have passed since the dialog opened, and the pause is over. One more dialog
      // opens and not two, so the notification at 1000 ms was ignored and not queued.
      await vi.advanceTimersByTimeAsync(2000);
      points();
      await settle();
      expect(history.modals).toHaveLength(2);
    });

    it('with the feature off opens nothing and stays removed until the next entering', async () => {
      history.getFeature.mockReturnValue(of(feature(false)));
      enter();
      points();
      await settle();
      // Well beyond the pause of 2000 ms, and the feature is switched on again right after. If the
      // handler had been re-armed by time, the next notification would open a dialog.
      await vi.advanceTimersByTimeAsync(5000);
      history.getFeature.mockReturnValue(of(feature(true)));
      points();
      await settle();
      expect(history.modals).toHaveLength(0);

      // Leaving and entering again arms the handler anew, whatever the feature said before.
      leave();
      enter();
      points();
      await settle();
      expect(history.modals).toHaveLength(1);
    });

    // Each row breaks one step of the chain for a single call, so the attempt after the pause
    // meets the working defaults again.
    it.each([
      ['the owner lookup rejects', (f: HistoryFakes) => f.getMe.mockRejectedValueOnce(new Error('500'))],
      [
        'the clinic cannot be loaded',
        (f: HistoryFakes) => f.clinicLoad.mockReturnValueOnce(throwError(() => new Error('500'))),
      ],
      [
        'the feature cannot be read',
        (f: HistoryFakes) => f.getFeature.mockReturnValueOnce(throwError(() => new Error('500'))),
      ],
      [
        'the dialog cannot be opened',
        (f: HistoryFakes) => f.createModal.mockRejectedValueOnce(new Error('no overlay')),
      ],
    ])('when %s, the next notification 2000 ms later opens the dialog', async (_, fail) => {
      enter();
      fail(history);
      points();
      await settle();
      expect(history.modals).toHaveLength(0);

      await vi.advanceTimersByTimeAsync(1000);
      points();
      await settle();
      expect(history.modals).toHaveLength(0);

      // This completes 2000 ms since the failed attempt. The notification ignored halfway did not
      // start the pause again, or nothing would open here.
      await vi.advanceTimersByTimeAsync(1000);
      points();
      // The second notification directly after the first has to find the handler already disarmed,
      // so one dialog is expected and not two.
      points();
      await settle();
      expect(history.modals.map((modal) => modal.props)).toEqual([{ petOwnerId: 1001 }]);
    });

    it('leaving cancels the re-arming; the next entering arms the handler once', async () => {
      enter();
      points();
      await settle();
      leave();
      // Longer than the pause, so a timer that survived the leaving would have armed the handler
      // by now, and the notification below would open a second dialog.
      await vi.advanceTimersByTimeAsync(3000);
      points();
      await settle();
      expect(history.modals).toHaveLength(1);

      enter();
      // Taken before the notification so that the last check counts the lookups of this entering
      // alone. A handler armed twice would call `getMe` twice.
      const opened = history.getMe.mock.calls.length;
      points();
      await settle();
      expect(history.modals).toHaveLength(2);
      expect(history.getMe.mock.calls.length).toBe(opened + 1);
    });
  });
});
