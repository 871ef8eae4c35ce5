/*
 * Drives the app in a browser by keyboard alone, once from sign-in to a card's dialog and back,
 * and once through the home menu. Both tests move with tabTo, which presses Tab, asks hasFocus
 * after each press whether the target was reached, and uses focused to describe the route when it
 * fails. Elements are activated with Enter or Space, never a click, so the focus one step leaves
 * behind is where the next one starts and the steps can't be reordered. Where an overlay is
 * expected to take focus or give it back, the check is polled.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_OWNER, DEMO_PASSWORD, appIdle, expect, expectAccessible, test } from './fixtures';

const tabButton = (page: Page, tab: string) => page.locator(`app-tabs ion-tab-button[tab="${tab}"]`);
const home = (page: Page) => page.locator('app-tabs page-home');
const rxDialog = (page: Page) => page.locator('ion-modal page-request-rx-modal');

/** Whether focus is on the element or inside it, the framework's shadow roots included. */
function hasFocus(target: Locator): Promise<boolean> {
  // document.activeElement names just the shadow host when focus lies inside a shadow tree, so the
  // loop goes down one root at a time and tests the target at each level. For an input inside a
  // host's shadow root, the host matches on the first pass and the input itself on the second.
  return target.evaluate((element) => {
    let active: Element | null = document.activeElement;
    while (active) {
      if (active === element || element.contains(active) || element.shadowRoot?.contains(active)) return true;
      active = active.shadowRoot?.activeElement ?? null;
    }
    return false;
  });
}

/** A short description of what has focus, for a failure's message. */
function focused(page: Page): Promise<string> {
  // Walks the same chain of shadow roots as hasFocus but records each level, outermost first, as
  // the tag name plus the first class. An ion-input with the classes "a b" around a focused input
  // without a class reads as "ion-input.a > input".
  return page.evaluate(() => {
    let active: Element | null = document.activeElement;
    const path: string[] = [];
    while (active) {
      path.push(
        `${active.tagName.toLowerCase()}${active.className ? `.${String(active.className).split(' ')[0]}` : ''}`,
      );
      active = active.shadowRoot?.activeElement ?? null;
    }
    return path.join(' > ');
  });
}

/** Presses Tab until the target has focus; fails when it never does within the given number of presses. */
async function tabTo(page: Page, target: Locator, presses = 60): Promise<void> {
  const seen: string[] = [];
  // Tab is pressed before the check, so a target that already has focus isn't accepted until focus
  // comes round to it again. With the default limit the sixtieth press is the last one tested, and
  // the error then lists all sixty stops.
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press('Tab');
    if (await hasFocus(target)) return;
    seen.push(await focused(page));
  }
  throw new Error(`Tab never reached ${target}; focus went through:\n  ${seen.join('\n  ')}`);
}

