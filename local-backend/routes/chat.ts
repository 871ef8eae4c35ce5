/*
 * Serves the owner's side of the chat over HTTP and pushes new messages and receipt changes to the
 * owner through the STOMP hub. Routes that work on a session resolve it through ownSession, which
 * answers the error itself, so a null result means the reply is already sent and the handler only
 * returns it. Clinic messages enter through postClinicMessage, which shares announceMessage with
 * the owner's own POST, so both kinds reach the app in the same kind of frame. fillChatHistory
 * writes straight into the state and pushes nothing.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from '../http-errors';
import type { BackendState, ChatMessage, ChatSession } from '../state';
import type { StompHub } from '../stomp/stomp-hub';
import {
  bodyObject,
  idParam,
  queryInt,
  requireSelf,
  signedInOwner,
  wholeNumber,
  type RouteContext,
  type RouteModule,
} from './context';

export const MESSAGE_QUEUE = '/user/queue/messages';
/** What the owner may send; the clinic's side writes every type. */
export const OWNER_MESSAGE_TYPES = ['TXT', 'IMG'];
export const CLINIC_MESSAGE_TYPES = ['TXT', 'IMG', 'EVENT', 'LINK', 'OUTOFHOURS', 'PET_OWNER_ONLY_MSG'];
const MAX_PAGE_SIZE = 500;

/**
 * Picks the fields by hand, so the rest of the session, such as petOwnerId, stays out of the
 * answer.
 */
function sessionView(session: ChatSession) {
  return { id: session.id, participants: session['participants'], latestTimestamp: session['latestTimestamp'] };
}

/** The owner's app learns of every new message, its own included, from the real-time channel. */
export function announceMessage(hub: StompHub, session: ChatSession, message: ChatMessage): number {
  return hub.pushToUser(session.petOwnerId, 'MESSAGE_CREATE', message, MESSAGE_QUEUE);
}

/** A message from the clinic into the owner's session, as the clinic's staff would write it. */
export function postClinicMessage(
  state: BackendState,
  hub: StompHub,
  ownerId: number,
  fields: { type: string; content: string; title?: string },
): { chatMessage: ChatMessage; delivered: number } | null {
  const owner = state.owner(ownerId);
  if (!owner) return null;
  const session = state.chatSessionOf(owner);
  // The sender comes from the session and callers give only the other fields. The type is not
  // checked against CLINIC_MESSAGE_TYPES here, so a caller has to do that first.
  const chatMessage = state.addChatMessage(session, { senderId: state.clinicSenderOf(session), ...fields });
  return { chatMessage, delivered: announceMessage(hub, session, chatMessage) };
}

/** The longest history a test may ask for. */
export const MAX_CHAT_HISTORY = 5000;
const HISTORY_STEP_MS = 20 * 60_000;

/**
 * Fills the owner's session with older messages until it holds `total`: clinic and owner take turns, every 20
 * minutes back from the oldest held one, all delivered and read. Returns the number of messages the session holds.
 */
export function fillChatHistory(state: BackendState, ownerId: number, total: number): number | null {
  const owner = state.owner(ownerId);
  if (!owner) return null;
  const session = state.chatSessionOf(owner);
  const clinicSender = state.clinicSenderOf(session);
  const held = state.chatMessages.filter((m) => m.sessionId === session.id);
  // Starting from the current time gives an empty session a base to count back from.
  let oldest = held.reduce((time, m) => Math.min(time, m.receivedByServer), Date.now());
  // With 2 messages held and a total of 5, n runs 2, 3, 4: clinic, owner, clinic, numbered 3, 2,
  // 1. The oldest message therefore carries number 1.
  for (let n = held.length; n < total; n++) {
    oldest -= HISTORY_STEP_MS;
    const fromClinic = n % 2 === 0;
    // Each message appended is older than the one before it, so the array's order is not the order
    // of time.
    state.chatMessages.push({
      id: state.nextId(),
      sessionId: session.id,
      senderId: fromClinic ? clinicSender : owner.id,
      type: 'TXT',
      content: `${fromClinic ? 'Clinic' : 'Owner'} history message ${total - n}`,
      receivedByServer: oldest,
      receivedByClient: oldest,
      readByClient: oldest,
    });
  }
  // Nothing is removed when the session already holds more: 8 held and a total of 5 returns 8.
  return Math.max(total, held.length);
}

