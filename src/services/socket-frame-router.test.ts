/*
 * Feeds queue names and raw message texts to `routeSocketFrame` and checks which handlers ran,
 * with what, and what was logged. A recorder takes the place of the real handlers, and console
 * spies keep the output quiet while capturing it. The table covers the pairs of queue and frame
 * type; the tests after it cover the errors queue, a handler that throws and a payload of the
 * wrong type.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketFrame } from '../models/socket-frame';
import { UserQueue } from '../models/user-queue';
import { SocketFrameHandlers, routeSocketFrame } from './socket-frame-router';

type Calls = Array<[keyof SocketFrameHandlers, unknown]>;

/**
 * All handlers push into one array, so a wrong, extra or repeated call shows up in a single
 * comparison. A frame is reduced to its type and any other argument is kept as it is; a handler
 * called without one records `undefined`.
 */
function recorder(): { handlers: SocketFrameHandlers; calls: Calls } {
  const calls: Calls = [];
  const record =
    (name: keyof SocketFrameHandlers) =>
    (arg?: unknown): void =>
      void calls.push([name, arg instanceof SocketFrame ? arg.type : arg]);
  return {
    calls,
    handlers: {
      onSessionCreated: record('onSessionCreated'),
      onMessageCreated: record('onMessageCreated'),
      onMessageReceivedByClient: record('onMessageReceivedByClient'),
      onMessageReadByClient: record('onMessageReadByClient'),
      onCallOpened: record('onCallOpened'),
      onCallClosed: record('onCallClosed'),
      onHomeUpdate: record('onHomeUpdate'),
    },
  };
}

const body = (type: string, payload: unknown = {}) => JSON.stringify({ type, payload });
const { MESSAGES, MESSAGES_PETOWNER, EVENTS, SESSIONS, ERRORS } = UserQueue;

describe('real-time frame dispatch', () => {
  let log: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Puts the real console back, so the next test spies afresh and its log check does not count
  // calls from the row before.
  afterEach(() => vi.restoreAllMocks());

  // Columns are the queue, the message text, the expected calls and the first argument of the
  // expected log line, null meaning that nothing may be logged. The same type can end differently
  // by queue: `MESSAGE_CREATE` reaches a handler on the message queues but is only logged on
  // `SESSIONS` and `EVENTS`. Session ids pass as a number (77) or a string ('v-1'), while an
  // object or a missing id drops the frame. `[1,2]` and `null` are valid JSON and still count as
  // unreadable.
  it.each<[string, string, Calls, string | null]>([
    [MESSAGES, body('SESSION_CREATE'), [['onSessionCreated', 'SESSION_CREATE']], null],
    [MESSAGES, body('MESSAGE_CREATE'), [['onMessageCreated', 'MESSAGE_CREATE']], null],
    [MESSAGES_PETOWNER, body('MESSAGE_CREATE'), [['onMessageCreated', 'MESSAGE_CREATE']], null],
    [MESSAGES, body('MESSAGE_RECEIVED_BY_CLIENT'), [['onMessageReceivedByClient', 'MESSAGE_RECEIVED_BY_CLIENT']], null],
    [MESSAGES_PETOWNER, body('MESSAGE_READ_BY_CLIENT'), [['onMessageReadByClient', 'MESSAGE_READ_BY_CLIENT']], null],
    [MESSAGES, body('SESSION_UPDATE'), [], 'Unknown event caught'],
    [MESSAGES, body('VIDEO_CALL_OPENED', { videoSessionId: 1 }), [], 'Unknown event caught'],
    [SESSIONS, body('SESSION_CREATE'), [['onSessionCreated', 'SESSION_CREATE']], null],
    [SESSIONS, body('MESSAGE_CREATE'), [], 'Unknown event caught'],
    [EVENTS, body('VIDEO_CALL_OPENED', { videoSessionId: 77 }), [['onCallOpened', 77]], null],
    [EVENTS, body('VIDEO_CALL_CLOSED', { videoSessionId: 'v-1' }), [['onCallClosed', 'v-1']], null],
    [EVENTS, body('VIDEO_CALL_OPENED', { videoSessionId: {} }), [], 'Video call frame without a session id dropped'],
    [EVENTS, body('VIDEO_CALL_CLOSED'), [], 'Video call frame without a session id dropped'],
    [EVENTS, body('APPOINTMENT_PROPOSED'), [['onHomeUpdate', undefined]], null],
    [EVENTS, body('APPOINTMENT_CREATED'), [['onHomeUpdate', undefined]], null],
    [EVENTS, body('APPOINTMENT_CANCELLED'), [['onHomeUpdate', undefined]], null],
    [EVENTS, body('MESSAGE_CREATE'), [], 'Uncaught event'],
    [MESSAGES, 'not json', [], 'Unreadable websocket frame dropped'],
    [MESSAGES, '{"payload":{}}', [], 'Unreadable websocket frame dropped'],
    [EVENTS, '[1,2]', [], 'Unreadable websocket frame dropped'],
    [EVENTS, 'null', [], 'Unreadable websocket frame dropped'],
  ])('%s %s', (queue, text, calls, logLine) => {
    const { handlers, calls: seen } = recorder();
    routeSocketFrame(queue, text, handlers);
    expect(seen).toEqual(calls);
    // Only the first argument of each log call is compared, since the later ones carry the frame's
    // own content.
    if (logLine) expect(log.mock.calls.map((call: unknown[]) => call[0])).toContain(logLine);
    else expect(log).not.toHaveBeenCalled();
  });

  it('writes every frame of the errors queue as an error and dispatches nothing', () => {
    const { handlers, calls } = recorder();
    routeSocketFrame(ERRORS, body('MESSAGE_CREATE', { id: 1 }), handlers);
    routeSocketFrame(ERRORS, 'plain failure', handlers);
    expect(calls).toEqual([]);
    // The first body parses and is written from the parsed frame, the second does not and is
    // written as it came. Neither reaches a handler, even though the first has a type the message
    // queues would dispatch.
    expect(error.mock.calls).toEqual([
      ['Websocket error frame', '{"type":"MESSAGE_CREATE","payload":{"id":1}}'],
      ['Websocket error frame', 'plain failure'],
    ]);
  });

  it('keeps a failing handler from throwing out of the dispatch', () => {
    const { handlers } = recorder();
    // Replaces one recorded handler by a throwing one. The router must catch the error and log the
    // frame's type with the error's message.
    handlers.onMessageCreated = () => {
      throw new Error('broken');
    };
    expect(() => routeSocketFrame(MESSAGES, body('MESSAGE_CREATE'), handlers)).not.toThrow();
    expect(error).toHaveBeenCalledWith('Websocket frame handling failed', 'MESSAGE_CREATE', 'broken');
  });

  it('gives a frame with a mistyped payload an empty one', () => {
    const { handlers } = recorder();
    let seen: SocketFrame | null = null;
    // Keeps the whole frame, because the recorder would have reduced it to its type and hidden the
    // payload.
    handlers.onMessageCreated = (frame) => (seen = frame);
    routeSocketFrame(MESSAGES, JSON.stringify({ type: 'MESSAGE_CREATE', payload: 'x' }), handlers);
    expect(seen).toEqual(new SocketFrame('MESSAGE_CREATE', {}));
  });
});
