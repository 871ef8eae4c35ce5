/*
 * Answers two POST routes that never look at the signed-in user: each checks the types of the
 * body's fields and returns OK without writing to the state. An absent body becomes an empty
 * object and so fails the text checks with 400.
 */
import { sendError } from '../http-errors';
import { bodyObject, type RouteModule } from './context';

const isText = (value: unknown): value is string => typeof value === 'string';

/** Signed-out owners ask a listed clinic for access, or suggest a clinic that does not use the service. */
export const clinicAccessRoutes: RouteModule = (api, ctx) => {
  api.post('/public/serviceprovider/change/petowner/email', async (request, reply) => {
    const { name, email, phoneNumber, message, serviceProviderId } = bodyObject(request);
    if (!isText(name) || !isText(email) || !isText(message)) {
      return sendError(reply, 400, 'name, email and message must be texts');
    }
    // The phone number is optional: absent, null and an empty text pass, while a number gets 400.
    if (phoneNumber !== undefined && phoneNumber !== null && !isText(phoneNumber)) {
      return sendError(reply, 400, 'phoneNumber must be a text');
    }
    // The comparison is strict, so 502 finds the clinic and "502" answers 404.
    if (!ctx.state.clinics.some((clinic) => clinic.id === serviceProviderId)) {
      return sendError(reply, 404, 'Service provider not found');
    }
    return { status: 'OK' };
  });

  api.post('/public/register/toinvite/serviceprovider', async (request, reply) => {
    const { name, email, address } = bodyObject(request);
    if (!isText(name) || !isText(email) || !isText(address)) {
      return sendError(reply, 400, 'name, email and address must be texts');
    }
    return { status: 'OK' };
  });
};
