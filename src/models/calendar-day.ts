import dayjs, { Dayjs } from 'dayjs';

/** One day of the month-grid date picker; the hosts keep their selected day as one. */
export class CalendarDay {
  /** Whether the day belongs to the month the grid shows. */
  isActiveMonth = true;
  /** Fixed at creation: a day made before midnight stays "today" afterwards. */
  readonly isToday: boolean;
  /** The day at local midnight. */
  readonly dateValue: Dayjs;

  constructor(
    readonly day: number,
    readonly month: number,
    readonly year: number,
  ) {
    // Built from all three at once: setting the day on another date would roll the 31st over in a 30-day month.
    this.dateValue = dayjs(new Date(year, month, day));
    const now = new Date();
    this.isToday = now.getFullYear() === year && now.getMonth() === month && now.getDate() === day;
  }

  /** The same calendar date, whatever either day's place in a grid. */
  equals(other: CalendarDay | null | undefined): boolean {
    if (!other) return false;
    return this.day === other.day && this.month === other.month && this.year === other.year;
  }
}
