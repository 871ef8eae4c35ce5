import { Injectable, Injector, inject } from '@angular/core';
import { errorText } from '../models/error-record';
import type { CalendarEntry, DeviceCalendar } from '../platform/device-calendar';
import { loadAlertController } from '../utils/alert-controller';

// The calendar's and the settings' code load with the first entry, not with the cards that offer one.
const loadCalendarPort = () => import('../platform/device-calendar');
const loadSettingsPort = () => import('../platform/native-settings');

/** Hands calendar entries to the device calendar, for every card and dialog that offers one. */
@Injectable({ providedIn: 'root' })
export class CalendarEntryService {
  private readonly injector = inject(Injector);

  /** Opens the calendar's editor prefilled; a refusal for want of access explains how to grant it. */
  async add(entry: CalendarEntry): Promise<void> {
    let calendar: DeviceCalendar | null = null;
    try {
      const { DeviceCalendar } = await loadCalendarPort();
      calendar = this.injector.get(DeviceCalendar);
      await calendar.createEventInteractively(entry);
    } catch (error) {
      console.log('Unable to create the calendar entry', errorText(error));
      // A check that fails is no access either: the owner is told how to grant it.
      const access = calendar ? await calendar.hasReadWriteAccess().catch(() => false) : true;
      if (!access) await this.showCalendarDisabled();
    }
  }

  private async showCalendarDisabled(): Promise<void> {
    try {
      // The settings' code comes while the owner reads the notice, ready for its button.
      const settingsPort = loadSettingsPort();
      settingsPort.catch(() => undefined);
      const alerts = await loadAlertController(this.injector);
      const alert = await alerts.create({
        header: 'Calendar disabled',
        message: 'You need to enable the calendar access to create a calendar entry',
        buttons: [
          { text: 'OK', role: 'cancel' },
          { text: 'Settings', handler: () => void this.openSettings(settingsPort) },
        ],
      });
      await alert.present();
    } catch (error) {
      console.log('Unable to show the calendar notice', errorText(error));
    }
  }

  private async openSettings(settingsPort: ReturnType<typeof loadSettingsPort>): Promise<void> {
    try {
      const { NativeSettings } = await settingsPort;
      await this.injector.get(NativeSettings).open('application_details');
    } catch (error) {
      console.log('Unable to open the settings', errorText(error));
    }
  }
}
