/*
 * Checks the date lines of cards and of the confirm dialog, first against texts written out by
 * hand, then against Angular's formatDate over many dates. The second comparison matters because
 * cardDateText builds its text with hand-written formatters, which must stay equal to the
 * framework's patterns.
 */
import { formatDate } from '@angular/common';
import dayjs from 'dayjs';
import { DateFormatType } from '../models/date-format-type';
import { cardDateText, dialogDateText } from './appointment-date-text';

// The texts are read in the device's zone, whatever it is; the browser tests run them in two zones.
const local = (year: number, month: number, day: number, hours: number, minutes: number) =>
  dayjs(new Date(year, month, day, hours, minutes));

describe('appointment date texts', () => {
  // The rows take in both ends of the 12-hour clock: 0:05 shows as 12:05 and 12:00 stays 12:00.
  // The card writes the hour unpadded with capital AM or PM, the dialog pads it and uses small
  // letters.
  it.each([
    // start, card with the day name, card with the date only, dialog
    [
      local(2020, 2, 14, 15, 5),
      'Sat, 03/14/2020 at 3:05 PM',
      '03/14/2020 at 3:05 PM',
      'Saturday, 03/14/2020 at 03:05 pm',
    ],
    [
      local(2020, 2, 15, 0, 5),
      'Sun, 03/15/2020 at 12:05 AM',
      '03/15/2020 at 12:05 AM',
      'Sunday, 03/15/2020 at 12:05 am',
    ],
    [
      local(2021, 11, 31, 12, 0),
      'Fri, 12/31/2021 at 12:00 PM',
      '12/31/2021 at 12:00 PM',
      'Friday, 12/31/2021 at 12:00 pm',
    ],
    [local(2026, 0, 5, 9, 30), 'Mon, 01/05/2026 at 9:30 AM', '01/05/2026 at 9:30 AM', 'Monday, 01/05/2026 at 09:30 am'],
  ])('%s', (start, withName, dateOnly, dialog) => {
    expect(cardDateText(start, DateFormatType.LONG_DATE_WITH_NAME_FORMAT)).toBe(withName);
    expect(cardDateText(start, DateFormatType.LONG_DATE_FORMAT)).toBe(dateOnly);
    expect(dialogDateText(start)).toBe(dialog);
  });

  // An invalid dayjs value is still an object, so a null check alone would let it through.
  it.each([
    ['none', null],
    ['an invalid date', dayjs('not a date')],
  ])('%s gives an empty date line', (_, date) => {
    expect(cardDateText(date, DateFormatType.LONG_DATE_FORMAT)).toBe('');
    expect(dialogDateText(date)).toBe('');
  });

  it("writes each pattern as the framework's date pipe does, at every hour and across the years", () => {
    // The time pattern is left out as a date pattern because it forms the second half of each
    // expected text.
    const patterns = Object.values(DateFormatType).filter((pattern) => pattern !== DateFormatType.SHORT_TIME_FORMAT);
    const starts: Date[] = [];
    // Minutes run from 1 to 47, so both padded and unpadded ones occur, all on a leap day.
    for (let hour = 0; hour < 24; hour++) starts.push(new Date(2024, 1, 29, hour, hour * 2 + 1));
    // The day is 1 in January and 23 in December, so it exists in each month.
    for (const year of [1999, 2000, 2025, 2030])
      for (let month = 0; month < 12; month++) starts.push(new Date(year, month, 1 + month * 2, 7, 59));
    for (const start of starts) {
      for (const pattern of patterns) {
        const expected = `${formatDate(start, pattern, 'en-US')} at ${formatDate(start, DateFormatType.SHORT_TIME_FORMAT, 'en-US')}`;
        expect(cardDateText(dayjs(start), pattern)).toBe(expected);
      }
    }
  });
});
