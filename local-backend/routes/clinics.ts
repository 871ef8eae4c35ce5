/*
 * Serves clinic records and lets a signed-in owner list, search, switch and add clinics. An
 * account can be linked to several clinics through its serviceProvider list, and one person can
 * have several accounts, so a switch either stays within the account or answers a token for
 * another one. Search and create both draw on practiceAccountsOf, so an owner can only add
 * practices where a record of theirs exists.
 */
import { sendError } from '../http-errors';
import { clinicView, invitePetOwnerView, listedClinicView, type Clinic } from '../state';
import { bodyObject, idParam, signedInOwner, type RouteModule } from './context';

export const SAME_USER_MESSAGE = 'Same user than requester';

/**
 * Reads the practice id as a number, so "4501" and 4501 both give 4501. Null is ruled out
 * separately because Number(null) is 0, which would pass as an id.
 */
function practiceIdOf(clinic: Clinic | undefined): number | null {
  const raw = (clinic?.['vendorIdentifier'] as { practiceId?: unknown } | undefined)?.practiceId;
  const id = Number(raw);
  return raw === undefined || raw === null || !Number.isFinite(id) ? null : id;
}

/** Clinic records, and the clinics one person has accounts at: listing, search, switch and adding accounts. */
export const clinicRoutes: RouteModule = (api, ctx) => {
  api.get('/serviceprovider/:id', async (request, reply) => {
    const id = idParam(request);
    const clinic = id === null ? undefined : ctx.state.clinic(id);
    if (!clinic) return sendError(reply, 404, 'Service provider not found');
    return { serviceProvider: clinicView(clinic), outOfBusinessHour: clinic.outOfBusinessHour ?? false };
  });

  api.get('/public/serviceprovider/all', async () => ({ data: ctx.state.clinics.map(listedClinicView) }));

  api.get('/multi/serviceprovider', async (request, reply) => {
    const owner = signedInOwner(ctx, request, reply);
    if (!owner) return reply;
    return { list: ctx.state.linkedClinics(owner).map(listedClinicView) };
  });

  // Fastify matches a fixed segment before a parameter, so "search" never lands in the `:id` route
  // below.
  api.get('/multi/serviceprovider/search', async (request, reply) => {
    const owner = signedInOwner(ctx, request, reply);
    if (!owner) return reply;
    const petOwnerList = ctx.state.practiceAccountsOf(owner).map((account) => invitePetOwnerView(ctx.state, account));
    return { resultStatus: 'OK', petOwnerList };
  });

  api.get('/multi/serviceprovider/:id', async (request, reply) => {
    const owner = signedInOwner(ctx, request, reply);
    if (!owner) return reply;
    const id = idParam(request);
    if (id === null || !ctx.state.clinic(id)) return sendError(reply, 404, 'Service provider not found');
    if (owner.serviceProvider.includes(id)) {
      // A clinic of the same account needs no new token, unless in-place switching is on for this
      // owner and the clinic is not yet the first, that is the current, one.
      if (!ctx.state.inPlaceSwitch.has(owner.id) || owner.serviceProvider[0] === id) {
        return { message: SAME_USER_MESSAGE };
      }
      // Moves the chosen id to the front and keeps the others in order: [501, 502] with 502
      // becomes [502, 501].
      owner.serviceProvider = [id, ...owner.serviceProvider.filter((other) => other !== id)];
      return { message: 'OK', token: await ctx.tokens.sign(owner.id, ctx.tokenLifetimeSeconds) };
    }
    // Reached only for clinics outside this account, so a match is another account of the person
    // and the token is signed for that account's id.
    const account = ctx.state.accountAt(owner, id);
    if (!account) return sendError(reply, 403, 'No account at this service provider');
    return { message: 'OK', token: await ctx.tokens.sign(account.id, ctx.tokenLifetimeSeconds) };
  });

  // The body lists every chosen practice; those without an account get one. Linked clinics left out stay linked.
  api.put('/multi/serviceprovider/create', async (request, reply) => {
    const owner = signedInOwner(ctx, request, reply);
    if (!owner) return reply;
    const { practiceIds } = bodyObject(request);
    // Only real integers pass; a text such as "4501" is refused, although the search lists
    // practice ids as texts.
    if (!Array.isArray(practiceIds) || practiceIds.length === 0 || !practiceIds.every((p) => Number.isInteger(p))) {
      return sendError(reply, 400, 'practiceIds must be a list of numbers');
    }
    const records = ctx.state.practiceAccountsOf(owner);
    const chosen = [];
    // All ids are resolved before any account is made, so one unknown id refuses the request and
    // leaves the state as it was.
    for (const practiceId of practiceIds as number[]) {
      const record = records.find((r) => practiceIdOf(ctx.state.clinic(r.clinicId)) === practiceId);
      if (!record) return sendError(reply, 400, `No record of yours at the practice ${practiceId}`);
      chosen.push(record);
    }
    for (const record of chosen) {
      // Checked again for each record, so a practice that is already linked, or is named twice in
      // the body, adds no second account.
      if (!ctx.state.accountAt(owner, record.clinicId)) {
        ctx.state.addAccount(owner, record);
      }
    }
    return { status: 'OK' };
  });
};
