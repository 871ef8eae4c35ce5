import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnChanges,
  inject,
  input,
  signal,
} from '@angular/core';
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

/** A proposed clinic visit, with Confirm, Reschedule and Cancel appointment. */
@Component({
  selector: 'upcoming-appointment-card',
  imports: [ActionButtonComponent, DirectivesModule],
  templateUrl: './upcoming-appointment-card.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpcomingAppointmentCardComponent implements OnChanges {
  readonly serviceProvider = input<ServiceProvider | null | undefined>();
  readonly appointment = input<Appointment | null | undefined>();

  readonly showCard = signal(false);
  readonly cardContent = signal('');
  readonly cardContentDate = signal('');
  readonly isConfirmLoading = signal(false);
  readonly isDeclineLoading = signal(false);
  readonly isReschedule = signal(false);
  /** Set by a successful answer: the card stays hidden for good. */
  private answered = false;

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly appointments = inject(AppointmentService);
  private readonly errors = inject(ErrorService);
  private readonly events = inject(EventBus);
  private readonly navigator = inject(Navigator);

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
    if (this.answered || !appointment || !serviceProvider) return;
    if (appointment.type !== AppointmentType.CLINIC || appointment.status !== AppointmentStatus.PROPOSED) return;
    this.cardContent.set(clinicNameMarkup('Confirm your appointment with', serviceProvider.name));
    this.cardContentDate.set(cardDateText(appointment.startDateValue, DateFormatType.LONG_DATE_WITH_NAME_FORMAT));
    this.showCard.set(true);
  }

  confirmAppointment(): void {
    const appointment = this.appointment();
    if (!appointment || this.isAnswering()) return;
    this.isConfirmLoading.set(true);
    this.appointments.respondToAppointment(appointment, true).subscribe({
      next: () => {
        this.isConfirmLoading.set(false);
        this.hide();
        this.events.publish(AppConstants.EVENTS.APPOINTMENT_PROPOSAL_UPDATE);
        this.events.publish(AppConstants.EVENTS.PAGE_MESSAGING);
      },
      error: (error: unknown) => this.failed(error),
    });
  }

  /** Declines the proposal and opens the request wizard for the pet at once, without waiting for the answer. */
  rescheduleAppointment(): void {
    const appointment = this.appointment();
    if (!appointment || this.isAnswering()) return;
    const openWizard = requestWizardOpener(this.navigator, () => navStackOf(this.element));
    this.showCard.set(false);
    this.isReschedule.set(true);
    this.decline();
    void openWizard(appointment.pet);
  }

  cancelAppointment(): void {
    if (this.isAnswering()) return;
    this.decline();
  }

  /** One answer at a time: a tap while one is under way, or after one succeeded, is ignored. */
  private isAnswering(): boolean {
    return this.answered || this.isConfirmLoading() || this.isDeclineLoading();
  }

  private decline(): void {
    const appointment = this.appointment();
    if (!appointment) return;
    this.isDeclineLoading.set(true);
    this.appointments.respondToAppointment(appointment, false).subscribe({
      next: () => {
        this.hide();
        this.isDeclineLoading.set(false);
        this.events.publish(AppConstants.EVENTS.APPOINTMENT_PROPOSAL_UPDATE);
        if (!this.isReschedule()) this.events.publish(AppConstants.EVENTS.PAGE_MESSAGING);
      },
      error: (error: unknown) => this.failed(error),
    });
  }

  private failed(error: unknown): void {
    this.isConfirmLoading.set(false);
    this.isDeclineLoading.set(false);
    this.errors.showRequestError(error);
  }

  private hide(): void {
    this.answered = true;
    this.showCard.set(false);
  }
}
