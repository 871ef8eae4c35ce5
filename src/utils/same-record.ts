const MAX_DEPTH = 12;

/**
 * Whether two records built from answers hold the same values: the same class, the same own fields, each the same
 * (dates by their time, lists and nested objects field by field). Fields kept out of sight (`#private`) are not seen.
 */
export function sameRecord(a: unknown, b: unknown): boolean {
  return same(a, b, 0);
}

function same(a: unknown, b: unknown, depth: number): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || depth > MAX_DEPTH) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((entry, index) => same(entry, other[index], depth + 1));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && same(left[key], right[key], depth + 1));
}

/** Two lists with the very same entries in the same order. */
export function sameEntries<T>(a: readonly T[] | null | undefined, b: readonly T[] | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((entry, index) => entry === b[index]);
}

/**
 * A fresh answer's list in which every entry equal to one of the held list is that held entry, so that what shows it
 * sees no change; the held list itself when the answer holds nothing new.
 */
export function keepEqualRecords<T>(held: readonly T[] | null | undefined, fresh: readonly T[]): T[] {
  if (!held?.length) return [...fresh];
  const taken = new Set<number>();
  const kept = fresh.map((entry) => {
    const at = held.findIndex((candidate, index) => !taken.has(index) && sameRecord(candidate, entry));
    if (at < 0) return entry;
    taken.add(at);
    return held[at];
  });
  return sameEntries(kept, held) ? (held as T[]) : kept;
}
