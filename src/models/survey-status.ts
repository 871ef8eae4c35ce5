import { asObject } from './json';

/** Whether to offer the satisfaction survey now, and whether the owner has completed it. */
export class SurveyStatus {
  showSurvey = false;
  surveyComplete = false;

  static deserialize(json: unknown): SurveyStatus {
    const data = asObject(json);
    const status = new SurveyStatus();
    status.showSurvey = data['showSurvey'] === true;
    status.surveyComplete = data['surveyComplete'] === true;
    return status;
  }
}
