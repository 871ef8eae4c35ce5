/*
 * Lets HTTP requests play the clinic side of a video call. The open route stores a session record
 * in the shared state; the other routes look that record up by id and pass its otSession to the
 * video hub, which keeps sockets and stream under that key. Opening must come first, because the
 * hub admits a socket only against a stored, open session with the matching token.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sendError } from './http-errors';
import type { BackendState, VideoSession } from './state';
import type { StompHub } from './stomp/stomp-hub';
import type { VideoKitHub } from './video-kit-hub';

/**
 * The clinic's part in a video consultation, for browser tests: it opens a session (the app is invited over the
 * real-time channel), starts and stops its stream, and closes the session.
 */
export function registerVideoControlRoutes(
  test: FastifyInstance,
  { state, hub, videoKit }: { state: BackendState; hub: StompHub; videoKit: VideoKitHub },
): void {
  const body = (raw: unknown): Record<string, unknown> =>
    typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const sessionOf = (raw: unknown): VideoSession | undefined => state.videoSession(Number(raw));

  test.post('/video/open', async (request, reply) => {
    const { userId, callerId, invite = true } = body(request.body);
    if (typeof userId !== 'number' || typeof callerId !== 'number') {
      return sendError(reply, 400, 'userId and callerId (numbers) are required');
    }
    // The extra 0 keeps Math.max from giving -Infinity on an empty list, so the first id is 1;
    // with ids 1 and 4 held, the next is 5.
    const id = Math.max(0, ...state.videoSessions.map((s) => s.id)) + 1;
    const secret = randomBytes(6).toString('hex');
    const session: VideoSession = {
      id,
      state: 'open',
      startTime: Date.now(),
      duration: 0,
      participants: [userId, callerId],
      otSession: `1_local-session-${id}-${secret}`,
      otToken: `T1==local-token-${id}-${secret}`,
    };
    state.videoSessions.push(session);
    // The session is stored before this push, so an app that reacts at once can already join. Only
    // a literal false skips the invitation, and callerId gets none.
    const delivered = invite === false ? 0 : hub.pushToUser(userId, 'VIDEO_CALL_OPENED', { videoSessionId: id });
    return { videoSession: session, delivered };
  });

  test.post('/video/:id/stream', async (request, reply) => {
    const session = sessionOf((request.params as { id: string }).id);
    const { action } = body(request.body);
    if (!session) return sendError(reply, 404, 'Video session not found');
    if (action !== 'start' && action !== 'stop') return sendError(reply, 400, 'action must be start or stop');
    const otSession = String(session.otSession);
    const joined = action === 'start' ? videoKit.startStream(otSession) : videoKit.stopStream(otSession);
    return { joined };
  });

  test.get('/video/:id/status', async (request, reply) => {
    const session = sessionOf((request.params as { id: string }).id);
    if (!session) return sendError(reply, 404, 'Video session not found');
    return { state: session.state, ...videoKit.status(String(session.otSession)) };
  });

  // The clinic hangs up: its stream ends, the session closes and the app hears of it.
  test.post('/video/:id/close', async (request, reply) => {
    const session = sessionOf((request.params as { id: string }).id);
    if (!session) return sendError(reply, 404, 'Video session not found');
    // Runs before the state check, so a repeated close still clears a running stream and open
    // sockets.
    videoKit.end(String(session.otSession));
    if (session.state === 'open') {
      // The duration counts from the call's start when one is recorded: opened at 1000, call
      // started at 4000, closed at 9000 gives 5000 ms. A repeated close leaves it unchanged.
      const from = typeof session.callStartTime === 'number' ? session.callStartTime : session.startTime;
      session.state = 'closed';
      session.duration = Math.max(0, Date.now() - from);
    }
    const delivered = session.participants
      .map((userId) => hub.pushToUser(userId, 'VIDEO_CALL_CLOSED', { videoSessionId: session.id }))
      .reduce((sum, count) => sum + count, 0);
    return { videoSession: session, delivered };
  });
}
