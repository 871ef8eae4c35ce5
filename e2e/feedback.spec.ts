/*
 * Walks through the screens behind the profile tab's feedback, contact and adverse-event entries,
 * and through the store links for both kinds of phone. Most tests sign in with outside pages
 * answered locally, open an entry from the profile and then compare three records: requests at the
 * back end, button reports and opened links. Those records grow as a test goes on, so they are
 * cleared before a step whose exact list matters. After such a step, looser checks only ask that
 * an entry is contained.
 */
import { devices, type Page } from '@playwright/test';
import {
  appIdle,
  expect,
  saveScreenshot,
  test,
  pressBack,
  type SignInOptions,
  buttonReports,
  pageReports,
  linksOpened,
  clearRecords,
} from './fixtures';

const OWNER = 1001;
const FEEDBACK_PATH = '/api/feedback';

/**
 * Locators are looked up anew at each use, so these helpers stay valid while screens come and go.
 */
const tabBar = (page: Page) => page.locator('app-tabs ion-tab-bar');
const tabButton = (page: Page, tab: string) => page.locator(`app-tabs ion-tab-button[tab="${tab}"]`);
const options = (page: Page) => page.locator('page-feedback-options');
const thankYou = (page: Page) => page.locator('page-submit-feedback');

/** The profile tab in front, and one of its menu entries tapped. */
async function openFromProfile(page: Page, entry: string): Promise<void> {
  await tabButton(page, 'profile').click();
  // Searching inside the profile tab's own container keeps the same component elsewhere in the
  // document out of the match.
  const profile = page.locator('ion-tab[tab="profile"] page-profile').first();
  await expect(profile).toBeVisible();
  // The tab change has to settle first, so that the tap lands on a screen that has stopped moving.
  await appIdle(page);
  await profile.getByRole('button', { name: entry }).click();
  await appIdle(page);
}

/** Signed in on the home screen, with the pages the app opens elsewhere answered here. */
async function signInKeepingLinksHere(page: Page, signIn: (options?: SignInOptions) => Promise<string>): Promise<void> {
  // The stores and web sites are outside this machine's reach: a page opened there is answered here.
  await page
    .context()
    .route(/^https?:\/\/(?!localhost|127\.0\.0\.1)/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>elsewhere</p>' }),
    );
  // A page opened in the system browser is closed again: a tab in front would hold back the app's animation frames.
  page.context().on('page', (opened) => void opened.close());
  // Signing in comes last, so the route and the page handler are already in place when the app is
  // first used.
  await signIn({ userId: OWNER });
  await appIdle(page);
}

