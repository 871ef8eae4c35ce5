/*
 * Checks how a screen element, together with an optional marker, becomes a type name and a
 * reported page name.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_NAMES, UNKNOWN_PAGE, identifyScreen } from './page-names';

describe('identifyScreen', () => {
  it('knows the 64 screens and 5 overlay kinds of the page-name map', () => expect(PAGE_NAMES.size).toBe(69));

  // Each row gives element, marker, type name and reported name. A marker wins over the element:
  // 'page-home' marked 'NotAScreen' is reported as unknown although the element alone is a known
  // screen. The type name survives when the map lacks it, so 'page-something-new' keeps its raw
  // element name while the report falls back to UNKNOWN_PAGE.
  it.each([
    ['PAGE-HOME', null, 'HomePage', 'HomePage'],
    ['app-tabs', null, 'TabsPage', 'TabsPage'],
    ['product-reminder-modal', null, 'ProductReminderModalPage', 'ProductReminderModalPage'],
    ['page-registered-user', null, 'RegisteredUserPage', 'RegisteredUserPage'],
    ['page-registered-user', 'RegisteredSameUserPage', 'RegisteredSameUserPage', 'RegisteredSameUserPage'],
    ['div', 'ImageViewerComponent', 'ImageViewerComponent', 'ImageViewerComponent'],
    ['ION-ACTION-SHEET', null, 'ActionSheetCmp', 'ActionSheetCmp'],
    ['ion-alert', null, 'AlertCmp', 'AlertCmp'],
    ['page-update-app', null, 'UpdateAppPage', UNKNOWN_PAGE],
    ['security-overview', null, 'SecurityOverviewPage', UNKNOWN_PAGE],
    ['page-loyalty-description-modal', null, 'LoyaltyDescriptionModalPage', UNKNOWN_PAGE],
    ['page-something-new', null, 'page-something-new', UNKNOWN_PAGE],
    ['page-home', 'NotAScreen', 'NotAScreen', UNKNOWN_PAGE],
  ])('%s marked %s is %s, reported as %s', (element, marker, typeName, pageName) => {
    expect(identifyScreen(element, marker)).toEqual({ typeName, pageName });
  });
});
