/*
 * Drives the login and security screens, the notification settings and the push introduction in a
 * real page against a local back end. Tests open the app with a seeded session, or sign in by hand
 * for the push introduction, then act on the screen and compare two sides: what the page shows and
 * which requests the back end logged. Locators are functions of the page, scoped to the profile
 * tab where the screens live. State inside the app is read through objects on `window`, so those
 * reads run within the page. Checks that nothing was sent come after a visible result or an idle
 * wait, since an early look at the log would prove nothing.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import {
  AUTH_TOKEN_STORAGE_KEY,
  DEMO_OWNER,
  DEMO_PASSWORD,
  DEMO_PASSWORD_DIGEST,
  SECOND_OWNER,
  appIdle,
  expect,
  saveScreenshot,
  test,
  type BackendApi,
  signInByHand,
  consoleLines,
} from './fixtures';

const OWNER = DEMO_OWNER.id;
/**
 * These paths serve twice: to pick requests out of the back end's log and, for the e-mail path, to
 * override the answer. A typo would make the checks for an empty log pass for nothing.
 */
const EMAIL_PATH = `/api/user/${OWNER}/email/change`;
const PASSWORD_PATH = `/api/user/${OWNER}/password/change`;
const SETTINGS_PATH = `/api/user/${OWNER}/settings`;

const profileTab = (page: Page) => page.locator('ion-tab[tab="profile"]');
const overview = (page: Page) => profileTab(page).locator('security-overview');
const emailScreen = (page: Page) => profileTab(page).locator('page-change-credentials');
const passwordScreen = (page: Page) => profileTab(page).locator('page-change-password');
const notifications = (page: Page) => profileTab(page).locator('page-notifications');
const tabBar = (page: Page) => page.locator('app-tabs ion-tab-bar');
/**
 * Lowercase hex over the UTF-8 bytes, the form in which the expected password digests are compared
 * with the logged request bodies.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Reads the swipe-back flag of the nav directly under the profile tab, once and without waiting.
 * The `!` makes it throw when that nav is not in the page, so the tab must be open first.
 */
const profileNav = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLIonNavElement>('ion-tab[tab="profile"] > ion-nav')!.swipeGesture);

/**
 * The event goes to `document` inside the page, where a listener for `resume` gets it as if the
 * device had sent it.
 */
const fire = (page: Page, type: string) => page.evaluate((name) => document.dispatchEvent(new Event(name)), type);

/**
 * The result is a copy taken at the moment of the call, so a later change needs a new call.
 * Functions do not survive the way out of the page, which is why `deny()` is called inside
 * `page.evaluate` further down.
 */
const push = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as never as {
          __e2ePush: { permission: string; registerCalls: number; grant(): void; deny(): void };
        }
      ).__e2ePush,
  );

/**
 * The session has to be seeded before `goto`, because the app looks for a stored one when it
 * starts. It is valid for 86400 s, one day, so it cannot run out during a test. Waiting for the
 * home page first keeps the tab click from hitting an app that is still starting.
 */
async function openProfile(page: Page, seedSession: BackendApi['seedSession'], url: string) {
  await seedSession(page, { userId: OWNER, expiresInSeconds: 86400 });
  await page.goto(url);
  await expect(page.locator('app-tabs page-home')).toBeVisible();
  await page.locator('app-tabs ion-tab-button[tab="profile"]').click();
  await expect(profileTab(page).locator('page-profile')).toBeVisible();
}

/**
 * Goes on from `openProfile` and returns with the overview visible, so callers can click its
 * entries at once.
 */
async function openSecurity(page: Page, seedSession: BackendApi['seedSession'], url: string) {
  await openProfile(page, seedSession, url);
  await profileTab(page).getByRole('button', { name: 'Login and Security' }).click();
  await expect(overview(page)).toBeVisible();
}

/**
 * Maps a placeholder to the class of its row. `field` looks up the row by this key and does not
 * check the placeholder itself. An unknown key gives a selector starting with "undefined", which
 * matches nothing and shows up as a timeout.
 */
