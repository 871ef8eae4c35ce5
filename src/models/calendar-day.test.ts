/*
 * Checks CalendarDay's equality, its month flag and its dates. The date tests repeat in each
 * listed zone, because the class builds local dates and reads the local clock. Tests that need a
 * certain "now" fake the clock before creating a day, since isToday is worked out in the
 * constructor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarDay } from './calendar-day';

/**
 * Zones on both sides of UTC, and one where a clock change skips midnight.
 */
const ZONES = ['UTC', 'America/Los_Angeles', 'Asia/Tokyo', 'America/Santiago'];
const originalZone = process.env.TZ;

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = originalZone;
});

describe('CalendarDay equality', () => {
  // Months count from 0 as in Date, so day(14, 2, 2026) is 14 March.
  const day = (d: number, m: number, y: number, active = true) => {
    const calendarDay = new CalendarDay(d, m, y);
    calendarDay.isActiveMonth = active;
    return calendarDay;
  };

  // These days are built while the tests are collected, before any hook runs. That is harmless, as
  // equals compares only the three numbers.
  it.each([
    ['the same date', day(14, 2, 2026), day(14, 2, 2026), true],
    ['the same date, one outside the shown month', day(31, 2, 2026, false), day(31, 2, 2026, true), true],
    ['another day', day(14, 2, 2026), day(15, 2, 2026), false],
    ['another month', day(14, 2, 2026), day(14, 3, 2026), false],
    ['another year', day(14, 2, 2026), day(14, 2, 2027), false],
    ['none', day(14, 2, 2026), null, false],
    ['undefined', day(14, 2, 2026), undefined, false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equality must hold in both directions; null and undefined have no method to call.
    if (b) expect(b.equals(a)).toBe(equal);
  });

  it('belongs to the shown month until told otherwise', () => {
    const calendarDay = new CalendarDay(1, 0, 2026);
    expect(calendarDay.isActiveMonth).toBe(true);
    calendarDay.isActiveMonth = false;
    expect(calendarDay.isActiveMonth).toBe(false);
  });
});

describe.each(ZONES)('CalendarDay dates in %s', (zone) => {
  beforeEach(() => {
    // Set before each test creates its dates, because they are read in the zone in force at that
    // moment.
    process.env.TZ = zone;
  });

  it('is the 31st, with its own weekday, while the current month has 30 days', () => {
    // 10 April: putting day 31 on this date would roll over to 1 May, while the expected day is 31
    // May.
    vi.useFakeTimers({ now: new Date(2026, 3, 10, 9, 0) });
    const day = new CalendarDay(31, 4, 2026);
    expect([day.dateValue.date(), day.dateValue.month(), day.dateValue.year()]).toEqual([31, 4, 2026]);
    expect(day.dateValue.format('dddd')).toBe('Sunday');
  });

  it.each([
    [29, 1, 2028, 'Tuesday'],
    [31, 11, 2026, 'Thursday'],
    [1, 0, 2027, 'Friday'],
    // Chile's clocks go from 00:00 to 01:00 that night: the day still starts on its own date.
    [6, 8, 2026, 'Sunday'],
  ])('%i/%i/%i is that date at its local start, a %s', (d, m, y, weekday) => {
    const day = new CalendarDay(d, m, y);
    expect(day.dateValue.format('YYYY-MM-DD')).toBe(
      `${y}-${String(m + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`,
    );
    expect(day.dateValue.format('dddd')).toBe(weekday);
    // Compared with the start of the day rather than hour 0, which does not exist on the Chilean
    // date.
    expect(day.dateValue.isSame(day.dateValue.startOf('day'))).toBe(true);
  });

  it('is today only on the device calendar day, as fixed at creation', () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 14, 23, 59, 59) });
    const today = new CalendarDay(14, 2, 2026);
    expect(today.isToday).toBe(true);
    expect(new CalendarDay(15, 2, 2026).isToday).toBe(false);
    expect(new CalendarDay(14, 2, 2025).isToday).toBe(false);
    // Two seconds later it is the 15th: the old record keeps its flag, and only a newly made day
    // sees the new date.
    vi.setSystemTime(new Date(2026, 2, 15, 0, 0, 1));
    expect(today.isToday).toBe(true);
    expect(new CalendarDay(15, 2, 2026).isToday).toBe(true);
  });
});
