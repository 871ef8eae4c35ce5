/** What a message or a problem report says, sent exactly as typed. */
export type FeedbackType = 'GENERAL_FEEDBACK' | 'BUG_REPORT';

export class FeedbackRequest {
  constructor(
    public text: string,
    public feedbackType: FeedbackType,
  ) {}
}
