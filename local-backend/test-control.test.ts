/*
 * Exercises the /__test routes that steer the backend over HTTP: staged answers and delays, the
 * request log, minimum versions, issued tokens and the reset. A test typically posts a setting,
 * sends ordinary /api requests and then compares status, body, timing or log entries. The version
 * route often serves as the probe because it answers without a token. Exact comparisons of logs
 * and versions need each test to start with no overrides, an empty log and default versions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_OWNER, DEMO_PASSWORD_DIGEST } from './demo';
import type { Backend } from './server';
import { pathMatches } from './test-control';
import { call, login, useTestBackend } from './testing/harness';

const testBackend = useTestBackend();
let backend: Backend;

// The harness hands out a getter rather than a backend, so the variable the helpers below close
// over is refreshed before each test.
beforeEach(() => {
  backend = testBackend();
});

/**
 * Returns the control route's own answer, which lets the validation cases below read its status.
 */
const override = (rule: Record<string, unknown>) => call(backend, 'POST', '/__test/override', { body: rule });
const version = () => call(backend, 'GET', '/api/public/meta/version/mobile');

describe('pathMatches', () => {
  it.each([
    ['/api/petowner/1001/details', '/api/petowner/1001/details', true],
    ['/api/petowner/1001/details', '/api/petowner/1002/details', false],
    ['/api/petowner/*/details', '/api/petowner/1002/details', true],
    ['/api/petowner/*', '/api/petowner/1002/details', false],
    ['/api/petowner/*', '/api/petowner/1002', true],
    ['/api/videosession/*/close', '/api/videosession/6001/close', true],
    ['/api/**', '/api/videosession/6001/close', true],
    ['/api/**', '/api', false],
    ['/api/chat/message/', '/api/chat/message/', true],
    ['/api/chat/message/', '/api/chat/message', false],
  ])('%s against %s is %s', (pattern, path, expected) => {
    expect(pathMatches(pattern, path)).toBe(expected);
  });
});

describe('overrides', () => {
  it('answers with the given status and body instead of the route', async () => {
    await override({ method: 'GET', path: '/api/public/meta/version/mobile', status: 200, body: { android: '9.0.0' } });
    expect((await version()).body).toEqual({ android: '9.0.0' });
  });

  it('defaults the body of a failure to the error shape the app reads', async () => {
    // With no method in the rule, the override applies to the GET that version() sends.
    await override({ path: '/api/public/meta/version/mobile', status: 503 });
    const answer = await version();
    expect(answer.status).toBe(503);
    expect(answer.body).toEqual({ error: 'Service Unavailable', message: 'No message available' });
  });

  it('applies before the token check, so a 401 can be staged for a signed-in request', async () => {
    const token = await login(backend);
    // The request below carries a valid token, so the 401 can only come from this override.
    await override({ method: 'PUT', path: '/api/petowner/*/details', status: 401 });
    expect((await call(backend, 'PUT', '/api/petowner/1001/details', { token })).status).toBe(401);
  });

  it('applies only to the given method', async () => {
    await override({ method: 'POST', path: '/api/public/meta/version/mobile', status: 500 });
    expect((await version()).status).toBe(200);
  });

  it.each([1, 2])('applies to %i request(s) when times is given, then the route answers again', async (times) => {
    await override({ path: '/api/public/meta/version/mobile', status: 500, times });
    const statuses = [];
    // Sends two requests more than the limit: with times 2 the statuses are 500, 500, 200, 200,
    // which shows both the exact count and that the route stays restored.
    for (let i = 0; i < times + 2; i++) statuses.push((await version()).status);
    expect(statuses).toEqual([...Array(times).fill(500), 200, 200]);
  });

  it('lets the latest matching override win', async () => {
    await override({ path: '/api/public/meta/**', status: 500 });
    // The later rule is used up by one request, after which the older, wider one applies again:
    // first 418, then 500.
    await override({ path: '/api/public/meta/version/mobile', status: 418, times: 1 });
    expect((await version()).status).toBe(418);
    expect((await version()).status).toBe(500);
  });

  it('delays the real answer when only delayMs is given', async () => {
    await override({ path: '/api/public/meta/version/mobile', delayMs: 150, times: 1 });
    const started = Date.now();
    const answer = await version();
    // The bound sits 10 ms below the configured 150 ms to tolerate timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(answer.body).toEqual({ android: '2.0.0', ios: '2.0.0' });
    const again = Date.now();
    await version();
    // A rule that only delays also uses up its times, so the second request is no longer held
    // back.
    expect(Date.now() - again).toBeLessThan(140);
  });

  it('delays an overridden answer', async () => {
    await override({ path: '/api/public/meta/version/mobile', status: 500, delayMs: 100 });
    const started = Date.now();
    expect((await version()).status).toBe(500);
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
  });

  it.each(['DELETE /__test/override', 'POST /__test/reset'])('is cleared by %s', async (route) => {
    await override({ path: '/api/public/meta/version/mobile', status: 500 });
    // The case title doubles as the request: the part before the space is the method, the rest the
    // path.
    const [method, path] = route.split(' ');
    await call(backend, method, path);
    expect((await version()).status).toBe(200);
  });

  it.each([
    ['no path', { status: 500 }],
    ['a relative path', { path: 'api/x', status: 500 }],
    ['neither status nor delay', { path: '/api/x' }],
    ['a status out of range', { path: '/api/x', status: 42 }],
    ['times 0', { path: '/api/x', status: 500, times: 0 }],
  ])('refuses an override with %s', async (_name, rule) => {
    expect((await override(rule)).status).toBe(400);
  });
});

