import { sendError } from '../http-errors';
import type { LoyaltyProgram } from '../state';
import { bodyObject, idParam, queryInt, requireSelf, signedInOwner, wholeNumber, type RouteModule } from './context';

/** What an account without a programme of its own sees. */
const NO_PROGRAM: LoyaltyProgram = { lastUpdate: 0, totalAmount: 0, enabled: false, description: '', exchangeRate: 0 };

/** The owner's Vorrins: balance, the clinic's catalogue, redemption, cancellation and the history. */
export const loyaltyRoutes: RouteModule = (api, ctx) => {
  api.get('/loyalty/:id/earnedCoins', async (request, reply) => {
    const id = idParam(request);
    if (!requireSelf(request, reply, id)) return reply;
    return { loyaltyProgram: { ...(ctx.state.loyaltyProgramOf(id) ?? NO_PROGRAM) } };
  });

  api.get('/loyalty/:id/rewards', async (request, reply) => {
    const id = idParam(request);
    if (!requireSelf(request, reply, id)) return reply;
    const owner = signedInOwner(ctx, request, reply);
    if (!owner) return reply;
    const pageSize = queryInt(request, 'pageSize', 12);
    const page = queryInt(request, 'page', 0);
    if (pageSize === null || pageSize < 1 || page === null) {
      return sendError(reply, 400, 'pageSize (1 or more) and page (0 or more) must be whole numbers');
    }
    const enabled = ctx.state.loyaltyProgramOf(id)?.enabled === true;
    const catalogue = enabled ? ctx.state.rewardsOf(owner) : [];
    const totals = { totalCount: catalogue.length, totalPageCount: Math.ceil(catalogue.length / pageSize) };
    // An empty catalogue comes without a result list.
    if (catalogue.length === 0) return totals;
    return { ...totals, result: catalogue.slice(page * pageSize, (page + 1) * pageSize) };
  });

  api.get('/loyalty/:id/history', async (request, reply) => {
    const id = idParam(request);
    if (!requireSelf(request, reply, id)) return reply;
    // pageSize 0 asks for the whole history.
    const pageSize = queryInt(request, 'pageSize', 0);
    const page = queryInt(request, 'page', 0);
    if (pageSize === null || page === null) {
      return sendError(reply, 400, 'pageSize and page must be whole numbers');
    }
    const newestFirst = [...ctx.state.historyOf(id)].sort((a, b) => b.createdAt - a.createdAt);
    const result = pageSize === 0 ? newestFirst : newestFirst.slice(page * pageSize, (page + 1) * pageSize);
    return { resultCount: result.length, result };
  });

  api.post('/loyalty/reward/:id/redeem', async (request, reply) => {
    const id = idParam(request);
    if (!requireSelf(request, reply, id)) return reply;
    const owner = signedInOwner(ctx, request, reply);
    if (!owner) return reply;
    const program = ctx.state.loyaltyProgramOf(id);
    if (!program?.enabled) return sendError(reply, 400, 'The loyalty program is not enabled for this account');
    const { rewardId, rewardTitle } = bodyObject(request);
    const wanted = wholeNumber(rewardId);
    const reward = ctx.state.rewardsOf(owner).find((r) => r.rewardId === wanted);
    if (!reward) return sendError(reply, 404, 'Reward not found');
    if (rewardTitle !== reward.title) return sendError(reply, 400, 'rewardTitle must be the title of the reward');
    if (reward.price > program.totalAmount) {
      return sendError(reply, 400, `You don't have the required ${reward.price} Vorrins to redeem this item`);
    }
    ctx.state.redeem(owner, program, reward);
    return { status: 'OK' };
  });

  api.delete('/loyalty/:id/reward/:entryId/cancel', async (request, reply) => {
    const id = idParam(request);
    if (!requireSelf(request, reply, id)) return reply;
    const entryId = idParam(request, 'entryId');
    const entry = ctx.state.historyOf(id).find((e) => e.id === entryId);
    if (!entry) return sendError(reply, 404, 'History entry not found');
    if (!entry.pending) return sendError(reply, 400, 'Only a pending redemption can be cancelled');
    ctx.state.cancelRedemption(id, ctx.state.loyaltyProgramOf(id), entry);
    return { status: 'OK' };
  });
};
