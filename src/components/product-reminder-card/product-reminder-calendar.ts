import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LocalDate, localMidnight } from '../../app/local-day';
import { errorText } from '../../models/error-record';
import { DeviceCalendar } from '../../platform/device-calendar';
import { NativeSettings } from '../../platform/native-settings';
import { productReminderCalendarEntry } from './product-reminder-calendar-entry';

/** Makes the device calendar entry of a dose, for the product reminder card and its dialog alike. */
@Injectable({ providedIn: 'root' })
export class ProductReminderCalendar {
  private readonly calendar = inject(DeviceCalendar);
  private readonly nativeSettings = inject(NativeSettings);
  private readonly alerts = inject(AlertController);

  /** Opens the calendar's editor prefilled for the day; a refusal for want of access explains how to grant it. */
  async addEntry(shortProductName: string, petName: string, day: LocalDate): Promise<void> {
    const start = localMidnight(day);
    if (start === null) return;
    try {
      await this.calendar.createEventInteractively(productReminderCalendarEntry(shortProductName, petName, start));
    } catch (error) {
      console.log('Unable to create the calendar entry', errorText(error));
      // A check that fails is no access either: the owner is told how to grant it.
      const access = await this.calendar.hasReadWriteAccess().catch(() => false);
      if (!access) await this.showCalendarDisabled();
    }
  }

  private async showCalendarDisabled(): Promise<void> {
    try {
      const alert = await this.alerts.create({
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
