import { asObject, asTextOrNull } from './json';

/** The practice of one of the owner's accounts, as the account search lists it. */
export class InvitePractice {
  constructor(
    public address: string | null = null,
    public city: string | null = null,
    public name: string | null = null,
    public postalCode: string | null = null,
    // Kept as the back end sent it: the registration at a practice sends it back unchanged.
    public sourceId: string | number | null = null,
    public state: string | null = null,
    public imageUrl: string | null = null,
  ) {}

  static deserialize(json: unknown): InvitePractice {
    const data = asObject(json);
    return new InvitePractice(
      asTextOrNull(data['address']),
      asTextOrNull(data['city']),
      asTextOrNull(data['name']),
      asTextOrNull(data['postalCode']),
      asIdentifier(data['sourceId']),
      asTextOrNull(data['state']),
      asTextOrNull(data['imageUrl']),
    );
  }
}

/** An identifier as received, when it is a text or a number. */
export function asIdentifier(value: unknown): string | number | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}
