/** The UTC offset in minutes (east positive) in force at an instant. */
export type UtcOffsetAt = (epochMs: number) => number;

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** The device's own time zone. */
// "|| 0" turns a negative zero (UTC) into zero.
export const deviceUtcOffset: UtcOffsetAt = (epochMs) => -new Date(epochMs).getTimezoneOffset() || 0;

/**
 * Whole days from `fromMs` to `toMs` on the wall clock, truncated toward zero: positive when `fromMs` lies before.
 * The offset change between the two instants is added, so a day that lost or gained an hour still counts as one day.
 */
export function wallClockDaysBetween(fromMs: number, toMs: number, offsetAt: UtcOffsetAt = deviceUtcOffset): number {
  const shiftMs = (offsetAt(toMs) - offsetAt(fromMs)) * MINUTE_MS;
  // "|| 0" turns a negative zero into zero.
  return Math.trunc((toMs - fromMs + shiftMs) / DAY_MS) || 0;
}

/** The wall-clock year and month of an instant as "YYYY-MM". */
export function wallClockYearMonth(epochMs: number, offsetAt: UtcOffsetAt = deviceUtcOffset): string {
  const local = new Date(epochMs + offsetAt(epochMs) * MINUTE_MS);
  const year = String(local.getUTCFullYear()).padStart(4, '0');
  const month = String(local.getUTCMonth() + 1).padStart(2, '0');
  return `${year}-${month}`;
}
