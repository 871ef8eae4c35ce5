/*
 * Exercises the tab container: which tabs appear, the proposal badge, the action menu, early
 * loading of code, each tab's stack and the back button. A test signs in, then acts through clicks
 * or through `publish`, which hands a topic to the running app as one of its screens would.
 * Results are read from the page, from the back end's request log, or from `stackLength`, which
 * asks a tab's own `ion-nav`. Some tests also call the back end directly with a token, so its data
 * changes without the page knowing until a topic is published.
 */
import type { Page } from '@playwright/test';
import { appIdle, expect, saveScreenshot, test, type BackendApi, pressBack } from './fixtures';

const OWNER = 1001; // clinic 501, loyalty on
const OWNER_WITHOUT_LOYALTY = 1002; // clinic 502, loyalty off
/**
 * The order matters: each entry is compared with the button at the same index.
 */
const TABS_IN_ORDER = [
  { tab: 'home', label: 'Home', icon: 'quavel-home' },
  { tab: 'messaging', label: 'Messaging', icon: 'quavel-messaging' },
  { tab: 'pets', label: 'My Pets', icon: 'quavel-paw' },
  { tab: 'rewards', label: 'Rewards', icon: 'quavel-rewards' },
  { tab: 'profile', label: 'Profile', icon: 'quavel-profile' },
];

type E2eWindow = { __e2eApp: { publish(topic: string, payload?: unknown): void } };

/**
 * `evaluate` passes a single argument to the page, so topic and payload travel as a pair. The
 * payload has to be serializable.
 */
const publish = (page: Page, topic: string, payload?: unknown) =>
  page.evaluate(([t, p]) => (window as never as E2eWindow).__e2eApp.publish(t, p), [topic, payload] as const);

const tabButtons = (page: Page) => page.locator('app-tabs ion-tab-bar ion-tab-button');
const tabButton = (page: Page, tab: string) => page.locator(`app-tabs ion-tab-button[tab="${tab}"]`);
const homeBadge = (page: Page) => tabButton(page, 'home').locator('ion-badge');

/** How many screens a tab's own stack holds. */
const stackLength = (page: Page, tab: string) =>
  page.evaluate(
    (name) => document.querySelector<HTMLIonNavElement>(`ion-tab[tab="${name}"] > ion-nav`)?.getLength() ?? -1,
    tab,
  );

/** Puts a second screen on a tab's stack: another instance of its root screen, as a pushed screen would be. */
const pushOnTab = (page: Page, tab: string) =>
  page.evaluate(async (name) => {
    const nav = document.querySelector<HTMLIonNavElement>(`ion-tab[tab="${name}"] > ion-nav`)!;
    // Reusing the active view's component avoids needing a second screen class in the test. The
    // pushed screen has the same tag as the root, so tests tell the two states apart by count or
    // stack length.
    const root = await nav.getActive();
    await nav.push(root!.component);
  }, tab);