test.describe('keyboard alone', () => {
  test('signs in, walks the tab bar, opens a card’s dialog and comes back', async ({ page, backend }) => {
    await page.goto(backend.url);
    const welcomeLogin = page.locator('page-welcome').getByRole('button', { name: 'Login' });
    await expect(welcomeLogin).toBeVisible();
    await appIdle(page);
    await tabTo(page, welcomeLogin);
    await page.keyboard.press('Enter');

    const login = page.locator('page-login');
    await expect(login.getByRole('heading', { name: 'Welcome :)' })).toBeVisible();
    await appIdle(page);
    await tabTo(page, login.locator('ion-input.login-identity input'));
    await page.keyboard.type(DEMO_OWNER.email);
    // A single Tab instead of tabTo: the password field must be the very next stop after the
    // identity field, so another focusable element between them fails the test.
    await page.keyboard.press('Tab');
    expect(await hasFocus(login.locator('ion-input.login-password input'))).toBe(true);
    await page.keyboard.type(DEMO_PASSWORD);
    // Role names match by substring and ignore case by default; exact keeps this to the button
    // named just "Login".
    await tabTo(page, login.getByRole('button', { name: 'Login', exact: true }));
    await page.keyboard.press('Enter');

    // The first sign-in offers notifications in a dialog, which holds the focus until it is answered.
    const offer = page.locator('page-introduce-push-notifications');
    await expect(offer).toBeVisible({ timeout: 20_000 });
    await appIdle(page);
    await expect.poll(() => hasFocus(page.locator('ion-modal')), { message: 'focus in the dialog' }).toBe(true);
    await tabTo(page, offer.getByRole('button', { name: 'No, thanks.' }), 10);
    await page.keyboard.press('Enter');
    await expect(offer).toHaveCount(0);
    await expect(home(page).locator('.home-greeting')).toBeVisible();
    await appIdle(page);

    // The tab bar: every tab takes focus in reading order, and Enter and Space select.
    await tabTo(page, tabButton(page, 'home'), 120);
    const order: string[] = [];
    for (const tab of ['messaging', 'pets', 'rewards', 'profile']) {
      // A tab that isn't rendered is skipped without a key press, so the walk stays at one press
      // per tab present. count() doesn't wait, which works here because tabTo has already found
      // the tab bar.
      if ((await tabButton(page, tab).count()) === 0) continue;
      await page.keyboard.press('Tab');
      expect(await hasFocus(tabButton(page, tab)), `after ${order.join(', ') || 'home'}: ${await focused(page)}`).toBe(
        true,
      );
      order.push(tab);
    }
    // Profile comes last in the list, so finding it in the order also means focus rests on it now,
    // which the Enter below needs.
    expect(order).toContain('profile');
    await page.keyboard.press('Enter');
    await expect(tabButton(page, 'profile')).toHaveClass(/tab-selected/);
    await expect(page.locator('app-tabs page-profile')).toBeVisible();
    // Walks back from profile to messaging. With rewards present that takes three presses, by way
    // of rewards and pets; without it two, by way of pets. Unlike the loop above, this counts on
    // pets being there.
    await page.keyboard.press('Shift+Tab');
    if (order.includes('rewards')) await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await hasFocus(tabButton(page, 'messaging'))).toBe(true);
    await page.keyboard.press(' ');
    await expect(tabButton(page, 'messaging')).toHaveClass(/tab-selected/);
    await expect(page.locator('app-tabs page-messaging')).toBeVisible();
    await page.keyboard.press('Shift+Tab');
    expect(await hasFocus(tabButton(page, 'home'))).toBe(true);
    await page.keyboard.press('Enter');
    await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
    await appIdle(page);

    // A card's action opens its dialog; focus moves in, and back to the action once the dialog closes.
    const requestRefill = home(page)
      .locator('refill-card', { hasText: 'Apoquel 16 mg' })
      .locator('action-button.refill-card-request');
    await tabTo(page, requestRefill, 120);
    await page.keyboard.press('Enter');
    await expect(rxDialog(page).locator('ion-title')).toHaveText('Prescription request');
    await appIdle(page);
    // Selects the modal host instead of the page inside it, because the host itself may hold the
    // focus and hasFocus accepts the target as well as its content.
    const rxModal = page.locator('ion-modal:has(> page-request-rx-modal)');
    await expect.poll(() => hasFocus(rxModal), { message: 'focus in the dialog' }).toBe(true);
    await expect(page.getByRole('dialog', { name: 'Prescription request' })).toBeVisible();
    await expectAccessible(page, 'rx-dialog-keyboard');
    await tabTo(page, rxDialog(page).getByRole('button', { name: 'Close' }), 20);
    await page.keyboard.press('Enter');
    await expect(rxDialog(page)).toHaveCount(0);
    await expect.poll(() => hasFocus(requestRefill), { message: 'focus back on the card action' }).toBe(true);
  });

  test('the home menu takes focus when it opens and gives it back when it closes', async ({
    page,
    backend,
    seedSession,
  }) => {
    // The session is seeded before the first navigation, so the app starts signed in and the login
    // form is left out of this test.
    await seedSession(page, { userId: DEMO_OWNER.id, expiresInSeconds: 3600 });
    await page.goto(backend.url);
    await expect(home(page).locator('.home-greeting')).toBeVisible({ timeout: 20_000 });
    await appIdle(page);
    const menuButton = home(page).getByRole('button', { name: 'Menu' });
    await tabTo(page, menuButton);
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await expect(menu).toBeVisible();
    await expect.poll(() => hasFocus(menu)).toBe(true);
    // Behind the menu nothing takes focus.
    for (let press = 0; press < 8; press++) {
      // Focus is checked after each of the eight presses, so one stop on the tabs behind the menu
      // fails the test even if the next press would lead back into the menu.
      await page.keyboard.press('Tab');
      expect(await hasFocus(page.locator('app-tabs ion-tabs')), await focused(page)).toBe(false);
    }
    await expectAccessible(page, 'home-menu-keyboard');
    await tabTo(page, menu.getByRole('button', { name: 'Close menu' }), 10);
    await page.keyboard.press('Enter');
    await expect(menu).toHaveCount(0);
    await expect.poll(() => hasFocus(menuButton), { message: 'focus back on the menu button' }).toBe(true);
  });
});
