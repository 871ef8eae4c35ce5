import { InvitePractice } from '../models/invite-practice';

/** The practice's address, city, state and postal code on one line; parts the back end left out are skipped. */
export function practiceAddressLine(practice: InvitePractice | null | undefined): string {
  return joinPresent([practice?.address, practice?.city, practice?.state, practice?.postalCode]);
}

/** The present parts, trimmed, joined by ", ". */
export function joinPresent(parts: ReadonlyArray<string | null | undefined>): string {
  return parts
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '')
    .join(', ');
}
