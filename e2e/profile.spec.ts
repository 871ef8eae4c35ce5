/*
 * Drives the owner's profile tab in a real page against a test backend, checking the contact rows,
 * photo changes, logout and the screens reached from the menu. Tests start from openProfile, which
 * plants a session, loads the app and switches to the tab; the page-level locators then find the
 * screen and the overlays above it. Backend answers are replaced through the api fixture before
 * the app loads, and the requests it recorded are read back after the screen has settled. Page
 * assertions retry until they hold, while request lists and event arrays are read once, so a
 * visible change has to be awaited before them.
 */
import type { Page } from '@playwright/test';
import {
  AUTH_TOKEN_STORAGE_KEY,
  DEMO_OWNER,
  SECOND_OWNER,
  appIdle,
  expect,
  saveScreenshot,
  test,
  type BackendApi,
  buttonReports,
  engagementEvents,
  linksOpened,
} from './fixtures';

/**
 * Locators are lazy and look the element up again on each use, so this one stays valid after
 * screens are pushed, popped or reloaded. Scoping to the tab keeps out matches elsewhere, and
 * first() avoids Playwright's strict-mode error should several pages match.
 */
const profile = (page: Page) => page.locator('ion-tab[tab="profile"] page-profile').first();
/**
 * Overlays are looked up across the whole page because Ionic attaches them outside the tab's own
 * content; searching inside the profile locator would miss them.
 */
const sheet = (page: Page) => page.locator('ion-action-sheet');
const alert = (page: Page) => page.locator('ion-alert');

/**
 * The session has to be seeded before the navigation so that the app finds it on its first load.
 * Waiting for the home page proves the tabs are up before the tab button is clicked. The lifetime
 * of 86400 seconds is 24 hours, far longer than a test runs.
 */
async function openProfile(page: Page, seedSession: BackendApi['seedSession'], url: string, userId: number) {
  await seedSession(page, { userId, expiresInSeconds: 86400 });
  await page.goto(url);
  await expect(page.locator('app-tabs page-home')).toBeVisible();
  await page.locator('app-tabs ion-tab-button[tab="profile"]').click();
  await expect(profile(page)).toBeVisible();
}

