/*
 * Reads an address and phone number from back-end JSON and formats the address for display.
 * Missing parts are held as empty strings, which the shared join leaves out; when no part remains
 * it gives a dash. The presence check compares against that same dash, so the two must change
 * together.
 */
import { asNumberOrNull, asText } from './json';

export class ContactDetails {
  id: number | null = null;
  street = '';
  city = '';
  state = '';
  zipCode = '';
  phoneNumber = '';

  static deserialize(json: unknown): ContactDetails {
    const details = new ContactDetails();
    // An array passes this check, but its named keys are undefined, so it still ends with empty
    // fields.
    if (!json || typeof json !== 'object') return details;
    const data = json as Record<string, unknown>;
    details.id = asNumberOrNull(data['id']);
    details.street = asText(data['street']);
    details.city = asText(data['city']);
    details.state = asText(data['state']);
    details.zipCode = asText(data['zipCode']);
    details.phoneNumber = asText(data['phoneNumber']) || asText(data['mobilePhone']);
    return details;
  }

  getDisplayAddress(): string {
    return ContactDetails.join([this.street, ...this.cityStateZip()]);
  }

  getDisplayWithoutStreetAddress(): string {
    return ContactDetails.join(this.cityStateZip());
  }

  containsAddress(): boolean {
    return this.getDisplayAddress() !== '–';
  }

  private cityStateZip(): string[] {
    // Trimming keeps a lone state or ZIP code free of stray spaces and makes two empty ones an
    // empty part, which the join drops.
    return [this.city, `${this.state} ${this.zipCode}`.trim()];
  }

  private static join(parts: string[]): string {
    const present = parts.filter((part) => part.length > 0);
    return present.length ? present.join(', ') : '–';
  }
}
