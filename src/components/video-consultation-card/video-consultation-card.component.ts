import { Component, Input, OnChanges, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { cardDateText } from '../../app/appointment-date-text';
import { DirectivesModule } from '../../directives/directives.module';
import { Appointment } from '../../models/appointment';
import { AppointmentType } from '../../models/appointment-type';
import { DateFormatType } from '../../models/date-format-type';
import { errorText } from '../../models/error-record';
import { ServiceProvider } from '../../models/service-provider';
import { DeviceCalendar } from '../../platform/device-calendar';
import { NativeSettings } from '../../platform/native-settings';
import { ActionButtonComponent } from '../action-button/action-button.component';
import { videoConsultationCalendarEntry } from './video-consultation-calendar-entry';

/** A confirmed video consultation, with Add to calendar. */
@Component({
  selector: 'video-consultation-card',
  imports: [ActionButtonComponent, DirectivesModule],
  templateUrl: './video-consultation-card.component.html',
})
export class VideoConsultationCardComponent implements OnChanges {
  @Input() appointment: Appointment | null | undefined;
  @Input() serviceProvider: ServiceProvider | null | undefined;

  showCard = false;
  formattedDate = '';

  private readonly calendar = inject(DeviceCalendar);
  private readonly nativeSettings = inject(NativeSettings);
  private readonly alerts = inject(AlertController);

  /** Shows the card for a video consultation once both inputs are there; the list it is in fixes the status. */
  ngOnChanges(): void {
    const { appointment, serviceProvider } = this;
    if (!appointment || !serviceProvider || appointment.type !== AppointmentType.VIDEO) return;
    this.formattedDate = cardDateText(appointment.startDateValue, DateFormatType.LONG_DATE_WITH_NAME_FORMAT);
    this.showCard = true;
  }

  /** Opens the calendar's editor prefilled; a refusal for want of access explains how to grant it. */
  async addToCalendar(): Promise<void> {
    const start = this.appointment?.startTimestamp ?? null;
    if (start === null) return;
    const entry = videoConsultationCalendarEntry(this.serviceProvider?.name ?? '', start);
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
