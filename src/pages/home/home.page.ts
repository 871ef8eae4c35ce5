import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  ViewEncapsulation,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { Platform } from '@ionic/angular/platform';
import { Subscription, from, switchMap } from 'rxjs';
import { AppConstants } from '../../app/app-constants';
import { ScreenArgs, ScreenName } from '../../app/screen-params';
import { AcceptAppointmentCardComponent } from '../../components/accept-appointment-card/accept-appointment-card.component';
import { ClinicAppointmentCardComponent } from '../../components/clinic-appointment-card/clinic-appointment-card.component';
import { ClinicInformationCardComponent } from '../../components/clinic-information-card/clinic-information-card.component';
import { FallbackImageComponent } from '../../components/fallback-image/fallback-image.component';
import { MedicalHistoryCardComponent } from '../../components/medical-history-card/medical-history-card.component';
import { ProductRefillCardComponent } from '../../components/product-refill-card/product-refill-card.component';
import { ProductReminderCardComponent } from '../../components/product-reminder-card/product-reminder-card.component';
import { RefillCardComponent } from '../../components/refill-card/refill-card.component';
import { SendMessageCardComponent } from '../../components/send-message-card/send-message-card.component';
import { UpcomingAppointmentCardComponent } from '../../components/upcoming-appointment-card/upcoming-appointment-card.component';
import { UploadPetPictureCardComponent } from '../../components/upload-pet-picture-card/upload-pet-picture-card.component';
import { VideoConsultationCardComponent } from '../../components/video-consultation-card/video-consultation-card.component';
import { ViewPetIdCardComponent } from '../../components/view-pet-id-card/view-pet-id-card.component';
import { DirectivesModule } from '../../directives/directives.module';
import { settings } from '../../environments/settings';
import { Appointment } from '../../models/appointment';
import { AppointmentCardUpdate } from '../../models/appointment-card-update';
import { AppointmentStatus } from '../../models/appointment-status';
import { AppointmentType } from '../../models/appointment-type';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { Communication } from '../../models/communication';
import { errorText } from '../../models/error-record';
import { ImageSizeType } from '../../models/image-size-type';
import { Pet } from '../../models/pet';
import { ProductReminder } from '../../models/product-reminder';
import { RecordId } from '../../models/record-id';
import { RefillReminder } from '../../models/refill-reminder';
import { ShareSheet } from '../../platform/share-sheet';
import { AppointmentService } from '../../services/appointment.service';
import { AuthService } from '../../services/auth.service';
import { CommunicationService } from '../../services/communication.service';
import { CouponService } from '../../services/coupon.service';
import { ErrorService } from '../../services/error.service';
import { EventBus, EventTopic, TopicHandler } from '../../services/event-bus.service';
import { HelperService } from '../../services/helper.service';
import { Navigator } from '../../services/navigator.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { PetService } from '../../services/pet.service';
import { PushService } from '../../services/push.service';
import { ReminderService } from '../../services/reminder.service';
import { ServiceProviderService } from '../../services/service-provider.service';
import { SessionStore } from '../../services/session-store.service';
import { SettingsService } from '../../services/settings.service';
import { WebsocketService } from '../../services/websocket.service';
import { CommunicationAction } from './communication-action';
import { medicalHistoryPets, petForUploadPhotoCard, sortPetsById, splitAppointments } from './home-card-column';

const FIRST_LOAD_DELAY_MS = 3000;
const SURVEY_DELAY_MS = 3000;
const ENTER_SCROLL_MS = 10;
const RESELECT_SCROLL_MS = 300;
const BRIEF_TOAST_MS = 2000;
/** Said where a browser copies the invitation instead of sharing it. */
export const INVITE_COPIED = 'Invitation copied to the clipboard';

/**
 * The home tab's root: a greeting above one column of cards built from the owner's clinic, appointments, refill
 * reminders and pets, kept current on entering, resume, clinic switch, chat events and appointment changes. It also
 * carries out the app-wide requests for the appointment wizard, the confirm dialog, the updated terms and sharing.
 */
