/*
 * Checks the two public routes an owner uses before having an account: the search for practices
 * that know an address or number, and the registration at one of them. The requests go through a
 * test backend that is picked up before each test, and most cases are table rows holding an input
 * and the expected answer. The registration tests also look into the backend's state, to see which
 * accounts and codes a request left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_OWNER, INVITE_CODES, INVITED_OWNER, SECOND_OWNER } from '../demo';
import type { Backend } from '../server';
import { call, checkCase, type RouteCase, useTestBackend } from '../testing/harness';
import { decodeSearchIdentity, parseIdentity } from './account-search';

const SEARCH = '/api/public/register/invite/search/petowner';
const REGISTER = '/api/public/register/invite/petowner';

const testBackend = useTestBackend();
let backend: Backend;

beforeEach(() => {
  // The helpers below read this variable when they are called, so they use the backend picked up
  // for the current test.
  backend = testBackend();
});

/** The query as the app builds it: the identity encoded once by the app and once more by its query builder. */
function searchPath(identity: string): string {
  // An @ becomes %40 in the first pass and %2540 in the second. Reading the query string undoes
  // one layer, and the route has to undo the other.
  return `${SEARCH}?identity=${encodeURIComponent(encodeURIComponent(identity))}`;
}

interface Practice {
  name: string;
}
interface Entry {
  email: string;
  phone: string;
  lastName: string;
  practiceId: string | null;
  practice: Practice & { sourceId: string | null };
}

async function search(identity: string): Promise<{ status: number; resultStatus: string; entries: Entry[] }> {
  const answer = await call(backend, 'GET', searchPath(identity));
  return { status: answer.status, resultStatus: answer.body.resultStatus, entries: answer.body.petOwnerList };
}

describe('account search', () => {
  // The expected practices are compared as an ordered list, so both the order and repeated names
  // count. Two records at one practice must give two entries and a SEVERAL_ status, whereas one
  // person at four different practices is still OK.
  const SEARCHES = [
    {
      name: 'an address that no practice knows',
      identity: 'nobody@example.com',
      resultStatus: 'OK',
      practices: [],
    },
    {
      name: 'the invited owner by address',
      identity: INVITED_OWNER.email,
      resultStatus: 'OK',
      practices: ['Maple Grove Animal Hospital'],
    },
    {
      name: 'an address in another letter case',
      identity: 'Nora.Newcomer@Example.COM',
      resultStatus: 'OK',
      practices: ['Maple Grove Animal Hospital'],
    },
    {
      name: 'the invited owner by number',
      identity: INVITED_OWNER.phone,
      resultStatus: 'OK',
      practices: ['Maple Grove Animal Hospital'],
    },
    {
      name: 'a person known at four practices',
      identity: DEMO_OWNER.email,
      resultStatus: 'OK',
      practices: [
        'Maple Grove Animal Hospital',
        'Lone Star Veterinary Clinic',
        'Sunshine Pet Care',
        'Riverbend Veterinary Center',
      ],
    },
    {
      name: 'two records of one address at one practice',
      identity: 'dana.duplicate@example.com',
      resultStatus: 'SEVERAL_EMAILS',
      practices: ['Lone Star Veterinary Clinic', 'Lone Star Veterinary Clinic'],
    },
    {
      name: 'two records of one number at one practice',
      identity: '5554440000',
      resultStatus: 'SEVERAL_PHONES',
      practices: ['Sunshine Pet Care', 'Sunshine Pet Care'],
    },
    {
      name: 'a number with separators, which the app never sends',
      identity: '555-000-1111',
      resultStatus: 'OK',
      practices: [],
    },
  ];
  it.each(SEARCHES)('$name: $resultStatus with $practices.length entries', async (row) => {
    const { status, resultStatus, entries } = await search(row.identity);
    expect(status).toBe(200);
    expect(resultStatus).toBe(row.resultStatus);
    expect(entries.map((e) => e.practice.name)).toEqual(row.practices);
  });

  it('answers each entry with the practice identifiers that the registration sends back', async () => {
    const { entries } = await search(INVITED_OWNER.email);
    // practiceId and sourceId come back as strings here. The registration cases below send these
    // same two values, 4501 and 12, to pick the practice.
    expect(entries[0]).toMatchObject({
      email: INVITED_OWNER.email,
      phone: INVITED_OWNER.phone,
      firstName: 'Nora',
      lastName: 'Newcomer',
      practiceId: '4501',
      practice: { name: 'Maple Grove Animal Hospital', city: 'Columbus', state: 'OH', sourceId: '12' },
    });
  });

  it('decodes an address that the app encoded twice, plus sign and all', async () => {
    // %2540 turns into %40 when the query is read and into @ in the route's own decoding.
    const answer = await call(backend, 'GET', `${SEARCH}?identity=nora.newcomer%2540example.com`);
    expect(answer.body.petOwnerList).toHaveLength(1);
    // The input is what remains after the query has been read. %2B must become a plus sign and
    // stay one, not turn into a space.
    expect(decodeSearchIdentity('o%2Bvets%40example.com')).toBe('o+vets@example.com');
  });

  it('still finds an address that came encoded only once', async () => {
    // Reading the query already yields the plain address. It holds no percent sign, so the second
    // decoding leaves it as it is.
    const answer = await call(backend, 'GET', `${SEARCH}?identity=${encodeURIComponent(INVITED_OWNER.email)}`);
    expect(answer.body.petOwnerList).toHaveLength(1);
  });

  // In the last row %25E0%25A4%25A is read as %E0%A4%A, which ends in a cut-off escape.
  // decodeURIComponent throws on that, and the answer has to be a 400 with a message and not a
  // server error.
  const REFUSED: RouteCase[] = [
    { name: 'no identity', method: 'GET', path: SEARCH, as: null, status: 400 },
    { name: 'an empty identity', method: 'GET', path: `${SEARCH}?identity=`, as: null, status: 400 },
    {
      name: 'an identity that is no valid encoding once decoded',
      method: 'GET',
      path: `${SEARCH}?identity=%25E0%25A4%25A`,
      as: null,
      status: 400,
      match: { message: 'identity is not valid' },
    },
  ];
  it.each(REFUSED)('$name: $status', async (row) => {
    await checkCase(backend, row);
  });

  it.each([
    ['5551234567', { kind: 'phone', phone: '5551234567' }],
    ['Olivia@Example.com', { kind: 'email', email: 'olivia@example.com' }],
    ['555123456', { kind: 'other' }],
    ['olivia', { kind: 'other' }],
  ])('reads %j as %j', (text, identity) => expect(parseIdentity(text)).toEqual(identity));
});

