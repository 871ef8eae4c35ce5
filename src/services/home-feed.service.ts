import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Platform } from '@ionic/angular/platform';
import { Subscription, from, switchMap } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Appointment } from '../models/appointment';
import { AppointmentCardUpdate } from '../models/appointment-card-update';
import { AppointmentStatus } from '../models/appointment-status';
import { Pet } from '../models/pet';
import { ProductReminder } from '../models/product-reminder';
import { RefillReminder } from '../models/refill-reminder';
import { keepEqualRecords, sameEntries, sameRecord } from '../utils/same-record';
import { medicalHistoryPets, petForUploadPhotoCard, sortPetsById, splitAppointments } from './home-card-column';
import { AppointmentService } from './appointment.service';
import { CouponService } from './coupon.service';
import { ErrorService } from './error.service';
import { EventBus, EventTopic, TopicHandler } from './event-bus.service';
import { PetOwnerService } from './pet-owner.service';
import { PetService } from './pet.service';
import { ReminderService } from './reminder.service';
import { ServiceProviderService } from './service-provider.service';
import { SessionStore } from './session-store.service';
import { SettingsService } from './settings.service';
import { WebsocketService } from './websocket.service';

const FIRST_LOAD_DELAY_MS = 3000;
const SURVEY_DELAY_MS = 3000;

/**
 * The home screen's card lists and their loading: at creation, 3 s later, on resume, after a clinic switch, on chat
 * events, reminder changes and appointment frames. Provided by the home screen, so it lives and goes with it.
 */
@Injectable()
export class HomeFeed {
  // A list with the same entries is no change, and reminders equal to the shown ones stay those records: the reloads
  // mostly bring back what is shown, and its cards are neither re-created nor handed new inputs.
  /** `PetService`'s list in id order. */
  readonly pets = signal<Pet[]>([], { equal: sameEntries });
  readonly petForUploadPhotoCard = signal<Pet | null>(null);
  allAppointments: Appointment[] | undefined;
  readonly appointments = signal<Appointment[] | undefined>(undefined, { equal: sameEntries });
  readonly appointmentOffers = signal<Appointment[] | undefined>(undefined, { equal: sameEntries });
  readonly refillReminders = signal<RefillReminder[]>([], { equal: sameEntries });
  readonly productReminders = signal<ProductReminder[]>([], { equal: sameEntries });
  resumePlatformSubscription: Subscription | null = null;
  updateAppointmentsSubscription: Subscription | null = null;

  private readonly petOwners = inject(PetOwnerService);
  private readonly petService = inject(PetService);
  private readonly appointmentService = inject(AppointmentService);
  private readonly serviceProviders = inject(ServiceProviderService);
  private readonly errors = inject(ErrorService);
  private readonly events = inject(EventBus);
  private readonly websocket = inject(WebsocketService);
  private readonly platform = inject(Platform);
  private readonly reminders = inject(ReminderService);
  private readonly coupons = inject(CouponService);
  private readonly settingsProvider = inject(SettingsService);
  private readonly store = inject(SessionStore);
  private readonly destroyRef = inject(DestroyRef);

  /** Cancels of the session's timers: they stop with the session too, not only with the screen. */
  private firstLoadTimer: (() => void) | null = null;
  private surveyTimer: (() => void) | null = null;
  /** What else the screen checks on resume, before the reloads. */
  private onResume: () => void = () => undefined;

  /** The session's owner and current clinic, which the loads below fill in. */
  readonly petOwner = computed(() => this.store.owner.value() ?? undefined, { equal: sameRecord });
  readonly serviceProvider = computed(() => this.store.clinic.value() ?? undefined, { equal: sameRecord });
  readonly historyPets = computed(() => medicalHistoryPets(this.pets()), { equal: sameEntries });

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.releaseResumeHandler();
      this.stopHomeUpdates();
      this.firstLoadTimer?.();
      this.surveyTimer?.();
      this.firstLoadTimer = this.surveyTimer = null;
    });
  }

  /** The screen's creation: the offers, the topics, the resume handler and the first load 3 s later. */
  start(onResume: () => void): void {
    this.onResume = onResume;
    this.loadOffers();
    this.subscribeToTopics();
    void this.platform.ready().then(() => {
      if (!this.destroyRef.destroyed) this.setUpResumeHandler();
    });
    this.firstLoadTimer = this.store.sessionTimer(FIRST_LOAD_DELAY_MS, () => {
      this.firstLoadTimer = null;
      this.loadFeed();
      this.loadData();
    });
  }

  /** While the screen is entered, each appointment frame reloads the feed. */
  watchHomeUpdates(): void {
    this.updateAppointmentsSubscription?.unsubscribe();
    // A frame announces a change: the list is read afresh, not taken from a read that began before it.
    this.updateAppointmentsSubscription = this.websocket.onHomeUpdate().subscribe(() => this.loadFeed(true));
  }

  stopHomeUpdates(): void {
    this.updateAppointmentsSubscription?.unsubscribe();
    this.updateAppointmentsSubscription = null;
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
        // Each answer's own records: a card hidden while its answer was under way shows again with the next list.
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
        next: (list) => this.refillReminders.set(keepEqualRecords(this.refillReminders(), list)),
        error: () => undefined,
      });
    // Product reminders come beside the refill reminders; a failure leaves the cards shown before.
    this.reminders
      .getAllProductReminders()
      .pipe(this.store.userScoped(), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => this.productReminders.set(keepEqualRecords(this.productReminders(), list)),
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

  showSurveyFeedbackPage(): void {
    this.events.publish(AppConstants.EVENTS.OPEN_FEEDBACK_SURVEY);
  }

  private subscribeToTopics(): void {
    const { EVENTS } = AppConstants;
    const on = <T extends EventTopic>(topic: T, handler: TopicHandler<T>) =>
      this.destroyRef.onDestroy(this.events.subscribe(topic, handler));
    on(EVENTS.CHAT_MESSAGE_EVENT, () => this.loadFeed());
    on(EVENTS.REMINDERS_UPDATE, () => this.loadFeed());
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
      this.onResume();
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
          const sorted = sortPetsById(pets);
          // The same pets in the same order keep the list held before: PetService and the screen share one list.
          const inIdOrder = sameEntries(sorted, this.pets()) ? this.pets() : sorted;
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
}
