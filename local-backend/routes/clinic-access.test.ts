/*
 * Runs the two clinic access routes through a table of cases, handing each row to checkCase with
 * `as: null`, a call without a token. Accepted bodies stand beside near misses, such as an unknown
 * clinic or a missing field, to pin where 200 turns into 400 or 404.
 */
import { beforeEach, describe, it } from 'vitest';
import type { Backend } from '../server';
import { checkCase, type RouteCase, useTestBackend } from '../testing/harness';

const testBackend = useTestBackend();
let backend: Backend;

beforeEach(() => {
  backend = testBackend();
});

const REQUEST = '/api/public/serviceprovider/change/petowner/email';
const SUGGEST = '/api/public/register/toinvite/serviceprovider';
/**
 * A valid body that the failing cases spread and change in one field, so the status can only come
 * from that field.
 */
const request = { name: 'Nora', email: 'nora@example.com', phoneNumber: '', message: 'Hi', serviceProviderId: 502 };

describe('clinic access requests', () => {
  // The two suggestion rows belong together: an empty e-mail is still a text and passes, an absent
  // one is not.
  const cases: RouteCase[] = [
    { name: 'a request to a listed clinic', method: 'POST', path: REQUEST, as: null, body: request, status: 200 },
    {
      name: 'a request to an unknown clinic',
      method: 'POST',
      path: REQUEST,
      as: null,
      body: { ...request, serviceProviderId: -1 },
      status: 404,
    },
    {
      name: 'a request without a message',
      method: 'POST',
      path: REQUEST,
      as: null,
      body: { ...request, message: undefined },
      status: 400,
    },
    {
      name: 'a suggestion with an empty e-mail',
      method: 'POST',
      path: SUGGEST,
      as: null,
      body: { name: 'Vorrins', email: '', address: 'Seattle' },
      status: 200,
      match: { status: 'OK' },
    },
    {
      name: 'a suggestion without its e-mail key',
      method: 'POST',
      path: SUGGEST,
      as: null,
      body: { name: 'Vorrins', address: 'Seattle' },
      status: 400,
    },
  ];
  it.each(cases)('$name', (row) => checkCase(backend, row).then(() => undefined));
});
