/*
 * Drives the loyalty screens of the app in a browser against a test backend: the rewards tab, the
 * reward detail with its redemption dialog, and the history dialog. A test first posts its
 * programme, catalogue or history to the backend, then signs in through a seeded session and walks
 * to the screen with the small locator helpers. Forced failures and delays are laid over single
 * requests with `api.override`, and the log of requests shows what the app asked for and in which
 * order. That order matters: an override or a cleared log has to be in place before the step that
 * sends the request. Waiting for the app to be idle comes before checks that something did not
 * happen.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_OWNER, appIdle, expect, saveScreenshot, test, type BackendApi } from './fixtures';

const OWNER = DEMO_OWNER.id; // at Maple Grove (501); a second account, 1003, at Sunshine Pet Care (503)
const OTHER_ACCOUNT = 1003;
/**
 * These paths hold the account id, so they match requests of account 1001's session alone. The
 * clinic switch test writes the path of the second account out for itself.
 */
const REWARDS_PATH = `/api/loyalty/${OWNER}/rewards`;
const POINTS_PATH = `/api/loyalty/${OWNER}/earnedCoins`;
const HISTORY_PATH = `/api/loyalty/${OWNER}/history`;
/**
 * Has to stay too long for the space on the tab: the dialog with the full text opens on a tap just
 * when the text is cut off. A shorter text here would make the description test fail.
 */
const LONG_DESCRIPTION =
  'Earn Vorrins with every visit and purchase at Maple Grove Animal Hospital, then trade them for treats, ' +
  'grooming and services for every pet of the family, all year round.';
/**
 * Months count from 0, so 10 is November and the tab shows 11/05/2026. The time is local to the
 * test process; half past nine leaves room for a browser in a somewhat different time zone to show
 * the same day.
 */
const LAST_UPDATE = new Date(2026, 10, 5, 9, 30).getTime();

/** Thirty rewards in catalogue order; some with a served picture, one whose picture is missing. */
function catalogue(count = 30, prefix = 'Reward') {
  // Id, title, position and price all follow from the index, so a test can work out what a card
  // holds. The card at index 4 has id 6004, the title "Reward 05" and the price 500. The pictures
  // depend on the first three indexes, which the image checks rely on.
  return Array.from({ length: count }, (_, i) => ({
    rewardId: 6000 + i,
    title: `${prefix} ${String(i + 1).padStart(2, '0')}`,
    description: `What reward ${i + 1} gives you.`,
    position: i + 1,
    price: (i + 1) * 100,
    imageSize: 'SQUARE',
    image: i === 0 ? 'reward-nail-trim.svg' : i === 1 ? 'reward-missing.svg' : i === 2 ? 'reward-dental.svg' : '',
  }));
}

/**
 * Posts whichever parts a test needs: programme, catalogue, history or the feature switch of a
 * clinic. Call it before the tab is opened, since the app reads this data when it loads. The
 * argument is `unknown`, so the compiler does not catch a misspelt key.
 */
async function setUpLoyalty(backendUrl: string, setup: unknown): Promise<void> {
  const answer = await fetch(`${backendUrl}/__test/loyalty`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(setup),
  });
  // `fetch` does not reject on an error status. Without this check a refused set-up would surface
  // much later as a puzzling mismatch on the screen.
  if (!answer.ok) throw new Error(`Loyalty set-up failed: ${answer.status} ${await answer.text()}`);
}

/**
 * Builds the programme for account 1001; another account has to replace `ownerId` after spreading
 * the result. The rate of 250 appears on the tab as $2.5 for one Vorrin, so it is shown divided by
 * 100.
 */
const program = (totalAmount: number, description = LONG_DESCRIPTION) => ({
  ownerId: OWNER,
  enabled: true,
  totalAmount,
  lastUpdate: LAST_UPDATE,
  description,
  exchangeRate: 250,
});

/**
 * The locators are functions because each test gets its own page. Being lazy, they look the
 * element up anew at each use, and so survive a reload of the list.
 */
const rewardsPage = (page: Page) => page.locator('app-tabs page-loyalty-rewards');
const cards = (page: Page) => rewardsPage(page).locator('reward-card .reward-card');
const cardTitles = (page: Page) => rewardsPage(page).locator('reward-card .reward-card-title');
/**
 * The row is there while further pages remain and is gone after the last one, so its absence is
 * the sign that the catalogue is complete.
 */
