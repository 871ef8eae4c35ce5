import { CalendarEntry } from '../../platform/device-calendar';

const CALL_LENGTH_MS = 15 * 60_000;
const FIRST_ALARM_MINUTES = 60;
const SECOND_ALARM_MINUTES = 15;

/** The calendar event of a confirmed video consultation with the clinic, starting at the given instant. */
export function videoConsultationCalendarEntry(clinicName: string, startTimestamp: number): CalendarEntry {
  return {
    title: `Video consultation with ${clinicName}`,
    location: 'Quavel Connect app',
    notes: `${clinicName} will call you! \r\nYou will receive a push notification from our app to join the call.`,
    startDate: startTimestamp,
    endDate: startTimestamp + CALL_LENGTH_MS,
    firstAlarmMinutes: FIRST_ALARM_MINUTES,
    secondAlarmMinutes: SECOND_ALARM_MINUTES,
  };
}
