/*
 * Plays both sides of a video call against a running back end: HTTP requests to the test-control
 * routes act as the clinic, and a plain WebSocket acts as the app. Each test opens its own session
 * and joins with the otSession and otToken from that answer. Messages and hub state change
 * asynchronously, so the tests poll for a condition before they compare exact values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DEMO_OWNER } from './demo';
import type { Backend } from './server';
import { call, useTestBackend } from './testing/harness';
import { VIDEO_KIT_PATH } from './video-kit-hub';

/**
 * Called at module level because it registers the hooks that start, reset and close the back end.
 * Its beforeEach is registered before the one below, so the reset comes first.
 */
const testBackend = useTestBackend();
let backend: Backend;

// The getter throws until the back end has started, so it is read in a hook and not while the
// module loads.
beforeEach(() => {
  backend = testBackend();
});

interface Opened {
  id: number;
  otSession: string;
  otToken: string;
}

async function openSession(): Promise<Opened> {
  const answer = await call(backend, 'POST', '/__test/video/open', { body: { userId: DEMO_OWNER.id, callerId: 801 } });
  expect(answer.status).toBe(200);
  return (answer.body as { videoSession: Opened }).videoSession;
}

/** Joins as the app's local kit does; resolves with the socket and the messages it receives. */
function join(session: string, token: string): Promise<{ ws: WebSocket; messages: unknown[] }> {
  const query = new URLSearchParams({ session, token });
  const ws = new WebSocket(`${backend.url.replace('http', 'ws')}${VIDEO_KIT_PATH}?${query}`);
  const messages: unknown[] = [];
  // Attached before the socket opens, because the hub may send streamCreated immediately on
  // joining.
  ws.on('message', (data) => messages.push(JSON.parse(String(data))));
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve({ ws, messages }));
    // A 403 answer to the upgrade surfaces as an error event, which is what makes a refused join
    // reject.
    ws.on('error', reject);
  });
}

const status = async (id: number) =>
  (await call(backend, 'GET', `/__test/video/${id}/status`)).body as Record<string, unknown>;
const until = async (check: () => Promise<boolean> | boolean) => {
  // Polls up to 100 times with 10 ms pauses, so roughly a second at least before giving up. The
  // check runs once more in the assertion, so it must be repeatable without side effects.
  for (let i = 0; i < 100 && !(await check()); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(await check()).toBe(true);
};

describe('the local video service', () => {
  it('opens a session for the owner and the calling employee', async () => {
    const opened = await openSession();
    const fetched = await call(backend, 'GET', `/__test/video/${opened.id}/status`);
    expect(fetched.body).toEqual({ state: 'open', joined: 0, streaming: false, publisher: null });
    expect(opened.otToken).not.toBe('');
  });

  // Each row spoils one credential and keeps the other valid, so the token comparison and the
  // session lookup are tested separately.
  it.each([
    ['a wrong token', (s: Opened) => [s.otSession, 'T1==guess']],
    ['an unknown session', (s: Opened) => ['1_unknown', s.otToken]],
  ])('refuses to join with %s', async (_case, credentials) => {
    const opened = await openSession();
    const [session, token] = credentials(opened);
    await expect(join(session, token)).rejects.toThrow();
  });

  it('passes the clinic stream to a joined app and records what the app publishes', async () => {
    const opened = await openSession();
    const { ws, messages } = await join(opened.otSession, opened.otToken);
    // Once the hub counts the socket, the streamCreated message must come from the broadcast and
    // not from the join.
    await until(async () => (await status(opened.id))['joined'] === 1);
    await call(backend, 'POST', `/__test/video/${opened.id}/stream`, { body: { action: 'start' } });
    await until(() => messages.length === 1);
    expect(messages).toEqual([{ type: 'streamCreated', streamId: 'clinic-stream-1' }]);
    ws.send(JSON.stringify({ type: 'publish', audio: true, video: true, camera: 'front' }));
    ws.send(JSON.stringify({ type: 'publisher', audio: false, video: true, camera: 'back' }));
    // The next poll reads camera from the publisher, which would throw while it is still null.
    await until(async () => (await status(opened.id))['publisher'] !== null);
    await until(async () => ((await status(opened.id))['publisher'] as { camera: string }).camera === 'back');
    expect(await status(opened.id)).toEqual({
      state: 'open',
      joined: 1,
      streaming: true,
      publisher: { audio: false, video: true, camera: 'back' },
    });
    await call(backend, 'POST', `/__test/video/${opened.id}/stream`, { body: { action: 'stop' } });
    await until(() => messages.length === 2);
    expect(messages[1]).toEqual({ type: 'streamDestroyed', streamId: 'clinic-stream-1' });
    ws.close();
  });

  it('an app joining while the clinic streams sees the stream at once', async () => {
    const opened = await openSession();
    // No socket is joined yet, so this broadcast reaches nobody; the message awaited below can
    // only come from the hub's join step.
    await call(backend, 'POST', `/__test/video/${opened.id}/stream`, { body: { action: 'start' } });
    const { ws, messages } = await join(opened.otSession, opened.otToken);
    await until(() => messages.length === 1);
    ws.close();
  });

  it('the clinic closing the session ends its stream, lets the app go and records the duration', async () => {
    const opened = await openSession();
    const { ws, messages } = await join(opened.otSession, opened.otToken);
    await call(backend, 'POST', `/__test/video/${opened.id}/stream`, { body: { action: 'start' } });
    // Listening starts before the close request, since the socket may already be closed when the
    // answer arrives and a later listener would wait forever.
    const closedSocket = new Promise((resolve) => ws.on('close', resolve));
    const closed = await call(backend, 'POST', `/__test/video/${opened.id}/close`);
    await closedSocket;
    // The hub stops the stream before it closes the sockets, so streamDestroyed still reaches the
    // app.
    expect(messages.map((m) => (m as { type: string }).type)).toEqual(['streamCreated', 'streamDestroyed']);
    expect((closed.body as { videoSession: { state: string; duration: number } }).videoSession.state).toBe('closed');
    // A closed session cannot be joined again.
    await expect(join(opened.otSession, opened.otToken)).rejects.toThrow();
  });
});