const moreRow = (page: Page) => rewardsPage(page).locator('#showMoreDots');
const tabButton = (page: Page, tab: string) => page.locator(`app-tabs ion-tab-button[tab="${tab}"]`);
/**
 * In this module `alert`, `confirm` and `history` stand for these locators and hide the browser
 * globals of the same names.
 */
const alert = (page: Page) => page.locator('ion-alert');
const detail = (page: Page) => page.locator('page-loyalty-item-detail');
const confirm = (page: Page) => page.locator('page-confirm-redeem');
const history = (page: Page) => page.locator('page-loyalty-history');

/**
 * Passing a different `userId` needs a programme set up for that account as well. Returning means
 * that the tab is visible, not that its cards have arrived; the tests wait for those themselves.
 */
async function openRewardsTab(page: Page, seedSession: BackendApi['seedSession'], userId = OWNER): Promise<void> {
  // The session has to be seeded before the page is opened, so that the app finds it on start and
  // goes to home. It lasts a day, far longer than a test.
  await seedSession(page, { userId, expiresInSeconds: 86400 });
  await page.goto('/');
  await expect(page.locator('app-tabs page-home')).toBeVisible();
  await tabButton(page, 'rewards').click();
  await expect(rewardsPage(page)).toBeVisible();
}

/** A dialog's slide-in is not seen by the page's animations: its screen is settled once it reaches the top. */
async function dialogSettled(page: Page, dialog: Locator): Promise<void> {
  // A missing box gives `undefined`, which is not 0, so the poll also waits for a dialog that has
  // not been drawn yet.
  await expect.poll(async () => (await dialog.boundingBox())?.y).toBe(0);
  await appIdle(page);
}

/** Scrolls the tab's content to its end, as a finger would, until the check holds. */
async function scrollUntil(page: Page, check: () => Promise<void>): Promise<void> {
  // `toPass` runs the whole block again until it stops throwing. A check should therefore fail
  // fast: with its 500 ms timeout there is room for many rounds in the ten seconds, while the
  // default timeout of an expectation would use them up in a few.
  await expect(async () => {
    await rewardsPage(page)
      .locator('ion-content')
      .evaluate(async (content: HTMLIonContentElement) => {
        // A list already at its end does not move when sent to the end again, and so raises no
        // scroll event. The step of 40 pixels up makes the next line a real movement, which a
        // retry after a failed page depends on.
        await content.scrollByPoint(0, -40, 0);
        await content.scrollToBottom(0);
      });
    // The check comes after the scroll, so at least one scroll happens even if the condition held
    // from the start.
    await check();
  }).toPass({ timeout: 10_000 });
}

/**
 * Gives each request as size and zero-based page, so "12/1" is the second page of twelve.
 * Comparing the whole list catches a page asked twice, left out or asked in the wrong order.
 */
const pagesAsked = async (api: BackendApi) =>
  (await api.requests({ method: 'GET', path: REWARDS_PATH })).map((r) => `${r.query['pageSize']}/${r.query['page']}`);

