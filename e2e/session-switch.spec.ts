/*
 * Drives the app in a browser and checks that a change of clinic, account or user leaves nothing
 * of the previous one behind. The tests compare three views: the text on screen, the session data
 * read through the app's __e2eApp hook, and the requests the back end has logged. The log is state
 * that builds up during a test, so the order of steps matters: let earlier loads finish, clear the
 * log, act, wait for the new data, then read the log. Clearing too early would let a late load of
 * the old session count against the new one.
 */
import type { Page } from '@playwright/test';
import { DEMO_OWNER, SECOND_OWNER, expect, test, type BackendApi, signInByHand } from './fixtures';
import type { LoggedRequest } from '../local-backend/test-control';

// Olivia's accounts: 1001 at Maple Grove (501, current) and 1003 at Sunshine Pet Care (503); Sam at Lone Star (502).
const OTHER_ACCOUNT = 1003;
const LOGIN_PATH = '/api/public/user/login';

/**
 * What the app reports about the session it holds. Null means nothing is held; the features and
 * the clinic search are reported just as 'held', without their content, while the lists carry ids
 * in an order the tests compare.
 */
interface HeldSession {
  owner: number | null;
  clinic: number | null;
  pets: number[] | null;
  features: 'held' | null;
  switchList: number[] | null;
  clinicSearch: 'held' | null;
}

/**
 * Types the hook for callbacks passed to page.evaluate. They run in the browser, where nothing
 * from this module's scope is reachable, so each casts window itself, and results come back as
 * serialised copies.
 */
type E2eWindow = {
  __e2eApp: { publish(topic: string, payload?: unknown): void; logout(): Promise<void>; heldSession(): HeldSession };
};

const home = (page: Page) => page.locator('app-tabs page-home');
const clinicCard = (page: Page) => home(page).locator('clinic-information-card .clinic-information-card');
const tabButton = (page: Page, tab: string) => page.locator(`app-tabs ion-tab-button[tab="${tab}"]`);
const heldSession = (page: Page) => page.evaluate(() => (window as never as E2eWindow).__e2eApp.heldSession());

/** Ids in a path that belong to one of Olivia's accounts: owners, pets, clinics, chat session. */
const OLIVIA_IDS = /\/(1001|1003|3001|3002|3003|3005|501|503|7001)(\/|$)/;

/**
 * Reads the account id from the token's payload, the second of its dot-separated parts, without
 * checking the signature. A request with no authorization header gives null, which the callers
 * keep in their sets, so an unsigned request makes the comparison fail instead of dropping out.
 */
function bearerSubject(request: LoggedRequest): string | null {
  const header = request.headers['authorization'];
  if (typeof header !== 'string') return null;
  const payload = header.replace(/^Bearer /, '').split('.')[1];
  return (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub: string }).sub;
}

/**
 * Needs the welcome screen to be up, so call it after a fresh start or a finished logout. It
 * returns once the home tab is visible, which is earlier than the end of the home feed's loads.
 */
async function signIn(page: Page, identity: string): Promise<void> {
  await expect(page.locator('page-welcome')).toBeVisible();
  await signInByHand(page, identity);
  await expect(home(page)).toBeVisible();
}

/** Waits until the first-load timer's reload has been received, so no load of the start is still to come. */
async function pastFirstLoads(api: BackendApi, ownerId: number): Promise<void> {
  // The count starts at the last clearRequests, and two refill requests are the first load and its
  // reload. At least two is asked for, not exactly two, because further loads do no harm here.
  await expect
    .poll(async () => (await api.requests({ path: `/api/reminder/refill/petowner/${ownerId}` })).length, {
      timeout: 8000,
    })
    .toBeGreaterThanOrEqual(2);
}

/**
 * Returns as soon as the alert is confirmed, while the switch itself is still running. Callers
 * have to wait for the new clinic's name and for the loading overlay to go.
 */
async function switchClinic(page: Page, name: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await clinicCard(page).locator('ion-select').click();
  await alert.locator('.alert-radio-label', { hasText: name }).click();
  await alert.locator('button', { hasText: 'OK' }).click();
}

