/*
 * Tests the loyalty routes by requests: programme and catalogue, history, redemption with
 * cancellation, and the test route that replaces loyalty data. The helpers at the top read the
 * balance and the history afresh on each call, so a test can look at them before and after a
 * change. Many expectations rest on the demo owner's figures, a balance of 750 from seven history
 * entries, so each of those tests must start from untouched demo data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_OWNER, DEMO_OWNER_OTHER_ACCOUNT, SECOND_OWNER } from '../demo';
import type { Backend } from '../server';
import { call, checkCase, tokenFor, type RouteCase, useTestBackend } from '../testing/harness';

const testBackend = useTestBackend();
let backend: Backend;

beforeEach(() => {
  backend = testBackend();
});

const as = (userId: number) => tokenFor(backend, userId);
/**
 * The account is fixed to the demo owner, whatever account the test itself acts as.
 */
const balance = async () =>
  (await call(backend, 'GET', '/api/loyalty/1001/earnedCoins', { token: await as(DEMO_OWNER.id) })).body.loyaltyProgram
    .totalAmount;
const history = async () =>
  (await call(backend, 'GET', '/api/loyalty/1001/history?pageSize=0', { token: await as(DEMO_OWNER.id) })).body;
/**
 * The path id follows the user unless given; a differing pair is how a test tries to redeem on
 * somebody else's account.
 */
const redeem = async (body: unknown, userId: number = DEMO_OWNER.id, pathId: number = userId) =>
  call(backend, 'POST', `/api/loyalty/reward/${pathId}/redeem`, { token: await as(userId), body });

describe('programme and catalogue', () => {
  // With four rewards, page 1 of size 3 is slice(3, 6) and holds just the fourth, and ceil(4 / 3)
  // gives two pages; page 5 is past the end but still carries an empty result list.
  const cases: RouteCase[] = [
    {
      name: 'an enabled programme',
      method: 'GET',
      path: '/api/loyalty/1001/earnedCoins',
      status: 200,
      match: {
        loyaltyProgram: {
          lastUpdate: expect.any(Number),
          totalAmount: 750,
          enabled: true,
          description: expect.stringContaining('Vorrins'),
          exchangeRate: 100,
        },
      },
    },
    {
      name: 'a disabled programme with a balance',
      method: 'GET',
      path: '/api/loyalty/1002/earnedCoins',
      as: SECOND_OWNER.id,
      status: 200,
      match: { loyaltyProgram: { enabled: false, totalAmount: 120 } },
    },
    {
      name: 'an account without a programme',
      method: 'GET',
      path: '/api/loyalty/1003/earnedCoins',
      as: DEMO_OWNER_OTHER_ACCOUNT.id,
      status: 200,
      match: { loyaltyProgram: { enabled: false, totalAmount: 0 } },
    },
    { name: "another owner's programme", method: 'GET', path: '/api/loyalty/1002/earnedCoins', status: 403 },
    {
      name: 'the first catalogue page',
      method: 'GET',
      path: '/api/loyalty/1001/rewards?pageSize=12&page=0',
      status: 200,
      match: {
        totalCount: 4,
        totalPageCount: 1,
        result: [
          { rewardId: 2101, title: 'Free nail trim', price: 250, image: 'reward-nail-trim.svg', position: 1 },
          { rewardId: 2102, price: 100, image: '' },
          { rewardId: 2103, price: 750 },
          { rewardId: 2104, price: 1200 },
        ],
      },
    },
    {
      name: 'a later page',
      method: 'GET',
      path: '/api/loyalty/1001/rewards?pageSize=3&page=1',
      status: 200,
      match: { totalCount: 4, totalPageCount: 2, result: [{ rewardId: 2104 }] },
    },
    {
      name: 'a page past the end',
      method: 'GET',
      path: '/api/loyalty/1001/rewards?pageSize=3&page=5',
      status: 200,
      match: { result: [] },
    },
    { name: 'page size 0', method: 'GET', path: '/api/loyalty/1001/rewards?pageSize=0&page=0', status: 400 },
    {
      name: "another owner's catalogue",
      method: 'GET',
      path: '/api/loyalty/1002/rewards?pageSize=12&page=0',
      status: 403,
    },
  ];
  it.each(cases)('$name: $method $path → $status', async (row) => {
    await checkCase(backend, row);
  });

  it('answers a disabled programme with an empty catalogue and no result list', async () => {
    const { body } = await call(backend, 'GET', '/api/loyalty/1002/rewards?pageSize=12&page=0', {
      token: await as(SECOND_OWNER.id),
    });
    // toEqual compares the whole body, so a result list, even an empty one, would fail here; a
    // page past the end of a filled catalogue does have one.
    expect(body).toEqual({ totalCount: 0, totalPageCount: 0 });
  });

  it('keeps the balance equal to the sum of the history', async () => {
    const { result } = await history();
    // Redemptions carry negative amounts, so a plain sum must come to the 750 that the programme
    // reports.
    expect(result.reduce((sum: number, e: { amount: number }) => sum + e.amount, 0)).toBe(await balance());
  });
});

