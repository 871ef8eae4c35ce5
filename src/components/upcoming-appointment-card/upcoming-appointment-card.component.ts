import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnChanges,
  inject,
  input,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { AppConstants } from '../../app/app-constants';
import { cardDateText } from '../../utils/appointment-date-text';
import { clinicNameMarkup } from '../../utils/clinic-name-markup';
import { DirectivesModule } from '../../directives/directives.module';
import { Appointment } from '../../models/appointment';
import { AppointmentStatus } from '../../models/appointment-status';
import { AppointmentType } from '../../models/appointment-type';
import { DateFormatType } from '../../models/date-format-type';
import { ServiceProvider } from '../../models/service-provider';
import { EventBus } from '../../services/event-bus.service';
import { ActionButtonComponent } from '../action-button/action-button.component';
import { appointmentAnswer } from '../appointment-answer';

/** A proposed clinic visit, with Confirm, Reschedule and Cancel appointment. */
@Component({
  selector: 'upcoming-appointment-card',
  imports: [ActionButtonComponent, DirectivesModule],
  templateUrl: './upcoming-appointment-card.component.html',
  styleUrl: './upcoming-appointment-card.component.scss',
  // Unscoped: the clinic's name in the text is markup set as HTML, which carries no scope attribute.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpcomingAppointmentCardComponent implements OnChanges {
  readonly serviceProvider = input<ServiceProvider | null | undefined>();
  readonly appointment = input<Appointment | null | undefined>();

  readonly showCard = signal(false);
  readonly cardContent = signal('');
  readonly cardContentDate = signal('');
  private readonly answer = appointmentAnswer(this.showCard);
  readonly isConfirmLoading = this.answer.isConfirmLoading;
  readonly isDeclineLoading = this.answer.isDeclineLoading;
  readonly isReschedule = this.answer.isReschedule;

  private readonly events = inject(EventBus);

  constructor() {
    inject(DestroyRef).onDestroy(
      this.events.subscribe(AppConstants.EVENTS.SHOW_CLINIC_APPOINTMENT_CARD, () => this.loadCardContent()),
    );
  }

  ngOnChanges(): void {
    this.loadCardContent();
  }

  /** Shows the card for a proposed clinic visit once both inputs are there; it never hides the card. */
  loadCardContent(): void {
    const appointment = this.appointment();
    const serviceProvider = this.serviceProvider();
    if (this.answer.isAnswered() || !appointment || !serviceProvider) return;
    if (appointment.type !== AppointmentType.CLINIC || appointment.status !== AppointmentStatus.PROPOSED) return;
    this.cardContent.set(clinicNameMarkup('Confirm your appointment with', serviceProvider.name));
    this.cardContentDate.set(cardDateText(appointment.startDateValue, DateFormatType.LONG_DATE_WITH_NAME_FORMAT));
    this.showCard.set(true);
  }

  confirmAppointment(): void {
    const appointment = this.appointment();
    if (!appointment || this.answer.isAnswering()) return;
    this.answer.send(appointment, true, { afterUpdate: this.answer.openMessaging });
  }

  /** Declines the proposal and opens the request wizard for the pet at once, without waiting for the answer. */
  rescheduleAppointment(): void {
    this.answer.reschedule(this.appointment());
  }

  cancelAppointment(): void {
    this.answer.cancel(this.appointment());
  }
}
