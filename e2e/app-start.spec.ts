/*
 * Drives the app in a browser against the fixtures' back end, through start-up, session renewal,
 * request alerts and the back button. What the app must meet while starting, such as a stored
 * session, a minimum version or a failing answer, is set before `page.goto`; what it must meet
 * later is set once a first screen is up. Results are read from the screens, the stored token, the
 * back end's request log and the test hooks on `window`.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { appIdle, expect, test, pressBack } from './fixtures';

const OWNER = { id: 1001, identity: 'olivia.owner@example.com', password: 'Password1!' };
/**
 * Gives the SHA-256 of the text as 64 hex digits. The login request is expected to carry this
 * digest, so the plain password appears in no expected body.
 */
const digest = (text: string) => createHash('sha256').update(text).digest('hex');
const TOKEN_KEY = 'quavel-auth-token';

/**
 * The lookup runs in the page, where this module's constants do not exist, so the key goes in as
 * an argument. It matches on the ending "/quavel-auth-token", whatever prefix stands before it. A
 * missing entry and a stored JSON null both come back as null, so `toBeNull` covers either way of
 * clearing the token.
 */
async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => {
    const entry = Object.keys(localStorage).find((name) => name.endsWith(`/${key}`));
    return entry ? JSON.parse(localStorage.getItem(entry) ?? 'null') : null;
  }, TOKEN_KEY);
}

const fire = (page: Page, type: 'resume' | 'backbutton') =>
  type === 'backbutton' ? pressBack(page) : page.evaluate((name) => document.dispatchEvent(new Event(name)), type);

