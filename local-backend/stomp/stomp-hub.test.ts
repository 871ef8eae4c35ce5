/*
 * Runs the STOMP hub end to end: a real test back end, real WebSocket peers, and pushes triggered
 * through the `/__test` HTTP routes. A test usually logs in for a token, opens a peer, connects
 * and subscribes, then posts a frame and reads what arrives. All tests share one back end, so
 * peers are closed and the state is reset after each of them. Receipts serve as the
 * synchronisation points: a push sent before the subscriptions are in place would reach nobody.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { Backend } from '../server';
import { call, login, startTestBackend, StompPeer } from '../testing/harness';
import { defaultDestinationFor } from './stomp-hub';

/**
 * The order matters: the index becomes the subscription id, so `/user/queue/events` is `sub-3`,
 * which the unsubscribe test names directly.
 */
const QUEUES = [
  '/user/queue/messages',
  '/user/queue/messages/petowner',
  '/user/queue/errors',
  '/user/queue/events',
  '/user/queue/sessions',
];

let backend: Backend;
const peers: StompPeer[] = [];

beforeAll(async () => {
  // A period of 100 ms keeps the heart-beat tests short; their waiting times and expected counts
  // are worked out from it.
  backend = await startTestBackend({ heartbeatMs: 100 });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its peers, so the next test starts with none.
  // Connections go before the reset, and peers whose socket has already ended are closed here too.
  peers.splice(0).forEach((peer) => peer.close());
  await call(backend, 'POST', '/__test/reset');
});

afterAll(async () => {
  await backend.close();
});

/**
 * Opens the socket only; no CONNECT has been sent yet, which the tests of refused connections rely
 * on.
 */
async function open(): Promise<StompPeer> {
  const peer = await StompPeer.open(backend);
  peers.push(peer);
  return peer;
}

/** A connected peer subscribed to the app's five queues, confirmed by a receipt. */
async function subscribed(token: string): Promise<StompPeer> {
  const peer = await open();
  expect((await peer.connect(token)).command).toBe('CONNECTED');
  QUEUES.forEach((destination, i) => peer.send('SUBSCRIBE', { id: `sub-${i}`, destination }));
  // Only this last SUBSCRIBE asks for a receipt. Messages on one socket keep their order, so its
  // answer is taken as the sign that the five before it are in place. Its destination is outside
  // `QUEUES` and gets no pushes here.
  peer.send('SUBSCRIBE', { id: 'probe', destination: '/user/queue/probe', receipt: 'ready' });
  // Reading the receipt here also takes it off the peer, so the next frame a test reads is the one
  // it caused.
  expect(await peer.next()).toMatchObject({ command: 'RECEIPT', headers: { 'receipt-id': 'ready' } });
  return peer;
}

/**
 * Asks the back end to push a frame to a user; the answer's `delivered` tells how many deliveries
 * were made.
 */
const frame = (body: Record<string, unknown>) => call(backend, 'POST', '/__test/frame', { body });

