/*
 * Checks the slot rules against a table of days and clock times, run in three time zones, and
 * against days whose today mark is out of date. Each case fixes the system clock, builds a
 * CalendarDay, calls checkTimeSlots and, in most cases, reduces the state through seen to short
 * strings that are easy to compare. The last test looks at the selection object itself: its
 * identity and its key order.
 */
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalendarDay } from '../../models/calendar-day';
import { OpeningHoursEntry } from '../../models/opening-hours-entry';
import { TimeSlotState, checkTimeSlots } from './time-slot-rules';

/**
 * One zone at UTC, one behind it and one ahead. The expected values are the same in all three,
 * because the rules have to follow the device's wall clock.
 */
const ZONES = ['UTC', 'America/Los_Angeles', 'Asia/Tokyo'];
const originalZone = process.env.TZ;

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = originalZone;
});

/**
 * Open unless told otherwise; only the Sunday entry below passes false. Start and end are 12-hour
 * texts, and an end of "12:00 AM" on an open day means midnight at its close, as the Thursday row
 * at 23:00 shows.
 */
const entry = (label: string, start: string, end: string, open = true) =>
  new OpeningHoursEntry(label, start, end, open);

/** A week like the local back end's clinics: long weekdays, an early Friday and Saturday, a closed Sunday. */
const WEEK = [
  entry('Monday', '08:00 AM', '06:00 PM'),
  entry('Tuesday', '08:00 AM', '06:00 PM'),
  entry('Wednesday', '08:00 AM', '11:00 AM'),
  entry('Thursday', '08:00 AM', '12:00 AM'),
  entry('Friday', '08:00 AM', '04:00 PM'),
  entry('Saturday', '09:00 AM', '01:00 PM'),
  entry('Sunday', '12:00 AM', '12:00 AM', false),
];

type Message = 'none' | 'closed on this date' | 'closed at this time';

/** What the owner sees: the usable and the checked slots by initial, and the message. */
function seen(state: TimeSlotState): { usable: string; checked: string; message: Message } {
  const usable = [
    state.enableMorning ? 'm' : '',
    state.enableEvening ? 'e' : '',
    state.enableAfternoon ? 'a' : '',
  ].join('');
  const { morning, evening, afternoon } = state.selectedTimes;
  const checked = [morning ? 'm' : '', evening ? 'e' : '', afternoon ? 'a' : ''].join('');
  // Asserted here so that every case going through seen also proves the two messages exclude each
  // other; otherwise the choice below would hide the second one.
  expect(state.showNotWorkingDayMessage && state.showOOHMessage).toBe(false);
  const message: Message = state.showNotWorkingDayMessage
    ? 'closed on this date'
    : state.showOOHMessage
      ? 'closed at this time'
      : 'none';
  // With enableAll off, no slot counts as usable whatever the single flags say. The checked slots
  // are reported as they are, so a slot left checked on a closed day would fail its row.
  return { usable: state.enableAll ? usable : '', checked, message };
}

interface SlotRow {
  name: string;
  /** the chosen day and the instant the check runs, on the device's wall clock */
  day: [number, number, number];
  /**
   * Day of March 2026, hour, minute and an optional second, unlike the field above, which holds
   * day, zero-based month and year.
   */
  now: [number, number, number, number?];
  /**
   * Left out means WEEK; null stands for a clinic that is not loaded and is handed on as null.
   */
  hours?: OpeningHoursEntry[] | null;
  usable: string;
  checked: string;
  message: Message;
}

// March 2026: Monday 16, Tuesday 17, Wednesday 18, Thursday 19, Friday 20, Saturday 21, Sunday 22.
const ROWS: SlotRow[] = [
  // Today, an open day until 06:00 PM.
  { name: 'before opening time', day: [16, 2, 2026], now: [16, 7, 0], usable: 'mea', checked: 'mea', message: 'none' },
  {
    name: 'at 11:59:00 exactly',
    day: [16, 2, 2026],
    now: [16, 11, 59, 0],
    usable: 'mea',
    checked: 'mea',
    message: 'none',
  },
  { name: 'at 11:59:01', day: [16, 2, 2026], now: [16, 11, 59, 1], usable: 'ea', checked: 'ea', message: 'none' },
  { name: 'at 12:30', day: [16, 2, 2026], now: [16, 12, 30], usable: 'ea', checked: 'ea', message: 'none' },
  { name: 'at 16:59:59', day: [16, 2, 2026], now: [16, 16, 59, 59], usable: 'ea', checked: 'ea', message: 'none' },
  { name: 'at 17:00:00 exactly', day: [16, 2, 2026], now: [16, 17, 0, 0], usable: 'e', checked: 'e', message: 'none' },
  { name: 'at 17:30', day: [16, 2, 2026], now: [16, 17, 30], usable: 'e', checked: 'e', message: 'none' },
  {
    name: 'at closing time',
    day: [16, 2, 2026],
    now: [16, 18, 0, 0],
    usable: '',
    checked: '',
    message: 'closed at this time',
  },
  { name: 'at 18:30', day: [16, 2, 2026], now: [16, 18, 30], usable: '', checked: '', message: 'closed at this time' },
  // Today, closing early: after the end of the day wins over the morning and afternoon rules.
  {
    name: 'closing 01:00 PM, at 12:30',
    day: [21, 2, 2026],
    now: [21, 12, 30],
    usable: 'ea',
    checked: 'ea',
    message: 'none',
  },
  {
    name: 'closing 01:00 PM, at 13:30',
    day: [21, 2, 2026],
    now: [21, 13, 30],
    usable: '',
    checked: '',
    message: 'closed at this time',
  },
  {
    name: 'closing 04:00 PM, at 16:30',
    day: [20, 2, 2026],
    now: [20, 16, 30],
    usable: '',
    checked: '',
    message: 'closed at this time',
  },
  {
    name: 'closing 11:00 AM, at 11:30',
    day: [18, 2, 2026],
    now: [18, 11, 30],
    usable: '',
    checked: '',
    message: 'closed at this time',
  },
  {
    name: 'open until midnight, at 23:00',
    day: [19, 2, 2026],
    now: [19, 23, 0],
    usable: 'e',
    checked: 'e',
    message: 'none',
  },
  // Closed days, today or later.
  {
    name: 'a closed today',
    day: [22, 2, 2026],
    now: [22, 9, 0],
    usable: '',
    checked: '',
    message: 'closed on this date',
  },
  {
    name: 'a closed later day',
    day: [22, 2, 2026],
    now: [16, 18, 30],
    usable: '',
    checked: '',
    message: 'closed on this date',
  },
  // Later open days ignore the time of day.
  {
    name: 'an open later day, chosen after closing',
    day: [17, 2, 2026],
    now: [16, 18, 30],
    usable: 'mea',
    checked: 'mea',
    message: 'none',
  },
  {
    name: 'an early-closing later day',
    day: [21, 2, 2026],
    now: [16, 23, 0],
    usable: 'mea',
    checked: 'mea',
    message: 'none',
  },
  // Unknown hours leave everything open.
  {
    name: 'no entry for the weekday',
    day: [16, 2, 2026],
    now: [16, 18, 30],
    hours: WEEK.slice(1),
    usable: 'mea',
    checked: 'mea',
    message: 'none',
  },
  {
    name: 'a clinic not yet loaded',
    day: [22, 2, 2026],
    now: [22, 18, 30],
    hours: null,
    usable: 'mea',
    checked: 'mea',
    message: 'none',
  },
  {
    name: 'an end that is no time',
    day: [16, 2, 2026],
    now: [16, 18, 30],
    hours: [entry('Monday', '08:00 AM', '')],
    usable: 'e',
    checked: 'e',
    message: 'none',
  },
];