test.describe('feedback', () => {
  test('the menu, a message sent untrimmed, the thank-you screen and back home', async ({
    page,
    signIn,

    api,
  }) => {
    await signInKeepingLinksHere(page, signIn);
    await openFromProfile(page, 'Give us feedback');

    await expect(options(page).locator('h1')).toHaveText('Your feedback isimportant to us');
    await expect(options(page).locator('.feedback-options-entry')).toHaveText([
      'Send us a message',
      'Rate us',
      'Report a bug',
    ]);
    await expect(options(page).locator('.feedback-options-entry i.quavel-chevron-right')).toHaveCount(3);
    await expect.poll(() => pageReports(page)).toContain('Quavel:FeedbackOptionsPage');
    await saveScreenshot(page, 'feedback-options');

    await options(page).getByRole('button', { name: 'Send us a message' }).click();
    const form = page.locator('page-give-us-feedback');
    await expect(form.getByRole('heading', { name: 'What can we do better?' })).toBeVisible();
    await expect(form.getByText('We take your feedback very seriously, so thank you!')).toBeVisible();
    const text = form.locator('textarea');
    await expect(text).toHaveAttribute('placeholder', 'Type message here…');
    const send = form.locator('action-button.send-button .action-button-native');
    // The attribute is read on the native button inside the component, as that is the element
    // which takes the tap. With an empty text it must be disabled.
    await expect(send).toHaveAttribute('disabled');

    // A single blank is something to send; what goes is the content at the time of sending.
    await text.fill(' ');
    await expect(send).not.toHaveAttribute('disabled');
    // Emptying the field must disable the button again, so its state follows the text both ways
    // and does not stick after the first input.
    await text.fill('');
    await expect(send).toHaveAttribute('disabled');
    await text.fill('  The reminders are great, add more!  ');
    // Real key presses take off one of the two blanks at the end. The text then has two blanks in
    // front and one behind, and the request body below must show exactly that: neither trimmed nor
    // the earlier content.
    await text.press('End');
    await text.press('Backspace');
    await appIdle(page);
    await saveScreenshot(page, 'feedback-message');
    // Cleared right before sending, so that the list of button reports further down holds the send
    // button alone.
    await clearRecords(page);
    await send.click();

    await expect(thankYou(page)).toBeVisible();
    await expect(tabBar(page)).toBeHidden();
    await expect(thankYou(page).locator('i.quavel-mail')).toBeVisible();
    await expect(thankYou(page).getByRole('heading', { name: 'Thank you!' })).toBeVisible();
    await expect(thankYou(page).getByText('Your feedback has been submitted.')).toBeVisible();
    await expect(thankYou(page).getByText('Our team will be working on it.')).toBeVisible();
    // There is no header and so no back button in it; the screen is left by its own button or by
    // the phone's back button.
    await expect(thankYou(page).locator('ion-header')).toHaveCount(0);
    const sent = await api.requests({ method: 'POST', path: FEEDBACK_PATH });
    expect(sent.map((request) => request.body)).toEqual([
      { text: '  The reminders are great, add more! ', feedbackType: 'GENERAL_FEEDBACK' },
    ]);
    expect(await buttonReports(page)).toEqual(['button:SendFeedbackInformation']);
    await appIdle(page);
    await saveScreenshot(page, 'feedback-thank-you');

    await thankYou(page).getByRole('button', { name: 'Ok, got it!' }).click();
    // The button leads to the home tab, although the flow began on the profile tab.
    await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
    await expect(page.locator('app-tabs page-home')).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
    // The send report is still in the list, so this asks for containment and not for an exact
    // match.
    expect(await buttonReports(page)).toContain('button:CloseGenericFeedbackResponseModal');

    // Back on the profile tab, its stack is at its root again.
    await tabButton(page, 'profile').click();
    await expect(page.locator('app-tabs page-profile')).toBeVisible();
    await expect(thankYou(page)).toHaveCount(0);
  });

  test('a failed problem report keeps its text; a double tap sends once; back returns to the filled form', async ({
    page,
    signIn,

    api,
  }) => {
    await signInKeepingLinksHere(page, signIn);
    await openFromProfile(page, 'Give us feedback');
    await options(page).getByRole('button', { name: 'Report a bug' }).click();
    const form = page.locator('page-report-bug');
    await expect(form.getByRole('heading', { name: 'Report a bug' })).toBeVisible();
    await expect(form.getByText('What went wrong?')).toBeVisible();
    const text = form.locator('textarea');
    const send = form.locator('action-button.send-button .action-button-native');
    await text.fill('The pets tab froze after a photo upload');

    // The 600 ms delay keeps the first request under way long enough to see the spinner and tap
    // again. `times: 1` leaves the later attempt to the back end's normal answer.
    await api.override({ method: 'POST', path: FEEDBACK_PATH, status: 500, delayMs: 600, times: 1 });
    await send.click();
    await expect(form.locator('action-button.send-button ion-spinner')).toBeVisible();
    // `force` skips Playwright's wait for a tappable button, which could otherwise hold the tap
    // back until the first request is over.
    await send.click({ force: true });
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Something went wrong')).toBeVisible();
    // The alert is up, so the first attempt has ended; a second request from the extra tap would
    // be in the log by its side.
    expect(await api.requests({ method: 'POST', path: FEEDBACK_PATH })).toHaveLength(1);
    await saveScreenshot(page, 'feedback-report-failed');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // The failure must cost the user nothing: the text stays for another attempt, and the spinner
    // gives the button back.
    await expect(text).toHaveValue('The pets tab froze after a photo upload');
    await expect(form.locator('action-button.send-button ion-spinner')).toHaveCount(0);

    // The override is used up, so the same text now goes through without being typed again.
    await send.click();
    await expect(thankYou(page)).toBeVisible();
    const sent = await api.requests({ method: 'POST', path: FEEDBACK_PATH });
    // The failed one was answered by the test's override, which logs no body.
    expect(sent).toHaveLength(2);
    // Index 1 is the second attempt, as the log keeps the failed one at index 0.
    expect(sent[1].body).toEqual({ text: 'The pets tab froze after a photo upload', feedbackType: 'BUG_REPORT' });
    await expect(tabBar(page)).toBeHidden();

    await appIdle(page);
    // Back takes only the thank-you screen away. The form beneath it was kept with its text, and
    // the tab bar, hidden until then, returns.
    await pressBack(page);
    await expect(thankYou(page)).toHaveCount(0);
    await expect(form).toBeVisible();
    await expect(text).toHaveValue('The pets tab froze after a photo upload');
    await expect(tabBar(page)).toBeVisible();
  });
});

