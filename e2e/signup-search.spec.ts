/*
 * Drives account search during sign-up and password reset through the app's own screens, comparing
 * what is shown with the requests the back end logged. A test opens its starting screen from the
 * welcome screen, types and submits, waits for the navigation to finish, and only then reads the
 * root stack or the logs. Engagement events, button reports and page reports are separate records
 * of the same taps and screens, so a step may be checked against several of them. Failing, slow or
 * unusual answers come from overrides, which have to be set before the request they are meant for.
 */
import type { Page } from '@playwright/test';
import {
  appIdle,
  DEMO_OWNER,
  expect,
  saveScreenshot,
  test,
  pressBack,
  buttonReports,
  engagementEvents,
  pageReports,
} from './fixtures';

/**
 * The paths select log entries and overrides. This one is also compared for equality with a URL's
 * pathname, so it has to stay without host and query.
 */
const SEARCH_PATH = '/api/public/register/invite/search/petowner';
const REGISTER_PATH = '/api/public/register/invite/petowner';
const RESET_PATH = '/api/public/user/password/reset';
const DIRECTORY_PATH = '/api/public/serviceprovider/all';
/**
 * Passed to toHaveText as a string, which compares the whole text of the element, so the wording
 * and the final full stop both count.
 */
const INVALID_ENTRY = 'Invalid entry. Double check your email or make sure the number is 10-digits.';
const INVALID_RESET_ENTRY = 'Please enter a valid email or phone number';
/**
 * Ends in a full stop, while the text expected for an answer whose status is not "OK" has none.
 * The two are compared in full and cannot share this constant.
 */
const GENERIC = 'An unexpected error occurred, please contact an administrator.';

/**
 * "Try again" puts a second search screen on the stack above the first. Elements follow stack
 * order, so last() picks the upper one; without it an action would match two screens and fail
 * Playwright's strict mode. After a pop the same call finds the lower screen again, because
 * locators are resolved anew at each use.
 */
const getStarted = (page: Page) => page.locator('page-get-started').last();
const identityField = (page: Page) => getStarted(page).locator('ion-input.get-started-identity input');
const continueButton = (page: Page) => getStarted(page).getByRole('button', { name: 'Continue' });
/**
 * The box is in the page only while the entry is a number: an e-mail address or an empty field
 * leaves no such element, so tests check its absence with a count of 0.
 */
const consentBox = (page: Page) => getStarted(page).locator('ion-checkbox.get-started-consent');
/**
 * Has no last(), so it relies on there being a single reset screen in the stack.
 */
const forgot = (page: Page) => page.locator('page-forgot-password');
const resetField = (page: Page) => forgot(page).locator('ion-input.forgot-password-identity input');
const sendButton = (page: Page) => forgot(page).getByRole('button', { name: 'Send' });

/** Each screen on the root stack, bottom first: its element (and marker) and its navigation parameters. */
function rootStack(page: Page): Promise<{ screen: string; params: Record<string, unknown> }[]> {
  // The function runs in the browser and can hand back only serializable data, so each view is
  // reduced to a string and plain parameters there. Without an ion-nav in the page the call throws
  // and the test fails.
  return page.evaluate(async () => {
    const nav = document.querySelector<HTMLIonNavElement>('app-root ion-nav')!;
    const views = [];
    for (let index = 0; index < (await nav.getLength()); index++) {
      const view = (await nav.getByIndex(index)) as { element?: HTMLElement; params?: Record<string, unknown> };
      const element = view?.element;
      const marker = element?.dataset['screen'];
      // tagName is upper case for HTML elements, hence the lower-casing. An element marked
      // RegisteredSameUserPage gives "page-registered-user[RegisteredSameUserPage]", the same
      // element without a marker just "page-registered-user". A view without an element gives "?".
      views.push({
        screen: (element?.tagName.toLowerCase() ?? '?') + (marker ? `[${marker}]` : ''),
        // Records travel as their JSON form.
        params: JSON.parse(JSON.stringify(view?.params ?? {})),
      });
    }
    return views;
  });
}

/**
 * Takes one snapshot and does not retry, so callers either wait with settled first or wrap it in
 * expect.poll.
 */
const screensOf = async (page: Page) => (await rootStack(page)).map((view) => view.screen);

/** Waits until the push or pop has finished: only the top screen of the root stack is shown. */
async function settled(page: Page, top: string): Promise<void> {
  // The same screen can be in the stack twice, for instance the welcome screen at the bottom and
  // again on top, and last() means the upper one. While only the lower, hidden one exists, this
  // check keeps waiting.
  await expect(page.locator(`ion-nav > ${top}`).last()).not.toHaveClass(/ion-page-hidden/);
  // Both checks are needed. During a transition the old and the new screen are both unhidden, so
  // the first alone would pass too early; before a push has begun the old screen is the only one
  // shown, so this count alone would pass too early as well.
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/**
 * Leaves the stack at welcome and search screen, with the sign-up tap already reported. Tests that
 * compare complete lists of reports therefore start with 'button:SignUpButton'.
 */
async function openGetStarted(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('page-welcome')).toBeVisible();
  await page.locator('page-welcome').getByRole('button', { name: 'SIGN UP' }).click();
  await expect(getStarted(page).getByRole('heading', { name: 'Create your account' })).toBeVisible();
  await settled(page, 'page-get-started');
}

/**
 * Ticks the consent box when the entry brings one up, because Continue stays disabled for a number
 * without it. The click toggles, so calling this with a box already ticked would untick it; use it
 * on a fresh search screen. It returns right after the tap, and the caller has to wait for the
 * screen it expects.
 */
