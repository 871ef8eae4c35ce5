/*
 * Tests the pet timeline, the refill and product reminders and the rebate offers by sending
 * requests to a backend filled with demo data. A table covers answers and refusals one request at
 * a time; two further tests look at what the table does not show, namely a member that must be
 * absent and dates that depend on the current time. The ids and texts expected here belong to the
 * demo data, so the two have to change together.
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

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

describe('the home feed routes', () => {
  // Rows without `as` act as the demo owner, so their paths for 1001 answer 200 and those for 1002
  // answer 403; `as: null` sends no token.
  const cases: RouteCase[] = [
    {
      name: "a pet's timeline",
      method: 'GET',
      path: '/api/pet/3001/timeline',
      status: 200,
      match: { timeline: expect.arrayContaining([expect.objectContaining({ id: 6101, types: ['reminder'] })]) },
    },
    {
      name: 'a pet without entries',
      method: 'GET',
      path: '/api/pet/3003/timeline',
      status: 200,
      match: { timeline: [] },
    },
    { name: "another owner's pet", method: 'GET', path: '/api/pet/3004/timeline', status: 403 },
    { name: 'an unknown pet', method: 'GET', path: '/api/pet/9999/timeline', status: 404 },
    { name: 'no token', method: 'GET', path: '/api/pet/3001/timeline', as: null, status: 401 },
    {
      name: 'the refill reminders',
      method: 'GET',
      path: '/api/reminder/refill/petowner/1001',
      status: 200,
      match: {
        reminder: [
          { id: 5101, petId: 3001, shortProductName: 'Apoquel 16 mg' },
          { id: 5102, petId: 3002 },
        ],
      },
    },
    {
      name: 'an owner without refill reminders',
      method: 'GET',
      path: '/api/reminder/refill/petowner/1002',
      as: SECOND_OWNER.id,
      status: 200,
      match: { reminder: [] },
    },
    {
      name: 'the product reminders',
      method: 'GET',
      path: '/api/reminder/product/petowner/1001',
      status: 200,
      match: {
        reminders: [
          { id: 5201, reminderStatus: 'active' },
          { id: 5202, reminderStatus: 'unanswered' },
        ],
      },
    },
    {
      name: "another owner's refill reminders",
      method: 'GET',
      path: '/api/reminder/refill/petowner/1002',
      status: 403,
    },
    {
      name: "another owner's product reminders",
      method: 'GET',
      path: '/api/reminder/product/petowner/1002',
      status: 403,
    },
    {
      name: 'the offers, a bare list in order',
      method: 'GET',
      path: '/api/rebate/offer/1001',
      status: 200,
      match: [
        { id: 8101, couponCode: 'NXG-SPRING-10', isValid: true, expirationDate: '31/12/2030' },
        { id: 8102, couponType: 'USD_REWARD' },
        { id: 8103, isValid: false },
      ],
    },
    {
      name: 'the placeholder offer of an owner without rebates',
      method: 'GET',
      path: '/api/rebate/offer/1002',
      as: SECOND_OWNER.id,
      status: 200,
      match: [{ description: 'PETOWNER_WITHOUT_CLINIC' }],
    },
    {
      name: 'an owner without offers',
      method: 'GET',
      path: '/api/rebate/offer/1003',
      as: DEMO_OWNER_OTHER_ACCOUNT.id,
      status: 200,
      match: [],
    },
    { name: "another owner's offers", method: 'GET', path: '/api/rebate/offer/1002', status: 403 },
  ];

  it.each(cases)('$name', async (row) => {
    await checkCase(backend, row);
  });

  // The table only names members that must be there, so the absence of petOwnerId needs a test of
  // its own, over both kinds of reminder.
  it('keeps the owner out of the reminder records', async () => {
    const token = await tokenFor(backend, DEMO_OWNER.id);
    const refill = await call(backend, 'GET', '/api/reminder/refill/petowner/1001', { token });
    const product = await call(backend, 'GET', '/api/reminder/product/petowner/1001', { token });
    for (const reminder of [...refill.body.reminder, ...product.body.reminders]) {
      expect(reminder).not.toHaveProperty('petOwnerId');
    }
  });

  it("spreads Bella's timeline over the past, today and the future", async () => {
    // Read before the reset, so dates counted from the time of the reset lie a few milliseconds
    // further on, which the rounding below absorbs.
    const before = Date.now();
    await call(backend, 'POST', '/__test/reset');
    const token = await tokenFor(backend, DEMO_OWNER.id);
    const { body } = await call(backend, 'GET', '/api/pet/3001/timeline', { token });
    // Gives one date per entry id: the due date, or the creation date where the due date is null.
    const dates: Record<number, number> = Object.fromEntries(
      body.timeline.map((entry: { id: number; dueDate: number | null; creationDate: number }) => [
        entry.id,
        entry.dueDate || entry.creationDate,
      ]),
    );
    // Three days back plus 50 ms is about -2.9999994 days and rounds to -3.
    const daysFromNow = (id: number) => Math.round((dates[id] - before) / DAY);
    expect(daysFromNow(6101)).toBe(-3); // overdue reminder
    expect(daysFromNow(6102)).toBe(12); // upcoming
    // Not rounded like the others: an entry 14 hours off would count as 1 or -1 day, though it may
    // still be today.
    expect(Math.abs(dates[6103] - before)).toBeLessThan(DAY); // today
    expect(daysFromNow(6104)).toBe(-4); // last week
    expect(daysFromNow(6107)).toBe(-120); // months back
  });
});
