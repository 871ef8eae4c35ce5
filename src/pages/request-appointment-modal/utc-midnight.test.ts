/*
 * Checks that a calendar day becomes 00:00 UTC of that same date, whichever of five widely spread
 * time zones the process runs in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CalendarDay } from '../../models/calendar-day';
import { utcMidnight } from './utc-midnight';

const originalZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalZone;
});

describe.each(['UTC', 'America/Los_Angeles', 'Asia/Tokyo', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
  'the preferred day in %s',
  (zone) => {
    // Months count from zero: [14, 2, 2026] is 14 March 2026, and [29, 1, 2028] is a leap day.
    it.each([
      [14, 2, 2026, '2026-03-14T00:00:00.000Z'],
      [31, 11, 2026, '2026-12-31T00:00:00.000Z'],
      [29, 1, 2028, '2028-02-29T00:00:00.000Z'],
      [8, 2, 2026, '2026-03-08T00:00:00.000Z'],
    ])('%i/%i/%i is sent as %s', (d, m, y, iso) => {
      process.env.TZ = zone;
      expect(new Date(utcMidnight(new CalendarDay(d, m, y))).toISOString()).toBe(iso);
    });
  },
);
