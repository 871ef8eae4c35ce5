/*
 * Connects the home template to the feed and the dialogs and decides when each of them works.
 * Initialisation starts both and listens for the app being paused; entering loads the data, then
 * follows home updates until the screen is left. The template reads the feed's state through
 * fields of this class, and card events go back to the feed, which owns the lists. Profile and
 * menu requests leave over the event bus, so the page needs no knowledge of who answers them.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { Platform } from '@ionic/angular/platform';
import { AppConstants } from '../../app/app-constants';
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
import { Appointment } from '../../models/appointment';
import { AppointmentCardUpdate } from '../../models/appointment-card-update';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { ImageSizeType } from '../../models/image-size-type';
import { ProductReminder } from '../../models/product-reminder';
import { RefillReminder } from '../../models/refill-reminder';
import { AuthService } from '../../services/auth.service';
import { EventBus } from '../../services/event-bus.service';
import { HomeDialogs } from '../../services/home-dialogs.service';
import { HomeFeed } from '../../services/home-feed.service';
import { PushService } from '../../services/push.service';

/**
 * Both are scroll durations in milliseconds: entering jumps to the top almost at once, while
 * tapping the tab again scrolls there visibly.
 */
const ENTER_SCROLL_MS = 10;
const RESELECT_SCROLL_MS = 300;

/**
 * The home tab's root: a greeting above one column of cards built from the owner's clinic, appointments, refill
 * reminders and pets, which `HomeFeed` loads and keeps current. `HomeDialogs` carries out the app-wide requests for the
 * appointment wizard, the confirm dialog and sharing, and shows the updated terms.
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
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The feed and the dialogs live and go with the screen.
  providers: [HomeFeed, HomeDialogs],
})
export class HomePage implements OnInit {
  /**
   * Undefined until the view has been rendered, which is why each use goes through `?.`.
   */
  readonly content = viewChild(IonContent);
  readonly imageSizeTypes = ImageSizeType;
  readonly apptentiveEventsEnum = ApptentiveEvents;

  /**
   * Must stand above the fields that read from it, since field initialisers run in order.
   */
  readonly feed = inject(HomeFeed);
  readonly dialogs = inject(HomeDialogs);
  private readonly events = inject(EventBus);
  private readonly platform = inject(Platform);
  private readonly push = inject(PushService);
  private readonly auth = inject(AuthService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * This and the fields after it refer to the feed's own members, not to copies, so a change in
   * the feed shows in the template without any forwarding.
   */
  readonly pets = this.feed.pets;
  readonly petForUploadPhotoCard = this.feed.petForUploadPhotoCard;
  readonly appointments = this.feed.appointments;
  readonly appointmentOffers = this.feed.appointmentOffers;
  readonly refillReminders = this.feed.refillReminders;
  readonly productReminders = this.feed.productReminders;
  readonly historyPets = this.feed.historyPets;
  readonly petOwner = this.feed.petOwner;
  readonly serviceProvider = this.feed.serviceProvider;
  /**
   * Empty while no owner is loaded, so the template gets a string either way. Surrounding blanks
   * go: " Ann " becomes "Ann".
   */
  readonly displayName = computed(() => this.petOwner()?.getDisplayName().trim() ?? '');

  ngOnInit(): void {
    // The feed receives the terms check as a callback, so it can trigger the dialogs without
    // depending on them.
    this.feed.start(() => this.dialogs.validateCommunicationsToShow());
    this.dialogs.start();
    // The platform's pause stream outlives this page, so the subscription has to end with it. The
    // `DestroyRef` is passed explicitly because this hook runs outside an injection context, where
    // the operator could not find one itself.
    this.platform.pause.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.checkPushStatus());
  }

  /**
   * Runs on each entry, also when the owner comes back from another screen, so the data is
   * requested again every time. Following the updates starts here and is ended by
   * `ionViewWillLeave`; the two must stay a pair, or a hidden screen would go on reloading.
   */
  ionViewDidEnter(): void {
    this.feed.loadData();
    this.feed.loadFeed();
    this.dialogs.validateCommunicationsToShow();
    this.feed.watchHomeUpdates();
    // Deferred to a later task, so the scroll comes after the current work of entering. The
    // content is looked up only then, and if there is none nothing happens.
    setTimeout(() => void this.content()?.scrollToTop(ENTER_SCROLL_MS));
  }

  ionViewWillLeave(): void {
    this.feed.stopHomeUpdates();
    this.checkPushStatus();
  }

  onTabReselected(): void {
    void this.content()?.scrollToTop(RESELECT_SCROLL_MS);
  }

  showProfilePage(): void {
    this.events.publish(AppConstants.EVENTS.PAGE_PROFILE, false);
  }

  showMenuPage(): void {
    this.events.publish(AppConstants.EVENTS.HOME_SHOW_MENU);
  }

  /**
   * The lists belong to the feed, so a card's request to disappear is passed on instead of being
   * applied here; the same holds for the two methods below.
   */
  removeReminderFromList(reminder: RefillReminder): void {
    this.feed.removeReminderFromList(reminder);
  }

  removeProductReminderFromList(reminder: ProductReminder): void {
    this.feed.removeProductReminderFromList(reminder);
  }

  onAcceptAppointmentCardUpdated(update: AppointmentCardUpdate): void {
    this.feed.onAcceptAppointmentCardUpdated(update);
  }

  /** Cards of appointments are kept across rebuilt lists by the appointment's id. */
  trackCard(_index: number, appointment: Appointment | null | undefined): unknown {
    // Entries without an appointment share the key null. A record without an id is tracked by the
    // object itself, so a rebuilt one gets a new card, whereas id 7 keeps its card however often
    // its record is rebuilt. The `??` lets an id of 0 count as an id.
    if (!appointment) return null;
    return appointment.id ?? appointment;
  }

  /**
   * Called on pause and on leaving. Outside iOS and Android it does nothing, and the user id is
   * read at each call, so a change of login is followed.
   */
  private checkPushStatus(): void {
    if (this.platform.is('ios') || this.platform.is('android')) {
      // Nobody waits for this check, so a rejection is dropped here; otherwise it would surface as
      // an unhandled one.
      this.push.checkPushNotificationsStatus(this.auth.userId).catch(() => undefined);
    }
  }
}
