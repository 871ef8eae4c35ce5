import type { Page, Request, Route } from '@playwright/test';
import type { LoggedRequest } from '../local-backend/test-control';
import { AUTH_TOKEN_STORAGE_KEY, DEMO_OWNER, expect, test, type BackendApi } from './fixtures';

const OWNER = DEMO_OWNER.id;
const VERSION_PATH = '/api/public/meta/version/mobile';
const PIMS_PATH = `/api/petowner/${OWNER}/pets/pims`;
const DETAILS_PATH = `/api/petowner/${OWNER}/details`;
const CLINIC_PATH = '/api/serviceprovider/501';
// Only the home feed's load asks for the refill reminders: two of them mean its 3 s reload has gone out too.
const FEED_LOADS = `/api/reminder/refill/petowner/${OWNER}`;

const fire = (page: Page, type: 'pause' | 'resume') =>
  page.evaluate((name) => document.dispatchEvent(new Event(name)), type);
const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), AUTH_TOKEN_STORAGE_KEY);

/** The logout's own request: the device's push registration is removed with the ending session's token. */
const isDeviceRemoval = (request: LoggedRequest) =>
  request.method === 'DELETE' && request.path.startsWith('/api/notification/device/');
/** Ids that were missing when the address was made. */
const MISSING_ID = /\/(null|undefined|NaN)(\/|$)|\/\//;

const bearerOf = (request: LoggedRequest) => {
  const header = request.headers['authorization'];
  return typeof header === 'string' ? header.replace(/^Bearer /, '') : null;
};

/** Requests the browser holds back until the test lets them go. */
class HeldRoutes {
  private readonly held = new Map<string, { route: Route; request: Request }[]>();

  constructor(private readonly page: Page) {}

  async hold(method: string, path: string): Promise<void> {
    this.held.set(path, []);
    await this.page.route(
      (url) => url.pathname === path,
      async (route, request) => {
        if (request.method() !== method) return route.fallback();
        this.held.get(path)!.push({ route, request });
      },
    );
  }

  /** Waits until the app has sent the held request. */
  async sent(path: string): Promise<void> {
    await expect.poll(() => this.held.get(path)?.length ?? 0, { message: `${path} sent` }).toBeGreaterThan(0);
  }

  /** Lets the held requests go on to the back end; one the app has called off meanwhile goes nowhere. */
  async release(path: string): Promise<void> {
    await this.page.unroute((url) => url.pathname === path);
    for (const { route } of this.held.get(path)?.splice(0) ?? []) {
      await route.continue().catch(() => undefined);
    }
  }
}

/** Waits until the back end has answered everything it received, and nothing new came between two looks. */
async function quietLog(api: BackendApi): Promise<LoggedRequest[]> {
  let seen = -1;
  await expect
    .poll(
      async () => {
        const log = await api.requests();
        const quiet = log.length === seen && log.every((request) => request.answeredAt !== null);
        seen = log.length;
        return quiet;
      },
      { intervals: [500], timeout: 15_000, message: 'the app still sends requests' },
    )
    .toBe(true);
  return api.requests();
}

async function openChannels(api: BackendApi): Promise<number> {
  return (await api.connections()).filter((connection) => connection.userId === OWNER).length;
}