test.describe('start-up', () => {
  test('signed out, the welcome screen comes up and the launch screen goes', async ({ page, backend }) => {
    await page.goto(backend.url);
    await expect(page.locator('page-welcome')).toBeVisible();
    // Count zero asks for the element to be gone from the document; a launch screen that was
    // merely hidden would fail here.
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await expect(page.locator('app-tabs')).toHaveCount(0);
  });

  test('with a stored session, the tab container is the root', async ({ page, backend, seedSession }) => {
    // The session has to be stored before the page loads, since start-up picks the root from it.
    // 86400 seconds is one day, so the token cannot run out during the test.
    await seedSession(page, { userId: OWNER.id, expiresInSeconds: 86400 });
    await page.goto(backend.url);
    await expect(page.locator('app-tabs')).toBeVisible();
    await expect(page.locator('page-welcome')).toHaveCount(0);
  });

  test('the glyph classes draw each glyph as its picture does, from masks in the page', async ({ page, backend }) => {
    await page.goto(backend.url);
    await expect(page.locator('page-welcome')).toBeVisible();
    // Every glyph in a grid on whole pixels, in a colour of its own; the same grid is then drawn from the pictures.
    const names = await page.evaluate(() => {
      // The map leads from glyph name to picture address. It gives the list of names here and the
      // pictures for the second drawing further down.
      const icons = (window as unknown as { Ionicons: { map: Map<string, string> } }).Ionicons.map;
      const glyphs = [...icons.keys()].filter((name) => name.startsWith('quavel-'));
      const grid = document.createElement('div');
      grid.id = 'glyph-grid';
      // White paper and a dark green ink are far apart in the red channel: 255 against 0x2d, which
      // is 45. The pixel count below relies on that gap to tell ink from background.
      grid.style.cssText =
        'position:fixed;inset:0;z-index:99999;background:#fff;color:#2d6a4f;font-size:24px;line-height:0;padding:8px';
      grid.innerHTML = glyphs.map((name) => `<i class="${name}" style="margin:0 6px 6px 0"></i>`).join('');
      document.body.append(grid);
      return glyphs;
    });
    // An empty list would let the mask check below pass without looking at a single glyph.
    expect(names.length).toBeGreaterThan(50);
    const masked = await page.evaluate((glyphs) => {
      const style = document.documentElement.style;
      return glyphs.filter((name) => {
        // Only a value of the form `url("#id")` yields an id. A picture address, an unset property
        // or an id that leads to something other than a mask element puts the name on the failing
        // list.
        const id = /^url\("#(.+)"\)$/.exec(style.getPropertyValue(`--${name}`))?.[1];
        return !id || !(document.getElementById(id) instanceof SVGMaskElement);
      });
    }, names);
    expect(masked, 'glyphs not drawn from a mask').toEqual([]);
    const fromMasks = await page.locator('#glyph-grid').screenshot();
    await page.evaluate((glyphs) => {
      const icons = (window as unknown as { Ionicons: { map: Map<string, string> } }).Ionicons.map;
      // An inline property on the root element replaces the mask reference, so the very same grid
      // is redrawn from the pictures, with each glyph in its old place.
      for (const name of glyphs) document.documentElement.style.setProperty(`--${name}`, `url("${icons.get(name)}")`);
    }, names);
    const fromPictures = await page.locator('#glyph-grid').screenshot();
    const difference = await page.evaluate(
      async ([a, b]) => {
        const pixels = async (png: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${png}`;
          await image.decode();
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height).data;
        };
        const [one, other] = [await pixels(a), await pixels(b)];
        let inked = 0;
        let largest = 0;
        // The data holds four bytes a pixel: red, green, blue, alpha. Every byte counts towards
        // the largest difference, but only each fourth one, the red, decides on ink: a fully
        // covered pixel has 45 and counts, a blank one has 255 and does not.
        for (let i = 0; i < one.length; i++) {
          largest = Math.max(largest, Math.abs(one[i] - other[i]));
          if (i % 4 === 0 && one[i] < 128) inked++;
        }
        return { sameSize: one.length === other.length, inked, largest };
      },
      [fromMasks.toString('base64'), fromPictures.toString('base64')],
    );
    // Bytes are compared by position, so the other two figures mean something only when both
    // pictures have the same length.
    expect(difference.sameSize).toBe(true);
    // Something is drawn, and only rounding tells the two apart.
    expect(difference.inked).toBeGreaterThan(names.length * 20);
    // Edges may round differently between the two ways of drawing, so a channel may be off by 2
    // out of 255.
    expect(difference.largest).toBeLessThanOrEqual(2);
  });

  test('a failing version check counts as up to date', async ({ page, backend, api }) => {
    await api.override({ method: 'GET', path: '/api/public/meta/version/mobile', status: 503 });
    await page.goto(backend.url);
    await expect(page.locator('page-welcome')).toBeVisible();
  });

  test('an outdated app ends signed out on the update screen only', async ({ page, backend, api, seedSession }) => {
    await api.minVersion({ ios: '9.0.0', android: '9.0.0' });
    await seedSession(page, { userId: OWNER.id, expiresInSeconds: 86400 });
    await page.goto(backend.url);

    await expect(page.getByRole('heading', { name: 'New Version Available!' })).toBeVisible();
    await expect(page.getByText('Please update to the latest version to continue')).toBeVisible();
    await expect(page.locator('app-tabs, page-welcome')).toHaveCount(0);
    // Polled, because the token may be cleared a moment after the screen has changed.
    await expect.poll(() => storedToken(page)).toBeNull();
    await page.screenshot({ path: 'screenshots/update-app.png' });

    // The store is outside this machine's reach: answer for it so the opened address can be read.
    await page.context().route('https://apps.apple.com/**', (route) => route.fulfill({ body: 'store' }));
    // The wait starts before the tap; begun afterwards, it could miss a window that opens at once.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: "Ok, let's do it" }).click();
    expect((await popup).url()).toContain('apps.apple.com/app/id1234567890');

    // Nothing replaces the update screen, not even the way back to the welcome screen.
    await page.evaluate(() =>
      (window as never as { __e2eApp: { publish(t: string): void } }).__e2eApp.publish('page:login'),
    );
    // A check for absence passes immediately, so the app first gets time to act on the published
    // event.
    await appIdle(page);
    await expect(page.locator('page-welcome')).toHaveCount(0);
    await expect(page.locator('page-update-app')).toBeVisible();
  });

  test('an outdated version found on resume replaces the tab container', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await seedSession(page, { userId: OWNER.id, expiresInSeconds: 86400 });
    await page.goto(backend.url);
    await expect(page.locator('app-tabs')).toBeVisible();

    // Raised only once the tabs are up: start-up passes its own check, and the resume is what
    // finds the app outdated.
    await api.minVersion({ ios: '9.0.0' });
    await fire(page, 'resume');
    await expect(page.locator('page-update-app')).toBeVisible();
    await expect(page.locator('app-tabs')).toHaveCount(0);
    await expect.poll(() => storedToken(page)).toBeNull();
  });
});

test.describe('session renewal after a 401', () => {
  // The resume tests below make this request fail, which is what sets off the renewal.
  const openSessions = `/api/videosession/user/${OWNER.id}/opensession`;

  test('renews silently with the stored credentials', async ({ page, backend, api, seedSession }) => {
    await seedSession(page, {
      userId: OWNER.id,
      expiresInSeconds: 86400,
      keychain: { identity: OWNER.identity, passwordDigest: digest(OWNER.password) },
    });
    await page.goto(backend.url);
    await expect(page.locator('app-tabs')).toBeVisible();
    // Kept for comparison, since a renewal has to put a different token in its place.
    const before = await storedToken(page);

    // With `times: 1` a single request is refused, so a repeat after the renewal gets the back
    // end's normal answer.
    await api.override({ method: 'GET', path: openSessions, status: 401, times: 1 });
    await fire(page, 'resume');

    await expect.poll(async () => (await api.requests({ path: '/api/public/petowner/login' })).length).toBe(1);
    const [renewal] = await api.requests({ path: '/api/public/petowner/login' });
    // The stored digest is sent as it is. Hashing it a second time would give another value and
    // fail here.
    expect(renewal.body).toEqual({ identity: OWNER.identity, password: digest(OWNER.password) });
    await expect.poll(() => storedToken(page)).not.toBe(before);
    // The poll above would also be content with null, which differs from the old token too, so a
    // real value is asked for separately.
    expect(await storedToken(page)).toBeTruthy();
    await expect(page.locator('app-tabs')).toBeVisible();
  });

  test('a failed renewal ends the session once, on the welcome screen', async ({ page, backend, api, seedSession }) => {
    // The digest belongs to a different password, so the login that tries to renew the session is
    // refused.
    await seedSession(page, {
      userId: OWNER.id,
      expiresInSeconds: 86400,
      keychain: { identity: OWNER.identity, passwordDigest: digest('an old password') },
    });
    await page.goto(backend.url);
    await expect(page.locator('app-tabs')).toBeVisible();

    await api.override({ method: 'GET', path: openSessions, status: 401 });
    // Two resumes in quick succession can both run into the 401, yet the log must show one login
    // attempt at the end.
    await fire(page, 'resume');
    await fire(page, 'resume');

    await expect(page.locator('page-welcome')).toBeVisible();
    await expect(page.locator('app-tabs')).toHaveCount(0);
    expect(await storedToken(page)).toBeNull();
    expect(await api.requests({ path: '/api/public/petowner/login' })).toHaveLength(1);
  });
});

test.describe('request alerts', () => {
  // Hands a status straight to the app's own error display, so no request has to fail for an alert
  // to appear.
  const showRequestError = (page: Page, status: number) =>
    page.evaluate(
      (code) =>
        (window as never as { __e2eApp: { showRequestError(s: number): void } }).__e2eApp.showRequestError(code),
      status,
    );

  test('online and offline, one at a time, none for a 401', async ({ page, backend, context }) => {
    await page.goto(backend.url);
    await expect(page.locator('page-welcome')).toBeVisible();

    await showRequestError(page, 500);
    // Raised while the first alert is still open; it must neither stack nor replace it with a
    // second one.
    await showRequestError(page, 500);
    const alert = page.locator('ion-alert');
    await expect(alert).toHaveCount(1);
    await expect(alert.getByText('Something went wrong')).toBeVisible();
    await expect(
      alert.getByText('Our hamsters are tired of twisting the wheel. Try again, they had to take a rest.'),
    ).toBeVisible();
    await page.screenshot({ path: 'screenshots/request-alert-online.png' });
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);

    // Status 0 is what a request without any answer reports, and the browser is taken offline as
    // well, so both signs agree.
    await context.setOffline(true);
    await showRequestError(page, 0);
    await expect(page.locator('ion-alert').getByText('No internet connection')).toBeVisible();
    await expect(page.getByText('Please check your internet connection and try again.')).toBeVisible();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await context.setOffline(false);

    await showRequestError(page, 401);
    // Waiting for the app to settle gives an unwanted alert the chance to show before its absence
    // is checked.
    await appIdle(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('"Contact us" opens the contact screen on the root stack', async ({ page, backend }) => {
    await page.goto(backend.url);
    await expect(page.locator('page-welcome')).toBeVisible();
    await showRequestError(page, 500);
    await page.locator('ion-alert').getByRole('button', { name: 'Contact us' }).click();
    await expect(page.locator('page-contact-us')).toBeVisible();
  });
});

test.describe('hardware back button', () => {
  // Reads how often the app asked the shell to exit; without the shell hook the count is 0.
  const exits = (page: Page) =>
    page.evaluate(() => (window as never as { __e2eShell?: { exitCount: number } }).__e2eShell?.exitCount ?? 0);

  test('on the only screen: a toast, then exit on a second press', async ({ page, backend }) => {
    await page.goto(backend.url);
    await expect(page.locator('page-welcome')).toBeVisible();
    await fire(page, 'backbutton');
    await expect(page.getByText('Press back button again to exit')).toBeVisible();
    await page.screenshot({ path: 'screenshots/exit-toast.png' });
    expect(await exits(page)).toBe(0);
    await fire(page, 'backbutton');
    await expect.poll(() => exits(page)).toBe(1);
  });

  test('a press after the 1500 ms window shows the toast again', async ({ page, backend }) => {
    // The clock is replaced before the page loads, so the app's timers run on it. Moving it on by
    // 1600 ms then passes the 1500 ms window by 100 ms without a real wait.
    await page.clock.install();
    await page.goto(backend.url);
    await expect(page.locator('page-welcome')).toBeVisible();
    await fire(page, 'backbutton');
    await expect(page.getByText('Press back button again to exit')).toBeVisible();
    await page.clock.runFor(1600);
    await expect(page.getByText('Press back button again to exit')).toHaveCount(0);
    await fire(page, 'backbutton');
    await expect(page.getByText('Press back button again to exit')).toBeVisible();
    // The late press counted as a first one again: it brought the toast back and did not exit.
    expect(await exits(page)).toBe(0);
  });

  test('pops the root stack before it offers to exit', async ({ page, backend }) => {
    await page.goto(backend.url);
    await expect(page.locator('page-welcome')).toBeVisible();
    await page.evaluate(() =>
      (window as never as { __e2eApp: { publish(t: string): void } }).__e2eApp.publish('page:contact_us'),
    );
    await expect(page.locator('page-contact-us')).toBeVisible();
    await fire(page, 'backbutton');
    await expect(page.locator('page-contact-us')).toHaveCount(0);
    await expect(page.locator('page-welcome')).toBeVisible();
    // The press was used up by closing the contact screen, so it must not also start the exit
    // countdown.
    await expect(page.getByText('Press back button again to exit')).toHaveCount(0);
  });
});
