/*
 * Checks that the text depends on the calendar day and not on the hours between the two times,
 * first in the machine's own zone, then in two named zones, and last for values that hold no day.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { activeDueDateText } from './active-due-date-text';

const ORIGINAL_TZ = process.env['TZ'];

afterEach(() => {
  process.env['TZ'] = ORIGINAL_TZ;
});

describe('the due day of a running reminder', () => {
  // Takes months from 1, so that local(2027, 5, 10) reads like the expected 05/10/2027.
  const local = (year: number, month: number, day: number, hour = 0) => new Date(year, month - 1, day, hour).getTime();

  it.each([
    ['the same calendar day, early', local(2027, 5, 10, 0), local(2027, 5, 10, 23), 'Today'],
    ['the same calendar day, late', local(2027, 5, 10, 23), local(2027, 5, 10, 0), 'Today'],
    ['tomorrow', local(2027, 5, 11), local(2027, 5, 10, 12), 'On 05/11/2027'],
    ['yesterday', local(2027, 5, 9), local(2027, 5, 10, 12), 'On 05/09/2027'],
    ['the same day of another month', local(2027, 6, 10), local(2027, 5, 10, 12), 'On 06/10/2027'],
    ['the same day of another year', local(2028, 5, 10), local(2027, 5, 10, 12), 'On 05/10/2028'],
  ])('%s', (_name, reminderDate, now, text) => {
    expect(activeDueDateText(reminderDate, now)).toBe(text);
  });

  it('counts the day in the device’s zone', () => {
    process.env['TZ'] = 'America/New_York';
    // 02:00 UTC on the 11th is the evening of the 10th in New York.
    expect(activeDueDateText(Date.UTC(2027, 4, 11, 2), Date.UTC(2027, 4, 10, 15))).toBe('Today');
    process.env['TZ'] = 'Europe/Berlin';
    // The same two instants are 04:00 on the 11th and 17:00 on the 10th in Berlin, so the due day
    // is no longer today.
    expect(activeDueDateText(Date.UTC(2027, 4, 11, 2), Date.UTC(2027, 4, 10, 15))).toBe('On 05/11/2027');
  });

  it.each([[undefined], [null], ['tomorrow'], [{}]])('is null for a reminder day of %s', (value) => {
    expect(activeDueDateText(value)).toBeNull();
  });
});
