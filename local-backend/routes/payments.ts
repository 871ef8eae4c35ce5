import { sendError } from '../http-errors';
import { bodyObject, signedInOwner, type RouteModule } from './context';

/** What a card kit's token id looks like; a card number never is one. */
const TOKEN_ID = /^tok_[A-Za-z0-9_]{4,}$/;

/** The card token of a paid video consultation: the clinic keeps it for the owner. It never takes card details. */
export const paymentRoutes: RouteModule = (api, ctx) => {
  api.post('/payment/identifier/create', async (request, reply) => {
    const owner = signedInOwner(ctx, request, reply);
    if (!owner) return reply;
    const body = bodyObject(request);
    const keys = Object.keys(body);
    if (keys.length !== 1 || keys[0] !== 'token') return sendError(reply, 400, 'The body holds only the card token');
    const { token } = body;
    if (typeof token !== 'string' || !TOKEN_ID.test(token)) return sendError(reply, 400, 'The card token is invalid');
    const payment = ctx.state.mainClinic(owner)?.['paymentIdentifier'] as { enable?: unknown } | undefined;
    if (payment?.enable !== true) return sendError(reply, 400, 'The clinic takes no card payments');
    ctx.state.paymentTokens.set(owner.id, token);
    return { status: 'OK' };
  });
};
