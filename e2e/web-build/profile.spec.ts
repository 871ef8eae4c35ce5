/*
 * Drives the profile tab in a real page and judges it twice over: by what the page shows and by
 * the requests the backend recorded. Both tests enter through openProfile, then act on the tab and
 * compare the logged bodies with what the action should have sent.
 */
import type { Page } from '@playwright/test';
import { DEMO_OWNER, atRest, expect, saveScreenshot, test, type BackendApi } from '../fixtures';

// The profile tab against the web build: the browser's file input and its own notification permission.

const OWNER = DEMO_OWNER.id;
const SETTINGS_PATH = `/api/user/${OWNER}/settings`;
// A 1x1 PNG: the port re-encodes whatever image the owner picks.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAE/wH+0XDYHQAAAABJRU5ErkJggg==',
  'base64',
);

const profile = (page: Page) => page.locator('ion-tab[tab="profile"] page-profile');

/**
 * The answer override and the session are put in place before the page loads, so the app's first
 * requests already meet them. The home page must be visible before the tab is clicked.
 */
async function openProfile(page: Page, api: BackendApi, seedSession: BackendApi['seedSession'], url: string) {
  await api.override({ method: 'GET', path: '/api/communication', status: 200, body: { communications: [] } });
  await seedSession(page, { userId: OWNER, expiresInSeconds: 86400 });
  await page.goto(url);
  await expect(page.locator('app-tabs page-home')).toBeVisible({ timeout: 20_000 });
  await page.locator('app-tabs ion-tab-button[tab="profile"]').click();
  await expect(profile(page)).toBeVisible();
}

test('the profile photo is picked with the browser file input and saved', async ({
  page,
  backend,
  api,
  seedSession,
}) => {
  await openProfile(page, api, seedSession, backend.url);
  await profile(page).locator('.profile-picture').click();
  // Registered before the click and awaited after it: awaiting here would block the click that
  // opens the chooser, and registering later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Add from library' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PIXEL_PNG });

  // The name ends in .jpg although a PNG was picked, because the backend derives the extension
  // from the uploaded content type. This check retries, and the src holds the name the upload
  // returned, so the single read of the upload log below comes late enough.
  await expect(profile(page).locator('.profile-picture img')).toHaveAttribute(
    'src',
    /\/api\/public\/file\/serve\/thumb_square_400_upload_\d+\.jpg$/,
  );
  const uploads = await api.requests({ path: '/api/file/upload', method: 'POST' });
  // The array must match in length, so a second upload fails the test, while further logged
  // details such as the file size are ignored.
  expect(uploads.map((request) => request.body)).toMatchObject([
    { files: [{ field: 'uploadedFile', contentType: 'image/jpeg' }] },
  ]);
  const [update] = await api.requests({ path: `/api/petowner/${OWNER}`, method: 'PUT' });
  // The saved name carries no size prefix: upload_7.jpg is stored where the page shows
  // thumb_square_400_upload_7.jpg.
  expect(update.body).toEqual({
    contactDetails: {},
    id: OWNER,
    profileImageUrl: expect.stringMatching(/^upload_\d+\.jpg$/),
  });
  await expect(page.locator('input[type=file]')).toHaveCount(0);
});

test('the notification status is the browser permission, and the setting follows it', async ({
  page,
  context,
  backend,
  api,
  seedSession,
}) => {
  await openProfile(page, api, seedSession, backend.url);
  await profile(page).getByRole('button', { name: 'Notifications' }).click();
  const screen = page.locator('ion-tab[tab="profile"] page-notifications');
  await expect(screen.locator('.status')).toHaveText('Disabled');
  await expect
    .poll(async () => (await api.requests({ method: 'PUT', path: SETTINGS_PATH })).map((r) => r.body))
    .toEqual([{ pushNotificationEnabled: false }]);

  // Allowed in the browser's site settings, then back to the app.
  await context.grantPermissions(['notifications'], { origin: backend.url });
  await page.evaluate(() => document.dispatchEvent(new Event('resume')));
  await expect(screen.locator('.status')).toHaveText('Enabled');
  // The whole history is compared, so a repeated false sent since the first poll fails here too.
  await expect
    .poll(async () => (await api.requests({ method: 'PUT', path: SETTINGS_PATH })).map((r) => r.body))
    .toEqual([{ pushNotificationEnabled: false }, { pushNotificationEnabled: true }]);
  // The back button fades in with the push: checked mid-fade, its text is fainter than at rest.
  await atRest(page);
  await saveScreenshot(page, 'web-notifications-enabled');

  // A browser cannot open the device settings, so the button that would do nothing is not offered.
  await expect(screen.locator('.notifications-text')).toContainText('in your device Settings.');
  // An absent button passes at once, so the text check above must come first to prove that the
  // screen has rendered.
  await expect(screen.getByRole('button', { name: 'OPEN DEVICE SETTINGS' })).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(screen).toBeVisible();
});
