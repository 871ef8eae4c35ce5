/*
 * Tests the back end as a whole over HTTP: the token check in front of the API, login, the owner's
 * account, password and e-mail changes, video sessions, files and the serving of the built app.
 * Apart from the last group, the tests use the backend handed out before each of them and usually
 * sign in first. The last group starts its own backend on a temporary folder, since it needs
 * static files and a server outside test mode. Many tests write something and then read it back by
 * another route.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_OWNER, DEMO_PASSWORD_DIGEST, INVITED_OWNER, SECOND_OWNER, sha256Hex } from './demo';
import { DEVELOPMENT_SECRET, startBackend, type Backend } from './server';
import { call, login, useTestBackend } from './testing/harness';

const testBackend = useTestBackend();
let backend: Backend;

beforeEach(() => {
  backend = testBackend();
});

/**
 * Signs a token without the back end's help, so that a test can choose the secret. A right secret
 * gives a token the back end must accept, a wrong one a token that is correct in everything but
 * its signature.
 */
async function tokenSignedWith(secret: string, userId: number, expiresInSeconds: number): Promise<string> {
  // The expiry of a JWT is counted in seconds, while Date.now() counts milliseconds.
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(String(userId))
    .setExpirationTime(now + expiresInSeconds)
    .sign(new TextEncoder().encode(secret));
}

describe('the 401 rule', () => {
  const UNAUTHORIZED = { error: 'Unauthorized', message: 'Full authentication is required' };

  // The tokens are given as functions because the table is built before beforeEach has run, when
  // backend is still undefined. The expired token is signed with a lifetime of -5 seconds, so it
  // is out of date from the start.
  it.each([
    ['no token', async () => undefined],
    ['an expired token', () => backend.tokens.sign(DEMO_OWNER.id, -5)],
    ['a token with a bad signature', () => tokenSignedWith('some-other-secret', DEMO_OWNER.id, 3600)],
    [
      'a token without expiry',
      () =>
        new SignJWT({ sub: '1001' })
          .setProtectedHeader({ alg: 'HS256' })
          .sign(new TextEncoder().encode(DEVELOPMENT_SECRET)),
    ],
    ['garbage', async () => 'not-a-jwt'],
  ])('answers 401 to %s on every non-public path, also unknown ones', async (_name, makeToken) => {
    const token = await makeToken();
    // The list mixes existing routes with one that does not exist. An unknown path must also give
    // 401, which means that the token is checked before a missing route is reported.
    for (const [method, path] of [
      ['PUT', '/api/petowner/1001/details'],
      ['GET', '/api/videosession/6001'],
      ['POST', '/api/file/upload'],
      ['GET', '/api/no/such/route'],
      ['GET', '/api/multi/serviceprovider/503'],
      ['POST', '/api/chat/message/'],
      ['GET', '/api/loyalty/1001/earnedCoins'],
      ['DELETE', '/api/notification/device/abc'],
    ]) {
      const answer = await call(backend, method, path, { token });
      // The path is part of the compared object only so that a failure inside the loop shows which
      // path caused it.
      expect({ path, status: answer.status, body: answer.body }).toEqual({ path, status: 401, body: UNAUTHORIZED });
    }
  });

  it('accepts a token whose signature and expiry are valid', async () => {
    // Accepted although the back end did not issue it: the token is judged by its signature and
    // expiry. This also shows that the helper's tokens are well formed, so the bad-signature case
    // above fails for its secret alone.
    const token = await tokenSignedWith(DEVELOPMENT_SECRET, DEMO_OWNER.id, 60);
    expect((await call(backend, 'PUT', '/api/petowner/1001/details', { token })).status).toBe(200);
  });

  it.each([
    ['no token', undefined],
    ['an expired token, as a signed-in app sends it while renewing', 'expired'],
    ['garbage', 'garbage'],
  ])('lets public paths through with %s', async (_name, kind) => {
    // The word "expired" stands in the table for a token that can only be signed once the backend
    // is there; it ran out an hour ago. The other two values are passed on unchanged.
    const token = kind === 'expired' ? await backend.tokens.sign(DEMO_OWNER.id, -3600) : kind;
    const answer = await call(backend, 'GET', '/api/public/meta/version/mobile', { token });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ android: '2.0.0', ios: '2.0.0' });
  });

  it('answers unknown /api paths with a JSON 404 once authenticated', async () => {
    const token = await login(backend);
    const answer = await call(backend, 'GET', '/api/no/such/route', { token });
    // The counterpart to the 401 rule: the same path that gives 401 without a valid token gives
    // 404 with one.
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ error: 'Not Found', message: 'No message available' });
  });
});

