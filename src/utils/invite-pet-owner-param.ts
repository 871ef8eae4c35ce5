import { InvitePetOwner } from '../models/invite-pet-owner';

/**
 * A search entry handed over as a navigation parameter. Anything but a record (a plain object, nothing at all) is
 * read as the back end's JSON, so a missing or mistyped entry shows empty texts instead of breaking the screen.
 */
export function invitePetOwnerParam(value: unknown): InvitePetOwner {
  return value instanceof InvitePetOwner ? value : InvitePetOwner.deserialize(value);
}