describe('history', () => {
  it('lists every entry, newest first, each kind present', async () => {
    const body = await history();
    expect(body.resultCount).toBe(7);
    const times = body.result.map((e: { createdAt: number }) => e.createdAt);
    // sort works in place, so a copy is sorted; sorting times itself would compare the list with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(body.result.map((e: { id: number }) => e.id)).toEqual([2207, 2206, 2205, 2204, 2203, 2202, 2201]);
    // This pending redemption of 250 has already been taken off the balance, and the cancellation
    // tests below rely on it.
    expect(body.result[0]).toMatchObject({ type: 'REWARD', pending: true, amount: -250, fulfilledAt: null });
    expect(body.result.find((e: { id: number }) => e.id === 2201).details[2]).toEqual({
      description: 'Dental cleaning under anesthesia with full-mouth radiographs',
      price: 1250.125,
    });
  });

  // resultCount counts the entries on the page, not the whole history: size 2 and page 1 give
  // slice(2, 4) and so 2, although there are seven entries.
  it.each([
    ["another owner's history", '/api/loyalty/1002/history?pageSize=0', DEMO_OWNER.id, 403, undefined],
    ['an empty history', '/api/loyalty/1002/history?pageSize=0', SECOND_OWNER.id, 200, { resultCount: 0, result: [] }],
    ['a page of two', '/api/loyalty/1001/history?pageSize=2&page=1', DEMO_OWNER.id, 200, { resultCount: 2 }],
  ])('%s: %s → %i', async (_name, path, userId, status, match) => {
    await checkCase(backend, { name: '', method: 'GET', path, as: userId, status, match });
  });
});

describe('redemption and cancellation', () => {
  it('redeems a reward that costs the whole balance, leaving a pending entry', async () => {
    // The price equals the balance of 750, the limit that is still allowed because only a higher
    // price is refused.
    const answer = await redeem({ rewardId: 2103, rewardTitle: '$25 off a dental cleaning' });
    expect(answer).toMatchObject({ status: 200, body: { status: 'OK' } });
    expect(await balance()).toBe(0);
    const { result } = await history();
    // The new entry comes first because the history is sorted by creation time, newest first; its
    // id is then needed for the cancellation.
    expect(result[0]).toMatchObject({
      type: 'REWARD',
      rewardId: 2103,
      description: '$25 off a dental cleaning',
      amount: -750,
      pending: true,
      fulfilledAt: null,
    });
    // Cancelled again, the points come back and the entry goes.
    const cancel = await call(backend, 'DELETE', `/api/loyalty/1001/reward/${result[0].id}/cancel`, {
      token: await as(DEMO_OWNER.id),
    });
    expect(cancel.status).toBe(200);
    expect(await balance()).toBe(750);
    // Back to seven: a cancellation removes the entry instead of adding an opposite one, which
    // would make nine.
    expect((await history()).resultCount).toBe(7);
  });

  // Each row passes the checks before the one it is meant for: the reward above the balance has
  // its right title, since the title is judged before the price, and the disabled programme is
  // refused before its reward is looked up.
  it.each([
    ['an unknown reward', { rewardId: 9999, rewardTitle: 'x' }, DEMO_OWNER.id, DEMO_OWNER.id, 404],
    ['a title that is not the reward', { rewardId: 2101, rewardTitle: 'Free bath' }, DEMO_OWNER.id, DEMO_OWNER.id, 400],
    [
      'a reward above the balance',
      { rewardId: 2104, rewardTitle: 'Free wellness exam' },
      DEMO_OWNER.id,
      DEMO_OWNER.id,
      400,
    ],
    ['a disabled programme', { rewardId: 2101, rewardTitle: 'Free nail trim' }, SECOND_OWNER.id, SECOND_OWNER.id, 400],
    ["another owner's account", { rewardId: 2101, rewardTitle: 'Free nail trim' }, DEMO_OWNER.id, SECOND_OWNER.id, 403],
  ])('refuses %s and keeps the balance', async (_name, body, userId, pathId, status) => {
    expect((await redeem(body, userId, pathId)).status).toBe(status);
    expect(await balance()).toBe(750);
  });

  it('takes the reward id as its decimal text too', async () => {
    expect((await redeem({ rewardId: '2101', rewardTitle: 'Free nail trim' })).status).toBe(200);
    expect(await balance()).toBe(500);
  });

  // Entry 2207 holds -250, so its removal lifts 750 to 1000; the refusals leave 750. In the last
  // row the foreign account in the path is refused before any entry is looked up.
  it.each([
    ['the pending fixture redemption', '/api/loyalty/1001/reward/2207/cancel', 200, 1000],
    ['a fulfilled reward', '/api/loyalty/1001/reward/2203/cancel', 400, 750],
    ['an unknown entry', '/api/loyalty/1001/reward/9999/cancel', 404, 750],
    ["another owner's entry", '/api/loyalty/1002/reward/2207/cancel', 403, 750],
  ])('cancelling %s answers %i, the balance then %i', async (_name, path, status, after) => {
    expect((await call(backend, 'DELETE', path, { token: await as(DEMO_OWNER.id) })).status).toBe(status);
    expect(await balance()).toBe(after);
  });
});