describe('login and session renewal', () => {
  const paths = ['/api/public/user/login', '/api/public/petowner/login'];

  // Crosses both login paths with five ways to name an owner, which makes ten tests. Both paths
  // must treat e-mail address and phone number alike, ignoring letter case in the one and
  // separators in the other.
  it.each(
    paths.flatMap((path) =>
      [
        ['the e-mail address', DEMO_OWNER.email, DEMO_OWNER.id],
        ['the e-mail address in other case', 'Olivia.OWNER@Example.com', DEMO_OWNER.id],
        ['the phone number', DEMO_OWNER.phone, DEMO_OWNER.id],
        ['the phone number with separators', '(555) 123-4567', DEMO_OWNER.id],
        ["the second owner's phone", SECOND_OWNER.phone, SECOND_OWNER.id],
      ].map(([name, identity, id]) => ({ path, name, identity: identity as string, id: id as number })),
    ),
  )('$path signs in with $name', async ({ path, identity, id }) => {
    // The password field holds the SHA-256 digest; the plain password is refused by a test further
    // down.
    const answer = await call(backend, 'POST', path, { body: { identity, password: DEMO_PASSWORD_DIGEST } });
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body)).toEqual(['token']);
    // Reads the middle part of the token, which is the payload as base64url-encoded JSON. The
    // signature is not checked here; the request below does that by using the token.
    const claims = JSON.parse(Buffer.from(answer.body.token.split('.')[1], 'base64url').toString());
    expect(claims.sub).toBe(String(id));
    // Both sides are in seconds, so the token must last for more than 10 * 3600 = 36,000 seconds
    // from now.
    expect(claims.exp).toBeGreaterThan(Date.now() / 1000 + 10 * 3600);
    // The issued token opens the owner's own account.
    const details = await call(backend, 'PUT', `/api/petowner/${id}/details`, { token: answer.body.token });
    expect(details.body.petowner.id).toBe(id);
  });

  // Six failures on each of the two paths. All twelve expect the same status and message, so the
  // answer does not reveal whether the identity or the password was wrong.
  it.each(
    paths.flatMap((path) =>
      [
        ['a wrong password', DEMO_OWNER.email, sha256Hex('wrong')],
        ['the plain password instead of its digest', DEMO_OWNER.email, 'Password1!'],
        ['an unknown identity', 'nobody@example.com', DEMO_PASSWORD_DIGEST],
        ['an owner who never set a password', INVITED_OWNER.email, DEMO_PASSWORD_DIGEST],
        ['a missing password', DEMO_OWNER.email, undefined],
        ['seven digits', '1234567', DEMO_PASSWORD_DIGEST],
      ].map(([name, identity, password]) => ({ path, name, identity, password })),
    ),
  )('$path refuses $name with 400, never 401', async ({ path, identity, password }) => {
    const answer = await call(backend, 'POST', path, { body: { identity, password } });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: 'Bad Request', message: 'Invalid credentials' });
  });

  it('accepts the digest in upper case', async () => {
    const answer = await call(backend, 'POST', paths[1], {
      body: { identity: DEMO_OWNER.email, password: DEMO_PASSWORD_DIGEST.toUpperCase() },
    });
    expect(answer.status).toBe(200);
  });
});

