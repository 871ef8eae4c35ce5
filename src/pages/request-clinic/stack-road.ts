/** Which road a clinic-access screen runs on, read from the stack it is on. */
export type StackRoad = 'signUp' | 'clinicManager' | 'none';

/**
 * The clinic-manager road when the stack runs inside a modal dialog (this wins), the sign-up road when the stack holds
 * the no-match screen of the account search, else neither.
 */
export function stackRoad(stack: HTMLElement): StackRoad {
  if (stack.closest('ion-modal')) return 'clinicManager';
  if (stack.querySelector(':scope > page-no-clinic-found')) return 'signUp';
  return 'none';
}
