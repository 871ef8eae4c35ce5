/*
 * Shows one pet with its photo, profile texts and timeline, and opens the ID card dialog with data
 * it loads first. The pet passed in feeds two writable signals, one for the record and one for the
 * shown photo, and a successful save replaces both. A photo change runs from capture through
 * upload to save under one busy flag and one loading overlay; a failure on the way closes the
 * overlay and shows the error a little later. Lifecycle hooks log usage events, set the back label
 * and open the ID card on request.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  input,
  linkedSignal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ScreenParam } from '../../app/screen-params';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { firstValueFrom } from 'rxjs';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { FallbackImageComponent } from '../../components/fallback-image/fallback-image.component';
import { TimelineItemComponent } from '../../components/timeline-item/timeline-item.component';
import { DirectivesModule } from '../../directives/directives.module';
import { AppError } from '../../models/app-error';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { CaptureResult } from '../../models/capture-result';
import { ImageSizeType } from '../../models/image-size-type';
import { MedicalRecord } from '../../models/medical-record';
import { Pet } from '../../models/pet';
import { TimelineGroup } from '../../models/timeline-group';
import { AlertService } from '../../services/alert.service';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { ErrorService } from '../../services/error.service';
import { ImageService } from '../../services/image.service';
import { Navigator } from '../../services/navigator.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { PetService } from '../../services/pet.service';
import { ServiceProviderService } from '../../services/service-provider.service';
import { TimelineService } from '../../services/timeline.service';

/**
 * Pause between closing the loading overlay and showing the error, so the alert does not come up
 * while the overlay is still going away.
 */
const ERROR_DELAY_MS = 500;
const DEFAULT_BACK_LABEL = 'My Pets';

