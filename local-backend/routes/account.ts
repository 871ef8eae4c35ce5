/*
 * Lets an account holder change the password or the e-mail address, and answers whether an
 * identity has an account. Both change routes pass the same gate first: requireSelf must accept
 * the id from the path, then the owner is looked up in the shared state. The owner object is
 * written in place only after the last check, so a refused request leaves it as it was.
 */
import { sendError } from '../http-errors';
import { bodyObject, idParam, requireSelf, type RouteModule } from './context';

const SHA256_HEX = /^[0-9a-f]{64}$/i;

/** Password reset, password change and e-mail change. */
export const accountRoutes: RouteModule = (api, ctx) => {
  api.post('/public/user/password/reset', async (request, reply) => {
    const { identity } = bodyObject(request);
    const owner = typeof identity === 'string' ? ctx.state.ownerByIdentity(identity) : undefined;
    return owner ? { status: 'OK' } : sendError(reply, 404, 'No account found');
  });

  api.put('/user/:id/password/change', async (request, reply) => {
    const id = idParam(request);
    if (!requireSelf(request, reply, id)) return reply;
    const owner = ctx.state.owner(id);
    if (!owner) return sendError(reply, 404, 'No account found');
    const { oldPassword, newPassword } = bodyObject(request);
    // Digests are stored in lower case, so the hex text sent is lowered before comparing. An
    // account whose passwordDigest is null equals no text and gets this 403 too.
    if (typeof oldPassword !== 'string' || oldPassword.toLowerCase() !== owner.passwordDigest) {
      // The app shows this message under the current-password row.
      return sendError(reply, 403, 'The current password is not correct');
    }
    if (typeof newPassword !== 'string' || !SHA256_HEX.test(newPassword)) {
      return sendError(reply, 400, 'The new password is not valid');
    }
    owner.passwordDigest = newPassword.toLowerCase();
    return { status: 'OK' };
  });

  api.put('/user/:id/email/change', async (request, reply) => {
    const id = idParam(request);
    if (!requireSelf(request, reply, id)) return reply;
    const owner = ctx.state.owner(id);
    if (!owner) return sendError(reply, 404, 'No account found');
    const { email } = bodyObject(request);
    if (typeof email !== 'string' || !/^[^@\s]+@[^@\s]+\.[a-zA-Z]{2,}$/.test(email)) {
      return sendError(reply, 400, 'The e-mail address is not valid');
    }
    // Lower case serves the comparison only; the address is stored as it was typed. Changing just
    // the case of the own address therefore passes.
    const wanted = email.toLowerCase();
    // The same person's accounts at other clinics share the address; only someone else's counts as taken.
    const taken = ctx.state.owners.some(
      (o) =>
        o.id !== owner.id && o.email.toLowerCase() === wanted && o.email.toLowerCase() !== owner.email.toLowerCase(),
    );
    if (taken) {
      // The app answers this status with its own text.
      return sendError(reply, 422, 'The e-mail address is already in use');
    }
    owner.email = email;
    return { status: 'OK' };
  });
};
