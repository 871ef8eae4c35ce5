import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from '../http-errors';
import type { BackendState, Owner } from '../state';
import type { StompHub } from '../stomp/stomp-hub';
import type { TokenIssuer } from '../tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The user id of the bearer token; null on public paths without a token. */
    userId: number | null;
  }
}

/** What every route module may use. */
export interface RouteContext {
  state: BackendState;
  tokens: TokenIssuer;
  /** pushes real-time frames to users, for routes whose effect the clinic side would announce */
  hub: StompHub;
  /** lifetime of the tokens issued by sign-in */
  tokenLifetimeSeconds: number;
}

/** One area's routes, registered on an instance whose prefix is "/api". */
export type RouteModule = (api: FastifyInstance, ctx: RouteContext) => void;

/** A path id as a number, or null when the segment is not a whole number. */
export function idParam(request: FastifyRequest, name = 'id'): number | null {
  const raw = (request.params as Record<string, string>)[name];
  return /^\d+$/.test(raw ?? '') ? Number(raw) : null;
}

/** Per-user paths answer only the token's own user. Returns false after answering 403. */
export function requireSelf(request: FastifyRequest, reply: FastifyReply, id: number | null): id is number {
  if (id === null || id !== request.userId) {
    sendError(reply, 403, 'Access is denied');
    return false;
  }
  return true;
}

/** The body as an object, or an empty object when it is absent or not one. */
export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A whole number from the query; the fallback when absent, null when malformed. */
export function queryInt(request: FastifyRequest, name: string, fallback: number | null = null): number | null {
  const raw = (request.query as Record<string, unknown> | undefined)?.[name];
  if (raw === undefined || raw === '') {
    return fallback;
  }
  return typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : null;
}

/** The token's account. Returns null after answering 404 (a token can outlive a reset that dropped its account). */
export function signedInOwner(ctx: RouteContext, request: FastifyRequest, reply: FastifyReply): Owner | null {
  const owner = request.userId === null ? undefined : ctx.state.owner(request.userId);
  if (!owner) {
    sendError(reply, 404, 'No account found');
    return null;
  }
  return owner;
}

/** A whole number as the app may send it: a number or its decimal text. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) {
    return value;
  }
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}
