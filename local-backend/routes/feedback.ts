import { sendError } from '../http-errors';
import { bodyObject, signedInOwner, type RouteModule } from './context';

const FEEDBACK_TYPES = ['GENERAL_FEEDBACK', 'BUG_REPORT'];

/** Why a message or problem report is refused, or null: a text and one of the two kinds. */
export function feedbackProblem(body: Record<string, unknown>): string | null {
  if (typeof body['text'] !== 'string' || body['text'] === '') return 'text must be a non-empty text';
  if (typeof body['feedbackType'] !== 'string' || !FEEDBACK_TYPES.includes(body['feedbackType'])) {
    return `feedbackType must be one of ${FEEDBACK_TYPES.join(', ')}`;
  }
  return null;
}

/** Messages and problem reports from the owners; the tests read them from the request log. */
export const feedbackRoutes: RouteModule = (api, ctx) => {
  api.post('/feedback', async (request, reply) => {
    const owner = signedInOwner(ctx, request, reply);
    if (!owner) return reply;
    const problem = feedbackProblem(bodyObject(request));
    if (problem) return sendError(reply, 400, problem);
    return { status: 'OK' };
  });
};
