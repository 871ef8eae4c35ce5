import { ChangeDetectorRef, Component, ElementRef, Input, OnChanges, inject } from '@angular/core';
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
})
export class ClinicAppointmentCardComponent implements OnChanges {
  @Input() appointment: Appointment | null | undefined;
  @Input() serviceProvider: ServiceProvider | null | undefined;

  showCard = false;
  cardContent = '';
  cardContentDate = '';
  isDeclineLoading = false;
  isReschedule = false;
  /** Set by a successful answer: the card stays hidden for good. */
  private answered = false;

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly appointments = inject(AppointmentService);
  private readonly errors = inject(ErrorService);
  private readonly events = inject(EventBus);
  private readonly navigator = inject(Navigator);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** Shows the card for a confirmed clinic visit once both inputs are there; it never hides the card. */
  ngOnChanges(): void {
    const { appointment, serviceProvider } = this;
    if (this.answered || !appointment || !serviceProvider) return;
    if (appointment.type !== AppointmentType.CLINIC || appointment.status !== AppointmentStatus.CONFIRMED) return;
    this.cardContent = clinicNameMarkup('You have an appointment with', serviceProvider.name);
    this.cardContentDate = cardDateText(appointment.startDateValue, DateFormatType.LONG_DATE_FORMAT);
    this.showCard = true;
  }

  /** Cancels the visit and opens the request wizard for the pet at once, without waiting for the answer. */
  rescheduleAppointment(): void {
    const appointment = this.appointment;
    if (!appointment || this.isAnswering()) return;
    const openWizard = requestWizardOpener(this.navigator, () => navStackOf(this.element));
    this.showCard = false;
    this.isReschedule = true;
    this.cancel();
    void openWizard(appointment.pet);
  }

  cancelAppointment(): void {
    if (this.isAnswering()) return;
    this.cancel();
  }

  /** One answer at a time: a tap while one is under way, or after one succeeded, is ignored. */
  private isAnswering(): boolean {
    return this.answered || this.isDeclineLoading;
  }

  private cancel(): void {
    const appointment = this.appointment;
    if (!appointment) return;
    this.isDeclineLoading = true;
    this.changed();
    this.appointments.respondToAppointment(appointment, false).subscribe({
      next: () => {
        this.answered = true;
        this.showCard = false;
        this.isDeclineLoading = false;
        this.changed();
        this.events.publish(AppConstants.EVENTS.APPOINTMENT_PROPOSAL_UPDATE);
        if (!this.isReschedule) this.events.publish(AppConstants.EVENTS.PAGE_MESSAGING);
      },
      error: (error: unknown) => {
        this.isDeclineLoading = false;
        this.changed();
        this.errors.showRequestError(error);
      },
    });
  }

  private changed(): void {
    this.changeDetector.markForCheck();
  }
}