@Component({
  selector: 'page-home',
  imports: [
    IonContent,
    FallbackImageComponent,
    ClinicInformationCardComponent,
    UpcomingAppointmentCardComponent,
    ClinicAppointmentCardComponent,
    AcceptAppointmentCardComponent,
    VideoConsultationCardComponent,
    SendMessageCardComponent,
    ProductRefillCardComponent,
    ProductReminderCardComponent,
    RefillCardComponent,
    UploadPetPictureCardComponent,
    ViewPetIdCardComponent,
    MedicalHistoryCardComponent,
    DirectivesModule,
  ],
  host: { '(tabReselected)': 'onTabReselected()' },
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  // Unscoped: the feed's look reaches into the cards and widgets it holds, which draw their own elements.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  readonly content = viewChild(IonContent);

  /** `PetService`'s own list, sorted in place by id: setting the same list again is a change too. */
  readonly pets = signal<Pet[]>([]);
  readonly petForUploadPhotoCard = signal<Pet | null>(null);
  allAppointments: Appointment[] | undefined;
  readonly appointments = signal<Appointment[] | undefined>(undefined);
  readonly appointmentOffers = signal<Appointment[] | undefined>(undefined);
  readonly refillReminders = signal<RefillReminder[]>([]);
  readonly productReminders = signal<ProductReminder[]>([]);
  loadingServiceProvider = false;
  appointmentModalId: number | null = null;
  termsAndConditionModalVisible = false;
  resumePlatformSubscription: Subscription | null = null;
  updateAppointmentsSubscription: Subscription | null = null;
  readonly imageSizeTypes = ImageSizeType;
  readonly apptentiveEventsEnum = ApptentiveEvents;

  private readonly petOwners = inject(PetOwnerService);
  private readonly petService = inject(PetService);
  private readonly appointmentService = inject(AppointmentService);
  private readonly serviceProviders = inject(ServiceProviderService);
  private readonly helper = inject(HelperService);
  private readonly errors = inject(ErrorService);
  private readonly events = inject(EventBus);
  private readonly websocket = inject(WebsocketService);
  private readonly platform = inject(Platform);
  private readonly reminders = inject(ReminderService);
  private readonly coupons = inject(CouponService);
  private readonly shareSheet = inject(ShareSheet);
  private readonly settingsProvider = inject(SettingsService);
  private readonly push = inject(PushService);
  private readonly auth = inject(AuthService);
  private readonly communications = inject(CommunicationService);
  private readonly navigator = inject(Navigator);
  private readonly store = inject(SessionStore);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  /** Cancels of the session's timers: they stop with the session too, not only with the screen. */
  private firstLoadTimer: (() => void) | null = null;
  private surveyTimer: (() => void) | null = null;

  /** The session's owner and current clinic, which the loads below fill in. */
  readonly petOwner = computed(() => this.store.owner.value() ?? undefined);
  readonly serviceProvider = computed(() => this.store.clinic.value() ?? undefined);
  readonly displayName = computed(() => this.petOwner()?.getDisplayName().trim() ?? '');
  readonly historyPets = computed(() => medicalHistoryPets(this.pets()));

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.releaseResumeHandler();
      this.updateAppointmentsSubscription?.unsubscribe();
      this.updateAppointmentsSubscription = null;
      this.firstLoadTimer?.();
      this.surveyTimer?.();
      this.firstLoadTimer = this.surveyTimer = null;
      this.appointmentModalId = null;
    });
  }

  ngOnInit(): void {
    this.loadOffers();
    this.subscribeToTopics();
    void this.platform.ready().then(() => {
      if (!this.destroyRef.destroyed) this.setUpResumeHandler();
    });
    this.platform.pause.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.checkPushStatus());
    this.firstLoadTimer = this.store.sessionTimer(FIRST_LOAD_DELAY_MS, () => {
      this.firstLoadTimer = null;
      this.loadFeed();
      this.loadData();
    });
  }

  ionViewDidEnter(): void {
    this.loadData();
    this.loadFeed();
    this.validateCommunicationsToShow();
    this.updateAppointmentsSubscription?.unsubscribe();
    // A frame announces a change: the list is read afresh, not taken from a read that began before it.
    this.updateAppointmentsSubscription = this.websocket.onHomeUpdate().subscribe(() => this.loadFeed(true));
    setTimeout(() => void this.content()?.scrollToTop(ENTER_SCROLL_MS));
  }

  ionViewWillLeave(): void {
    this.updateAppointmentsSubscription?.unsubscribe();
    this.updateAppointmentsSubscription = null;
    this.checkPushStatus();
  }

  onTabReselected(): void {
    void this.content()?.scrollToTop(RESELECT_SCROLL_MS);
  }

  /** Refreshes the owner and the current clinic (the held record first, then the fresh one) and, for each, the pets. */
  loadData(): void {
    from(this.petOwners.getMe())
      .pipe(
        switchMap((owner) => {
          const clinicId = owner.getMainServiceProvider();
          return clinicId === null ? [] : this.serviceProviders.getServiceProviderByIdAndRefresh(clinicId);
        }),
        this.store.userScoped(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => this.loadPets(),
        error: () => undefined,
      });
  }

  /**
   * Appointments, refill reminders and the survey status, asked for together; each answer applies as it comes.
   * Forced, the appointments are read with a request of their own.
   */
  loadFeed(forced = false): void {
    this.appointmentService
      .getPetOwnerAppointments(forced)
      .pipe(this.store.userScoped(), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          this.allAppointments = list;
          this.filterAppointments();
        },
        error: (error: unknown) => this.errors.showRequestError(error),
      });
    this.reminders
      .getAllRefillReminders()
      .pipe(this.store.userScoped(), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => this.refillReminders.set(list),
        error: () => undefined,
      });
    // Product reminders come beside the refill reminders; a failure leaves the cards shown before.
    this.reminders
      .getAllProductReminders()
      .pipe(this.store.userScoped(), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => this.productReminders.set(list),
        error: () => undefined,
      });
    this.settingsProvider
      .getFeedbackSurveyStatus()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (status) => {
          if (status.showSurvey && !status.surveyComplete) this.scheduleSurvey();
        },
        error: () => undefined,
      });
  }

  filterAppointments(): void {
    const { appointments, appointmentOffers } = splitAppointments(this.allAppointments ?? []);
    this.appointments.set(appointments);
    this.appointmentOffers.set(appointmentOffers);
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
    const clinic = this.serviceProvider();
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

  showProfilePage(): void {
    this.events.publish(AppConstants.EVENTS.PAGE_PROFILE, false);
  }

  showMenuPage(): void {
    this.events.publish(AppConstants.EVENTS.HOME_SHOW_MENU);
  }

  showSurveyFeedbackPage(): void {
    this.events.publish(AppConstants.EVENTS.OPEN_FEEDBACK_SURVEY);
  }

  removeReminderFromList(reminder: RefillReminder): void {
    this.refillReminders.update((list) => list.filter((entry) => entry.id !== reminder.id));
  }

  removeProductReminderFromList(reminder: ProductReminder): void {
    this.productReminders.update((list) => list.filter((entry) => entry.reminderId !== reminder.reminderId));
  }

  onAcceptAppointmentCardUpdated(update: AppointmentCardUpdate): void {
    if (update.confirmed) {
      // A feed reloaded meanwhile holds a record of its own for the same appointment.
      const held = this.allAppointments?.find((entry) => entry.id === update.appointment.id);
      for (const record of new Set([update.appointment, held])) if (record) record.status = AppointmentStatus.CONFIRMED;
    } else {
      this.allAppointments = (this.allAppointments ?? []).filter((entry) => entry.id !== update.appointment.id);
    }
    this.filterAppointments();
  }

  /** Cards of appointments are kept across rebuilt lists by the appointment's id. */
  trackCard(_index: number, appointment: Appointment | null | undefined): unknown {
    if (!appointment) return null;
    return appointment.id ?? appointment;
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
          this.allAppointments = list;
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

  private subscribeToTopics(): void {
    const { EVENTS } = AppConstants;
    const on = <T extends EventTopic>(topic: T, handler: TopicHandler<T>) =>
      this.destroyRef.onDestroy(this.events.subscribe(topic, handler));
    on(EVENTS.CHAT_MESSAGE_EVENT, () => this.loadFeed());
    on(EVENTS.REMINDERS_UPDATE, () => this.loadFeed());
    on(EVENTS.PAGE_REQUEST_APPOINTMENT, () => this.showRequestAppointment());
    on(EVENTS.SHARE_QUAVEL, () => this.shareQuavel());
    on(EVENTS.PAGE_CLINIC_APPOINTMENT, (payload) => this.showClinicAppointment(payload));
    on(EVENTS.CLINIC_SWITCH_EVENT, () => {
      this.loadFeed();
      this.loadData();
      // The switch began with a logout, which released the resume handler.
      this.setUpResumeHandler();
    });
    on(EVENTS.LOGOUT, () => {
      this.releaseResumeHandler();
      // The session's end stopped its timers; a survey the next session asks for may wait again.
      this.firstLoadTimer = this.surveyTimer = null;
    });
  }

  private setUpResumeHandler(): void {
    this.releaseResumeHandler();
    this.resumePlatformSubscription = this.platform.resume.subscribe(() => {
      this.validateCommunicationsToShow();
      this.loadFeed();
      this.loadData();
    });
  }

  private releaseResumeHandler(): void {
    this.resumePlatformSubscription?.unsubscribe();
    this.resumePlatformSubscription = null;
  }

  private loadPets(): void {
    this.petService
      .getMyPets()
      .pipe(this.store.userScoped(), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (pets) => {
          // Held in id order, so the pets tab shows that order too.
          const inIdOrder = sortPetsById(pets);
          this.petService.holdPets(inIdOrder);
          this.pets.set(inIdOrder);
          this.petForUploadPhotoCard.set(petForUploadPhotoCard(inIdOrder));
        },
        error: () => undefined,
      });
  }

  private loadOffers(): void {
    this.coupons
      .getPetOwnerOffers()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: () => this.coupons.validateIsRebateAvailableForClinic(), error: () => undefined });
  }

  /** One survey prompt waits at a time, however many answers ask for it. */
  private scheduleSurvey(): void {
    if (this.surveyTimer !== null) return;
    this.surveyTimer = this.store.sessionTimer(SURVEY_DELAY_MS, () => {
      this.surveyTimer = null;
      this.showSurveyFeedbackPage();
    });
  }

  private checkPushStatus(): void {
    if (this.platform.is('ios') || this.platform.is('android')) {
      this.push.checkPushNotificationsStatus(this.auth.userId).catch(() => undefined);
    }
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
