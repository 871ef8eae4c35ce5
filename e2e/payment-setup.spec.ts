import type { Locator, Page } from '@playwright/test';
import { appIdle, expect, saveScreenshot, test, type BackendApi, pageReports, linksOpened } from './fixtures';

const OWNER = 1001; // clinic 501 charges $25.50 for 15 minutes
const PAID_VIDEO = 4003;
const TOKEN_PATH = '/api/payment/identifier/create';
const ANSWER_PATH = `/api/appointment/${PAID_VIDEO}/response`;
const TERMS_URL = 'https://stripe.com/legal/checkout';

const home = (page: Page) => page.locator('app-tabs page-home');
const acceptCard = (page: Page) => home(page).locator('accept-appointment-card .appointment-card');
const videoCards = (page: Page) => home(page).locator('video-consultation-card .appointment-card');
const homeBadge = (page: Page) => page.locator('app-tabs ion-tab-button[tab="home"] ion-badge');
/**
 * A string in hasText matches any part of the label and ignores case, so the scope must hold just
 * one button with such a label.
 */
const button = (scope: Locator, name: string) => scope.locator('action-button', { hasText: name });
const terms = (page: Page) => page.locator('page-setup-payment-terms');
const card = (page: Page) => page.locator('page-setup-payment');
const errorScreen = (page: Page) => page.locator('page-setup-payment-error');
const confirmed = (page: Page) => page.locator('page-setup-payment-confirmed');
/**
 * The element with this id carries the state classes (empty, focused, invalid), while the typed
 * value and its colour are read from the input inside it.
 */
const region = (page: Page, name: string) => card(page).locator(`#${name}`);
const cardInput = (page: Page, name: string) => region(page, name).locator('input');
const nameInput = (page: Page) => card(page).locator('input.setup-payment-name');
const addCard = (page: Page) => button(card(page), 'Add Card');

