/*
 * Follows a new owner through sign-up: the invite code, the first password, the pet photos and the
 * tab container, including the ways back and the failures in between. The small locator functions
 * name the parts of each screen; shownCode and rootStack turn the code boxes and the navigation
 * stack into plain values that can be compared. Each test starts either from an invite link, which
 * fills the code in, or from the welcome screen through openEntryByHand. What the app sent is then
 * read from the back end's request log, where the exact count shows whether a code was verified
 * again without need.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { appIdle, atRest, expect, INVITE_CODES, saveScreenshot, test, pressBack } from './fixtures';

/**
 * A function because the tests verify several codes. The trailing slash is part of the path, while
 * COMPLETE_PATH has none.
 */
const VERIFY_PATH = (code: string) => `/api/public/register/invite/${code}/verify/`;
const COMPLETE_PATH = `/api/public/register/invite/${INVITE_CODES.valid}/complete`;
/**
 * Chosen to meet the four password rules: lowercase and uppercase letters, a digit, and nine
 * characters where eight are needed.
 */
const NEW_PASSWORD = 'Newcomer1';
const INVITED_OWNER_ID = 1004;
const INVALID_CODE_TEXT = 'Invalid code. Please double-check the code in your confirmation message and try again.';

const entry = (page: Page) => page.locator('page-enter-invite-code');
const boxes = (page: Page) => entry(page).locator('input.input-code-box');
const passwordScreen = (page: Page) => page.locator('page-set-initial-password');
const passwordField = (page: Page) => passwordScreen(page).locator('ion-input.set-initial-password-input input');
const setPasswordButton = (page: Page) => passwordScreen(page).locator('action-button.set-initial-password-submit');
const photoStep = (page: Page) => page.locator('page-upload-pet-pictures');

/**
 * Computes in Node the digest that the app is expected to send in place of the password, as
 * lowercase hex over the UTF-8 bytes.
 */
function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** What the boxes show, one character each, blanks for empty boxes. */
async function shownCode(page: Page): Promise<string> {
  // An empty value becomes a blank so that positions are kept: five characters typed into eight
  // boxes read as 'QV7K2   '. evaluateAll takes the boxes as they are and does not wait, so poll
  // this wherever input may still be arriving.
  return (await boxes(page).evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value || ' '))).join('');
}

/** The element of each screen on the root stack, bottom first. */
function rootStack(page: Page): Promise<string[]> {
  // The navigation's own methods are used because they report its order, which the page's markup
  // alone need not show. The callback runs in the browser, and both getLength and getByIndex are
  // asynchronous there.
  return page.evaluate(async () => {
    const nav = document.querySelector<HTMLIonNavElement>('app-root ion-nav')!;
    const names: string[] = [];
    for (let index = 0; index < (await nav.getLength()); index++) {
      // A view without an element yet is listed as '?', so it makes a comparison fail visibly
      // instead of shortening the list.
      names.push((await nav.getByIndex(index))?.element?.tagName.toLowerCase() ?? '?');
    }
    return names;
  });
}

/** The welcome screen's "Have an invite code?" road to an empty entry screen. */
async function openEntryByHand(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('page-welcome').getByRole('button', { name: 'Have an invite code?' }).click();
  await expect(entry(page).getByRole('heading', { name: "Let's Get started!" })).toBeVisible();
  // The new heading can be visible while the transition still runs; the hidden class on the old
  // screen shows that it has ended and that keys and clicks go to the entry screen.
  await expect(page.locator('page-welcome')).toHaveClass(/ion-page-hidden/);
}

/** Addresses the app handed to the system browser instead of opening them in its own web view. */
async function recordSystemBrowser(page: Page): Promise<void> {
  // An init script runs before the app's own code on each load, so this has to be called ahead of
  // page.goto. A new load also starts with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      // The argument is turned into a string because a URL object would not compare equal to plain
      // text after leaving the browser. Returning null is what window.open does when no window
      // could be opened.
      opened.push(String(url));
      return null;
    };
  });
}

/**
 * Each click toggles, so this ticks both boxes only if they were clear before.
 */
