import { Dayjs } from 'dayjs';
import { DateFormatType } from '../models/date-format-type';

const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const twoDigits = (value: number) => String(value).padStart(2, '0');
const longDate = (date: Date) =>
  `${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}/${String(date.getFullYear()).padStart(4, '0')}`;

/**
 * The framework date pipe's patterns in US English and the device's zone, written out once: the pipe reads its
 * pattern afresh on every call, and each home card asks on every change of its inputs.
 */
const FORMATS: Record<DateFormatType, (date: Date) => string> = {
  [DateFormatType.LONG_DATE_FORMAT]: longDate,
  [DateFormatType.LONG_DATE_WITH_NAME_FORMAT]: (date) => `${DAY_NAMES[date.getDay()]}, ${longDate(date)}`,
  [DateFormatType.SHORT_TIME_FORMAT]: (date) => {
    const hours = date.getHours();
    return `${hours % 12 || 12}:${twoDigits(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
  },
};

/** A card's date line: the date in the given pattern, " at ", the short time; empty without a date. */
export function cardDateText(date: Dayjs | null | undefined, datePattern: DateFormatType): string {
  if (!date?.isValid()) return '';
  const value = date.toDate();
  return `${FORMATS[datePattern](value)} at ${FORMATS[DateFormatType.SHORT_TIME_FORMAT](value)}`;
}

/** The confirm dialog's date line, in the date library's patterns: "Saturday, 03/14/2020 at 03:05 pm". */
export function dialogDateText(date: Dayjs | null | undefined): string {
  if (!date?.isValid()) return '';
  return `${date.format('dddd, MM/DD/YYYY')} at ${date.format('hh:mm a')}`;
}
