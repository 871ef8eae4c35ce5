import type { SurveyStep, SurveySubmission } from '../../models/survey-step';

/** What the owner gave on the four questions; a member never set is undefined. */
export interface SurveyAnswers {
  starsStep1?: string;
  starsStep2?: string;
  feedbackTextStep1?: string;
  feedbackTextStep4?: string;
  /** The texts of the ticked fixed boxes, in box order, as the back end knows them. */
  tickedFeatures: string[];
  checkCustomValue?: boolean;
  checkCustomValueText?: string;
}

/** A step with its members in order; one never set stays out of the object, one set to null is sent as null. */
function step(
  number: number,
  value: string | null | undefined,
  options: string | null,
  comment: string | null | undefined,
) {
  const built: SurveyStep = { step: number };
  if (value !== undefined) built.value = value;
  built.options = options;
  if (comment !== undefined) built.comment = comment;
  return built;
}

/**
 * The body of a completed survey. Step 3 lists the ticked features in box order, then the owner's own feature when
 * its box is ticked and its text is not empty, as the text of a compact JSON array. Texts go as entered.
 */
export function surveySubmission(answers: SurveyAnswers): SurveySubmission {
  const features = [...answers.tickedFeatures];
  if (answers.checkCustomValue && answers.checkCustomValueText) features.push(answers.checkCustomValueText);
  return {
    steps: [
      step(1, answers.starsStep1, null, answers.feedbackTextStep1),
      step(2, answers.starsStep2, null, null),
      step(3, null, JSON.stringify(features), null),
      step(4, null, null, answers.feedbackTextStep4),
    ],
  };
}
