import { STATUS_CODES } from 'node:http';
import type { FastifyReply } from 'fastify';

/** The error body the app reads: `error` becomes the alert title, `message` the text. */
export function errorBody(status: number, message = 'No message available'): { error: string; message: string } {
  return { error: STATUS_CODES[status] ?? 'Error', message };
}

export function sendError(reply: FastifyReply, status: number, message?: string): FastifyReply {
  return reply.code(status).send(errorBody(status, message));
}

export const UNAUTHORIZED_BODY = errorBody(401, 'Full authentication is required');
