/*
 * Sends the owner's answers to refill and product reminders, and prescription refill orders, to a
 * test backend over its HTTP routes. Each test signs a token for one of the fixture owners, sends
 * a request and compares the status. Effects are then read back either through the list routes or,
 * for orders, straight from backend.state. The expected numbers depend on fixture reminders such
 * as 5101 and 5201, so a change to the fixtures can break tests here without any change to a
 * route.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_OWNER, SECOND_OWNER } from '../demo';
import type { Backend } from '../server';
import { call, checkCase, tokenFor, type RouteCase, useTestBackend } from '../testing/harness';

const testBackend = useTestBackend();
let backend: Backend;

beforeEach(() => {
  backend = testBackend();
});

const DAY = 86_400_000;
/** Local midnight some days ahead, as the app sends a chosen day. */
const midnightIn = (days: number) => {
  // Whole days are added first and the clock is cut off afterwards, in the time zone of the
  // machine running the tests. midnightIn(0) is therefore the start of today, which already lies
  // in the past.
  const date = new Date(Date.now() + days * DAY);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
};

async function list(kind: 'refill' | 'product'): Promise<Array<Record<string, unknown>>> {
  const token = await tokenFor(backend, DEMO_OWNER.id);
  const answer = await call(backend, 'GET', `/api/reminder/${kind}/petowner/1001`, { token });
  // The two list routes name their array differently: reminder for refills, reminders for
  // products.
  return answer.body[kind === 'refill' ? 'reminder' : 'reminders'];
}

/**
 * Gives undefined once a reminder has left the list, which the tests below use as the sign of a
 * cancelled or finished reminder.
 */
async function productReminder(id: number): Promise<Record<string, unknown> | undefined> {
  return (await list('product')).find((r) => r['id'] === id);
}

/**
 * A body the order route accepts as it stands. The changes are spread last, so each table row can
 * spoil exactly one field and the expected status can be put down to that field.
 */
const order = (changes: Record<string, unknown> = {}) => ({
  petId: 3001,
  serviceProviderId: 501,
  productDescription: 'Apoquel (oclacitinib tablet) 16 mg, 30 count',
  reminderId: 5101,
  quantity: '2 boxes',
  pickupTimestamp: midnightIn(1),
  pickupTime: 'Morning',
  ...changes,
});

/**
 * Drops the key altogether instead of setting it to null, because the route accepts an order
 * without reminderId but refuses one whose reminderId is null.
 */
const withoutKey = (body: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(body).filter(([k]) => k !== key));

describe('refill reminder answers', () => {
  it('a dismissal takes the reminder off the list', async () => {
    const [first] = await list('refill');
    await checkCase(backend, {
      name: 'dismiss',
      method: 'PUT',
      path: '/api/reminder/refill/5101',
      body: { ...first, reminderStatus: 'dismissed' },
      status: 200,
    });
    expect((await list('refill')).map((r) => r['id'])).toEqual([5102]);
  });

  // Each row breaks one check of the route and keeps the rest of the request valid. The status
  // "given" is refused because it is an answer to a product reminder and not among the refill
  // statuses.
  const cases: RouteCase[] = [
    {
      name: "another owner's reminder",
      method: 'PUT',
      path: '/api/reminder/refill/5101',
      as: SECOND_OWNER.id,
      body: { id: 5101, reminderStatus: 'dismissed' },
      status: 403,
    },
    {
      name: 'an unknown reminder',
      method: 'PUT',
      path: '/api/reminder/refill/9999',
      body: { id: 9999, reminderStatus: 'dismissed' },
      status: 404,
    },
    {
      name: 'a body for another reminder',
      method: 'PUT',
      path: '/api/reminder/refill/5101',
      body: { id: 5102, reminderStatus: 'dismissed' },
      status: 400,
    },
    {
      name: 'a status the refill list does not know',
      method: 'PUT',
      path: '/api/reminder/refill/5101',
      body: { id: 5101, reminderStatus: 'given' },
      status: 400,
    },
    {
      name: 'no token',
      method: 'PUT',
      path: '/api/reminder/refill/5101',
      as: null,
      body: { id: 5101, reminderStatus: 'dismissed' },
      status: 401,
    },
  ];
  it.each(cases)('$name: $method $path → $status', async (row) => {
    await checkCase(backend, row);
    // Both reminders must still be there, which shows that the refusal came before the list was
    // touched.
    expect(await list('refill')).toHaveLength(2);
  });
});