describe('request log', () => {
  it('keeps /api requests in arrival order with headers and parsed bodies', async () => {
    await call(backend, 'POST', '/api/public/user/login', {
      body: { identity: DEMO_OWNER.email, password: DEMO_PASSWORD_DIGEST },
    });
    const token = await login(backend, DEMO_OWNER.phone);
    // A JSON content type with no body at all; the log must hold null for it, not an empty object.
    await call(backend, 'PUT', '/api/petowner/1001/details', {
      token,
      headers: { 'content-type': 'application/json' },
    });
    await call(backend, 'GET', '/api/videosession/user/1001/opensession?x=1&x=2', { token });
    const { body } = await call(backend, 'GET', '/__test/requests');
    // The logged path leaves out the query string, which is kept apart as parsed values; the
    // repeated x becomes an array of both.
    expect(body.requests.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/public/user/login',
      'POST /api/public/user/login',
      'PUT /api/petowner/1001/details',
      'GET /api/videosession/user/1001/opensession',
    ]);
    const [first, , details, sessions] = body.requests;
    expect(first.body).toEqual({ identity: DEMO_OWNER.email, password: DEMO_PASSWORD_DIGEST });
    expect(first.headers['content-type']).toBe('application/json');
    expect(first.headers.authorization).toBeUndefined();
    expect(details.body).toBeNull();
    expect(details.headers.authorization).toBe(`Bearer ${token}`);
    expect(sessions.query).toEqual({ x: ['1', '2'] });
  });

  it('filters by path pattern and method', async () => {
    const token = await login(backend);
    await call(backend, 'PUT', '/api/videosession/6001/init', { token, body: {} });
    await call(backend, 'PUT', '/api/videosession/6001/close', { token, body: {} });
    await call(backend, 'GET', '/api/videosession/6001', { token });
    // The lower-case put must still match PUT, and the * leaves out the init request, so one of
    // the two PUTs remains.
    const found = await call(backend, 'GET', '/__test/requests?path=/api/videosession/*/close&method=put');
    expect(found.body.requests).toHaveLength(1);
    expect(found.body.requests[0].body).toEqual({});
    // The login is a POST and the earlier log query is a control route, so the session read is the
    // only GET left.
    const gets = await call(backend, 'GET', '/__test/requests?method=GET');
    expect(gets.body.requests.map((r: { path: string }) => r.path)).toEqual(['/api/videosession/6001']);
  });

  it('records requests answered by an override or refused for want of a token', async () => {
    await override({ path: '/api/public/meta/version/mobile', status: 500 });
    await version();
    await call(backend, 'PUT', '/api/petowner/1001/details');
    const { body } = await call(backend, 'GET', '/__test/requests');
    expect(body.requests.map((r: { path: string }) => r.path)).toEqual([
      '/api/public/meta/version/mobile',
      '/api/petowner/1001/details',
    ]);
  });

  it('stamps when each answer went out, and leaves it empty while the request is being answered', async () => {
    await override({ path: '/api/public/meta/version/mobile', delayMs: 300, times: 1 });
    // Deliberately not awaited: the entry has to be inspected while the 300 ms delay still holds
    // the answer back.
    const slow = version();
    await expect.poll(async () => (await call(backend, 'GET', '/__test/requests')).body.requests.length).toBe(1);
    const [pending] = (await call(backend, 'GET', '/__test/requests')).body.requests;
    expect(pending.answeredAt).toBeNull();
    await slow;
    await version();
    const [delayed, quick] = (await call(backend, 'GET', '/__test/requests')).body.requests;
    expect(delayed.answeredAt - delayed.receivedAt).toBeGreaterThanOrEqual(300);
    // The second request is sent only after the first answer has arrived, so the stamps must
    // follow that order.
    expect(quick.receivedAt).toBeGreaterThanOrEqual(delayed.answeredAt);
    expect(quick.answeredAt).toBeGreaterThanOrEqual(quick.receivedAt);
  });

  it('summarises a multipart upload without its bytes', async () => {
    const token = await login(backend);
    const form = new FormData();
    form.append('uploadedFile', new Blob([new Uint8Array(1234)], { type: 'image/jpeg' }), 'blob');
    // Uses fetch directly so that the form data sets its own content type with the boundary; a
    // hand-written header would lack it.
    await fetch(`${backend.url}/api/file/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    const { body } = await call(backend, 'GET', '/__test/requests?path=/api/file/upload');
    expect(body.requests[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(body.requests[0].body).toEqual({
      multipart: true,
      fields: {},
      files: [{ field: 'uploadedFile', filename: 'blob', contentType: 'image/jpeg', size: 1234 }],
    });
  });

  it('is emptied by DELETE /__test/requests and does not log control routes', async () => {
    // Puts an entry in the log first, so the deletion has something to remove.
    await version();
    await call(backend, 'DELETE', '/__test/requests');
    await call(backend, 'GET', '/__test/connections');
    expect((await call(backend, 'GET', '/__test/requests')).body.requests).toEqual([]);
  });
});

describe('other controls', () => {
  it('sets the minimum versions, one platform at a time, until reset', async () => {
    await call(backend, 'POST', '/__test/min-version', { body: { ios: '3.1.0' } });
    expect((await version()).body).toEqual({ android: '2.0.0', ios: '3.1.0' });
    // Sets only android; the ios value from the previous call must survive.
    await call(backend, 'POST', '/__test/min-version', { body: { android: '2.30' } });
    expect((await version()).body).toEqual({ android: '2.30', ios: '3.1.0' });
    await call(backend, 'POST', '/__test/reset');
    expect((await version()).body).toEqual({ android: '2.0.0', ios: '2.0.0' });
  });

  it('issues tokens like real ones, also expired ones', async () => {
    const valid = (await call(backend, 'POST', '/__test/token', { body: { userId: 1001, expiresInSeconds: 60 } })).body
      .token;
    expect((await call(backend, 'PUT', '/api/petowner/1001/details', { token: valid })).status).toBe(200);
    // The claims are the middle, base64url-encoded part of the token.
    const claims = JSON.parse(Buffer.from(valid.split('.')[1], 'base64url').toString());
    // Allows one second less than the requested 60, since the clock may tick over between issuing
    // and checking.
    expect(claims.exp - Math.floor(Date.now() / 1000)).toBeGreaterThanOrEqual(59);
    const expired = (await call(backend, 'POST', '/__test/token', { body: { userId: 1001, expiresInSeconds: -1 } }))
      .body.token;
    // The same call succeeded above with the valid token, so the refusal comes from the expiry one
    // second in the past.
    expect((await call(backend, 'PUT', '/api/petowner/1001/details', { token: expired })).status).toBe(401);
  });

  it('resets changed state back to the fixtures', async () => {
    const token = await login(backend);
    await call(backend, 'PUT', '/api/videosession/6001/close', { token, body: {} });
    // Without the reset the session would keep the effect of the close request; the read below
    // expects the fixture's open state.
    await call(backend, 'POST', '/__test/reset');
    const one = await call(backend, 'GET', '/api/videosession/6001', { token });
    expect(one.body.videoSession.state).toBe('open');
  });
});