test.describe('rating on an iPhone', () => {
  test('the App Store page opens and the rating screen gives way; "Not now" sends nothing', async ({
    page,
    signIn,

    api,
  }) => {
    await signInKeepingLinksHere(page, signIn);
    await openFromProfile(page, 'Give us feedback');
    await options(page).getByRole('button', { name: 'Rate us' }).click();
    const rate = page.locator('page-rate-us');
    await expect(rate.getByRole('heading', { name: 'Enjoying Quavel Connect ?' })).toBeVisible();
    await expect(rate.locator('p')).toHaveText(
      'Recommend Quavel Connect to others by leaving a review in the App Store',
    );
    await appIdle(page);
    await saveScreenshot(page, 'feedback-rate-us');
    // Sign-in and the way here may have sent requests of their own. Emptying the log lets the last
    // check demand that no POST at all came from rating.
    await api.clearRequests();
    await clearRecords(page);

    await rate.getByRole('button', { name: 'Ok, sure!' }).click();
    // The rating screen closes itself once the store has been opened, so the user comes back to
    // the options.
    await expect(rate).toHaveCount(0);
    await expect(options(page)).toBeVisible();
    expect(await linksOpened(page)).toEqual([
      { via: 'system-browser', href: 'https://apps.apple.com/app/id1234567890' },
    ]);
    expect(await buttonReports(page)).toEqual(['button:GoToStoreReviewsButton']);

    await options(page).getByRole('button', { name: 'Rate us' }).click();
    await expect(rate).toBeVisible();
    await appIdle(page);
    await rate.getByRole('button', { name: 'Not now' }).click();
    await expect(rate).toHaveCount(0);
    await expect(options(page)).toBeVisible();
    // Still the one link from the first round: "Not now" closes the screen without opening the
    // store.
    expect(await linksOpened(page)).toHaveLength(1);
    expect(await buttonReports(page)).toContain('button:NotGoToStoreReviewsButton');
    // Only the store hears of the rating.
    expect(await api.requests({ method: 'POST' })).toEqual([]);
  });
});

test.describe('on an Android phone', () => {
  // The user agent is all that changes here, so the app's choice of store has to follow from it.
  test.use({ userAgent: devices['Pixel 7'].userAgent });

  test('the rating names the Play Store and opens the app there', async ({ page, signIn }) => {
    await signInKeepingLinksHere(page, signIn);
    await openFromProfile(page, 'Give us feedback');
    await options(page).getByRole('button', { name: 'Rate us' }).click();
    const rate = page.locator('page-rate-us');
    await expect(rate.locator('p')).toHaveText(
      'Recommend Quavel Connect to others by leaving a review in the Play Store',
    );
    await rate.getByRole('button', { name: 'Ok, sure!' }).click();
    await expect(rate).toHaveCount(0);
    expect(await linksOpened(page)).toEqual([
      { via: 'system-browser', href: 'https://play.google.com/store/apps/details?id=com.example.quavel' },
    ]);
  });

  test('the update screen links to the Play Store', async ({ page, backend, api }) => {
    await page.context().route('https://play.google.com/**', (route) => route.fulfill({ body: 'store' }));
    // Only the Android minimum is raised, so the update screen shows up only if the app takes
    // itself for an Android one.
    await api.minVersion({ android: '9.0.0' });
    await page.goto(backend.url);
    await expect(page.locator('page-update-app')).toBeVisible();
    await appIdle(page);
    await page.getByRole('button', { name: "Ok, let's do it" }).click();
    // No sign-in is needed: the version check stops the app at start-up, and the link is read from
    // the record of opened links.
    expect(await linksOpened(page)).toEqual([
      { via: 'system-browser', href: 'https://play.google.com/store/apps/details?id=com.example.quavel' },
    ]);
  });
});

