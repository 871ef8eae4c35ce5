import type { Json } from '../state';
import { idParam, requireSelf, type RouteModule } from './context';

/** A reminder as the app receives it: the owner's id stays on the back end. */
function reminderView(reminder: Json): Json {
  const { petOwnerId: _owner, ...visible } = reminder;
  return visible;
}

/** The owner's refill and product reminders, in fixture order. */
export const reminderRoutes: RouteModule = (api, ctx) => {
  api.get('/reminder/refill/petowner/:id', async (request, reply) => {
    const id = idParam(request);
    if (!requireSelf(request, reply, id)) return reply;
    return { reminder: ctx.state.refillReminders.filter((r) => r['petOwnerId'] === id).map(reminderView) };
  });

  api.get('/reminder/product/petowner/:id', async (request, reply) => {
    const id = idParam(request);
    if (!requireSelf(request, reply, id)) return reply;
    return { reminders: ctx.state.productReminders.filter((r) => r['petOwnerId'] === id).map(reminderView) };
  });
};