async function tickBoth(page: Page): Promise<void> {
  await passwordScreen(page).locator('ion-checkbox.set-initial-password-terms').click();
  await passwordScreen(page).locator('ion-checkbox.set-initial-password-data-protection').click();
}

test.describe('sign-up with an invite code', () => {
  test('an invite link leads through the password and the photo step into the app', async ({ page, backend, api }) => {
    await recordSystemBrowser(page);
    // The code is the whole query string, with no parameter name in front of it.
    await page.goto(`${backend.url}/invite?${INVITE_CODES.valid}`);

    // The code fills the boxes, is verified once, and the check mark gives way to the password screen.
    await expect(entry(page).getByText('Code is valid')).toBeVisible();
    await expect(entry(page).locator('animated-checkmark path.checked')).toBeAttached();
    // Counted while the check mark is showing, before the road goes on. A link that filled the
    // boxes and also triggered the check a second time would give two.
    expect(await api.requests({ path: VERIFY_PATH(INVITE_CODES.valid), method: 'GET' })).toHaveLength(1);
    await expect(passwordScreen(page).getByRole('heading', { name: 'One more step!' })).toBeVisible();
    // Polled because the screens are swapped in a transition. The password screen ends up as the
    // sole entry of the stack, so there is nothing to go back to, and the missing back button
    // below agrees with that.
    await expect.poll(() => rootStack(page)).toEqual(['page-set-initial-password']);
    await expect(passwordScreen(page).locator('ion-back-button')).toHaveCount(0);

    // The rules show while the field has the focus, and follow every input.
    const rules = passwordScreen(page).locator('password-rule');
    await expect(rules).toHaveCount(0);
    await passwordField(page).click();
    await expect(rules).toHaveText([
      'At least one lowercase letter',
      'At least one uppercase letter',
      'At least one number',
      'Overall length 8+ characters',
    ]);
    // 'Newcome' has both kinds of letters but no digit and is seven characters long, so two of the
    // four rules hold. Adding 'r1' brings the digit and a length of nine, and the other two
    // follow.
    await passwordField(page).pressSequentially('Newcome');
    await expect(rules.locator('i.checked')).toHaveCount(2);
    await passwordField(page).pressSequentially('r1');
    await expect(rules.locator('i.checked')).toHaveCount(4);
    // A valid password alone does not enable the button; both ticks are still missing.
    await expect(setPasswordButton(page)).toHaveClass(/action-button-disabled/);

    // Reading the terms ticks nothing; their links leave the app for the system browser.
    await passwordScreen(page).getByRole('button', { name: 'terms of use' }).click();
    const terms = page.locator('page-terms-and-conditions-modal');
    await expect(terms.getByRole('heading', { name: 'Quavel Connect Terms of Use' })).toBeVisible();
    await expect(terms.locator('terms-text ol ol').first()).toBeVisible();
    await expect(terms.locator('terms-text script')).toHaveCount(0);
    await expect(terms.locator('.terms-and-conditions-modal-notice')).toHaveCount(0);
    await atRest(page);
    await saveScreenshot(page, 'signup-terms');
    // Kept from before the click, so the comparison afterwards shows that the app's own page did
    // not navigate.
    const appUrl = page.url();
    await terms.getByRole('link', { name: 'data protection policy' }).click();
    // The whole list is compared: one address, opened once.
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
      'https://www.example.com/privacy-policy',
    ]);
    expect(page.url()).toBe(appUrl);
    await terms.locator('.terms-and-conditions-modal-close').click();
    await expect(terms).toHaveCount(0);
    await expect(passwordScreen(page).locator('ion-checkbox.checkbox-checked')).toHaveCount(0);

    // The boxes are ticked one at a time to show that the first does not enable the button by
    // itself, which tickBoth would hide.
    await passwordScreen(page).locator('ion-checkbox.set-initial-password-terms').click();
    await expect(setPasswordButton(page)).toHaveClass(/action-button-disabled/);
    await passwordScreen(page).locator('ion-checkbox.set-initial-password-data-protection').click();
    await expect(setPasswordButton(page)).not.toHaveClass(/action-button-disabled/);
    await passwordField(page).click();
    await saveScreenshot(page, 'signup-password');
    await setPasswordButton(page).click();

    // The back end received the digest and both versions, never the password itself.
    await expect(photoStep(page).getByRole('heading', { name: 'Perfect! Here are your pets' })).toBeVisible();
    // The photo step is awaited first, since it appears after the completion has been answered;
    // reading the log earlier could find no request to take apart.
    const [completion] = await api.requests({ path: COMPLETE_PATH, method: 'POST' });
    // Comparing the entries instead of the object also fixes the order of the fields and rules out
    // an extra one.
    expect(Object.entries(completion.body as object)).toEqual([
      ['password', sha256Hex(NEW_PASSWORD)],
      ['termsandconditions', '1.0.0'],
      ['dataprotection', '1.0.0'],
    ]);
    // Searches the whole body as text, so the password would be found in a nested value too.
    expect(JSON.stringify(completion.body)).not.toContain(NEW_PASSWORD);
    await expect.poll(() => rootStack(page)).toEqual(['page-upload-pet-pictures']);

    // One pet gets a photo: the real action sheet, the camera fake's JPEG, the upload and the saved pet.
    const tiles = photoStep(page).locator('upload-pet-image-item');
    await expect(tiles.locator('.upload-pet-image-name')).toHaveText(['Pepper', 'Tofu']);
    await expect(tiles.first()).toHaveClass(/first/);
    await expect(tiles.last()).toHaveClass(/last/);
    await expect(tiles.getByText('upload')).toHaveCount(2);
    await tiles.first().locator('button').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Add pet photo')).toBeVisible();
    await expect(sheet.locator('button')).toHaveText(['Add from library', 'Take new photo', 'Cancel']);
    await sheet.getByRole('button', { name: 'Take new photo' }).click();
    const photo = tiles.first().locator('img.upload-pet-image-photo');
    // The tile shows the served thumbnail, for example thumb_800_upload_12.jpg, whereas the pet is
    // saved further down with the bare name upload_12.jpg. The patterns keep these two forms
    // apart.
    await expect(photo).toHaveAttribute('src', /\/api\/public\/file\/serve\/thumb_800_upload_\d+\.jpg$/);
    // A visible image element can still be a broken one. Its natural width stays 0 until the
    // picture has loaded and been decoded.
    await expect.poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const [upload] = await api.requests({ path: '/api/file/upload', method: 'POST' });
    expect(upload.body).toMatchObject({
      multipart: true,
      files: [{ field: 'uploadedFile', contentType: 'image/jpeg' }],
    });
    // The upload alone does not tie the photo to a pet; this second request stores the file name
    // on pet 3006.
    const [save] = await api.requests({ path: '/api/pet/3006', method: 'PUT' });
    expect(save.body).toMatchObject({ id: 3006, petImageUrl: expect.stringMatching(/^upload_\d+\.jpg$/) });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await saveScreenshot(page, 'signup-photo');

    // The hardware back button does nothing on the photo step.
    await pressBack(page);
    await appIdle(page);
    expect(await rootStack(page)).toEqual(['page-upload-pet-pictures']);

    // "Get Started": chat, the real-time channel, the tab container, then push for the new owner.
    await photoStep(page).getByRole('button', { name: 'Get Started' }).click();
    await expect(page.locator('app-tabs')).toBeVisible();
    await expect(photoStep(page)).toHaveCount(0);
    await api.waitForSubscription(INVITED_OWNER_ID);
    // The push registration is awaited because it comes last. Once it is in the log, the chat
    // request can be read without another wait.
    await expect
      .poll(async () => (await api.requests({ path: '/api/notification/device/userId/1004' })).length)
      .toBe(1);
    const [chatSession] = await api.requests({ path: '/api/chat/session/petowner', method: 'GET' });
    const [device] = await api.requests({ path: '/api/notification/device/userId/1004' });
    // Arrival times are compared, and equal ones pass, so the check rules out just a chat request
    // that came after the registration.
    expect(chatSession.receivedAt).toBeLessThanOrEqual(device.receivedAt);
    // The registration is sent with a token, so the session from the completed sign-up is already
    // in use.
    expect(String(device.headers['authorization'])).toMatch(/^Bearer /);
  });

  test('an expired code leads to its own screen and on to the account search', async ({ page, backend, api }) => {
    await page.goto(`${backend.url}/invite?${INVITE_CODES.expired}`);
    const error = page.locator('page-invite-error');
    await expect(error.getByRole('heading', { name: 'The code you are trying to use has expired.' })).toBeVisible();
    // The link's code reaches either a fresh start (entry screen as root) or the welcome screen (entry pushed on it).
    const below = (await rootStack(page)).slice(0, -2);
    expect((await rootStack(page)).slice(-2)).toEqual(['page-enter-invite-code', 'page-invite-error']);
    await expect(error.getByText('But no worries, you can use the button below to create your account.')).toBeVisible();
    await expect(entry(page)).toHaveClass(/ion-page-hidden/);
    await saveScreenshot(page, 'signup-invite-error');
    // The baseline for the way back: this one request came from the link.
    expect(await api.requests({ path: VERIFY_PATH(INVITE_CODES.expired) })).toHaveLength(1);

    // Back on the entry screen the code is still in its boxes, and nothing is verified again.
    await error.locator('ion-back-button').click();
    await expect(entry(page).getByRole('heading', { name: "Let's Get started!" })).toBeVisible();
    await expect.poll(() => shownCode(page)).toBe(INVITE_CODES.expired);
    // Pressing the button asks for the check explicitly, and the same expired code leads to the
    // error screen a second time. The sign-up button is then reached on a road that was gone back
    // on once.
    await entry(page).locator('action-button.enter-invite-code-verify').click();
    await expect(error.getByRole('button', { name: 'SIGN UP' })).toBeVisible();

    await error.getByRole('button', { name: 'SIGN UP' }).click();
    await expect(page.locator('page-get-started')).toBeVisible();
    // Both the entry screen and the error screen are gone from the stack, so going back from the
    // account search cannot return to the expired code.
    await expect.poll(() => rootStack(page)).toEqual([...below, 'page-get-started']);
  });

  test('an unknown code shows its error and the boxes keep it', async ({ page, backend, api }) => {
    await openEntryByHand(page, backend.url);
    await boxes(page).first().click();
    // The keys go to whichever box has the focus, so clicking the first box once is enough: the
    // focus moves on with each character. The last character starts the check without a press on
    // the button.
    await page.keyboard.type(INVITE_CODES.unknown);

    await expect(entry(page).locator('.enter-invite-code-error')).toHaveText(INVALID_CODE_TEXT);
    await expect(entry(page).locator('.input-code.error')).toBeVisible();
    await expect(entry(page).getByRole('button', { name: 'Where do I get this code?' })).toHaveCount(0);
    expect(await shownCode(page)).toBe(INVITE_CODES.unknown);
    expect(await api.requests({ path: VERIFY_PATH(INVITE_CODES.unknown) })).toHaveLength(1);
    await saveScreenshot(page, 'signup-code-error');

    // The eighth box gave up the focus; fixing its character verifies the new code by itself.
    await boxes(page).nth(7).click();
    await page.keyboard.press('Backspace');
    await page.keyboard.type('8');
    await expect.poll(() => shownCode(page)).toBe('ZZZZ9998');
    // The earlier error is still shown while the new code is checked, so wait for the request itself.
    await expect.poll(async () => (await api.requests({ path: VERIFY_PATH('ZZZZ9998') })).length).toBe(1);
    // The same text appears for the second code. By itself it would prove nothing, as it may be
    // left from the first, which is why the request is awaited beforehand.
    await expect(entry(page).locator('.enter-invite-code-error')).toHaveText(INVALID_CODE_TEXT);
  });

  test('a failed request shows its text and leaves the screen usable', async ({ page, backend, api }) => {
    // times: 1 limits the failure to the first check, so the second one gets the back end's normal
    // answer. The override has to be in place before the code is typed, because the last character
    // sends it.
    await api.override({ method: 'GET', path: VERIFY_PATH(INVITE_CODES.valid), status: 500, times: 1 });
    await openEntryByHand(page, backend.url);
    await boxes(page).first().click();
    await page.keyboard.type(INVITE_CODES.valid);
    await expect(entry(page).locator('.enter-invite-code-error')).toHaveText(
      'An unexpected error occurred, please contact an administrator.',
    );
    // The retry uses the code still in the boxes; nothing is typed again.
    await entry(page).locator('action-button.enter-invite-code-verify').click();
    await expect(entry(page).getByText('Code is valid')).toBeVisible();
  });

  test('the welcome road: the code typed by hand', async ({ page, backend, api }) => {
    await openEntryByHand(page, backend.url);
    await expect(entry(page).locator('action-button.enter-invite-code-verify')).toHaveClass(/action-button-disabled/);
    await expect(entry(page).getByRole('link', { name: 'Need help?' })).toHaveAttribute(
      'href',
      'mailto:support@example.com?subject=Invite%20Code%20Help',
    );

    // Tapping a later box starts at the first empty one; typed letters show as capitals; other keys do nothing.
    await boxes(page).nth(5).click();
    await expect(boxes(page).first()).toBeFocused();
    // Six keys fill five boxes: the hyphen is dropped, the letters become capitals, and the focus
    // waits on the sixth box, index 5.
    await page.keyboard.type('qv7-k2');
    await expect.poll(() => shownCode(page)).toBe('QV7K2   ');
    await expect(boxes(page).nth(5)).toBeFocused();
    await saveScreenshot(page, 'signup-code-entry');

    // Enter never sends an incomplete code.
    await page.keyboard.type('m9');
    await boxes(page).nth(7).press('Enter');
    await appIdle(page);
    // The pattern covers any code and any call below the invite path, so a check sent with seven
    // characters would be caught as well. It is read after appIdle, since a request on its way
    // would otherwise be missed.
    expect(await api.requests({ path: '/api/public/register/invite/**' })).toHaveLength(0);

    // The eighth character completes the code and starts the check by itself; together with the
    // parts typed before, it makes up INVITE_CODES.valid, as the count below confirms.
    await boxes(page).nth(7).click();
    await page.keyboard.type('p');
    await expect(entry(page).getByText('Code is valid')).toBeVisible();
    await expect(entry(page).locator('animated-checkmark path.checked')).toBeAttached();
    await atRest(page);
    await saveScreenshot(page, 'signup-code-valid');
    await expect(passwordScreen(page).getByRole('heading', { name: 'One more step!' })).toBeVisible();
    expect(await api.requests({ path: VERIFY_PATH(INVITE_CODES.valid) })).toHaveLength(1);
    await expect.poll(() => rootStack(page)).toEqual(['page-set-initial-password']);
  });

  test('going back within the 1500 ms stops the road', async ({ page, backend }) => {
    // Installed before the app loads, so that the timers it sets run on the controlled clock.
    // Installed later, it could miss a timer that had already been set.
    await page.clock.install();
    await openEntryByHand(page, backend.url);
    await boxes(page).first().click();
    await page.keyboard.type(INVITE_CODES.valid);
    await expect(entry(page).getByText('Code is valid')).toBeVisible();
    // Has to happen while the check mark is still showing, before the delayed step to the password
    // screen.
    await entry(page).locator('ion-back-button').click();
    await expect(page.locator('page-welcome')).toBeVisible();
    // Moves 2000 ms on, well past the 1500 ms delay, so a timer that survived the way back would
    // fire now. appIdle then gives a navigation it had started the time to appear.
    await page.clock.runFor(2000);
    await appIdle(page);
    await expect(passwordScreen(page)).toHaveCount(0);
    expect(await rootStack(page)).toEqual(['page-welcome']);
  });

  test('the help dialog opens by name and closes by its button, its cross and the back button', async ({
    page,
    backend,
  }) => {
    await openEntryByHand(page, backend.url);
    // Looked up inside the entry screen, because the dialog repeats the same words and a search
    // over the whole page could match both.
    const where = entry(page).getByRole('button', { name: 'Where do I get this code?' });
    const help = page.locator('page-invitation-code-help-modal');
    await where.click();
    await expect(help.getByText('Where do I get this code?')).toBeVisible();
    await expect(help.getByRole('link', { name: 'support@example.com' })).toHaveAttribute(
      'href',
      'mailto:support@example.com?subject=Invite%20Code%20Help',
    );
    await atRest(page);
    await saveScreenshot(page, 'signup-help');
    await help.getByRole('button', { name: 'OK, I GOT IT!' }).click();
    await expect(help).toHaveCount(0);

    await where.click();
    await help.locator('.invitation-code-help-close').click();
    await expect(help).toHaveCount(0);

    await where.click();
    // The dialog has to be up before the back button is pressed; a press that came too early would
    // act on the entry screen and leave it.
    await expect(help).toBeVisible();
    await pressBack(page);
    await expect(help).toHaveCount(0);
    // The dialog's back action is gone with it: the next press goes back to the welcome screen.
    await pressBack(page);
    await expect(page.locator('page-welcome')).toBeVisible();
  });

  test('a failed completion keeps the password and the ticks and shows the alert', async ({ page, backend, api }) => {
    // Fails the first completion only, so the same form can be sent again at the end of the test.
    await api.override({ method: 'POST', path: COMPLETE_PATH, status: 500, times: 1 });
    await page.goto(`${backend.url}/invite?${INVITE_CODES.valid}`);
    await expect(passwordScreen(page).getByRole('heading', { name: 'One more step!' })).toBeVisible();
    await passwordField(page).click();
    await passwordField(page).pressSequentially(NEW_PASSWORD);
    await tickBoth(page);
    // Submits with Enter from the field, while the second attempt uses the button, so both ways of
    // sending are covered.
    await passwordField(page).press('Enter');

    await expect(page.locator('ion-alert')).toContainText('Something went wrong');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(passwordField(page)).toHaveValue(NEW_PASSWORD);
    await expect(passwordScreen(page).locator('ion-checkbox.checkbox-checked')).toHaveCount(2);
    // Matches the end of the key so that a prefix in front of it does not matter. No token may be
    // stored after a failed completion, as the app would otherwise hold a session for an
    // unfinished sign-up.
    expect(await page.evaluate(() => Object.keys(localStorage).some((key) => key.endsWith('quavel-auth-token')))).toBe(
      false,
    );

    // Works without another input because the password and both ticks were kept.
    await setPasswordButton(page).click();
    await expect(photoStep(page)).toBeVisible();
    // Two requests: the failed one and the repeat. A single press that sent twice would raise the
    // count.
    expect(await api.requests({ path: COMPLETE_PATH, method: 'POST' })).toHaveLength(2);
  });

  test('pasting a password checks the rules as typing does', async ({ page, backend }) => {
    await page.goto(`${backend.url}/invite?${INVITE_CODES.valid}`);
    await expect(passwordScreen(page).getByRole('heading', { name: 'One more step!' })).toBeVisible();
    // fill sets the whole value in one input event without key presses, as a paste does. Rules
    // tied to key events would stay unchecked here.
    await passwordField(page).fill(NEW_PASSWORD);
    // The rules are displayed only while the field has the focus, so it is set explicitly before
    // they are counted.
    await passwordField(page).focus();
    await expect(passwordScreen(page).locator('password-rule i.checked')).toHaveCount(4);
    await tickBoth(page);
    await expect(setPasswordButton(page)).not.toHaveClass(/action-button-disabled/);
    // The hardware back button does nothing on the password screen.
    await pressBack(page);
    // The poll below succeeds at its first match, so the app must have settled before it;
    // otherwise it could pass on the stack as it was before the press took effect.
    await appIdle(page);
    await expect.poll(() => rootStack(page)).toEqual(['page-set-initial-password']);
  });
});
