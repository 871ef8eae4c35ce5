import dayjs from 'dayjs';
import { dayText, epochMs } from '../../utils/local-day';

/**
 * "Today" when the reminder's day is the device's current calendar day, else "On " and the day as "MM/DD/YYYY";
 * null when the reminder holds no day.
 */
export function activeDueDateText(reminderDate: unknown, now: number = Date.now()): string | null {
  const time = epochMs(reminderDate);
  if (time === null) return null;
  return dayjs(time).isSame(dayjs(now), 'day') ? 'Today' : `On ${dayText(time)}`;
}
