/*
 * Drives the built web app through push, calendar, camera, sharing and outside links, and checks
 * what the browser did with each: a console line, a downloaded file, a served JPEG, the clipboard,
 * a new tab. Most tests start from a stored session through openHome; the push test signs in by
 * hand and the camera test enters by an invite link. The api fixture replaces chosen answers and
 * lists the requests the back end received, so the screen can be compared with the traffic. The
 * helpers icsTime, alarm and jpegSize supply or decode the expected file contents.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import {
  DEMO_OWNER,
  INVITE_CODES,
  expect,
  saveScreenshot,
  test,
  type BackendApi,
  signInByHand,
  consoleLines,
} from '../fixtures';
import { solidPng } from '../solid-png';

// The web build as it ships: its device services are the browser's own, not the e2e build's doubles.

const OWNER = DEMO_OWNER.id; // clinic 501, pets Bella and Milo; the invited owner has Pepper (3006) and Tofu
/**
 * Matched as a substring of a console line, so a prefix added by the logger does no harm.
 */
const PUSH_UNAVAILABLE = 'Push notifications are unavailable: this browser build has no push service';

const home = (page: Page) => page.locator('app-tabs page-home');
const pushOffer = (page: Page) => page.locator('page-introduce-push-notifications');

/** Signs the demo owner in by hand and waits for the after-login start to offer push (iOS, no setting yet). */
async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await signInByHand(page);
  await expect(page.locator('app-tabs')).toBeVisible();
  // The push test taps this offer next, so returning as soon as the tabs show would be too early.
  await expect(pushOffer(page)).toBeVisible();
}

/** The demo owner's home feed, from a stored session. */
async function openHome(page: Page, api: BackendApi, seedSession: BackendApi['seedSession'], url: string) {
  // The empty list and the session are both set before goto, so the app's first load already meets
  // them.
  await api.override({ method: 'GET', path: '/api/communication', status: 200, body: { communications: [] } });
  await seedSession(page, { userId: OWNER, expiresInSeconds: 86400 });
  await page.goto(url);
  await expect(home(page).locator('product-refill-card')).toBeVisible({ timeout: 20_000 });
}

