import { Component, Input, OnChanges, inject } from '@angular/core';
import { cardDateText } from '../../app/appointment-date-text';
import { DirectivesModule } from '../../directives/directives.module';
import { Appointment } from '../../models/appointment';
import { AppointmentType } from '../../models/appointment-type';
import { DateFormatType } from '../../models/date-format-type';
import { ServiceProvider } from '../../models/service-provider';
import { CalendarEntryService } from '../../services/calendar-entry.service';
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

  private readonly calendarEntries = inject(CalendarEntryService);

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
    await this.calendarEntries.add(videoConsultationCalendarEntry(this.serviceProvider?.name ?? '', start));
  }
}
