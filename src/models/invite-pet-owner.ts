import { InvitePractice, asIdentifier } from './invite-practice';
import { asObject, asText } from './json';

/** One account of the owner at one practice. */
export class InvitePetOwner {
  constructor(
    public email = '',
    public practice: InvitePractice = new InvitePractice(),
    // Its readers convert it to a number or compare it as text, so it stays as received.
    public practiceId: string | number | null = null,
    public firstName = '',
    public lastName = '',
    public phone = '',
  ) {}

  static deserialize(json: unknown): InvitePetOwner {
    const data = asObject(json);
    return new InvitePetOwner(
      asText(data['email']),
      InvitePractice.deserialize(data['practice']),
      asIdentifier(data['practiceId']),
      asText(data['firstName']),
      asText(data['lastName']),
      asText(data['phone']),
    );
  }

  getDisplayName(): string {
    return (this.firstName ? `${this.firstName} ` : '') + this.lastName;
  }
}
