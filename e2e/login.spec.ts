/*
 * Drives the login screen in a real browser page against the local back end, and judges each login
 * both by what the page shows and by what the back end logged. Tests usually go through openLogin
 * and typeCredentials, tap the button, then compare screens, the stored session token, button
 * reports and engagement events. The back end is shared by a whole worker, but an automatic
 * fixture resets it before each test, so overrides and minimum versions set here do not carry
 * over. Recorders that listen to the console must be attached before the app loads, and request
 * logs are cleared after opening where only the login's own traffic should count.
 */
import { devices, type Page } from '@playwright/test';
import {
  appIdle,
  DEMO_OWNER,
  DEMO_PASSWORD,
  DEMO_PASSWORD_DIGEST,
  expect,
  saveScreenshot,
  test,
  buttonReports,
  engagementEvents,
} from './fixtures';

const LOGIN_PATH = '/api/public/user/login';
const VERSION_PATH = '/api/public/meta/version/mobile';
/**
 * Shown both when the form rejects the input itself and when the back end refuses the credentials;
 * GENERIC stands for the other failures.
 */
const INVALID = 'Looks like either your email, mobile number or password were incorrect. Please try again.';
const GENERIC = 'An unexpected error occurred, please contact an administrator.';
/**
 * Only the last segment of the storage entry's name; storedToken finds the entry by this ending,
 * whatever prefix the key-value store puts before it.
 */
const TOKEN_KEY = 'quavel-auth-token';

/**
 * These helpers build a new locator on each call, and a locator looks up its element only when it
 * is used, so they stay valid across screen changes.
 */
const login = (page: Page) => page.locator('page-login');
const identityField = (page: Page) => login(page).locator('ion-input.login-identity input');
const passwordField = (page: Page) => login(page).locator('ion-input.login-password input');
/**
 * Without exact, a role name matches any part of the label regardless of case, so another button
 * with "login" in its label could match too.
 */
const loginButton = (page: Page) => login(page).getByRole('button', { name: 'Login', exact: true });
const errorLine = (page: Page) => login(page).locator('.login-error');

/**
 * Reads the token as the page holds it at this moment. The value is stored as JSON, so it is
 * parsed; no entry gives null, which the tests take as signed out. The key is passed as an
 * argument because the callback runs inside the page and cannot see this module's constants.
 */
function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => {
    const entry = Object.keys(localStorage).find((name) => name.endsWith(`/${key}`));
    return entry ? JSON.parse(localStorage.getItem(entry) ?? 'null') : null;
  }, TOKEN_KEY);
}

/** The element of each screen on the root stack, bottom first. */
function rootStack(page: Page): Promise<string[]> {
  // Asks the navigation component itself rather than the DOM, so the result is its own order of
  // screens. Tag names of HTML elements come back in upper case, hence 'APP-TABS' in the
  // comparison. A view without an element yet is kept as '?', so the length stays right.
  return page.evaluate(async () => {
    const nav = document.querySelector<HTMLIonNavElement>('app-root ion-nav')!;
    const names: string[] = [];
    for (let index = 0; index < (await nav.getLength()); index++) {
      names.push((await nav.getByIndex(index))?.element?.tagName ?? '?');
    }
    return names;
  });
}

/**
 * Takes the middle of the token's three dot-separated parts and turns its URL-safe base64 into the
 * standard alphabet before decoding; Buffer accepts the missing padding. The subject is a string,
 * so callers compare it with String(id).
 */
function subjectOf(token: string): string {
  const payload = token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
  return (JSON.parse(Buffer.from(payload, 'base64').toString('utf8')) as { sub: string }).sub;
}

/** The welcome screen's "Login" pushes the login screen; the push has finished once the welcome screen is hidden. */
async function openLogin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('page-welcome')).toBeVisible();
  await page.locator('page-welcome').getByRole('button', { name: 'Login' }).click();
  await expect(login(page).getByRole('heading', { name: 'Welcome :)' })).toBeVisible();
  // The heading can already be visible while the push is still animating, so this is the wait that
  // lets callers type and tap on a settled screen.
  await expect(page.locator('page-welcome')).toHaveClass(/ion-page-hidden/);
}

/** The status bar styles the shell has been asked for so far, in order. */
function statusBarStyles(page: Page): Promise<string[]> {
  // Returns a copy taken now, not a live list: later requests show only in a new call. It is empty
  // when nothing has been recorded.
  return page.evaluate(
    () => (window as never as { __e2eShell?: { statusBarStyles: string[] } }).__e2eShell?.statusBarStyles ?? [],
  );
}