/** The owner's chat with the clinic: session, pages of messages, sending and receipts. */
export const chatRoutes: RouteModule = (api, ctx) => {
  api.get('/chat/session/petowner', async (request, reply) => {
    // A missing or malformed userId comes back as null, which is refused with 403 like a foreign
    // one.
    if (!requireSelf(request, reply, queryInt(request, 'userId'))) return reply;
    const owner = signedInOwner(ctx, request, reply);
    if (!owner) return reply;
    return { chatSession: sessionView(ctx.state.chatSessionOf(owner)) };
  });

  api.get('/chat/message/session/:id', async (request, reply) => {
    const session = ownSession(ctx, request, reply, idParam(request));
    if (!session) return reply;
    const pageSize = queryInt(request, 'pageSize', 30);
    const page = queryInt(request, 'page', 0);
    // The fallbacks cover absent values, so null means malformed. Only digits parse, so a page of
    // -1 is already null and needs no range check of its own.
    if (pageSize === null || pageSize < 1 || pageSize > MAX_PAGE_SIZE || page === null) {
      return sendError(reply, 400, `pageSize (1 to ${MAX_PAGE_SIZE}) and page (0 or more) must be whole numbers`);
    }
    return ctx.state.chatPage(session.id, pageSize, page);
  });

  api.post('/chat/message', async (request, reply) => {
    const { senderId, sessionId, type, content } = bodyObject(request);
    // The app may send the id as 1001 or "1001"; both become a number before the comparison.
    if (wholeNumber(senderId) !== request.userId) {
      return sendError(reply, 403, 'Messages can only be sent in the own name');
    }
    const session = ownSession(ctx, request, reply, wholeNumber(sessionId));
    if (!session) return reply;
    if (typeof type !== 'string' || !OWNER_MESSAGE_TYPES.includes(type)) {
      return sendError(reply, 400, `type must be one of ${OWNER_MESSAGE_TYPES.join(', ')}`);
    }
    if (typeof content !== 'string' || content.trim() === '') {
      return sendError(reply, 400, 'content must be a text that is not empty');
    }
    // ownSession has shown that petOwnerId is the signed-in user, so the id is stored as the
    // session holds it, whichever form the body used. Trimming serves only the emptiness check;
    // the content is stored with its spaces.
    const chatMessage = ctx.state.addChatMessage(session, { senderId: session.petOwnerId, type, content });
    announceMessage(ctx.hub, session, chatMessage);
    return { chatMessage };
  });

  // Each pair ties the path's last segment and the field to mark to the frame that reports it. `as
  // const` keeps the names as literal types instead of plain strings.
  const receipts = [
    ['receivedByClient', 'MESSAGE_RECEIVED_BY_CLIENT'],
    ['readByClient', 'MESSAGE_READ_BY_CLIENT'],
  ] as const;
  for (const [receipt, frameType] of receipts) {
    api.post(`/chat/message/:id/${receipt}`, async (request, reply) => {
      const id = idParam(request);
      const message = id === null ? undefined : ctx.state.chatMessage(id);
      if (!message) return sendError(reply, 404, 'Message not found');
      const session = ownSession(ctx, request, reply, message.sessionId);
      if (!session) return reply;
      // Compared as texts, so a sender id held as a number and one held as a string count as
      // equal.
      if (String(message.senderId) === String(session.petOwnerId)) {
        return sendError(reply, 400, 'Receipts of own messages come from the clinic');
      }
      const { timestamp } = bodyObject(request);
      if (typeof timestamp !== 'number' || !Number.isFinite(timestamp) || timestamp <= 0) {
        return sendError(reply, 400, 'timestamp must be epoch milliseconds');
      }
      // Has to come before the push and the answer, which both send this same message object.
      ctx.state.markChatMessage(message, receipt, timestamp);
      // The app takes receipt times into its store from these frames, not from the answer.
      ctx.hub.pushToUser(session.petOwnerId, frameType, message, MESSAGE_QUEUE);
      return { chatMessage: message };
    });
  }
};

/**
 * Finds a session and checks that it belongs to the token's user. A null id and an unknown one
 * both answer 404, another owner's session 403; after either, the caller must return the reply
 * without sending again.
 */
function ownSession(
  ctx: RouteContext,
  request: FastifyRequest,
  reply: FastifyReply,
  id: number | null,
): ChatSession | null {
  const session = id === null ? undefined : ctx.state.chatSession(id);
  if (!session) {
    sendError(reply, 404, 'Chat session not found');
    return null;
  }
  if (session.petOwnerId !== request.userId) {
    sendError(reply, 403, 'Access is denied');
    return null;
  }
  return session;
}
