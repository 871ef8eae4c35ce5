/*
 * Lets the participants of a video session fetch it and move it on, and lists an owner's open
 * sessions. Each route with a session id goes through participantSession, which either returns the
 * session held in the state or has already answered with an error. The handlers then change that
 * object in place, so a later fetch shows the new state.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from '../http-errors';
import type { VideoSession } from '../state';
import { idParam, requireSelf, type RouteContext, type RouteModule } from './context';

/** Video sessions the clinic opened: fetch, the owner's open ones, and the owner's start, close and reject. */
export const videoSessionRoutes: RouteModule = (api, ctx) => {
  api.get('/videosession/user/:userId/opensession', async (request, reply) => {
    const userId = idParam(request, 'userId');
    if (!requireSelf(request, reply, userId)) return reply;
    const sessionList = ctx.state.videoSessions.filter((s) => s.state === 'open' && s.participants.includes(userId));
    return { sessionList };
  });

  api.get('/videosession/:id', async (request, reply) => {
    const session = participantSession(ctx, request, reply);
    return session ? { videoSession: session } : reply;
  });

  api.put('/videosession/:id/init', async (request, reply) => {
    const session = participantSession(ctx, request, reply);
    if (!session) return reply;
    // Only the first call sets the time, so a repeated init does not shorten the duration worked
    // out at closing.
    session.callStartTime ??= Date.now();
    return { videoSession: session };
  });

  api.put('/videosession/:id/close', async (request, reply) => {
    const session = participantSession(ctx, request, reply);
    if (!session) return reply;
    // Closing twice is harmless to the duration: the second request returns the session with the
    // value from the first.
    if (session.state !== 'closed') {
      // A session closed without a started call is measured from its startTime. A call started at
      // 1,000 and closed at 61,000 gives 60,000 ms; a start that still lies ahead gives 0.
      const from = typeof session.callStartTime === 'number' ? session.callStartTime : session.startTime;
      session.state = 'closed';
      session.duration = Math.max(0, Date.now() - from);
    }
    return { videoSession: session };
  });

  api.put('/videosession/:id/reject', async (request, reply) => {
    const session = participantSession(ctx, request, reply);
    if (!session) return reply;
    // A session that is already closed keeps its state, and the request still gets the session as
    // its answer.
    if (session.state === 'open') {
      session.state = 'rejected';
    }
    return { videoSession: session };
  });
};

function participantSession(ctx: RouteContext, request: FastifyRequest, reply: FastifyReply): VideoSession | null {
  const id = idParam(request);
  const session = id === null ? undefined : ctx.state.videoSession(id);
  if (!session) {
    sendError(reply, 404, 'Video session not found');
    return null;
  }
  if (request.userId === null || !session.participants.includes(request.userId)) {
    sendError(reply, 403, 'Access is denied');
    return null;
  }
  return session;
}
