/*
 * Checks where the app lands when it is started at a link: the messaging tab, the appointment
 * request or a pet's timeline. startAt prepares the session and the back end's answer before it
 * loads the address, because the app acts on the link while starting. The last test skips startAt,
 * so it begins signed out and shows that the link is not followed after a later sign-in.
 */
import type { Page } from '@playwright/test';
import { DEMO_OWNER, expect, saveScreenshot, test, type BackendApi, signInByHand } from './fixtures';

const OWNER = DEMO_OWNER.id; // Bella 3001, Milo 3002, Kiwi 3003

const tabButton = (page: Page, tab: string) => page.locator(`app-tabs ion-tab-button[tab="${tab}"]`);
/**
 * Ionic keeps covered pages in the document and marks them ion-page-hidden. Leaving those out
 * makes the locator match the details page in front.
 */
const details = (page: Page) => page.locator('ion-tab[tab="pets"] page-pet-details:not(.ion-page-hidden)');

/** Starts the app signed in at the link, as a link that opens the app does. */
async function startAt(page: Page, api: BackendApi, url: string, link: string): Promise<void> {
  // Gives the app an empty list of communications, so what a test sees does not depend on messages
  // stored in the back end.
  await api.override({ method: 'GET', path: '/api/communication', status: 200, body: { communications: [] } });
  await api.seedSession(page, { userId: OWNER, expiresInSeconds: 86400 });
  await page.goto(`${url}${link}`);
  await expect(page.locator('app-tabs')).toBeVisible({ timeout: 20_000 });
}

test.describe('links that open the app', () => {
  test('"/messenger" opens the messaging tab', async ({ page, backend, api }) => {
    await startAt(page, api, backend.url, '/messenger');
    await expect(tabButton(page, 'messaging')).toHaveClass(/tab-selected/);
    await expect(page.locator('ion-tab[tab="messaging"] page-messaging')).toBeVisible();
    await expect(tabButton(page, 'home')).not.toHaveClass(/tab-selected/);
  });

  test('"/appointment" opens the appointment request over home', async ({ page, backend, api }) => {
    await startAt(page, api, backend.url, '/appointment');
    // The request is a modal, not a tab of its own, which is why the home tab is still expected to
    // be selected beneath it.
    await expect(page.locator('ion-modal page-request-appointment-modal')).toBeVisible();
    await expect(page.locator('page-request-appointment-modal ion-title')).toHaveText('Request Appointment');
    await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
    await saveScreenshot(page, 'deep-link-appointment');
  });

  const TIMELINES = [
    { link: '/timeline?3002', pet: 'Milo' },
    // The path's own segments name no pet: only the query string does, so the first pet opens.
    { link: '/timeline/3003', pet: 'Bella' },
    { link: '/timeline', pet: 'Bella' },
  ];
  for (const { link, pet } of TIMELINES) {
    test(`"${link}" opens ${pet}'s timeline in the pets tab`, async ({ page, backend, api }) => {
      await startAt(page, api, backend.url, link);
      await expect(tabButton(page, 'pets')).toHaveClass(/tab-selected/);
      await expect(details(page).locator('ion-title')).toHaveText(pet);
      // The negated count is retried until at least one item appears, so a timeline that loads
      // late passes and one that stays empty fails.
      await expect(details(page).locator('timeline-item')).not.toHaveCount(0);
    });
  }

  test('signed out, "/messenger" leaves the welcome screen, and the sign-in that follows lands on home', async ({
    page,
    backend,
  }) => {
    await page.goto(`${backend.url}/messenger`);
    await expect(page.locator('page-welcome')).toBeVisible();
    await signInByHand(page);
    await expect(page.locator('app-tabs page-home')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('page-introduce-push-notifications')).toBeVisible();
    await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
    // A count of zero is stricter than hidden: the messaging page must not have been created at
    // all.
    await expect(page.locator('ion-tab[tab="messaging"] page-messaging')).toHaveCount(0);
  });
});
