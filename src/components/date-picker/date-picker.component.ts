import { Component, EventEmitter, Input, OnChanges, Output, ViewEncapsulation } from '@angular/core';
import { CalendarDay } from '../../models/calendar-day';
import { buildMonthGrid } from './month-grid';

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/** The app's month-grid calendar for choosing one day from today on; it reports the tapped day. */
@Component({
  selector: 'date-picker',
  templateUrl: './date-picker.component.html',
  styleUrl: './date-picker.component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class DatePickerComponent implements OnChanges {
  @Input() selectedDate: CalendarDay | null | undefined;
  // The output's name is part of the widget's contract with its hosts.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() onDateChanged = new EventEmitter<CalendarDay>();

  readonly weekdayLetters = WEEKDAY_LETTERS;
  /** Taken once: a picker left open across midnight keeps the old day as today. */
  readonly today: CalendarDay;
  activeMonth: number;
  activeYear: number;
  calendarDates: CalendarDay[][] = [];

  constructor() {
    const now = new Date();
    this.today = new CalendarDay(now.getDate(), now.getMonth(), now.getFullYear());
    this.activeMonth = this.today.month;
    this.activeYear = this.today.year;
    // Also shown right away by a host that binds no input.
    this.updateDaysOfMonth();
  }

  ngOnChanges(): void {
    if (this.selectedDate) this.setActiveDate(this.selectedDate);
    this.updateDaysOfMonth();
  }

  setActiveDate(day: CalendarDay): void {
    this.activeMonth = day.month;
    this.activeYear = day.year;
  }

  getMonthName(month: number): string {
    return MONTH_NAMES[month] ?? '';
  }

  nextMonth(): void {
    if (this.activeMonth === 11) {
      this.activeMonth = 0;
      this.activeYear++;
    } else {
      this.activeMonth++;
    }
    this.updateDaysOfMonth();
  }

  isPreviousPossible(): boolean {
    return (
      this.activeYear > this.today.year || (this.activeYear === this.today.year && this.activeMonth > this.today.month)
    );
  }

  previousMonth(): void {
    if (!this.isPreviousPossible()) return;
    if (this.activeMonth === 0) {
      this.activeMonth = 11;
      this.activeYear--;
    } else {
      this.activeMonth--;
    }
    this.updateDaysOfMonth();
  }

  onDateClicked(day: CalendarDay): void {
    if (this.isInPast(day) || !day.isActiveMonth || day.equals(this.selectedDate)) return;
    this.selectedDate = day;
    this.onDateChanged.emit(day);
  }

  isInPast(day: CalendarDay): boolean {
    const today = this.today;
    if (day.year !== today.year) return day.year < today.year;
    if (day.month !== today.month) return day.month < today.month;
    return day.day < today.day;
  }

  isDisabled(day: CalendarDay): boolean {
    return !day.isActiveMonth || this.isInPast(day);
  }

  updateDaysOfMonth(): void {
    this.calendarDates = buildMonthGrid(this.activeMonth, this.activeYear);
  }
}
