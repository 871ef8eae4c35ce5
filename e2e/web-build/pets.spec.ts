/*
 * Changes a pet's photo and shares its ID card in the shipped web build, including the failing
 * roads: a save the back end rejects and a share sheet that refuses. Both groups enter through
 * openPet, which seeds a session and walks from the pets tab to the named pet. The photo test
 * reads its result from the image address and the recorded uploads. The sharing tests replace the
 * browser's share functions before the app loads, then look at what reached the sheet or at the
 * bytes of the download.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { DEMO_OWNER, SCREENSHOTS_DIR, expect, saveScreenshot, test, type BackendApi } from '../fixtures';
import { solidPng } from '../solid-png';

// The web build as it ships: the browser's own file input for the photo and its own sharing or download.

const tabButton = (page: Page, tab: string) => page.locator(`app-tabs ion-tab-button[tab="${tab}"]`);
const rows = (page: Page) => page.locator('page-pet-overview .pet-overview-row');
/**
 * Ionic keeps a page it has left in the DOM under this class, so without the filter an older
 * details page could match as well.
 */
const details = (page: Page) => page.locator('page-pet-details:not(.ion-page-hidden)');

async function openPet(page: Page, api: BackendApi, url: string, name: string): Promise<void> {
  await api.override({ method: 'GET', path: '/api/communication', status: 200, body: { communications: [] } });
  await api.seedSession(page, { userId: DEMO_OWNER.id, expiresInSeconds: 86400 });
  await page.goto(url);
  // The click itself waits for the button, so its longer timeout covers the whole start of the
  // app.
  await tabButton(page, 'pets').click({ timeout: 20_000 });
  await rows(page).filter({ hasText: name }).click();
  await expect(details(page).locator('ion-title')).toHaveText(name);
}

test.describe('pet photo', () => {
  test('the picked file becomes the photo; a failed save keeps the paw', async ({ page, backend, api }) => {
    await openPet(page, api, backend.url, 'Kiwi');
    const photo = details(page).locator('.pet-details-photo');
    // Used for both attempts. The chooser listener is set up after the action sheet is asked for
    // and before the choice that opens the chooser.
    const pick = async () => {
      await photo.click();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Add from library' }).click();
      await (
        await chooser
      ).setFiles({ name: 'kiwi.png', mimeType: 'image/png', buffer: solidPng(600, 400, [200, 120, 40]) });
    };

    // times: 1 uses the failure up on the first save, so the second attempt reaches the back end's
    // normal answer.
    await api.override({ method: 'PUT', path: '/api/pet/3003', status: 500, times: 1 });
    await pick();
    await expect(page.locator('ion-alert')).toBeVisible();
    // The paw stands where no photo is set: the file was uploaded, but the pet's record was not
    // saved, so the picture must not show.
    await expect(photo.locator('i.quavel-paw')).toBeVisible();
    await page.locator('ion-alert button').last().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await pick();
    await expect(photo.locator('img')).toHaveAttribute(
      'src',
      /\/api\/public\/file\/serve\/thumb_square_400_upload_\d+\.jpg$/,
    );
    const uploads = await api.requests({ path: '/api/file/upload', method: 'POST' });
    // The failed round uploaded its file too, because only the PUT was rejected, so the successful
    // one is at index 1.
    expect(uploads).toHaveLength(2);
    expect(uploads[1].body).toMatchObject({ files: [{ field: 'uploadedFile', contentType: 'image/jpeg' }] });
    await expect(page.locator('input[type=file]')).toHaveCount(0);
  });
});

test.describe('sharing the ID card', () => {
  const CASES = [
    { name: 'without the Web Share API the card is downloaded', sheet: 'none' },
    { name: 'with a Web Share API that takes files the card goes to the share sheet', sheet: 'takes' },
    // As a sheet does when the tap that asked for it is too long ago or sharing is not allowed here.
    { name: 'with a Web Share API that refuses the card is downloaded', sheet: 'refuses' },
  ] as const;
  for (const { name, sheet } of CASES) {
    // A refusing sheet counts as none here: "none" and "refuses" must both end in a download.
    const webShare = sheet === 'takes';
    test(name, async ({ page, backend, api }) => {
      await page.addInitScript((kind) => {
        const shared: { title?: string; text?: string; files: { name: string; type: string; size: number }[] }[] = [];
        (window as unknown as { __shared: unknown[] }).__shared = shared;
        // Headless Chromium on Linux has no Web Share API; the other cases play one that takes files.
        const share =
          kind === 'none'
            ? undefined
            : async (data: ShareData) => {
                // Inside an async function the throw becomes a rejected promise, which is how a
                // real share call reports a refusal.
                if (kind === 'refuses') throw new DOMException('Sharing is not allowed', 'NotAllowedError');
                // File objects do not survive the way back through page.evaluate, so only their
                // plain properties are recorded.
                shared.push({
                  title: data.title,
                  text: data.text,
                  files: (data.files ?? []).map((file) => ({ name: file.name, type: file.type, size: file.size })),
                });
              };
        Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: share });
        // canShare says yes for "refuses" as well, so the app learns of the refusal only from the
        // share call itself.
        Object.defineProperty(Navigator.prototype, 'canShare', {
          configurable: true,
          value: kind === 'none' ? undefined : () => true,
        });
      }, sheet);
      await openPet(page, api, backend.url, 'Bella');
      await details(page).locator('action-button.pet-details-id-card-button').click();
      // The modal is a swiper that can hold further cards, so the locator is bound to the slide in
      // front.
      const card = page.locator('ion-modal swiper-slide.swiper-slide-active pet-id-card');
      await expect(card.locator('.pet-id-card-name')).toHaveText('Bella');

      if (webShare) {
        await card.locator('action-button.pet-id-card-share').click();
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
          .toEqual([
            {
              title: "Bella's ID card",
              text: '',
              files: [{ name: 'Bella-id-card.png', type: 'image/png', size: expect.any(Number) }],
            },
          ]);
      } else {
        const download = page.waitForEvent('download');
        await card.locator('action-button.pet-id-card-share').click();
        const file = await download;
        expect(file.suggestedFilename()).toBe('Bella-id-card.png');
        const path = `${SCREENSHOTS_DIR}/pets-web-download-bella.png`;
        await file.saveAs(path);
        const png = await readFile(path);
        // A PNG starts with one non-text byte followed by the letters PNG; subarray(1, 4) takes
        // bytes 1 to 3.
        expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
        // After the 8 signature bytes come the header chunk's 4 length and 4 type bytes, so the
        // width starts at 16 and the height at 20, both big-endian.
        expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }).toEqual({ width: 2001, height: 876 });
      }
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // The names end in sheet, download-none and download-refuses, so no case overwrites
      // another's picture.
      await saveScreenshot(page, `pets-web-share-${webShare ? 'sheet' : `download-${sheet}`}`);
    });
  }
});