// On an open Monday the rows pin the limits: 11:59:00 still gives "mea", 11:59:01 gives "ea",
// 17:00:00 gives "e" and 18:00:00, the closing time, gives nothing. An end that cannot be read
// drops only the closing rule, so 18:30 still gives "e".
describe.each(ZONES)('the time slots in %s', (zone) => {
  it.each(ROWS)('$name: usable "$usable", checked "$checked", message $message', (row) => {
    // The zone has to be set before the Date below is built, since its constructor reads the
    // numbers as local time.
    process.env.TZ = zone;
    // Drops the day and fills in a missing second: [16, 11, 59, 1] gives 11, 59 and 1, while [16,
    // 7, 0] gives 7, 0 and 0.
    const [hour, minute, second = 0] = row.now.slice(1) as [number, number, number?];
    const now = new Date(2026, 2, row.now[0], hour, minute, second);
    // The clock is fixed before the CalendarDay is created, because its today mark follows the
    // system clock and not the time handed to checkTimeSlots.
    vi.useFakeTimers({ now });
    const day = new CalendarDay(...row.day);
    // Compares with undefined on purpose: a ?? here would turn null into WEEK and lose the case of
    // the clinic not yet loaded.
    const state = checkTimeSlots(day, row.hours === undefined ? WEEK : row.hours, dayjs(now));
    expect(seen(state)).toEqual({ usable: row.usable, checked: row.checked, message: row.message });
  });
});

// The system clock stands at 23:50 on the 16th while the check is given a time on the 17th, so the
// day's own mark and the real date disagree.
describe('a day chosen from a grid made before midnight', () => {
  it('yesterday, still marked today, has no slot left', () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 16, 23, 50) });
    const monday = new CalendarDay(16, 2, 2026);
    // By 09:00 on Tuesday, Monday's 06:00 PM closing has passed. Judged by the hour alone, 09:00
    // would have left all three slots open.
    const state = checkTimeSlots(monday, WEEK, dayjs(new Date(2026, 2, 17, 9, 0)));
    expect(seen(state)).toEqual({ usable: '', checked: '', message: 'closed at this time' });
  });

  it('today, not yet marked today, follows the time of day', () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 16, 23, 50) });
    const tuesday = new CalendarDay(17, 2, 2026);
    expect(tuesday.isToday).toBe(false);
    // 12:30 is past the morning limit and before 17:00, so "ea" is due; trusting the false isToday
    // would treat Tuesday as a later day and give "mea".
    const state = checkTimeSlots(tuesday, WEEK, dayjs(new Date(2026, 2, 17, 12, 30)));
    expect(seen(state)).toEqual({ usable: 'ea', checked: 'ea', message: 'none' });
  });
});

it('gives a fresh selection each time, in the key order morning, evening, afternoon', () => {
  vi.useFakeTimers({ now: new Date(2026, 2, 16, 9, 0) });
  // Without a third argument the check uses the current time, here the faked 09:00, which is also
  // how the page calls it.
  const first = checkTimeSlots(new CalendarDay(16, 2, 2026), WEEK);
  const second = checkTimeSlots(new CalendarDay(16, 2, 2026), WEEK);
  // A shared object would let a change to one result show up in another.
  expect(first.selectedTimes).not.toBe(second.selectedTimes);
  // Compares the key lists as arrays, because toEqual on the objects themselves would ignore the
  // order.
  expect(Object.keys(first.selectedTimes)).toEqual(['morning', 'evening', 'afternoon']);
});