/**
 * Filling replaces what a field held and enters the text exactly as given, so an empty string
 * leaves the field empty and blanks at either end survive.
 */
async function typeCredentials(page: Page, identity: string, password: string): Promise<void> {
  await identityField(page).fill(identity);
  await passwordField(page).fill(password);
}

test.describe('login', () => {
  const SIGN_INS = [
    { name: 'the e-mail address, lower-cased', typed: 'Olivia.Owner@Example.com', sent: DEMO_OWNER.email },
    { name: 'the phone number with separators, as its ten digits', typed: '(555) 123-4567', sent: DEMO_OWNER.phone },
  ];

  for (const road of SIGN_INS) {
    test(`with ${road.name}: the tab container becomes the only screen`, async ({ page, backend, api }) => {
      // Hears only lines logged from now on; attached after openLogin it would miss PO_LOGIN.
      const events = engagementEvents(page);
      await openLogin(page, backend.url);
      // Drops what loading the app requested, so the order checked below belongs to this login
      // alone.
      await api.clearRequests();

      await typeCredentials(page, road.typed, DEMO_PASSWORD);
      await saveScreenshot(page, `login-filled-${road.sent === DEMO_OWNER.phone ? 'phone' : 'email'}`);
      await loginButton(page).click();

      await expect(page.locator('app-tabs')).toBeVisible();
      await expect(page.locator('page-login, page-welcome')).toHaveCount(0);
      // The count above proves the old screens have left the DOM; this proves that the navigation
      // stack holds nothing to go back to either.
      expect(await rootStack(page)).toEqual(['APP-TABS']);

      const sent = await api.requests({ path: LOGIN_PATH });
      expect(sent).toHaveLength(1);
      expect(sent[0].method).toBe('POST');
      expect(sent[0].body).toEqual({ identity: road.sent, password: DEMO_PASSWORD_DIGEST });
      // toEqual ignores the order of keys, so the order in the body is checked separately.
      expect(Object.keys(sent[0].body as object)).toEqual(['identity', 'password']);
      expect(sent[0].headers['authorization']).toBeUndefined();

      // The version is checked first; the clinic is read before the tab container comes up.
      const paths = (await api.requests()).map((request) => request.path);
      // indexOf gives -1 for a path that was never requested, and -1 would pass the "less than"
      // check on the next line. This line rules that out first.
      expect(paths.indexOf(VERSION_PATH)).toBeGreaterThanOrEqual(0);
      expect(paths.indexOf(VERSION_PATH)).toBeLessThan(paths.indexOf(LOGIN_PATH));
      expect(paths.indexOf(`/api/petowner/${DEMO_OWNER.id}/details`)).toBeGreaterThan(paths.indexOf(LOGIN_PATH));

      // The token may be written slightly after the tabs appear, so it is polled for before being
      // decoded.
      await expect.poll(() => storedToken(page)).not.toBeNull();
      expect(subjectOf((await storedToken(page))!)).toBe(String(DEMO_OWNER.id));

      // The after-login start: pet sync, chat, the real-time channel and, on iOS without a setting, the push offer.
      await expect
        .poll(async () => (await api.requests({ path: `/api/petowner/${DEMO_OWNER.id}/pets/pims` })).length)
        .toBe(1);
      await expect
        .poll(async () => (await api.requests({ path: '/api/chat/session/petowner' })).length)
        .toBeGreaterThan(0);
      // With no destination given, any live subscription of this owner is enough.
      await api.waitForSubscription(DEMO_OWNER.id);
      await expect(page.locator('page-introduce-push-notifications')).toBeVisible();

      expect(await buttonReports(page)).toEqual(['button:LoginButton', 'button:LoginOnLogin']);
      // Console messages reach the test asynchronously, so the list is polled; the listener keeps
      // adding to the same array.
      await expect.poll(() => events).toEqual(['PO_LOGIN', 'PO_LOGIN_LOGIN']);
      // One road is enough for dismissing the offer, which has to go before the tabs can be
      // pictured.
      if (road.sent === DEMO_OWNER.email) {
        await page.locator('page-introduce-push-notifications').getByRole('button', { name: 'No, thanks.' }).click();
        await expect(page.locator('page-introduce-push-notifications')).toHaveCount(0);
        await saveScreenshot(page, 'login-done-tabs');
      }
    });
  }

  test('Enter in the password field logs in, without the button report', async ({ page, backend, api }) => {
    const events = engagementEvents(page);
    await openLogin(page, backend.url);
    await typeCredentials(page, DEMO_OWNER.email, DEMO_PASSWORD);
    // Submits without a tap, so the login button's report and its PO_LOGIN_LOGIN event must both
    // be absent below; what remains comes from opening the screen.
    await passwordField(page).press('Enter');

    await expect(page.locator('app-tabs')).toBeVisible();
    expect(await api.requests({ path: LOGIN_PATH })).toHaveLength(1);
    expect(await buttonReports(page)).toEqual(['button:LoginButton']);
    expect(events).toEqual(['PO_LOGIN']);
  });

  test('a wrong password shows the error line, no alert, and keeps the fields', async ({ page, backend, api }) => {
    const events = engagementEvents(page);
    await openLogin(page, backend.url);
    // Wrong, yet acceptable to the form's own check: one login request is expected below, so the
    // refusal comes from the back end.
    await typeCredentials(page, DEMO_OWNER.email, 'Password2!');
    await loginButton(page).click();

    await expect(errorLine(page)).toHaveText(INVALID);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('app-tabs')).toHaveCount(0);
    // Both rows are marked, so the screen does not tell which of the two values was wrong.
    await expect(login(page).locator('.login-row.login-row-error')).toHaveCount(2);
    await expect(identityField(page)).toHaveValue(DEMO_OWNER.email);
    await expect(passwordField(page)).toHaveValue('Password2!');
    await expect(loginButton(page)).toBeEnabled();
    expect(await api.requests({ path: LOGIN_PATH })).toHaveLength(1);
    expect(await storedToken(page)).toBeNull();
    await expect.poll(() => events).toEqual(['PO_LOGIN', 'PO_LOGIN_LOGIN', 'PO_LOGIN_LOGIN_ERROR']);
    await saveScreenshot(page, 'login-error');

    // Going back while the message shows is reported.
    await login(page).locator('ion-back-button').click();
    await expect(login(page)).toHaveCount(0);
    await expect.poll(() => events.at(-1)).toBe('PO_LOGIN_LOGIN_ERROR_BACK');
  });

  test('the next try after a wrong password succeeds', async ({ page, backend }) => {
    await openLogin(page, backend.url);
    await typeCredentials(page, DEMO_OWNER.email, 'wrong');
    await loginButton(page).click();
    await expect(errorLine(page)).toHaveText(INVALID);

    // Only the password is typed again; the login relies on the identity still standing in its
    // field.
    await passwordField(page).fill(DEMO_PASSWORD);
    await loginButton(page).click();
    await expect(page.locator('app-tabs')).toBeVisible();
  });

  // Each entry has a single fault, the other field being valid, so a rejection can be put down to
  // that fault. For example, "555-1234" holds seven digits, where the accepted phone number above
  // holds ten.
  const LOCAL_REJECTS = [
    { name: 'an identity that is neither e-mail nor phone', identity: 'olivia.owner', password: DEMO_PASSWORD },
    { name: 'a phone number of seven digits', identity: '555-1234', password: DEMO_PASSWORD },
    { name: 'an empty password', identity: DEMO_OWNER.email, password: '' },
    { name: 'an empty identity', identity: '', password: DEMO_PASSWORD },
    // Neither field is trimmed: what the owner typed is what is checked.
    { name: 'an e-mail address with a leading blank', identity: ` ${DEMO_OWNER.email}`, password: DEMO_PASSWORD },
    { name: 'an e-mail address with a trailing blank', identity: `${DEMO_OWNER.email} `, password: DEMO_PASSWORD },
  ];
  for (const reject of LOCAL_REJECTS) {
    test(`${reject.name}: the error line, and nothing is sent`, async ({ page, backend, api }) => {
      const events = engagementEvents(page);
      await openLogin(page, backend.url);
      await api.clearRequests();
      await typeCredentials(page, reject.identity, reject.password);
      await loginButton(page).click();

      await expect(errorLine(page)).toHaveText(INVALID);
      // A request that has not been sent yet would also leave the log empty. Waiting for the app
      // to settle first makes the empty log mean something.
      await appIdle(page);
      // Unfiltered on purpose: not even the version check may go out.
      expect(await api.requests()).toEqual([]);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // The tap is logged, but PO_LOGIN_LOGIN_ERROR is not, since that event goes with a refusal
      // by the back end.
      expect(events).toEqual(['PO_LOGIN', 'PO_LOGIN_LOGIN']);
    });
  }

  test('an outdated app gets the "Update Available" alert and sends no login', async ({ page, backend, api }) => {
    await openLogin(page, backend.url);
    // Raised only after the login screen is open, so it is the login that runs into the new
    // minimum.
    await api.minVersion({ ios: '9.0.0' });
    await api.clearRequests();
    await typeCredentials(page, DEMO_OWNER.email, DEMO_PASSWORD);
    await loginButton(page).click();

    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Update Available')).toBeVisible();
    await expect(alert.getByText(/You are using an older version of the Quavel-Connect app\./)).toBeVisible();
    // The version check was made and the login was not, which shows that the check comes first and
    // stops the rest.
    expect(await api.requests({ path: VERSION_PATH })).toHaveLength(1);
    expect(await api.requests({ path: LOGIN_PATH })).toEqual([]);
    await expect(errorLine(page)).toHaveCount(0);
    // Pictured once the alert has faded in.
    await expect
      .poll(() => alert.locator('.alert-wrapper').evaluate((wrapper) => getComputedStyle(wrapper).opacity))
      .toBe('1');
    await saveScreenshot(page, 'login-update-alert');

    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(loginButton(page)).toBeVisible();
    // The button must leave its busy state once the alert is closed, or the owner could not try
    // again.
    await expect(login(page).locator('ion-spinner')).toHaveCount(0);
    expect(await storedToken(page)).toBeNull();
  });

  test('any other login failure shows its message on the error line, no alert', async ({ page, backend, api }) => {
    const events = engagementEvents(page);
    await api.override({ method: 'POST', path: LOGIN_PATH, status: 503 });
    await openLogin(page, backend.url);
    await typeCredentials(page, DEMO_OWNER.email, DEMO_PASSWORD);
    await loginButton(page).click();

    await expect(errorLine(page)).toHaveText(GENERIC);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The error event is reserved for refused credentials; a 503 says nothing about them.
    expect(events).not.toContain('PO_LOGIN_LOGIN_ERROR');
  });

  test('a clinic that cannot be loaded ends the session before the error line shows', async ({
    page,
    backend,
    api,
  }) => {
    // The login itself succeeds here and only the following clinic request fails, so there is a
    // session to be ended.
    await api.override({ method: 'PUT', path: `/api/petowner/${DEMO_OWNER.id}/details`, status: 500 });
    await openLogin(page, backend.url);
    await typeCredentials(page, DEMO_OWNER.email, DEMO_PASSWORD);
    await loginButton(page).click();

    await expect(errorLine(page)).toHaveText(GENERIC);
    // Signed out already when the message appears, so a restart shows the welcome screen.
    expect(await storedToken(page)).toBeNull();
    await expect(page.locator('app-tabs')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(identityField(page)).toHaveValue(DEMO_OWNER.email);

    // With the failure lifted, the welcome screen after the reload can only come from the missing
    // session, not from the clinic request failing again.
    await api.clearOverrides();
    await page.reload();
    await expect(page.locator('page-welcome')).toBeVisible();
    await expect(page.locator('app-tabs')).toHaveCount(0);
  });

  test('a failed pet synchronisation still ends in the tab container', async ({ page, backend, api }) => {
    // The same status on the clinic request ends the session; on the pet synchronisation it must
    // not hold up the login.
    await api.override({ method: 'PUT', path: `/api/petowner/${DEMO_OWNER.id}/pets/pims`, status: 500 });
    await openLogin(page, backend.url);
    await typeCredentials(page, DEMO_OWNER.email, DEMO_PASSWORD);
    await loginButton(page).click();
    await expect(page.locator('app-tabs')).toBeVisible();
    await expect(errorLine(page)).toHaveCount(0);
  });

  test('the eye shows and hides the password', async ({ page, backend }) => {
    await openLogin(page, backend.url);
    await passwordField(page).fill(DEMO_PASSWORD);
    const toggle = login(page).locator('.login-toggle-password');
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    // A string given to toHaveClass must equal the whole class attribute, so 'quavel-eye' does not
    // also accept 'quavel-eye-outline'.
    await expect(toggle.locator('i')).toHaveClass('quavel-eye');

    await toggle.click();
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    await expect(toggle.locator('i')).toHaveClass('quavel-eye-outline');
    await saveScreenshot(page, 'login-password-shown');
    await toggle.click();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    // Showing and hiding report the same label, so two taps give two equal entries.
    expect(await buttonReports(page)).toEqual([
      'button:LoginButton',
      'button:ToggleShowPasswordOnLogin',
      'button:ToggleShowPasswordOnLogin',
    ]);
  });

  test('"Forgot your password?" opens the reset screen; coming back clears only the error', async ({
    page,
    backend,
  }) => {
    const events = engagementEvents(page);
    await openLogin(page, backend.url);
    await saveScreenshot(page, 'login-empty');
    await typeCredentials(page, DEMO_OWNER.email, 'wrong');
    await loginButton(page).click();
    await expect(errorLine(page)).toHaveText(INVALID);

    await login(page).getByRole('button', { name: 'Forgot your password?' }).click();
    const forgot = page.locator('page-forgot-password');
    await expect(forgot.getByRole('heading', { name: 'Forgot Password?' })).toBeVisible();
    // The + combinator requires direct neighbours in this order, so a single match shows that the
    // welcome and login screens are still there beneath the reset screen.
    await expect(page.locator('ion-nav > page-welcome + page-login + page-forgot-password')).toHaveCount(1);
    await expect(login(page)).toHaveClass(/ion-page-hidden/);
    await saveScreenshot(page, 'login-forgot-password');

    await forgot.locator('ion-back-button').click();
    await expect(forgot).toHaveCount(0);
    await expect(login(page)).not.toHaveClass(/ion-page-hidden/);
    await expect(errorLine(page)).toHaveCount(0);
    await expect(identityField(page)).toHaveValue(DEMO_OWNER.email);
    // Even the refused password stays; only the message goes.
    await expect(passwordField(page)).toHaveValue('wrong');

    expect(await buttonReports(page)).toEqual([
      'button:LoginButton',
      'button:LoginOnLogin',
      'button:ForgotPasswordOnLogin',
    ]);
    expect(events).toEqual(['PO_LOGIN', 'PO_LOGIN_LOGIN', 'PO_LOGIN_LOGIN_ERROR', 'PO_LOGIN_FORGOT_PASSWORD']);
  });

  test('on iOS the screen asks for dark status bar text on entering and light text on leaving', async ({
    page,
    backend,
  }) => {
    await page.goto(backend.url);
    await expect(page.locator('page-welcome')).toBeVisible();
    // Loading the app may already have set styles. Their number is remembered and cut off, so
    // since() holds only what follows: first 'default' on entering, then two 'light' after going
    // back.
    const before = (await statusBarStyles(page)).length;
    const since = async () => (await statusBarStyles(page)).slice(before);

    await page.locator('page-welcome').getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('page-welcome')).toHaveClass(/ion-page-hidden/);
    expect(await since()).toEqual(['default']);

    await login(page).locator('ion-back-button').click();
    await expect(login(page)).toHaveCount(0);
    // The second light request is the welcome screen's own as it comes back.
    await expect.poll(since).toEqual(['default', 'light', 'light']);
  });

  test('one login at a time: taps and Enter while it runs send nothing more', async ({ page, backend, api }) => {
    // Long enough for the busy screen's accessibility check and the taps that follow.
    await api.override({ method: 'POST', path: LOGIN_PATH, delayMs: 4000 });
    await openLogin(page, backend.url);
    await typeCredentials(page, DEMO_OWNER.email, DEMO_PASSWORD);
    await loginButton(page).click();
    // The spinner shows that the login is under way, so the tap and the Enter below fall within
    // the delay.
    await expect(login(page).locator('action-button ion-spinner')).toBeVisible();
    await saveScreenshot(page, 'login-busy');
    await login(page).locator('action-button .action-button-native').click();
    await passwordField(page).press('Enter');

    await expect(page.locator('app-tabs')).toBeVisible();
    // Counted once the tabs are up, when the delayed login has been answered; a repeated one would
    // make it two.
    expect(await api.requests({ path: LOGIN_PATH })).toHaveLength(1);
  });
});

test.describe('login on Android', () => {
  // The app takes its platform from the browser's user agent, so this makes the whole group run as
  // Android.
  test.use({ userAgent: devices['Pixel 7'].userAgent });

  test('push starts at once, without the setting check or the offer', async ({ page, backend, api }) => {
    await openLogin(page, backend.url);
    await typeCredentials(page, DEMO_OWNER.email, DEMO_PASSWORD);
    await loginButton(page).click();

    await expect(page.locator('app-tabs')).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() => (window as never as { __e2ePush: { registerCalls: number } }).__e2ePush.registerCalls),
      )
      .toBeGreaterThan(0);
    // The offer's absence is checked only after the app has settled; earlier, the check could pass
    // before the offer had a chance to appear.
    await appIdle(page);
    await expect(page.locator('page-introduce-push-notifications')).toHaveCount(0);
    expect(await api.requests({ path: LOGIN_PATH })).toHaveLength(1);
  });
});