const FIELD_ROWS: Record<string, string> = {
  'Current email address': '.change-credentials-current',
  'New email': '.change-credentials-new',
  'Confirm new Email': '.change-credentials-repeat',
  'Current Password': '.change-password-current',
  'New password': '.change-password-new',
  'Confirm new password': '.change-password-repeat',
};

/** The text field of a row, by the placeholder it shows. */
const field = (screen: ReturnType<typeof emailScreen>, placeholder: string) =>
  screen.locator(`${FIELD_ROWS[placeholder]} ion-input input`);

/** The rule lines in order, each with whether its glyph shows it holds. */
function ruleStates(page: Page): Promise<[string, boolean][]> {
  // `evaluateAll` does not wait: with no rule lines in the page it returns an empty list. Callers
  // therefore poll it. A missing label reads as '' and a missing glyph as false, so a broken line
  // fails the comparison instead of throwing.
  return passwordScreen(page)
    .locator('password-rule')
    .evaluateAll((rules) =>
      rules.map((rule) => [
        rule.querySelector('.rule-label')?.textContent?.trim() ?? '',
        rule.querySelector('.quavel-circle-checkmark')?.classList.contains('checked') ?? false,
      ]),
    );
}

/**
 * The order counts, because the lists are compared position by position with the lines on the
 * screen.
 */
const RULES = [
  'At least one lowercase letter',
  'At least one uppercase letter',
  'At least one number',
  'Overall length 8+ characters',
  'New passwords match',
];
/**
 * Pairs each label with the flag at its position: `states(true, false, false, false, false)` says
 * that the lowercase rule alone holds. Pass five flags; a left-out one becomes undefined and does
 * not equal false.
 */
const states = (...held: boolean[]) => RULES.map((label, index) => [label, held[index]]);

