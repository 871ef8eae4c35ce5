import { InvitePractice } from '../../models/invite-practice';

/** Address, city, state and postal code, always four parts: an absent one prints as nothing between its commas. */
export function practiceLine(practice: InvitePractice | null | undefined): string {
  return [practice?.address, practice?.city, practice?.state, practice?.postalCode]
    .map((part) => (typeof part === 'string' ? part : ''))
    .join(', ');
}