describe('connecting', () => {
  it('chooses STOMP 1.2 as the WebSocket subprotocol', async () => {
    const peer = await open();
    expect(peer.socket.protocol).toBe('v12.stomp');
  });

  it('answers CONNECTED with version 1.2 and its heart-beat', async () => {
    const peer = await open();
    const connected = await peer.connect(await login(backend), '10000,10000');
    expect(connected.command).toBe('CONNECTED');
    expect(connected.headers['version']).toBe('1.2');
    // The client offered 10000 both ways, yet the server states its own 100; each side then works
    // out the period from both headers.
    expect(connected.headers['heart-beat']).toBe('100,100');
  });

  it.each([
    ['no Authorization header', undefined],
    ['a bad token', 'Bearer nonsense'],
    ['an expired token', 'expired'],
    ['a token without the Bearer scheme', 'raw'],
  ])('sends ERROR and closes on %s', async (_name, kind) => {
    // A negative lifetime gives a token that has already expired. The raw case uses a valid one,
    // so the absent scheme is its only fault.
    const token = await backend.tokens.sign(1001, kind === 'expired' ? -10 : 60);
    const headers: Record<string, string> = { 'accept-version': '1.2', host: 'localhost' };
    if (kind === 'expired') headers['Authorization'] = `Bearer ${token}`;
    else if (kind === 'raw') headers['Authorization'] = token;
    else if (kind) headers['Authorization'] = kind;
    const peer = await open();
    peer.send('CONNECT', headers);
    const error = await peer.next();
    expect(error.command).toBe('ERROR');
    expect(error.headers['message']).toMatch(/Unauthorized/);
    await peer.closed;
    // Polls because the peer may see the close before the hub has removed its entry.
    await expect.poll(() => backend.hub.list()).toEqual([]);
  });

  it('refuses frames before CONNECT', async () => {
    const peer = await open();
    peer.send('SUBSCRIBE', { id: '1', destination: '/user/queue/events' });
    expect((await peer.next()).command).toBe('ERROR');
    await peer.closed;
  });

  it('handles CONNECT and SUBSCRIBE sent in one WebSocket message with heart-beats between', async () => {
    const token = await login(backend);
    const peer = await open();
    // Only the second SUBSCRIBE wants a receipt, so exactly CONNECTED and then `r1` are expected.
    // By then both subscriptions must be listed, in the order they were sent.
    peer.sendRaw(
      `CONNECT\naccept-version:1.2\nAuthorization:Bearer ${token}\n\n\0\n\n` +
        'SUBSCRIBE\nid:a\ndestination:/user/queue/events\n\n\0\r\n' +
        'SUBSCRIBE\nid:b\ndestination:/user/queue/sessions\nreceipt:r1\n\n\0',
    );
    expect((await peer.next()).command).toBe('CONNECTED');
    expect((await peer.next()).headers['receipt-id']).toBe('r1');
    expect(backend.hub.list()).toEqual([
      {
        userId: 1001,
        subscriptions: [
          { id: 'a', destination: '/user/queue/events' },
          { id: 'b', destination: '/user/queue/sessions' },
        ],
      },
    ]);
  });
});

