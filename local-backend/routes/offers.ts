import { idParam, requireSelf, type RouteModule } from './context';

/** The owner's offers: a bare list; an owner without rebates gets the one placeholder offer of the fixtures. */
export const offerRoutes: RouteModule = (api, ctx) => {
  api.get('/rebate/offer/:id', async (request, reply) => {
    const id = idParam(request);
    if (!requireSelf(request, reply, id)) return reply;
    return ctx.state.offers.get(id) ?? [];
  });
};
