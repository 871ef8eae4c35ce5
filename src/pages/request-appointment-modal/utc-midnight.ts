import { CalendarDay } from '../../models/calendar-day';

/** 00:00 UTC of the day's calendar date, whatever the device's time zone. */
export function utcMidnight(day: CalendarDay): number {
  return Date.UTC(day.year, day.month, day.day);
}