test.describe('push', () => {
  test('allowing push registers no device, and the setting follows the denied permission', async ({
    page,
    backend,
    api,
  }) => {
    // Collecting starts before the first navigation, and the array keeps growing with the page, so
    // the later count of one covers the whole run.
    const lines = consoleLines(page);
    await signIn(page, backend.url);
    // The browser answers "denied", so the back end's empty setting is brought in line.
    await expect
      .poll(async () => (await api.requests({ method: 'PUT', path: `/api/user/${OWNER}/settings` })).map((r) => r.body))
      .toEqual([{ pushNotificationEnabled: false }]);

    // The setting was already written before this tap, so the PUT above came from the denied
    // permission and not from the button.
    await pushOffer(page).getByRole('button', { name: 'Allow push notifications' }).click();
    await expect(pushOffer(page)).toHaveCount(0);
    await expect.poll(() => lines.filter((line) => line.includes(PUSH_UNAVAILABLE))).toHaveLength(1);
    // Read once, without polling, so it has to come after the console line: that line shows that
    // the tap has been handled, and an empty list any earlier would prove nothing.
    expect(await api.requests({ path: '/api/notification/device/**' })).toEqual([]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(home(page)).toBeVisible();
  });
});

test.describe('calendar', () => {
  test('the next dose’s entry downloads as an iCalendar file', async ({ page, backend, api, seedSession }) => {
    await openHome(page, api, seedSession, backend.url);
    // The test asks the back end for the reminders itself, so the expected day follows the demo
    // data instead of being fixed here.
    const token = await api.token(OWNER, 600);
    const listed = (await (
      await fetch(`${backend.url}/api/reminder/product/petowner/${OWNER}`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()) as { reminders: { nextReminderDate: number }[] };
    // Relies on the first listed reminder being the NexGard one whose card is tapped below.
    const next = new Date(listed.reminders[0].nextReminderDate);
    // Local midnight of the day, in this process's zone, which is also the browser's.
    const start = new Date(next.getFullYear(), next.getMonth(), next.getDate()).getTime();

    const card = home(page).locator('product-reminder-card .product-reminder-card').filter({ hasText: 'NexGard' });
    await card.locator('action-button.product-reminder-given').click();
    const offer = page.locator('ion-alert', { hasText: "Great! It's time for a new reminder" });
    // Left without await on purpose: the listener must exist before the tap that starts the
    // download, and waiting for it here would block that tap.
    const download = page.waitForEvent('download');
    await offer.locator('button', { hasText: 'Yes' }).click();

    expect((await download).suggestedFilename()).toBe('Reminder-NexGard-Chewables-for-Bella.ics');
    // iCalendar lines end in CRLF. A file with bare line feeds would stay one single item, and
    // neither marker below would be found.
    const lines = (await readFile(await (await download).path(), 'utf8')).split('\r\n');
    // slice stops before its end index, so the + 1 keeps END:VEVENT. With both markers missing,
    // indexOf gives -1 twice and slice(-1, 0) is empty, which fails the comparison.
    const event = lines.slice(lines.indexOf('BEGIN:VEVENT'), lines.indexOf('END:VEVENT') + 1);
    // UID and DTSTAMP cannot be known beforehand and are dropped; the other lines must match in
    // content and order. The event lasts one hour, 3,600,000 ms from local midnight.
    expect(event.filter((line) => !/^(UID|DTSTAMP):/.test(line))).toEqual([
      'BEGIN:VEVENT',
      `DTSTART:${icsTime(start)}`,
      `DTEND:${icsTime(start + 3_600_000)}`,
      'SUMMARY:Reminder: NexGard Chewables for Bella',
      'DESCRIPTION:Reminder from Quavel App',
      'LOCATION:Quavel Connect App',
      ...alarm('-PT60M'),
      ...alarm('-PT15M'),
      'END:VEVENT',
    ]);
    // A download needs no access, so no "calendar disabled" notice follows.
    await expect(offer).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('camera', () => {
  test('the photo step takes the picked file, as a JPEG within the size limit', async ({ page, backend, api }) => {
    // No session is seeded: the invite code opens the password screen, and that form has to be
    // submitted before the photo tiles appear.
    await page.goto(`${backend.url}/invite?${INVITE_CODES.valid}`);
    const passwordScreen = page.locator('page-set-initial-password');
    await passwordScreen.locator('ion-input.set-initial-password-input input').fill('Newcomer1');
    await passwordScreen.locator('ion-checkbox.set-initial-password-terms').click();
    await passwordScreen.locator('ion-checkbox.set-initial-password-data-protection').click();
    await passwordScreen.locator('action-button.set-initial-password-submit').click();
    const tiles = page.locator('page-upload-pet-pictures upload-pet-image-item');
    await expect(tiles.locator('.upload-pet-image-name')).toHaveText(['Pepper', 'Tofu']);

    // Each source is tried on a different pet, so the second photo cannot be mistaken for the
    // first.
    const CHOICES = [
      { tile: 0, button: 'Take new photo', capture: 'environment' },
      { tile: 1, button: 'Add from library', capture: null },
    ];
    for (const [index, choice] of CHOICES.entries()) {
      await tiles.nth(choice.tile).locator('button').click();
      // Set up between the tap that opens the action sheet and the choice that opens the chooser,
      // so the event cannot be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet').getByRole('button', { name: choice.button }).click();
      const input = (await chooser).element();
      expect(await input.getAttribute('accept')).toBe('image/*');
      // getAttribute returns null for a missing attribute: the library choice must leave capture
      // out, while "environment" asks a phone for its rear camera.
      expect(await input.getAttribute('capture')).toBe(choice.capture);
      // A wide PNG: the port re-encodes it as a JPEG no wider than 1600 pixels.
      await (await chooser).setFiles({ name: 'pet.png', mimeType: 'image/png', buffer: solidPng(2400, 1200) });

      const photo = tiles.nth(choice.tile).locator('img.upload-pet-image-photo');
      // An address under the serve path means the upload has been answered, so the uploads can be
      // counted next without polling.
      await expect(photo).toHaveAttribute('src', /\/api\/public\/file\/serve\/thumb_800_upload_\d+\.jpg$/);
      const uploads = await api.requests({ path: '/api/file/upload', method: 'POST' });
      // The request list grows over both rounds: the second pass has index 1, expects two uploads
      // and reads the newer one.
      expect(uploads).toHaveLength(index + 1);
      expect(uploads[index].body).toMatchObject({ files: [{ field: 'uploadedFile', contentType: 'image/jpeg' }] });
      // Only the path of src is kept and joined to the back end's address. new URL without a base
      // throws on a relative address, so src has to be absolute.
      const served = await fetch(backend.url + new URL((await photo.getAttribute('src'))!).pathname);
      // 2400 pixels shrink to 1600, a factor of 2/3, so 1200 becomes 800 and the proportions hold.
      // Bytes that are no JPEG give null and fail here.
      expect(jpegSize(Buffer.from(await served.arrayBuffer()))).toEqual({ width: 1600, height: 800 });
      // The file input is the port's own, and it is gone once the file is read.
      await expect(page.locator('input[type=file]')).toHaveCount(0);
    }
    // Two photos were picked, but this pet got only the first, so its record is saved exactly
    // once.
    expect(await api.requests({ path: '/api/pet/3006', method: 'PUT' })).toHaveLength(1);
  });
});

test.describe('share', () => {
  // The share sheet receives all three fields; the clipboard gets text and url joined by a space,
  // without the title.
  const INVITE = {
    title: 'Download Quavel Connect',
    text: "Hi, I'm using Quavel to connect with my vet Maple Grove Animal Hospital. Check it out, too",
    url: 'https://www.example.com/quavel-connect',
  };
  const CASES = [
    { name: 'without the Web Share API the invite is copied, and a short toast says so', webShare: false },
    { name: 'with the Web Share API the invite goes to the browser’s share sheet', webShare: true },
  ];

  for (const { name, webShare } of CASES) {
    test(name, async ({ page, context, backend, api, seedSession }) => {
      // The copy case reads the clipboard back from inside the page, which needs this permission
      // for the page's own origin.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url });
      // Runs in the page before the app's scripts, so it must be registered before openHome
      // navigates. The function cannot see the test's variables there, which is why webShare is
      // passed in as an argument.
      await page.addInitScript((present) => {
        const shared: unknown[] = [];
        // Kept on window because the test runs in another process and can read the array only
        // through page.evaluate.
        (window as unknown as { __shared: unknown[] }).__shared = shared;
        // Headless Chromium on Linux has no Web Share API; the other case plays one.
        const share = present ? async (data: unknown) => void shared.push(data) : undefined;
        // With undefined as its value, navigator.share is falsy even in a browser that has the
        // API, so the first case does not depend on the platform.
        Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: share });
      }, webShare);
      const lines = consoleLines(page);
      await openHome(page, api, seedSession, backend.url);
      await home(page).locator('.home-menu-button').click();
      await page.locator('.home-action-menu action-button', { hasText: 'INVITE FRIENDS TO QUAVEL' }).click();

      if (webShare) {
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
          .toEqual([INVITE]);
        await expect(page.locator('ion-toast')).toHaveCount(0);
      } else {
        // The toast is awaited first because the clipboard is read only once, with no retry.
        await expect(page.locator('ion-toast .toast-message')).toHaveText('Invitation copied to the clipboard');
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${INVITE.text} ${INVITE.url}`);
        await saveScreenshot(page, 'web-invite-copied');
        // Gone by itself after a moment.
        await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
      }
      expect(lines.filter((line) => line.startsWith('Unable to share the invite'))).toEqual([]);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(home(page)).toBeVisible();
    });
  }
});

/**
 * Gives the UTC form of iCalendar: time 0 is 1970-01-01T00:00:00.000Z in ISO form, and without
 * dashes, colons and milliseconds it reads 19700101T000000Z.
 */
function icsTime(time: number): string {
  return new Date(time)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/**
 * A negative trigger counts back from the event's start: with a start at midnight, -PT60M rings at
 * 23:00 the day before and -PT15M at 23:45.
 */
function alarm(trigger: string): string[] {
  return ['BEGIN:VALARM', 'ACTION:DISPLAY', 'DESCRIPTION:Reminder', `TRIGGER:${trigger}`, 'END:VALARM'];
}

/** The width and height in a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // FF D8 opens each JPEG; a PNG passed through without re-encoding ends here.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let offset = 2;
  // The furthest read below covers the bytes at offset + 7 and offset + 8, so this bound keeps it
  // inside the buffer.
  while (offset + 9 < bytes.length) {
    const marker = bytes[offset + 1];
    const length = bytes.readUInt16BE(offset + 2);
    // C0 to C3 mark a frame header: two marker bytes, two length bytes and one precision byte come
    // first, which puts the height at + 5 and the width at + 7.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    // The length counts its own two bytes but not the marker's, hence the extra 2: a first segment
    // of length 16 moves the offset from 2 to 20.
    offset += 2 + length;
  }
  return null;
}

test.describe('clinic details', () => {
  test('the map search and the web site open in a browser tab of their own; the dialer leaves the app where it is', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    // Routed on the context because a new tab is a page of its own, which a route on this page
    // would not cover. The lookahead lets local requests pass, and every other host gets the stub,
    // so no test traffic leaves the machine.
    await page
      .context()
      .route(/^https?:\/\/(?!localhost|127\.0\.0\.1)/, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>elsewhere</p>' }),
      );
    await openHome(page, api, seedSession, backend.url);
    await home(page).locator('clinic-information-card .clinic-contact-details').click();
    const details = page.locator('page-service-provider-details');
    await expect(details).toBeVisible();

    const mapTab = page.waitForEvent('popup');
    await details.locator('.provider-details-address').click();
    // The address travels percent-encoded in the query: spaces become %20 and commas %2C.
    expect((await mapTab).url()).toBe(
      'https://www.google.com/maps/search/?api=1&query=1200%20Maple%20Grove%20Road%2C%20Columbus%2C%20OH%2043215',
    );
    const siteTab = page.waitForEvent('popup');
    await details.locator('.provider-details-web').click();
    expect((await siteTab).url()).toBe('https://maplegrove-vet.example.com/');

    await details.locator('.provider-details-phone').click();
    await expect(details).toBeVisible();
    // Opening the details did not change the address either, so the root is still expected after
    // the phone tap.
    expect(page.url()).toBe(`${backend.url}/`);
  });
});