async function search(page: Page, typed: string): Promise<void> {
  await identityField(page).fill(typed);
  if (await consentBox(page).isVisible()) await consentBox(page).click();
  await continueButton(page).click();
}

/**
 * Goes by way of the login screen, so the stack is welcome, login, reset. That is why leaving the
 * reset screen in these tests ends on login.
 */
async function openForgotPassword(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('page-welcome').getByRole('button', { name: 'Login' }).click();
  await page.locator('page-login').getByRole('button', { name: 'Forgot your password?' }).click();
  await expect(forgot(page).getByRole('heading', { name: 'Forgot Password?' })).toBeVisible();
  await settled(page, 'page-forgot-password');
}

test.describe('account search', () => {
  test('one match by e-mail: the confirmation, and "Yes" leaves only the welcome screen beneath the invite-code screen', async ({
    page,
    backend,
    api,
  }) => {
    // The array goes on filling while the test runs. It is taken before the first page load so
    // that the sign-up event is in it too, and read at the end.
    const events = engagementEvents(page);
    await openGetStarted(page, backend.url);
    // From here the log holds only requests made after the search screen was opened.
    await api.clearRequests();

    // Searched exactly as typed, encoded twice on the way.
    const typed = 'Nora.Newcomer@Example.com';
    // The mixed case matters: lower-casing anywhere on the way would show in the logged query and
    // in the registration body. The steps of the search helper are written out here so that the
    // missing consent box can be checked between typing and tapping.
    await identityField(page).fill(typed);
    await expect(consentBox(page)).toHaveCount(0);
    await saveScreenshot(page, 'search-email-filled');
    await continueButton(page).click();

    const confirm = page.locator('page-confirm-clinic');
    await expect(confirm.getByRole('heading', { name: 'Does everything look right?' })).toBeVisible();
    await settled(page, 'page-confirm-clinic');
    await expect(confirm.locator('.signup-owner-name')).toHaveText('Nora Newcomer');
    await expect(confirm.locator('.confirm-clinic-name')).toHaveText('Maple Grove Animal Hospital');
    // A regular expression is tested against the raw text, without the whitespace folding a string
    // gets, so \s+ allows for line breaks between the parts. The closing $ also pins that no
    // postal code follows here, whereas the row on the selection screen ends in "43215".
    await expect(confirm.locator('.confirm-clinic-address')).toHaveText(
      /^Maple Grove Animal Hospital\s+1200 Maple Grove Road,\s+Columbus, OH\s*$/,
    );
    const searches = await api.requests({ path: SEARCH_PATH });
    // The count comes first because the next check reads entry 0. With this entry the "@" leaves
    // the browser as %2540, is logged as %40, and so equals the result of a single
    // encodeURIComponent.
    expect(searches).toHaveLength(1);
    // The log holds the query decoded once, so one encoding is left.
    expect(searches[0].query).toEqual({ identity: encodeURIComponent(typed) });
    // toMatchObject checks only the listed fields, so the match may carry more. The practiceId
    // 4501 seen here is the one that must turn up in the registration.
    expect((await rootStack(page)).at(-1)?.params).toMatchObject({
      emailOrNumber: typed,
      invitePetOwner: { firstName: 'Nora', lastName: 'Newcomer', practiceId: '4501' },
    });
    await saveScreenshot(page, 'search-confirm-clinic');

    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('page-enter-invite-code')).toBeVisible();
    // Polled because the invite-code screen can already be visible while the screens between it
    // and the welcome screen are still being taken out of the stack.
    await expect.poll(() => screensOf(page)).toEqual(['page-welcome', 'page-enter-invite-code']);
    const registrations = await api.requests({ path: REGISTER_PATH });
    expect(registrations).toHaveLength(1);
    expect(registrations[0].body).toEqual({ identity: typed, sourceId: '12', practiceId: '4501' });
    // toEqual ignores the order of keys, so this line adds that the body is sent with exactly
    // these keys in this order.
    expect(Object.keys(registrations[0].body as object)).toEqual(['identity', 'sourceId', 'practiceId']);

    expect(await buttonReports(page)).toEqual([
      'button:SignUpButton',
      'button:ContinueGettingStarted',
      'button:ConfirmClinicButton',
    ]);
    // A search result that moves on is no going back.
    expect(events.slice(0, 2)).toEqual(['PO_SIGNUP', 'PO_CREATE_ACCOUNT']);
    expect(events).not.toContain('PO_SIGNUP_CREATE_ACCOUNT_BACK');
    // Only the presence of these reports is checked; arrayContaining ignores their order and
    // accepts further ones.
    expect(await pageReports(page)).toEqual(
      expect.arrayContaining(['Quavel:GetStartedPage', 'Quavel:ConfirmClinicPage', 'Quavel:EnterInviteCodePage']),
    );

    // A single press has to reach the welcome screen, which confirms that neither the confirmation
    // nor the search is left in between.
    await pressBack(page);
    await settled(page, 'page-welcome');
    expect(await screensOf(page)).toEqual(['page-welcome']);
  });

  test('several matches by e-mail: the choice, then an already registered identity is told so', async ({
    page,
    backend,
    api,
  }) => {
    await openGetStarted(page, backend.url);
    // This address has an entry at four clinics, so the answer leads to a choice instead of
    // straight to the confirmation.
    await search(page, DEMO_OWNER.email);

    const select = page.locator('page-select-clinic');
    await expect(select.getByRole('heading', { name: 'Does everything look right?' })).toBeVisible();
    await settled(page, 'page-select-clinic');
    await expect(select.locator('.signup-owner-name')).toHaveText('Olivia Owner');
    const rows = select.locator('.select-clinic-row');
    await expect(rows.locator('.select-clinic-name')).toHaveText([
      'Maple Grove Animal Hospital',
      'Lone Star Veterinary Clinic',
      'Sunshine Pet Care',
      'Riverbend Veterinary Center',
    ]);
    await expect(rows.first().locator('.select-clinic-address')).toHaveText(
      '1200 Maple Grove Road, Columbus, OH, 43215',
    );
    const selectButton = select.getByRole('button', { name: 'Select Clinic' });
    // No row is selected beforehand: the button has to stay disabled until the user picks one.
    await expect(selectButton).toBeDisabled();
    // The practice pictures come from the back end's image server in the small square size.
    await expect(rows.first().locator('fallback-image img')).toHaveAttribute(
      'src',
      /\/api\/public\/file\/serve\/thumb_square_200_clinic-maple-grove\.svg$/,
    );
    await saveScreenshot(page, 'search-select-clinic');

    // Two rows are tapped in turn to show that the choice is single: the check mark moves from the
    // second row to the fourth (indexes count from 0) and the count stays at 1.
    await rows.nth(1).click();
    await expect(select.locator('.select-clinic-check')).toHaveCount(1);
    await expect(rows.nth(1).locator('.select-clinic-check')).toBeVisible();
    await rows.nth(3).click();
    await expect(select.locator('.select-clinic-check')).toHaveCount(1);
    await expect(rows.nth(3).locator('.select-clinic-check')).toBeVisible();
    // The heading keeps the first entry's name, whichever row is selected.
    await expect(select.locator('.signup-owner-name')).toHaveText('Olivia Owner');
    await expect(selectButton).toBeEnabled();
    await saveScreenshot(page, 'search-select-clinic-selected');
    await selectButton.click();

    const confirm = page.locator('page-confirm-clinic');
    // The confirmation takes the name from the selected entry. The fourth one reads "Olivia
    // Owner-Hayes", while the heading of the selection screen kept "Olivia Owner" from the first.
    await expect(confirm.locator('.signup-owner-name')).toHaveText('Olivia Owner-Hayes');
    await expect(confirm.locator('.confirm-clinic-name')).toHaveText('Riverbend Veterinary Center');
    await settled(page, 'page-confirm-clinic');
    await confirm.getByRole('button', { name: 'Yes' }).click();

    const notice = page.locator('page-registered-user');
    await expect(
      notice.getByRole('heading', { name: 'Another user with this email or mobile number already exists' }),
    ).toBeVisible();
    await settled(page, 'page-registered-user');
    // Unlike an accepted registration, a refused one removes nothing, so all earlier screens are
    // still beneath the notice. The last name has no bracketed marker, which tells this notice
    // from the duplicate-accounts one built on the same element.
    expect(await screensOf(page)).toEqual([
      'page-welcome',
      'page-get-started',
      'page-select-clinic',
      'page-confirm-clinic',
      'page-registered-user',
    ]);
    const registrations = await api.requests({ path: REGISTER_PATH });
    // The practiceId 4504 belongs to the fourth row. An id taken from the first match would be
    // 4501 and fail here.
    expect(registrations.map((r) => r.body)).toEqual([
      { identity: DEMO_OWNER.email, sourceId: '12', practiceId: '4504' },
    ]);
    // An identity that is already registered is answered by the notice screen alone, whereas other
    // refused registrations show an alert.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await saveScreenshot(page, 'search-registered-user');

    // Recovering the password from here returns here.
    await notice.getByRole('button', { name: 'Recover password' }).click();
    await settled(page, 'page-forgot-password');
    // The label is the same as when the reset screen was opened from login, but here the button
    // leads back to the notice.
    await forgot(page).getByRole('button', { name: 'Back to Login Page' }).click();
    await settled(page, 'page-registered-user');
    await notice.getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    expect((await buttonReports(page)).slice(-4)).toEqual([
      'button:ConfirmClinicButton',
      'button:GoToRecoverPasswordPage',
      'button:ShowLoginOnForgotPassword',
      'button:GoToLoginPage',
    ]);
    expect(await pageReports(page)).toContain('Quavel:RegisteredUserPage');
  });

  // The number contains blanks, so this case also goes through the consent box in search. The
  // clinic is the name that has to appear in the last sentence of the notice.
  const DUPLICATES = [
    { name: 'an e-mail address', typed: 'dana.duplicate@example.com', clinic: 'Lone Star Veterinary Clinic' },
    { name: 'a phone number', typed: '555 444 0000', clinic: 'Sunshine Pet Care' },
  ];
  for (const duplicate of DUPLICATES) {
    test(`several accounts of ${duplicate.name} at one clinic: the duplicate-accounts notice names it`, async ({
      page,
      backend,
    }) => {
      await openGetStarted(page, backend.url);
      await search(page, duplicate.typed);

      // The marker attribute is part of the selector because the already-registered notice uses
      // the same element name.
      const notice = page.locator('page-registered-user[data-screen="RegisteredSameUserPage"]');
      await expect(notice.getByRole('heading', { name: 'Duplicate Accounts' })).toBeVisible();
      await settled(page, 'page-registered-user');
      // The whole sentence is compared, including the typographic apostrophe in "We’ve"; a
      // straight one would not match.
      await expect(notice.locator('.registered-same-user-text')).toHaveText(
        `Your email or mobile number is associated with more than one active account at the clinic. We’ve sent a note to the clinic to let them know you want to connect on Quavel. ${duplicate.clinic} will contact you to finish the registration process.`,
        { useInnerText: false },
      );
      // The report may arrive a little after the screen, so it is polled. The check that the other
      // page was not reported comes second, since it would say little before any report had
      // arrived.
      await expect.poll(() => pageReports(page)).toContain('Quavel:RegisteredSameUserPage');
      expect(await pageReports(page)).not.toContain('Quavel:RegisteredUserPage');
      // The two cases save under different names, search-duplicate-email and
      // search-duplicate-phone, so neither overwrites the other's picture.
      await saveScreenshot(page, `search-duplicate-${duplicate.typed.includes('@') ? 'email' : 'phone'}`);

      // "Okay" stacks the welcome screen over the notice.
      await notice.getByRole('button', { name: 'Okay' }).click();
      await settled(page, 'page-welcome');
      // The welcome screen is listed twice: the button adds a new one and leaves the sign-up
      // screens beneath it.
      expect(await screensOf(page)).toEqual([
        'page-welcome',
        'page-get-started',
        'page-registered-user[RegisteredSameUserPage]',
        'page-welcome',
      ]);
      expect((await buttonReports(page)).at(-1)).toBe('button:GoToWelcomePage');
    });
  }

  test('a duplicate-accounts answer without entries shows the notice without a clinic name', async ({
    page,
    backend,
    api,
  }) => {
    // The override answers whatever is typed, so the address used below has no influence on the
    // result. Without entries there is no clinic to take a name from.
    await api.override({
      method: 'GET',
      path: SEARCH_PATH,
      status: 200,
      body: { resultStatus: 'SEVERAL_EMAILS', petOwnerList: [] },
    });
    await openGetStarted(page, backend.url);
    await search(page, 'dana.duplicate@example.com');

    const notice = page.locator('page-registered-user[data-screen="RegisteredSameUserPage"]');
    await expect(notice.getByRole('heading', { name: 'Duplicate Accounts' })).toBeVisible();
    // Because the full text is compared, this also shows that the sentence about the clinic is
    // dropped altogether, not shown with a gap or "undefined" in place of the name.
    await expect(notice.locator('.registered-same-user-text')).toHaveText(
      'Your email or mobile number is associated with more than one active account at the clinic. We’ve sent a note to the clinic to let them know you want to connect on Quavel.',
    );
    await expect(notice.getByRole('button', { name: 'Okay' })).toBeVisible();
  });

  test('no match by e-mail: the no-match screen; "Try again" stacks a new search, "Request Access" the directory', async ({
    page,
    backend,
    api,
  }) => {
    const events = engagementEvents(page);
    await openGetStarted(page, backend.url);
    await search(page, 'nobody@example.com');

    const noMatch = page.locator('page-no-clinic-found');
    await expect(noMatch.getByRole('heading', { name: 'Oh snap!' })).toBeVisible();
    await settled(page, 'page-no-clinic-found');
    await expect(noMatch.getByText("We couldn't find you.")).toBeVisible();
    // The entry is put in one of two parameters and the other is an empty string, not left out. A
    // phone number gives the reverse, as the consent test checks.
    expect((await rootStack(page)).at(-1)?.params).toEqual({ email: 'nobody@example.com', phone: '' });
    await saveScreenshot(page, 'search-no-clinic-found');

    await noMatch.getByRole('button', { name: 'Try again' }).click();
    await settled(page, 'page-get-started');
    expect(await screensOf(page)).toEqual([
      'page-welcome',
      'page-get-started',
      'page-no-clinic-found',
      'page-get-started',
    ]);
    // A fresh search: the new screen's field is empty.
    await expect(identityField(page)).toHaveValue('');
    // Goes back from the second search screen only. This is the step behind the
    // PO_SIGNUP_CREATE_ACCOUNT_BACK event expected at the end.
    await getStarted(page).locator('ion-back-button').click();
    await settled(page, 'page-no-clinic-found');

    // Two quick taps send one directory request.
    await api.override({ method: 'GET', path: DIRECTORY_PATH, delayMs: 600 });
    // The delay of 600 ms keeps the first directory request open while the second tap lands. That
    // override sets neither status nor body, so the usual directory still arrives.
    await api.clearRequests();
    // Found by its class, so the locator does not depend on the button's label while the spinner
    // is shown and can also be used to look for that spinner.
    const requestAccess = noMatch.locator('action-button.no-clinic-found-request-access');
    await requestAccess.click();
    await expect(requestAccess.locator('ion-spinner')).toBeVisible();
    // The spinner has been seen by now, so this tap falls within the running request. It must not
    // send another one, though it is reported like the first.
    await requestAccess.click();
    const directory = page.locator('page-select-clinic-access');
    await expect(directory.getByRole('heading', { name: 'Contact a Quavel Connect Clinic' })).toBeVisible();
    await settled(page, 'page-select-clinic-access');
    expect(await api.requests({ path: DIRECTORY_PATH })).toHaveLength(1);
    const top = (await rootStack(page)).at(-1);
    // The names are sorted to make the check independent of their order, and toEqual on the list
    // rules out further parameters.
    expect(Object.keys(top?.params ?? {}).sort()).toEqual(['email', 'phone', 'serviceProviders']);
    expect(top?.params).toMatchObject({ email: 'nobody@example.com', phone: '' });
    expect((top?.params['serviceProviders'] as { id: number }[]).map((c) => c.id)).toEqual([501, 502, 503, 504]);

    expect(events).toEqual(
      expect.arrayContaining(['PO_SIGNUP_NO_MATCH', 'PO_SIGNUP_NO_MATCH_REQUEST', 'PO_SIGNUP_CREATE_ACCOUNT_BACK']),
    );
    // Continue reports are filtered out to leave the taps of interest. "Request Access" is listed
    // twice although only one request was sent, so reporting does not depend on whether the tap
    // has an effect.
    expect((await buttonReports(page)).filter((label) => label !== 'button:ContinueGettingStarted')).toEqual([
      'button:SignUpButton',
      'button:OpenSubmitClinicPage',
      'button:RequestAccess',
      'button:RequestAccess',
    ]);
  });

  test('a directory that cannot be loaded shows the alert and leaves "Request Access" usable', async ({
    page,
    backend,
    api,
  }) => {
    await openGetStarted(page, backend.url);
    await search(page, 'nobody@example.com');
    await settled(page, 'page-no-clinic-found');
    // With times set to 1 only the first load fails, and the second tap further down gets the
    // normal directory.
    await api.override({ method: 'GET', path: DIRECTORY_PATH, status: 500, times: 1 });

    const noMatch = page.locator('page-no-clinic-found');
    await noMatch.getByRole('button', { name: 'Request Access' }).click();
    await expect(page.locator('ion-alert').getByText('Something went wrong')).toBeVisible();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The spinner has to be gone after the failure; the next tap can only work if the button has
    // left its loading state.
    await expect(noMatch.locator('ion-spinner')).toHaveCount(0);

    await noMatch.getByRole('button', { name: 'Request Access' }).click();
    await expect(page.locator('page-select-clinic-access')).toBeVisible();
  });

  test('a phone number: the consent box gates Continue; it is sent as ten digits; "No" splits it into the phone', async ({
    page,
    backend,
    api,
  }) => {
    await openGetStarted(page, backend.url);
    await api.clearRequests();

    await identityField(page).fill('(555) 000-1111');
    await expect(consentBox(page)).toBeVisible();
    await expect(consentBox(page)).toHaveText('I accept to receive SMS from Quavel Connect');
    // Typing a number is not enough: Continue has to wait for the tick, whereas an e-mail address
    // needs none.
    await expect(continueButton(page)).toBeDisabled();
    await consentBox(page).click();
    await expect(continueButton(page)).toBeEnabled();
    await saveScreenshot(page, 'search-phone-consent');

    // Emptying the field unticks the box; a number typed again needs a new tick.
    await identityField(page).fill('');
    await expect(consentBox(page)).toHaveCount(0);
    await expect(continueButton(page)).toBeDisabled();
    await identityField(page).fill('555.000.1111');
    // The box was removed when the field was emptied, and the one that appears now must not have
    // kept the earlier tick.
    await expect(consentBox(page)).not.toHaveClass(/checkbox-checked/);
    await expect(continueButton(page)).toBeDisabled();
    await consentBox(page).click();
    await continueButton(page).click();

    const confirm = page.locator('page-confirm-clinic');
    await expect(confirm.locator('.confirm-clinic-name')).toHaveText('Maple Grove Animal Hospital');
    await settled(page, 'page-confirm-clinic');
    // Punctuation is stripped before sending: "555.000.1111" becomes 5550001111. Digits are
    // unchanged by URL encoding, so no trace of it is left here. The single entry also shows that
    // the first number, typed but not submitted, sent nothing.
    expect((await api.requests({ path: SEARCH_PATH })).map((r) => r.query)).toEqual([{ identity: '5550001111' }]);

    await confirm.getByRole('button', { name: 'No' }).click();
    await settled(page, 'page-no-clinic-found');
    // "No" leads to the same screen as a search without a match, with the number as sent, not as
    // typed.
    expect((await rootStack(page)).at(-1)?.params).toEqual({ email: '', phone: '5550001111' });
    expect((await buttonReports(page)).at(-1)).toBe('button:ErrorConfirmClinicButton');
    // Rejecting the proposed clinic must not register anything.
    expect(await api.requests({ path: REGISTER_PATH })).toEqual([]);
  });

  test('an invalid entry shows the error line and sends nothing; going back then is reported as such', async ({
    page,
    backend,
    api,
  }) => {
    const events = engagementEvents(page);
    await openGetStarted(page, backend.url);
    await api.clearRequests();

    // This text is neither an e-mail address nor a number, so no consent box appears and Continue
    // can be tapped; the entry is rejected only then.
    await search(page, 'olivia.owner');
    const errorLine = getStarted(page).locator('.signup-error');
    await expect(errorLine).toHaveText(INVALID_ENTRY);
    await expect(getStarted(page).locator('.signup-row.signup-row-error')).toHaveCount(1);
    await saveScreenshot(page, 'search-invalid-entry');

    // Seven digits need the tick too, and then fail the same check; the box keeps its tick.
    await identityField(page).fill('5551234');
    await expect(continueButton(page)).toBeDisabled();
    await consentBox(page).click();
    await continueButton(page).click();
    // The text is the same as after the first try. That the second entry was checked as well is
    // shown by the second PO_SIGNUP_CREATE_ACCOUNT_INVALID_ENTRY event below.
    await expect(errorLine).toHaveText(INVALID_ENTRY);
    await expect(consentBox(page)).toHaveClass(/checkbox-checked/);
    await expect(identityField(page)).toHaveValue('5551234');

    // An empty log means something only once the app has had time to send a request, so the test
    // waits for it to be idle first.
    await appIdle(page);
    expect(await api.requests({ path: SEARCH_PATH })).toEqual([]);
    await getStarted(page).locator('ion-back-button').click();
    await settled(page, 'page-welcome');
    // The complete list is compared: one event for each rejected entry, then the back event in its
    // invalid-entry form, because the last attempt had failed the check.
    expect(events).toEqual([
      'PO_SIGNUP',
      'PO_CREATE_ACCOUNT',
      'PO_SIGNUP_CREATE_ACCOUNT_INVALID_ENTRY',
      'PO_SIGNUP_CREATE_ACCOUNT_INVALID_ENTRY',
      'PO_SIGNUP_CREATE_ACCOUNT_INVALID_ENTRY_BACK',
    ]);
  });

  test('a failed search shows the alert and keeps the entry; Continue works again', async ({ page, backend, api }) => {
    const events = engagementEvents(page);
    // Only the first search fails, so the same Continue button can succeed on the second tap
    // without anything being typed again.
    await api.override({ method: 'GET', path: SEARCH_PATH, status: 503, times: 1 });
    await openGetStarted(page, backend.url);
    await search(page, 'Nora.Newcomer@example.com');

    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Our hamsters are tired of twisting the wheel.', { exact: false })).toBeVisible();
    // The error line is for entries that fail the check. A failure of the server is shown in the
    // alert and must not mark the entry as wrong.
    await expect(getStarted(page).locator('.signup-error')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(identityField(page)).toHaveValue('Nora.Newcomer@example.com');
    await expect(getStarted(page).locator('ion-spinner')).toHaveCount(0);

    await continueButton(page).click();
    await expect(page.locator('page-confirm-clinic')).toBeVisible();
    await settled(page, 'page-confirm-clinic');
    // Back on the search, the entry is still there; leaving now is a plain going back.
    await page.locator('page-confirm-clinic ion-back-button').click();
    await settled(page, 'page-get-started');
    await expect(identityField(page)).toHaveValue('Nora.Newcomer@example.com');
    await getStarted(page).locator('ion-back-button').click();
    await settled(page, 'page-welcome');
    // The search screen is shown twice in this run, first from the welcome screen and again after
    // the confirmation, and the event is expected twice. The invalid-entry test shows the screen
    // once and expects one.
    expect(events.filter((name) => name === 'PO_CREATE_ACCOUNT')).toHaveLength(2);
    expect(events.at(-1)).toBe('PO_SIGNUP_CREATE_ACCOUNT_BACK');
  });

  // The 422 case makes sure that this status alone does not open the already-registered notice:
  // with this message it has to end in the same alert as a 500.
  const REGISTRATION_FAILURES = [
    { name: 'a 422 with another message', rule: { status: 422, body: { message: 'Practice is not active' } } },
    { name: 'a server failure', rule: { status: 500 } },
  ];
  for (const failure of REGISTRATION_FAILURES) {
    test(`registration refused with ${failure.name}: the alert, and both buttons work again`, async ({
      page,
      backend,
      api,
    }) => {
      // The rule adds its status, and its body if it has one, to the override. As it applies once,
      // the second "Yes" reaches the normal registration.
      await api.override({ method: 'POST', path: REGISTER_PATH, times: 1, ...failure.rule });
      await openGetStarted(page, backend.url);
      await search(page, 'nora.newcomer@example.com');
      const confirm = page.locator('page-confirm-clinic');
      await settled(page, 'page-confirm-clinic');
      await confirm.getByRole('button', { name: 'Yes' }).click();

      const alert = page.locator('ion-alert');
      await expect(alert.getByText('Something went wrong')).toBeVisible();
      await expect(page.locator('page-registered-user')).toHaveCount(0);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      await expect(confirm.getByRole('button', { name: 'No' })).toBeEnabled();
      // "No" is only checked for being enabled; tapping it would leave the confirmation, and the
      // repeat of "Yes" is needed to show that registration can still succeed.
      await confirm.getByRole('button', { name: 'Yes' }).click();
      await expect(page.locator('page-enter-invite-code')).toBeVisible();
      // Overridden requests are logged too, so the refused attempt and the accepted one make two.
      expect(await api.requests({ path: REGISTER_PATH })).toHaveLength(2);
    });
  }

  test('going back while the search runs: its answer opens nothing', async ({ page, backend, api }) => {
    // The 800 ms leave time to go back while the search is still unanswered.
    await api.override({ method: 'GET', path: SEARCH_PATH, delayMs: 800 });
    // The wait is started before the search and awaited later, since a response that came before
    // the wait began would be missed. Only the pathname is compared because the real URL also
    // carries the identity in its query.
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === SEARCH_PATH);
    await openGetStarted(page, backend.url);
    await search(page, DEMO_OWNER.email);
    // Seeing the spinner makes sure the search is under way before the user leaves; otherwise the
    // test could go back before there was any answer to ignore.
    await expect(getStarted(page).locator('ion-spinner')).toBeVisible();
    await getStarted(page).locator('ion-back-button').click();
    await settled(page, 'page-welcome');

    // The order gives the check below its meaning: the request was made, its answer reached the
    // browser, and the app had time to act on it. Reading the stack earlier would pass even if the
    // late answer opened a screen.
    await expect.poll(async () => (await api.requests({ path: SEARCH_PATH })).length).toBe(1);
    await answered;
    await appIdle(page);
    expect(await screensOf(page)).toEqual(['page-welcome']);
  });

  test('"Learn why" opens the "Why?" dialog; both buttons close it', async ({ page, backend }) => {
    await openGetStarted(page, backend.url);
    for (const close of ['OK, I GOT IT!', 'Close']) {
      // The listener is meant to be in place before the tap that opens the dialog, so the promise
      // is created first and awaited afterwards. The event comes at the end of the opening
      // animation, so the dialog is at rest when its buttons are used. Because of the once option
      // each round needs a new listener.
      const presented = page.evaluate(
        () => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })),
      );
      await getStarted(page).getByRole('button', { name: 'Learn why' }).click();
      await presented;
      const dialog = page.locator('ion-modal page-email-learn-why');
      await expect(dialog.locator('ion-title')).toHaveText('Why?');
      await expect(dialog.getByText("It's important to use the same email or mobile number")).toBeVisible();
      // getByText matches part of a text by default, so the sentence can be cut off before the
      // apostrophe in "doesn't".
      await expect(dialog.getByText('If your first try doesn')).toBeVisible();
      // The dialog looks the same in both rounds, so one picture, taken in the second, is enough.
      if (close === 'Close') await saveScreenshot(page, 'search-learn-why');
      await dialog.getByRole('button', { name: close }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    }
    // The order follows the loop. The two buttons do the same but report differently: "OK, I GOT
    // IT!" as CloseLearnWhyEmailOrSms and "Close" as CloseOnboardingInformationModal.
    expect(await buttonReports(page)).toEqual([
      'button:SignUpButton',
      'button:LearnWhyOnGetStarted',
      'button:CloseLearnWhyEmailOrSms',
      'button:LearnWhyOnGetStarted',
      'button:CloseOnboardingInformationModal',
    ]);
    expect(await pageReports(page)).toContain('Quavel:EmailLearnWhyPage');
  });
});