test.describe('rewards tab', () => {
  test('balance, programme details and a catalogue of 30 loaded page by page while scrolling', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await setUpLoyalty(backend.url, { program: program(1200), catalogue: { clinicId: 501, rewards: catalogue() } });
    await openRewardsTab(page, seedSession);

    await expect(rewardsPage(page).locator('.loyalty-rewards-points')).toHaveText('You have 1200 Vorrins');
    await expect(rewardsPage(page).locator('.loyalty-rewards-updated')).toHaveText('Last update 11/05/2026');
    await expect(rewardsPage(page).locator('.loyalty-exchange-line')).toHaveText(
      'You will receive 1 Vorrin for every $2.5 dollars spent on qualified purchases.',
    );
    // Thirty rewards at twelve a page come as 12, 12 and 6, which gives the counts 12, 24 and 30
    // in this test.
    await expect(cards(page)).toHaveCount(12);
    await expect(moreRow(page)).toBeVisible();
    // The served picture, a missing one replaced by the default, and the default without any request.
    const images = rewardsPage(page).locator('reward-card img');
    await expect(images.nth(0)).toHaveAttribute('src', /\/api\/public\/file\/serve\/thumb_800_reward-nail-trim\.svg$/);
    await expect(images.nth(1)).toHaveAttribute('src', 'assets/img/loyalty/loyaltyDefaultCardImage.png');
    await expect(images.nth(3)).toHaveAttribute('src', 'assets/img/loyalty/loyaltyDefaultCardImage.png');
    await appIdle(page);
    await saveScreenshot(page, 'loyalty-rewards-tab');

    // The two steps are apart so that the stop at 24 is seen too; a tab that loaded everything at
    // once would fail here.
    await scrollUntil(page, () => expect(cards(page)).toHaveCount(24, { timeout: 500 }));
    await scrollUntil(page, () => expect(cards(page)).toHaveCount(30, { timeout: 500 }));
    await expect(moreRow(page)).toHaveCount(0);
    // Comparing with the full list of titles also checks the order and that no reward is doubled
    // at the border between two pages.
    await expect(cardTitles(page)).toHaveText(catalogue().map((reward) => reward.title));
    // One more scroll after the last page gives the tab the chance to ask for a page too many. The
    // idle wait lets such a request reach the log before the list of pages is compared.
    await rewardsPage(page)
      .locator('ion-content')
      .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await appIdle(page);
    expect(await pagesAsked(api)).toEqual(['12/0', '12/1', '12/2']);
    await saveScreenshot(page, 'loyalty-rewards-all-loaded');

    // Many cards, one programme request for them all.
    const pointsRequests = await api.requests({ method: 'GET', path: POINTS_PATH });
    expect(pointsRequests.filter((r) => r.answeredAt === null)).toEqual([]);
  });

  test('the programme description opens in full only when it does not fit; the about dialog names the clinic', async ({
    page,
    backend,
    seedSession,
  }) => {
    await setUpLoyalty(backend.url, { program: program(100), catalogue: { clinicId: 501, rewards: catalogue(2) } });
    await openRewardsTab(page, seedSession);
    const description = rewardsPage(page).locator('#testObject');
    await expect(description).toHaveText(LONG_DESCRIPTION);
    await description.click();
    const dialog = page.locator('page-loyalty-description-modal');
    await expect(dialog.locator('.loyalty-description-full')).toHaveText(LONG_DESCRIPTION);
    await expect(dialog.locator('ion-title')).toHaveText('Program Details');
    // The screenshot would otherwise catch the dialog halfway through its slide.
    await dialogSettled(page, dialog);
    await saveScreenshot(page, 'loyalty-description-dialog');
    await dialog.locator('.loyalty-description-close').click();
    // The first dialog has to be gone before the next is opened, or it could still cover the
    // button below.
    await expect(dialog).toHaveCount(0);

    await rewardsPage(page).locator('.loyalty-rewards-about').click();
    const about = page.locator('page-loyalty-about-modal');
    await expect(about.locator('.loyalty-about-text')).toHaveText(
      'Earn points (Vorrins) for products and services you pay for at Maple Grove Animal Hospital! You can then use ' +
        'your earned Vorrins to redeem various rewards offered by your clinic.',
    );
    await dialogSettled(page, about);
    await saveScreenshot(page, 'loyalty-about-dialog');
    await about.locator('.loyalty-about-close').click();
    await expect(about).toHaveCount(0);
  });

  test('a short description opens nothing', async ({ page, backend, seedSession }) => {
    await setUpLoyalty(backend.url, { program: program(100, 'Treats for visits.') });
    await openRewardsTab(page, seedSession);
    await rewardsPage(page).locator('#testObject').click();
    // A count of 0 holds at once, before a dialog would have had time to open. Waiting for the app
    // to be idle is what gives the check its meaning.
    await appIdle(page);
    await expect(page.locator('page-loyalty-description-modal')).toHaveCount(0);
  });

  test('an empty catalogue names the clinic', async ({ page, backend, seedSession }) => {
    await setUpLoyalty(backend.url, { program: program(100), catalogue: { clinicId: 501, rewards: [] } });
    await openRewardsTab(page, seedSession);
    // The text stands in place of the cards and of the row for further pages, so an empty
    // catalogue must not look like one that is still loading.
    await expect(rewardsPage(page).locator('.loyalty-rewards-empty')).toHaveText(
      'Maple Grove Animal Hospital has not yet added any rewards that can be redeemed. Please check again soon or ' +
        'contact the clinic for more details.',
    );
    await expect(cards(page)).toHaveCount(0);
    await expect(moreRow(page)).toHaveCount(0);
  });

  test('a failed page shows the alert and is asked again by the next scroll', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await setUpLoyalty(backend.url, { program: program(1200), catalogue: { clinicId: 501, rewards: catalogue() } });
    // Set before the tab opens, so that it hits the very first page request. With `times: 1` the
    // request after it is answered normally again.
    await api.override({ method: 'GET', path: REWARDS_PATH, status: 500, times: 1 });
    await openRewardsTab(page, seedSession);
    await expect(alert(page)).toBeVisible();
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);
    // The first page failed: the tab stays usable, and a resume asks again.
    await expect(rewardsPage(page).locator('.loyalty-rewards-loading')).toHaveCount(0);
    // Stands for the app coming back to the foreground: the app listens for this event on the
    // document, as Cordova sends it on a device.
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    await expect(cards(page)).toHaveCount(12);

    // From here the next page request is the one for page 1, since page 0 has just been loaded by
    // the resume.
    await api.override({ method: 'GET', path: REWARDS_PATH, status: 500, times: 1 });
    // The open alert is the end condition, so the scrolling stops as soon as the failed page has
    // been reported.
    await scrollUntil(page, () => expect(alert(page)).toBeVisible({ timeout: 500 }));
    await alert(page).getByRole('button', { name: 'OK' }).click();
    // The failed page neither adds cards nor removes those already shown.
    await expect(cards(page)).toHaveCount(12);
    await scrollUntil(page, () => expect(cards(page)).toHaveCount(24, { timeout: 500 }));
    // Page 0 fails and is asked again by the resume, then page 1 fails and is asked again by the
    // scroll. A page number that moved on despite the failure would show as "12/2" and leave a gap
    // in the titles.
    expect(await pagesAsked(api)).toEqual(['12/0', '12/0', '12/1', '12/1']);
    await expect(cardTitles(page)).toHaveText(
      catalogue()
        .slice(0, 24)
        .map((reward) => reward.title),
    );
  });

  test('a resume after leaving and coming back reloads from the first page, each page once', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await setUpLoyalty(backend.url, { program: program(1200), catalogue: { clinicId: 501, rewards: catalogue() } });
    await openRewardsTab(page, seedSession);
    // Two pages are loaded first, so the reload has something to undo: the list has to shrink from
    // 24 cards back to 12.
    await scrollUntil(page, () => expect(cards(page)).toHaveCount(24, { timeout: 500 }));
    await tabButton(page, 'home').click();
    await expect(page.locator('app-tabs page-home')).toBeVisible();
    await tabButton(page, 'rewards').click();
    await expect(rewardsPage(page)).toBeVisible();
    // Requests still under way must be finished before the log is cleared; otherwise one of them
    // could be counted as an effect of the resume.
    await appIdle(page);
    await api.clearRequests();

    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    // The event returns before the reload has sent anything, so the log is polled. A second
    // reload, for instance from a listener left over from the first visit to the tab, would add
    // another "12/0".
    await expect.poll(() => pagesAsked(api)).toEqual(['12/0']);
    await expect(cards(page)).toHaveCount(12);
    // Leaving and coming back must not double the balance request either: one resume, one request.
    await expect.poll(async () => (await api.requests({ method: 'GET', path: POINTS_PATH })).length).toBe(1);
    await scrollUntil(page, () => expect(cards(page)).toHaveCount(24, { timeout: 500 }));
    await scrollUntil(page, () => expect(cards(page)).toHaveCount(30, { timeout: 500 }));
    await expect(cardTitles(page)).toHaveText(catalogue().map((reward) => reward.title));
    // The paging restarts at 0 after the reload and runs to the end without skipping or repeating
    // a page.
    expect(await pagesAsked(api)).toEqual(['12/0', '12/1', '12/2']);
  });

  test('a resume while a later page is on its way ends with each page once', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await setUpLoyalty(backend.url, { program: program(1200), catalogue: { clinicId: 501, rewards: catalogue() } });
    await openRewardsTab(page, seedSession);
    // Page 0 has to be answered first, or the delay set below would fall on it instead of on page
    // 1.
    await appIdle(page);
    await api.override({ method: 'GET', path: REWARDS_PATH, delayMs: 1500, times: 1 });
    // Waits for the request and not for the cards, because the answer is held back for 1.5
    // seconds. The resume on the next line has to fall into that gap.
    await scrollUntil(page, async () => expect(await pagesAsked(api)).toEqual(['12/0', '12/1']));
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    await appIdle(page);
    // The resume starts over with page 0 while page 1 is still open. After the idle wait both
    // answers are in, and the 12 cards below show that the late page 1 was not added to the new
    // list.
    expect(await pagesAsked(api)).toEqual(['12/0', '12/1', '12/0']);
    await expect(cards(page)).toHaveCount(12);
    // Page 1 is fetched again by this scroll, now as part of the new list. The titles would show
    // it twice if the late answer had been kept.
    await scrollUntil(page, () => expect(cards(page)).toHaveCount(24, { timeout: 500 }));
    await expect(cardTitles(page)).toHaveText(
      catalogue()
        .slice(0, 24)
        .map((reward) => reward.title),
    );
  });

  test('a clinic switch reloads the tab for the new clinic', async ({ page, backend, api, seedSession }) => {
    await setUpLoyalty(backend.url, { program: program(1200), catalogue: { clinicId: 501, rewards: catalogue(3) } });
    // The second clinic has its own account, so the owner is replaced after the spread; the other
    // way round, `program` would put 1001 back. Prefix, balance and description differ as well,
    // which makes data left over from the first clinic easy to see.
    await setUpLoyalty(backend.url, {
      program: { ...program(80, 'Sunshine points.'), ownerId: OTHER_ACCOUNT },
      catalogue: { clinicId: 503, rewards: catalogue(2, 'Sunshine reward') },
      feature: { clinicId: 503, status: true },
    });
    await openRewardsTab(page, seedSession);
    await expect(cardTitles(page)).toHaveText(['Reward 01', 'Reward 02', 'Reward 03']);
    // A reward of the first clinic left open on the tab's stack.
    await cards(page).nth(0).click();
    await expect(detail(page)).toBeVisible();
    await tabButton(page, 'home').click();
    const home = page.locator('app-tabs page-home');
    await expect(home).toBeVisible();
    // The select opens an alert with one radio button for each clinic; the switch happens on OK,
    // not when a name is picked.
    await home.locator('clinic-information-card .clinic-information-card ion-select').click();
    await alert(page).locator('.alert-radio-label', { hasText: 'Sunshine Pet Care' }).click();
    await alert(page).locator('button', { hasText: 'OK' }).click();
    await expect(home.locator('clinic-information-card .clinic-name')).toHaveText('Sunshine Pet Care');

    // Checked while home is still shown: the switch itself has to clear the detail from the stack
    // of the rewards tab. Otherwise the tab would open on a reward of the clinic just left.
    await expect(detail(page)).toHaveCount(0);
    await tabButton(page, 'rewards').click();
    await expect(cardTitles(page)).toHaveText(['Sunshine reward 01', 'Sunshine reward 02']);
    await expect(rewardsPage(page).locator('.loyalty-rewards-points')).toHaveText('You have 80 Vorrins');
    await rewardsPage(page).locator('.loyalty-rewards-about').click();
    await expect(page.locator('page-loyalty-about-modal .loyalty-about-text')).toContainText('at Sunshine Pet Care!');
    // A lower bound is enough: what counts is that the requests now go to the second account, not
    // how often the tab loads.
    expect(
      (await api.requests({ method: 'GET', path: `/api/loyalty/${OTHER_ACCOUNT}/rewards` })).length,
    ).toBeGreaterThan(0);
  });
});

