import { sendError } from '../http-errors';
import { petOwnerView } from '../state';
import { bodyObject, idParam, requireSelf, type RouteModule } from './context';

/** The signed-in owner's account record. */
export const petOwnerRoutes: RouteModule = (api, ctx) => {
  api.put('/petowner/:id/details', async (request, reply) => {
    const id = idParam(request);
    if (!requireSelf(request, reply, id)) return reply;
    const owner = ctx.state.owner(id);
    return owner ? { petowner: petOwnerView(ctx.state, owner) } : sendError(reply, 404, 'No account found');
  });

  // The app sends only the profile image this way; other fields of the body are not taken over.
  api.put('/petowner/:id', async (request, reply) => {
    const id = idParam(request);
    if (!requireSelf(request, reply, id)) return reply;
    const owner = ctx.state.owner(id);
    if (!owner) return sendError(reply, 404, 'No account found');
    const { profileImageUrl } = bodyObject(request);
    if (profileImageUrl !== undefined && profileImageUrl !== null && typeof profileImageUrl !== 'string') {
      return sendError(reply, 400, 'profileImageUrl must be a text');
    }
    owner.profileImageUrl = profileImageUrl ?? '';
    return { petowner: petOwnerView(ctx.state, owner) };
  });
};
