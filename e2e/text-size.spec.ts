/*
 * Checks that the home, messaging and profile screens stay readable at double text size, once
 * through a larger root font and once through a viewport of half the size. For each setting, a
 * test starts from a seeded session, opens the screens in turn and has the browser measure what it
 * rendered, collecting the faults under each screen's name. The assertion comes last, so one
 * failing run still reports all three screens and leaves their screenshots. Measuring needs a
 * settled layout, so each screen is awaited until it is visible and idle.
 */
import type { Page } from '@playwright/test';
import { DEMO_OWNER, appIdle, expect, saveScreenshot, test } from './fixtures';

const tabButton = (page: Page, tab: string) => page.locator(`app-tabs ion-tab-button[tab="${tab}"]`);

interface Fault {
  kind: string;
  what: string;
}

/**
 * What a grown text breaks on the shown screen: words split over two lines, text cut off by its box, controls
 * pushed past the screen's edge. Addresses (e-mail, web) may wrap anywhere and are left out.
 */
function layoutFaults(page: Page): Promise<Fault[]> {
  // The callback runs inside the browser: it can't reach this module's variables, and its result
  // must be serializable, hence plain objects of strings.
  return page.evaluate(() => {
    const faults: { kind: string; what: string }[] = [];
    const width = document.documentElement.clientWidth;
    const screens = Array.from(document.querySelectorAll('app-tabs ion-tab:not(.tab-hidden) .ion-page'));
    // Ionic keeps covered pages of a stack in the DOM, so the last page not hidden is the one on
    // top. With no match this is undefined and the filter below drops it; an absent screen yields
    // no faults, so callers must wait for the screen first.
    const shown = screens.filter((s) => !s.classList.contains('ion-page-hidden')).at(-1);
    const roots = [shown, document.querySelector('app-tabs ion-tab-bar')].filter((r): r is Element => !!r);
    const visible = (element: Element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return style.visibility !== 'hidden' && style.display !== 'none' && box.width > 0 && box.height > 0;
    };
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !visible(parent) || parent.closest('[aria-hidden="true"], .quavel-tab-name')) continue;
        const text = node.textContent ?? '';
        // A break after a hyphen is where a word may break; only a split between two letters is a fault.
        for (const match of text.matchAll(/[^\s\-\u2010-\u2014]{2,}/g)) {
          // A match with one of these signs inside it is skipped, such as "10:30"; "end." is still
          // checked, because nothing follows the dot.
          if (/[@/.:]\S/.test(match[0])) continue;
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // A range gives separate boxes for each line it touches. A word on one line has a single
          // top; a split one has two, say 100 and 124. Rounding keeps subpixel differences from
          // counting as lines.
          const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
          if (lines.size > 1) {
            faults.push({
              kind: 'word broken over lines',
              what: `${match[0]} in .${parent.classList[0] ?? parent.tagName}`,
            });
          }
        }
      }
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (!visible(element) || element.closest('[aria-hidden="true"]')) continue;
        // Text kept for screen readers only sits in a 1px box by design.
        if (element.getBoundingClientRect().width <= 1) continue;
        const style = getComputedStyle(element);
        // Only an element's own text nodes count (type 3), so a clipping container whose text sits
        // in child elements is not reported.
        const hasText = Array.from(element.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim());
        const clips = style.overflowX === 'hidden' || style.overflowY === 'hidden' || style.textOverflow === 'ellipsis';
        if (hasText && clips) {
          // One pixel of rounding is tolerated: content 101 wide in a box of 100 passes, 102 is a
          // fault.
          if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
            faults.push({
              kind: 'text cut off',
              what: `${element.tagName.toLowerCase()}.${element.classList[0] ?? ''}`,
            });
          }
        }
        const interactive = element.matches('button, a[href], input, ion-button, ion-tab-button, [role="button"]');
        const box = element.getBoundingClientRect();
        // Only the sides are tested; a control further down the page is no fault. At a width of
        // 390, a right edge at 391 still passes.
        if (interactive && (box.right > width + 1 || box.left < -1)) {
          faults.push({
            kind: 'control off screen',
            what: `${element.tagName.toLowerCase()}.${element.classList[0] ?? ''}`,
          });
        }
      }
    }
    return faults;
  });
}

async function showTab(page: Page, tab: string, screen: string): Promise<void> {
  await tabButton(page, tab).click();
  await expect(page.locator(`app-tabs ${screen}`)).toBeVisible();
  await appIdle(page);
}

/**
 * Both settings cover the same device pixels: 390 × 2 and 195 × 4 are 780 across, 844 × 2 and 422
 * × 4 are 1688 down.
 */
const SETTINGS = [
  // The platform's text size at 200%: every rem doubles.
  { name: 'text-200', viewport: { width: 390, height: 844 }, scale: 2, rootFontSize: '200%' },
  // Browser zoom at 200%: half the CSS pixels across the same phone.
  { name: 'zoom-200', viewport: { width: 195, height: 422 }, scale: 4, rootFontSize: null },
];

for (const setting of SETTINGS) {
  test.describe(`at ${setting.name}`, () => {
    test.use({ viewport: setting.viewport, deviceScaleFactor: setting.scale });

    test('home, messaging and profile show every text whole and every control on screen', async ({
      page,
      backend,
      seedSession,
    }) => {
      if (setting.rootFontSize) {
        // Must be registered before the navigation, as it runs at the start of each page load. The
        // size is passed as an argument because the function is serialized, and the style waits
        // until the root element is sure to exist.
        await page.addInitScript((size) => {
          document.addEventListener('DOMContentLoaded', () => {
            document.documentElement.style.fontSize = size;
          });
        }, setting.rootFontSize);
      }
      await seedSession(page, { userId: DEMO_OWNER.id, expiresInSeconds: 3600 });
      await page.goto(backend.url);
      await expect(page.locator('app-tabs page-home .home-greeting')).toBeVisible({ timeout: 20_000 });
      await appIdle(page);
      const faults: Record<string, Fault[]> = {};
      faults['home'] = await layoutFaults(page);
      await saveScreenshot(page, `${setting.name}-home`);
      await showTab(page, 'messaging', 'page-messaging');
      faults['messaging'] = await layoutFaults(page);
      await saveScreenshot(page, `${setting.name}-messaging`);
      await showTab(page, 'profile', 'page-profile');
      faults['profile'] = await layoutFaults(page);
      await saveScreenshot(page, `${setting.name}-profile`);
      expect(faults).toEqual({ home: [], messaging: [], profile: [] });
    });
  });
}