describe('product reminder answers', () => {
  const put = async (id: number, body: unknown, as: number = DEMO_OWNER.id) =>
    call(backend, 'PUT', `/api/reminder/product/${id}`, { token: await tokenFor(backend, as), body });
  // Builds the long form of an answer: the reminder as the list route gave it, with its own id,
  // plus reminderId. The changes come last because the listed record still carries a reminderDate,
  // which a "given" answer has to replace with null.
  const whole = async (id: number, changes: Record<string, unknown>) => ({
    ...(await productReminder(id)),
    reminderId: id,
    ...changes,
  });

  it('a set date makes the reminder a running one on that day', async () => {
    const day = midnightIn(3);
    const answer = await put(5202, {
      reminderId: 5202,
      reminderDate: day,
      reminderStatus: 'active',
      reminderAction: null,
    });
    expect(answer.status).toBe(200);
    // Read back through the list route, so the test also shows that a reminder with a set date
    // stays on the list.
    expect(await productReminder(5202)).toMatchObject({ reminderDate: day, reminderStatus: 'active' });
  });

  it('a cancel takes the reminder off the list', async () => {
    expect((await put(5201, await whole(5201, { reminderStatus: 'dismissed' }))).status).toBe(200);
    expect(await productReminder(5201)).toBeUndefined();
  });

  // The last column picks the body's form: skip goes out as the short body and given as the whole
  // record, so both forms are covered on the same path.
  it.each([
    ['skip', { reminderDate: null, reminderStatus: 'active', reminderAction: 'skipped' }, false],
    ['given', { reminderDate: null, reminderStatus: 'active', reminderAction: 'given' }, true],
  ])('a %s moves the reminder on to its next dose', async (_name, changes, wholeRecord) => {
    // Has to be read before the answer is sent, since the expected dates and count are worked out
    // from the old values.
    const before = (await productReminder(5201)) as Record<string, number>;
    const body = wholeRecord ? await whole(5201, changes) : { reminderId: 5201, ...changes };
    expect((await put(5201, body)).status).toBe(200);
    // The next date moves on by the old interval: next + (next - current) is the same as 2 * next
    // - current. With dates 10 and 40 the reminder moves to 40 and 70.
    expect(await productReminder(5201)).toMatchObject({
      reminderDate: before['nextReminderDate'],
      nextReminderDate: 2 * before['nextReminderDate'] - before['reminderDate'],
      remainingReminders: before['remainingReminders'] - 1,
      reminderStatus: 'active',
    });
  });

  // This needs reminder 5201 to start with two remaining doses. The first skip lowers the count
  // from 2 to 1, and the second finds 1 and removes the reminder.
  it('the last dose answered ends the reminder', async () => {
    const skip = { reminderId: 5201, reminderDate: null, reminderStatus: 'active', reminderAction: 'skipped' };
    expect((await put(5201, skip)).status).toBe(200);
    expect((await put(5201, skip)).status).toBe(200);
    expect(await productReminder(5201)).toBeUndefined();
  });

  // All bodies go to the path of reminder 5201. The second row has the right reminderId and only
  // its id differs, which covers the separate check on whole records.
  it.each([
    [
      'a body for another reminder',
      { reminderId: 5202, reminderDate: 1, reminderStatus: 'active', reminderAction: null },
    ],
    ['a whole record whose id differs', { id: 5202, reminderId: 5201, reminderStatus: 'dismissed' }],
    [
      'a skip that keeps a day',
      { reminderId: 5201, reminderDate: 5, reminderStatus: 'active', reminderAction: 'skipped' },
    ],
    [
      'a set date without a day',
      { reminderId: 5201, reminderDate: null, reminderStatus: 'active', reminderAction: null },
    ],
    ['a status the app never writes', { reminderId: 5201, reminderDate: null, reminderStatus: 'skipped' }],
    ['an unknown action', { reminderId: 5201, reminderDate: null, reminderStatus: 'active', reminderAction: 'later' }],
  ])('refuses %s with 400 and changes nothing', async (_name, body) => {
    const before = await list('product');
    expect((await put(5201, body)).status).toBe(400);
    // Compares the complete list, so a change to a single field of either reminder would fail the
    // test too.
    expect(await list('product')).toEqual(before);
  });

  it.each([
    ["another owner's reminder", 5201, SECOND_OWNER.id, 403],
    ['an unknown reminder', 9999, DEMO_OWNER.id, 404],
  ])('answers %s with %s', async (_name, id, as, status) => {
    const body = { reminderId: id, reminderStatus: 'dismissed' };
    expect((await put(id, body, as)).status).toBe(status);
  });
});