test.describe('reward detail and redemption', () => {
  test('a reward the balance covers is redeemed through the dialog, and the balance follows', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await setUpLoyalty(backend.url, { program: program(500), catalogue: { clinicId: 501, rewards: catalogue(12) } });
    await openRewardsTab(page, seedSession);
    // Price 500 against a balance of 500: only a greater price disables.
    await cards(page).nth(4).click();
    await expect(detail(page).locator('ion-title')).toHaveText('Reward');
    await expect(detail(page).locator('.loyalty-item-detail-title')).toHaveText('Reward 05');
    await expect(detail(page).locator('.loyalty-item-detail-price')).toHaveText('500');
    await expect(detail(page).locator('.loyalty-item-detail-description')).toHaveText('What reward 5 gives you.');
    await expect(detail(page).locator('.loyalty-item-detail-image')).toHaveAttribute(
      'src',
      'assets/img/loyalty/loyaltyDefaultCardImage.png',
    );
    await expect(detail(page).locator('.loyalty-item-detail-missing')).toHaveCount(0);
    await appIdle(page);
    await saveScreenshot(page, 'loyalty-item-detail');

    await detail(page).getByRole('button', { name: 'REDEEM NOW' }).click();
    await expect(confirm(page).locator('.confirm-redeem-heading')).toHaveText('Please confirm your redemption:');
    // `innerText` keeps the line breaks of the sentence, which `toHaveText` would fold into
    // spaces. It reads just once, hence the poll around it.
    await expect
      .poll(() => confirm(page).locator('.confirm-redeem-text').innerText())
      .toBe('You’ll get a Reward 05 from\nMaple Grove Animal Hospital\nfor 500 Vorrins.');
    await dialogSettled(page, confirm(page));
    await saveScreenshot(page, 'loyalty-confirm-redeem');
    // Done after the dialog is open, so the log holds just what the confirmation and the refresh
    // after it send.
    await api.clearRequests();
    // A second tap while the first is on its way sends nothing.
    await api.override({ method: 'POST', path: '/api/loyalty/reward/*/redeem', delayMs: 600, times: 1 });
    const confirmButton = confirm(page).locator('.confirm-redeem-confirm .action-button-native');
    await confirmButton.click();
    // With `force` the click skips the wait for a usable button. A normal click would wait while
    // the button is disabled and could land after the answer, which would not be a second tap
    // during the request.
    await confirmButton.click({ force: true });
    await expect(confirm(page).locator('.confirm-redeem-heading')).toHaveText(
      'Great! You have successfully redeemed your reward',
    );
    const posts = await api.requests({ method: 'POST', path: `/api/loyalty/reward/${OWNER}/redeem` });
    // Comparing the whole list proves both the body and that there was a single request. Id 6004
    // belongs to index 4, the card opened above.
    expect(posts.map((r) => r.body)).toEqual([{ rewardId: 6004, rewardTitle: 'Reward 05' }]);
    // The balance is asked for again: the detail now counts 0 and disables the button.
    await expect(detail(page).locator('.loyalty-item-detail-missing')).toHaveText(
      'You don’t have the required 500 Vorrins to redeem this item',
    );
    await appIdle(page);
    await saveScreenshot(page, 'loyalty-redeem-success');
    await confirm(page).getByRole('button', { name: 'Ok, got it!' }).click();
    await expect(confirm(page)).toHaveCount(0);
    await expect(detail(page)).toBeVisible();

    // The tab lies below the detail on the same stack. Its balance has followed, 500 less 500
    // leaves 0, and its twelve cards are still there.
    await detail(page).locator('ion-back-button').click();
    await expect(rewardsPage(page).locator('.loyalty-rewards-points')).toHaveText('You have 0 Vorrins');
    await expect(cards(page)).toHaveCount(12);
  });

  test('a reward above the balance cannot be redeemed', async ({ page, backend, api, seedSession }) => {
    // One point less than the price of 500. Together with the redemption at exactly 500 this pins
    // down both sides of the limit.
    await setUpLoyalty(backend.url, { program: program(499), catalogue: { clinicId: 501, rewards: catalogue(12) } });
    await openRewardsTab(page, seedSession);
    await cards(page).nth(4).click();
    await expect(detail(page).locator('.loyalty-item-detail-missing')).toHaveText(
      'You don’t have the required 500 Vorrins to redeem this item',
    );
    await expect(detail(page).locator('action-button')).toHaveClass(/action-button-disabled/);
    // Sends the event straight to the inner button, past the checks that would hold back a normal
    // click. So the handler is tested as well, and not just the disabled look.
    await detail(page).locator('action-button .action-button-native').dispatchEvent('click');
    await appIdle(page);
    await expect(confirm(page)).toHaveCount(0);
    await saveScreenshot(page, 'loyalty-item-detail-not-enough');
    expect(await api.requests({ method: 'POST', path: '/api/loyalty/reward/*/redeem' })).toEqual([]);
  });

  test('a refused redemption shows the alert and keeps the confirmation usable', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await setUpLoyalty(backend.url, { program: program(500), catalogue: { clinicId: 501, rewards: catalogue(3) } });
    await openRewardsTab(page, seedSession);
    await cards(page).nth(0).click();
    await detail(page).getByRole('button', { name: 'REDEEM NOW' }).click();
    // Only the first attempt is refused; the second confirmation further down reaches the backend
    // and succeeds.
    await api.override({ method: 'POST', path: '/api/loyalty/reward/*/redeem', status: 500, times: 1 });
    await confirm(page).getByRole('button', { name: 'Ok, Confirm' }).click();
    await expect(alert(page)).toBeVisible();
    await alert(page).getByRole('button', { name: 'OK' }).click();
    // The dialog must return to the question and not stay in a waiting state or show success,
    // since the user confirms again from here.
    await expect(confirm(page).locator('.confirm-redeem-heading')).toHaveText('Please confirm your redemption:');
    await confirm(page).getByRole('button', { name: 'Ok, Confirm' }).click();
    await expect(confirm(page).locator('.confirm-redeem-heading')).toHaveText(
      'Great! You have successfully redeemed your reward',
    );
    await confirm(page).locator('.confirm-redeem-close').click();
    await expect(confirm(page)).toHaveCount(0);
  });
});

