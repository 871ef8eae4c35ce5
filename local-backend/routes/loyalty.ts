/*
 * Answers the loyalty routes from the state in ctx and lets a test replace that data through
 * applyLoyaltySetup. Each handler first checks the account in the path against the signed-in one
 * and returns the reply as it stands when that is refused. Redeeming and cancelling run through
 * all their checks before handing the change to the state, so a refused request alters nothing.
 * Programme, catalogue, history and the clinic's feature entry are separate records, and
 * applyLoyaltySetup can replace one without touching the others.
 */
import { sendError } from '../http-errors';
import type { BackendState, LoyaltyHistoryEntry, LoyaltyProgram, LoyaltyReward } from '../state';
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
    // A pageSize of 0 has to stop here, because it divides the count below.
    if (pageSize === null || pageSize < 1 || page === null) {
      return sendError(reply, 400, 'pageSize (1 or more) and page (0 or more) must be whole numbers');
    }
    const enabled = ctx.state.loyaltyProgramOf(id)?.enabled === true;
    const catalogue = enabled ? ctx.state.rewardsOf(owner) : [];
    const totals = { totalCount: catalogue.length, totalPageCount: Math.ceil(catalogue.length / pageSize) };
    // An empty catalogue comes without a result list.
    if (catalogue.length === 0) return totals;
    // Pages count from 0: with size 3, page 1 is slice(3, 6). A page past the end gives an empty
    // result, not an error.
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
    // Sorted as a copy, since sort works in place and would reorder the stored history.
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
    // The id may come as a number or as decimal text; the strict lookup below needs the number.
    const wanted = wholeNumber(rewardId);
    const reward = ctx.state.rewardsOf(owner).find((r) => r.rewardId === wanted);
    if (!reward) return sendError(reply, 404, 'Reward not found');
    // The title must match too, so an id paired with another reward's name buys nothing.
    if (rewardTitle !== reward.title) return sendError(reply, 400, 'rewardTitle must be the title of the reward');
    // A price equal to the balance passes: 750 of 750 leaves 0.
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
    // Only this account's own history is searched, so another owner's entry id answers 404 here.
    const entry = ctx.state.historyOf(id).find((e) => e.id === entryId);
    if (!entry) return sendError(reply, 404, 'History entry not found');
    if (!entry.pending) return sendError(reply, 400, 'Only a pending redemption can be cancelled');
    ctx.state.cancelRedemption(id, ctx.state.loyaltyProgramOf(id), entry);
    return { status: 'OK' };
  });
};

/** What a browser test may put in place of the fixtures' loyalty data; every part is optional. */
export interface LoyaltySetup {
  /** an owner's programme, replaced whole */
  program?: { ownerId: number } & LoyaltyProgram;
  /** a clinic's catalogue, replaced whole */
  catalogue?: { clinicId: number; rewards: LoyaltyReward[] };
  /** an owner's points history, replaced whole */
  history?: { ownerId: number; entries: LoyaltyHistoryEntry[] };
  /** switches a clinic's loyalty feature on or off */
  feature?: { clinicId: number; status: boolean };
}

/** Applies a test's loyalty data; answers an error text when the body does not fit. */
export function applyLoyaltySetup(state: BackendState, setup: unknown): string | null {
  // Anything but an object counts as an empty setup and answers null. Parts are then checked and
  // stored one after the other.
  const { program, catalogue, history, feature } = (
    typeof setup === 'object' && setup !== null ? setup : {}
  ) as LoyaltySetup;
  if (program !== undefined) {
    // A null part gets past the undefined check, so the optional chaining turns it into this
    // refusal instead of a thrown error.
    if (typeof program?.ownerId !== 'number') return 'program.ownerId must be a number';
    const { ownerId, ...record } = program;
    // Members left out are filled from NO_PROGRAM: { ownerId: 1003, enabled: true } gives an
    // enabled programme with a balance of 0. ownerId is only the key and stays out of the record.
    state.loyaltyPrograms.set(ownerId, { ...NO_PROGRAM, ...record });
  }
  if (catalogue !== undefined) {
    if (typeof catalogue?.clinicId !== 'number' || !Array.isArray(catalogue.rewards)) {
      return 'catalogue needs clinicId (number) and rewards (list)';
    }
    state.rewards.set(catalogue.clinicId, catalogue.rewards);
  }
  if (history !== undefined) {
    if (typeof history?.ownerId !== 'number' || !Array.isArray(history.entries)) {
      return 'history needs ownerId (number) and entries (list)';
    }
    state.loyaltyHistory.set(history.ownerId, history.entries);
  }
  if (feature !== undefined) {
    const clinic = state.clinics.find((c) => c.id === feature?.clinicId);
    if (!clinic || typeof feature.status !== 'boolean') return 'feature needs a known clinicId and status (boolean)';
    // The old loyalty entry is dropped before the new one is added, so setting it twice leaves
    // one; the clinic's other features stay.
    const others = (clinic.features ?? []).filter((f) => f['type'] !== 'FEATURE_LOYALTY');
    clinic.features = [
      ...others,
      { type: 'FEATURE_LOYALTY', all: false, isAddOn: true, isBeta: false, status: feature.status },
    ];
  }
  return null;
}