describe('registration at a practice', () => {
  const register = (body: unknown) => call(backend, 'POST', REGISTER, { body });

  // The ids are accepted as strings or as numbers. An identity that already has a registered
  // account gets 422 even at a practice where it has no account yet, while a practice that does
  // not hold the identity, or a source id that does not fit the practice, gives 404.
  const CASES = [
    {
      name: 'the invited owner by address',
      body: { identity: INVITED_OWNER.email, sourceId: '12', practiceId: '4501' },
      status: 200,
      match: { status: 'OK' },
    },
    {
      name: 'the invited owner by number, ids as numbers',
      body: { identity: INVITED_OWNER.phone, sourceId: 12, practiceId: 4501 },
      status: 200,
      match: { status: 'OK' },
    },
    {
      name: 'a registered owner',
      body: { identity: SECOND_OWNER.email, sourceId: '7', practiceId: '3302' },
      status: 422,
      match: { message: 'User already exists' },
    },
    {
      name: 'a registered owner at a practice without an account',
      body: { identity: DEMO_OWNER.phone, sourceId: '12', practiceId: '4504' },
      status: 422,
      match: { message: 'User already exists' },
    },
    {
      name: 'a practice that does not know the identity',
      body: { identity: INVITED_OWNER.email, sourceId: '7', practiceId: '3302' },
      status: 404,
    },
    { name: 'an unknown practice', body: { identity: INVITED_OWNER.email, practiceId: '9999' }, status: 404 },
    {
      name: 'a source id of another vendor',
      body: { identity: INVITED_OWNER.email, sourceId: '99', practiceId: '4501' },
      status: 404,
    },
    { name: 'no practice id', body: { identity: INVITED_OWNER.email, sourceId: '12' }, status: 400 },
    { name: 'no identity', body: { sourceId: '12', practiceId: '4501' }, status: 400 },
  ];
  it.each(CASES)('$name: $status', async (row) => {
    const answer = await register(row.body);
    expect(answer.status).toBe(row.status);
    // Rows without a match are checked by their status alone.
    if (row.match) expect(answer.body).toMatchObject(row.match);
  });

  it('sends an invited owner the code already held, and makes no account', async () => {
    // The count is taken before the request, so the test does not depend on how many owners the
    // fixtures hold.
    const owners = backend.state.owners.length;
    await register({ identity: INVITED_OWNER.email, sourceId: '12', practiceId: '4501' });
    expect(backend.state.owners).toHaveLength(owners);
    // The owner's codes must still be exactly the two from the fixtures, in their stored order. A
    // newly made code would show up as a third entry.
    expect(backend.state.inviteCodes.filter((c) => c.petOwnerId === INVITED_OWNER.id).map((c) => c.code)).toEqual([
      INVITE_CODES.valid,
      INVITE_CODES.expired,
    ]);
  });

  it('makes an invited account with a fresh code for a practice record without one, once', async () => {
    const body = { identity: 'quinn.quest@example.com', sourceId: '12', practiceId: '4504' };
    expect((await register(body)).status).toBe(200);
    // The same request again has to succeed without adding anything: the checks below expect one
    // account and one code after both calls.
    expect((await register(body)).status).toBe(200);

    const made = backend.state.owners.filter((o) => o.email === 'quinn.quest@example.com');
    expect(made).toHaveLength(1);
    // Practice 4504 leads to clinic 504, and the first name comes from the practice's record, as
    // the request carries only the identity and the ids.
    expect(made[0]).toMatchObject({ registered: false, serviceProvider: [504], firstName: 'Quinn' });
    const codes = backend.state.inviteCodes.filter((c) => c.petOwnerId === made[0].id);
    expect(codes).toHaveLength(1);
    // The code is random, so only its form is checked: eight capital letters or digits.
    expect(codes[0].code).toMatch(/^[A-Z0-9]{8}$/);
    expect(codes[0].expiresAt).toBeGreaterThan(Date.now());
    // The new account cannot sign in before it has set a password.
    expect(backend.state.ownerByIdentity('quinn.quest@example.com')).toBeUndefined();
  });
});
