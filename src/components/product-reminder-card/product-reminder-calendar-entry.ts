import { LocalDate, localMidnight } from '../../utils/local-day';
import { CalendarEntry } from '../../platform/device-calendar';

const FIRST_ALARM_MINUTES = 60;
const SECOND_ALARM_MINUTES = 15;

/** The calendar event of a dose, starting at local midnight of its day and without an end of its own. */
export function productReminderCalendarEntry(
  shortProductName: string,
  petName: string,
  day: LocalDate,
): CalendarEntry | null {
  const startDate = localMidnight(day);
  if (startDate === null) return null;
  return {
    title: `Reminder: ${shortProductName} for ${petName}`,
    location: 'Quavel Connect App',
    notes: 'Reminder from Quavel App',
    startDate,
    firstAlarmMinutes: FIRST_ALARM_MINUTES,
    secondAlarmMinutes: SECOND_ALARM_MINUTES,
  };
}
