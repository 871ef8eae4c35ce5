/*
 * Covers the sign-up with an invite code, from verifying the code to completing the registration
 * with a first password. Tables hold the single requests; the refusals are also checked against
 * the state, where the owner must remain unregistered. The longer tests follow one code through
 * its life: valid, completed, then used, and valid again after a reset. The routes are public, so
 * nearly all requests go out without a token.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { INVITE_CODES, INVITED_OWNER, sha256Hex } from '../demo';
import type { Backend } from '../server';
import { call, checkCase, type RouteCase, useTestBackend } from '../testing/harness';

const testBackend = useTestBackend();
let backend: Backend;

beforeEach(() => {
  backend = testBackend();
});

/**
 * Encoding keeps an odd code within one path segment: '../../x' travels as '..%2F..%2Fx' and
 * reaches the route as a code instead of changing the path.
 */
const verifyPath = (code: string) => `/api/public/register/invite/${encodeURIComponent(code)}/verify/`;
const completePath = (code: string) => `/api/public/register/invite/${encodeURIComponent(code)}/complete`;
/**
 * The route accepts a password only in hashed form, so the tests hash it as a client would.
 */
const DIGEST = sha256Hex('Newcomer1');
/**
 * A body that would be accepted. The refused rows copy it and spoil one field, so each 400 has a
 * single cause.
 */
const COMPLETION = { password: DIGEST, termsandconditions: '1.0.0', dataprotection: '1.0.0' };

/**
 * Reads the user id from the middle part of a JWT, which is base64url-encoded JSON. The signature
 * is not verified here; `sub` is text and becomes a number for comparison with owner ids.
 */
function subjectOf(token: string): number {
  const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as { sub: string };
  return Number(payload.sub);
}

describe('invite-code verification', () => {
  // The verdict is the text 'true' or 'false' in `message`, not the HTTP status: an expired code
  // still answers 200, and only a code that matches nothing gives 404. The last row omits `as:
  // null` to show that being signed in makes no difference.
  const cases: RouteCase[] = [
    {
      name: 'a valid code',
      method: 'GET',
      path: verifyPath(INVITE_CODES.valid),
      as: null,
      status: 200,
      match: { status: 'OK', message: 'true' },
    },
    {
      name: 'a valid code in small letters',
      method: 'GET',
      path: verifyPath(INVITE_CODES.valid.toLowerCase()),
      as: null,
      status: 200,
      match: { status: 'OK', message: 'true' },
    },
    {
      name: 'a valid code without the closing slash',
      method: 'GET',
      path: verifyPath(INVITE_CODES.valid).slice(0, -1),
      as: null,
      status: 200,
      match: { status: 'OK', message: 'true' },
    },
    {
      name: 'an expired code',
      method: 'GET',
      path: verifyPath(INVITE_CODES.expired),
      as: null,
      status: 200,
      match: { status: 'OK', message: 'false' },
    },
    {
      name: 'an unknown code',
      method: 'GET',
      path: verifyPath(INVITE_CODES.unknown),
      as: null,
      status: 404,
      match: { error: 'Not Found', message: 'no invitation with these invite code found' },
    },
    {
      name: 'a code that is no code',
      method: 'GET',
      path: verifyPath('../../x'),
      as: null,
      status: 404,
    },
    {
      name: 'a signed-in request',
      method: 'GET',
      path: verifyPath(INVITE_CODES.valid),
      status: 200,
      match: { status: 'OK', message: 'true' },
    },
  ];

  it.each(cases)('$name: $method $path → $status', async (row) => {
    await checkCase(backend, row);
  });
});

