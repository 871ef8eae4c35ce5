/*
 * Builds tokens from plain payloads and checks which ones `decodeClaims` turns into a user id with
 * an expiry, and which it answers with null.
 */
import { describe, expect, it } from 'vitest';
import { decodeClaims } from './jwt-claims';

/**
 * The third part is a plain word: decoding does not check it, so the test needs no key.
 */
function token(payload: object): string {
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(payload)}.signature`;
}

describe('decodeClaims', () => {
  it.each([
    [
      { sub: '1001', exp: 2000000000 },
      { userId: 1001, expires: 2000000000 },
    ],
    [
      { sub: 1001, exp: 2000000000 },
      { userId: 1001, expires: 2000000000 },
    ],
    [{ sub: '1001' }, { userId: 1001, expires: null }],
    [{ sub: 'olivia', exp: 2000000000 }, null],
    [{ sub: '10.5', exp: 2000000000 }, null],
    [{ exp: 2000000000 }, null],
  ])('%j', (payload, claims) => expect(decodeClaims(token(payload))).toEqual(claims));

  it('treats a text that is no token as no session', () => {
    expect(decodeClaims('not-a-token')).toBeNull();
  });
});