/** Only the top screen of the root stack is shown once a push or pop has finished. */
async function settled(page: Page, top: string): Promise<void> {
  // Both checks are needed. The count alone would already hold for the old screen before a push
  // has begun; this line ties the one visible page to the expected tag.
  await expect(page.locator(`app-root ion-app > ion-nav > ${top}`)).not.toHaveClass(/ion-page-hidden/);
  await expect(page.locator('app-root ion-app > ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

function rootScreens(page: Page): Promise<string[]> {
  // Runs in the page and lists the tags from the bottom of the stack to its top. Hidden screens
  // are listed too, so a result of just app-tabs proves that the payment screens were removed and
  // not merely covered.
  return page.evaluate(async () => {
    const nav = document.querySelector<HTMLIonNavElement>('app-root ion-app > ion-nav')!;
    const names: string[] = [];
    for (let index = 0; index < (await nav.getLength()); index++) {
      const view = (await nav.getByIndex(index)) as { element?: HTMLElement } | undefined;
      names.push(view?.element?.tagName.toLowerCase() ?? '?');
    }
    return names;
  });
}

async function openTerms(page: Page, api: BackendApi, seedSession: BackendApi['seedSession'], url: string) {
  // A pending communication opens the updated terms over the feed; this road is not about it.
  await api.override({ method: 'GET', path: '/api/communication', status: 200, body: { communications: [] } });
  // The override and the session must both come before goto, as the app asks for its data while it
  // starts. 86400 seconds is one day, far longer than a test runs.
  await seedSession(page, { userId: OWNER, expiresInSeconds: 86400 });
  await page.goto(url);
  await expect(acceptCard(page)).toBeVisible({ timeout: 15_000 });
  // The starting count the later checks build on: it falls to 1 once the proposal is accepted and
  // stays at 2 when the user cancels.
  await expect(homeBadge(page)).toHaveText('2');
  await button(acceptCard(page), 'Confirm').click();
  await settled(page, 'page-setup-payment-terms');
}

async function openCardForm(page: Page, api: BackendApi, seedSession: BackendApi['seedSession'], url: string) {
  await openTerms(page, api, seedSession, url);
  await terms(page).locator('ion-checkbox').click();
  await button(terms(page), 'Add Payment Details').click();
  await settled(page, 'page-setup-payment');
  // The card inputs may appear later than the screen around them, so wait for one before a test
  // reads or types into them.
  await expect(cardInput(page, 'card-cvc')).toBeVisible();
}

async function fillCard(page: Page, name: string, number: string, expiry: string, cvc: string): Promise<void> {
  await nameInput(page).fill(name);
  // Typed key by key, so the input's own formatting runs for each digit: 1234 becomes "12 / 34".
  // Typing adds to what is there, so a filled input has to be emptied with fill('') first.
  await cardInput(page, 'card-number').pressSequentially(number);
  await cardInput(page, 'card-expiry').pressSequentially(expiry);
  await cardInput(page, 'card-cvc').pressSequentially(cvc);
}

async function isDisabled(action: Locator): Promise<boolean> {
  // Reads the class once, without retrying, and takes a missing attribute as enabled. It suits a
  // state that has already settled; after a click the tests use toHaveClass, which waits.
  return (await action.getAttribute('class'))?.includes('action-button-disabled') ?? false;
}

test.describe('payment setup', () => {
  test('terms, card, token, accepted proposal and the confirmed screen; the home feed shows it confirmed', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openTerms(page, api, seedSession, backend.url);
    await expect(terms(page).locator('.setup-payment-charge')).toHaveText(
      'The charge for video consultation is $25.5 for each 15 minute consultation.',
    );
    await expect(terms(page).locator('.setup-payment-authorization b')).toHaveText('Maple Grove Animal Hospital');
    const next = button(terms(page), 'Add Payment Details');
    expect(await isDisabled(next)).toBe(true);
    const checkbox = terms(page).locator('ion-checkbox');
    await checkbox.click();
    await expect(next).not.toHaveClass(/action-button-disabled/);
    await checkbox.click();
    await expect(next).toHaveClass(/action-button-disabled/);
    await checkbox.click();
    await terms(page).getByRole('button', { name: 'Stripe terms and conditions' }).click();
    expect(await linksOpened(page)).toEqual([{ via: 'system-browser', href: TERMS_URL }]);
    await appIdle(page);
    await saveScreenshot(page, 'payment-terms');

    await next.click();
    await settled(page, 'page-setup-payment');
    await expect(cardInput(page, 'card-number')).toBeVisible();
    expect(await isDisabled(addCard(page))).toBe(true);
    // A name of one blank counts as given.
    await nameInput(page).fill(' ');
    await expect(addCard(page)).not.toHaveClass(/action-button-disabled/);
    await api.clearRequests();
    await fillCard(page, 'Olivia Owner', '4242424242424242', '1234', '123');
    await expect(cardInput(page, 'card-number')).toHaveValue('4242 4242 4242 4242');
    await expect(cardInput(page, 'card-expiry')).toHaveValue('12 / 34');
    await appIdle(page);
    await saveScreenshot(page, 'payment-card');

    // Two quick taps make one token and one request.
    await addCard(page)
      .locator('.action-button-native')
      .evaluate((element: HTMLElement) => {
        element.click();
        element.click();
      });
    await settled(page, 'page-setup-payment-confirmed');
    await expect(confirmed(page).getByRole('heading')).toHaveText('Your video consultation has been confirmed');
    const sent = await api.requests();
    const tokens = sent.filter((r) => r.path === TOKEN_PATH);
    expect(tokens).toHaveLength(1);
    expect(Object.keys(tokens[0].body as object)).toEqual(['token']);
    expect((tokens[0].body as { token: string }).token).toMatch(/^tok_local_/);
    const answers = sent.filter((r) => r.path === ANSWER_PATH);
    expect(answers.map((r) => r.body)).toEqual([{ proposalResponse: true }]);
    expect(sent.indexOf(tokens[0])).toBeLessThan(sent.indexOf(answers[0]));
    // No card detail went anywhere.
    expect(JSON.stringify(sent)).not.toContain('4242');
    await appIdle(page);
    await saveScreenshot(page, 'payment-confirmed');

    await button(confirmed(page), 'Great!').click();
    await settled(page, 'app-tabs');
    expect(await rootScreens(page)).toEqual(['app-tabs']);
    await expect(acceptCard(page)).toHaveCount(0);
    await expect(videoCards(page)).toHaveCount(2);
    await expect(homeBadge(page)).toHaveText('1');
    const pages = await pageReports(page);
    expect(pages).toEqual(
      expect.arrayContaining([
        'Quavel:SetupPaymentTermsPage',
        'Quavel:SetupPaymentPage',
        'Quavel:SetupPaymentConfirmedPage',
      ]),
    );
  });

  test('a declined card shows the kit’s message; "Try again" keeps the name and the card inputs', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openCardForm(page, api, seedSession, backend.url);
    await api.clearRequests();
    await fillCard(page, 'Olivia Owner', '4000000000000002', '1234', '123');
    await addCard(page).click();
    await settled(page, 'page-setup-payment-error');
    await expect(errorScreen(page).getByRole('heading')).toHaveText('Oh snap!');
    await expect(errorScreen(page).locator('.setup-payment-error-message')).toHaveText('Your card was declined.');
    await appIdle(page);
    await saveScreenshot(page, 'payment-error-declined');
    expect(await api.requests({ path: TOKEN_PATH })).toEqual([]);
    expect(await api.requests({ path: ANSWER_PATH })).toEqual([]);

    await button(errorScreen(page), 'Try again').click();
    await settled(page, 'page-setup-payment');
    await expect(nameInput(page)).toHaveValue('Olivia Owner');
    await expect(cardInput(page, 'card-number')).toHaveValue('4000 0000 0000 0002');
    await expect(cardInput(page, 'card-expiry')).toHaveValue('12 / 34');
    await expect(cardInput(page, 'card-cvc')).toHaveValue('123');

    // Corrected, the same form goes through.
    await cardInput(page, 'card-number').fill('');
    await cardInput(page, 'card-number').pressSequentially('5555555555554444');
    await addCard(page).click();
    await settled(page, 'page-setup-payment-confirmed');
    expect(await api.requests({ path: TOKEN_PATH })).toHaveLength(1);
  });

  test('invalid inputs take the invalid look and class; the kit refuses the token with its message', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openCardForm(page, api, seedSession, backend.url);
    for (const name of ['card-number', 'card-expiry', 'card-cvc']) {
      await expect(region(page, name)).toHaveClass(/\bempty\b/);
    }
    await cardInput(page, 'card-number').click();
    await expect(region(page, 'card-number')).toHaveClass(/\bfocused\b/);
    // The check digit of this number is wrong.
    await fillCard(page, 'Olivia Owner', '4242424242424241', '0120', '12');
    await nameInput(page).click();
    for (const name of ['card-number', 'card-expiry', 'card-cvc']) {
      await expect(region(page, name)).toHaveClass(/\binvalid\b/);
      await expect(region(page, name)).not.toHaveClass(/\bempty\b/);
      await expect(cardInput(page, name)).toHaveCSS('color', 'rgb(217, 0, 0)');
    }
    await appIdle(page);
    await saveScreenshot(page, 'payment-card-invalid');
    await addCard(page).click();
    await settled(page, 'page-setup-payment-error');
    await expect(errorScreen(page).locator('.setup-payment-error-message')).toHaveText('Your card number is invalid.');
    await button(errorScreen(page), 'Try again').click();
    await settled(page, 'page-setup-payment');

    // Corrected inputs lose the invalid look.
    await cardInput(page, 'card-number').fill('');
    await cardInput(page, 'card-number').pressSequentially('4242424242424242');
    await expect(region(page, 'card-number')).not.toHaveClass(/\binvalid\b/);
    await expect(cardInput(page, 'card-number')).toHaveCSS('color', 'rgb(98, 113, 122)');
    await cardInput(page, 'card-expiry').fill('');
    await cardInput(page, 'card-expiry').pressSequentially('0120');
    await addCard(page).click();
    await settled(page, 'page-setup-payment-error');
    await expect(errorScreen(page).locator('.setup-payment-error-message')).toHaveText(
      "Your card's expiration date is in the past.",
    );
  });

  test('a refused token request shows the server’s message, leaves the proposal open, and Cancel leaves', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openCardForm(page, api, seedSession, backend.url);
    await api.override({
      method: 'POST',
      path: TOKEN_PATH,
      status: 400,
      body: { error: 'Bad Request', message: 'The card could not be registered' },
    });
    await api.clearRequests();
    await fillCard(page, 'Olivia Owner', '4242424242424242', '1234', '123');
    await addCard(page).click();
    await settled(page, 'page-setup-payment-error');
    await expect(errorScreen(page).locator('.setup-payment-error-message')).toHaveText(
      'The card could not be registered',
    );
    expect(await api.requests({ path: ANSWER_PATH })).toEqual([]);

    await button(errorScreen(page), 'Cancel').click();
    await settled(page, 'app-tabs');
    expect(await rootScreens(page)).toEqual(['app-tabs']);
    await expect(acceptCard(page)).toHaveCount(1);
    await expect(homeBadge(page)).toHaveText('2');
  });

  test('with the token stored and the proposal answer failed, "Try again" sends only the answer', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openCardForm(page, api, seedSession, backend.url);
    await api.override({ method: 'PUT', path: ANSWER_PATH, status: 500, times: 1 });
    await api.clearRequests();
    await fillCard(page, 'Olivia Owner', '4242424242424242', '1234', '123');
    await addCard(page).click();
    await settled(page, 'page-setup-payment-error');
    await expect(errorScreen(page).locator('.setup-payment-error-message')).toHaveText(
      'An unexpected error occurred, please contact an administrator.',
    );
    await button(errorScreen(page), 'Try again').click();
    await settled(page, 'page-setup-payment');
    await addCard(page).click();
    await settled(page, 'page-setup-payment-confirmed');
    expect(await api.requests({ path: TOKEN_PATH })).toHaveLength(1);
    // The first answer was refused by the test's override; the second reached the route.
    const answers = await api.requests({ path: ANSWER_PATH });
    expect(answers).toHaveLength(2);
    expect(answers[1].body).toEqual({ proposalResponse: true });
  });
});
