/*
 * Exercises the test back end and its fixtures without loading the app. Plain requests check the
 * public and private paths and that an override does not outlive its test. Two browser tests then
 * check a seeded session and a pushed STOMP frame, each from a page on the back end's own origin,
 * because localStorage belongs to an origin and the socket address is built from it.
 */
import { createRequire } from 'node:module';
import {
  AUTH_TOKEN_STORAGE_KEY,
  DEMO_OWNER,
  DEMO_PASSWORD_DIGEST,
  expect,
  KEYCHAIN_STORAGE_KEY,
  test,
} from './fixtures';

// Checks the harness itself; the app's own roads live in their own files.
test('the back end answers the version check without a token', async ({ request, backend }) => {
  const response = await request.get(`${backend.url}/api/public/meta/version/mobile`);
  expect(response.status()).toBe(200);
  expect(await response.json()).toEqual({ android: '2.0.0', ios: '2.0.0' });
});

test('the back end answers 401 on a private path without a token', async ({ request, backend }) => {
  const response = await request.put(`${backend.url}/api/petowner/1001/details`);
  expect(response.status()).toBe(401);
  expect(await response.json()).toEqual({ error: 'Unauthorized', message: 'Full authentication is required' });
});

test.describe('between tests', () => {
  // Both in one worker, in this order, so that the second sees what the first left behind.
  test.describe.configure({ mode: 'serial' });

  test('an override is set here', async ({ api, request, backend }) => {
    // Nothing in this test takes the override away, so the 200 in the next test depends on a reset
    // between tests.
    await api.override({ path: '/api/public/meta/version/mobile', status: 500 });
    expect((await request.get(`${backend.url}/api/public/meta/version/mobile`)).status()).toBe(500);
  });

  test('and is gone in the next test', async ({ request, backend }) => {
    expect((await request.get(`${backend.url}/api/public/meta/version/mobile`)).status()).toBe(200);
  });
});

test('a seeded session is where localforage and the keychain port read it', async ({ page, seedSession, api }) => {
  const token = await seedSession(page, {
    userId: DEMO_OWNER.id,
    expiresInSeconds: 3600,
    keychain: { identity: DEMO_OWNER.email, passwordDigest: DEMO_PASSWORD_DIGEST },
  });
  // Any page of the back end's origin will do; the built app need not exist.
  await page.goto('/__test/connections');
  // Read back through localforage itself, configured as the app configures its store.
  await page.addScriptTag({ path: createRequire(__filename).resolve('localforage/dist/localforage.js') });
  // localforage puts the instance and store names in front of the key in localStorage, so the bare
  // key finds the token only with these same two names.
  const stored = await page.evaluate(async () => {
    const lf = (window as unknown as { localforage: LocalForageLike }).localforage;
    const store = lf.createInstance({ name: '__quavel', storeName: '_ionickv', driver: lf.LOCALSTORAGE });
    await store.ready();
    return store.getItem('quavel-auth-token');
  });
  expect(stored).toBe(token);
  const keychain = await page.evaluate((key) => localStorage.getItem(key), KEYCHAIN_STORAGE_KEY);
  expect(JSON.parse(keychain ?? 'null')).toEqual({ identity: DEMO_OWNER.email, password: DEMO_PASSWORD_DIGEST });
  // localforage stores values as JSON, so the raw entry is the token inside double quotes.
  expect(await page.evaluate((key) => localStorage.getItem(key), AUTH_TOKEN_STORAGE_KEY)).toBe(JSON.stringify(token));

  // The token is one the back end accepts.
  const me = await page.request.put('/api/petowner/1001/details', { headers: { authorization: `Bearer ${token}` } });
  expect(me.status()).toBe(200);

  // Not written again on reload, so a logout sticks.
  await page.evaluate((key) => localStorage.removeItem(key), AUTH_TOKEN_STORAGE_KEY);
  await page.reload();
  expect(await page.evaluate((key) => localStorage.getItem(key), AUTH_TOKEN_STORAGE_KEY)).toBeNull();
  // The one call is the direct request above; loading and reloading the page added none.
  expect(await api.requests({ path: '/api/petowner/*/details' })).toHaveLength(1);
});

test('a frame pushed to the user reaches a browser WebSocket', async ({ page, api }) => {
  const token = await api.token(DEMO_OWNER.id, 600);
  await page.goto('/__test/connections');
  // Not awaited here: the frame is pushed only further down, so waiting now would never end.
  const received = page.evaluate(
    (token) =>
      new Promise<string>((resolve, reject) => {
        // Only the leading "http" is replaced, so http becomes ws and https becomes wss.
        const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/chat/websocket`, ['v12.stomp']);
        let buffer = '';
        socket.onerror = () => reject(new Error('socket error'));
        // Both STOMP frames go out in one message, each closed by its NUL character.
        socket.onopen = () =>
          socket.send(
            `CONNECT\naccept-version:1.2\nheart-beat:0,0\nAuthorization:Bearer ${token}\n\n\0` +
              'SUBSCRIBE\nid:sub-0\ndestination:/user/queue/events\n\n\0',
          );
        // Other frames, such as the reply to CONNECT, stay in the buffer and are passed over by
        // their prefix. A frame's headers end at its first blank line, so the JSON body starts two
        // characters after that match.
        socket.onmessage = (event) => {
          buffer += String(event.data);
          const message = buffer.split('\0').find((f) => f.startsWith('MESSAGE'));
          if (message) resolve(message.slice(message.indexOf('\n\n') + 2));
        };
      }),
    token,
  );
  // A frame pushed before the subscription exists would have no one to reach.
  await api.waitForSubscription(DEMO_OWNER.id, '/user/queue/events');
  expect(await api.frame(DEMO_OWNER.id, 'VIDEO_CALL_OPENED', { videoSessionId: 6001 })).toBe(1);
  expect(JSON.parse(await received)).toEqual({ type: 'VIDEO_CALL_OPENED', payload: { videoSessionId: 6001 } });
});

interface LocalForageLike {
  LOCALSTORAGE: string;
  createInstance(options: { name: string; storeName: string; driver: string }): {
    ready(): Promise<void>;
    getItem(key: string): Promise<unknown>;
  };
}
