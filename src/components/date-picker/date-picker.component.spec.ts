/*
 * Drives the date picker through its public methods and signals, with the clock held at 14 March
 * 2026. Setup creates the component without running change detection, so `ngOnChanges` first runs
 * when a test calls `select`; until then the tests see the grid built by the field initialisers.
 * Emitted days collect in `emitted`, which setup replaces before each test. Months are zero-based
 * throughout, so 2 is March, while `shown` turns the active month and year into a readable title.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CalendarDay } from '../../models/calendar-day';
import { coreTestProviders } from '../../testing/test-providers';
import { DatePickerComponent } from './date-picker.component';

// Saturday 14 March 2026, mid-morning on the device.
const NOW = new Date(2026, 2, 14, 10, 30);

let fixture: ComponentFixture<DatePickerComponent>;
let picker: DatePickerComponent;
let emitted: CalendarDay[];

beforeEach(() => {
  // The clock has to be faked before the component is created: `today` is read once in a field
  // initialiser, and the first month and grid are derived from it.
  vi.useFakeTimers({ now: NOW });
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  fixture = TestBed.createComponent(DatePickerComponent);
  picker = fixture.componentInstance;
  emitted = [];
  picker.onDateChanged.subscribe((day) => emitted.push(day));
});

afterEach(() => {
  // The component goes while the fake clock is still in place; real timers come back last, so the
  // frozen date does not leak into other tests.
  fixture.destroy();
  vi.useRealTimers();
});

/** The host binds its selection, as a screen's template would. */
function select(day: CalendarDay | null): void {
  // `setInput` only records the new value. It takes the `detectChanges` call to run `ngOnChanges`,
  // which moves the month and rebuilds the grid.
  fixture.componentRef.setInput('selectedDate', day);
  fixture.detectChanges();
}

const shown = () => `${picker.getMonthName(picker.activeMonth())} ${picker.activeYear()}`;
/** The cell of the shown grid for a date, as the owner would tap it. */
const cell = (d: number, m: number, y: number) => {
  // The search covers the whole grid, including the neighbouring months' days in the first and
  // last week. Month and year are compared as well as the day because a number can appear twice:
  // March 2026 shows both 1 March and 1 April.
  const day = picker
    .calendarDates()
    .flat()
    .find((c) => c.day === d && c.month === m && c.year === y);
  // A date missing from the grid stops the test with a message naming the shown month, so a wrong
  // test date is not mistaken for a refused tap.
  if (!day) throw new Error(`${y}-${m + 1}-${d} is not on the grid of ${shown()}`);
  return day;
};