test.describe('profile screen', () => {
  test('shows the owner with photo, contact rows, the menu and the version line', async ({
    page,
    backend,
    seedSession,
  }) => {
    await openProfile(page, seedSession, backend.url, DEMO_OWNER.id);
    await expect(profile(page).locator('ion-title')).toHaveText('Profile & Settings');
    await expect(profile(page).locator('.profile-name')).toHaveText('Olivia Owner');
    await expect(profile(page).locator('.profile-picture img')).toHaveAttribute(
      'src',
      /\/public\/file\/serve\/thumb_square_400_owner-olivia\.svg$/,
    );
    await expect(profile(page).locator('.profile-phone')).toHaveText('5551234567');
    await expect(profile(page).locator('.profile-email')).toHaveText(DEMO_OWNER.email);
    await expect(profile(page).locator('.profile-street')).toHaveText('742 Elm Street');
    await expect(profile(page).locator('.profile-city')).toHaveText('Columbus, OH 43214');
    // An array passed to toHaveText checks the number of entries and their order as well as the
    // texts, so adding or moving a menu entry means changing this list.
    await expect(profile(page).locator('.profile-menu-entry')).toHaveText([
      'Give us feedback',
      'Login and Security',
      'Contact us',
      'Notifications',
      'Terms of use',
      'Online Privacy Policy',
      'Report an Adverse Event',
    ]);
    // The e2e build names its mode after the version.
    expect(await profile(page).locator('.profile-version').textContent()).toBe('App Version 2.29.2 E2E');
    await appIdle(page);
    await saveScreenshot(page, 'profile');
  });

  // Each row becomes a test of its own. With city Austin and state TX the city line reads "Austin,
  // TX"; with empty details the same line falls back to a dash.
  for (const road of [
    { name: 'without a street shows the city line only', details: { city: 'Austin', state: 'TX' }, city: 'Austin, TX' },
    { name: 'without any address reads a dash', details: {}, city: '–' },
  ]) {
    test(`an owner ${road.name}`, async ({ page, backend, api, seedSession }) => {
      // Registered before openProfile so that the details are already replaced when the app asks
      // for them. The body carries no photo, phone or street, which the assertions below depend
      // on.
      await api.override({
        method: 'PUT',
        path: `/api/petowner/${DEMO_OWNER.id}/details`,
        status: 200,
        body: {
          petowner: { id: DEMO_OWNER.id, firstName: 'Olivia', email: DEMO_OWNER.email, contactDetails: road.details },
        },
      });
      await openProfile(page, seedSession, backend.url, DEMO_OWNER.id);
      await expect(profile(page).locator('.profile-city')).toHaveText(road.city);
      // A missing street removes its element altogether, whereas the phone element stays in place
      // without text, hence the two different kinds of check.
      await expect(profile(page).locator('.profile-street')).toHaveCount(0);
      await expect(profile(page).locator('.profile-phone')).toHaveText('');
      // No photo: the fallback glyph.
      await expect(profile(page).locator('.profile-picture i.quavel-user')).toBeVisible();
    });
  }

  test('an owner without a photo uploads one from the library', async ({ page, backend, api, seedSession }) => {
    // Collection starts before the page is opened; the returned array keeps filling while the test
    // runs and is inspected at the end.
    const events = engagementEvents(page);
    await openProfile(page, seedSession, backend.url, SECOND_OWNER.id);
    await expect(profile(page).locator('.profile-name')).toHaveText('Mr. Sam Second');
    await expect(profile(page).locator('.profile-picture i.quavel-user')).toBeVisible();
    // Drops what loading the app sent, so the counts below cover the photo upload alone.
    await api.clearRequests();

    await profile(page).locator('.profile-picture').click();
    await expect(sheet(page)).toBeVisible();
    // The sheet depends on whether a photo exists: without one it has the upload title and no
    // remove entry, with one it has the change title and offers removal.
    await expect(sheet(page).locator('.action-sheet-title')).toHaveText('Upload profile photo');
    await expect(sheet(page).getByRole('button', { name: 'Remove current photo' })).toHaveCount(0);
    await saveScreenshot(page, 'profile-photo-sheet-upload');
    await sheet(page).getByRole('button', { name: 'Add from library' }).click();

    // This is the synchronisation point: the new picture appears only after the upload, and the
    // request lists read next do not retry.
    await expect(profile(page).locator('.profile-picture img')).toHaveAttribute('src', /thumb_square_400_upload_/);
    const uploads = await api.requests({ method: 'POST', path: '/api/file/upload' });
    expect(uploads).toHaveLength(1);
    // Takes the first matching update; if none was sent, update is undefined and the next line
    // throws.
    const [update] = await api.requests({ method: 'PUT', path: `/api/petowner/${SECOND_OWNER.id}` });
    // The owner is updated with the bare stored name, while the image address carries a size
    // prefix: a name such as upload_17.jpg would be shown through thumb_square_400_upload_17.jpg.
    expect(update.body).toEqual({
      contactDetails: {},
      id: SECOND_OWNER.id,
      profileImageUrl: expect.stringMatching(/^upload_\d+\.jpg$/),
    });
    expect(events.filter((event) => event === 'PO_PHOTO_UPLOADED')).toHaveLength(1);
    expect(await buttonReports(page)).toContain('button:UpdateProfilePicture');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The camera was asked for an editable picture.
    const requests = await page.evaluate(
      () => (window as never as { __e2eCamera: { requests: { allowEditing: boolean }[] } }).__e2eCamera.requests,
    );
    // Comparing the whole list also proves the camera was opened once; a second request would add
    // another element.
    expect(requests.map((request) => request.allowEditing)).toEqual([true]);
  });

  test('removing the photo asks first; yes sends the empty name and shows the glyph', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openProfile(page, seedSession, backend.url, DEMO_OWNER.id);
    await expect(profile(page).locator('.profile-picture img')).toBeVisible();

    await profile(page).locator('.profile-picture').click();
    await expect(sheet(page).locator('.action-sheet-title')).toHaveText('Change profile photo');
    await saveScreenshot(page, 'profile-photo-sheet-change');
    await sheet(page).getByRole('button', { name: 'Remove current photo' }).click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Delete photo?');
    await expect(alert(page).locator('.alert-sub-title')).toHaveText('Do you really want to delete this photo?');
    await alert(page).getByRole('button', { name: 'No' }).click();
    await expect(alert(page)).toHaveCount(0);
    // Read only after the alert has gone, so the answer No has been handled by then.
    expect(await api.requests({ method: 'PUT', path: `/api/petowner/${DEMO_OWNER.id}` })).toEqual([]);
    await expect(profile(page).locator('.profile-picture img')).toBeVisible();

    // Declining closed the alert and left the photo, so the whole path is walked again from the
    // picture.
    await profile(page).locator('.profile-picture').click();
    await sheet(page).getByRole('button', { name: 'Remove current photo' }).click();
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    await expect(profile(page).locator('.profile-picture i.quavel-user')).toBeVisible();
    const updates = await api.requests({ method: 'PUT', path: `/api/petowner/${DEMO_OWNER.id}` });
    // Requests were not cleared in between, so a single entry here also confirms that the declined
    // round sent nothing.
    expect(updates.map((request) => request.body)).toEqual([
      { contactDetails: {}, id: DEMO_OWNER.id, profileImageUrl: '' },
    ]);
    await appIdle(page);
    await saveScreenshot(page, 'profile-photo-removed');
  });

  test('a failed upload closes the overlay, alerts, and keeps the photo', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    const events = engagementEvents(page);
    // The failure is set up before the app opens, so the first upload attempt already receives the
    // 500.
    await api.override({ method: 'POST', path: '/api/file/upload', status: 500 });
    await openProfile(page, seedSession, backend.url, DEMO_OWNER.id);
    await profile(page).locator('.profile-picture').click();
    await sheet(page).getByRole('button', { name: 'Take new photo' }).click();
    // Waiting for the alert comes first: the checks that follow look for things that are absent,
    // and they would pass trivially before the upload had failed.
    await expect(alert(page).locator('.alert-title')).toHaveText(/Oops!/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await api.requests({ method: 'PUT', path: `/api/petowner/${DEMO_OWNER.id}` })).toEqual([]);
    expect(events).not.toContain('PO_PHOTO_UPLOADED');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(profile(page).locator('.profile-picture img')).toHaveAttribute('src', /owner-olivia\.svg$/);
  });

  test('cancelling the sheet changes nothing', async ({ page, backend, api, seedSession }) => {
    await openProfile(page, seedSession, backend.url, DEMO_OWNER.id);
    await api.clearRequests();
    await profile(page).locator('.profile-picture').click();
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // No method is given, so a request of any kind to the upload path would fail this.
    expect(await api.requests({ path: '/api/file/upload' })).toEqual([]);
    expect(await api.requests({ method: 'PUT', path: `/api/petowner/${DEMO_OWNER.id}` })).toEqual([]);
  });

  test('logging out asks first, then reloads the app to the welcome screen', async ({ page, backend, seedSession }) => {
    await openProfile(page, seedSession, backend.url, DEMO_OWNER.id);
    await profile(page).getByRole('button', { name: 'Log out' }).click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Logout');
    await expect(alert(page).locator('.alert-sub-title')).toHaveText('Do you really want to logout?');
    await saveScreenshot(page, 'profile-logout-alert');
    await alert(page).getByRole('button', { name: 'No' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(profile(page)).toBeVisible();
    // The link reports its own text.
    expect((await buttonReports(page)).filter((label) => label.includes('Log out'))).toEqual(['button:Log out']);

    const loads: string[] = [];
    // Attached after the initial load and the declined logout, so the list holds only loads caused
    // by confirming. The single entry expected below tells a real page reload from an in-app
    // change of screen.
    page.on('load', () => loads.push(page.url()));
    await profile(page).getByRole('button', { name: 'Log out' }).click();
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('page-welcome')).toBeVisible();
    // A whole new page: nothing of the owner is left in memory or storage.
    expect(loads).toEqual([`${backend.url}/`]);
    await expect(page.locator('app-tabs')).toHaveCount(0);
    // The key is passed as an argument because the callback runs in the browser and cannot see the
    // test's variables.
    expect(await page.evaluate((key) => localStorage.getItem(key), AUTH_TOKEN_STORAGE_KEY)).toBeNull();
    const held = await page.evaluate(() =>
      (window as never as { __e2eApp: { heldSession(): Record<string, unknown> } }).__e2eApp.heldSession(),
    );
    // toMatchObject tolerates further fields in the held session; only these three must be null.
    expect(held).toMatchObject({ owner: null, clinic: null, pets: null });
    await appIdle(page);
    await saveScreenshot(page, 'profile-after-logout');
  });

  // The privacy policy is left out of this table because it is a link that leaves the app, covered
  // by the test after the loop.
  for (const entry of [
    { label: 'Give us feedback', screen: 'page-feedback-options', back: '' },
    { label: 'Login and Security', screen: 'security-overview', back: 'Profile & Settings' },
    { label: 'Contact us', screen: 'page-contact-us', back: 'Profile & Settings' },
    { label: 'Notifications', screen: 'page-notifications', back: 'Profile & Settings' },
    { label: 'Terms of use', screen: 'page-terms-and-conditions', back: 'Profile & Settings' },
    { label: 'Report an Adverse Event', screen: 'page-adverse-events', back: 'Profile & Settings' },
  ]) {
    test(`"${entry.label}" opens its screen on the profile stack`, async ({ page, backend, seedSession }) => {
      await openProfile(page, seedSession, backend.url, DEMO_OWNER.id);
      await profile(page).getByRole('button', { name: entry.label }).click();
      // Tying the screen to the profile tab proves it was pushed on that tab's stack and not
      // opened over the tabs or in another one.
      const screen = page.locator(`ion-tab[tab="profile"] ${entry.screen}`);
      await expect(screen).toBeVisible();
      // Menu entries report no button label.
      expect(await buttonReports(page)).not.toContainEqual(expect.stringContaining(entry.label));
      // Reads the element's text property, not an HTML attribute or the rendered label.
      await expect(screen.locator('ion-back-button')).toHaveJSProperty('text', entry.back);
      await expect(page.locator('app-tabs ion-tab-bar')).toBeVisible();
      await screen.locator('ion-back-button').click();
      // Going back must remove the screen from the page, not merely hide it, so the count is
      // checked instead of visibility.
      await expect(screen).toHaveCount(0);
      await expect(profile(page)).toBeVisible();
    });
  }

  test('the privacy policy opens in the system browser', async ({ page, backend, seedSession }) => {
    await openProfile(page, seedSession, backend.url, DEMO_OWNER.id);
    // Routing on the context also covers a newly opened page, which a route on this page would
    // not. It has to be in place before the click, so the test never depends on the real site.
    await page.context().route('https://www.example.com/**', (route) => route.fulfill({ status: 200, body: 'policy' }));
    await profile(page).getByRole('link', { name: 'Online Privacy Policy' }).click();
    // The opening is recorded some time after the click, hence the poll. Equality with a
    // one-element list also rules out the link being opened twice or by another way.
    await expect
      .poll(() => linksOpened(page))
      .toEqual([{ via: 'system-browser', href: 'https://www.example.com/privacy-policy' }]);
    await expect(profile(page)).toBeVisible();
  });
});
