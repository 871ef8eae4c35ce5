import { formatDate } from '@angular/common';
import { Dayjs } from 'dayjs';
import { DateFormatType } from '../models/date-format-type';

// The framework's date transform in its default locale; the cards' texts are US English.
const LOCALE = 'en-US';

/** A card's date line: the date in the given pattern, " at ", the short time; empty without a date. */
export function cardDateText(date: Dayjs | null | undefined, datePattern: DateFormatType): string {
  if (!date?.isValid()) return '';
  const value = date.valueOf();
  return `${formatDate(value, datePattern, LOCALE)} at ${formatDate(value, DateFormatType.SHORT_TIME_FORMAT, LOCALE)}`;
}

/** The confirm dialog's date line, in the date library's patterns: "Saturday, 03/14/2020 at 03:05 pm". */
export function dialogDateText(date: Dayjs | null | undefined): string {
  if (!date?.isValid()) return '';
  return `${date.format('dddd, MM/DD/YYYY')} at ${date.format('hh:mm a')}`;
}
