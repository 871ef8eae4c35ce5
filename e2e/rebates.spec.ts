/*
 * Runs browser tests against a back end to check the rebate offers, submitted rebates, their
 * dialogs and the hub that leads to them. Helpers sign an owner in, wait for the home tab to
 * settle, then push a named screen on that tab's stack; tests act on it through the locators.
 * Answers are shaped through api.override, and api.requests tells what the app sent, so where a
 * step is put relative to the screen opening decides what the app sees and what is counted. Counts
 * and balances such as 2 offers, 4 rebates and 750 come from the back end's data for the owner and
 * must change with it.
 */
import type { Page } from '@playwright/test';
import {
  appIdle,
  expect,
  saveScreenshot,
  SECOND_OWNER,
  test,
  type BackendApi,
  pressBack,
  pageReports,
  buttonReports,
} from './fixtures';

const OWNER = 1001; // clinic 501 Maple Grove: loyalty on, programme enabled with 750 Vorrins
/**
 * Built from OWNER, so one change moves all three owner paths; the 501 in the feature path is the
 * owner's clinic and has to be changed by hand with it.
 */
const OFFERS_PATH = `/api/rebate/offer/${OWNER}`;
const REBATES_PATH = `/api/rebate/petowner/${OWNER}`;
const POINTS_PATH = `/api/loyalty/${OWNER}/earnedCoins`;
const FEATURES_PATH = '/api/feature/501/available';

type Hubbed = 'HandleRewardsPage' | 'HomeLoyaltyRebatesPage' | 'RewardsPage';
/**
 * A typed view of the browser's window, used only inside page.evaluate. The app must expose
 * __e2eApp before a screen can be pushed or a topic published, while __pwned stays unset unless a
 * script planted in an offer runs.
 */
type E2eWindow = {
  __e2eApp: { pushOnTab(name: Hubbed): Promise<void>; publish(topic: string, payload?: unknown): void };
  __pwned?: number;
};

/**
 * Locators are looked up afresh at each use, so these can be built before the screen exists and
 * still find it later.
 */
const home = (page: Page) => page.locator('app-tabs page-home');
const rewards = (page: Page) => page.locator('page-rewards');
const hub = (page: Page) => page.locator('page-home-loyalty-rebates');
const routing = (page: Page) => page.locator('page-handle-rewards');
const coupons = (page: Page) => rewards(page).locator('coupon');
/**
 * A plain string in hasText matches part of the title, so 'NexGard' finds 'NexGard® Chewables'.
 * The submitted list holds two cards with that title, and an action or single-element check on
 * both would fail, so the tests use this on the available list.
 */
const couponTitled = (page: Page, title: string) =>
  coupons(page).filter({ has: page.locator('.coupon-title', { hasText: title }) });
const alert = (page: Page) => page.locator('ion-alert');

/** Signs in as the owner and opens the screen by name on the home tab's stack, as the screens that lead to it would. */
async function open(page: Page, seedSession: BackendApi['seedSession'], url: string, name: Hubbed, userId = OWNER) {
  // The session has to be in place before the page loads, so that the app starts signed in; 86400
  // seconds is a full day, far longer than a test runs.
  await seedSession(page, { userId, expiresInSeconds: 86400 });
  await page.goto(url);
  await expect(home(page)).toBeVisible();
  await appIdle(page);
  // The callback runs in the browser and cannot see variables of the test, so the name is handed
  // over as an argument. The promise of pushOnTab is returned, so evaluate waits for the push to
  // finish.
  await page.evaluate((screen) => (window as never as E2eWindow).__e2eApp.pushOnTab(screen), name);
}

/**
 * Pushes the rebates screen directly, without the routing screen. Waiting for idle at the end lets
 * the first list loads finish, so a test that clears the request log next counts only what comes
 * later.
 */
async function openRebates(page: Page, seedSession: BackendApi['seedSession'], url: string, userId = OWNER) {
  await open(page, seedSession, url, 'RewardsPage', userId);
  await expect(rewards(page)).toBeVisible();
  await appIdle(page);
}

/** The home tab's stack, by screen element, bottom first. */
const homeStack = (page: Page) =>
  page
    .locator('app-tabs ion-tab[tab="home"] > ion-nav')
    .evaluate((nav) => Array.from(nav.children, (child) => child.localName));