test.describe('owner and clinic are held in one place', () => {
  test('after a clinic switch, a logout and a second owner signing in, nothing of the first owner is left', async ({
    page,
    backend,
    api,
  }) => {
    await page.goto(backend.url);
    await signIn(page, DEMO_OWNER.email);
    // Olivia never decided about push: the offer comes first.
    const pushOffer = page.locator('ion-modal page-introduce-push-notifications');
    // The offer must have appeared before it is dismissed; otherwise it could open later and cover
    // the clinic select.
    await expect(pushOffer).toBeVisible();
    await page.locator('ion-modal').evaluate((modal: HTMLIonModalElement) => modal.dismiss());
    await expect(pushOffer).toHaveCount(0);

    await expect(home(page).locator('.home-greeting')).toHaveText('Hi, Olivia Owner!');
    await expect(clinicCard(page).locator('.clinic-name')).toHaveText('Maple Grove Animal Hospital');
    await pastFirstLoads(api, DEMO_OWNER.id);
    // The select stays disabled for a while after the start. The test waits for it here, because
    // the held session is read once in the next step, without polling.
    await expect(clinicCard(page).locator('ion-select')).not.toHaveClass(/select-disabled/);
    // toMatchObject compares arrays in full, so the order and length of the switch list count: the
    // current clinic 501 comes first, then 502 and 503.
    expect(await heldSession(page)).toMatchObject({ owner: DEMO_OWNER.id, clinic: 501, switchList: [501, 502, 503] });

    // To Olivia's account at another clinic: the session moves to owner 1003.
    await switchClinic(page, 'Sunshine Pet Care');
    await expect(clinicCard(page).locator('.clinic-name')).toHaveText('Sunshine Pet Care', { timeout: 10_000 });
    await expect(home(page).locator('medical-history-card .medical-history-title')).toHaveText(["Coco's Journey"]);
    // The clinic name can be right while the switch is still finishing, so the overlay has to go
    // as well.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
    // The switch list too is the new account's, which names its own clinic first.
    await expect
      .poll(() => heldSession(page))
      .toMatchObject({ owner: OTHER_ACCOUNT, clinic: 503, pets: [3005], switchList: [503, 501, 502] });

    // From here on the back end hears from account 1003 only, also when the screens reload.
    await api.clearRequests();
    await tabButton(page, 'pets').click();
    await expect(page.locator('page-pet-overview')).toBeVisible();
    await tabButton(page, 'home').click();
    await expect(home(page)).toBeVisible();
    // The log was cleared above, so one refill request proves that the new account has loaded its
    // home feed again. Without this wait the checks below could pass on a log that is still nearly
    // empty.
    await expect
      .poll(async () => (await api.requests({ path: `/api/reminder/refill/petowner/${OTHER_ACCOUNT}` })).length)
      .toBeGreaterThan(0);
    const afterSwitch = await api.requests();
    // This pattern is narrower than OLIVIA_IDS: 1003, 3005 and 503 belong to the account now in
    // use and are expected here.
    expect(afterSwitch.filter((request) => /\/(1001|3001|3002|3003|501|7001)(\/|$)/.test(request.path))).toEqual([]);
    const signedIn = afterSwitch.filter((request) => !request.path.startsWith('/api/public/'));
    // Comparing sets demands one subject and no other. An empty list of signed-in requests would
    // fail too, since the expected set has one member.
    expect(new Set(signedIn.map(bearerSubject))).toEqual(new Set([String(OTHER_ACCOUNT)]));

    // Olivia signs out; Sam signs in on the same device.
    await page.evaluate(async () => {
      const app = (window as never as E2eWindow).__e2eApp;
      // The logout is awaited before the login page is published, so the welcome screen is asked
      // for when the session has already ended.
      await app.logout();
      app.publish('page:login');
    });
    await expect(page.locator('app-tabs')).toHaveCount(0);
    // toEqual instead of toMatchObject: every field has to be null, and a field added to the held
    // session would show up here until it is listed.
    expect(await heldSession(page)).toEqual({
      owner: null,
      clinic: null,
      pets: null,
      features: null,
      switchList: null,
      clinicSearch: null,
    });
    // Cleared between the logout and the login, so the refill count in pastFirstLoads and the log
    // read at the end both begin with Sam's sign-in.
    await api.clearRequests();
    await signIn(page, SECOND_OWNER.email);

    await expect(home(page).locator('.home-greeting')).toHaveText('Hi, Mr. Sam Second!');
    await expect(clinicCard(page).locator('.clinic-name')).toHaveText('Lone Star Veterinary Clinic');
    await expect(home(page).locator('medical-history-card .medical-history-title')).toHaveText(["Rex's Journey"]);
    await pastFirstLoads(api, SECOND_OWNER.id);
    await expect(clinicCard(page).locator('ion-select')).not.toHaveClass(/select-disabled/);
    const held = await heldSession(page);
    expect(held).toMatchObject({ owner: SECOND_OWNER.id, clinic: 502, pets: [3004] });
    // The list may hold Sam's own clinic 502 or be empty; both leave nothing after the filter. A
    // null list yields undefined and fails.
    expect(held.switchList?.filter((id) => id !== 502)).toEqual([]);

    // Every screen of the tab container shows Sam's records only.
    await tabButton(page, 'messaging').click();
    await expect(page.locator('page-messaging')).toBeVisible();
    // Waits for the messages of Sam's chat session to be asked for, so that the request is in the
    // log before it is read below.
    await expect
      .poll(async () => (await api.requests({ path: '/api/chat/message/session/7002' })).length)
      .toBeGreaterThan(0);
    await tabButton(page, 'pets').click();
    await expect(page.locator('page-pet-overview')).toBeVisible();
    await tabButton(page, 'home').click();
    await expect(home(page)).toBeVisible();
    // Line breaks are folded into single spaces, because a name such as "Maple Grove" wrapped over
    // two lines would otherwise slip past the search.
    const shown = (await page.locator('app-tabs').innerText()).replace(/\s+/g, ' ');
    for (const first of ['Olivia', 'Maple Grove', 'Sunshine', 'Bella', 'Milo', 'Kiwi', 'Coco']) {
      expect(shown).not.toContain(first);
    }

    // What the back end received since Sam's login: his session's token only, and none of Olivia's ids.
    const sinceLogin = await api.requests();
    const login = sinceLogin.findIndex((request) => request.path === LOGIN_PATH);
    // findIndex gives -1 when there is no login, and slice(0) would then silently take the whole
    // log.
    expect(login).toBeGreaterThanOrEqual(0);
    const afterLogin = sinceLogin.slice(login + 1);
    // The id check covers public paths as well, whereas the token check below leaves them out.
    expect(afterLogin.filter((request) => OLIVIA_IDS.test(request.path))).toEqual([]);
    const samsRequests = afterLogin.filter((request) => !request.path.startsWith('/api/public/'));
    expect(new Set(samsRequests.map(bearerSubject))).toEqual(new Set([String(SECOND_OWNER.id)]));
  });
});

