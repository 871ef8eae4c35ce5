import { ChangeDetectionStrategy, Component, computed, ElementRef, OnInit, inject, signal, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ScreenParam } from '../../app/screen-params';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppConstants } from '../../app/app-constants';
import { dialogDateText } from '../../utils/appointment-date-text';
import { overlayHostStack } from './overlay-host-stack';
import { requestWizardOpener } from '../../utils/request-wizard-opener';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { Appointment } from '../../models/appointment';
import { AppointmentService } from '../../services/appointment.service';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { HelperService } from '../../services/helper.service';
import { Navigator } from '../../services/navigator.service';
import { SessionStore } from '../../services/session-store.service';

/**
 * Asks the owner to confirm, reschedule or cancel one proposed clinic appointment. Every answer closes the dialog at
 * once; the answer's request outlives it, and its outcome is acted on wherever the owner is by then.
 */
@Component({
  selector: 'page-confirm-upcoming-appointment',
  imports: [IonContent, ActionButtonComponent, DirectivesModule],
  templateUrl: './confirm-upcoming-appointment.page.html',
  styleUrl: './confirm-upcoming-appointment.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmUpcomingAppointmentPage implements OnInit {
  /** The proposed clinic appointment to answer. */
  readonly appointment = input<ScreenParam<'ConfirmUpcomingAppointmentPage', 'appointment'>>();
  readonly serviceProvider = computed(() => this.clinic() ?? undefined);
  readonly cardContentDate = signal('');
  isReschedule = false;
  /** The dialog ends with the owner's first choice; a tap during its leaving sends nothing more. */
  private ended = false;

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  // Not named "modal": the framework reserves that property of a dialog's screen.
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly modals = inject(ModalController);
  private readonly appointments = inject(AppointmentService);
  private readonly errors = inject(ErrorService);
  private readonly events = inject(EventBus);
  private readonly helper = inject(HelperService);
  private readonly clinic = inject(SessionStore).clinic.value;
  private readonly navigator = inject(Navigator);

  constructor() {
    // The session holds the clinic once it is read; one that fails to load leaves the name empty, and the answers
    // need only the appointment.
    this.helper
      .loadServiceProvider()
      .pipe(takeUntilDestroyed())
      .subscribe({ error: () => undefined });
  }

  ngOnInit(): void {
    this.cardContentDate.set(dialogDateText(this.appointment()?.startDateValue));
  }

  confirmAppointment(): void {
    const appointment = this.end();
    if (!appointment) return;
    this.appointments.respondToAppointment(appointment, true).subscribe({
      next: () => {
        this.events.publish(AppConstants.EVENTS.APPOINTMENT_PROPOSAL_UPDATE);
        this.events.publish(AppConstants.EVENTS.PAGE_MESSAGING);
      },
      error: (error: unknown) => this.errors.showRequestError(error),
    });
  }

  rescheduleAppointment(): void {
    if (this.ended) return;
    this.isReschedule = true;
    this.cancelAppointment();
  }

  cancelAppointment(): void {
    const reschedule = this.isReschedule;
    // Taken while the dialog is still shown: the wizard goes on the stack of the layer the dialog was shown on.
    const openWizard =
      reschedule && !this.ended ? requestWizardOpener(this.navigator, () => overlayHostStack(this.overlay())) : null;
    const appointment = this.end();
    if (!appointment) return;
    this.appointments.respondToAppointment(appointment, false).subscribe({
      next: () => {
        this.events.publish(AppConstants.EVENTS.APPOINTMENT_PROPOSAL_UPDATE);
        if (openWizard) void openWizard(appointment.pet);
        else this.events.publish(AppConstants.EVENTS.PAGE_MESSAGING);
      },
      error: (error: unknown) => this.errors.showRequestError(error),
    });
  }

  closeModal(): void {
    if (this.ended) return;
    this.events.publish(AppConstants.EVENTS.SHOW_CLINIC_APPOINTMENT_CARD);
    this.end();
  }

  /** Closes the dialog, once; gives the appointment to answer, or none when the dialog had already ended. */
  private end(): Appointment | null {
    if (this.ended) return null;
    this.ended = true;
    const closing = this.modalElement ? this.modalElement.dismiss(false) : this.modals.dismiss(false);
    void closing.catch(() => undefined);
    return this.appointment() ?? null;
  }

  private overlay(): HTMLElement {
    const overlay = this.modalElement ?? this.element.closest('ion-modal');
    if (!overlay) throw new Error('The dialog is not shown in an overlay');
    return overlay;
  }
}
