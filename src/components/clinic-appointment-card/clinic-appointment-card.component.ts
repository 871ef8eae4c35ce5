import { ChangeDetectionStrategy, Component, OnChanges, input, signal, ViewEncapsulation } from '@angular/core';
import { cardDateText } from '../../utils/appointment-date-text';
import { clinicNameMarkup } from '../../utils/clinic-name-markup';
import { DirectivesModule } from '../../directives/directives.module';
import { Appointment } from '../../models/appointment';
import { AppointmentStatus } from '../../models/appointment-status';
import { AppointmentType } from '../../models/appointment-type';
import { DateFormatType } from '../../models/date-format-type';
import { ServiceProvider } from '../../models/service-provider';
import { ActionButtonComponent } from '../action-button/action-button.component';
import { appointmentAnswer } from '../appointment-answer';

/** A confirmed clinic visit, with Reschedule and Cancel. */
@Component({
  selector: 'clinic-appointment-card',
  imports: [ActionButtonComponent, DirectivesModule],
  templateUrl: './clinic-appointment-card.component.html',
  styleUrl: './clinic-appointment-card.component.scss',
  // Unscoped: the clinic's name in the text is markup set as HTML, which carries no scope attribute.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClinicAppointmentCardComponent implements OnChanges {
  readonly appointment = input<Appointment | null | undefined>();
  readonly serviceProvider = input<ServiceProvider | null | undefined>();

  readonly showCard = signal(false);
  readonly cardContent = signal('');
  readonly cardContentDate = signal('');
  private readonly answer = appointmentAnswer(this.showCard);
  readonly isDeclineLoading = this.answer.isDeclineLoading;
  readonly isReschedule = this.answer.isReschedule;

  /** Shows the card for a confirmed clinic visit once both inputs are there; it never hides the card. */
  ngOnChanges(): void {
    const appointment = this.appointment();
    const serviceProvider = this.serviceProvider();
    if (this.answer.isAnswered() || !appointment || !serviceProvider) return;
    if (appointment.type !== AppointmentType.CLINIC || appointment.status !== AppointmentStatus.CONFIRMED) return;
    this.cardContent.set(clinicNameMarkup('You have an appointment with', serviceProvider.name));
    this.cardContentDate.set(cardDateText(appointment.startDateValue, DateFormatType.LONG_DATE_FORMAT));
    this.showCard.set(true);
  }

  /** Cancels the visit and opens the request wizard for the pet at once, without waiting for the answer. */
  rescheduleAppointment(): void {
    this.answer.reschedule(this.appointment());
  }

  cancelAppointment(): void {
    this.answer.cancel(this.appointment());
  }
}