test.describe('a clinic switch on the same account', () => {
  const LONE_STAR = 502;
  const rewardsPage = (page: Page) => page.locator('app-tabs page-loyalty-rewards');
  const rewardTitles = (page: Page) => rewardsPage(page).locator('reward-card .reward-card-title');
  const aboutText = (page: Page) => page.locator('page-loyalty-about-modal .loyalty-about-text');
  // The price of 100 reappears in the redemption text as "100 Vorrins", and the title is repeated
  // there word for word, so a change here has to be made in that expectation too.
  const reward = (rewardId: number, title: string) => ({
    rewardId,
    title,
    description: `${title}, for one of your pets.`,
    position: rewardId,
    price: 100,
    imageSize: 'SQUARE',
    image: '',
  });

  // Called from the test process, not from the page, so it does not depend on the app being open.
  // A refused set-up throws with the answer's text, which keeps it from surfacing later as a
  // missing reward card.
  async function setUpLoyalty(backendUrl: string, setup: unknown): Promise<void> {
    const answer = await fetch(`${backendUrl}/__test/loyalty`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(setup),
    });
    if (!answer.ok) throw new Error(`Loyalty set-up failed: ${answer.status} ${await answer.text()}`);
  }

  // Opens the dialog, reads it and closes it again, waiting until it is gone so that the next
  // click meets the screen beneath. The rewards tab must already be showing.
  async function showAbout(page: Page): Promise<string> {
    await rewardsPage(page).locator('.loyalty-rewards-about').click();
    const text = (await aboutText(page).innerText()).replace(/\s+/g, ' ');
    await page.locator('page-loyalty-about-modal .loyalty-about-close').click();
    await expect(page.locator('page-loyalty-about-modal')).toHaveCount(0);
    return text;
  }

  test('every screen names the new clinic: the home card, the about dialog and the redemption', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    // The two catalogues carry different titles, so a card left over from the old clinic can be
    // told from a freshly loaded one.
    await setUpLoyalty(backend.url, {
      catalogue: { clinicId: 501, rewards: [reward(1, 'Maple Grove nail trim')] },
    });
    await setUpLoyalty(backend.url, {
      catalogue: { clinicId: LONE_STAR, rewards: [reward(2, 'Lone Star wellness check')] },
      feature: { clinicId: LONE_STAR, status: true },
    });
    // The back end moves the account to the chosen clinic and answers a token of the same account.
    await fetch(`${backend.url}/__test/in-place-switch`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: DEMO_OWNER.id }),
    });
    // The session is stored before the page is opened, so the app starts signed in and no welcome
    // screen comes first.
    await seedSession(page, { userId: DEMO_OWNER.id, expiresInSeconds: 86400 });
    await page.goto(backend.url);
    await expect(clinicCard(page).locator('.clinic-name')).toHaveText('Maple Grove Animal Hospital');
    await tabButton(page, 'rewards').click();
    await expect(rewardTitles(page)).toHaveText(['Maple Grove nail trim']);
    expect(await showAbout(page)).toContain('you pay for at Maple Grove Animal Hospital!');
    await tabButton(page, 'home').click();
    // Both loads of the start ask for the old clinic's data, so they have to be in before the log
    // is cleared.
    await pastFirstLoads(api, DEMO_OWNER.id);
    await expect(clinicCard(page).locator('ion-select')).not.toHaveClass(/select-disabled/);

    await api.clearRequests();
    await switchClinic(page, 'Lone Star Veterinary Clinic');
    await expect(clinicCard(page).locator('.clinic-name')).toHaveText('Lone Star Veterinary Clinic', {
      timeout: 10_000,
    });
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
    await expect.poll(() => heldSession(page)).toMatchObject({ owner: DEMO_OWNER.id, clinic: LONE_STAR });

    await tabButton(page, 'rewards').click();
    await expect(rewardTitles(page)).toHaveText(['Lone Star wellness check']);
    expect(await showAbout(page)).toContain('you pay for at Lone Star Veterinary Clinic!');
    await rewardsPage(page).locator('reward-card .reward-card').first().click();
    const detail = page.locator('page-loyalty-item-detail');
    await detail.getByRole('button', { name: 'REDEEM NOW' }).click();
    // innerText gives the line breaks as rendered, hence the \n around the clinic's name. It is
    // polled because a single read could come before the text is filled in.
    await expect
      .poll(() => page.locator('page-confirm-redeem .confirm-redeem-text').innerText())
      .toBe('You’ll get a Lone Star wellness check from\nLone Star Veterinary Clinic\nfor 100 Vorrins.');

    // From the clear-down on the owner is asked afresh, then the new clinic; the old clinic is asked no more.
    const sent = await api.requests();
    // The switch's clear-down removes the device's push registration as it publishes "action:logout".
    const clearDown = sent.findIndex((r) => r.method === 'DELETE' && r.path.startsWith('/api/notification/device/'));
    // An index of 0 or -1 fails: the removal must exist, and something must have been sent between
    // the clearing of the log and the clear-down.
    expect(clearDown).toBeGreaterThan(0);
    const log = sent.slice(clearDown + 1);
    const at = (method: string, path: string) => log.filter((r) => r.method === method && r.path === path);
    const owner = at('PUT', `/api/petowner/${DEMO_OWNER.id}/details`);
    const clinic = at('GET', `/api/serviceprovider/${LONE_STAR}`);
    const catalogue = at('GET', `/api/loyalty/${DEMO_OWNER.id}/rewards`);
    expect(owner.length).toBeGreaterThan(0);
    expect(clinic.length).toBeGreaterThan(0);
    expect(catalogue.length).toBeGreaterThan(0);
    expect(at('GET', '/api/serviceprovider/501')).toEqual([]);
    // The order is proved by time stamps: the clinic is requested no earlier than the owner's
    // answer, and the catalogue no earlier than the clinic's. Equal stamps pass, since two events
    // can share a millisecond.
    expect(clinic[0].receivedAt).toBeGreaterThanOrEqual(owner[0].answeredAt!);
    expect(catalogue[0].receivedAt).toBeGreaterThanOrEqual(clinic[0].answeredAt!);
    expect(await page.locator('app-tabs').innerText()).not.toContain('Maple Grove');
  });
});
