/** The suggestion's body, keys in this order; `email` is always present, "" when the owner has none. */
export interface ClinicSuggestionBody {
  name: string;
  email: string;
  address: string;
}

export function clinicSuggestionBody(
  name: string,
  email: string | null | undefined,
  address: string,
): ClinicSuggestionBody {
  return { name, email: typeof email === 'string' ? email : '', address };
}

/** "Send" is enabled when both fields hold at least one character; blanks count. */
export function sendSuggestionDisabled(name: string | null | undefined, city: string | null | undefined): boolean {
  return !name || !city;
}