test.describe('an outdated app found while the stored session is restored', () => {
  const points: { name: string; held: [method: string, path: string][]; ready: (page: Page) => Promise<void> }[] = [
    {
      name: 'before the owner, pets and clinic answers',
      held: [
        ['PUT', PIMS_PATH],
        ['PUT', DETAILS_PATH],
      ],
      ready: async () => undefined,
    },
    {
      name: 'between the owner answer and the pets and clinic answers',
      held: [
        ['PUT', PIMS_PATH],
        ['GET', CLINIC_PATH],
      ],
      ready: async () => undefined,
    },
    {
      name: 'after every answer, with the tabs up and the channel open',
      held: [],
      ready: async (page) => {
        await expect(page.locator('app-tabs page-home clinic-information-card .clinic-information-card')).toBeVisible();
      },
    },
  ];

  for (const point of points) {
    test(`${point.name}: nothing more is sent but the logout's own, and no channel stays open`, async ({
      page,
      backend,
      api,
      seedSession,
    }) => {
      await api.minVersion({ ios: '9.0.0', android: '9.0.0' });
      const token = await seedSession(page, { userId: OWNER, expiresInSeconds: 86400 });
      const routes = new HeldRoutes(page);
      await routes.hold('GET', VERSION_PATH);
      for (const [method, path] of point.held) await routes.hold(method, path);

      await page.goto(backend.url);
      await routes.sent(VERSION_PATH);
      for (const [, path] of point.held) await routes.sent(path);
      await point.ready(page);
      // The start has done all it does on its own: its channel, push and the home feed's 3 s reload.
      await api.waitForSubscription(OWNER, '/user/queue/sessions');
      await expect.poll(async () => (await api.requests({ path: FEED_LOADS })).length, { timeout: 10_000 }).toBe(2);
      const before = await quietLog(api);

      // The answer: the installed version is older than the minimum.
      await routes.release(VERSION_PATH);
      await expect(page.locator('page-update-app')).toBeVisible();
      await expect.poll(() => storedToken(page)).toBeNull();
      // What the restore was still waiting for comes now; the app has no use for it any more.
      for (const [, path] of point.held) await routes.release(path);
      const log = await quietLog(api);

      const after = log.slice(before.length);
      expect(after.filter((request) => request.path !== VERSION_PATH && !isDeviceRemoval(request))).toEqual([]);
      expect(after.filter((request) => request.path === VERSION_PATH)).toHaveLength(1);
      // The restore did begin, with the stored session.
      expect(before.some((request) => bearerOf(request) === token)).toBe(true);
      expect(await openChannels(api)).toBe(0);
      expect(log.filter((request) => MISSING_ID.test(request.path))).toEqual([]);
      await expect(page.locator('app-tabs, page-welcome')).toHaveCount(0);
    });
  }
});

test.describe('a logout while the signed-in screens are still up', () => {
  test('an outdated version found on resume: nothing of the ended session is sent after its answer', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    const token = await seedSession(page, { userId: OWNER, expiresInSeconds: 86400 });
    await page.goto(backend.url);
    await expect(page.locator('app-tabs page-home clinic-information-card .clinic-information-card')).toBeVisible();
    // The pets tab and its timelines are loaded and stay mounted beside the home feed.
    await page.locator('app-tabs ion-tab-button[tab="pets"]').click();
    await expect(page.locator('page-pet-overview')).toBeVisible();
    await page.locator('app-tabs ion-tab-button[tab="home"]').click();
    await expect(page.locator('app-tabs page-home')).toBeVisible();
    await api.waitForSubscription(OWNER, '/user/queue/sessions');
    await expect.poll(async () => (await api.requests({ path: FEED_LOADS })).length, { timeout: 10_000 }).toBe(2);
    await quietLog(api);

    // The answer of the resume's check comes a second late, after what the resume itself sends has gone out.
    await api.minVersion({ ios: '9.0.0', android: '9.0.0' });
    await api.override({ method: 'GET', path: VERSION_PATH, delayMs: 1000 });
    await fire(page, 'pause');
    await fire(page, 'resume');
    await expect(page.locator('page-update-app')).toBeVisible();
    await expect.poll(() => storedToken(page)).toBeNull();
    const log = await quietLog(api);

    const checks = log.filter((request) => request.path === VERSION_PATH);
    const answered = checks[checks.length - 1].answeredAt!;
    const after = log.filter((request) => request.receivedAt > answered);
    expect(after.filter((request) => !isDeviceRemoval(request))).toEqual([]);
    expect(after.filter((request) => bearerOf(request) === token && !isDeviceRemoval(request))).toEqual([]);
    expect(log.filter((request) => MISSING_ID.test(request.path))).toEqual([]);
    expect(await openChannels(api)).toBe(0);
  });
});
