import { CalendarPermissionScope, CapacitorCalendar } from '@ebarooni/capacitor-calendar';
// Only the types: the port's own file imports this class.
import type { CalendarEntry, CalendarEntryOutcome, DeviceCalendar } from '../device-calendar';

/** The system calendar's own new-event editor, through the calendar plugin. */
export class CapacitorDeviceCalendar implements DeviceCalendar {
  async createEventInteractively(entry: CalendarEntry): Promise<CalendarEntryOutcome> {
    // Alarm minutes of 60 and 1440 become alerts [-60, -1440].
    await CapacitorCalendar.createEventWithPrompt({
      title: entry.title,
      location: entry.location,
      description: entry.notes,
      startDate: entry.startDate,
      ...(entry.endDate === undefined ? {} : { endDate: entry.endDate }),
      // The plugin counts alarms from the start: negative is before it.
      alerts: [-entry.firstAlarmMinutes, -entry.secondAlarmMinutes],
    });
    // The plugin's result is not read, so this does not say that an event was saved.
    return 'editor';
  }

  async hasReadWriteAccess(): Promise<boolean> {
    const [read, write] = await Promise.all([
      CapacitorCalendar.checkPermission({ scope: CalendarPermissionScope.READ_CALENDAR }),
      CapacitorCalendar.checkPermission({ scope: CalendarPermissionScope.WRITE_CALENDAR }),
    ]);
    // Both scopes must be granted: read granted with write undecided gives false.
    return read.result === 'granted' && write.result === 'granted';
  }
}
