import { Injectable } from '@angular/core';
import { CalendarEntry, CalendarEntryOutcome, DeviceCalendar } from '../device-calendar';

/** What the browser tests read and set: the entries handed to the calendar, and whether access is granted. */
export interface E2eCalendarRecord {
  entries: CalendarEntry[];
  access: boolean;
}

export function e2eCalendarRecord(): E2eCalendarRecord {
  const holder = window as unknown as { __e2eCalendar?: E2eCalendarRecord };
  holder.__e2eCalendar ??= { entries: [], access: true };
  return holder.__e2eCalendar;
}

/** The browser tests' calendar: without access it refuses the entry, as a device calendar does. */
@Injectable()
export class E2eDeviceCalendar extends DeviceCalendar {
  async createEventInteractively(entry: CalendarEntry): Promise<CalendarEntryOutcome> {
    const record = e2eCalendarRecord();
    if (!record.access) throw new Error('The calendar access is denied');
    record.entries.push({ ...entry });
    return 'editor';
  }

  async hasReadWriteAccess(): Promise<boolean> {
    return e2eCalendarRecord().access;
  }
}
