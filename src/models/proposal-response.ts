/** The body of an appointment answer: true confirms, false declines a proposal or cancels a confirmed one. */
export interface ProposalResponse {
  proposalResponse: boolean;
}