test.describe('login and security', () => {
  test('the overview leads to the e-mail and the password screens', async ({ page, backend, seedSession }) => {
    await openSecurity(page, seedSession, backend.url);
    await expect(overview(page).getByRole('heading', { name: 'Login and Security' })).toBeVisible();
    // The text is a property of the Ionic element, so it is compared as a property and not as text
    // content.
    await expect(overview(page).locator('ion-back-button')).toHaveJSProperty('text', 'Profile & Settings');
    await expect(overview(page).locator('.security-overview-entry')).toHaveText(['Email address', 'Change password']);
    await appIdle(page);
    await saveScreenshot(page, 'security-overview');

    await overview(page).getByRole('button', { name: 'Email address' }).click();
    await expect(emailScreen(page)).toBeVisible();
    await expect(emailScreen(page).locator('ion-back-button')).toHaveJSProperty('text', 'Login and Security');
    await emailScreen(page).locator('ion-back-button').click();
    // Count 0 means the page has left the DOM, not merely slid out of view, before the next entry
    // is clicked.
    await expect(emailScreen(page)).toHaveCount(0);
    await overview(page).getByRole('button', { name: 'Change password' }).click();
    await expect(passwordScreen(page)).toBeVisible();
    await expect(passwordScreen(page).locator('ion-back-button')).toHaveJSProperty('text', 'Login and Security');
  });

  test('the e-mail form judges validity before the match, and keeps input on a taken address', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openSecurity(page, seedSession, backend.url);
    await overview(page).getByRole('button', { name: 'Email address' }).click();
    const screen = emailScreen(page);
    await expect(screen.getByRole('heading', { name: 'Change email address' })).toBeVisible();
    await expect(field(screen, 'Current email address')).toHaveValue(DEMO_OWNER.email);
    // `field` finds inputs by row class, so this loop is what proves that the rows really carry
    // the placeholders used as keys above.
    for (const [row, placeholder] of [
      ['.change-credentials-current', 'Current email address'],
      ['.change-credentials-new', 'New email'],
      ['.change-credentials-repeat', 'Confirm new Email'],
    ]) {
      await expect(screen.locator(`${row} ion-input`)).toHaveJSProperty('placeholder', placeholder);
    }
    await expect(field(screen, 'Current email address')).toBeDisabled();
    // The screen owns the whole view: no tab bar, no swipe-back.
    await expect(tabBar(page)).toBeHidden();
    // Polled because `profileNav` reads the flag once, and the screen may be visible before the
    // flag has changed.
    await expect.poll(() => profileNav(page)).toBe(false);

    const save = screen.locator('action-button');
    await expect(save).toHaveClass(/action-button-disabled/);
    await field(screen, 'New email').fill('olivia.new@example.com');
    // One of the two new fields is still empty, which is enough to keep Save disabled.
    await expect(save).toHaveClass(/action-button-disabled/);

    // The second case is both invalid and unequal, so its message shows that validity is judged
    // first. It also shows that a domain without a dot is refused. The third differs in letter
    // case alone and still counts as a mismatch.
    const cases = [
      { email: 'not-an-address', repeat: 'not-an-address', error: 'Please enter a valid email' },
      { email: 'olivia@example', repeat: 'other@example.com', error: 'Please enter a valid email' },
      { email: 'olivia.new@example.com', repeat: 'Olivia.New@example.com', error: "The email addresses don't match" },
    ];
    for (const road of cases) {
      await field(screen, 'New email').fill(road.email);
      await field(screen, 'Confirm new Email').fill(road.repeat);
      await save.click();
      await expect(screen.locator('.change-credentials-error')).toHaveText(road.error);
      await expect(screen.locator('.change-credentials-row.error')).toHaveCount(2);
    }
    await saveScreenshot(page, 'change-email-mismatch');
    // Each refusal above was already on the screen, so an empty log here means the three cases
    // were stopped on the device.
    expect(await api.requests({ path: EMAIL_PATH })).toEqual([]);

    // This address is valid and matches its repeat, so it passes the form's own checks and the
    // refusal has to come from the back end.
    await field(screen, 'New email').fill(SECOND_OWNER.email);
    await field(screen, 'Confirm new Email').fill(SECOND_OWNER.email);
    await save.click();
    await expect(screen.locator('.change-credentials-error')).toHaveText(
      'The email is already assigned to another user',
    );
    await expect(field(screen, 'New email')).toHaveValue(SECOND_OWNER.email);
    await expect(field(screen, 'Confirm new Email')).toHaveValue(SECOND_OWNER.email);
    // Save has to stay enabled, since the next step sends the same input again without editing it.
    await expect(save).not.toHaveClass(/action-button-disabled/);
    expect((await api.requests({ path: EMAIL_PATH })).map((request) => request.body)).toEqual([
      { email: SECOND_OWNER.email },
    ]);

    // Another failure is the request-error alert; the inline line stays hidden.
    await api.override({ method: 'PUT', path: EMAIL_PATH, status: 500, times: 1 });
    // The form still holds the taken address. This click sends it again and meets the one-time
    // status 500 instead of the usual refusal.
    await save.click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText(/Oops!/);
    await expect(screen.locator('.change-credentials-error')).toHaveCount(0);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();

    // Leaving gives the tab bar and swipe-back back.
    await screen.locator('ion-back-button').click();
    await expect(emailScreen(page)).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
    // Read once without polling: by the time the screen is gone and the tab bar is back, the swipe
    // must be on again.
    expect(await profileNav(page)).toBe(true);
  });

  test('a changed e-mail shows the confirmation, then ends the session on the welcome screen', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openSecurity(page, seedSession, backend.url);
    await overview(page).getByRole('button', { name: 'Email address' }).click();
    const screen = emailScreen(page);
    // Mixed case on purpose: the confirmation and the request body must both carry the address
    // exactly as typed.
    await field(screen, 'New email').fill('Olivia.New@example.com');
    await field(screen, 'Confirm new Email').fill('Olivia.New@example.com');
    await appIdle(page);
    await saveScreenshot(page, 'change-email-form');
    // A double tap sends once.
    await api.override({ method: 'PUT', path: EMAIL_PATH, delayMs: 400 });
    // The 400 ms delay set above holds the first answer back, so the second click lands while that
    // request is still open. With a quick answer the form could already be gone, and the click
    // would test nothing.
    await screen.locator('action-button .action-button-native').dblclick();

    await expect(screen.getByRole('heading', { name: 'Almost done!' })).toBeVisible();
    await expect(screen.locator('.change-credentials-new-address')).toHaveText('Olivia.New@example.com');
    await expect(screen.locator('ion-header')).toHaveCount(0);
    await expect(tabBar(page)).toBeHidden();
    // Comparing the whole list, not just its last entry, is what catches a second request from the
    // double tap.
    expect((await api.requests({ path: EMAIL_PATH })).map((request) => request.body)).toEqual([
      { email: 'Olivia.New@example.com' },
    ]);
    await appIdle(page);
    await saveScreenshot(page, 'change-email-success');

    await screen.getByRole('button', { name: 'Ok, got it!' }).click();
    await expect(page.locator('page-welcome')).toBeVisible();
    await expect(page.locator('app-tabs')).toHaveCount(0);
    // The logout's storage writes may end after the welcome screen shows.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), AUTH_TOKEN_STORAGE_KEY)).toBeNull();
    // The token in storage is one half of a logout, the data held in memory the other.
    // `toMatchObject` lets other keys pass but requires these three to be null.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as never as { __e2eApp: { heldSession(): Record<string, unknown> } }).__e2eApp.heldSession(),
        ),
      )
      .toMatchObject({ owner: null, clinic: null, pets: null });
  });

  test('the password rules follow typing and pasting; a wrong password shows the server text', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    // Collecting starts before the app is opened, so that lines from the start on are covered by
    // the check at the end of the test.
    const lines = consoleLines(page);
    await openSecurity(page, seedSession, backend.url);
    await overview(page).getByRole('button', { name: 'Change password' }).click();
    const screen = passwordScreen(page);
    await expect(screen.getByRole('heading', { name: 'Change password' })).toBeVisible();
    await expect(tabBar(page)).toBeHidden();
    // Two empty fields are equal, yet the match rule must not count as held.
    await expect.poll(() => ruleStates(page)).toEqual(states(false, false, false, false, false));
    const save = screen.locator('action-button');
    await expect(save).toHaveClass(/action-button-disabled/);

    // Typed key by key, the lines follow each change.
    const newField = field(screen, 'New password');
    await newField.pressSequentially('a');
    await expect.poll(() => ruleStates(page)).toEqual(states(true, false, false, false, false));
    // Typed after the 'a', this makes 'aB3': lowercase, uppercase and number hold, but three
    // characters are short of eight.
    await newField.pressSequentially('B3');
    await expect.poll(() => ruleStates(page)).toEqual(states(true, true, true, false, false));
    // A letter outside A to Z counts for neither letter rule.
    await newField.fill('ÄÖÜ12345');
    // Eight characters with digits, so the number and length rules hold while both letter rules
    // fall back to false.
    await expect.poll(() => ruleStates(page)).toEqual(states(false, false, true, true, false));
    // Pasted (filled without keys), the lines follow too.
    await newField.fill('NewPassword2');
    await field(screen, 'Confirm new password').fill('NewPassword2');
    await expect.poll(() => ruleStates(page)).toEqual(states(true, true, true, true, true));
    // The five rules are enough to enable Save; Current Password is still empty at this point.
    await expect(save).not.toHaveClass(/action-button-disabled/);
    await appIdle(page);
    await saveScreenshot(page, 'change-password-rules');

    // The eye shows and masks its own field only.
    const eye = screen.locator('.change-password-new .change-password-eye');
    await expect(newField).toHaveAttribute('type', 'password');
    await eye.click();
    await expect(newField).toHaveAttribute('type', 'text');
    // A string given to `toHaveClass` must equal the whole class attribute, so no second icon
    // class may remain beside this one.
    await expect(eye.locator('i')).toHaveClass('quavel-eye-outline');
    await expect(field(screen, 'Current Password')).toHaveAttribute('type', 'password');
    await expect(newField).toHaveValue('NewPassword2');

    await field(screen, 'Current Password').fill('wrong-password');
    await save.click();
    await expect(screen.locator('.change-password-error')).toHaveText('The current password is not correct');
    // All three rows are marked, although the current password alone was wrong.
    await expect(screen.locator('.change-password-row.error')).toHaveCount(3);
    await expect(field(screen, 'Current Password')).toHaveValue('wrong-password');
    await expect(newField).toHaveValue('NewPassword2');
    await saveScreenshot(page, 'change-password-wrong');
    // Only digests leave the device.
    expect((await api.requests({ path: PASSWORD_PATH })).map((request) => request.body)).toEqual([
      { oldPassword: sha256('wrong-password'), newPassword: sha256('NewPassword2') },
    ]);

    // An edit that breaks the match takes Save away again.
    await field(screen, 'Confirm new password').fill('NewPassword');
    // 'NewPassword' has no digit, yet the number rule still holds: the first four rules look at
    // the New password field, and the edited repeat affects the match alone.
    await expect.poll(() => ruleStates(page)).toEqual(states(true, true, true, true, false));
    await expect(save).toHaveClass(/action-button-disabled/);
    // Covers the plain passwords typed in this test, in whatever the page logged since it was
    // opened.
    expect(lines.some((line) => line.includes('NewPassword2') || line.includes('wrong-password'))).toBe(false);
  });

  test('a changed password ends the session on the welcome screen', async ({ page, backend, api, seedSession }) => {
    await openSecurity(page, seedSession, backend.url);
    await overview(page).getByRole('button', { name: 'Change password' }).click();
    const screen = passwordScreen(page);
    await field(screen, 'Current Password').fill(DEMO_PASSWORD);
    await field(screen, 'New password').fill('NewPassword2');
    await field(screen, 'Confirm new password').fill('NewPassword2');
    await screen.locator('action-button .action-button-native').dblclick();
    await expect(page.locator('page-welcome')).toBeVisible();
    await expect(page.locator('app-tabs')).toHaveCount(0);
    // One entry in spite of the double click, with the current password sent as its digest too.
    expect((await api.requests({ path: PASSWORD_PATH })).map((request) => request.body)).toEqual([
      { oldPassword: DEMO_PASSWORD_DIGEST, newPassword: sha256('NewPassword2') },
    ]);
    // The logout's storage writes may end after the welcome screen shows.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), AUTH_TOKEN_STORAGE_KEY)).toBeNull();
    // No password or digest is kept on the device.
    const stored = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    );
    // Both storages were joined into one string, keys and values alike, so a plain search covers
    // them. It was read after the token had gone, when the logout had reached the storage.
    expect(stored).not.toContain('NewPassword2');
    expect(stored).not.toContain(sha256('NewPassword2'));
  });
});

