import { ChangeDetectionStrategy, Component, ElementRef, OnChanges, inject, input, signal } from '@angular/core';
import { AppConstants } from '../../app/app-constants';
import { cardDateText } from '../../app/appointment-date-text';
import { clinicNameMarkup } from '../../app/clinic-name-markup';
import { navStackOf } from '../../app/nav-stack';
import { requestWizardOpener } from '../../app/request-wizard-opener';
import { DirectivesModule } from '../../directives/directives.module';
import { Appointment } from '../../models/appointment';
import { AppointmentStatus } from '../../models/appointment-status';
import { AppointmentType } from '../../models/appointment-type';
import { DateFormatType } from '../../models/date-format-type';
import { ServiceProvider } from '../../models/service-provider';
import { AppointmentService } from '../../services/appointment.service';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { Navigator } from '../../services/navigator.service';
import { ActionButtonComponent } from '../action-button/action-button.component';

/** A confirmed clinic visit, with Reschedule and Cancel. */
@Component({
  selector: 'clinic-appointment-card',
  imports: [ActionButtonComponent, DirectivesModule],
  templateUrl: './clinic-appointment-card.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClinicAppointmentCardComponent implements OnChanges {
  readonly appointment = input<Appointment | null | undefined>();
  readonly serviceProvider = input<ServiceProvider | null | undefined>();

  readonly showCard = signal(false);
  readonly cardContent = signal('');
  readonly cardContentDate = signal('');
  readonly isDeclineLoading = signal(false);
  readonly isReschedule = signal(false);
  /** Set by a successful answer: the card stays hidden for good. */
  private answered = false;

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly appointments = inject(AppointmentService);
  private readonly errors = inject(ErrorService);
  private readonly events = inject(EventBus);
  private readonly navigator = inject(Navigator);

  /** Shows the card for a confirmed clinic visit once both inputs are there; it never hides the card. */
  ngOnChanges(): void {
    const appointment = this.appointment();
    const serviceProvider = this.serviceProvider();
    if (this.answered || !appointment || !serviceProvider) return;
    if (appointment.type !== AppointmentType.CLINIC || appointment.status !== AppointmentStatus.CONFIRMED) return;
    this.cardContent.set(clinicNameMarkup('You have an appointment with', serviceProvider.name));
    this.cardContentDate.set(cardDateText(appointment.startDateValue, DateFormatType.LONG_DATE_FORMAT));
    this.showCard.set(true);
  }

  /** Cancels the visit and opens the request wizard for the pet at once, without waiting for the answer. */
  rescheduleAppointment(): void {
    const appointment = this.appointment();
    if (!appointment || this.isAnswering()) return;
    const openWizard = requestWizardOpener(this.navigator, () => navStackOf(this.element));
    this.showCard.set(false);
    this.isReschedule.set(true);
    this.cancel();
    void openWizard(appointment.pet);
  }

  cancelAppointment(): void {
    if (this.isAnswering()) return;
    this.cancel();
  }

  /** One answer at a time: a tap while one is under way, or after one succeeded, is ignored. */
  private isAnswering(): boolean {
    return this.answered || this.isDeclineLoading();
  }

  private cancel(): void {
    const appointment = this.appointment();
    if (!appointment) return;
    this.isDeclineLoading.set(true);
    this.appointments.respondToAppointment(appointment, false).subscribe({
      next: () => {
        this.answered = true;
        this.showCard.set(false);
        this.isDeclineLoading.set(false);
        this.events.publish(AppConstants.EVENTS.APPOINTMENT_PROPOSAL_UPDATE);
        if (!this.isReschedule()) this.events.publish(AppConstants.EVENTS.PAGE_MESSAGING);
      },
      error: (error: unknown) => {
        this.isDeclineLoading.set(false);
        this.errors.showRequestError(error);
      },
    });
  }
}
