/**
 * Route paths that a deeplink change can carry, as string values.
 */
export enum DeeplinkRoute {
  MESSAGING_TAB = '/messaging',
  PET_TIMELINE = '/timeline',
  REQUEST_APPOINTMENT = '/appointment/request',
  HOME = '/home',
}
