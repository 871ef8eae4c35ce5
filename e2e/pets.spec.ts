import { writeFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import {
  DEMO_OWNER,
  SCREENSHOTS_DIR,
  SECOND_OWNER,
  appIdle,
  expect,
  saveScreenshot,
  test,
  type BackendApi,
} from './fixtures';

const OWNER = DEMO_OWNER.id; // clinic 501; Bella 3001 and Milo 3002 with photos, Kiwi 3003 without
type E2eWindow = {
  __e2eApp: { publish(topic: string, payload?: unknown): void };
  __e2eShare?: { shares: { subject: string; message: string; files?: { name: string; dataUrl: string }[] }[] };
};

const tabButton = (page: Page, tab: string) => page.locator(`app-tabs ion-tab-button[tab="${tab}"]`);
const overview = (page: Page) => page.locator('page-pet-overview');
const rows = (page: Page) => overview(page).locator('.pet-overview-row');
const details = (page: Page) => page.locator('page-pet-details:not(.ion-page-hidden)');
const idCardDialog = (page: Page) => page.locator('ion-modal page-pet-id-card-modal');

const publish = (page: Page, topic: string, payload?: unknown) =>
  page.evaluate(([t, p]) => (window as never as E2eWindow).__e2eApp.publish(t, p), [topic, payload] as const);

/** The engagement events the build logs, in order, from now on. */
function engagementEvents(page: Page): string[] {
  const events: string[] = [];
  page.on('console', (message) => {
    const match = /^Apptentive: (\S+)$/.exec(message.text());
    if (match) events.push(match[1]);
  });
  return events;
}

async function openApp(page: Page, api: BackendApi, url: string, userId: number = OWNER): Promise<void> {
  await api.override({ method: 'GET', path: '/api/communication', status: 200, body: { communications: [] } });
  await api.seedSession(page, { userId, expiresInSeconds: 86400 });
  await page.goto(url);
  await expect(page.locator('app-tabs')).toBeVisible({ timeout: 20_000 });
}

async function openPetsTab(page: Page, api: BackendApi, url: string, userId: number = OWNER): Promise<void> {
  await openApp(page, api, url, userId);
  await tabButton(page, 'pets').click();
  await expect(rows(page)).not.toHaveCount(0);
}

async function textOf(locator: Locator): Promise<string> {
  return ((await locator.textContent()) ?? '').replace(/\s+/g, ' ').trim();
}

test.describe('pets tab', () => {
  test('lists the pets with photo, name and info line, and opens one', async ({ page, backend, api }) => {
    await openPetsTab(page, api, backend.url);
    // The held list, in the order the home feed has put it in (by id).
    await expect(rows(page).locator('.pet-overview-name')).toHaveText(['Bella', 'Milo', 'Kiwi']);
    await expect(rows(page).locator('.pet-overview-info')).toHaveText([
      'Labrador Retriever | Female',
      'Maine Coon | Male',
      'Budgerigar',
    ]);
    await expect(rows(page).nth(0).locator('img')).toHaveAttribute('src', /thumb_square_200_pet-bella\.svg$/);
    await expect(rows(page).nth(2).locator('i.quavel-paw')).toBeVisible();
    await appIdle(page);
    await saveScreenshot(page, 'pets-overview');

    await rows(page).nth(0).click();
    await expect(details(page).locator('ion-title')).toHaveText('Bella');
    await expect(details(page).locator('ion-back-button')).toHaveText(/My Pets/);
    await expect(details(page).locator('.pet-details-species')).toHaveText('Labrador Retriever');
    await expect(details(page).locator('.pet-details-gender')).toHaveText('Female, Spayed');
    await expect(details(page).locator('.pet-details-birthday')).toHaveText('06/02/2018');
    await expect(details(page).locator('.pet-details-weight')).toHaveText('58.2 lbs');
    await expect(details(page).locator('.pet-details-timeline-heading')).toHaveText("Bella's Timeline");
    await expect(details(page).locator('timeline-item')).not.toHaveCount(0);
    await appIdle(page);
    await saveScreenshot(page, 'pets-details');
  });
});

/** Width and height from a PNG's header chunk. */
function pngSize(png: Buffer): { width: number; height: number } {
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** How many of the image's pixels are neither white nor transparent, counted by the page's own decoder. */
function inkedPixels(page: Page, dataUrl: string): Promise<number> {
  return page.evaluate(async (address) => {
    const bitmap = new Image();
    bitmap.src = address;
    await bitmap.decode();
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let inked = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] > 0 && (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250)) inked++;
    }
    return inked;
  }, dataUrl);
}