test.describe('password reset', () => {
  test('success: the field empties and "Instructions sent" shows; "Back" returns to login', async ({
    page,
    backend,
    api,
  }) => {
    const events = engagementEvents(page);
    await openForgotPassword(page, backend.url);
    await expect(forgot(page).locator('.forgot-password-cat')).toBeVisible();
    await saveScreenshot(page, 'search-forgot-password');
    await api.clearRequests();

    // Typed with dots, but the logged body has to equal the demo owner's stored phone, so this
    // entry must be that same number and the separators must be stripped before sending.
    await resetField(page).fill('555.123.4567');
    await sendButton(page).click();

    await expect(forgot(page).getByRole('heading', { name: 'Instructions sent' })).toBeVisible();
    await expect(
      forgot(page).getByText('Please check you email inbox or your phone messages and follow the instructions.'),
    ).toBeVisible();
    // A count of 0 means the form's parts are gone from the page, not merely hidden, once the
    // success text has taken their place.
    await expect(forgot(page).getByRole('button', { name: 'Back to Login Page' })).toHaveCount(0);
    await expect(resetField(page)).toHaveCount(0);
    const sent = await api.requests({ path: RESET_PATH });
    expect(sent.map((r) => r.body)).toEqual([{ identity: DEMO_OWNER.phone }]);
    await saveScreenshot(page, 'search-forgot-password-sent');

    // Role names match as parts of a longer name unless exact is set, so a plain "Back" would also
    // fit a label such as "Back to Login Page".
    await forgot(page).getByRole('button', { name: 'Back', exact: true }).click();
    await settled(page, 'page-login');
    expect(await screensOf(page)).toEqual(['page-welcome', 'page-login']);
    expect((await buttonReports(page)).slice(-3)).toEqual([
      'button:ForgotPasswordOnLogin',
      'button:SendPasswordResetRequest',
      'button:BackToLoginPage',
    ]);
    expect(events).toContain('PO_LOGIN_FORGOT_PASSWORD_SEND');
  });

  test('an e-mail address is sent as typed', async ({ page, backend, api }) => {
    await openForgotPassword(page, backend.url);
    await resetField(page).fill('Olivia.Owner@Example.com');
    await sendButton(page).click();
    await expect(forgot(page).getByRole('heading', { name: 'Instructions sent' })).toBeVisible();
    // The capitals must survive, as in the account search; only the separators of phone numbers
    // are removed.
    expect((await api.requests({ path: RESET_PATH })).map((r) => r.body)).toEqual([
      { identity: 'Olivia.Owner@Example.com' },
    ]);
  });

  // Each entry lists the request bodies expected for it. An empty list means the entry has to be
  // rejected on the screen, without being trimmed into a valid address.
  const AS_TYPED = [
    // An e-mail field would drop the blank and send the address.
    { name: 'an e-mail address with a leading blank is no valid entry', typed: ` ${DEMO_OWNER.email}`, sent: [] },
    // An e-mail field would turn the domain into its ASCII form.
    {
      name: 'an e-mail address with a non-ASCII domain is sent as typed',
      typed: 'olivia.owner@exämple.com',
      sent: [{ identity: 'olivia.owner@exämple.com' }],
    },
  ];
  for (const entry of AS_TYPED) {
    test(entry.name, async ({ page, backend, api }) => {
      await openForgotPassword(page, backend.url);
      await api.clearRequests();
      await resetField(page).fill(entry.typed);
      await sendButton(page).click();

      // Each outcome needs its own signal to wait for, the error line for a rejected entry and the
      // logged request for an accepted one. Only after that is the log compared as a whole.
      if (entry.sent.length === 0) {
        await expect(forgot(page).locator('.signup-error')).toHaveText(INVALID_RESET_ENTRY);
        // The blank must still be in the field, which shows that the entry was neither cleaned up
        // on input nor after the failed check.
        await expect(resetField(page)).toHaveValue(entry.typed);
      } else {
        await expect.poll(async () => (await api.requests({ path: RESET_PATH })).length).toBe(1);
      }
      expect((await api.requests({ path: RESET_PATH })).map((r) => r.body)).toEqual(entry.sent);
    });
  }

  test('an unknown identity: the not-found screen; "Try Again" shows the empty form, "Create Account" the search', async ({
    page,
    backend,
  }) => {
    await openForgotPassword(page, backend.url);
    await resetField(page).fill('nobody@example.com');
    await sendButton(page).click();

    const notFound = page.locator('page-forgot-password-email-not-found');
    await expect(notFound.getByRole('heading', { name: 'Oh snap!' })).toBeVisible();
    await expect(notFound.getByText('It seems like you are not part of Quavel Connect yet.')).toBeVisible();
    await settled(page, 'page-forgot-password-email-not-found');
    await saveScreenshot(page, 'search-forgot-password-not-found');

    await notFound.getByRole('button', { name: 'Try Again' }).click();
    await settled(page, 'page-forgot-password');
    // The reset screen is the one used before, as the stack checked further down holds it only
    // once, so its earlier entry must have been cleared.
    await expect(resetField(page)).toHaveValue('');
    await expect(forgot(page).locator('.signup-error')).toHaveCount(0);

    await resetField(page).fill('nobody@example.com');
    await sendButton(page).click();
    await settled(page, 'page-forgot-password-email-not-found');
    await notFound.getByRole('button', { name: 'Create Account' }).click();
    await expect(getStarted(page).getByRole('heading', { name: 'Create your account' })).toBeVisible();
    await settled(page, 'page-get-started');
    // "Create Account" adds the search on top and removes nothing, so the user can still go back
    // through the reset screens.
    expect(await screensOf(page)).toEqual([
      'page-welcome',
      'page-login',
      'page-forgot-password',
      'page-forgot-password-email-not-found',
      'page-get-started',
    ]);
    expect((await buttonReports(page)).slice(-4)).toEqual([
      'button:SendPasswordResetRequest',
      'button:InvalidEmailTryAgain',
      'button:SendPasswordResetRequest',
      'button:InvalidEmailCreateAccount',
    ]);
  });

  test('an invalid entry shows the error line and sends nothing; the tap is still reported', async ({
    page,
    backend,
    api,
  }) => {
    const events = engagementEvents(page);
    await openForgotPassword(page, backend.url);
    await api.clearRequests();
    // Seven digits are too few for a phone number. Unlike the search, this form asks for no
    // consent, so Send can be tapped at once and the check happens on the tap.
    await resetField(page).fill('555-1234');
    await sendButton(page).click();

    await expect(forgot(page).locator('.signup-error')).toHaveText(INVALID_RESET_ENTRY);
    await expect(forgot(page).locator('.signup-row.signup-row-error')).toHaveCount(1);
    await expect(resetField(page)).toHaveValue('555-1234');
    await saveScreenshot(page, 'search-forgot-password-invalid');
    await appIdle(page);
    expect(await api.requests({ path: RESET_PATH })).toEqual([]);
    // Both the button report and the engagement event are expected although nothing was sent, so
    // they must not be made dependent on a valid entry.
    expect((await buttonReports(page)).at(-1)).toBe('button:SendPasswordResetRequest');
    expect(events.at(-1)).toBe('PO_LOGIN_FORGOT_PASSWORD_SEND');
  });

  // The three cases show where the text comes from: a failure without a message gets the general
  // text, a 200 whose body does not say "OK" counts as a failure too, and a message in the back
  // end's answer is shown in place of the general one.
  const FAILURES = [
    { name: 'a failed request', rule: { status: 503 }, message: GENERIC },
    {
      name: 'an answer whose status is not "OK"',
      rule: { status: 200, body: { status: 'FAILED' } },
      message: 'An unexpected error occurred, please contact an administrator',
    },
    {
      name: "a failure with the back end's own message",
      rule: { status: 400, body: { error: 'Bad Request', message: 'Too many attempts' } },
      message: 'Too many attempts',
    },
  ];
  for (const failure of FAILURES) {
    test(`${failure.name}: its message on the error line, no alert, the field kept`, async ({ page, backend, api }) => {
      // There is no times limit here, as each of these tests sends a single request and does not
      // try again.
      await api.override({ method: 'POST', path: RESET_PATH, ...failure.rule });
      await openForgotPassword(page, backend.url);
      await resetField(page).fill(DEMO_OWNER.email);
      await sendButton(page).click();

      await expect(forgot(page).locator('.signup-error')).toHaveText(failure.message);
      // The reset form reports failures on its own error line, whereas the account search uses an
      // alert for a failed request.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(resetField(page)).toHaveValue(DEMO_OWNER.email);
      await expect(forgot(page).locator('ion-spinner')).toHaveCount(0);
    });
  }

  test('the hardware back button pops the reset screen, also in the success state', async ({ page, backend }) => {
    await openForgotPassword(page, backend.url);
    await pressBack(page);
    await settled(page, 'page-login');
    expect(await screensOf(page)).toEqual(['page-welcome', 'page-login']);

    await page.locator('page-login').getByRole('button', { name: 'Forgot your password?' }).click();
    await settled(page, 'page-forgot-password');
    await resetField(page).fill(DEMO_OWNER.email);
    await sendButton(page).click();
    await expect(forgot(page).getByRole('heading', { name: 'Instructions sent' })).toBeVisible();
    // The success text is a state of the reset screen, not a further screen on the stack, so one
    // press is enough to reach login.
    await pressBack(page);
    await settled(page, 'page-login');
    expect(await screensOf(page)).toEqual(['page-welcome', 'page-login']);
  });
});
