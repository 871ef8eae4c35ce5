import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { PetOverviewPageParams } from '../models/pet-overview-page-params';
import { TabIndex } from '../models/tab-index';
import { DeeplinkRoute } from '../models/deeplink-route';
import { coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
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

/** A tab container that records what the hub asks of it. */
function fakeHost(name: string, log: string[]): TabsHost {
  return {
    petOverviewPageParams: new PetOverviewPageParams(),
    clinicManager: {
      isLoadingClinicList: false,
      manageClinics: () => log.push(`${name}:manage`),
    } as unknown as ClinicManagerLauncher,
    rewardsTabShown: () => true,
    selectTab: (index) => log.push(`${name}:select:${TabIndex[index]}`),
    shownTab: () => TabIndex.HOME_PAGE,
    tabStack: () => null,
    rootStack: () => document.createElement('ion-nav'),
    showMessagingPage: () => log.push(`${name}:messaging`),
    showHome: () => log.push(`${name}:home`),
    showRequestAppointmentPage: () => log.push(`${name}:request`),
  };
}

describe('NavigationHub', () => {
  let hub: NavigationHub;
  let events: EventBus;
  let log: string[];

  beforeEach(() => {
    log = [];
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        // Only the routing is under test: the screens' own work is not reached.
        ...[ServiceProviderService, SettingsService, PetOwnerService, PaymentLauncher].map((provide) => ({
          provide,
          useValue: {},
        })),
      ],
    });
    hub = TestBed.inject(NavigationHub);
    events = TestBed.inject(EventBus);
  });

  const publishAll = () => {
    events.publish(EVENTS.PAGE_PROFILE, false);
    events.publish(EVENTS.OPEN_CLINICS_MANAGER);
  };

  it('routes the topics to the attached tab container only, and to none once it detached', () => {
    const first = fakeHost('first', log);
    hub.attach(first);
    publishAll();
    expect(log).toEqual(['first:select:PROFILE_PAGE', 'first:manage']);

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
    hub.detach(first);
    events.publish(EVENTS.PAGE_HOME);
    expect(log).toEqual(['second:select:HOME_PAGE']);
  });

  it('hands the payment topics to the payment screens, on the stack the tab container is on', () => {
    const payments = TestBed.inject(PaymentLauncher) as unknown as Record<string, unknown>;
    const asked: unknown[][] = [];
    payments['confirmAppointment'] = (...args: unknown[]) => asked.push(args);
    payments['showSummaryScreen'] = (...args: unknown[]) => asked.push(args);
    const host = fakeHost('host', log);
    const rootStack = host.rootStack();
    host.rootStack = () => rootStack;
    hub.attach(host);
    const confirm = { appointment: {} } as never;
    events.publish(EVENTS.APPOINTMENT_CONFIRM, confirm);
    events.publish(EVENTS.SHOW_VIDEOCALL_SUMMARY, { sessionId: 'vs-1', total: '750' });
    expect(asked.map(([payload]) => payload)).toEqual([confirm, { sessionId: 'vs-1', total: '750' }]);
    for (const [, stack] of asked) expect((stack as () => unknown)()).toBe(rootStack);
    // The summary is cut off when the tab container leaves.
    const until = asked[1][2] as Observable<unknown>;
    const cut = vi.fn();
    until.subscribe({ next: cut, complete: cut });
    hub.detach(host);
    expect(cut).toHaveBeenCalled();
  });

  it('leaves other subscribers of the same topics alone', () => {
    const host = fakeHost('host', log);
    const others = vi.fn();
    events.subscribe(EVENTS.PAGE_MESSAGING, others);
    hub.attach(host);
    hub.detach(host);
    events.publish(EVENTS.PAGE_MESSAGING);
    expect(others).toHaveBeenCalledTimes(1);
    expect(log).toEqual([]);
  });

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
      link(DeeplinkRoute.MESSAGING_TAB);
      hub.attach(host);
      // Attached, but without a screen: the wizard's opener would not hear its topic yet.
      expect(log).toEqual([]);
      hub.screensReady(host);
      expect(log).toEqual(['tabs:messaging']);

      // Carried out once, and later links at once.
      log.length = 0;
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
      expect(String(host.petOverviewPageParams.selectPetId)).toBe('3002');
    });

    it.each([
      [
        'a link whose session ended before the tabs came',
        () => {
          signIn();
          link(DeeplinkRoute.MESSAGING_TAB);
          TestBed.inject(SessionStore).clear();
          signIn();
        },
      ],
      [
        'a link that came while nobody was signed in',
        () => {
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
      hub.detach(host);
      link(DeeplinkRoute.MESSAGING_TAB);
      expect(log).toEqual([]);
      hub.attach(host);
      hub.screensReady(host);
      expect(log).toEqual(['tabs:messaging']);
    });
  });
});