/** The owner's upcoming proposals as the back end holds them. */
async function upcomingProposals(api: BackendApi, baseUrl: string, owner: number): Promise<number[]> {
  // The request goes out from the test process, not the page, so it needs its own token, valid
  // here for 600 seconds.
  const token = await api.token(owner, 600);
  const answer = await fetch(`${baseUrl}/api/petowner/${owner}/appointments`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { appointments } = (await answer.json()) as {
    appointments: { id: number; status: string; startTimestamp: number }[];
  };
  // Both conditions are needed: a proposal whose start has passed is left out, as is a future
  // appointment with another status. With two future proposals, one past proposal and one
  // confirmed visit, two ids come back.
  return appointments.filter((a) => a.status === 'proposed' && a.startTimestamp > Date.now()).map((a) => a.id);
}

test.describe('tab container', () => {
  test('five tabs in order for a clinic with loyalty on', async ({ page, signIn, api }) => {
    await signIn({ userId: OWNER });
    await expect(tabButtons(page)).toHaveCount(5);
    for (const [index, tab] of TABS_IN_ORDER.entries()) {
      // The name pattern below accepts "Home" or "Home, 2 appointment proposals" but not "Home 2",
      // so a bare number in the accessible name fails.
      await expect(tabButtons(page).nth(index)).toHaveAttribute('tab', tab.tab);
      // The label, then any badge's count in words.
      await expect(tabButtons(page).nth(index).getByRole('tab')).toHaveAccessibleName(
        new RegExp(`^${tab.label}(, \\d+ [a-z ]+)?$`),
      );
      await expect(tabButtons(page).nth(index).locator('ion-icon')).toHaveAttribute('name', tab.icon);
    }
    // Icons only: no tab carries a title.
    await expect(page.locator('app-tabs ion-tab-button ion-label')).toHaveCount(0);
    await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
    await expect(page.locator('page-home .home-greeting')).toHaveText('Hi, Olivia Owner!');

    // The decision asks afresh for the features and the programme.
    expect(await api.requests({ method: 'GET', path: '/api/feature/501/available' })).not.toHaveLength(0);
    expect(await api.requests({ method: 'GET', path: `/api/loyalty/${OWNER}/earnedCoins` })).not.toHaveLength(0);
    await saveScreenshot(page, 'tabs-five');

    await tabButton(page, 'rewards').click();
    await expect(page.locator('page-loyalty-rewards')).toBeVisible();
    await expect(page.locator('page-loyalty-rewards ion-title')).toHaveText('Rewards Program');
    await tabButton(page, 'pets').click();
    await expect(page.locator('page-pet-overview ion-title')).toHaveText('My Pets');
    await tabButton(page, 'profile').click();
    await expect(page.locator('page-profile ion-title')).toHaveText('Profile & Settings');
    await tabButton(page, 'messaging').click();
    await expect(page.locator('page-messaging')).toBeVisible();
    await saveScreenshot(page, 'tabs-messaging');

    // "page:rebate" selects the rewards tab while it is shown.
    await publish(page, 'page:rebate');
    await expect(tabButton(page, 'rewards')).toHaveClass(/tab-selected/);
    await expect(page.locator('page-loyalty-rewards')).toBeVisible();
  });

  test('four tabs when the clinic has loyalty off', async ({ page, signIn, api }) => {
    await signIn({ userId: OWNER_WITHOUT_LOYALTY });
    // Waits until the clinic's features have been asked for, so the tab count isn't judged before
    // that request was made.
    await expect
      .poll(async () => (await api.requests({ method: 'GET', path: '/api/feature/502/available' })).length)
      .toBeGreaterThan(0);
    await expect(tabButtons(page)).toHaveCount(4);
    await expect(tabButton(page, 'rewards')).toHaveCount(0);
    // With rewards gone, profile moves up from index 4 to index 3.
    await expect(tabButtons(page).nth(3)).toHaveAttribute('tab', 'profile');
    // The programme is not asked about when the feature is off.
    expect(await api.requests({ method: 'GET', path: `/api/loyalty/${OWNER_WITHOUT_LOYALTY}/earnedCoins` })).toEqual(
      [],
    );

    // A hidden tab is not selected by "page:rebate".
    await publish(page, 'page:rebate');
    // The checks below would pass at once if the topic had not been handled yet, so the app is
    // given time to react first.
    await appIdle(page);
    await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
    await expect(page.locator('page-loyalty-rewards')).toHaveCount(0);
    await saveScreenshot(page, 'tabs-four');
  });

  test('the home badge counts the upcoming proposals and follows "appointment:update"', async ({
    page,
    signIn,
    backend,
    api,
  }) => {
    const proposals = await upcomingProposals(api, backend.url, OWNER);
    // At least two are needed: after one is accepted the badge must still show a number, and it
    // disappears only when the rest are declined.
    expect(proposals.length).toBeGreaterThan(1);
    await signIn({ userId: OWNER });
    await expect(homeBadge(page)).toHaveText(String(proposals.length));
    // A screen reader hears the count in words with the tab's name, not a bare number.
    await expect(tabButton(page, 'home').getByRole('tab')).toHaveAccessibleName(
      `Home, ${proposals.length} appointment proposal${proposals.length === 1 ? '' : 's'}`,
    );
    await expect(tabButton(page, 'pets').locator('ion-badge')).toHaveCount(0);
    await page.locator('app-tabs ion-tab-bar').screenshot({ path: 'screenshots/tabs-badge.png' });

    // Playing the part of a screen that answers a proposal: the back end accepts it, then the topic is published.
    const token = await api.token(OWNER, 600);
    // Changes the back end behind the page's back. The badge can't know of it until the topic
    // below triggers a recount.
    const accepted = await fetch(`${backend.url}/api/appointment/${proposals[0]}/response`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ proposalResponse: true }),
    });
    expect(accepted.ok).toBe(true);
    // Empties the log so that the single request expected below can only come from the published
    // topic, not from signing in or from the test's own reading.
    await api.clearRequests();
    await publish(page, 'appointment:update');
    // With three proposals at the start, the badge goes from 3 to 2, as an accepted proposal no
    // longer has the status 'proposed'.
    await expect(homeBadge(page)).toHaveText(String(proposals.length - 1));
    expect(await api.requests({ method: 'GET', path: `/api/petowner/${OWNER}/appointments` })).toHaveLength(1);

    // With no proposal left the badge is hidden.
    for (const id of proposals.slice(1)) {
      // Declines the remaining proposals, which takes them out of the count just as accepting
      // does. The first id is skipped because it was answered above.
      await fetch(`${backend.url}/api/appointment/${id}/response`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ proposalResponse: false }),
      });
    }
    await publish(page, 'appointment:update');
    await expect(homeBadge(page)).toHaveCount(0);
  });

  test('a failing recount keeps the badge', async ({ page, signIn, backend, api }) => {
    const proposals = await upcomingProposals(api, backend.url, OWNER);
    await signIn({ userId: OWNER });
    await expect(homeBadge(page)).toHaveText(String(proposals.length));
    // Set after the badge has its first count, so there is a number to keep. Without `times` the
    // failure isn't limited to one request.
    await api.override({ method: 'GET', path: `/api/petowner/${OWNER}/appointments`, status: 500 });
    await api.clearRequests();
    await publish(page, 'appointment:update');
    // Proves that a recount was really tried. Otherwise an unchanged badge could simply mean that
    // the topic did nothing.
    await expect
      .poll(async () => (await api.requests({ path: `/api/petowner/${OWNER}/appointments` })).length)
      .toBeGreaterThan(0);
    await appIdle(page);
    await expect(homeBadge(page)).toHaveText(String(proposals.length));
    // A failed recount stays silent: the old number remains and no alert interrupts the owner.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the action menu opens from the home screen and closes', async ({ page, signIn, api }) => {
    await signIn({ userId: OWNER });
    await page.locator('page-home .home-menu-button').click();
    const menu = page.locator('app-tabs .home-action-menu');
    await expect(menu).toBeVisible();
    // A list given to `toHaveText` checks the number and order of the buttons as well as their
    // texts.
    await expect(menu.locator('action-button')).toHaveText([
      'NEW APPOINTMENT REQUEST',
      'NEW CHAT MESSAGE',
      'INVITE FRIENDS TO QUAVEL',
      'MANAGE CLINIC',
    ]);
    await expect(menu.getByRole('button', { name: 'Close menu' })).toBeVisible();
    // Opening the menu fetches the clinic list for the clinic manager ahead.
    await expect
      .poll(async () => (await api.requests({ method: 'GET', path: '/api/multi/serviceprovider/search' })).length)
      .toBe(1);
    await saveScreenshot(page, 'tabs-menu');

    await menu.getByRole('button', { name: 'Close menu' }).click();
    await expect(menu).toHaveCount(0);

    // "NEW CHAT MESSAGE" selects the messaging tab and closes the menu.
    await page.locator('page-home .home-menu-button').click();
    await menu.locator('action-button', { hasText: 'NEW CHAT MESSAGE' }).click();
    await expect(menu).toHaveCount(0);
    await expect(tabButton(page, 'messaging')).toHaveClass(/tab-selected/);
    await expect(page.locator('page-messaging')).toBeVisible();
  });

  test('two quick taps on "MANAGE CLINIC" open one clinic manager, which closes the menu', async ({
    page,
    signIn,

    api,
  }) => {
    await signIn({ userId: OWNER });
    // The list answers slowly, so both taps land while it is loading.
    await api.override({ method: 'GET', path: '/api/multi/serviceprovider/search', delayMs: 800 });
    await page.locator('page-home .home-menu-button').click();
    const manage = page.locator('app-tabs .home-action-menu action-button', { hasText: 'MANAGE CLINIC' });
    // Both clicks run in one page script, with no chance for the app to render between them. Two
    // Playwright clicks would each wait for the button to be ready and might miss this case.
    await manage.locator('.action-button-native').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page.locator('ion-modal page-manage-clinics')).toBeVisible();
    // A second manager could still be on its way when the first shows, so the count is taken after
    // the app has settled.
    await appIdle(page);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    // The menu's prefetch and the taps shared one load.
    expect(await api.requests({ method: 'GET', path: '/api/multi/serviceprovider/search' })).toHaveLength(1);
    // The menu stays open beneath the modal and goes away only when the manager is closed.
    await expect(page.locator('app-tabs .home-action-menu')).toBeVisible();
    await saveScreenshot(page, 'tabs-clinic-manager');

    await page.locator('page-manage-clinics').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('app-tabs .home-action-menu')).toHaveCount(0);
  });

  test("the other tabs' code is fetched once, only after home shows the clinic, and before their first visit", async ({
    page,
    signIn,
  }) => {
    // When the clinic card first showed, seen from the page's own frames.
    await page.addInitScript(() => {
      // Looks once per animation frame until the card is visible, notes the time and stops.
      // `performance.now()` counts from the same origin as the resource timings, so the two can be
      // compared directly later.
      const look = () => {
        const card = document.querySelector('page-home clinic-information-card .clinic-information-card');
        if (card?.checkVisibility()) (window as unknown as { cardShownAt: number }).cardShownAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await signIn({ userId: OWNER });
    // The page carries a JSON map from screen class to the files it needs. The test reads the file
    // names from there, as it has no fixed list of its own.
    const listed = JSON.parse((await page.locator('script#tab-chunks').textContent()) ?? 'null') as Record<
      string,
      string[]
    >;
    // Screens can share files, so the set keeps each name once. Duplicates would upset the count
    // of preload links further down.
    const files = [
      ...new Set(['MessagingPage', 'PetOverviewPage', 'LoyaltyRewardsPage', 'ProfilePage'].flatMap((s) => listed[s])),
    ];
    expect(files.length).toBeGreaterThan(4);
    /** Each listed file's requests: when each started, and whether it has arrived. */
    const requests = () =>
      page.evaluate((files) => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        // Gives one list per file, in the order of `files`. A file not asked for yet has an empty
        // list, and one fetched twice has two entries.
        return files.map((file) => entries.filter((entry) => new URL(entry.name).pathname === `/${file}`));
      }, files);
    // `responseEnd` above 0 means the file has arrived, and the length of 1 rules out a repeated
    // fetch. Both must hold for each file before a tab is clicked.
    await expect
      .poll(async () => (await requests()).every((sent) => sent.length === 1 && sent[0].responseEnd > 0))
      .toBe(true);
    const cardShownAt = await page.evaluate(() => (window as unknown as { cardShownAt: number }).cardShownAt);
    // Files home shares are its own code; the rest is asked for only once the card has shown.
    const homeFiles = new Set(listed['HomePage']);
    for (const [index, [sent]] of (await requests()).entries()) {
      // If the card was noted at 900 ms, a file starting at 940 ms passes and one at 850 ms fails.
      // The file name is passed as the message so a failure says which one was early.
      if (!homeFiles.has(files[index])) expect(sent.startTime, files[index]).toBeGreaterThan(cardShownAt);
    }
    // Covers files shared with home as well, since `files` still contains them.
    await expect(page.locator('head link[rel="modulepreload"]')).toHaveCount(files.length);

    for (const [tab, screen] of [
      ['messaging', 'page-messaging'],
      ['pets', 'page-pet-overview'],
      ['rewards', 'page-loyalty-rewards'],
      ['profile', 'page-profile'],
    ]) {
      await tabButton(page, tab).click();
      await expect(page.locator(screen)).toBeVisible();
    }
    // The visits used the hinted files: none was asked for again.
    expect((await requests()).map((sent) => sent.length)).toEqual(files.map(() => 1));
  });

  test('each tab has its own stack; selecting a tab shows its root', async ({ page, signIn }) => {
    await signIn({ userId: OWNER });
    await tabButton(page, 'profile').click();
    await expect(page.locator('page-profile')).toBeVisible();
    await pushOnTab(page, 'profile');
    // The root plus the pushed screen make 2. A missing `ion-nav` would give -1, so it can't be
    // taken for an empty or a root-only stack.
    await expect.poll(() => stackLength(page, 'profile')).toBe(2);
    expect(await stackLength(page, 'home')).toBe(1);
    await saveScreenshot(page, 'tabs-stack');

    // Selecting the selected tab again pops its stack to the root.
    await tabButton(page, 'profile').click();
    await expect.poll(() => stackLength(page, 'profile')).toBe(1);
    // While the second screen was on the stack there were two `page-profile` elements in this tab.
    // One left confirms that the pushed one was removed.
    await expect(page.locator('ion-tab[tab="profile"] page-profile')).toHaveCount(1);

    // Coming back to a tab also shows its root.
    await pushOnTab(page, 'profile');
    await expect.poll(() => stackLength(page, 'profile')).toBe(2);
    await tabButton(page, 'home').click();
    await expect(page.locator('page-home')).toBeVisible();
    // Leaving the tab does not touch its stack. The pop to the root happens on the way back, when
    // the tab is selected again.
    expect(await stackLength(page, 'profile')).toBe(2);
    await tabButton(page, 'profile').click();
    await expect.poll(() => stackLength(page, 'profile')).toBe(1);
  });

  test('the hardware back button pops the selected tab before the root stack', async ({ page, signIn }) => {
    await signIn({ userId: OWNER });
    await tabButton(page, 'profile').click();
    await expect(page.locator('page-profile')).toBeVisible();
    await pushOnTab(page, 'profile');
    await expect.poll(() => stackLength(page, 'profile')).toBe(2);

    // A screen on the root stack is popped first: the tab container is not in front.
    await publish(page, 'page:contact_us');
    await expect(page.locator('page-contact-us')).toBeVisible();
    // The tab container has left once the transition is over.
    await expect(page.locator('app-tabs')).toBeHidden();
    // The first press must remove just the screen on the root stack, leaving profile's two screens
    // as they were.
    await pressBack(page);
    await expect(page.locator('page-contact-us')).toHaveCount(0);
    expect(await stackLength(page, 'profile')).toBe(2);

    await pressBack(page);
    await expect.poll(() => stackLength(page, 'profile')).toBe(1);
    await expect(page.locator('app-tabs')).toBeVisible();
    // The exit hint must not show yet, because this press still had a screen to pop.
    await expect(page.getByText('Press back button again to exit')).toHaveCount(0);

    // Home was never selected here: profile is at its root and the root stack has nothing above
    // the tab container. With nothing left to pop, the press brings up the hint and the app stays
    // open.
    await pressBack(page);
    await expect(page.getByText('Press back button again to exit')).toBeVisible();
    await expect(page.locator('app-tabs')).toBeVisible();
  });

  test('topics select tabs and hide the tab bar', async ({ page, signIn }) => {
    await signIn({ userId: OWNER });
    await publish(page, 'page:profile', false);
    await expect(page.locator('page-profile')).toBeVisible();
    await publish(page, 'page:pets');
    await expect(page.locator('page-pet-overview')).toBeVisible();
    await publish(page, 'page:messaging');
    await expect(page.locator('page-messaging')).toBeVisible();
    await publish(page, 'page:home');
    // Each topic is published while a different tab is selected, so every step has to cause a real
    // change.
    await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);

    // The payload decides the direction: `true` hides the bar and `false` brings it back.
    await publish(page, 'action:hides_tab_bar', true);
    await expect(page.locator('app-tabs ion-tab-bar')).toBeHidden();
    await publish(page, 'action:hides_tab_bar', false);
    await expect(page.locator('app-tabs ion-tab-bar')).toBeVisible();

    // Opens the survey directly by topic, without arranging a due status or waiting for the delay.
    await publish(page, 'action:open_feedback_survey');
    await expect(page.locator('app-tabs .survey-overlay survey-stepper')).toBeVisible();
    await saveScreenshot(page, 'tabs-survey');
    await page.locator('survey-stepper').getByRole('button', { name: 'No thanks' }).click();
    await expect(page.locator('survey-stepper')).toHaveCount(0);
  });
});
