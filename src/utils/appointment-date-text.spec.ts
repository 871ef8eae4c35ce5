import dayjs from 'dayjs';
import { DateFormatType } from '../models/date-format-type';
import { cardDateText, dialogDateText } from './appointment-date-text';

// The texts are read in the device's zone, whatever it is; the browser tests run them in two zones.
const local = (year: number, month: number, day: number, hours: number, minutes: number) =>
  dayjs(new Date(year, month, day, hours, minutes));

describe('appointment date texts', () => {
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

  it.each([
    ['none', null],
    ['an invalid date', dayjs('not a date')],
  ])('%s gives an empty date line', (_, date) => {
    expect(cardDateText(date, DateFormatType.LONG_DATE_FORMAT)).toBe('');
    expect(dialogDateText(date)).toBe('');
  });
});
