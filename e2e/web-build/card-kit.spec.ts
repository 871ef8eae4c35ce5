/*
 * Takes an owner from confirming an appointment through the payment terms and the card form to the
 * confirmation, then checks the token sent to the back end and the addresses requested on the way.
 * The route, the request listener and the override are set up before the first navigation, so they
 * also cover what the app loads at startup.
 */
import type { Page } from '@playwright/test';
import { DEMO_OWNER, expect, test } from '../fixtures';

// The web build for the local back end takes cards through its local kit: no request leaves for the hosted service.

const card = (page: Page) => page.locator('page-setup-payment');
const button = (page: Page, screen: string, name: string) =>
  page.locator(screen).locator('action-button', { hasText: name });

test('the local build’s card kit gives a token for a test card, and nothing is loaded from the card service', async ({
  page,
  backend,
  api,
  seedSession,
}) => {
  // No network here: the terms page is played by the test.
  await page
    .context()
    .route('https://stripe.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Terms</h1>' }),
    );
  const outside: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(backend.url)) outside.push(request.url());
  });
  await api.override({ method: 'GET', path: '/api/communication', status: 200, body: { communications: [] } });
  await seedSession(page, { userId: DEMO_OWNER.id, expiresInSeconds: 86400 });
  await page.goto(backend.url);
  const accept = page.locator('app-tabs page-home accept-appointment-card .appointment-card');
  await expect(accept).toBeVisible({ timeout: 20_000 });
  await accept.locator('action-button', { hasText: 'Confirm' }).click();

  const terms = page.locator('page-setup-payment-terms');
  await terms.locator('ion-checkbox').click();
  // The terms page opens in a tab of its own.
  const popup = page.waitForEvent('popup');
  // The wait for the popup began before this click; started afterwards, it could miss the event.
  await terms.getByRole('button', { name: 'Stripe terms and conditions' }).click();
  const tab = await popup;
  await tab.waitForLoadState();
  expect(tab.url()).toBe('https://stripe.com/legal/checkout');
  await tab.close();
  await button(page, 'page-setup-payment-terms', 'Add Payment Details').click();

  // The card inputs sit inside containers, so the test waits for one to appear before it types.
  await expect(card(page).locator('#card-cvc input')).toBeVisible();
  await card(page).locator('input.setup-payment-name').fill('Olivia Owner');
  // Typed key by key, so the field handles each digit as it would from a keyboard.
  await card(page).locator('#card-number input').pressSequentially('4242424242424242');
  await card(page).locator('#card-expiry input').pressSequentially('1234');
  await card(page).locator('#card-cvc input').pressSequentially('123');
  await button(page, 'page-setup-payment', 'Add Card').click();
  await expect(page.locator('page-setup-payment-confirmed')).toBeVisible();

  // The confirmation is already showing, so the request has been made. Its token must carry the
  // local kit's prefix.
  const [sent] = await api.requests({ method: 'POST', path: '/api/payment/identifier/create' });
  expect((sent.body as { token: string }).token).toMatch(/^tok_local_/);
  // The terms page is the one outside address allowed; any other request beyond the back end's URL
  // fails the test and is listed.
  expect(outside.filter((url) => !url.includes('stripe.com/legal'))).toEqual([]);
});
