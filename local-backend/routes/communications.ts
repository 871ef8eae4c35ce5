/*
 * Lists the signed-in owner's open communications and lets the app mark one as received. Marking
 * sets a flag on the entry held in the state and does not remove it.
 */
import { sendError } from '../http-errors';
import { idParam, signedInOwner, type RouteModule } from './context';

/** Messages the app acts on once; marked received, they are no longer listed. */
export const communicationRoutes: RouteModule = (api, ctx) => {
  api.get('/communication', async (request, reply) => {
    const owner = signedInOwner(ctx, request, reply);
    if (!owner) return reply;
    const communications = ctx.state.openCommunications(owner.id).map(({ id, action }) => ({ id, action }));
    return { communications };
  });

  api.put('/communication/:id', async (request, reply) => {
    const id = idParam(request);
    // A malformed id is null here, matches no entry and ends in the same 404 as an unknown one.
    const communication = ctx.state.communications.find((c) => c.id === id);
    if (!communication) return sendError(reply, 404, 'Communication not found');
    if (communication.petOwnerId !== request.userId) return sendError(reply, 403, 'Access is denied');
    // Repeating the call sets the same flag and answers OK again.
    communication.received = true;
    return { status: 'OK' };
  });
};