test.describe('notification settings', () => {
  test('the status follows the device permission and the setting is kept in step', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openProfile(page, seedSession, backend.url);
    // The app start registered push, so the owner was asked and allowed it.
    await expect.poll(async () => (await push(page)).permission).toBe('granted');
    await profileTab(page).getByRole('button', { name: 'Notifications' }).click();
    const screen = notifications(page);
    await expect(screen.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
    await expect(screen.locator('.status')).toHaveText('Enabled');
    // The exact class string matters: a pattern such as /enabled/ would be looser and let extra
    // classes through.
    await expect(screen.locator('.status')).toHaveClass('status enabled');
    await expect(screen.getByRole('heading', { name: 'Turn off notifications?' })).toBeVisible();
    await expect(screen.locator('.notifications-text')).toHaveText(
      'To disable notifications from Quavel Connect, you’ll need to turn them off in your device Settings.',
    );
    // Nobody has tapped anything that changes the setting, so this write comes from the app
    // itself. The full list is compared, which rules out a second write up to here.
    await expect
      .poll(async () => (await api.requests({ method: 'PUT', path: SETTINGS_PATH })).map((r) => r.body))
      .toEqual([{ pushNotificationEnabled: true }]);
    await appIdle(page);
    await saveScreenshot(page, 'notifications-enabled');

    // Turned off in the device settings: the resume shows it and writes it once.
    await screen.getByRole('button', { name: 'OPEN DEVICE SETTINGS' }).click();
    expect(
      await page.evaluate(() => (window as never as { __e2eSettings: { opened: string[] } }).__e2eSettings.opened),
    ).toEqual(['notification_id']);
    // Permission is denied before the resume, because the resume is what makes the screen look at
    // it again.
    await page.evaluate(() => (window as never as { __e2ePush: { deny(): void } }).__e2ePush.deny());
    await fire(page, 'resume');
    await expect(screen.locator('.status')).toHaveText('Disabled');
    await expect(screen.locator('.status')).toHaveClass('status disabled');
    await expect(screen.getByRole('heading', { name: 'Turn on notifications?' })).toBeVisible();
    await expect(screen.locator('.notifications-text')).toHaveText(
      'To get notifications from Quavel Connect, you’ll need to turn them on in your device Settings.',
    );
    // The log still holds the first write, so the expected list grows by one entry instead of
    // starting anew.
    await expect
      .poll(async () => (await api.requests({ method: 'PUT', path: SETTINGS_PATH })).map((r) => r.body))
      .toEqual([{ pushNotificationEnabled: true }, { pushNotificationEnabled: false }]);
    await saveScreenshot(page, 'notifications-disabled');

    // Equal again: a further resume reads only the device and writes nothing; the setting is not read again.
    await fire(page, 'resume');
    // A request that must not come cannot be polled for. The idle wait gives a wrong one time to
    // reach the log before the counts are taken.
    await appIdle(page);
    expect(await api.requests({ method: 'PUT', path: SETTINGS_PATH })).toHaveLength(2);
    // Counts from the start of the test: one read of the setting serves the first display and both
    // resumes.
    expect(await api.requests({ method: 'GET', path: SETTINGS_PATH })).toHaveLength(1);
  });
});

