import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { from } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { ScreenArgs, ScreenName } from '../app/screen-params';
import { settings } from '../environments/settings';
import { Appointment } from '../models/appointment';
import { AppointmentStatus } from '../models/appointment-status';
import { AppointmentType } from '../models/appointment-type';
import { Communication } from '../models/communication';
import { errorText } from '../models/error-record';
import { RecordId } from '../models/record-id';
import { ShareSheet } from '../platform/share-sheet';
import { AppointmentService } from './appointment.service';
import { CommunicationAction } from './communication-action';
import { CommunicationService } from './communication.service';
import { ErrorService } from './error.service';
import { EventBus, EventTopic, TopicHandler } from './event-bus.service';
import { HelperService } from './helper.service';
import { HomeFeed } from './home-feed.service';
import { Navigator } from './navigator.service';
import { SessionStore } from './session-store.service';

const BRIEF_TOAST_MS = 2000;
/** Said where a browser copies the invitation instead of sharing it. */
export const INVITE_COPIED = 'Invitation copied to the clipboard';

/**
 * The dialogs the home screen opens: the appointment wizard, the confirm dialog and the share sheet that other
 * screens ask for through their topics, and the updated terms. Provided by the home screen beside its feed.
 */
@Injectable()
export class HomeDialogs {
  loadingServiceProvider = false;
  appointmentModalId: number | null = null;
  termsAndConditionModalVisible = false;

  private readonly appointmentService = inject(AppointmentService);
  private readonly helper = inject(HelperService);
  private readonly errors = inject(ErrorService);
  private readonly events = inject(EventBus);
  private readonly shareSheet = inject(ShareSheet);
  private readonly communications = inject(CommunicationService);
  private readonly navigator = inject(Navigator);
  private readonly store = inject(SessionStore);
  private readonly feed = inject(HomeFeed);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  constructor() {
    this.destroyRef.onDestroy(() => (this.appointmentModalId = null));
  }

  /** Takes the topics other screens send for these dialogs. */
  start(): void {
    const { EVENTS } = AppConstants;
    const on = <T extends EventTopic>(topic: T, handler: TopicHandler<T>) =>
      this.destroyRef.onDestroy(this.events.subscribe(topic, handler));
    on(EVENTS.PAGE_REQUEST_APPOINTMENT, () => this.showRequestAppointment());
    on(EVENTS.SHARE_QUAVEL, () => this.shareQuavel());
    on(EVENTS.PAGE_CLINIC_APPOINTMENT, (payload) => this.showClinicAppointment(payload));
  }

  showRequestAppointment(): void {
    if (this.loadingServiceProvider) return;
    this.loadingServiceProvider = true;
    // The owner is read first, so a request before the first load has answered still finds the clinic.
    this.helper
      .loadServiceProvider()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (serviceProvider) => {
          this.loadingServiceProvider = false;
          void this.openModal('RequestAppointmentModalPage', { serviceProvider });
        },
        error: (error: unknown) => {
          this.loadingServiceProvider = false;
          this.errors.showRequestError(error);
        },
      });
  }

  showConfirmUpcomingAppointmentModal(appointment: Appointment): void {
    this.appointmentModalId = appointment.id;
    void this.openModal('ConfirmUpcomingAppointmentPage', { appointment });
  }

  /** The confirm dialog of a proposed clinic appointment, once per appointment unless another came in between. */
  showClinicAppointment(payload: RecordId): void {
    const id = typeof payload === 'string' && payload.trim() === '' ? NaN : Number(payload);
    if (!Number.isInteger(id)) return;
    // Read afresh: the appointment may have been proposed after the list on screen was read.
    this.appointmentService
      .getPetOwnerAppointments(true)
      .pipe(this.store.userScoped(), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          this.feed.allAppointments = list;
          const appointment = list.find((entry) => entry.id === id);
          if (!appointment) return;
          if (appointment.status !== AppointmentStatus.PROPOSED || appointment.type !== AppointmentType.CLINIC) return;
          if (this.appointmentModalId === null || id !== this.appointmentModalId) {
            this.showConfirmUpcomingAppointmentModal(appointment);
          }
        },
        error: (error: unknown) => this.errors.showRequestError(error),
      });
  }

  validateCommunicationsToShow(): void {
    from(this.communications.getCommunications())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          for (const communication of list) {
            if (communication.action === CommunicationAction.SHOW_TERMS_COND) {
              void this.showTermsAndConditionsUpdateModal(communication);
            }
          }
        },
        error: () => undefined,
      });
  }

  async showTermsAndConditionsUpdateModal(communication: Communication): Promise<void> {
    const id = communication.id;
    if (this.termsAndConditionModalVisible || id === null) return;
    let shown: boolean;
    try {
      shown = await this.communications.checkCommunicationsWasShowed(id);
    } catch {
      return;
    }
    // Another communication may have opened the dialog while this one was being checked.
    if (shown || this.termsAndConditionModalVisible || this.destroyRef.destroyed) return;
    this.termsAndConditionModalVisible = true;
    // Opened by its registered name: the dialog's code loads on first use.
    const modal = await this.navigator.present(
      'TermsAndConditionsModalPage',
      { newVersion: true },
      { backdropDismiss: false },
    );
    if (!modal) {
      this.termsAndConditionModalVisible = false;
      return;
    }
    await modal.onDidDismiss();
    this.communications
      .markCommunicationAsReceived(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.termsAndConditionModalVisible = false;
          void this.communications.cacheShowedCommunications(id).catch(() => undefined);
        },
        error: (error: unknown) => {
          // Not recorded as shown, so the dialog comes again at the next check.
          this.termsAndConditionModalVisible = false;
          this.errors.showRequestError(error);
        },
      });
  }

  shareQuavel(): void {
    const clinic = this.feed.serviceProvider();
    if (!clinic) return;
    this.shareSheet
      .share({
        message: `Hi, I'm using Quavel to connect with my vet ${clinic.name}. Check it out, too`,
        subject: 'Download Quavel Connect',
        url: settings.productWebsiteUrl,
      })
      .then((outcome) => {
        // A copy shows nothing by itself.
        if (outcome === 'clipboard') void this.showBriefToast(INVITE_COPIED);
      })
      .catch((error: unknown) => console.log('Unable to share the invite', errorText(error)));
  }

  private async showBriefToast(message: string): Promise<void> {
    try {
      // The toast's code is loaded with the first toast, not with the home screen.
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector
        .get(ToastController)
        .create({ message, duration: BRIEF_TOAST_MS, position: 'top' });
      await toast.present();
    } catch (error) {
      console.log('Unable to show the toast', errorText(error));
    }
  }

  private async openModal<K extends ScreenName>(name: K, ...componentProps: ScreenArgs<K>): Promise<void> {
    await this.navigator.present(name, ...componentProps);
  }
}