const shares = (page: Page) => page.evaluate(() => (window as never as E2eWindow).__e2eShare?.shares ?? []);

test.describe('pet ID card', () => {
  test('opens on the pet’s slide and shares the card drawn as a PNG', async ({ page, backend, api }) => {
    const events = engagementEvents(page);
    await openPetsTab(page, api, backend.url);
    await rows(page).filter({ hasText: 'Milo' }).click();
    await details(page).locator('action-button.pet-details-id-card-button').click();

    const dialog = idCardDialog(page);
    await expect(dialog.locator('swiper-slide')).toHaveCount(3);
    await expect(dialog.locator('.pet-id-card-pager .swiper-pagination-bullet')).toHaveCount(3);
    const active = dialog.locator('swiper-slide.swiper-slide-active pet-id-card');
    await expect(active.locator('.pet-id-card-name')).toHaveText('Milo');
    await expect(active.locator('.pet-id-card-species')).toHaveText('male');
    await expect(active.locator('.pet-id-card-birthday')).toHaveText('Birthday: 01/15/2020');
    await expect(active.locator('.pet-id-card-history-column')).toHaveText('Received');
    await expect(active.locator('.pet-id-card-clinic-name')).toHaveText('Maple Grove Animal Hospital');
    expect(events).toContain('PO_VIEWED_ID_CARD');
    await appIdle(page);
    await expect(page.locator('ion-modal .modal-wrapper')).toHaveCSS('opacity', '1');
    await appIdle(page);
    await saveScreenshot(page, 'pets-id-card');

    // The first dot leads to the first pet's card.
    await dialog.locator('.pet-id-card-pager .swiper-pagination-bullet').first().click();
    await expect(active.locator('.pet-id-card-name')).toHaveText('Bella');
    await expect(active.locator('.pet-id-card-history-column')).toHaveText('Good Until');
    await active.locator('action-button.pet-id-card-share').click();
    await expect.poll(async () => (await shares(page)).length).toBe(1);
    const [shared] = await shares(page);
    expect(shared).toMatchObject({ subject: "Bella's ID card", message: '' });
    expect(shared.files?.map((file) => file.name)).toEqual(['Bella-id-card.png']);
    const dataUrl = shared.files![0].dataUrl;
    expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true);
    const png = Buffer.from(dataUrl.slice('data:image/png;base64,'.length), 'base64');
    // Three records: room for four rows, so 3 × (200 + 92) pixels high.
    expect(pngSize(png)).toEqual({ width: 2001, height: 876 });
    expect(await inkedPixels(page, dataUrl)).toBeGreaterThan(2001 * 876 * 0.1);
    await writeFile(`${SCREENSHOTS_DIR}/pets-id-card-bella.png`, png);
    expect(events).toContain('PO_SHARE_ID_CARD');
    // The shared image and the photo it holds were fetched without the session's token.
    const photoRequests = await api.requests({ path: '/api/public/file/serve/*' });
    expect(photoRequests.length).toBeGreaterThan(0);
    for (const request of photoRequests) expect(request.headers['authorization']).toBeUndefined();

    await active.locator('.pet-id-card-close').click();
    await expect(dialog).toHaveCount(0);
    expect(events).toContain('PO_CLOSE_ID_CARD');
  });
});
