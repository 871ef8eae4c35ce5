import { Injectable, Injector, inject } from '@angular/core';
import { errorText } from '../models/error-record';
import { CalendarEntry, DeviceCalendar } from '../platform/device-calendar';
import { NativeSettings } from '../platform/native-settings';
import { loadAlertController } from '../utils/alert-controller';

/** Hands calendar entries to the device calendar, for every card and dialog that offers one. */
@Injectable({ providedIn: 'root' })
export class CalendarEntryService {
  private readonly calendar = inject(DeviceCalendar);
  private readonly nativeSettings = inject(NativeSettings);
  private readonly injector = inject(Injector);

  /** Opens the calendar's editor prefilled; a refusal for want of access explains how to grant it. */
  async add(entry: CalendarEntry): Promise<void> {
    try {
      await this.calendar.createEventInteractively(entry);
    } catch (error) {
      console.log('Unable to create the calendar entry', errorText(error));
      // A check that fails is no access either: the owner is told how to grant it.
      const access = await this.calendar.hasReadWriteAccess().catch(() => false);
      if (!access) await this.showCalendarDisabled();
    }
  }

  private async showCalendarDisabled(): Promise<void> {
    try {
      const alerts = await loadAlertController(this.injector);
      const alert = await alerts.create({
        header: 'Calendar disabled',
        message: 'You need to enable the calendar access to create a calendar entry',
        buttons: [
          { text: 'OK', role: 'cancel' },
          { text: 'Settings', handler: () => void this.openSettings() },
        ],
      });
      await alert.present();
    } catch (error) {
      console.log('Unable to show the calendar notice', errorText(error));
    }
  }

  private async openSettings(): Promise<void> {
    try {
      await this.nativeSettings.open('application_details');
    } catch (error) {
      console.log('Unable to open the settings', errorText(error));
    }
  }
}
