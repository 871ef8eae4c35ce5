/*
 * Keeps the analytics data layer up to date and fires a rule on it when a screen is entered, a
 * button is pressed or a push notification arrives. The constructor takes hold of the data object
 * and writes the values that stay fixed; each tracking call then empties the per-rule lists,
 * writes its own values and fires last, because a rule reads the data as it is at that moment. The
 * tracking methods work inside `guard`, which turns exceptions into console messages. Without an
 * available library the data is still written but no rule fires.
 */
import { Injectable, inject } from '@angular/core';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { UNKNOWN_PAGE, UNTRACKED_PAGES, identifyScreen } from './page-names';
import { settings } from '../environments/settings';
import { DataLayer, TagManager } from '../platform/tag-manager';
import { AuthService } from './auth.service';
import { EnteredScreen } from './screen-events.service';

export const PAGE_NAME_PREFIX = 'Quavel';
export const MEMBER_ID_PREFIX = 'QuavelUser_';
export const PAGE_LOAD_RULE = 'all_pages';
export const BUTTON_RULE = 'trackButton';

/** The analytics data layer and its two rules. Tracking never interrupts the app: failures only reach the console. */
@Injectable({ providedIn: 'root' })
export class AdobeDtmService {
  private readonly auth = inject(AuthService);
  // Without a tag manager (tests of other parts) the data layer is still kept, and nothing is reported.
  private readonly tagManager = inject(TagManager, { optional: true });
  /**
   * Decided once at construction; a library that becomes available later does not switch the
   * reporting on.
   */
  private readonly enabled: boolean;
  private readonly data: DataLayer;

  constructor() {
    this.enabled = this.tagManager?.isAvailable() ?? false;
    if (!this.enabled) {
      // A deployment that sets no library address has chosen no analytics: worth a note, not an error.
      if (this.tagManager && !settings.analyticsLibraryUrl) console.info('Adobe-DTM: no tag library address is set');
      else console.error('Adobe-DTM: the tag library is not loaded, tracking is off');
    }
    // With a tag manager this is the page's own object, so it must be changed in place and never
    // replaced by a new one.
    this.data = this.tagManager?.dataLayer() ?? {};
    this.guard(() => {
      setPath(this.data, ['website', 'websiteInfo', 'opu'], 'United States of America');
      setPath(
        this.data,
        ['website', 'websiteInfo', 'websiteTitle'],
        `Quavel Connect mobile app v${AppConstants.API_VERSION} ${Environment.MODE.toLowerCase()}`,
      );
      setPath(this.data, ['website', 'websiteInfo', 'websiteBusiness'], settings.analyticsBusinessUnit);
      setPath(this.data, ['website', 'websiteInfo', 'websiteTarget'], 'consumer');
      setPath(this.data, ['website', 'websiteInfo', 'websitePromotionType'], 'branded');
      setPath(this.data, ['page', 'pageInfo', 'country'], 'US');
      setPath(this.data, ['page', 'pageCategory', 'language'], 'en');
    });
  }

  trackScreenEnter(screen: EnteredScreen | null | undefined): void {
    this.guard(() => {
      if (!screen?.element) return;
      const { typeName, pageName } = identifyScreen(screen.element.tagName, screen.element.dataset['screen']);
      // Leaves before anything is written, so a passing overlay such as a loading spinner keeps
      // the data of the screen beneath it.
      if (UNTRACKED_PAGES.has(pageName)) return;
      if (pageName === UNKNOWN_PAGE) console.log('Adobe-DTM, you did not confirm this page for tracking: ' + typeName);
      // Clears the button of an earlier click, which the page rule would otherwise report again.
      this.resetRuleLists();
      setPath(this.data, ['page', 'pageInfo', 'pageName'], `${PAGE_NAME_PREFIX}:${pageName}`);
      const signedIn = this.auth.isLoggedIn();
      setPath(this.data, ['user', 'profile', 'profileInfo', 'loginStatus'], signedIn ? 'logged in' : 'not logged in');
      // The null values for a signed-out owner are written on purpose: the data object lives on
      // between screens, so skipping them would leave the previous owner's details in place.
      setPath(
        this.data,
        ['user', 'profile', 'profileInfo', 'authenticationMethod'],
        signedIn ? 'Quavel JWT token' : null,
      );
      setPath(this.data, ['user', 'profile', 'profileInfo', 'visitorType'], signedIn ? 'Pet owner' : null);
      setPath(this.data, ['user', 'preference', 'webTracking'], 'yes');
      const userId = this.auth.userId;
      setPath(this.data, ['member', 'memberID'], userId !== null ? MEMBER_ID_PREFIX + userId : null);
      this.fire(PAGE_LOAD_RULE);
    });
  }

  trackButtonClick(label: string): void {
    this.trackAsButton('button:' + label);
  }

  /** Reports a received push notification by its label, as a button of its own. */
  trackPushNotificationAsButton(label: string): void {
    this.trackAsButton('push:' + label);
  }

  private trackAsButton(buttonName: string): void {
    this.guard(() => {
      this.resetRuleLists();
      // The cast holds because `resetRuleLists` has just put a fresh array there; a push without
      // that reset could meet a missing list.
      (this.data['button'] as { buttonName: string }[]).push({ buttonName });
      this.fire(BUTTON_RULE);
    });
  }

  private resetRuleLists(): void {
    setPath(this.data, ['event', 'eventInfo'], []);
    this.data['button'] = [];
  }

  private fire(rule: string): void {
    if (this.enabled) this.tagManager?.track(rule);
  }

  /**
   * Catches only what `work` throws synchronously. Values written before the throw stay in the
   * data layer, and a thrown value that is not an `Error` is logged without its text.
   */
  private guard(work: () => void): void {
    try {
      work();
    } catch (error) {
      console.error('Adobe-DTM tracking failed', error instanceof Error ? error.message : '');
    }
  }
}

/** Writes a value at a path of the data layer, making the objects on the way. */
function setPath(target: DataLayer, path: string[], value: unknown): void {
  let node = target;
  for (const key of path.slice(0, -1)) {
    // Existing objects are kept, so writing page, pageInfo, pageName leaves the country already
    // stored in pageInfo alone. A missing value, a primitive or an array on the way is replaced by
    // an empty object, and what it held is lost.
    const next = node[key];
    if (!next || typeof next !== 'object' || Array.isArray(next)) node[key] = {};
    node = node[key] as DataLayer;
  }
  node[path[path.length - 1]] = value;
}
