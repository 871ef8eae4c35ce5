/*
 * Cuts the connection, or the delivery of one screen's code, and checks that the app shows the
 * right alert, stays on a usable home screen and succeeds at the next tap. The order matters:
 * holdBackScreen is installed before openHome, so the idle prefetch cannot get the code, and
 * goOffline comes after openHome has seen the app go idle. The alert's title tells a lost
 * connection from another failure, and dismiss checks it before closing.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO_OWNER, appIdle, atRest, expect, saveScreenshot, test, type BackendApi } from '../fixtures';

// The hosted web build fetches each screen's code when it is first opened: offline that fetch fails.

const OWNER = DEMO_OWNER.id; // clinic 501 with loyalty; a proposed clinic appointment on the home feed
const OFFLINE = 'No internet connection';
const FAILED = 'Oops! Something went wrong';

const home = (page: Page) => page.locator('app-tabs page-home');
const tabButton = (page: Page, tab: string) => page.locator(`app-tabs ion-tab-button[tab="${tab}"]`);
const alert = (page: Page) => page.locator('ion-alert');
const wizard = (page: Page) => page.locator('ion-modal page-request-appointment-modal');

async function openHome(page: Page, api: BackendApi, url: string): Promise<void> {
  await api.override({ method: 'GET', path: '/api/communication', status: 200, body: { communications: [] } });
  await api.seedSession(page, { userId: OWNER, expiresInSeconds: 86400 });
  await page.goto(url);
  await expect(home(page).locator('product-refill-card')).toBeVisible({ timeout: 20_000 });
  // The rewards tab depends on the clinic's loyalty programme, so its button shows that this data
  // has arrived too.
  await expect(tabButton(page, 'rewards')).toBeVisible();
  // Everything the start fetched has arrived: what is still to be fetched is each screen's own code.
  await appIdle(page);
}

/**
 * Keeps the code of one screen from arriving until released, as a connection that drops before the app's idle
 * prefetch has fetched it; everything else arrives, the alert's code included.
 */
async function holdBackScreen(page: Page, element: string): Promise<() => Promise<void>> {
  // The same expression object is used to remove the route later; any chunk script matches,
  // whatever its name goes on with.
  const pattern = /\/chunk-[^/]*\.js$/;
  await page.route(pattern, async (route) => {
    // The chunk is really fetched and its text searched, because its name does not tell which
    // screen it holds.
    const response = await route.fetch();
    const body = await response.text();
    // Each chunk that mentions the element is aborted, so the name passed in should be one that
    // belongs to the screen alone.
    if (body.includes(element)) await route.abort();
    else await route.fulfill({ response, body });
  });
  // Releasing does not repeat the requests already aborted; the app has to ask for the code again.
  return () => page.unroute(pattern);
}

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  // The page learns of the change a little later than setOffline returns, and a tap before that
  // would still count as online.
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
}

async function dismiss(page: Page, header: string): Promise<void> {
  await expect(alert(page).locator('.alert-title')).toHaveText(header);
  await alert(page).getByRole('button', { name: 'OK' }).click();
  // An open alert covers the page, so the next tap has to wait until it is gone.
  await expect(alert(page)).toHaveCount(0);
}

test.describe('offline in the hosted build', () => {
  const TABS = [
    { tab: 'pets', screen: 'page-pet-overview' },
    { tab: 'rewards', screen: 'page-loyalty-rewards' },
  ];
  for (const { tab, screen } of TABS) {
    test(`the first opening of the ${tab} tab says the connection is gone, and opens once it is back`, async ({
      page,
      context,
      backend,
      api,
    }) => {
      const release = await holdBackScreen(page, screen);
      await openHome(page, api, backend.url);
      await goOffline(context, page);
      // Released only once offline: the tap now fails because of the connection and not the route,
      // and nothing blocks the second try.
      await release();
      await tabButton(page, tab).click();
      await expect(alert(page).locator('.alert-sub-title')).toHaveText(
        'Please check your internet connection and try again.',
      );
      await atRest(page);
      await saveScreenshot(page, `offline-tab-${tab}`);
      await dismiss(page, OFFLINE);
      // The empty tab does not stay in front.
      await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
      await expect(home(page)).toBeVisible();

      await context.setOffline(false);
      // The second tap must request the code afresh; a remembered failure would leave the tab
      // empty.
      await tabButton(page, tab).click();
      await expect(page.locator(`ion-tab[tab="${tab}"] ${screen}`)).toBeVisible();
      await expect(tabButton(page, tab)).toHaveClass(/tab-selected/);
    });
  }

  test('"Request Appointment" says the connection is gone, and opens the wizard once it is back', async ({
    page,
    context,
    backend,
    api,
  }) => {
    await openHome(page, api, backend.url);
    const request = home(page).locator('clinic-information-card action-button.clinic-request-appointment');
    await goOffline(context, page);
    await request.click();
    await dismiss(page, OFFLINE);
    await expect(wizard(page)).toHaveCount(0);

    await context.setOffline(false);
    await request.click();
    await expect(wizard(page).locator('ion-title')).toHaveText('Request Appointment');
  });

  test('a card’s "Confirm" whose request fails offline says so, and confirms once the connection is back', async ({
    page,
    context,
    backend,
    api,
  }) => {
    await openHome(page, api, backend.url);
    const card = home(page).locator('upcoming-appointment-card .appointment-card');
    await expect(card).toBeVisible({ timeout: 15_000 });
    // The appointment card may arrive after openHome's own wait, so the app has to settle again;
    // the confirmation should be the request that meets the lost connection.
    await appIdle(page);
    await goOffline(context, page);
    await card.locator('action-button', { hasText: 'Confirm' }).click();
    await dismiss(page, OFFLINE);
    await expect(card).toBeVisible();

    await context.setOffline(false);
    // Forgets earlier requests, so a PUT counted below can only have come after this point.
    await api.clearRequests();
    await card.locator('action-button', { hasText: 'Confirm' }).click();
    await expect(card).toHaveCount(0);
    await expect.poll(async () => (await api.requests({ method: 'PUT' })).length).toBeGreaterThan(0);
    await expect(alert(page)).toHaveCount(0);
  });

  test('online, a screen whose code cannot be fetched shows the request alert, and opens at the next tap', async ({
    page,
    backend,
    api,
  }) => {
    // A deployment replaced meanwhile: the pets tab's code is gone.
    const release = await holdBackScreen(page, 'page-pet-overview');
    await openHome(page, api, backend.url);
    await tabButton(page, 'pets').click();
    // The browser still reports a connection here, so the general header is expected instead of
    // the offline one.
    await dismiss(page, FAILED);
    await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);

    await release();
    await tabButton(page, 'pets').click();
    await expect(page.locator('ion-tab[tab="pets"] page-pet-overview')).toBeVisible();
  });
});
