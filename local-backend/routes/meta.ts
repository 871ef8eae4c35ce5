import type { RouteModule } from './context';

/** The minimum app version per platform. */
export const metaRoutes: RouteModule = (api, ctx) => {
  api.get('/public/meta/version/mobile', async () => ({ ...ctx.state.minVersion }));
};
