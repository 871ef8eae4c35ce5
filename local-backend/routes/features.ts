/*
 * Serves a clinic's feature list and lets a signed-in owner read, submit or decline the
 * satisfaction survey, all on the state held in ctx. A submission passes through surveyProblem
 * before anything is stored, so a refused body changes nothing. Submitting and declining both
 * write the owner's survey settings, which the reminder route reads back.
 */
import { sendError } from '../http-errors';
import { bodyObject, idParam, signedInOwner, type RouteModule } from './context';

/**
 * undefined passes like null, so a step may leave the member out altogether.
 */
const TEXT_OR_NULL = (value: unknown) => value === undefined || value === null || typeof value === 'string';

/** Why a survey submission is refused, or null: four steps numbered 1 to 4, each member a text or null. */
export function surveyProblem(body: Record<string, unknown>): string | null {
  const { steps } = body;
  if (!Array.isArray(steps) || steps.length !== 4) return 'steps must be a list of four answers';
  for (const [index, step] of steps.entries()) {
    if (typeof step !== 'object' || step === null) return `step ${index + 1} must be an object`;
    const { step: number, value, options, comment } = step as Record<string, unknown>;
    // The list has to be in order: the second entry must carry 2, and as a number, since the
    // strict comparison refuses the text "2".
    if (number !== index + 1) return `answer ${index + 1} must carry step ${index + 1}`;
    if (!TEXT_OR_NULL(value) || !TEXT_OR_NULL(options) || !TEXT_OR_NULL(comment)) {
      return `value, options and comment of step ${index + 1} must be texts or null`;
    }
    if (typeof options === 'string') {
      let list: unknown;
      try {
        list = JSON.parse(options);
      } catch {
        // Text that is not JSON becomes null and so meets the same refusal as JSON of another
        // shape; '[]' passes, '' and '[1]' do not.
        list = null;
      }
      if (!Array.isArray(list) || !list.every((o) => typeof o === 'string')) {
        return `options of step ${index + 1} must be the text of a JSON list of texts`;
      }
    }
  }
  return null;
}

/** The features a clinic has switched on, and the satisfaction survey's status, submission and refusal. */
export const featureRoutes: RouteModule = (api, ctx) => {
  api.get('/feature/:id/available', async (request, reply) => {
    const id = idParam(request);
    const clinic = id === null ? undefined : ctx.state.clinic(id);
    if (!clinic) return sendError(reply, 404, 'Service provider not found');
    return { result: clinic.features ?? [] };
  });

  api.get('/feedback/survey/reminder', async (request, reply) => {
    const owner = signedInOwner(ctx, request, reply);
    if (!owner) return reply;
    return { ...ctx.state.settingsOf(owner.id).survey };
  });

  api.post('/feedback/survey', async (request, reply) => {
    const owner = signedInOwner(ctx, request, reply);
    if (!owner) return reply;
    const body = bodyObject(request);
    const problem = surveyProblem(body);
    if (problem) return sendError(reply, 400, problem);
    ctx.state.surveySubmissions.push({ petOwnerId: owner.id, steps: body['steps'], receivedAt: Date.now() });
    ctx.state.settingsOf(owner.id).survey = { showSurvey: false, surveyComplete: true };
    return { status: 'OK' };
  });

  api.post('/feedback/survey/decline', async (request, reply) => {
    const owner = signedInOwner(ctx, request, reply);
    if (!owner) return reply;
    // Only the showing stops; surveyComplete keeps its value, which tells a refusal from a
    // submission.
    ctx.state.settingsOf(owner.id).survey.showSurvey = false;
    return { status: 'OK' };
  });
};