describe('the date picker', () => {
  it('opens on the current month with today marked, before any input is bound', () => {
    expect(shown()).toBe('March 2026');
    expect(picker.today.equals(new CalendarDay(14, 2, 2026))).toBe(true);
    // 1 March 2026 is a Sunday, so 31 days fill four weeks and three days of a fifth, which ends
    // on 4 April.
    expect(picker.calendarDates()).toHaveLength(5);
    expect(
      picker
        .calendarDates()
        .flat()
        .filter((day) => day.isToday)
        .map((day) => day.day),
    ).toEqual([14]);
  });

  it.each([
    [0, 'January'],
    [1, 'February'],
    [2, 'March'],
    [3, 'April'],
    [4, 'May'],
    [5, 'June'],
    [6, 'July'],
    [7, 'August'],
    [8, 'September'],
    [9, 'October'],
    [10, 'November'],
    [11, 'December'],
  ])('names month %i %s', (month, name) => {
    expect(picker.getMonthName(month)).toBe(name);
  });

  describe('month controls', () => {
    it('the previous control is inactive on the current month and does nothing there', () => {
      const grid = picker.calendarDates();
      expect(picker.isPreviousPossible()).toBe(false);
      picker.previousMonth();
      expect(shown()).toBe('March 2026');
      // `toBe` compares identity: `previousMonth` returns before `updateDaysOfMonth`, so the very
      // same array must still be there, not an equal copy.
      expect(picker.calendarDates()).toBe(grid);
    });

    it('the next control always works, from December into January of the next year, and back again', () => {
      const seen: string[] = [];
      // Eleven steps from March 2026: the ninth reaches December, the tenth rolls over to January
      // 2027 and the eleventh ends on February.
      for (let i = 0; i < 11; i++) {
        picker.nextMonth();
        seen.push(shown());
        expect(picker.isPreviousPossible()).toBe(true);
      }
      expect(seen.slice(-3)).toEqual(['December 2026', 'January 2027', 'February 2027']);
      expect(picker.calendarDates()[0].some((day) => day.month === 1 && day.year === 2027)).toBe(true);

      const back: string[] = [];
      // The loop relies on `isPreviousPossible` turning false at the current month; if it stayed
      // true there, `previousMonth` would no longer move and the loop would not end.
      while (picker.isPreviousPossible()) {
        picker.previousMonth();
        back.push(shown());
      }
      expect(back.slice(0, 3)).toEqual(['January 2027', 'December 2026', 'November 2026']);
      expect(back.at(-1)).toBe('March 2026');
    });

    it('in a later year, a month before the current one can still be left backwards', () => {
      // Ten steps lead to month 0 of 2027. Its number is below March's 2, so comparing months
      // without looking at the year first would wrongly block the way back.
      for (let i = 0; i < 10; i++) picker.nextMonth();
      expect(shown()).toBe('January 2027');
      expect(picker.isPreviousPossible()).toBe(true);
    });
  });

  describe('taps', () => {
    // Two different rules refuse these taps: 13 and 1 March lie before today, whereas 1 April is
    // in the future but belongs to a month other than the shown one.
    it.each([
      ['a past day of the current month', 13, 2, 2026],
      ['the first day of the current month', 1, 2, 2026],
      ['a day of the next month on the current grid', 1, 3, 2026],
    ])('%s emits nothing', (_name, d, m, y) => {
      picker.onDateClicked(cell(d, m, y));
      expect(emitted).toEqual([]);
      expect(picker.chosenDate()).toBeUndefined();
    });

    it('a day of the previous month on a later grid emits nothing', () => {
      picker.nextMonth();
      expect(shown()).toBe('April 2026');
      // April's grid starts on Sunday 29 March, so 31 March is on it. The day is later than today;
      // only its inactive month keeps it from being chosen.
      picker.onDateClicked(cell(31, 2, 2026));
      expect(emitted).toEqual([]);
    });

    it('today and later days are chosen and reported once; the chosen day again emits nothing', () => {
      picker.onDateClicked(cell(14, 2, 2026));
      expect(emitted.map((day) => day.day)).toEqual([14]);
      expect(picker.chosenDate()?.equals(new CalendarDay(14, 2, 2026))).toBe(true);

      // This cell is active and not in the past, so the comparison with `chosenDate` is what stops
      // the second report.
      picker.onDateClicked(cell(14, 2, 2026));
      picker.onDateClicked(new CalendarDay(14, 2, 2026));
      expect(emitted).toHaveLength(1);

      picker.onDateClicked(cell(31, 2, 2026));
      expect(emitted.map((day) => day.day)).toEqual([14, 31]);
    });

    it('every day of a later month can be chosen', () => {
      picker.nextMonth();
      const active = picker
        .calendarDates()
        .flat()
        .filter((day) => day.isActiveMonth);
      expect(active.filter((day) => picker.isDisabled(day))).toEqual([]);
      // The same 1 April that is refused on March's grid is accepted here, because the April grid
      // marks it as part of the active month.
      picker.onDateClicked(cell(1, 3, 2026));
      expect(emitted.map((day) => [day.day, day.month])).toEqual([[1, 3]]);
    });

    // Year decides first, then month, then day. 20 February 2026 is past although 20 is above 14,
    // and 1 January 2027 is not past although month 0 is below 2.
    it.each([
      [14, 2, 2025, true],
      [20, 1, 2026, true],
      [13, 2, 2026, true],
      [14, 2, 2026, false],
      [1, 3, 2026, false],
      [1, 0, 2027, false],
    ])('%i/%i/%i is in the past: %s', (d, m, y, past) => {
      expect(picker.isInPast(new CalendarDay(d, m, y))).toBe(past);
    });
  });

  describe("the host's selection", () => {
    it('in a later month opens the grid there, with the day selected', () => {
      select(new CalendarDay(20, 4, 2026));
      expect(shown()).toBe('May 2026');
      // `chosenDate` is linked to the input, so it follows the host's selection without a tap, and
      // exactly one cell of May's grid equals it.
      expect(
        picker
          .calendarDates()
          .flat()
          .filter((day) => day.equals(picker.chosenDate())),
      ).toHaveLength(1);
    });

    it('in an earlier month opens that month with every day disabled and no way further back', () => {
      select(new CalendarDay(10, 0, 2026));
      expect(shown()).toBe('January 2026');
      // January's own days are disabled as past, and the December days that fill its first week
      // are disabled as outside the active month too.
      expect(
        picker
          .calendarDates()
          .flat()
          .every((day) => picker.isDisabled(day)),
      ).toBe(true);
      expect(picker.isPreviousPossible()).toBe(false);
      // 20 January differs from the selected 10 January, so the refusal comes from the day being
      // past and not from a repeated choice.
      picker.onDateClicked(cell(20, 0, 2026));
      expect(emitted).toEqual([]);
    });

    it('none keeps the shown month and rebuilds its grid', () => {
      picker.nextMonth();
      const grid = picker.calendarDates();
      // A null selection skips `setActiveDate` but still reaches `updateDaysOfMonth`, so April
      // stays and its grid becomes a new array.
      select(null);
      expect(shown()).toBe('April 2026');
      expect(picker.calendarDates()).not.toBe(grid);
    });
  });

  it('keeps the old day as today across midnight', () => {
    // Five past midnight on the 15th. Going a month forward and back rebuilds the grid under the
    // new clock, while `today` keeps its value from creation, so the 14th can still be tapped.
    vi.setSystemTime(new Date(2026, 2, 15, 0, 5));
    picker.nextMonth();
    picker.previousMonth();
    expect(picker.today.day).toBe(14);
    picker.onDateClicked(cell(14, 2, 2026));
    expect(emitted.map((day) => day.day)).toEqual([14]);
  });
});
