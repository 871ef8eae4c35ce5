/*
 * Drives the clinic routes over HTTP: records, listings, practice search, switching and adding
 * practices. Tokens come from login or tokenFor, and a switch is judged by whose account the
 * answered token names. The expected ids rest on the demo data, where one person has an account
 * linked to clinics 501 and 502 and another account at 503. Tests that change accounts or the
 * switch mode rely on beforeEach to fetch the backend anew.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_OWNER, DEMO_OWNER_OTHER_ACCOUNT, DEMO_PASSWORD_DIGEST, SECOND_OWNER } from '../demo';
import type { Backend } from '../server';
import { call, checkCase, login, tokenFor, type RouteCase, useTestBackend } from '../testing/harness';

const testBackend = useTestBackend();
let backend: Backend;

beforeEach(() => {
  backend = testBackend();
});

/**
 * The middle of a token's three dot-separated parts is its payload, JSON in base64url. The
 * signature is not checked here, and `sub` is a text, hence the String(...) around the expected
 * ids.
 */
const subjectOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).sub;

describe('clinic records', () => {
  const cases: RouteCase[] = [
    {
      name: 'a clinic by id, the business-hours flag beside it',
      method: 'GET',
      path: '/api/serviceprovider/501',
      status: 200,
      match: { serviceProvider: { id: 501, name: 'Maple Grove Animal Hospital' }, outOfBusinessHour: false },
    },
    {
      name: 'a clinic outside its business hours',
      method: 'GET',
      path: '/api/serviceprovider/502',
      status: 200,
      match: { serviceProvider: { id: 502, vendor: { name: 'TALLBROOK' } }, outOfBusinessHour: true },
    },
    { name: 'an unknown clinic', method: 'GET', path: '/api/serviceprovider/999', status: 404 },
    { name: 'a malformed id', method: 'GET', path: '/api/serviceprovider/abc', status: 404 },
    { name: 'a clinic without a token', method: 'GET', path: '/api/serviceprovider/501', as: null, status: 401 },
    {
      name: 'the public list without a token',
      method: 'GET',
      path: '/api/public/serviceprovider/all',
      as: null,
      status: 200,
    },
    {
      name: 'the linked clinics without a token',
      method: 'GET',
      path: '/api/multi/serviceprovider',
      as: null,
      status: 401,
    },
  ];
  it.each(cases)('$name: $method $path → $status', async (row) => {
    await checkCase(backend, row);
  });

  it('keeps the flag and the feature list out of the clinic object itself', async () => {
    const { body } = await checkCase(backend, {
      name: '',
      method: 'GET',
      path: '/api/serviceprovider/502',
      status: 200,
    });
    // The flag travels beside the clinic in this answer, whereas the list routes put it on each
    // entry.
    expect(body.serviceProvider).not.toHaveProperty('outOfBusinessHour');
    expect(body.serviceProvider).not.toHaveProperty('features');
    expect(body.serviceProvider.openingHours.openingHours).toEqual(expect.any(String));
  });

  it('lists every clinic publicly, the test clinic included, each with its own flag', async () => {
    const { body } = await call(backend, 'GET', '/api/public/serviceprovider/all');
    // The order matters: the flags below are matched to these ids by position, so only 502 is
    // outside its hours.
    expect(body.data.map((c: { id: number }) => c.id)).toEqual([501, 502, 503, 504, 599]);
    expect(body.data.map((c: { outOfBusinessHour: boolean }) => c.outOfBusinessHour)).toEqual([
      false,
      true,
      false,
      false,
      false,
    ]);
    expect(body.data.map((c: { name: string }) => c.name)).toContain('Rirarev Urev Udorovuv avo Vuzoviv Edivud');
  });
});

