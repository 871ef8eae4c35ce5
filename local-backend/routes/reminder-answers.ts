/*
 * Handles what an owner answers to refill and product reminders and takes in prescription refill
 * orders. Each handler first settles whether the reminder or clinic exists and belongs to the
 * signed-in owner, then judges the body, and changes the state last, so a refused request leaves
 * the state as it was. productAnswer and orderProblem only judge a body and return a Problem,
 * which the handlers turn into an error reply. ownReminder hands out the very object held in the
 * list, which is why handlers can write to its fields and remove it by identity.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from '../http-errors';
import type { BackendState, Json } from '../state';
import { bodyObject, idParam, signedInOwner, wholeNumber, type RouteContext, type RouteModule } from './context';

const REFILL_STATUSES = ['active', 'dismissed', 'unanswered', 'deprecated'];
const PICKUP_TIMES = ['Morning', 'Afternoon', 'Evening'];
/**
 * Compared with the string's length, so blanks count towards it.
 */
const MAX_QUANTITY_LENGTH = 20;
// Every time zone's midnight falls on a quarter hour; a raw instant almost never does.
const QUARTER_HOUR_MS = 900_000;
// The earliest pickup day is the device's today, which in no zone lies more than 14 hours behind UTC's.
const EARLIEST_PICKUP_SLACK_MS = 38 * 3_600_000;

/**
 * A Problem is told from a ProductAnswer by its status key, so no kind of ProductAnswer may ever
 * get a field of that name.
 */
type Problem = { status: number; message: string };
const bad = (message: string): Problem => ({ status: 400, message });

/** The four answers the app sends for a product reminder, told apart by their body. */
export type ProductAnswer =
  { kind: 'date'; reminderDate: number } | { kind: 'cancel' } | { kind: 'skip' } | { kind: 'given' };

/** Reads one of the four product-reminder bodies, or says why the body is none of them. */
export function productAnswer(body: Json, id: number): ProductAnswer | Problem {
  if (wholeNumber(body['reminderId']) !== id) return bad('reminderId must be the id of the path');
  // The short bodies carry no id. A whole record sent back does, and then it must agree with the
  // path as well.
  if ('id' in body && wholeNumber(body['id']) !== id) return bad('id must be the id of the path');
  const { reminderStatus: status, reminderAction: action, reminderDate: date } = body;
  // The date is not looked at, so a whole record that still carries its reminderDate counts as a
  // cancel.
  if (status === 'dismissed' && (action === undefined || action === null)) return { kind: 'cancel' };
  // Also catches "dismissed" combined with an action, which the line above lets through.
  if (status !== 'active') return bad('reminderStatus must be "active" or "dismissed"');
  if (action === 'skipped' || action === 'given') {
    // Only an explicit null will do; a missing reminderDate is refused as well. "skipped" with
    // null gives skip, while "skipped" with 5 gives a 400.
    return date === null ? { kind: action === 'skipped' ? 'skip' : 'given' } : bad('reminderDate must be null');
  }
  if (action !== null && action !== undefined) return bad('reminderAction must be null, "skipped" or "given"');
  const day = wholeNumber(date);
  // Compared with null and not tested for truth, so that 0 still counts as a time.
  return day === null ? bad('reminderDate must be a time in epoch milliseconds') : { kind: 'date', reminderDate: day };
}

/** A dose answered moves the reminder on to its next dose; after the last dose it is done. */
function moveToNextDose(state: BackendState, reminder: Json): void {
  const remaining = wholeNumber(reminder['remainingReminders']);
  // The count includes the dose being answered, so 1 means that this was the last one. A reminder
  // without a count never ends here.
  if (remaining !== null && remaining <= 1) {
    state.productReminders = state.productReminders.filter((r) => r !== reminder);
    return;
  }
  // Both dates are read before either is written, because the interval between them is lost once
  // reminderDate is overwritten.
  const current = wholeNumber(reminder['reminderDate']);
  const next = wholeNumber(reminder['nextReminderDate']);
  reminder['reminderDate'] = next;
  // Keeps the interval: dates 10 and 40 become 40 and 70. Without two dates in rising order there
  // is no interval to repeat, and the next date becomes null.
  reminder['nextReminderDate'] = current !== null && next !== null && next > current ? next + (next - current) : null;
  reminder['reminderStatus'] = 'active';
  if (remaining !== null) reminder['remainingReminders'] = remaining - 1;
}