test.describe('contact and adverse events', () => {
  test('the contact screen from the profile and from an error alert', async ({ page, signIn }) => {
    await signInKeepingLinksHere(page, signIn);
    await openFromProfile(page, 'Contact us');
    const contact = page.locator('page-contact-us');
    // The back button carries the title of the screen it returns to. Opened from the alert further
    // down, the same screen says "Back" instead.
    await expect(contact.locator('ion-back-button')).toHaveText(/Profile & Settings/);
    await expect(contact.locator('.contact-us-name span')).toHaveText(['Quavel Connect', 'Support Team']);
    await expect(contact.locator('.contact-us-email')).toHaveText('support@example.com');
    await expect(contact.locator('.contact-us-email i.quavel-mail')).toHaveCount(1);
    await expect(contact.locator('.contact-us-web')).toHaveText('www.example.com');
    await expect(contact.locator('.contact-us-web i.quavel-website')).toHaveCount(1);
    await expect.poll(() => pageReports(page)).toContain('Quavel:ContactUsPage');
    await saveScreenshot(page, 'contact-us');
    // The taps on the way here have left button reports behind, and the lists below are compared
    // in full.
    await clearRecords(page);

    await contact.locator('.contact-us-email').click();
    await contact.locator('.contact-us-web').click();
    // A mail address is handed to a phone app and a web page to the system browser. The order of
    // the entries is the order of the two taps.
    expect(await linksOpened(page)).toEqual([
      { via: 'phone-app', href: 'mailto:support@example.com' },
      { via: 'system-browser', href: 'https://www.example.com/quavel-connect' },
    ]);
    expect(await buttonReports(page)).toEqual(['button:MailToContact', 'button:WebsiteContact']);

    await contact.locator('ion-back-button').click();
    await expect(page.locator('app-tabs page-profile')).toBeVisible();
    await expect(contact).toHaveCount(0);

    // The alert's "Contact us" opens it over the tab container, labelled for the way back.
    await page.evaluate(() =>
      (window as never as { __e2eApp: { showRequestError(status: number): void } }).__e2eApp.showRequestError(500),
    );
    await page.locator('ion-alert').getByRole('button', { name: 'Contact us' }).click();
    await expect(contact).toBeVisible();
    await expect(contact.locator('ion-back-button')).toHaveText(/Back/);
    // The screen slides in over the tab container, so the app must be at rest before the back
    // button is tapped.
    await appIdle(page);
    await contact.locator('ion-back-button').click();
    await expect(contact).toHaveCount(0);
    await expect(page.locator('app-tabs')).toBeVisible();
  });

  test('the adverse-event screen dials and writes, each button reporting twice', async ({ page, signIn }) => {
    await signInKeepingLinksHere(page, signIn);
    await openFromProfile(page, 'Report an Adverse Event');
    const screen = page.locator('page-adverse-events');
    await expect(screen.locator('ion-back-button')).toHaveText(/Profile & Settings/);
    await expect(screen.locator('.adverse-events-title')).toHaveText('Report an Adverse Event');
    await expect(screen.locator('.adverse-events p').first()).toHaveText(
      'For Example Animal Health products, please contact our Example Veterinary Technical Services at ' +
        '1-800-555-0199 to report an adverse event, product defect, or with any product technical questions.',
    );
    await expect(screen.locator('.adverse-events p').nth(1)).toHaveText(
      'For adverse event reporting, product defect reporting, or with product technical questions associated ' +
        'with products from other manufacturers, please contact the respective manufacturer directly, or your ' +
        'veterinarian.',
    );
    // The link holds the digits alone, without the hyphens shown in the text above.
    await expect(screen.locator('a.adverse-events-phone')).toHaveAttribute('href', 'tel:18005550199');
    await expect(screen.locator('.adverse-events-link')).toHaveText(['REPORT BY PHONE', 'REPORT BY EMAIL']);
    await expect.poll(() => pageReports(page)).toContain('Quavel:UNKNOWN_PAGE');
    await saveScreenshot(page, 'adverse-events');
    await clearRecords(page);

    // The number in the text reports just its own action, unlike the two buttons below it.
    await screen.locator('a.adverse-events-phone').click();
    expect(await buttonReports(page)).toEqual(['button:PhoneAdverseEvents']);
    await clearRecords(page);
    // A button reports its visible label first and then the action it runs. The phone button
    // therefore ends with the same report as the plain number link above.
    await screen.getByRole('button', { name: 'REPORT BY PHONE' }).click();
    expect(await buttonReports(page)).toEqual(['button:REPORT BY PHONE', 'button:PhoneAdverseEvents']);
    await clearRecords(page);
    await screen.getByRole('button', { name: 'REPORT BY EMAIL' }).click();
    // The same pair as for the phone, with the label ahead of the action. Clearing before each tap
    // is what allows an exact list for every button.
    expect(await buttonReports(page)).toEqual(['button:REPORT BY EMAIL', 'button:EmailAdverseEvents']);
    expect(await linksOpened(page)).toEqual([{ via: 'phone-app', href: 'mailto:adverse-events@example.com' }]);
    // The web view itself never followed a link.
    await expect(screen).toBeVisible();

    await screen.locator('ion-back-button').click();
    await expect(page.locator('app-tabs page-profile')).toBeVisible();
  });
});
