import { CapacitorCalendar, downloadIcsFile } from '@ebarooni/capacitor-calendar';
// Only the types: the port's own file imports this class.
import type { CalendarEntry, CalendarEntryOutcome, DeviceCalendar } from '../device-calendar';

/**
 * A browser has no calendar to write to: the entry becomes an iCalendar file that the browser downloads, for the
 * owner to open in a calendar of their choice.
 */
export class BrowserDeviceCalendar implements DeviceCalendar {
  async createEventInteractively(entry: CalendarEntry): Promise<CalendarEntryOutcome> {
    const { ics } = await CapacitorCalendar.createEvent({
      title: entry.title,
      location: entry.location,
      description: entry.notes,
      startDate: entry.startDate,
      ...(entry.endDate === undefined ? {} : { endDate: entry.endDate }),
      alerts: [-entry.firstAlarmMinutes, -entry.secondAlarmMinutes],
    });
    if (!ics) throw new Error('No calendar file was made');
    await downloadIcsFile(ics);
    return 'file';
  }

  // No permission stands between a page and a file download, so a failure here is never one of access.
  async hasReadWriteAccess(): Promise<boolean> {
    return true;
  }
}