test.describe('loyalty history', () => {
  const day = 86_400_000;
  // Read once for the whole group, so that the times of the entries keep fixed distances from each
  // other.
  const now = Date.now();
  // The id doubles as the age in days: entry 3 is three days old, so rising ids run from newest to
  // oldest. `change` is spread last and overrides the defaults.
  const entry = (id: number, change: Record<string, unknown>) => ({
    id,
    description: `Entry ${id}`,
    type: 'REWARD',
    rewardId: null,
    sourceId: 12,
    createdAt: now - id * day,
    updatedAt: now - id * day,
    fulfilledAt: null,
    amount: 0,
    pending: false,
    details: [],
    ...change,
  });
  // One entry for each wording of the title. For a reward, `pending` decides the group and
  // `fulfilledAt` turns "redeemed" into "fulfilled"; for an adjustment the sign chooses "added" or
  // "removed". The type `GIFT` has no wording of its own, and its description becomes the title.
  const entries = [
    entry(1, { pending: true, amount: -200, description: 'Free nail trim' }),
    entry(2, {
      type: 'INVOICE',
      amount: 35,
      description: 'Invoice INV-2001',
      details: [
        { description: 'Ear cleaning with a very long description that does not fit on one line', price: 12.5 },
        { description: 'Shampoo', price: 1250.125 },
      ],
    }),
    entry(3, { amount: -250, fulfilledAt: now - 2 * day, description: 'Bandana' }),
    entry(4, { amount: -100, description: 'Toy' }),
    entry(5, { type: 'ADJUSTMENT', amount: 10, description: 'Bonus' }),
    entry(6, { type: 'ADJUSTMENT', amount: -10, description: 'Correction' }),
    entry(7, { type: 'GIFT', amount: 5, description: 'A gift from the clinic' }),
  ];

  // Opening the dialog loads the history, so an override for that request has to be set before the
  // call. The balance of 1000 is the starting point for the cancellation test.
  async function openHistory(page: Page, backend: { url: string }, seedSession: BackendApi['seedSession']) {
    await setUpLoyalty(backend.url, {
      program: program(1000),
      catalogue: { clinicId: 501, rewards: catalogue(2) },
      history: { ownerId: OWNER, entries },
    });
    await openRewardsTab(page, seedSession);
    await rewardsPage(page).getByRole('button', { name: 'Rewards history' }).click();
    await expect(history(page)).toBeVisible();
  }

  test('each entry has its title, pending redemptions first', async ({ page, backend, seedSession }) => {
    await openHistory(page, backend, seedSession);
    await expect(history(page).locator('ion-title')).toHaveText('History');
    await expect(history(page).locator('.loyalty-history-heading')).toHaveText('Earning & Rewards');
    await expect(history(page).locator('.loyalty-history-group-label')).toHaveText(['Pending rewards', 'History']);
    // The pending entry of -200 leads as "200 Vorrins redeemed"; amounts lose their sign, and the
    // wording carries the direction.
    await expect(history(page).locator('.loyalty-timeline-title')).toHaveText([
      '200 Vorrins redeemed',
      '35 Vorrins earned',
      '250 Vorrins fulfilled',
      '100 Vorrins redeemed',
      '10 Vorrins added',
      '10 Vorrins removed',
      'A gift from the clinic',
    ]);
    await expect(history(page).getByRole('button', { name: 'Cancel' })).toHaveCount(1);
    // The last entry of the first group keeps its line below the icon; the very last has none.
    const groups = history(page).locator('.loyalty-history-group');
    await expect(groups.nth(0).locator('.loyalty-timeline-line-below')).toHaveCount(1);
    // Seven entries less the pending one leave six in this group. Each has a line to the next
    // except the last, which makes five.
    await expect(groups.nth(1).locator('.loyalty-timeline-line-below')).toHaveCount(5);

    // Index 1 is the invoice because the pending entry stands before it, in a group of its own.
    const invoice = history(page).locator('loyalty-timeline-item').nth(1);
    await invoice.getByRole('button', { name: 'View details' }).click();
    // At least two decimals are shown, but a third is kept: 12.5 becomes 12.50, and 1250.125 is
    // not rounded.
    await expect(invoice.locator('.loyalty-timeline-details-cost')).toHaveText(['$ 12.50', '$ 1,250.125']);
    await expect(invoice.locator('.quavel-chevron-right')).toHaveClass(/show-details-clicked/);
    const line = invoice.locator('.loyalty-timeline-details-description').first();
    await line.click();
    await expect(line).toHaveClass(/loyalty-timeline-description-complete/);
    await dialogSettled(page, history(page));
    await saveScreenshot(page, 'loyalty-history');
    // Closes the details and opens them again. The line expanded before has to be cut off once
    // more, so its state does not outlive the closing.
    await invoice.getByRole('button', { name: 'View details' }).click();
    await invoice.getByRole('button', { name: 'View details' }).click();
    await expect(line).not.toHaveClass(/loyalty-timeline-description-complete/);
  });

  test('cancelling a pending redemption hides it, refreshes the balance and reloads the history', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openHistory(page, backend, seedSession);
    await expect(history(page).locator('.loyalty-timeline-title')).toHaveCount(7);
    await appIdle(page);
    // Clears the load made on opening, so that the counts of 1 below stand for the reload after
    // the cancellation.
    await api.clearRequests();
    await history(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(history(page).locator('.loyalty-history-group-label')).toHaveText(['History']);
    await expect(history(page).locator('.loyalty-timeline-title')).toHaveCount(6);
    await appIdle(page);
    // The filter names no path, so any other DELETE would show up too. The 1 in the path is the id
    // of the pending entry.
    expect((await api.requests({ method: 'DELETE' })).map((r) => r.path)).toEqual([
      `/api/loyalty/${OWNER}/reward/1/cancel`,
    ]);
    expect(await api.requests({ method: 'GET', path: HISTORY_PATH })).toHaveLength(1);
    expect(await api.requests({ method: 'GET', path: POINTS_PATH })).toHaveLength(1);
    await history(page).locator('.loyalty-history-close').click();
    await expect(history(page)).toHaveCount(0);
    // The points came back to the balance the tab shows.
    await expect(rewardsPage(page).locator('.loyalty-rewards-points')).toHaveText('You have 1200 Vorrins');
  });

  test('a failed cancellation shows the alert and leaves the entry', async ({ page, backend, api, seedSession }) => {
    await openHistory(page, backend, seedSession);
    await api.override({ method: 'DELETE', path: '/api/loyalty/*/reward/*/cancel', status: 500, times: 1 });
    await history(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(alert(page)).toBeVisible();
    await alert(page).getByRole('button', { name: 'OK' }).click();
    // The button has to be usable again after the failure, so that the user can retry without
    // opening the dialog anew.
    await expect(history(page).getByRole('button', { name: 'Cancel' })).toBeEnabled();
    await expect(history(page).locator('.loyalty-timeline-title')).toHaveCount(7);
  });

  test('a failed history load shows the alert, then the empty text', async ({ page, backend, api, seedSession }) => {
    // Has to come before `openHistory`, which sends this request. The set-up inside it goes to
    // another path and so does not use up the single failure.
    await api.override({ method: 'GET', path: HISTORY_PATH, status: 500, times: 1 });
    await openHistory(page, backend, seedSession);
    await expect(alert(page)).toBeVisible();
    await alert(page).getByRole('button', { name: 'OK' }).click();
    // The backend does hold seven entries here; the empty text appears because the load failed,
    // and the heading is left out with it.
    await expect(history(page).locator('.loyalty-history-empty h2')).toHaveText('No activity yet');
    await expect(history(page).locator('.loyalty-history-heading')).toHaveCount(0);
    await dialogSettled(page, history(page));
    await saveScreenshot(page, 'loyalty-history-empty');
  });
});
