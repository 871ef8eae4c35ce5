/** The communications the home screen acts on; any other action is ignored. */
export enum CommunicationAction {
  SHOW_TERMS_COND = 'SHOW_TERMS_COND',
}