describe('heart-beats', () => {
  it('sends EOL heart-beats at the negotiated period', async () => {
    const peer = await open();
    await peer.connect(await login(backend), '0,50');
    // At 100 ms, beats fall due at about 100, 200, 300 and 400 ms, so four are expected; the
    // bounds allow one either way for timer jitter.
    await new Promise((resolve) => setTimeout(resolve, 450));
    // max(own 100, wanted 50) = every 100 ms
    expect(peer.heartBeats).toBeGreaterThanOrEqual(3);
    expect(peer.heartBeats).toBeLessThanOrEqual(5);
  });

  it('sends none when the client asks for none', async () => {
    const peer = await open();
    await peer.connect(await login(backend), '0,0');
    // Long enough for two beats at the server's own period, had it sent any.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(peer.heartBeats).toBe(0);
  });

  it('drops a client that promised heart-beats and went silent', async () => {
    const peer = await open();
    // The client promises a beat every 50 ms but the peer sends none by itself. The server asked
    // for 100, so the agreed period is max(50, 100) = 100 ms, and the close must come within a
    // second.
    await peer.connect(await login(backend), '50,0');
    const started = Date.now();
    await peer.closed;
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('keeps a client that sends its heart-beats', async () => {
    const peer = await open();
    await peer.connect(await login(backend), '50,0');
    // Beats twice per agreed period, and the 500 ms wait spans five periods, so a server that
    // ignored incoming beats would have time to drop the peer.
    const beat = setInterval(() => peer.sendRaw('\n'), 50);
    await new Promise((resolve) => setTimeout(resolve, 500));
    clearInterval(beat);
    expect(peer.socket.readyState).toBe(WebSocket.OPEN);
  });
});

describe('pushing frames', () => {
  it.each([
    ['VIDEO_CALL_OPENED', { videoSessionId: 6001 }, '/user/queue/events'],
    ['VIDEO_CALL_CLOSED', { videoSessionId: 6001 }, '/user/queue/events'],
    ['APPOINTMENT_PROPOSED', {}, '/user/queue/events'],
    ['MESSAGE_CREATE', { id: 1, content: 'hi' }, '/user/queue/messages'],
    ['MESSAGE_READ_BY_CLIENT', { id: 1, readByClient: 5 }, '/user/queue/messages'],
    ['SESSION_CREATE', { id: 7001 }, '/user/queue/sessions'],
  ])('sends %s to its default queue only', async (type, payload, queue) => {
    // The lookup is checked directly first; the push below names no destination and so has to
    // arrive at the same queue.
    expect(defaultDestinationFor(type)).toBe(queue);
    const peer = await subscribed(await login(backend));
    const answer = await frame({ userId: 1001, type, payload });
    // One delivery although the peer holds six subscriptions, which shows that the other queues
    // got nothing.
    expect(answer.body).toEqual({ delivered: 1 });
    const message = await peer.next();
    expect(message.command).toBe('MESSAGE');
    expect(message.headers).toMatchObject({
      destination: queue,
      subscription: `sub-${QUEUES.indexOf(queue)}`,
      'content-type': 'application/json',
    });
    expect(message.headers['message-id']).toMatch(/^\d+$/);
    expect(JSON.parse(message.body)).toEqual({ type, payload });
  });

  it('sends to a named destination, also written without /user', async () => {
    const peer = await subscribed(await login(backend));
    // The default queue for this type is `/user/queue/sessions`, so the arrival shows that a named
    // destination overrides it. The message carries the full form with `/user`, as the client
    // subscribed to it.
    const answer = await frame({
      userId: 1001,
      type: 'SESSION_CREATE',
      payload: { id: 1 },
      destination: '/queue/messages/petowner',
    });
    expect(answer.body).toEqual({ delivered: 1 });
    expect((await peer.next()).headers['destination']).toBe('/user/queue/messages/petowner');
  });

  it("reaches every connection of the user and none of other users'", async () => {
    const olivia1 = await subscribed(await login(backend));
    // Signs in by phone number to the same account as the default login, which is why two
    // deliveries are expected.
    const olivia2 = await subscribed(await login(backend, '5551234567'));
    const sam = await subscribed(await login(backend, 'sam.second@example.com'));
    const answer = await frame({ userId: 1001, type: 'APPOINTMENT_CREATED', payload: { id: 4001 } });
    expect(answer.body).toEqual({ delivered: 2 });
    expect((await olivia1.next()).command).toBe('MESSAGE');
    expect((await olivia2.next()).command).toBe('MESSAGE');
    // Absence cannot be awaited, so a stray frame gets 100 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sam.frames).toEqual([]);
  });

  it('stops sending to an unsubscribed destination', async () => {
    const peer = await subscribed(await login(backend));
    // `sub-3` is the events queue, the default for the type pushed next. Waiting for the receipt
    // keeps the push from overtaking the UNSUBSCRIBE.
    peer.send('UNSUBSCRIBE', { id: 'sub-3', receipt: 'gone' });
    expect((await peer.next()).headers['receipt-id']).toBe('gone');
    expect((await frame({ userId: 1001, type: 'VIDEO_CALL_OPENED', payload: {} })).body).toEqual({ delivered: 0 });
  });

  it('answers DISCONNECT with its receipt and forgets the connection', async () => {
    const peer = await subscribed(await login(backend));
    peer.send('DISCONNECT', { receipt: 'bye' });
    // The receipt has to come before the close, or the client could not tell a finished DISCONNECT
    // from a lost connection.
    expect(await peer.next()).toMatchObject({ command: 'RECEIPT', headers: { 'receipt-id': 'bye' } });
    await peer.closed;
    await expect.poll(() => backend.hub.list()).toEqual([]);
  });

  it('ignores SEND', async () => {
    const peer = await subscribed(await login(backend));
    // The frame still earns its receipt and leaves the socket open; no ERROR may come first.
    peer.send('SEND', { destination: '/app/chat', receipt: 'sent' }, '{"x":1}');
    expect(await peer.next()).toMatchObject({ command: 'RECEIPT', headers: { 'receipt-id': 'sent' } });
    expect(peer.socket.readyState).toBe(WebSocket.OPEN);
  });

  it('drop-connections closes every socket without a STOMP goodbye', async () => {
    const a = await subscribed(await login(backend));
    const b = await subscribed(await login(backend, 'sam.second@example.com'));
    const answer = await call(backend, 'POST', '/__test/drop-connections');
    expect(answer.body).toEqual({ dropped: 2 });
    await Promise.all([a.closed, b.closed]);
    // No ERROR or other frame may precede the close; the clients see only the socket end.
    expect(a.frames).toEqual([]);
    expect((await call(backend, 'GET', '/__test/connections')).body).toEqual({ connections: [] });
  });

  it('refuses the upgrade on any other path', async () => {
    // Replacing just the `http` prefix would also turn `https` into `wss`.
    const socket = new WebSocket(`${backend.url.replace(/^http/, 'ws')}/other/websocket`);
    const outcome = await new Promise((resolve) => {
      socket.once('open', () => resolve('open'));
      // A refused handshake reaches the client as an `error` event, which would be thrown if
      // nothing listened for it.
      socket.once('error', () => resolve('error'));
    });
    expect(outcome).toBe('error');
  });
});