/** The offers as the back end answers them, changed; the screen and the home feed load them so. */
async function offersAnswer(api: BackendApi, baseUrl: string, change: (offers: Record<string, unknown>[]) => void) {
  // This request comes from the test process and not from the page, so it needs a token of its
  // own; 600 seconds is ample, since the token is used at once.
  const token = await api.token(OWNER, 600);
  const offers = (await (
    await fetch(`${baseUrl}${OFFERS_PATH}`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as Record<string, unknown>[];
  // The callback edits the array or its offers in place; what it returns is ignored. Starting from
  // the real answer keeps the fields a test does not care about.
  change(offers);
  // Has to be set before the screen opens, or the first load would already have taken the
  // unchanged offers.
  await api.override({ method: 'GET', path: OFFERS_PATH, status: 200, body: offers });
}

test.describe('rebates and offers', () => {
  // Reads the cards of both lists without redeeming anything, so the figures are the starting data
  // that the other tests build on.
  test('lists the active offers and the submitted rebates, newest first', async ({ page, backend, seedSession }) => {
    await openRebates(page, seedSession, backend.url);
    const screen = rewards(page);
    await expect(screen.locator('ion-title')).toHaveText('Rebates');
    await expect(screen.locator('.rewards-switch.active')).toHaveText('AVAILABLE');
    // Maple Grove redeems in the app: no automatic submission.
    await expect(screen.locator('.tallbrook-rebates')).toHaveCount(0);

    await expect(coupons(page)).toHaveCount(2);
    const rebate = couponTitled(page, 'NexGard');
    await expect(rebate.locator('.coupon-title')).toHaveText('NexGard® Chewables');
    // The sign sits in its own sup element, yet the title check above still reads it as part of
    // the text.
    await expect(rebate.locator('.coupon-title sup')).toHaveText('®');
    await expect(rebate.locator('.coupon-description b')).toHaveText('$10 back');
    // A string is compared with its white space normalised, but a regular expression meets the
    // text as it is, hence the \s* for whatever spacing the markup leaves between label and date.
    await expect(rebate.locator('.coupon-validity')).toHaveText(/Valid through\s*12\/31\/2030/);
    await expect(rebate.locator('.coupon-information')).toBeVisible();
    await expect(rebate.locator('.coupon-image img')).toHaveAttribute(
      'src',
      /\/api\/public\/file\/serve\/thumb_400_offer-nexgard\.svg$/,
    );
    await expect(rebate.locator('.coupon-divider')).toHaveAttribute('src', 'assets/img/rewards/coupon-divider.jpg');
    await expect(rebate.locator('.coupon-redeem')).toBeVisible();
    // The special offer: no terms button, no validity line, the pig in place of a picture.
    const special = couponTitled(page, 'Welcome reward');
    await expect(special.locator('.coupon')).toHaveClass(/special-offer/);
    await expect(special.locator('.coupon-information, .coupon-validity')).toHaveCount(0);
    await expect(special.locator('.coupon-image i')).toHaveClass('quavel-pig-rewards');
    await expect(special.locator('.coupon-redeem')).toBeVisible();
    await appIdle(page);
    await saveScreenshot(page, 'rebates-available');

    await screen.locator('.rewards-switch-submitted').click();
    await expect(screen.locator('.rewards-switch.active')).toHaveText('SUBMITTED');
    // This also serves as the wait for the switch: evaluateAll below reads whatever is there at
    // that moment and does not retry.
    await expect(coupons(page)).toHaveCount(4);
    const rows = await coupons(page).evaluateAll((cards) =>
      cards.map((card) => [
        card.querySelector('.coupon-title')?.textContent?.trim(),
        card.querySelector('.coupon-status')?.textContent?.trim(),
        card.querySelector('.coupon-update-date')?.textContent?.trim(),
      ]),
    );
    // Gives the date as the card writes it, MM/DD/YYYY in local time. getMonth counts from 0,
    // hence the + 1: with today 12 March 2031, day(3) goes back 3 × 86,400,000 ms to 9 March and
    // gives '03/09/2031'. The test process and the browser must agree on the time zone, or the
    // dates can differ by a day.
    const day = (daysAgo: number) => {
      const date = new Date(Date.now() - daysAgo * 86_400_000);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()}`;
    };
    // The order is part of the check. The third row shows the date of an update, 12 days ago, and
    // still stands below the row of 20 days ago, so the order cannot be read off the dates shown.
    // The empty text in the last row means the date element is present but blank; a missing
    // element would give undefined and fail.
    expect(rows).toEqual([
      ['NexGard® Chewables', 'in review', day(3)],
      ['Welcome reward', 'not yet_paid', day(20)],
      ['Heartgard® Plus', 'paid', `Last update: ${day(12)}`],
      ['NexGard® Chewables', 'Submitted', ''],
    ]);
    await expect(coupons(page).locator('.coupon.submitted')).toHaveCount(4);
    await expect(coupons(page).first().locator('.coupon-divider')).toHaveAttribute(
      'src',
      'assets/img/rewards/coupon-paid-divider.jpg',
    );
    // A submitted card can neither be redeemed again nor open the terms, so a test that needs
    // either button must be on the available list.
    await expect(coupons(page).locator('.coupon-redeem, .coupon-information')).toHaveCount(0);
    await appIdle(page);
    await saveScreenshot(page, 'rebates-submitted');
  });

  test('the terms dialog opens by name from the card and closes by its cross and by the back button', async ({
    page,
    backend,
    seedSession,
  }) => {
    await openRebates(page, seedSession, backend.url);
    // Looked up inside ion-modal, so it matches the dialog only while it is presented.
    const dialog = page.locator('ion-modal page-reward-information-modal');
    await couponTitled(page, 'NexGard').locator('.coupon-information').click();
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('ion-title')).toHaveText('Detailed information');
    await expect(dialog.locator('.reward-information-title')).toHaveText('NexGard® Chewables');
    await expect(dialog.locator('.reward-information-terms')).toHaveText(
      'One rebate per household. Purchase must be made at a participating clinic.',
    );
    await appIdle(page);
    await saveScreenshot(page, 'rebates-terms-dialog');
    await dialog.locator('.reward-information-close').click();
    // A count of 0 asks for the dialog to be gone from the page, not merely hidden, so the next
    // opening starts from nothing.
    await expect(dialog).toHaveCount(0);

    await couponTitled(page, 'NexGard').locator('.coupon-information').click();
    await expect(dialog).toBeVisible();
    // Lets the opening finish first, so that the back press meets a dialog that is fully
    // presented.
    await appIdle(page);
    await pressBack(page);
    await expect(dialog).toHaveCount(0);
    // Back must close the dialog alone; had it also popped the stack, the rebates screen would be
    // gone.
    await expect(rewards(page)).toBeVisible();
  });

  // Follows one redemption from tap to updated lists. The override below gives a delay but no
  // status, so the back end still does the real work, which the changed lists at the end depend
  // on.
  test('a redemption sends the offer, reloads the lists quietly and confirms in its dialog', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openRebates(page, seedSession, backend.url);
    await api.clearRequests();
    // Held back a moment, so the overlay can be seen.
    await api.override({ method: 'POST', path: '/api/rebate/', delayMs: 400, times: 1 });
    await couponTitled(page, 'NexGard').locator('.coupon-redeem .action-button-native').click();
    // Must be checked straight after the tap, as the overlay is up only while the request is on
    // its way, here lengthened by 400 ms.
    await expect(page.locator('ion-loading')).toContainText('Submitting rebate');

    const dialog = page.locator('ion-modal page-rewards-modal');
    await expect(dialog).toBeVisible();
    // The overlay has to be gone once the dialog is up, or it would cover the button that closes
    // it.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(dialog.locator('.rewards-modal-title')).toHaveText('Rebate submitted');
    await expect(dialog.locator('.rewards-modal-text')).toHaveText(
      'We will validate your rebate with your veterinarian!',
    );
    await expect(dialog.locator('coupon .coupon-title')).toHaveText('NexGard® Chewables');
    await expect(dialog.locator('coupon .coupon-submitting')).toHaveText('Submitted');
    await expect(dialog.locator('coupon .coupon-divider')).toHaveAttribute(
      'src',
      'assets/img/rewards/coupon-divider-dark.png',
    );
    await appIdle(page);
    await saveScreenshot(page, 'rebates-submitted-dialog');

    const sent = await api.requests({ method: 'POST', path: '/api/rebate/' });
    // Comparing the whole list proves both the content and that exactly one request was sent.
    expect(sent.map((request) => request.body)).toEqual([
      { offerId: 'NXG-SPRING-10', petownerId: OWNER, serviceProviderId: 501 },
    ]);
    // The one-time offer is used: the quiet reload leaves only the special offer, and no alert.
    expect(await api.requests({ method: 'GET', path: OFFERS_PATH })).toHaveLength(1);
    // The log was cleared after the first load, so the 1 is the reload alone.
    expect(await api.requests({ method: 'GET', path: REBATES_PATH })).toHaveLength(1);
    await dialog.locator('.rewards-modal-ok .action-button-native').click();
    await expect(dialog).toHaveCount(0);
    await expect(coupons(page)).toHaveCount(1);
    await expect(coupons(page).locator('.coupon-title')).toHaveText('Welcome reward');
    await rewards(page).locator('.rewards-switch-submitted').click();
    // The 4 rebates from before plus the new one make 5, and the new one heads the list because
    // the newest comes first.
    await expect(coupons(page)).toHaveCount(5);
    await expect(coupons(page).first().locator('.coupon-status')).toHaveText('pending validation');
    await expect(alert(page)).toHaveCount(0);
  });

  // Each entry becomes a test of its own. The title may be a string, which must match the whole
  // text, or a regular expression, which may match a part; both go to toHaveText unchanged.
  for (const refusal of [
    { status: 422, title: 'Something went wrong', text: /contact information\.\s*Please check it with your clinic\./ },
    { status: 500, title: /Oops!\s*Something went wrong/, text: /Our hamsters are tired/ },
  ]) {
    test(`a redemption refused with ${refusal.status} says so after the overlay, and changes nothing`, async ({
      page,
      backend,
      api,
      seedSession,
    }) => {
      await openRebates(page, seedSession, backend.url);
      await api.clearRequests();
      // Here a status is given, so the redemption is answered with the refusal. Set after the
      // screen has loaded and limited to one use.
      await api.override({ method: 'POST', path: '/api/rebate/', status: refusal.status, times: 1 });
      const redeem = couponTitled(page, 'NexGard').locator('.coupon-redeem .action-button-native');
      // A second tap while the first is on its way sends nothing more.
      await redeem.evaluate((button: HTMLElement) => {
        // Both clicks happen within one browser call, with no wait between them, so the second
        // arrives before any answer can. Two Playwright clicks would each wait for the button to
        // be ready, and the overlay could hold the second back.
        button.click();
        button.click();
      });
      await expect(alert(page).locator('.alert-title')).toHaveText(refusal.title);
      await expect(alert(page).locator('.alert-sub-title')).toHaveText(refusal.text);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await appIdle(page);
      await saveScreenshot(page, `rebates-redeem-${refusal.status}`);
      // Two taps, one request: a 2 here would mean that the second tap got through.
      expect(await api.requests({ method: 'POST', path: '/api/rebate/' })).toHaveLength(1);
      await alert(page).getByRole('button', { name: 'OK' }).click();
      await expect(alert(page)).toHaveCount(0);
      // Neither refusal reloads the lists; the card stays, ready for another try.
      expect(await api.requests({ method: 'GET', path: OFFERS_PATH })).toHaveLength(0);
      // Still 2 cards, where a successful redemption leaves 1.
      await expect(coupons(page)).toHaveCount(2);
      await expect(couponTitled(page, 'NexGard').locator('.coupon-redeem')).toBeVisible();
      await expect(page.locator('ion-modal page-rewards-modal')).toHaveCount(0);
    });
  }

  // Plants markup and script addresses in each text field of an offer and checks what is left on
  // the card and in the dialog. Each planted script writes its own number to window.__pwned, so a
  // failing check tells which one ran: 3, for example, is the mouse-over handler in the
  // description.
  test('offer texts with script, handlers and javascript: addresses render harmless', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    const pictureRequests: Record<string, string | undefined>[] = [];
    const pictures: string[] = [];
    // Listening starts before the screen opens, as pictures requested earlier than the listener
    // would be missed.
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(request.url());
    });
    // Answers for the other origin within the test, so nothing goes out to the network, and keeps
    // the request headers for the check at the end. The 404 is enough, as only the request
    // matters.
    await page.route('https://cdn.example/**', async (route) => {
      pictureRequests.push(route.request().headers());
      await route.fulfill({ status: 404, body: '' });
    });
    await offersAnswer(api, backend.url, (offers) => {
      Object.assign(offers[0], {
        productLine: 'Evil <img src="x" onerror="window.__pwned = 1"><script>window.__pwned = 2</script>line',
        description:
          '<b onmouseover="window.__pwned = 3">bold</b> <a href="javascript:window.__pwned = 4">link</a>' +
          '<iframe src="javascript:window.__pwned = 5"></iframe><svg onload="window.__pwned = 6"></svg>' +
          '<form action="https://evil.example"><input name="pw"></form>',
        termsAndConditions: '<a href="javascript:window.__pwned = 7">Terms</a><style>body{display:none}</style>',
        imageUrl: 'javascript:window.__pwned = 8',
      });
      // An ordinary web address for contrast: this one should be requested from its own origin,
      // unlike the script address above.
      Object.assign(offers[1], { imageUrl: 'https://cdn.example/welcome.png' });
    });
    await openRebates(page, seedSession, backend.url);

    const evil = couponTitled(page, 'Evil');
    // The img tag and the script with its content are dropped while the text on either side stays,
    // so 'Evil ' and 'line' join to 'Evil line'.
    await expect(evil.locator('.coupon-title')).toHaveText('Evil line');
    await expect(evil.locator('.coupon-description')).toHaveText('bold link');
    await expect(
      evil.locator('.coupon-text img, .coupon-text script, .coupon-text a, .coupon-text iframe'),
    ).toHaveCount(0);
    await expect(evil.locator('.coupon-text svg, .coupon-text form, .coupon-text input')).toHaveCount(0);
    // count() reads once without retrying, which is enough here because the checks above have
    // already waited for the card's text.
    expect(await evil.locator('.coupon-text [onmouseover], .coupon-text [onerror]').count()).toBe(0);
    // An address that is no web address is only ever a file name on our own server; unknown there, the icon shows.
    expect(
      pictures.some((url) => url.endsWith('/api/public/file/serve/thumb_400_javascript%3Awindow.__pwned%20%3D%208')),
    ).toBe(true);
    // In the file name above, the colon, spaces and equals sign are escaped as %3A, %20 and %3D,
    // so the address is just one segment of a path. This line adds that no picture was requested
    // with the script address itself.
    expect(pictures.some((url) => url.startsWith('javascript:'))).toBe(false);
    await expect(evil.locator('.coupon-image i.quavel-rewards')).toBeVisible();
    // Moves over the bold text because its planted handler would fire only then; without this the
    // check of __pwned would prove nothing about it.
    await evil.locator('.coupon-description b').hover();
    await evil.locator('.coupon-information').click();
    const dialog = page.locator('ion-modal page-reward-information-modal');
    await expect(dialog.locator('.reward-information-terms')).toHaveText('Terms');
    await expect(dialog.locator('.reward-information-terms a, style')).toHaveCount(0);
    // The planted link would run its address only on a click, so the text where it stood is
    // clicked before __pwned is read.
    await dialog.locator('.reward-information-terms').click();
    await appIdle(page);
    expect(await page.evaluate(() => (window as never as E2eWindow).__pwned)).toBeUndefined();
    // The planted style would hide the whole body if it took effect.
    await expect(page.locator('body')).toBeVisible();

    // A picture at another origin is asked for as it is, without the owner's token.
    await expect.poll(() => pictureRequests.length).toBeGreaterThan(0);
    // every() is true for an empty list, so the wait above for at least one request is what gives
    // this check its meaning. Playwright gives header names in lower case, hence 'authorization'.
    expect(pictureRequests.every((headers) => headers['authorization'] === undefined)).toBe(true);
  });

  test('an owner whose clinic offers no rebates is told so and sent to the messages', async ({
    page,
    backend,
    seedSession,
  }) => {
    // Goes in through the routing screen, so the test also shows that this owner is passed on to
    // the rebates screen, where the notice appears.
    await open(page, seedSession, backend.url, 'HandleRewardsPage', SECOND_OWNER.id);
    const screen = rewards(page);
    await expect(screen.locator('.rewards-unavailable-title')).toHaveText('Sorry!');
    // Anchored at both ends, so no other text may stand in the notice; \s* allows for line breaks
    // from the markup.
    await expect(screen.locator('.rewards-unavailable-text')).toHaveText(
      /^\s*Your clinic Lone Star Veterinary Clinic doesn't offer rebates yet\.\s*Check back soon for the latest offers\. Until then, message your Vet to ask them about the latest offers\.\s*$/,
    );
    await expect(screen.locator('.rewards-switches, coupon')).toHaveCount(0);
    await appIdle(page);
    await saveScreenshot(page, 'rebates-unavailable');
    await screen.locator('.rewards-send-message .action-button-native').click();
    await expect(page.locator('app-tabs ion-tab-button[tab="messaging"]')).toHaveClass(/tab-selected/);
  });

  test('at a clinic whose vendor submits rebates itself, only the special offer can be redeemed', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    // Takes the clinic's real answer and changes its vendor alone, so that any difference on the
    // screen comes from that field.
    const token = await api.token(OWNER, 600);
    const clinic = (await (
      await fetch(`${backend.url}/api/serviceprovider/501`, { headers: { authorization: `Bearer ${token}` } })
    ).json()) as { serviceProvider: Record<string, unknown> };
    clinic.serviceProvider['vendor'] = { name: 'TALLBROOK' };
    // Set before the session opens, since the app may read the clinic while it starts.
    await api.override({ method: 'GET', path: '/api/serviceprovider/501', status: 200, body: clinic });
    await openRebates(page, seedSession, backend.url);
    await expect(rewards(page).locator('.tallbrook-rebates')).toHaveText(
      'Rebates will be submitted automatically upon purchase of qualifying products',
    );
    await expect(couponTitled(page, 'NexGard').locator('.coupon-redeem')).toHaveCount(0);
    // The offer itself is still listed with its validity; only its button is missing.
    await expect(couponTitled(page, 'NexGard').locator('.coupon-validity')).toBeVisible();
    await expect(couponTitled(page, 'Welcome reward').locator('.coupon-redeem')).toBeVisible();
  });

  test('with no active offer and no rebate, each list says so', async ({ page, backend, api, seedSession }) => {
    // The offers are still sent, merely marked as not valid, so an empty list shows that the
    // screen filters them and not just that nothing came.
    await offersAnswer(api, backend.url, (offers) => offers.forEach((offer) => (offer['isValid'] = false)));
    await api.override({ method: 'GET', path: REBATES_PATH, status: 200, body: [] });
    await openRebates(page, seedSession, backend.url);
    await expect(coupons(page)).toHaveCount(0);
    await expect(rewards(page).locator('.rewards-empty')).toHaveText(
      'There are currently no rebates available. Please check again later!',
    );
    await rewards(page).locator('.rewards-switch-submitted').click();
    await expect(rewards(page).locator('.rewards-empty')).toHaveText('Submitted rebates will appear here');
  });

  test('a failed list load shows one alert, ends the spinner and leaves the screen usable', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    // No limit on uses here, so a repeated load would fail as well; the check for exactly one
    // alert below covers that.
    await api.override({ method: 'GET', path: REBATES_PATH, status: 500 });
    await openRebates(page, seedSession, backend.url);
    await expect(alert(page)).toHaveCount(1);
    await expect(alert(page).locator('.alert-title')).toHaveText(/Oops!/);
    await expect(rewards(page).locator('loading-indicator')).toHaveCount(0);
    // The alert lies over the screen and has to be closed before the switch beneath can be tapped.
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await rewards(page).locator('.rewards-switch-submitted').click();
    await expect(rewards(page).locator('.rewards-switch.active')).toHaveText('SUBMITTED');
  });
});

test.describe('rewards hub', () => {
  // Walks the whole way once, and the two lists at the end mirror the steps in order. A step
  // added, removed or moved here needs the same change there.
  test('every screen and button of the road reports itself to analytics', async ({ page, backend, seedSession }) => {
    await open(page, seedSession, backend.url, 'HandleRewardsPage');
    await expect(hub(page)).toBeVisible();
    await appIdle(page);
    await hub(page).locator('rebate-home-card .action-button-native').click();
    await expect(coupons(page)).toHaveCount(2);
    await appIdle(page);
    await rewards(page).locator('.rewards-switch-submitted').click();
    // Switching back is needed for the next step as well as for its report: submitted cards have
    // no terms button.
    await rewards(page).locator('.rewards-switch-available').click();
    await couponTitled(page, 'NexGard').locator('.coupon-information').click();
    const terms = page.locator('ion-modal page-reward-information-modal');
    await expect(terms).toBeVisible();
    await appIdle(page);
    await terms.locator('.reward-information-close').click();
    await expect(terms).toHaveCount(0);
    await appIdle(page);
    await couponTitled(page, 'NexGard').locator('.coupon-redeem .action-button-native').click();
    const confirmation = page.locator('ion-modal page-rewards-modal');
    await expect(confirmation).toBeVisible();
    await appIdle(page);
    await confirmation.locator('.rewards-modal-ok .action-button-native').click();
    await expect(confirmation).toHaveCount(0);
    await appIdle(page);

    const pages = await pageReports(page);
    const buttons = await buttonReports(page);
    // Compares order and number exactly. The rebates screen is listed once, so coming back to it
    // from a dialog must not report it again, and the routing screen is listed although it is soon
    // replaced.
    expect(pages).toEqual(
      [
        'HomePage',
        'HandleRewardsPage',
        'HomeLoyaltyRebatesPage',
        'RewardsPage',
        'RewardInformationModalPage',
        'RewardsModalPage',
      ].map((name) => `Quavel:${name}`),
    );
    expect(buttons).toEqual(
      [
        'goToRebatesCard',
        'SubmittedRewards',
        'AvailableRewards',
        'ShowCouponDetails',
        'CloseRewardInformationModal',
        'RedeemCoupon',
        'CloseRewardsModal',
      ].map((label) => `button:${label}`),
    );
  });

  test('a clinic with the programme on routes to the hub, which replaces the routing screen', async ({
    page,
    backend,
    seedSession,
  }) => {
    await open(page, seedSession, backend.url, 'HandleRewardsPage');
    const screen = hub(page);
    await expect(screen).toBeVisible();
    await expect(screen.locator('.home-loyalty-rebates-amount')).toHaveText('You have 750 Vorrins');
    await expect(screen.locator('.home-loyalty-rebates-update')).toHaveText(/^Last update \d{2}\/\d{2}\/\d{4}$/);
    await expect(screen.locator('.home-loyalty-rebates-logo')).toHaveAttribute(
      'src',
      'assets/img/general/logo-quavel-white.svg',
    );
    await expect(screen.locator('.loyalty-home-card-clinic')).toHaveText('Maple Grove Animal Hospital');
    await expect(screen.locator('rebate-home-card .hub-card-text')).toHaveText(
      /^\s*Save on your favorite\s*products\s*$/,
    );
    await expect(routing(page)).toHaveCount(0);
    await appIdle(page);
    await saveScreenshot(page, 'rewards-hub');
    // The routing screen must leave the stack and not just be covered; otherwise back from the hub
    // would land on it and not on the home screen.
    expect(await homeStack(page)).toEqual(['page-home', 'page-home-loyalty-rebates']);

    // Back leaves the hub for the screen it was opened from.
    await screen.locator('ion-back-button').click();
    await expect(home(page)).toBeVisible();
    await expect(screen).toHaveCount(0);
  });

  test('the hub leads to the rebates and, on "page:loyalty", to the rewards programme', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    // Opens the hub directly, so this test does not depend on the routing.
    await open(page, seedSession, backend.url, 'HomeLoyaltyRebatesPage');
    await expect(hub(page).locator('.home-loyalty-rebates-amount')).toHaveText('You have 750 Vorrins');
    await appIdle(page);
    await hub(page).locator('rebate-home-card .action-button-native').click();
    await expect(rewards(page)).toBeVisible();
    await appIdle(page);
    await rewards(page).locator('ion-back-button').click();
    await expect(rewards(page)).toHaveCount(0);
    await appIdle(page);

    const token = await api.token(OWNER, 600);
    const answer = (await (
      await fetch(`${backend.url}${POINTS_PATH}`, { headers: { authorization: `Bearer ${token}` } })
    ).json()) as { loyaltyProgram: Record<string, unknown> };
    // Differs from the 750 shown before, so the hub can show 500 only if it reads the balance
    // again.
    answer.loyaltyProgram['totalAmount'] = 500;
    // Comes after the hub has shown 750 and before the programme opens, so that the change falls
    // between the two readings.
    await api.override({ method: 'GET', path: POINTS_PATH, status: 200, body: answer });
    await page.evaluate(() => (window as never as E2eWindow).__e2eApp.publish('page:loyalty'));
    await expect(page.locator('page-loyalty-rewards')).toBeVisible();
    expect(await homeStack(page)).toEqual(['page-home', 'page-home-loyalty-rebates', 'page-loyalty-rewards']);
    // Back on the hub, the fresh balance is shown.
    await appIdle(page);
    // Pops the stack through the ion-nav around the screen, without using a button of that screen.
    // void drops the promise, so evaluate returns at once and the next check does the waiting.
    await page.locator('page-loyalty-rewards').evaluate((screen) => void screen.closest('ion-nav')?.pop());
    await expect(hub(page).locator('.home-loyalty-rebates-amount')).toHaveText('You have 500 Vorrins');
  });

  // Four conditions, each enough by itself to skip the hub: the first two change the points
  // answer, the last two the features. A feature switched off and one not listed at all must have
  // the same result.
  for (const road of [
    { name: 'the programme disabled', path: POINTS_PATH, status: 200, body: { loyaltyProgram: { enabled: false } } },
    { name: 'the points request failing', path: POINTS_PATH, status: 500, body: undefined },
    {
      name: 'the loyalty feature off',
      path: FEATURES_PATH,
      status: 200,
      body: { result: [{ type: 'FEATURE_LOYALTY', status: false }] },
    },
    {
      name: 'no loyalty feature',
      path: FEATURES_PATH,
      status: 200,
      body: { result: [{ type: 'FEATURE_PAYMENT', status: true }] },
    },
  ]) {
    test(`with ${road.name} the routing screen goes straight to the rebates`, async ({
      page,
      backend,
      api,
      seedSession,
    }) => {
      // Signs in by hand and not through open(), because the override has to go between the
      // settled home screen and the push; the home screen thus loads with the ordinary answers.
      await seedSession(page, { userId: OWNER, expiresInSeconds: 86400 });
      await page.goto(backend.url);
      await expect(home(page)).toBeVisible();
      await appIdle(page);
      await api.override({ method: 'GET', path: road.path, status: road.status, body: road.body });
      await page.evaluate(() => (window as never as E2eWindow).__e2eApp.pushOnTab('HandleRewardsPage'));
      await expect(rewards(page)).toBeVisible();
      await appIdle(page);
      // Neither the routing screen nor the hub may stay on the stack, so back leads straight home.
      expect(await homeStack(page)).toEqual(['page-home', 'page-rewards']);
      // Matters most for the failing points request: its 500 must lead on to the rebates without
      // an alert.
      await expect(alert(page)).toHaveCount(0);
      await expect(hub(page)).toHaveCount(0);
    });
  }

  // Unlike a failing points request, a failing feature lookup stops at the routing screen, which
  // then offers a way back and a retry; both are tried in turn.
  test('a failed feature lookup shows the request alert and a way back, not a loading line for ever', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await seedSession(page, { userId: OWNER, expiresInSeconds: 86400 });
    await page.goto(backend.url);
    await expect(home(page)).toBeVisible();
    await appIdle(page);
    // One use only, set after the home screen has settled so that the routing screen's lookup is
    // the one that meets it.
    await api.override({ method: 'GET', path: FEATURES_PATH, status: 500, times: 1 });
    await page.evaluate(() => (window as never as E2eWindow).__e2eApp.pushOnTab('HandleRewardsPage'));
    await expect(alert(page).locator('.alert-title')).toHaveText(/Oops!/);
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(routing(page).locator('.handle-rewards-loading')).toHaveCount(0);
    await appIdle(page);
    await saveScreenshot(page, 'rewards-routing-failed');
    await routing(page).locator('.handle-rewards-back .action-button-native').click();
    await expect(routing(page)).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    // The way back has to finish before the routing screen is pushed a second time.
    await appIdle(page);

    // Failed again, a second try routes as usual and the routing screen gives way.
    await api.override({ method: 'GET', path: FEATURES_PATH, status: 500, times: 1 });
    await page.evaluate(() => (window as never as E2eWindow).__e2eApp.pushOnTab('HandleRewardsPage'));
    await alert(page).getByRole('button', { name: 'OK' }).click();
    // The single failure is used up by now, so this lookup gets the ordinary answer and leads to
    // the hub.
    await routing(page).locator('.handle-rewards-retry .action-button-native').click();
    await expect(hub(page)).toBeVisible();
    await appIdle(page);
    // The same stack as after a first try that succeeds: the failure leaves no routing screen
    // behind.
    expect(await homeStack(page)).toEqual(['page-home', 'page-home-loyalty-rebates']);
  });
});
