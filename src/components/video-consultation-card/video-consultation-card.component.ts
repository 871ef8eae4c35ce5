import { ChangeDetectionStrategy, Component, OnChanges, inject, input, signal } from '@angular/core';
import { cardDateText } from '../../utils/appointment-date-text';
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
  styleUrl: './video-consultation-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoConsultationCardComponent implements OnChanges {
  readonly appointment = input<Appointment | null | undefined>();
  readonly serviceProvider = input<ServiceProvider | null | undefined>();

  readonly showCard = signal(false);
  readonly formattedDate = signal('');

  private readonly calendarEntries = inject(CalendarEntryService);

  /** Shows the card for a video consultation once both inputs are there; the list it is in fixes the status. */
  ngOnChanges(): void {
    const appointment = this.appointment();
    if (!appointment || !this.serviceProvider() || appointment.type !== AppointmentType.VIDEO) return;
    this.formattedDate.set(cardDateText(appointment.startDateValue, DateFormatType.LONG_DATE_WITH_NAME_FORMAT));
    this.showCard.set(true);
  }

  /** Opens the calendar's editor prefilled; a refusal for want of access explains how to grant it. */
  async addToCalendar(): Promise<void> {
    const start = this.appointment()?.startTimestamp ?? null;
    if (start === null) return;
    await this.calendarEntries.add(videoConsultationCalendarEntry(this.serviceProvider()?.name ?? '', start));
  }
}
