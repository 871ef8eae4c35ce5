/** A back-end id as it travels: a number or a non-empty text. */
export type RecordId = number | string;

/** The id, or null when the value cannot name a record. */
export function asRecordId(value: unknown): RecordId | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return null;
}

/** An id for a request path: percent-encoded, so a crafted id cannot change the path. */
export function idPath(id: RecordId): string {
  return encodeURIComponent(String(id));
}
