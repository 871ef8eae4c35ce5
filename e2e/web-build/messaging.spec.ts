/*
 * Sends a picked picture through the chat and follows it from the file chooser over the preview
 * and the upload to the last message in the list. The session and the empty communications answer
 * are in place before the page loads. The tap on the messaging tab waits for the live
 * subscription, since a message pushed before it could be missed.
 */
import { DEMO_OWNER, expect, saveScreenshot, test } from '../fixtures';
import { solidPng } from '../solid-png';

// The web build as it ships: the chat's photo comes from the browser's own file picker.

const OWNER = DEMO_OWNER.id;

test('a photo picked through the file input goes into the chat as a picture', async ({ page, backend, api }) => {
  await api.override({ method: 'GET', path: '/api/communication', status: 200, body: { communications: [] } });
  await api.seedSession(page, { userId: OWNER, expiresInSeconds: 86400 });
  await page.goto(backend.url);
  await expect(page.locator('app-tabs ion-tab-button[tab="home"]')).toBeVisible({ timeout: 20_000 });
  await api.waitForSubscription(OWNER, '/user/queue/sessions');
  await page.locator('app-tabs ion-tab-button[tab="messaging"]').click();
  const screen = page.locator('page-messaging');
  await expect(screen.locator('.messaging-list chat-message')).toHaveCount(8);

  await screen.locator('button.messaging-camera').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Add from library' }).click();
  await (
    await chooser
  ).setFiles({ name: 'ear.png', mimeType: 'image/png', buffer: solidPng(320, 240, [200, 120, 60]) });
  const preview = screen.locator('img.messaging-preview-image');
  // The preview is already a JPEG although a PNG was picked, so the conversion happens before
  // sending.
  await expect(preview).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await screen.locator('button.messaging-send').click();

  // last() is looked up again at each retry, so it moves from the eighth message to the new one.
  const picture = screen.locator('.messaging-list chat-message').last().locator('img.chat-image');
  await expect(picture).toHaveAttribute('src', /\/api\/public\/file\/serve\/thumb_1600_upload_\d+\.jpg$/);
  // naturalWidth stays 0 while an image is loading or when it is broken.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The picture loads after the scroll to it; the chat still ends with the whole picture in view.
  await expect(picture).toBeInViewport({ ratio: 1 });
  const uploads = await api.requests({ path: '/api/file/upload', method: 'POST' });
  expect(uploads).toHaveLength(1);
  expect(uploads[0].body).toMatchObject({ files: [{ field: 'uploadedFile', contentType: 'image/jpeg' }] });
  await expect(page.locator('input[type=file]')).toHaveCount(0);
  await saveScreenshot(page, 'messaging-web-build-photo');
});
