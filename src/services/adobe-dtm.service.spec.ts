/*
 * Runs the analytics service against a fake tag manager and checks what the data layer holds each
 * time a rule fires. The fake stores every fired rule with a copy of the data at that moment, so a
 * test can enter several screens or press buttons and then compare the calls in order. Each test
 * calls `start` to create the service, since the constructor already fills in constants and reads
 * whether the library is available. Other tests cover a missing library, a library that throws and
 * a screen event without a view.
 */
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { settings } from '../environments/settings';
import { DataLayer, TagManager } from '../platform/tag-manager';
import { coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
import { AdobeDtmService } from './adobe-dtm.service';
import { AuthService } from './auth.service';

class FakeTagManager extends TagManager {
  available = true;
  data: DataLayer = {};
  calls: { rule: string; data: DataLayer }[] = [];
  /**
   * Makes `track` throw before it records anything, like a library that breaks while handling a
   * rule.
   */
  failing = false;
  dataLayer(): DataLayer {
    return this.data;
  }
  isAvailable(): boolean {
    return this.available;
  }
  track(rule: string): void {
    if (this.failing) throw new Error('library broke');
    // The service keeps changing one and the same data object. Without the deep copy every
    // recorded call would show the state after the last one, and the tests that compare successive
    // calls would fail.
    this.calls.push({ rule, data: structuredClone(this.data) });
  }
}

describe('AdobeDtmService', () => {
  let tags: FakeTagManager;
  let auth: AuthService;

  // Availability has to be set before the injection, because the service reads it once in its
  // constructor; changing `tags.available` afterwards has no effect on it.
  function start(available = true): AdobeDtmService {
    tags.available = available;
    return TestBed.inject(AdobeDtmService);
  }

  beforeEach(() => {
    tags = new FakeTagManager();
    TestBed.configureTestingModule({
      providers: [...coreTestProviders(), { provide: TagManager, useValue: tags }],
    });
    // The same instance the service gets by injection, so a token changed here is what the next
    // tracked screen sees.
    auth = TestBed.inject(AuthService);
  });

  // Puts back the console methods and the `userId` getter that single tests replace.
  afterEach(() => vi.restoreAllMocks());

  // Mimics a screen event with a bare element. The optional marker ends up in the `data-screen`
  // attribute, which the service passes on together with the tag name.
  const enter = (service: AdobeDtmService, tag: string, marker?: string) => {
    const element = document.createElement(tag);
    if (marker) element.dataset['screen'] = marker;
    service.trackScreenEnter({ element });
  };
  const pageNames = () =>
    tags.calls.map((call) => (call.data['page'] as { pageInfo: { pageName: string } }).pageInfo.pageName);

  it('fills the website constants at start', () => {
    start();
    expect(tags.data['website']).toEqual({
      websiteInfo: {
        opu: 'United States of America',
        websiteTitle: `Quavel Connect mobile app v${AppConstants.API_VERSION} ${Environment.MODE.toLowerCase()}`,
        websiteBusiness: expect.any(String),
        websiteTarget: 'consumer',
        websitePromotionType: 'branded',
      },
    });
    // The exact match also proves that no page name is set before the first screen is entered.
    expect(tags.data['page']).toEqual({ pageInfo: { country: 'US' }, pageCategory: { language: 'en' } });
  });

  it('reports no tab container and no passing overlay, but the screens and action sheets', () => {
    const service = start();
    for (const tag of ['app-tabs', 'ion-loading', 'ion-alert', 'ion-toast']) enter(service, tag);
    expect(tags.calls).toEqual([]);
    enter(service, 'page-home');
    enter(service, 'ion-action-sheet');
    // Here the marker decides: the tag alone would suggest the registered-user page, yet the
    // reported name is the marker's.
    enter(service, 'page-registered-user', 'RegisteredSameUserPage');
    expect(pageNames()).toEqual(['Quavel:HomePage', 'Quavel:ActionSheetCmp', 'Quavel:RegisteredSameUserPage']);
    expect(tags.calls.every((call) => call.rule === 'all_pages')).toBe(true);
  });

  it('reports a screen outside the map as UNKNOWN_PAGE and names it on the console', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = start();
    enter(service, 'page-update-app');
    expect(pageNames()).toEqual(['Quavel:UNKNOWN_PAGE']);
    expect(log).toHaveBeenCalledWith('Adobe-DTM, you did not confirm this page for tracking: UpdateAppPage');
  });

  it('describes the signed-in owner, and nobody after logout', () => {
    const service = start();
    auth.updateToken(tokenExpiringIn(24, '1001'));
    enter(service, 'page-home');
    auth.token = null;
    // The service reads the login state and the user id separately, so the id is forced to null on
    // its own, whatever clearing the token does to it.
    vi.spyOn(auth, 'userId', 'get').mockReturnValue(null);
    enter(service, 'page-welcome');
    const users = tags.calls.map((call) => [call.data['user'], call.data['member']]);
    expect(users).toEqual([
      [
        {
          profile: {
            profileInfo: {
              loginStatus: 'logged in',
              authenticationMethod: 'Quavel JWT token',
              visitorType: 'Pet owner',
            },
          },
          preference: { webTracking: 'yes' },
        },
        { memberID: 'QuavelUser_1001' },
      ],
      [
        {
          profile: { profileInfo: { loginStatus: 'not logged in', authenticationMethod: null, visitorType: null } },
          preference: { webTracking: 'yes' },
        },
        { memberID: null },
      ],
    ]);
  });

  // The button list is emptied before each rule. If it were not, the second call would carry both
  // buttons and the page view would still carry the last one.
  it('each rule sees only its own button', () => {
    const service = start();
    service.trackButtonClick('CloseMenuOnHome');
    service.trackPushNotificationAsButton('ChatMessage');
    enter(service, 'page-home');
    expect(tags.calls.map((call) => [call.rule, call.data['button'], call.data['event']])).toEqual([
      ['trackButton', [{ buttonName: 'button:CloseMenuOnHome' }], { eventInfo: [] }],
      ['trackButton', [{ buttonName: 'push:ChatMessage' }], { eventInfo: [] }],
      ['all_pages', [], { eventInfo: [] }],
    ]);
  });

  // Both cases run without a library and differ only in the configured address: with one set its
  // absence is an error, with none it is just a note.
  it.each([
    ['a library address that gave no library', 'https://tags.example.com/library.js', 'error'],
    ['no library address', '', 'info'],
  ] as const)('with %s fills the data layer, fires nothing and says so once', (_case, url, level) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const originalUrl = settings.analyticsLibraryUrl;
    settings.analyticsLibraryUrl = url;
    let service: AdobeDtmService;
    try {
      service = start(false);
    } finally {
      // The address is shared by all tests and read only while the service is constructed, so it
      // can be restored right after the start, even when that throws.
      settings.analyticsLibraryUrl = originalUrl;
    }
    expect(error).toHaveBeenCalledTimes(level === 'error' ? 1 : 0);
    expect(info).toHaveBeenCalledTimes(level === 'info' ? 1 : 0);
    enter(service, 'page-home');
    service.trackButtonClick('X');
    expect(tags.calls).toEqual([]);
    // The page name is written although no rule fired: a missing library stops the reporting, not
    // the upkeep of the data.
    expect((tags.data['page'] as { pageInfo: { pageName: string } }).pageInfo.pageName).toBe('Quavel:HomePage');
  });

  it('swallows a failing library and a missing view', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = start();
    // Set after the start, so the failure hits the tracking calls and not the constructor.
    tags.failing = true;
    expect(() => service.trackButtonClick('X')).not.toThrow();
    expect(() => service.trackScreenEnter(undefined)).not.toThrow();
    expect(() => service.trackPushNotificationAsButton('ChatMessage')).not.toThrow();
  });
});