/** One pet: photo, profile rows, the way to its ID card and its timeline by section. */
@Component({
  selector: 'page-pet-details',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    ActionButtonComponent,
    FallbackImageComponent,
    TimelineItemComponent,
    DirectivesModule,
  ],
  templateUrl: './pet-details.page.html',
  styleUrl: './pet-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PetDetailsPage implements OnInit {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly timelines = inject(TimelineService);
  private readonly pets = inject(PetService);
  private readonly images = inject(ImageService);
  private readonly petOwners = inject(PetOwnerService);
  private readonly serviceProviders = inject(ServiceProviderService);
  private readonly errors = inject(ErrorService);
  private readonly apptentive = inject(ApptentiveProvider);
  private readonly navigator = inject(Navigator);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertService);
  private readonly destroyRef = inject(DestroyRef);

  readonly imageSizeTypes = ImageSizeType;
  readonly apptentiveEventsEnum = ApptentiveEvents;

  readonly pet = input<ScreenParam<'PetDetailsPage', 'pet'>>();
  readonly backLabel = input<ScreenParam<'PetDetailsPage', 'backLabel'>>();
  readonly openIdCard = input<ScreenParam<'PetDetailsPage', 'openIdCard'>>();
  /** The pet as passed, then as saved here. */
  readonly shownPet = linkedSignal<Pet>(() => petOf(this.pet()));
  /** The shown photo's file name; follows the pet record only once the clinic has it. */
  readonly photo = linkedSignal<string | null>(() => petOf(this.pet()).petImageUrl);
  readonly backText = signal(DEFAULT_BACK_LABEL);
  /**
   * Means that loading has ended, not that it worked: it is true after a failure too, and
   * timelineFailed tells the two apart.
   */
  readonly timelineLoaded = signal(false);
  readonly timelineFailed = signal(false);
  readonly dividedTimelineItems = signal<TimelineGroup[]>([]);
  readonly idCardLoading = signal(false);
  readonly heading = computed(() => `${this.shownPet().getGenitiveName()} Timeline`);
  /**
   * Without a gender the text would start with a blank, which trim removes, so the neutered text
   * stands alone. A gender of FEMALE comes out as Female, followed by a comma.
   */
  readonly genderText = computed(() => {
    const pet = this.shownPet();
    const gender = pet.gender ? `${titleCase(pet.gender)}, ` : '';
    return `${gender} ${pet.getNeutered()}`.trim();
  });
  /**
   * Whether the screen was reached from the home tab; it decides which back event is logged on
   * leaving.
   */
  fromTimeline = false;

  /**
   * Set from the tap until the capture has failed or its result has been dealt with, including
   * upload, question and save.
   */
  private photoBusy = false;
  /** The ID card opens on the first entry only: coming back to the screen must not open it again. */
  private idCardOpened = false;
  private overlay: HTMLIonLoadingElement | null = null;
  private errorTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    // Takes down what would outlive the screen: the overlay, which sits outside this component,
    // and an error alert still waiting for its delay.
    this.destroyRef.onDestroy(() => {
      this.closeOverlay();
      if (this.errorTimer !== null) clearTimeout(this.errorTimer);
    });
  }

  ngOnInit(): void {
    this.loadTimelineByPet();
    this.fromTimeline = this.openedFromHome();
  }

  ionViewWillEnter(): void {
    // The screen is on its stack only once it enters.
    this.fromTimeline ||= this.openedFromHome();
    this.apptentive.logEvent(ApptentiveEvents.PET_PROFILE);
    // Read as unknown because the value comes from whoever opened the screen; anything but a
    // non-empty string falls back to the default label.
    const label: unknown = this.backLabel();
    this.backText.set(typeof label === 'string' && label ? label : DEFAULT_BACK_LABEL);
  }

  ionViewDidEnter(): void {
    // Only a strict true opens the card, so a missing parameter does nothing. The flag is set
    // before the asynchronous work starts, so another entry during loading cannot open it a second
    // time.
    if (this.openIdCard() === true && !this.idCardOpened) {
      this.idCardOpened = true;
      void this.showIdCard();
    }
  }

  ionViewWillLeave(): void {
    this.apptentive.logEvent(
      this.fromTimeline ? ApptentiveEvents.PO_TIMELINE_SHOW_MORE_BACK : ApptentiveEvents.PO_PET_PROFILE_BACK,
    );
    this.closeOverlay();
  }

  loadTimelineByPet(): void {
    // Both flags go back first, so a repeated call starts from the loading state and not from the
    // outcome of the previous load.
    this.timelineLoaded.set(false);
    this.timelineFailed.set(false);
    this.timelines
      .getTimelineByPet(this.shownPet())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (timeline) => {
          this.dividedTimelineItems.set(this.timelines.parseTimeline(timeline));
          this.timelineLoaded.set(true);
        },
        error: (error: unknown) => {
          // A failed load is not an empty history: the screen says neither, the alert says why.
          this.dividedTimelineItems.set([]);
          this.timelineFailed.set(true);
          this.timelineLoaded.set(true);
          this.errors.showRequestError(error);
        },
      });
  }

  updatePetImage(): void {
    if (this.photoBusy) return;
    this.photoBusy = true;
    // Decides both the title of the choice and whether removal is offered, as there is nothing to
    // remove without a photo.
    const hasPhoto = !!this.shownPet().petImageUrl;
    this.images
      .captureOrDeleteImage(hasPhoto ? 'Change pet photo' : 'Upload pet photo', true, hasPhoto)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => void this.onCaptured(result),
        // The owner backed out of the camera or library, or it failed: nothing changes.
        error: () => (this.photoBusy = false),
      });
  }

  /** Saves the pet with that photo (none when null); the shown photo changes only once the clinic has it. */
  async updatePet(fileName: string | null): Promise<void> {
    const pet = this.shownPet();
    const previous = pet.petImageUrl;
    // The record is changed before the save because savePet takes the whole pet. With old.jpg
    // stored and upload_1.jpg passed in, the record holds upload_1.jpg during the save, and the
    // photo signal keeps old.jpg on screen meanwhile.
    pet.petImageUrl = fileName;
    try {
      const saved = await firstValueFrom(this.pets.savePet(pet));
      this.shownPet.set(saved);
      // Needed beside shownPet: if the save returns the same Pet object, setting shownPet notifies
      // nobody, while the changed file name in this signal does.
      this.photo.set(saved.petImageUrl);
      this.closeOverlay();
    } catch (error) {
      // The record is shared with the screen that passed it, so the name the save refused must not
      // stay in it.
      pet.petImageUrl = previous;
      this.fail(error);
    }
  }

  async showIdCard(): Promise<void> {
    if (this.idCardLoading()) return;
    this.idCardLoading.set(true);
    try {
      const data = await this.loadPetIdCardData();
      // Cleared once the data is there, so the loading state does not last while the dialog is
      // presented. The catch clears it again for the case that loading failed before this line.
      this.idCardLoading.set(false);
      await this.navigator.present(
        'PetIdCardModalPage',
        { pet: this.shownPet(), ...data },
        { enterTransition: 'modal-fade-in-enter', leaveTransition: 'modal-fade-out-leave' },
      );
    } catch (error) {
      this.idCardLoading.set(false);
      this.errors.showRequestError(error);
    }
  }

  /**
   * Gathers what the dialog needs, as it loads nothing itself. Owner, pets and clinic are fetched
   * one after the other, then the medical records of all pets at once. If one request fails the
   * whole call rejects, and showIdCard reports it without opening the dialog.
   */
  async loadPetIdCardData() {
    const owner = await this.petOwners.getMe();
    const pets = await firstValueFrom(this.pets.getMyPets());
    const clinicId = owner.getMainServiceProvider();
    // Compares with null exactly, so an id of 0 would still be looked up. The error ends up in the
    // catch of showIdCard.
    if (clinicId === null) throw new AppError('The owner has no clinic');
    const serviceProvider = await this.serviceProviders.getServiceProviderById(clinicId);
    const items = await Promise.all(pets.map((pet) => this.pets.getMedicalRecordMapItem(pet)));
    // Keyed by pet id, which is how the dialog finds the records of each card; should an id occur
    // twice, the later entry wins.
    const medicalRecordMap = new Map<number | null, MedicalRecord[]>(items.map((item) => [item.petId, item.records]));
    return { pets, serviceProvider, medicalRecordMap };
  }

  /** The home tab's root sits on this screen's own stack. */
  private openedFromHome(): boolean {
    // The :scope selector accepts page-home only as a direct child of the stack. The loose
    // comparison covers both misses: undefined without an ion-nav around the page, null without a
    // home page in it.
    return this.host.closest('ion-nav')?.querySelector(':scope > page-home') != null;
  }

  /**
   * A result with an image is saved, one that asks for deletion leads to the question, and any
   * other changes nothing. The finally block frees the page for the next change in all these
   * cases, also when a step throws.
   */
  private async onCaptured(result: CaptureResult): Promise<void> {
    try {
      if (result.isSaveImage && result.base64Image) await this.savePhoto(result.base64Image);
      else if (result.isDelete) await this.askRemovePhoto();
    } finally {
      this.photoBusy = false;
    }
  }

  private async savePhoto(dataUrl: string): Promise<void> {
    await this.showOverlay('Saving pet photo');
    // The upload has its own catch so that a failure returns here: updatePet must not run without
    // a file name. On success the overlay stays open and updatePet closes it.
    let fileName: string;
    try {
      fileName = await firstValueFrom(this.images.uploadImage(dataUrl));
    } catch (error) {
      this.fail(error);
      return;
    }
    await this.updatePet(fileName);
  }

  private async askRemovePhoto(): Promise<void> {
    // A promise keeps its first answer. Yes resolves true, and the false that follows from
    // onDidDismiss is ignored; if the alert goes away without a button, that false is the answer
    // and the photo stays.
    const yes = await new Promise<boolean>((resolve) => {
      void this.alerts
        .show('Delete photo?', 'Do you really want to delete this photo?', [
          { text: 'No', role: 'cancel', handler: () => resolve(false) },
          { text: 'Yes', handler: () => resolve(true) },
        ])
        .then((alert) => alert.onDidDismiss().then(() => resolve(false)));
    });
    if (!yes) return;
    await this.showOverlay('Removing pet photo');
    await this.updatePet(null);
  }

  private async showOverlay(message: string): Promise<void> {
    const overlay = await this.loadings.create({ message });
    // Stored before it is presented, so leaving the screen during the presentation can still
    // dismiss it.
    this.overlay = overlay;
    await overlay.present();
  }

  private closeOverlay(): void {
    // A failed dismissal is of no use to the owner and is swallowed. The reference is dropped at
    // once, so calling this again, as on leaving and then on destruction, does nothing.
    void this.overlay?.dismiss().catch(() => undefined);
    this.overlay = null;
  }

  /**
   * Common end of a failed upload or save. The timer is remembered so that destroying the screen
   * can cancel the alert.
   */
  private fail(error: unknown): void {
    this.closeOverlay();
    this.errorTimer = setTimeout(() => {
      this.errorTimer = null;
      this.errors.showRequestError(error);
    }, ERROR_DELAY_MS);
  }
}

function titleCase(text: string): string {
  // Each word gets a capital first letter and lower case for the rest: MALE becomes Male.
  return text.replace(/\w\S*/g, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}

function petOf(value: unknown): Pet {
  // Anything but a real Pet, such as undefined or a plain object, gives a blank one, so the
  // signals built on this can call the methods of Pet without checks.
  return value instanceof Pet ? value : new Pet();
}