describe("one person's clinics", () => {
  // The account's own clinics come first, then those of the person's other account. That is why
  // the same three clinics start with 503 for the second account.
  it.each([
    [DEMO_OWNER.id, [501, 502, 503]],
    [DEMO_OWNER_OTHER_ACCOUNT.id, [503, 501, 502]],
    [SECOND_OWNER.id, [502]],
  ])('account %i can switch between the clinics %j', async (userId, ids) => {
    const { body } = await call(backend, 'GET', '/api/multi/serviceprovider', {
      token: await tokenFor(backend, userId),
    });
    expect(body.list.map((c: { id: number }) => c.id)).toEqual(ids);
    expect(body.list[0]).toHaveProperty('outOfBusinessHour');
  });

  it("finds the person's records at every practice, ids as texts", async () => {
    const { status, body } = await call(backend, 'GET', '/api/multi/serviceprovider/search', {
      token: await login(backend),
    });
    expect(status).toBe(200);
    expect(body.resultStatus).toBe('OK');
    // Four practices appear although the person has accounts at only three clinics: the search
    // also covers records that have no account yet. The ids are texts here, while the create route
    // takes numbers.
    expect(body.petOwnerList.map((e: { practiceId: string }) => e.practiceId)).toEqual([
      '4501',
      '3302',
      '4503',
      '4504',
    ]);
    // toEqual compares the whole entry, so a further field with a value would fail the test too.
    expect(body.petOwnerList[0]).toEqual({
      email: DEMO_OWNER.email,
      phone: DEMO_OWNER.phone,
      firstName: 'Olivia',
      lastName: 'Owner',
      practiceId: '4501',
      practice: {
        name: 'Maple Grove Animal Hospital',
        address: '1200 Maple Grove Road',
        city: 'Columbus',
        state: 'OH',
        postalCode: '43215',
        sourceId: '12',
        imageUrl: 'clinic-maple-grove.svg',
      },
    });
  });

  it('finds one record for an owner with one practice', async () => {
    const { body } = await call(backend, 'GET', '/api/multi/serviceprovider/search', {
      token: await tokenFor(backend, SECOND_OWNER.id),
    });
    expect(body.petOwnerList.map((e: { practice: { name: string } }) => e.practice.name)).toEqual([
      'Lone Star Veterinary Clinic',
    ]);
  });
});

describe('clinic switch', () => {
  // The rows cover each outcome: a clinic of the same account gives no token, one of the person's
  // other account gives a token, an existing clinic without an account gives 403, and an unknown
  // one 404. DEMO_OWNER meets all four with 501, 503, 504 and 999.
  it.each([
    [DEMO_OWNER.id, 501, 200, { message: 'Same user than requester' }],
    [DEMO_OWNER.id, 502, 200, { message: 'Same user than requester' }],
    [DEMO_OWNER.id, 503, 200, { token: expect.any(String) }],
    [DEMO_OWNER.id, 504, 403, { error: 'Forbidden' }],
    [DEMO_OWNER.id, 999, 404, { error: 'Not Found' }],
    [DEMO_OWNER_OTHER_ACCOUNT.id, 503, 200, { message: 'Same user than requester' }],
    [DEMO_OWNER_OTHER_ACCOUNT.id, 502, 200, { token: expect.any(String) }],
    [SECOND_OWNER.id, 501, 403, { error: 'Forbidden' }],
  ])('account %i switching to clinic %i answers %i', async (as, clinicId, status, match) => {
    await checkCase(backend, {
      name: '',
      method: 'GET',
      path: `/api/multi/serviceprovider/${clinicId}`,
      as,
      status,
      match,
    });
  });

  it("gives a token for the person's account at the chosen clinic, and nothing else", async () => {
    const { body } = await call(backend, 'GET', '/api/multi/serviceprovider/503', { token: await login(backend) });
    expect(body).toEqual({ message: 'OK', token: expect.any(String) });
    expect(subjectOf(body.token)).toBe(String(DEMO_OWNER_OTHER_ACCOUNT.id));
    // The new token opens the account at 503 and is refused for the first account, although both
    // belong to one person: access follows the account, not the person.
    const other = await call(backend, 'PUT', '/api/petowner/1003/details', { token: body.token });
    expect(other.body.petowner).toMatchObject({ id: 1003, serviceProvider: [503] });
    expect((await call(backend, 'PUT', '/api/petowner/1001/details', { token: body.token })).status).toBe(403);
    // Switching back from the other account lands on the first one.
    const back = await call(backend, 'GET', '/api/multi/serviceprovider/501', { token: body.token });
    expect(subjectOf(back.body.token)).toBe(String(DEMO_OWNER.id));
  });

  it('switched in place by a test, moves the chosen clinic first and answers a token of the same account', async () => {
    // Turns on the mode in which a switch reorders the account's own clinics. Without it, asking
    // for 502 would give the "same user" answer.
    await call(backend, 'POST', '/__test/in-place-switch', { body: { userId: DEMO_OWNER.id } });
    const token = await login(backend);
    // The current clinic stays a "same user" answer; another linked one is switched to.
    expect((await call(backend, 'GET', '/api/multi/serviceprovider/501', { token })).body).toEqual({
      message: 'Same user than requester',
    });
    const { body } = await call(backend, 'GET', '/api/multi/serviceprovider/502', { token });
    expect(body).toEqual({ message: 'OK', token: expect.any(String) });
    expect(subjectOf(body.token)).toBe(String(DEMO_OWNER.id));
    const me = await call(backend, 'PUT', `/api/petowner/${DEMO_OWNER.id}/details`, { token: body.token });
    // Clinic 502 moved to the front and 501 kept its place behind it; the token's subject did not
    // change.
    expect(me.body.petowner.serviceProvider).toEqual([502, 501]);
    // A reset must also clear the in-place mode, or it would leak into later use of the same
    // backend.
    await call(backend, 'POST', '/__test/reset');
    expect(backend.state.inPlaceSwitch.size).toBe(0);
  });
});

