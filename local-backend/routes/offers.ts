import { sendError } from '../http-errors';
import { bodyObject, idParam, requireSelf, signedInOwner, wholeNumber, type RouteModule } from './context';

/** The status a rebate starts with until the clinic has validated it. */
const NEW_REBATE_STATUS = 'PENDING_VALIDATION';

/**
 * The owner's offers (a bare list; an owner without rebates gets the one placeholder offer of the fixtures), the
 * rebates the owner submitted, and the redemption of an offer.
 */
export const offerRoutes: RouteModule = (api, ctx) => {
  api.get('/rebate/offer/:id', async (request, reply) => {
    const id = idParam(request);
    if (!requireSelf(request, reply, id)) return reply;
    return ctx.state.offers.get(id) ?? [];
  });

  api.get('/rebate/petowner/:id', async (request, reply) => {
    const id = idParam(request);
    if (!requireSelf(request, reply, id)) return reply;
    return ctx.state.rebates.get(id) ?? [];
  });

  api.post('/rebate/', async (request, reply) => {
    const owner = signedInOwner(ctx, request, reply);
    if (!owner) return reply;
    const { offerId, petownerId, serviceProviderId } = bodyObject(request);
    if (typeof offerId !== 'string' || !offerId) return sendError(reply, 400, 'offerId must be a coupon code');
    if (!requireSelf(request, reply, wholeNumber(petownerId))) return reply;
    const clinicId = wholeNumber(serviceProviderId);
    if (clinicId === null || !owner.serviceProvider.includes(clinicId)) {
      return sendError(reply, 400, 'serviceProviderId must be a clinic of the pet owner');
    }
    const offer = (ctx.state.offers.get(owner.id) ?? []).find((o) => o['couponCode'] === offerId);
    if (!offer || offer['isValid'] !== true) return sendError(reply, 404, 'Offer not found');
    // The rebate is paid out to the owner's contact: without both an e-mail address and a phone it cannot be.
    if (!owner.email || !owner.phone) {
      return sendError(reply, 422, 'The contact information of the pet owner is incomplete');
    }
    const now = Date.now();
    const rebate = {
      id: ctx.state.nextId(),
      offer_id: offer['id'],
      pet_owner_id: owner.id,
      service_provider_id: clinicId,
      created_at: now,
      status: NEW_REBATE_STATUS,
      updated_at: null,
      offer: { ...offer },
    };
    ctx.state.rebates.set(owner.id, [...(ctx.state.rebates.get(owner.id) ?? []), rebate]);
    if (offer['oneTimeUse'] === true) offer['isValid'] = false;
    return { status: 'OK' };
  });
};
