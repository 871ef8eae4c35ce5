/** One answer of the satisfaction survey; a member never set stays out of the body. */
export interface SurveyStep {
  step: number;
  value?: string | null;
  options?: string | null;
  comment?: string | null;
}

/** The four answers, in question order. */
export interface SurveySubmission {
  steps: SurveyStep[];
}