describe('loyalty data set by a test', () => {
  const setUp = (body: unknown) => call(backend, 'POST', '/__test/loyalty', { body });
  // Ids run from 5000 to 5029 and positions from 1 to 30, enough for three pages of 12.
  const thirty = Array.from({ length: 30 }, (_, i) => ({
    rewardId: 5000 + i,
    title: `Reward ${i + 1}`,
    description: '',
    position: i + 1,
    price: 10,
    image: '',
  }));

  it('serves a catalogue in pages and a programme for another account and clinic', async () => {
    const other = DEMO_OWNER_OTHER_ACCOUNT.id;
    expect(
      (
        await setUp({
          program: {
            ownerId: other,
            enabled: true,
            totalAmount: 40,
            lastUpdate: 1,
            description: 'd',
            exchangeRate: 250,
          },
          catalogue: { clinicId: 503, rewards: thirty },
          feature: { clinicId: 503, status: true },
        })
      ).status,
    ).toBe(200);
    const token = await as(other);
    const page = async (n: number) =>
      (await call(backend, 'GET', `/api/loyalty/${other}/rewards?pageSize=12&page=${n}`, { token })).body;
    expect((await page(0)).result).toHaveLength(12);
    // Page 2 is slice(24, 36) of 30 rewards: the last six, from 5024 on, with ceil(30 / 12) = 3
    // pages.
    const last = await page(2);
    expect(last).toMatchObject({ totalCount: 30, totalPageCount: 3 });
    expect(last.result.map((r: { rewardId: number }) => r.rewardId)).toEqual([5024, 5025, 5026, 5027, 5028, 5029]);
    // The whole record is compared, so the ownerId sent with it must not come back; it only served
    // as the key.
    expect((await call(backend, 'GET', `/api/loyalty/${other}/earnedCoins`, { token })).body.loyaltyProgram).toEqual({
      enabled: true,
      totalAmount: 40,
      lastUpdate: 1,
      description: 'd',
      exchangeRate: 250,
    });
    const features = (await call(backend, 'GET', '/api/feature/503/available', { token })).body;
    expect(JSON.stringify(features)).toContain('FEATURE_LOYALTY');
  });

  it('replaces a history', async () => {
    const entry = { id: 1, description: 'Gift', type: 'GIFT', amount: 5, pending: false, createdAt: 1, updatedAt: 1 };
    await setUp({ history: { ownerId: DEMO_OWNER.id, entries: [{ ...entry, fulfilledAt: null }] } });
    // One entry in place of seven shows that the list is replaced, not added to.
    expect((await history()).result).toEqual([{ ...entry, fulfilledAt: null }]);
  });

  it.each([
    ['a programme without an owner', { program: { enabled: true } }],
    ['a catalogue without a list', { catalogue: { clinicId: 503 } }],
    ['an unknown clinic', { feature: { clinicId: 1, status: true } }],
  ])('refuses %s', async (_name, body) => {
    expect((await setUp(body)).status).toBe(400);
  });
});