describe('registration completion', () => {
  // Statuses separate the causes: 404 for a code that matches nothing, 412 for an expired one, 400
  // for a faulty body. The upper-case digest is refused although it denotes the same hash, and a
  // version of one blank counts as empty.
  const refused: (RouteCase & { body: unknown })[] = [
    {
      name: 'an unknown code',
      method: 'POST',
      path: completePath('ZZZZ9999'),
      body: COMPLETION,
      as: null,
      status: 404,
    },
    {
      name: 'an expired code',
      method: 'POST',
      path: completePath(INVITE_CODES.expired),
      body: COMPLETION,
      as: null,
      status: 412,
    },
    {
      name: 'a plain password',
      method: 'POST',
      path: completePath(INVITE_CODES.valid),
      body: { ...COMPLETION, password: 'Newcomer1' },
      as: null,
      status: 400,
    },
    {
      name: 'an upper-case digest',
      method: 'POST',
      path: completePath(INVITE_CODES.valid),
      body: { ...COMPLETION, password: DIGEST.toUpperCase() },
      as: null,
      status: 400,
    },
    {
      name: 'no terms version',
      method: 'POST',
      path: completePath(INVITE_CODES.valid),
      body: { password: DIGEST, dataprotection: '1.0.0' },
      as: null,
      status: 400,
    },
    {
      name: 'an empty data-protection version',
      method: 'POST',
      path: completePath(INVITE_CODES.valid),
      body: { ...COMPLETION, dataprotection: ' ' },
      as: null,
      status: 400,
    },
    {
      name: 'a version that is no text',
      method: 'POST',
      path: completePath(INVITE_CODES.valid),
      body: { ...COMPLETION, termsandconditions: 1 },
      as: null,
      status: 400,
    },
    {
      name: 'no body',
      method: 'POST',
      path: completePath(INVITE_CODES.valid),
      body: null,
      as: null,
      status: 400,
    },
  ];

  it.each(refused)('refuses $name with $status and signs nobody in', async (row) => {
    await checkCase(backend, row);
    // The status alone would not reveal a half-done registration, so both traces of a completion
    // are checked: the owner's flag and the log of registrations.
    expect(backend.state.owner(INVITED_OWNER.id)?.registered).toBe(false);
    expect(backend.state.registrations).toEqual([]);
  });

  it('stores the digest and the versions, answers a token for the owner and consumes the code', async () => {
    const answer = await call(backend, 'POST', completePath(INVITE_CODES.valid), {
      body: { password: DIGEST, termsandconditions: '1.0.0', dataprotection: '2.1.0' },
    });
    expect(answer.status).toBe(200);
    // Compares the whole body, so an additional field, such as the password digest, would fail the
    // test.
    expect(answer.body).toEqual({
      status: 'OK',
      token: expect.any(String),
      email: INVITED_OWNER.email,
      phone: INVITED_OWNER.phone,
    });
    // The request carried no token, so the new one must name the owner to whom the code was
    // issued.
    expect(subjectOf(answer.body.token)).toBe(INVITED_OWNER.id);
    expect(backend.state.owner(INVITED_OWNER.id)).toMatchObject({ registered: true, passwordDigest: DIGEST });
    // The two versions differ on purpose, 1.0.0 and 2.1.0: a mix-up of the two fields would show
    // here.
    expect(backend.state.registrations).toEqual([
      {
        petOwnerId: INVITED_OWNER.id,
        code: INVITE_CODES.valid,
        termsandconditions: '1.0.0',
        dataprotection: '2.1.0',
        completedAt: expect.any(Number),
      },
    ]);

    // The token works on the owner's own paths, and the new password signs in.
    const pets = await call(backend, 'GET', `/api/petowner/${INVITED_OWNER.id}/pets/`, { token: answer.body.token });
    expect(pets.body.pets.map((pet: { name: string }) => pet.name)).toEqual(['Pepper', 'Tofu']);
    // Logs in with the digest just set, which shows that the login checks against the value the
    // completion stored.
    const login = await call(backend, 'POST', '/api/public/user/login', {
      body: { identity: INVITED_OWNER.email, password: DIGEST },
    });
    expect(login.status).toBe(200);

    // A used code is no longer valid, and cannot complete twice.
    expect((await call(backend, 'GET', verifyPath(INVITE_CODES.valid))).body).toEqual({
      status: 'USED',
      message: 'false',
    });
    // The body is valid once more, so the 422 can come only from the used code; the log must still
    // hold one entry afterwards.
    const again = await call(backend, 'POST', completePath(INVITE_CODES.valid), { body: COMPLETION });
    expect(again.status).toBe(422);
    expect(backend.state.registrations).toHaveLength(1);
  });

  it('forgets a completed registration on reset', async () => {
    await call(backend, 'POST', completePath(INVITE_CODES.valid), { body: COMPLETION });
    await call(backend, 'POST', '/__test/reset');
    expect(backend.state.registrations).toEqual([]);
    expect(backend.state.owner(INVITED_OWNER.id)?.registered).toBe(false);
    // The code turns valid again because its used state follows from the owner's `registered`
    // flag, which the reset puts back.
    expect((await call(backend, 'GET', verifyPath(INVITE_CODES.valid))).body.message).toBe('true');
  });

  it('answers a null e-mail address when the account has none', async () => {
    // Works on the backend's own owner record, so the emptied address is what the route will see.
    // The state keeps a missing address as an empty text, which the answer must turn into null.
    const owner = backend.state.owner(INVITED_OWNER.id)!;
    owner.email = '';
    const answer = await call(backend, 'POST', completePath(INVITE_CODES.valid), { body: COMPLETION });
    expect(answer.body).toMatchObject({ status: 'OK', email: null, phone: INVITED_OWNER.phone });
  });
});
