/*
 * Reads the account answer into typed fields and derives from them the name to show and the clinic
 * that counts as the main one. Contact details go to their own reader, while pets stay raw entries
 * for the caller to read.
 */
import { ContactDetails } from './contact-details';
import { asArray, asNumberOrNull, asObject, asText, asTextOrNull } from './json';

/** The signed-in owner's account. */
export class PetOwner {
  id: number | null = null;
  academicTitle = '';
  firstName = '';
  lastName = '';
  email = '';
  profileImageUrl: string | null = null;
  birthdate: unknown = null;
  contactDetails = new ContactDetails();
  pets: unknown[] = [];
  serviceProvider: number[] = [];
  phone = '';

  static deserialize(json: unknown): PetOwner {
    const data = asObject(json);
    const owner = new PetOwner();
    owner.id = asNumberOrNull(data['id']);
    owner.academicTitle = asText(data['academicTitle']);
    owner.firstName = asText(data['firstName']);
    owner.lastName = asText(data['lastName']);
    owner.email = asText(data['email']);
    owner.profileImageUrl = asTextOrNull(data['profileImageUrl']);
    owner.birthdate = data['birthdate'] ?? null;
    owner.contactDetails = ContactDetails.deserialize(data['contactDetails']);
    owner.pets = asArray(data['pets']);
    // Entries that are no numbers are dropped and the order is kept, because
    // getMainServiceProvider takes the first: [null, 12, 7] gives 12.
    owner.serviceProvider = asArray(data['serviceProvider'])
      .map(asNumberOrNull)
      .filter((id): id is number => id !== null);
    owner.phone = asText(data['phone']);
    return owner;
  }

  /**
   * Title and first name bring their own space, so a missing part leaves no gap: "Dr." and "Smith"
   * give "Dr. Smith".
   */
  getDisplayName(): string {
    let name = '';
    if (this.academicTitle) name += `${this.academicTitle} `;
    if (this.firstName) name += `${this.firstName} `;
    if (this.lastName) name += this.lastName;
    return name;
  }

  getMainServiceProvider(): number | null {
    return this.serviceProvider.length ? this.serviceProvider[0] : null;
  }
}
