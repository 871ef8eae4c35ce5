import { ChangeDetectionStrategy, Component, OnChanges, input, linkedSignal, output, signal } from '@angular/core';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DatePickerComponent implements OnChanges {
  readonly selectedDate = input<CalendarDay | null | undefined>();
  // The output's name is part of the widget's contract with its hosts.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onDateChanged = output<CalendarDay>();

  readonly weekdayLetters = WEEKDAY_LETTERS;
  /** Taken once: a picker left open across midnight keeps the old day as today. */
  readonly today = currentDay();
  /** The tapped day, until the host selects another. */
  readonly chosenDate = linkedSignal(() => this.selectedDate());
  readonly activeMonth = signal(this.today.month);
  readonly activeYear = signal(this.today.year);
  // Also shown right away by a host that binds no input.
  readonly calendarDates = signal(buildMonthGrid(this.today.month, this.today.year));

  ngOnChanges(): void {
    const selected = this.selectedDate();
    if (selected) this.setActiveDate(selected);
    this.updateDaysOfMonth();
  }

  setActiveDate(day: CalendarDay): void {
    this.activeMonth.set(day.month);
    this.activeYear.set(day.year);
  }

  getMonthName(month: number): string {
    return MONTH_NAMES[month] ?? '';
  }

  nextMonth(): void {
    if (this.activeMonth() === 11) {
      this.activeMonth.set(0);
      this.activeYear.update((year) => year + 1);
    } else {
      this.activeMonth.update((month) => month + 1);
    }
    this.updateDaysOfMonth();
  }

  isPreviousPossible(): boolean {
    const month = this.activeMonth();
    const year = this.activeYear();
    return year > this.today.year || (year === this.today.year && month > this.today.month);
  }

  previousMonth(): void {
    if (!this.isPreviousPossible()) return;
    if (this.activeMonth() === 0) {
      this.activeMonth.set(11);
      this.activeYear.update((year) => year - 1);
    } else {
      this.activeMonth.update((month) => month - 1);
    }
    this.updateDaysOfMonth();
  }

  onDateClicked(day: CalendarDay): void {
    if (this.isInPast(day) || !day.isActiveMonth || day.equals(this.chosenDate())) return;
    this.chosenDate.set(day);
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
    this.calendarDates.set(buildMonthGrid(this.activeMonth(), this.activeYear()));
  }
}

function currentDay(): CalendarDay {
  const now = new Date();
  return new CalendarDay(now.getDate(), now.getMonth(), now.getFullYear());
}