describe('prescription refill orders', () => {
  // The clinic option changes only the path. The body keeps its own serviceProviderId, so a test
  // can make the two agree or differ.
  const send = async (body: unknown, { as = DEMO_OWNER.id, clinic = 501 } = {}) =>
    call(backend, 'POST', `/api/serviceprovider/${clinic}/order`, { token: await tokenFor(backend, as), body });

  // Two rows sit close to a limit. Three blanks pass because the quantity is measured without
  // trimming, and today's midnight passes because the route tolerates instants up to 38 hours old.
  it.each([
    ['answering a refill reminder', order()],
    ['from a timeline entry, without a reminder id', withoutKey(order(), 'reminderId')],
    ['with a quantity of blanks', order({ quantity: '   ' })],
    ['for today', order({ pickupTimestamp: midnightIn(0) })],
  ])('stores an order %s and leaves the reminders alone', async (_name, body) => {
    const answer = await send(body);
    expect(answer).toMatchObject({ status: 200, body: { status: 'OK' } });
    // The stored order also carries an id and a time of receipt, hence objectContaining. The array
    // around it still demands exactly one order.
    expect(backend.state.orders).toEqual([expect.objectContaining({ ...body, petOwnerId: DEMO_OWNER.id })]);
    expect(await list('refill')).toHaveLength(2);
  });

  // Some rows sit just past a limit: 21 characters against a maximum of 20, and an instant 12,345
  // ms after midnight, which leaves a remainder when divided by a quarter hour. Three days back is
  // well beyond the 38 hours of tolerance.
  it.each([
    ['no pet', withoutKey(order(), 'petId'), 400],
    ["another owner's pet", order({ petId: 3004 }), 403],
    ['an unknown pet', order({ petId: 9999 }), 404],
    ['another clinic in the body', order({ serviceProviderId: 502 }), 400],
    ['an empty product', order({ productDescription: ' ' }), 400],
    ['a null reminder id', order({ reminderId: null }), 400],
    ['an empty quantity', order({ quantity: '' }), 400],
    ['a quantity of 21 characters', order({ quantity: 'x'.repeat(21) }), 400],
    ['a number as quantity', order({ quantity: 2 }), 400],
    ['a pickup instant that is no midnight', order({ pickupTimestamp: midnightIn(2) + 12_345 }), 400],
    ['a pickup day long past', order({ pickupTimestamp: midnightIn(-3) }), 400],
    ['an unknown pickup time', order({ pickupTime: 'Night' }), 400],
  ])('refuses an order with %s', async (_name, body, status) => {
    expect((await send(body)).status).toBe(status);
    expect(backend.state.orders).toEqual([]);
  });

  it.each([
    ['a clinic the owner does not belong to', 503, 403],
    ['an unknown clinic', 9999, 404],
  ])('refuses an order to %s', async (_name, clinic, status) => {
    // The body names the same clinic as the path, so the refusal comes from the clinic check and
    // not from a mismatch between the two.
    expect((await send(order({ serviceProviderId: clinic }), { clinic })).status).toBe(status);
  });

  it('needs a token', async () => {
    expect((await call(backend, 'POST', '/api/serviceprovider/501/order', { body: order() })).status).toBe(401);
  });

  it('a reset forgets the orders', async () => {
    await send(order());
    await call(backend, 'POST', '/__test/reset');
    // The state is read through backend after the reset, not kept in a variable from before it.
    expect(backend.state.orders).toEqual([]);
  });
});
