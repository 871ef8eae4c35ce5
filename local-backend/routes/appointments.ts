/*
 * Serves an owner's appointments, takes answers to proposals and stores requests for new visits.
 * Access is settled before the body is judged: the list goes through requireSelf, single
 * appointments through ownAppointment, and requests through signedInOwner. Each of these helpers
 * leaves its refusal on the reply, so the handlers just return that reply. A new request must also
 * get past appointmentRequestProblem, which changes nothing itself, before it is added to the
 * shared state.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from '../http-errors';
import type { Appointment, BackendState, Owner } from '../state';
import { bodyObject, idParam, requireSelf, signedInOwner, type RouteContext, type RouteModule } from './context';

/**
 * The order matters: a request must list its slots in this sequence, with Evening before
 * Afternoon.
 */
const TIME_SLOTS = ['Morning', 'Evening', 'Afternoon'];
const TYPES = ['clinic', 'video_consultation'];
const DAY_MS = 86_400_000;

/** Why an appointment request is refused, or null. The pet travels by name, "Other" included. */
export function appointmentRequestProblem(
  state: BackendState,
  owner: Owner,
  body: Record<string, unknown>,
): { status: number; message: string } | null {
  const bad = (message: string) => ({ status: 400, message });
  const { petOwnerId, employeeId, reason, preferredTimestamp, preferredTimeSlot, type, petName } = body;
  // A whole number other than the own id is an attempt to act for another owner (403). Anything
  // else, such as the text '1001', is malformed (400).
  if (petOwnerId !== owner.id) {
    return Number.isInteger(petOwnerId)
      ? { status: 403, message: 'Access is denied' }
      : bad('petOwnerId must be a number');
  }
  const clinic = state.mainClinic(owner);
  const employees = (clinic?.['employees'] as Array<{ id: number }> | undefined) ?? [];
  // The employee is optional, but only by leaving the key out. With no clinic or no staff the list
  // is empty, and any id sent is refused.
  if (employeeId !== undefined && !employees.some((e) => e.id === employeeId)) {
    return bad('employeeId must be an employee of the clinic');
  }
  if (typeof reason !== 'string' || reason.trim() === '' || reason !== reason.trim()) {
    return bad('reason must be a trimmed text that is not empty');
  }
  // A day at 00:00 UTC is a multiple of DAY_MS, so the remainder is 0 and falsy. Days in the past
  // are not refused here.
  if (typeof preferredTimestamp !== 'number' || !Number.isInteger(preferredTimestamp) || preferredTimestamp % DAY_MS) {
    return bad('preferredTimestamp must be 00:00 UTC of the chosen day');
  }
  const slots = Array.isArray(preferredTimeSlot) ? preferredTimeSlot : null;
  // Filtering the fixed list gives the known slots once each in the right order, and the input
  // must equal it. ['Morning', 'Morning'] fails on length (2 against 1); ['Afternoon', 'Morning']
  // has the right length but differs at index 0.
  const inOrder = TIME_SLOTS.filter((slot) => slots?.includes(slot));
  if (!slots || slots.length === 0 || slots.length !== inOrder.length || slots.some((s, i) => s !== inOrder[i])) {
    return bad(`preferredTimeSlot must list some of ${TIME_SLOTS.join(', ')}, in that order`);
  }
  if (typeof type !== 'string' || !TYPES.includes(type)) {
    return bad(`type must be one of ${TYPES.join(', ')}`);
  }
  if (type === 'video_consultation' && (clinic?.['videoConsultation'] as { enabled?: unknown })?.enabled !== true) {
    return bad('The clinic offers no video consultations');
  }
  const petNames = state.petsOf(owner.id).map((p) => p.name);
  if (typeof petName !== 'string' || (petName !== 'Other' && !petNames.includes(petName))) {
    return bad('petName must be the name of one of your pets or "Other"');
  }
  return null;
}

/** The owner's appointments, requests for new ones and answers to them. */
export const appointmentRoutes: RouteModule = (api, ctx) => {
  api.get('/petowner/:id/appointments', async (request, reply) => {
    const id = idParam(request);
    if (!requireSelf(request, reply, id)) return reply;
    return { appointments: ctx.state.appointmentsOf(id) };
  });

  api.get('/appointment/:id', async (request, reply) => {
    const appointment = ownAppointment(ctx, request, reply);
    return appointment ? { appointment } : reply;
  });

  api.put('/appointment/:id/response', async (request, reply) => {
    const appointment = ownAppointment(ctx, request, reply);
    if (!appointment) return reply;
    const { proposalResponse } = bodyObject(request);
    if (typeof proposalResponse !== 'boolean') {
      return sendError(reply, 400, 'proposalResponse must be true or false');
    }
    return { appointment: ctx.state.answerAppointment(appointment, proposalResponse) };
  });

  api.post('/appointment/request', async (request, reply) => {
    const owner = signedInOwner(ctx, request, reply);
    if (!owner) return reply;
    const body = bodyObject(request);
    const problem = appointmentRequestProblem(ctx.state, owner, body);
    if (problem) return sendError(reply, problem.status, problem.message);
    // The body is spread first so that the server's id, clinic and arrival time win over keys of
    // the same name sent by the client.
    ctx.state.appointmentRequests.push({
      ...body,
      id: ctx.state.nextId(),
      serviceProviderId: owner.serviceProvider[0],
      receivedAt: Date.now(),
    });
    return { status: 'OK' };
  });
};

/**
 * Finds the appointment named in the path and checks that it belongs to the signed-in user. Null
 * means the 404 or 403 has been sent already, so callers must return the reply and send nothing
 * more. An id that cannot be read is answered like an unknown one.
 */
function ownAppointment(ctx: RouteContext, request: FastifyRequest, reply: FastifyReply): Appointment | null {
  const id = idParam(request);
  const appointment = id === null ? undefined : ctx.state.appointment(id);
  if (!appointment) {
    sendError(reply, 404, 'Appointment not found');
    return null;
  }
  if (appointment.petOwner !== request.userId) {
    sendError(reply, 403, 'Access is denied');
    return null;
  }
  return appointment;
}