test.describe('push introduction', () => {
  // Makes one test per answer. `registers` is the expected number of register calls and, being 0
  // or 1, also the switch for the steps that belong to the allowing answer.
  for (const road of [
    { answer: 'Allow push notifications', registers: 1 },
    { answer: 'No, thanks.', registers: 0 },
  ]) {
    test(`"${road.answer}" after login on iOS`, async ({ page, backend, api }) => {
      await page.goto(backend.url);
      // No session is seeded here, because the dialog under test appears after a login.
      await signInByHand(page);
      const dialog = page.locator('ion-modal page-introduce-push-notifications');
      await expect(dialog.getByRole('heading', { name: 'Don’t miss anything!' })).toBeVisible();
      await expect(dialog.getByText('You can change this anytime in Settings')).toBeVisible();
      await appIdle(page);
      // The dialog looks the same in both tests until it is answered, so one picture is enough.
      if (road.registers) await saveScreenshot(page, 'push-introduction');

      await dialog.getByRole('button', { name: road.answer }).click();
      await expect(dialog).toHaveCount(0);
      if (road.registers) {
        // The device is registered with the back end some time after the dialog closes, hence the
        // polling. For the other answer there is nothing to wait for.
        await expect
          .poll(
            async () =>
              (await api.requests({ method: 'POST', path: `/api/notification/device/userId/${OWNER}` })).length,
          )
          .toBe(1);
      }
      await appIdle(page);
      // Read after the idle wait, so a late call would be counted: 0 after declining, and exactly
      // 1, not 2, after allowing.
      expect((await push(page)).registerCalls).toBe(road.registers);
    });
  }
});
