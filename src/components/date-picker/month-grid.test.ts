/*
 * Checks the month grid against a table of hand-written expectations, repeated in several time
 * zones. Each case switches the process to its zone, builds the grid, then compares its corners,
 * its weekdays, its unbroken run of dates and its split into active and neighbouring days. The
 * expected run is computed in UTC, so the check itself does not depend on the zone being tested.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CalendarDay } from '../../models/calendar-day';
import { buildMonthGrid } from './month-grid';

const ZONES = ['UTC', 'America/Los_Angeles', 'Asia/Tokyo', 'America/Santiago'];
const originalZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalZone;
});

/**
 * Produces a one-based month without zero padding, such as `2026-2-1`, which is the form `first`
 * and `last` have to be written in.
 */
const ymd = (day: CalendarDay) => `${day.year}-${day.month + 1}-${day.day}`;

interface GridRow {
  name: string;
  /**
   * Zero-based, as `buildMonthGrid` takes it, unlike the one-based months inside `first` and
   * `last`.
   */
  month: number;
  year: number;
  weeks: number;
  first: string;
  last: string;
  /** days of the neighbouring months in the first and in the last week */
  leading: number;
  trailing: number;
}

/**
 * In each row, `leading` plus the month's length plus `trailing` must equal seven times `weeks`.
 * August 2026 gives 6 + 31 + 5 = 42, six weeks; February 2026 gives 0 + 28 + 0 = 28, four weeks.
 */
const ROWS: GridRow[] = [
  {
    name: '28-day February from a Sunday',
    month: 1,
    year: 2026,
    weeks: 4,
    first: '2026-2-1',
    last: '2026-2-28',
    leading: 0,
    trailing: 0,
  },
  {
    name: '31 days from a Sunday',
    month: 2,
    year: 2026,
    weeks: 5,
    first: '2026-3-1',
    last: '2026-4-4',
    leading: 0,
    trailing: 4,
  },
  {
    name: 'ending on a Saturday',
    month: 0,
    year: 2026,
    weeks: 5,
    first: '2025-12-28',
    last: '2026-1-31',
    leading: 4,
    trailing: 0,
  },
  {
    name: 'into the next year',
    month: 11,
    year: 2026,
    weeks: 5,
    first: '2026-11-29',
    last: '2027-1-2',
    leading: 2,
    trailing: 2,
  },
  {
    name: '31 days from a Saturday',
    month: 7,
    year: 2026,
    weeks: 6,
    first: '2026-7-26',
    last: '2026-9-5',
    leading: 6,
    trailing: 5,
  },
  {
    name: '30 days from a Saturday',
    month: 10,
    year: 2025,
    weeks: 6,
    first: '2025-10-26',
    last: '2025-12-6',
    leading: 6,
    trailing: 6,
  },
  {
    name: '31 days from a Friday',
    month: 4,
    year: 2026,
    weeks: 6,
    first: '2026-4-26',
    last: '2026-6-6',
    leading: 5,
    trailing: 6,
  },
  {
    name: "Chile's clock change at midnight",
    month: 8,
    year: 2026,
    weeks: 5,
    first: '2026-8-30',
    last: '2026-10-3',
    leading: 2,
    trailing: 3,
  },
  {
    name: 'leap-year February',
    month: 1,
    year: 2028,
    weeks: 5,
    first: '2028-1-30',
    last: '2028-3-4',
    leading: 2,
    trailing: 4,
  },
];

describe.each(ZONES)('the month grid in %s', (zone) => {
  it.each(ROWS)('$name: $weeks weeks from $first to $last', (row) => {
    // The zone must be set before the grid is built, because `buildMonthGrid` starts from a local
    // `Date`.
    process.env.TZ = zone;
    const grid = buildMonthGrid(row.month, row.year);
    expect(grid).toHaveLength(row.weeks);
    expect(ymd(grid[0][0])).toBe(row.first);
    expect(ymd(grid[grid.length - 1][6])).toBe(row.last);

    const days = grid.flat();
    for (const week of grid) {
      expect(week).toHaveLength(7);
      // The weekday is read from each day's own `dateValue`, so a date placed in the wrong column
      // fails even if the week has seven entries.
      expect(week.map((day) => day.dateValue.day())).toEqual([0, 1, 2, 3, 4, 5, 6]);
    }
    // Every day once, one after the other, counted on the calendar and not in hours.
    const [y, m, d] = row.first.split('-').map(Number);
    // UTC has no clock changes, so adding `i` times 24 hours moves exactly `i` dates. From 30
    // August 2026, index 7 gives 6 September; in local time a 23-hour or 25-hour day could shift
    // the result.
    const start = Date.UTC(y, m - 1, d);
    const expected = days.map((_, i) => {
      const date = new Date(start + i * 86_400_000);
      return `${date.getUTCFullYear()}-${date.getUTCMonth() + 1}-${date.getUTCDate()}`;
    });
    expect(days.map(ymd)).toEqual(expected);
    // Only the shown month's days are active, and all of them are there.
    const active = days.filter((day) => day.isActiveMonth);
    // `every` also passes on an empty list; the comparison with the full list of day numbers below
    // rules that out.
    expect(active.every((day) => day.month === row.month && day.year === row.year)).toBe(true);
    // Day 0 of the following month is the last day of this one: for February 2028 it is the 29th,
    // so the expected list runs from 1 to 29.
    expect(active.map((day) => day.day)).toEqual(
      Array.from({ length: new Date(row.year, row.month + 1, 0).getDate() }, (_, i) => i + 1),
    );
    expect(grid[0].filter((day) => !day.isActiveMonth)).toHaveLength(row.leading);
    expect(grid[grid.length - 1].filter((day) => !day.isActiveMonth)).toHaveLength(row.trailing);
  });
});