describe('adding practices', () => {
  // Sends the body as the given user and signs in for each call, so callers need no token of their
  // own.
  const put = async (body: unknown, userId: number = DEMO_OWNER.id) =>
    call(backend, 'PUT', '/api/multi/serviceprovider/create', { token: await tokenFor(backend, userId), body });
  // Reads the linked clinics back through the API rather than from the state, so it shows what the
  // app would see.
  const linked = async () =>
    (await call(backend, 'GET', '/api/multi/serviceprovider', { token: await login(backend) })).body.list.map(
      (c: { id: number }) => c.id,
    );

  it('makes an account at a practice of the person, which the switch then offers', async () => {
    // The body names the practices already linked as well as the new one; only 4504 lacks an
    // account and gets one.
    expect((await put({ practiceIds: [4501, 3302, 4503, 4504] })).body).toEqual({ status: 'OK' });
    expect(await linked()).toEqual([501, 502, 503, 504]);
    const switched = await call(backend, 'GET', '/api/multi/serviceprovider/504', { token: await login(backend) });
    // The new account's id is not known beforehand, so it is read from the token that the switch
    // answers.
    const account = await call(backend, 'PUT', `/api/petowner/${subjectOf(switched.body.token)}/details`, {
      token: switched.body.token,
    });
    // The last name differs from the "Owner" found at practice 4501, which shows that the new
    // account does not simply copy the first one. It also starts without pets.
    expect(account.body.petowner).toMatchObject({
      email: DEMO_OWNER.email,
      firstName: 'Olivia',
      lastName: 'Owner-Hayes',
      serviceProvider: [504],
      pets: [],
    });
    // Sign-in still opens the first account.
    const signIn = await call(backend, 'POST', '/api/public/user/login', {
      body: { identity: DEMO_OWNER.email, password: DEMO_PASSWORD_DIGEST },
    });
    expect(subjectOf(signIn.body.token)).toBe(String(DEMO_OWNER.id));
  });

  // The body leaves out the practices of clinics 502 and 503, yet both stay linked: the route only
  // adds.
  it('adds no second account when sent again, and keeps linked clinics left out', async () => {
    await put({ practiceIds: [4501, 4504] });
    await put({ practiceIds: [4501, 4504] });
    expect(await linked()).toEqual([501, 502, 503, 504]);
    // Three accounts share the e-mail: the first one, the one at 503 and the single new one at
    // 504.
    expect(backend.state.owners.filter((o) => o.email === DEMO_OWNER.email)).toHaveLength(3);
  });

  // In the last row 4504 would be accepted alone. Clinic 504 must still be missing afterwards,
  // which proves that no account is made before all ids are checked.
  it.each([
    ['no list', {}],
    ['an empty list', { practiceIds: [] }],
    ['ids as texts', { practiceIds: ['4501'] }],
    ["a practice without a record of the person's", { practiceIds: [4599] }],
    ['one unknown id among known ones', { practiceIds: [4504, 9999] }],
  ])('refuses %s with 400 and changes nothing', async (_name, body) => {
    expect((await put(body)).status).toBe(400);
    expect(await linked()).toEqual([501, 502, 503]);
  });
});
