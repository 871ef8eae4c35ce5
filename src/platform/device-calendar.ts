import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserDeviceCalendar } from './browser/browser-device-calendar';
import { CapacitorDeviceCalendar } from './native/capacitor-device-calendar';
/** A new event as the device calendar's editor opens it, prefilled. Times are epoch milliseconds. */
export interface CalendarEntry {
  title: string;
  location: string;
  notes: string;
  startDate: number;
  /** none: the calendar's own default length */
  endDate?: number;
  /** alarms, in minutes before the start */
  firstAlarmMinutes: number;
  secondAlarmMinutes: number;
}

/**
 * Where an entry went: into the device calendar's editor, where the owner saves or discards it, or into a calendar
 * file that the owner saves and opens themselves. Neither says the event is in a calendar.
 */
export type CalendarEntryOutcome = 'editor' | 'file';

/**
 * The device calendar. Provided here rather than with the start's device services so its code loads with the
 * reminders that write to it, not with the first screen.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorDeviceCalendar() : new BrowserDeviceCalendar()),
})
export abstract class DeviceCalendar {
  /** Resolves once the entry was handed over; rejects when it could not be. */
  abstract createEventInteractively(entry: CalendarEntry): Promise<CalendarEntryOutcome>;

  /** Whether the app may read and write the device calendar. */
  abstract hasReadWriteAccess(): Promise<boolean>;
}