/** Why an order is refused, or null. */
export function orderProblem(state: BackendState, ownerId: number, clinicId: number, body: Json): Problem | null {
  const { petId, serviceProviderId, productDescription, reminderId, quantity, pickupTimestamp, pickupTime } = body;
  // The checks run in a fixed order and the first failure decides the status. A body with both a
  // wrong clinic and an unknown pet gets 400, not 404.
  if (wholeNumber(serviceProviderId) !== clinicId) return bad('serviceProviderId must be the clinic of the path');
  const petNumber = wholeNumber(petId);
  if (petNumber === null) return bad('petId must be a number');
  const pet = state.pet(petNumber);
  if (!pet) return { status: 404, message: 'Pet not found' };
  if (pet.petOwnerId !== ownerId) return { status: 403, message: 'Access is denied' };
  if (typeof productDescription !== 'string' || productDescription.trim() === '') {
    return bad('productDescription must be a text that is not empty');
  }
  // Tests for the key and not the value: an order from the timeline has no reminderId and passes,
  // but a null one is refused.
  if ('reminderId' in body) {
    const reminderNumber = wholeNumber(reminderId);
    if (reminderNumber === null) return bad('reminderId must be a number when present');
    // An answered reminder has left the list; only another owner's is refused.
    const reminder = state.refillReminders.find((r) => r['id'] === reminderNumber);
    if (reminder && reminder['petOwnerId'] !== ownerId) return { status: 403, message: 'Access is denied' };
  }
  if (typeof quantity !== 'string' || quantity === '' || quantity.length > MAX_QUANTITY_LENGTH) {
    return bad(`quantity must be a text of 1 to ${MAX_QUANTITY_LENGTH} characters`);
  }
  const pickup = wholeNumber(pickupTimestamp);
  // Midnight at UTC+5:45 is 18:15 UTC, 65,700,000 ms into the day, which is exactly 73 quarter
  // hours. An instant 12,345 ms later leaves a remainder and is refused.
  if (pickup === null || pickup % QUARTER_HOUR_MS !== 0) return bad('pickupTimestamp must be midnight of the day');
  // At 10:00 local time today's midnight is 10 hours old and passes; a midnight 39 hours old does
  // not.
  if (pickup < Date.now() - EARLIEST_PICKUP_SLACK_MS) return bad('pickupTimestamp must not lie in the past');
  if (typeof pickupTime !== 'string' || !PICKUP_TIMES.includes(pickupTime)) {
    return bad(`pickupTime must be one of ${PICKUP_TIMES.join(', ')}`);
  }
  return null;
}

/** The owner's answers to refill and product reminders, and prescription refill orders. */
export const reminderAnswerRoutes: RouteModule = (api, ctx) => {
  api.put('/reminder/refill/:id', async (request, reply) => {
    const reminder = ownReminder(ctx, request, reply, ctx.state.refillReminders);
    // ownReminder has already sent the error, and returning reply tells Fastify that the answer is
    // taken care of.
    if (!reminder) return reply;
    const body = bodyObject(request);
    if (wholeNumber(body['id']) !== reminder['id']) return sendError(reply, 400, 'id must be the id of the path');
    const status = body['reminderStatus'];
    if (typeof status !== 'string' || !REFILL_STATUSES.includes(status)) {
      return sendError(reply, 400, `reminderStatus must be one of ${REFILL_STATUSES.join(', ')}`);
    }
    // A dismissed reminder is answered: the list holds open reminders only.
    if (status === 'dismissed') {
      ctx.state.refillReminders = ctx.state.refillReminders.filter((r) => r !== reminder);
    } else {
      // The remaining statuses are only noted on the reminder, which stays on the list.
      reminder['reminderStatus'] = status;
    }
    return { status: 'OK' };
  });

  api.put('/reminder/product/:id', async (request, reply) => {
    const reminder = ownReminder(ctx, request, reply, ctx.state.productReminders);
    if (!reminder) return reply;
    const answer = productAnswer(bodyObject(request), reminder['id'] as number);
    if ('status' in answer) return sendError(reply, answer.status, answer.message);
    const state = ctx.state;
    if (answer.kind === 'cancel') {
      state.productReminders = state.productReminders.filter((r) => r !== reminder);
    } else if (answer.kind === 'date') {
      // Only the current date moves; nextReminderDate and the remaining count stay as they are,
      // since no dose was answered.
      reminder['reminderDate'] = answer.reminderDate;
      reminder['reminderStatus'] = 'active';
    } else {
      moveToNextDose(state, reminder);
    }
    return { status: 'OK' };
  });

  api.post('/serviceprovider/:id/order', async (request, reply) => {
    const owner = signedInOwner(ctx, request, reply);
    if (!owner) return reply;
    const clinicId = idParam(request);
    if (clinicId === null || !ctx.state.clinic(clinicId)) return sendError(reply, 404, 'Clinic not found');
    // Runs after the existence check, so an unknown clinic gives 404 and a known one the owner
    // does not belong to gives 403.
    if (!owner.serviceProvider.includes(clinicId)) return sendError(reply, 403, 'Access is denied');
    const body = bodyObject(request);
    const problem = orderProblem(ctx.state, owner.id, clinicId, body);
    if (problem) return sendError(reply, problem.status, problem.message);
    // The back end's own fields follow the spread, so an id, petOwnerId or receivedAt in the body
    // cannot replace them. The reminder named in the order is left on its list; dismissing it
    // takes a separate request.
    ctx.state.orders.push({ ...body, id: ctx.state.nextId(), petOwnerId: owner.id, receivedAt: Date.now() });
    return { status: 'OK' };
  });
};

/** The signed-in owner's reminder of the path; answers 404 or 403 and gives null otherwise. */
function ownReminder(ctx: RouteContext, request: FastifyRequest, reply: FastifyReply, list: Json[]): Json | null {
  const id = idParam(request);
  // A path id that cannot be read is treated like an unknown one and ends in the same 404.
  const reminder = id === null ? undefined : list.find((r) => r['id'] === id);
  if (!reminder) {
    sendError(reply, 404, 'Reminder not found');
    return null;
  }
  if (reminder['petOwnerId'] !== request.userId) {
    sendError(reply, 403, 'Access is denied');
    return null;
  }
  return reminder;
}
