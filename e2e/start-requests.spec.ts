import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../local-backend/test-control';
import { DEMO_OWNER, expect, networkQuiet, test, type BackendApi } from './fixtures';

const OWNER = DEMO_OWNER.id;
const CLINIC = 501;
const CLINIC_PATH = `/api/serviceprovider/${CLINIC}`;
const COMMUNICATIONS_PATH = '/api/communication';
// Only the home feed's load asks for the refill reminders, so these requests count its loads.
const FEED_LOADS = `/api/reminder/refill/petowner/${OWNER}`;

const FEED_RELOAD =
  "the home feed loads on entry and again 3 s after the screen is made, so it shows the server's current list";

/** GETs a start sends again on purpose: how many times more than once each may go out, and why. */
const ASKED_RELOADS: { key: string; extra: number; why: string }[] = [
  { key: `/api/petowner/${OWNER}/appointments`, extra: 1, why: FEED_RELOAD },
  { key: `/api/reminder/refill/petowner/${OWNER}`, extra: 1, why: FEED_RELOAD },
  { key: `/api/reminder/product/petowner/${OWNER}`, extra: 1, why: FEED_RELOAD },
  { key: '/api/feedback/survey/reminder', extra: 1, why: FEED_RELOAD },
  {
    key: CLINIC_PATH,
    extra: 2,
    why: 'the home screen shows the held clinic and then asks for the fresh one, on entry and again 3 s later',
  },
  {
    key: `/api/chat/session/petowner?userId=${OWNER}`,
    extra: 1,
    why: 'a new real-time connection reloads the chat, unless its load is still under way',
  },
  {
    key: '/api/chat/message/session/7001?pageSize=30&page=0',
    extra: 1,
    why: 'a new real-time connection reloads the chat, unless its load is still under way',
  },
];

const keyOf = (request: LoggedRequest): string => {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(request.query)) {
    for (const one of Array.isArray(value) ? value : [value]) query.append(name, one);
  }
  return query.size ? `${request.path}?${query}` : request.path;
};

/** Waits until the start has gone quiet: everything answered, and nothing new between two looks at the log. */
async function settledLog(page: Page, api: BackendApi): Promise<LoggedRequest[]> {
  let seen = -1;
  await expect
    .poll(
      async () => {
        await networkQuiet(page);
        const log = await api.requests();
        const settled = log.length === seen && log.every((request) => request.answeredAt !== null);
        seen = log.length;
        return settled;
      },
      { intervals: [500], message: 'the start still sends requests' },
    )
    .toBe(true);
  return api.requests();
}

/** The start is over once the channel is up (its connection reloads the chat) and the home screen's 3 s load ran. */
async function startedLog(page: Page, api: BackendApi): Promise<LoggedRequest[]> {
  await expect(page.locator('app-tabs page-home clinic-information-card .clinic-information-card')).toBeVisible();
  await api.waitForSubscription(OWNER, '/user/queue/sessions');
  await expect.poll(async () => (await api.requests({ path: FEED_LOADS })).length, { timeout: 10_000 }).toBe(2);
  return settledLog(page, api);
}

const cases: { name: string; cached: string[]; answerDelayMs?: number }[] = [
  { name: 'the first start on the device', cached: [] },
  // Answers that take their time, as on a phone's network: later readers come while the first request is unanswered.
  { name: 'the first start, every GET answered after 300 ms', cached: [], answerDelayMs: 300 },
  // The clinic and the communications stay in the response cache, so a later start asks only for fresh ones.
  { name: 'a later start, with what the first one cached', cached: [CLINIC_PATH, COMMUNICATIONS_PATH] },
];

test.describe('GET requests of a signed-in start', () => {
  for (const { name, cached, answerDelayMs } of cases) {
    test(`${name}: none while the same one is unanswered, none again but the reloads asked for`, async ({
      page,
      backend,
      api,
      seedSession,
    }) => {
      // Chromium holds a GET back while the same one is unanswered, to serve both from its HTTP cache; without that
      // cache each request reaches the back end when the app sends it.
      const devtools = await page.context().newCDPSession(page);
      await devtools.send('Network.enable');
      await devtools.send('Network.setCacheDisabled', { cacheDisabled: true });
      await seedSession(page, { userId: OWNER, expiresInSeconds: 86400 });
      if (answerDelayMs) await api.override({ method: 'GET', path: '/api/**', delayMs: answerDelayMs });
      await page.goto(backend.url);
      let log = await startedLog(page, api);
      if (cached.length) {
        await api.clearRequests();
        await page.reload();
        log = await startedLog(page, api);
      }
      const gets = log.filter((request) => request.method === 'GET');

      const overlapping = gets.filter((request, index) =>
        gets
          .slice(0, index)
          .some((earlier) => keyOf(earlier) === keyOf(request) && request.receivedAt < earlier.answeredAt!),
      );
      expect(overlapping.map(keyOf), 'sent while the same GET was unanswered').toEqual([]);

      const counts = new Map<string, number>();
      for (const request of gets) counts.set(keyOf(request), (counts.get(keyOf(request)) ?? 0) + 1);
      const allowed = (key: string): number =>
        (cached.includes(key) ? 0 : 1) + (ASKED_RELOADS.find((reload) => reload.key === key)?.extra ?? 0);
      const tooOften = [...counts].filter(([key, count]) => count > allowed(key));
      expect(tooOften, 'sent more often than asked for').toEqual([]);
      // The rule must not pass for want of a start: the feed's own reload went out.
      expect(counts.get(`/api/petowner/${OWNER}/appointments`)).toBe(2);
    });
  }
});
