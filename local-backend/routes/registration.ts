/*
 * Lets an invited owner check an invite code and then complete the registration with a password
 * digest and the accepted document versions. Both routes look up the code with its owner and
 * derive from the two whether the code is valid, expired or used; nothing is marked on the invite
 * itself. Completion changes the owner, logs the registration and answers a token, so the owner is
 * signed in at once.
 */
import type { FastifyRequest } from 'fastify';
import { sendError } from '../http-errors';
import type { BackendState, InviteCode, Owner } from '../state';
import { bodyObject, type RouteModule } from './context';

export const UNKNOWN_INVITE_MESSAGE = 'no invitation with these invite code found';

/**
 * Exactly 64 hex digits in small letters; a plain password or an upper-case digest does not match.
 */
const DIGEST = /^[0-9a-f]{64}$/;

type CodeState = 'valid' | 'expired' | 'used';

/** The invite code of the path (codes are issued in capitals) with its owner, or null when none matches. */
function findInvite(state: BackendState, request: FastifyRequest): { invite: InviteCode; owner: Owner } | null {
  // Both sides are compared in capitals, so a code typed in small letters is found too.
  const code = String((request.params as { code?: unknown }).code ?? '').toUpperCase();
  const invite = state.inviteCodes.find((c) => c.code.toUpperCase() === code);
  const owner = invite ? state.owner(invite.petOwnerId) : undefined;
  // A code whose owner no longer exists is treated like an unknown one.
  return invite && owner ? { invite, owner } : null;
}

/**
 * Used wins over expired: once the owner is registered, the expiry time no longer matters. The
 * limit itself counts as expired, so a code with `expiresAt` 1000 is valid at 999 and expired at
 * 1000.
 */
function codeState(invite: InviteCode, owner: Owner, now = Date.now()): CodeState {
  if (owner.registered) return 'used';
  return invite.expiresAt <= now ? 'expired' : 'valid';
}

/**
 * Blank texts and other types give null; an accepted version is returned untrimmed, just as it was
 * sent.
 */
function versionText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The sign-up road's invite codes: verification, and completion with the first password. */
export const registrationRoutes: RouteModule = (api, ctx) => {
  // The app asks with the closing slash; the router takes the path either way.
  api.get('/public/register/invite/:code/verify/', async (request, reply) => {
    const found = findInvite(ctx.state, request);
    if (!found) return sendError(reply, 404, UNKNOWN_INVITE_MESSAGE);
    switch (codeState(found.invite, found.owner)) {
      case 'valid':
        return { status: 'OK', message: 'true' };
      case 'expired':
        return { status: 'OK', message: 'false' };
      case 'used':
        return { status: 'USED', message: 'false' };
    }
  });

  api.post('/public/register/invite/:code/complete', async (request, reply) => {
    const found = findInvite(ctx.state, request);
    if (!found) return sendError(reply, 404, UNKNOWN_INVITE_MESSAGE);
    const body = bodyObject(request);
    const password = body['password'];
    const termsandconditions = versionText(body['termsandconditions']);
    const dataprotection = versionText(body['dataprotection']);
    // Passwords only ever arrive as lowercase SHA-256 digests.
    if (typeof password !== 'string' || !DIGEST.test(password)) {
      return sendError(reply, 400, 'The password must be a SHA-256 digest');
    }
    if (!termsandconditions || !dataprotection) {
      return sendError(reply, 400, 'The accepted terms and data-protection versions are required');
    }
    const { invite, owner } = found;
    switch (codeState(invite, owner)) {
      case 'used':
        return sendError(reply, 422, 'User already exists');
      case 'expired':
        return sendError(reply, 412, 'Code is expired');
      case 'valid':
        break;
    }
    owner.passwordDigest = password;
    // This flag is what uses up the code. No await lies between the check of the code and this
    // line, so two simultaneous requests cannot both complete.
    owner.registered = true;
    ctx.state.registrations.push({
      petOwnerId: owner.id,
      code: invite.code,
      termsandconditions,
      dataprotection,
      completedAt: Date.now(),
    });
    const token = await ctx.tokens.sign(owner.id, ctx.tokenLifetimeSeconds);
    // `||` rather than `??`, because a missing address or phone may be an empty text, which must
    // also become null.
    return { status: 'OK', token, email: owner.email || null, phone: owner.phone || null };
  });
};