describe('pet-owner account', () => {
  it('answers the details of the own account, pets inline and without the password digest', async () => {
    // login is called without an identity here, and the details expected below are those of the
    // demo owner.
    const token = await login(backend);
    // The app sends a JSON content type with an empty body here.
    const answer = await call(backend, 'PUT', '/api/petowner/1001/details', {
      token,
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(200);
    const owner = answer.body.petowner;
    expect(owner).toMatchObject({
      id: 1001,
      firstName: 'Olivia',
      lastName: 'Owner',
      email: DEMO_OWNER.email,
      phone: DEMO_OWNER.phone,
      serviceProvider: [501, 502],
    });
    expect(owner.contactDetails).toMatchObject({ city: 'Columbus', state: 'OH' });
    expect(owner.pets.map((p: { name: string }) => p.name)).toEqual(['Bella', 'Milo', 'Kiwi']);
    // Searching the whole answer as text finds the digest at any depth and under any key, whereas
    // the line after it only looks at the key on the top level.
    expect(JSON.stringify(owner)).not.toContain(DEMO_PASSWORD_DIGEST);
    expect(owner).not.toHaveProperty('passwordDigest');
  });

  it.each([
    ['PUT', '/api/petowner/1002/details'],
    ['PUT', '/api/petowner/1002'],
    ['PUT', '/api/user/1002/password/change'],
    ['PUT', '/api/user/1002/email/change'],
    ['GET', '/api/videosession/user/1002/opensession'],
  ])("refuses %s %s of another owner's account with 403", async (method, path) => {
    const token = await login(backend);
    // The PUT requests carry an empty object, which would not do as a password or e-mail change.
    // Expecting 403 therefore also shows that ownership is checked before the body. GET gets no
    // body because fetch does not allow one.
    const answer = await call(backend, method, path, { token, body: method === 'GET' ? undefined : {} });
    expect(answer.status).toBe(403);
  });

  it('sets and removes the profile image', async () => {
    const token = await login(backend);
    // No file of that name has been uploaded in this test, so the route stores the name without
    // asking for the file.
    const set = await call(backend, 'PUT', '/api/petowner/1001', {
      token,
      body: { contactDetails: {}, id: 1001, profileImageUrl: 'upload_7.jpg' },
    });
    expect(set.body.petowner.profileImageUrl).toBe('upload_7.jpg');
    const cleared = await call(backend, 'PUT', '/api/petowner/1001', {
      token,
      body: { contactDetails: {}, id: 1001, profileImageUrl: '' },
    });
    expect(cleared.body.petowner.profileImageUrl).toBe('');
    // Fetched again by another route to show that the change was stored and not merely echoed in
    // the answer.
    const details = await call(backend, 'PUT', '/api/petowner/1001/details', { token });
    expect(details.body.petowner.profileImageUrl).toBe('');
  });
});

describe('password and e-mail', () => {
  // No token is sent, as the path is public. An identity may be an e-mail address or a phone
  // number, and one that belongs to no account gives 404.
  it.each([
    [DEMO_OWNER.email, 200, { status: 'OK' }],
    [DEMO_OWNER.phone, 200, { status: 'OK' }],
    ['nobody@example.com', 404, { error: 'Not Found', message: 'No account found' }],
  ])('password reset for %s answers %i', async (identity, status, body) => {
    const answer = await call(backend, 'POST', '/api/public/user/password/reset', { body: { identity } });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(body);
  });

  it('changes the password only with the right old one, and the new one signs in', async () => {
    const token = await login(backend);
    const newDigest = sha256Hex('NewPassword2?');
    // The wrong attempt comes first on purpose. The next request still succeeds with the original
    // digest, so the refused one cannot have changed the password. The status is 403 and not 401,
    // since the token itself is valid.
    const wrong = await call(backend, 'PUT', '/api/user/1001/password/change', {
      token,
      body: { oldPassword: sha256Hex('nope'), newPassword: newDigest },
    });
    expect(wrong).toMatchObject({ status: 403, body: { message: 'The current password is not correct' } });
    const right = await call(backend, 'PUT', '/api/user/1001/password/change', {
      token,
      body: { oldPassword: DEMO_PASSWORD_DIGEST, newPassword: newDigest },
    });
    expect(right).toMatchObject({ status: 200, body: { status: 'OK' } });
    // Both digests are tried afterwards: the old one must fail and the new one work, so a back end
    // that kept accepting both would be noticed.
    const oldLogin = await call(backend, 'POST', '/api/public/user/login', {
      body: { identity: DEMO_OWNER.email, password: DEMO_PASSWORD_DIGEST },
    });
    expect(oldLogin.status).toBe(400);
    const newLogin = await call(backend, 'POST', '/api/public/user/login', {
      body: { identity: DEMO_OWNER.email, password: newDigest },
    });
    expect(newLogin.status).toBe(200);
  });

  it('changes the e-mail address, which then signs in', async () => {
    const token = await login(backend);
    const answer = await call(backend, 'PUT', '/api/user/1001/email/change', {
      token,
      body: { email: 'olivia.new@example.com' },
    });
    expect(answer).toMatchObject({ status: 200, body: { status: 'OK' } });
    // Signs in by the new address, which shows that the login looks up the changed account and not
    // the fixture's address.
    expect(await login(backend, 'olivia.new@example.com')).toBeTruthy();
  });

  // Two different refusals: text that is no address gives 400, while a well-formed address that
  // another account already uses gives 422.
  it.each([
    ['not an address', 'olivia', 400],
    ["another owner's address", SECOND_OWNER.email, 422],
  ])('refuses %s as new e-mail', async (_name, email, status) => {
    const token = await login(backend);
    const answer = await call(backend, 'PUT', '/api/user/1001/email/change', { token, body: { email } });
    expect(answer.status).toBe(status);
  });
});

describe('video sessions', () => {
  it("lists the owner's open sessions and fetches one", async () => {
    const token = await login(backend);
    const open = await call(backend, 'GET', '/api/videosession/user/1001/opensession', { token });
    // The exact comparison also makes sure that no closed session and no session of another owner
    // gets into the list.
    expect(open.body.sessionList.map((s: { id: number }) => s.id)).toEqual([6001]);
    const one = await call(backend, 'GET', '/api/videosession/6001', { token });
    expect(one.body.videoSession).toMatchObject({ id: 6001, state: 'open', participants: [1001, 801] });
    // Only the type of these two values is checked, so the fixture may change them without
    // breaking the test.
    expect(typeof one.body.videoSession.otSession).toBe('string');
    expect(typeof one.body.videoSession.otToken).toBe('string');
  });

  it('closes a session with its duration from the start of the call', async () => {
    const token = await login(backend);
    // Taken before the call starts, so the time from here to the last check is an upper bound for
    // the duration.
    const started = Date.now();
    await call(backend, 'PUT', '/api/videosession/6001/init', { token, body: {} });
    await new Promise((resolve) => setTimeout(resolve, 30));
    const closed = await call(backend, 'PUT', '/api/videosession/6001/close', { token, body: {} });
    expect(closed.body.videoSession.state).toBe('closed');
    // The wait is 30 ms and the lower bound 25, which leaves room for timer and clock rounding. If
    // init comes 4 ms after the start and close at 36 ms, the duration is 32, between 25 and the
    // time passed by then.
    expect(closed.body.videoSession.duration).toBeGreaterThanOrEqual(25);
    expect(closed.body.videoSession.duration).toBeLessThanOrEqual(Date.now() - started);
    const open = await call(backend, 'GET', '/api/videosession/user/1001/opensession', { token });
    expect(open.body.sessionList).toEqual([]);
  });

  it('rejects a session, which is then no longer open', async () => {
    const token = await login(backend);
    const answer = await call(backend, 'PUT', '/api/videosession/6001/reject', { token, body: {} });
    expect(answer.status).toBe(200);
    // Fetched again by id, because a rejected session stays available there although it no longer
    // counts as open.
    const one = await call(backend, 'GET', '/api/videosession/6001', { token });
    expect(one.body.videoSession.state).toBe('rejected');
  });

  // Session 6004 exists but the demo owner is not among its participants, hence 403. The other id
  // belongs to no session and gives 404.
  it.each([
    ['an unknown session', '/api/videosession/999999', 404],
    ["another owner's session", '/api/videosession/6004', 403],
  ])('answers %s (%s) with %i', async (_name, path, status) => {
    const token = await login(backend);
    expect((await call(backend, 'GET', path, { token })).status).toBe(status);
  });
});

describe('files', () => {
  // Bytes such as 0xff are not valid UTF-8, so any conversion to text on the way in or out would
  // alter them and fail the comparison.
  const jpegBytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0, 255, 0xff, 0xd9]);

  async function upload(token: string, field = 'uploadedFile'): Promise<{ status: number; body: { file: string } }> {
    const form = new FormData();
    form.append(field, new Blob([jpegBytes], { type: 'image/jpeg' }), 'photo.jpg');
    // Uses fetch directly because the body is a form. The content type is left out on purpose:
    // fetch sets it together with the boundary that separates the parts, and a value given by hand
    // would lack it.
    const response = await fetch(`${backend.url}/api/file/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: response.status, body: await response.json() };
  }

  it('stores an upload and serves its bytes under every size prefix without a token', async () => {
    const token = await login(backend);
    const answer = await upload(token);
    expect(answer.status).toBe(200);
    expect(answer.body.file).toMatch(/\.jpg$/);
    // The same bytes are expected under every prefix, so the size in the name is accepted but the
    // picture is not scaled. No token is sent, since the path is public.
    for (const prefix of ['', 'thumb_1600_', 'thumb_square_400_', 'thumb_200_']) {
      const served = await fetch(`${backend.url}/api/public/file/serve/${prefix}${answer.body.file}`);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await served.arrayBuffer())).toEqual(jpegBytes);
    }
  });

  it('takes a file under another field name too', async () => {
    const answer = await upload(await login(backend), 'file');
    expect(answer.status).toBe(200);
  });

  it('refuses a body that is not a form', async () => {
    const token = await login(backend);
    // The token is valid and the path exists, so the 400 is due to the JSON body alone.
    expect((await call(backend, 'POST', '/api/file/upload', { token, body: { file: 'x' } })).status).toBe(400);
  });

  // These files are never uploaded by the tests. Two of the names carry a size prefix, which has
  // to be stripped before the fixture is looked up.
  it.each(['pet-bella.svg', 'thumb_800_pet-bella.svg', 'thumb_square_200_clinic-maple-grove.svg'])(
    'serves a picture for the fixture file %s',
    async (name) => {
      const served = await fetch(`${backend.url}/api/public/file/serve/${name}`);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      // The picture is 400 by 400 whatever size the prefix asks for, as the rows with 800 and 200
      // show.
      expect(await served.text()).toMatch(/^<svg [^>]*width="400" height="400"/);
    },
  );

  it('answers 404 for an unknown file', async () => {
    expect((await fetch(`${backend.url}/api/public/file/serve/thumb_400_nothing.jpg`)).status).toBe(404);
  });

  it('forgets uploads on reset', async () => {
    // Uploads first and keeps the name, so the 404 after the reset means that a file once stored
    // is gone.
    const { body } = await upload(await login(backend));
    await call(backend, 'POST', '/__test/reset');
    expect((await fetch(`${backend.url}/api/public/file/serve/${body.file}`)).status).toBe(404);
  });
});

// Runs against a backend of its own, started once for the whole group, since these tests only read
// from it.
describe('the built app', () => {
  let withApp: Backend;

  beforeAll(async () => {
    // A fresh folder with a unique name, so parallel or repeated runs do not get into each other's
    // way.
    const dir = mkdtempSync(join(tmpdir(), 'local-backend-app-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    // The two extra files differ in their names: one carries a hash as a bundler adds it, the
    // other does not. The caching test below depends on that difference.
    writeFileSync(join(dir, 'main-ABC12345.js'), 'console.log(1)');
    writeFileSync(join(dir, 'plain.txt'), 'text');
    // Port 0 lets the operating system pick a free port, so the address has to be taken from
    // withApp.url.
    withApp = await startBackend({ port: 0, staticDir: dir });
  });

  afterAll(async () => {
    await withApp.close();
  });

  // None of these paths names a file in the folder. They belong to the app's own navigation, so
  // each must give the start page, with or without a trailing slash, a further segment or a query.
  it.each([
    '/',
    '/home',
    '/deep/link/path',
    '/invite',
    '/invite/QV7K2M9P',
    '/invite?QV7K2M9P',
    '/messenger',
    '/timeline',
    '/timeline/3001',
    '/timeline?3001',
    '/appointment',
    '/invite/',
  ])('answers %s with index.html, not cached', async (path) => {
    const response = await fetch(withApp.url + path);
    expect(response.status).toBe(200);
    // With no-cache a browser must ask again before reusing the page, so a new build's bundle
    // names reach it. A page kept for long could point to bundles that no longer exist.
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.text()).toContain('<title>app</title>');
  });

  it('serves the bundles, hashed ones cacheable, and 404s for missing files', async () => {
    const bundle = await fetch(`${withApp.url}/main-ABC12345.js`);
    expect(await bundle.text()).toBe('console.log(1)');
    // A name with a hash changes along with its content, so such a file can be cached for good.
    // The plain name gives no such guarantee and is checked again on each use.
    expect(bundle.headers.get('cache-control')).toContain('immutable');
    expect((await fetch(`${withApp.url}/plain.txt`)).headers.get('cache-control')).toBe('no-cache');
    // A missing script must not fall back to the start page, or the browser would receive HTML
    // where it expects JavaScript.
    expect((await fetch(`${withApp.url}/missing-XYZ.js`)).status).toBe(404);
  });

  it('keeps /api out of the fallback', async () => {
    // The token is needed to get past the 401 rule; without it the request would never reach the
    // 404 this test is about.
    const token = await withApp.tokens.sign(1001, 60);
    const response = await fetch(`${withApp.url}/api/nothing/here`, { headers: { authorization: `Bearer ${token}` } });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: 'Not Found', message: 'No message available' });
  });

  it('offers no control routes outside test mode', async () => {
    // The other groups call this same path to reset their backend. This one was started without
    // any test option, and the route must not exist there.
    expect((await fetch(`${withApp.url}/__test/reset`, { method: 'POST' })).status).toBe(404);
  });

  it('starts without a built app and answers 404 for "/"', async () => {
    // The folder does not exist, and startBackend must still come up, so the API can be used
    // before the app has been built.
    const bare = await startBackend({ port: 0, staticDir: join(tmpdir(), 'no-such-dir-for-local-backend') });
    try {
      expect((await fetch(`${bare.url}/`)).status).toBe(404);
    } finally {
      // Closed in finally so that a failed expectation does not leave the server listening.
      await bare.close();
    }
  });
});
