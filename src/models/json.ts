// Guards for reading back-end JSON: a missing or mistyped field gives a neutral value, never an exception.

export type Json = Record<string, unknown>;

export function asObject(value: unknown): Json {
  // Null and arrays also have the type 'object', so both are ruled out here; the caller can index
  // the result by key without a check.
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * Unlike asText, this keeps a missing value apart from an empty string, which comes back as it is.
 */
export function asTextOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

export function asNumberOrNull(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // Number('') is 0, so without the blank check an empty field would read as zero. The text "12"
  // gives 12, and "12a" gives null.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/**
 * The text 'true' counts as well, but 1 and 'TRUE' do not.
 */
export function asBoolean(value: unknown): boolean {
  return value === true || value === 'true';
}

export function asArray(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
