import dayjs, { Dayjs } from 'dayjs';
import { CalendarDay } from '../../models/calendar-day';

const DAYS_PER_WEEK = 7;
// No month reaches into a seventh week; the bound only keeps a faulty date library from looping.
const MAX_WEEKS = 6;

/** The seven days from the Sunday to the Saturday of the week that holds `day`, marked against the shown month. */
export function getWeekByDay(day: Dayjs, activeMonth: number): CalendarDay[] {
  const sunday = day.day(0);
  const week: CalendarDay[] = [];
  for (let offset = 0; offset < DAYS_PER_WEEK; offset++) {
    const date = sunday.add(offset, 'day');
    const calendarDay = new CalendarDay(date.date(), date.month(), date.year());
    // The month number alone: a grid never holds the same month of two years.
    calendarDay.isActiveMonth = calendarDay.month === activeMonth;
    week.push(calendarDay);
  }
  return week;
}

/** The weeks from the one holding the 1st to the one holding the last day: four to six, Sunday first. */
export function buildMonthGrid(month: number, year: number): CalendarDay[][] {
  const weeks: CalendarDay[][] = [];
  let cursor = dayjs(new Date(year, month, 1));
  while (weeks.length < MAX_WEEKS) {
    const week = getWeekByDay(cursor, month);
    const sunday = week[0];
    const saturday = week[DAYS_PER_WEEK - 1];
    if (sunday.month === month || saturday.month === month) weeks.push(week);
    if (saturday.month !== month) break;
    cursor = cursor.add(1, 'week');
  }
  return weeks;
}
