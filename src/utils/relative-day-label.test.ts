/*
 * Checks the chat divider labels with the current time passed in, so the results do not depend on
 * the day of the run.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { relativeDayLabel } from './relative-day-label';

// Local times, so the table holds in any time zone the run sets.
const at = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  dayjs(new Date(year, month - 1, day, hour, minute));

describe('the day divider label', () => {
  // Calendar days decide, not elapsed hours: 23:59 to 00:01 is two minutes apart yet reads
  // 'Yesterday'. That rule comes before the one on years, so 31 December seen on 1 January shows
  // no year, while 20 December does.
  it.each([
    ['earlier today', at(2026, 3, 10, 0, 1), at(2026, 3, 10, 23, 59), 'Today'],
    ['the evening before', at(2026, 3, 9, 23, 59), at(2026, 3, 10, 0, 1), 'Yesterday'],
    ['two days ago', at(2026, 3, 8), at(2026, 3, 10), 'Sun 8. Mar'],
    ['a day of this year without leading zero', at(2026, 1, 5), at(2026, 3, 10), 'Mon 5. Jan'],
    ['last December on 2 January', at(2025, 12, 20), at(2026, 1, 2), '20. Dec 2025'],
    ['yesterday across the new year', at(2025, 12, 31, 22), at(2026, 1, 1, 8), 'Yesterday'],
    ['years back', at(2019, 3, 5), at(2026, 3, 10), '5. Mar 2019'],
  ])('%s', (_, moment, now, label) => {
    expect(relativeDayLabel(moment, now)).toBe(label);
  });

  it('gives nothing for no time', () => {
    expect(relativeDayLabel(null)).toBeNull();
    expect(relativeDayLabel(undefined)).toBeNull();
  });
});
