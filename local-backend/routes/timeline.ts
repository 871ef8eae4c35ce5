import { sendError } from '../http-errors';
import { idParam, type RouteModule } from './context';

/** A pet's timeline, as the practice system lists it: unsorted, sorting is the app's part. */
export const timelineRoutes: RouteModule = (api, ctx) => {
  api.get('/pet/:id/timeline', async (request, reply) => {
    const id = idParam(request);
    const pet = id === null ? undefined : ctx.state.pet(id);
    if (!pet) return sendError(reply, 404, 'Pet not found');
    if (pet.petOwnerId !== request.userId) return sendError(reply, 403, 'Access is denied');
    return { timeline: ctx.state.timelines.get(pet.id) ?? [] };
  });
};
