import dayjs, { Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { CalendarDay } from '../../models/calendar-day';
import { OpeningHoursEntry } from '../../models/opening-hours-entry';

dayjs.extend(customParseFormat);

/** The checked time slots; the key order is the order in which they are sent. */
export interface SelectedTimes {
  morning: boolean;
  evening: boolean;
  afternoon: boolean;
}

/** Which slots a chosen day leaves usable and checked, and which "Not available" message shows. */
export interface TimeSlotState {
  selectedTimes: SelectedTimes;
  enableAll: boolean;
  enableMorning: boolean;
  enableEvening: boolean;
  enableAfternoon: boolean;
  showNotWorkingDayMessage: boolean;
  showOOHMessage: boolean;
}

export const MORNING_TIME = '11:59 AM';
export const AFTERNOON_TIME = '05:00 PM';
const TIME_PATTERN = 'hh:mm A';

/**
 * The slots for a chosen day against the clinic's opening hours at the instant `now`. The clinic's opening time is
 * never consulted. Unknown opening hours or no entry for the weekday leave every slot usable and checked.
 */
export function checkTimeSlots(
  day: CalendarDay,
  openingHours: readonly OpeningHoursEntry[] | null | undefined,
  now: Dayjs = dayjs(),
): TimeSlotState {
  const state = allSlotsOpen();
  const weekday = day.dateValue.locale('en').format('dddd');
  const entry = openingHours?.find((candidate) => candidate.label === weekday);
  if (!entry) return state;
  if (!entry.open) {
    closeAll(state);
    state.showNotWorkingDayMessage = true;
    return state;
  }
  // A day made before midnight may still say it is today: the time rules follow the day's own date.
  if (!day.isToday && !day.dateValue.isSame(now, 'day')) return state;

  // The boundaries are taken on the chosen day itself, not on the day the wizard was opened.
  const morningEnd = timeOnDay(day, MORNING_TIME);
  const afternoonEnd = timeOnDay(day, AFTERNOON_TIME);
  const closing = closingTime(day, entry.end);
  // Overlapping rules resolve toward the closed side, and the bands leave no instant uncovered.
  if (closing && !now.isBefore(closing)) {
    closeAll(state);
    state.showOOHMessage = true;
  } else if (!now.isBefore(afternoonEnd)) {
    takeAway(state, 'morning');
    takeAway(state, 'afternoon');
  } else if (now.isAfter(morningEnd)) {
    takeAway(state, 'morning');
  }
  return state;
}

function allSlotsOpen(): TimeSlotState {
  return {
    selectedTimes: { morning: true, evening: true, afternoon: true },
    enableAll: true,
    enableMorning: true,
    enableEvening: true,
    enableAfternoon: true,
    showNotWorkingDayMessage: false,
    showOOHMessage: false,
  };
}

function closeAll(state: TimeSlotState): void {
  state.enableAll = false;
  state.selectedTimes = { morning: false, evening: false, afternoon: false };
}

function takeAway(state: TimeSlotState, slot: 'morning' | 'afternoon'): void {
  state.selectedTimes[slot] = false;
  if (slot === 'morning') state.enableMorning = false;
  else state.enableAfternoon = false;
}

function timeOnDay(day: CalendarDay, time: string): Dayjs {
  return dayjs(`${day.dateValue.format('YYYY-MM-DD')} ${time}`, `YYYY-MM-DD ${TIME_PATTERN}`);
}

/** The closing instant on the day; none for a text that is no time. "12:00 AM" on an open day means midnight after it. */
function closingTime(day: CalendarDay, end: string): Dayjs | null {
  const closing = timeOnDay(day, end.trim());
  if (!closing.isValid()) return null;
  return closing.isSame(day.dateValue) ? closing.add(1, 'day') : closing;
}
