/*
 * Runs a STOMP client over a real WebSocket against one backend shared by both tests. The first
 * test follows a frame from connection and subscription through an HTTP push to its delivery, then
 * waits for the hub to forget the connection. The second checks the error a refused token
 * produces. Server-side effects arrive asynchronously, so they are polled.
 */
import { Client, type IMessage } from '@stomp/stompjs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { Backend } from '../server';
import { call, login, startTestBackend } from '../testing/harness';

// The app's own STOMP client library against the broker, set up as the app sets it up.
let backend: Backend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

it('connects with the bearer token, subscribes to the user queues and receives pushed frames', async () => {
  const token = await login(backend);
  const received: Array<{ destination: string; body: unknown }> = [];
  const client = new Client({
    webSocketFactory: () => new WebSocket(`${backend.url.replace(/^http/, 'ws')}/chat/websocket`, ['v12.stomp']),
    connectHeaders: { Authorization: `Bearer ${token}` },
    heartbeatIncoming: 10000,
    heartbeatOutgoing: 10000,
    reconnectDelay: 0,
  });
  const connected = new Promise<void>((resolve) => {
    client.onConnect = () => {
      for (const destination of ['/user/queue/messages', '/user/queue/events', '/user/queue/sessions']) {
        client.subscribe(destination, (message: IMessage) =>
          received.push({ destination: message.headers['destination'], body: JSON.parse(message.body) }),
        );
      }
      resolve();
    };
  });
  client.activate();
  await connected;
  // onConnect has only sent the SUBSCRIBE frames when the promise resolves. A push before the hub
  // has stored them could reach no subscription.
  await expect.poll(() => backend.hub.list()[0]?.subscriptions.length).toBe(3);

  const answer = await call(backend, 'POST', '/__test/frame', {
    body: { userId: 1001, type: 'VIDEO_CALL_OPENED', payload: { videoSessionId: 6001 } },
  });
  // The frame names no destination, so its VIDEO_CALL_ prefix selects /user/queue/events, which
  // matches one of the three subscriptions.
  expect(answer.body).toEqual({ delivered: 1 });
  await expect
    .poll(() => received)
    .toEqual([
      { destination: '/user/queue/events', body: { type: 'VIDEO_CALL_OPENED', payload: { videoSessionId: 6001 } } },
    ]);

  await client.deactivate();
  await expect.poll(() => backend.hub.list()).toEqual([]);
});

it('reports the refusal of a bad token as a STOMP error', async () => {
  const errors: string[] = [];
  const client = new Client({
    webSocketFactory: () => new WebSocket(`${backend.url.replace(/^http/, 'ws')}/chat/websocket`, ['v12.stomp']),
    connectHeaders: { Authorization: 'Bearer invalid' },
    reconnectDelay: 0,
    onStompError: (frame) => errors.push(frame.headers['message']),
  });
  client.activate();
  // The text has no colon, backslash or line break, so the hub's header rewriting leaves it
  // unchanged. With reconnectDelay 0 the client does not retry, which keeps the list at one entry.
  await expect.poll(() => errors).toEqual(['Unauthorized - Full authentication is required']);
  await client.deactivate();
});
