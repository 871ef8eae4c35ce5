/*
 * Exercises the route that stores a card token by sending requests to a test backend and then
 * looking into that backend's state. Each table row pairs the expected answer with the value that
 * must be stored afterwards, so a refusal is also shown to leave nothing behind. Two further tests
 * cover a clinic without card payments and a second token sent by the same owner.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_OWNER, SECOND_OWNER } from '../demo';
import type { Backend } from '../server';
import { checkCase, type RouteCase, useTestBackend } from '../testing/harness';

const testBackend = useTestBackend();
let backend: Backend;

beforeEach(() => {
  backend = testBackend();
});

const PATH = '/api/payment/identifier/create';

describe('storing the card token', () => {
  // `stored` is what the token map must hold for the demo owner after the request; undefined means
  // that no entry may exist.
  const cases: (RouteCase & { stored: string | undefined })[] = [
    {
      name: 'a token',
      method: 'POST',
      path: PATH,
      body: { token: 'tok_local_abc1' },
      status: 200,
      stored: 'tok_local_abc1',
    },
    {
      name: 'a card number beside the token',
      method: 'POST',
      path: PATH,
      body: { token: 'tok_local_abc1', number: '4242424242424242' },
      status: 400,
      match: { message: 'The body holds only the card token' },
      stored: undefined,
    },
    {
      name: 'a card number as the token',
      method: 'POST',
      path: PATH,
      body: { token: '4242424242424242' },
      status: 400,
      match: { message: 'The card token is invalid' },
      stored: undefined,
    },
    { name: 'no body', method: 'POST', path: PATH, body: null, status: 400, stored: undefined },
    {
      name: 'no token',
      method: 'POST',
      path: PATH,
      body: { token: 'tok_local_abc1' },
      as: null,
      status: 401,
      stored: undefined,
    },
  ];

  it.each(cases)('$name: $status', async (row) => {
    await checkCase(backend, row);
    expect(backend.state.paymentTokens.get(DEMO_OWNER.id)).toBe(row.stored);
  });

  it('refuses an owner whose clinic takes no cards', async () => {
    await checkCase(backend, {
      name: 'no card payments',
      method: 'POST',
      path: PATH,
      body: { token: 'tok_local_abc1' },
      as: SECOND_OWNER.id,
      status: 400,
      match: { message: 'The clinic takes no card payments' },
    });
    // Looks at the whole map, so a token filed under some other owner's id would fail the test
    // too.
    expect(backend.state.paymentTokens.size).toBe(0);
  });

  // Tokens are kept in a map under the owner's id, so the second request replaces the first entry
  // instead of adding one.
  it('keeps the latest token of an owner', async () => {
    for (const token of ['tok_local_first', 'tok_local_second']) {
      await checkCase(backend, { name: token, method: 'POST', path: PATH, body: { token }, status: 200 });
    }
    expect(backend.state.paymentTokens.get(DEMO_OWNER.id)).toBe('tok_local_second');
  });
});
