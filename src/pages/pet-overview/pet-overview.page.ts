/*
 * Lists the owner's pets and opens the details of one, either on a tap or because the tab
 * container has asked for a selection. The list is drawn from a signal linked to the session
 * store, and loading or syncing also writes to it directly. Selection requests are answered when
 * the first load arrives, on every later entry and on a refresh event. A switch of clinic reloads
 * the list, and both event subscriptions end with the screen.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  linkedSignal,
  signal,
  input,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ScreenParam } from '../../app/screen-params';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { switchMap } from 'rxjs';
import { AppConstants } from '../../app/app-constants';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { FallbackImageComponent } from '../../components/fallback-image/fallback-image.component';
import { LoadingIndicatorComponent } from '../../components/loading-indicator/loading-indicator.component';
import { DirectivesModule } from '../../directives/directives.module';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { ImageSizeType } from '../../models/image-size-type';
import { Pet } from '../../models/pet';
import { PetOverviewPageParams } from '../../models/pet-overview-page-params';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { NavigationHub } from '../../services/navigation-hub.service';
import { Navigator } from '../../services/navigator.service';
import { PetService } from '../../services/pet.service';
import { SessionStore } from '../../services/session-store.service';
import { navStackOf } from '../../utils/nav-stack';
import { firstInfoLine, petsChanged, selectPet } from './pet-selection';

/** The pets tab's root: the owner's pets, their take-over from the clinic, and the tab's selection requests. */
@Component({
  selector: 'page-pet-overview',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    ActionButtonComponent,
    FallbackImageComponent,
    LoadingIndicatorComponent,
    DirectivesModule,
  ],
  templateUrl: './pet-overview.page.html',
  styleUrl: './pet-overview.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PetOverviewPage implements OnInit {
  private readonly hub = inject(NavigationHub);
  // The tab's selection request as the stack handed it, field by field: later writes reach only the tab container's
  // own object, which the getter below reads.
  readonly selectPetId = input<ScreenParam<'PetOverviewPage', 'selectPetId'>>(null);
  readonly selectFirstPet = input<ScreenParam<'PetOverviewPage', 'selectFirstPet'>>(false);
  readonly selectIfOnlyFirstPet = input<ScreenParam<'PetOverviewPage', 'selectIfOnlyFirstPet'>>(false);
  readonly selectFilterPhoto = input<ScreenParam<'PetOverviewPage', 'selectFilterPhoto'>>(false);
  readonly displayPetIdCard = input<ScreenParam<'PetOverviewPage', 'displayPetIdCard'>>(false);
  /**
   * Last known request: filled from the inputs on init, then replaced by the hub's object as soon
   * as there is one.
   */
  private request = new PetOverviewPageParams();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly petService = inject(PetService);
  private readonly errors = inject(ErrorService);
  private readonly apptentive = inject(ApptentiveProvider);
  private readonly events = inject(EventBus);
  private readonly navigator = inject(Navigator);
  private readonly destroyRef = inject(DestroyRef);

  readonly imageSizeTypes = ImageSizeType;
  /**
   * The list the pet service holds: a new one held by another screen (reordered, or a pet's photo changed) is
   * drawn as it comes; while the held list is dropped for a reload the last one stays.
   */
  readonly pets = linkedSignal<Pet[] | null, Pet[] | undefined>({
    source: inject(SessionStore).pets.value,
    // With A and B on screen, a held list that becomes null leaves A and B standing. Before any
    // list has been held the result is undefined, which petRows draws as no rows.
    computation: (held, previous) => held ?? previous?.value,
  });
  /** Each pet with its info line, worked out once per list instead of at every check of the view. */
  readonly petRows = computed(() => (this.pets() ?? []).map((pet) => ({ pet, info: firstInfoLine(pet) })));
  readonly loadingPets = signal(false);
  readonly notPetsAvailable = signal(false);
  readonly showLoading = signal(false);
  readonly showResponseMessage = signal(false);
  /**
   * True between init and the first entry, when the load started on init still has to answer the
   * request itself.
   */
  private firstEntry = false;

  constructor() {
    const unsubscribe = this.events.subscribe(AppConstants.EVENTS.CLINIC_SWITCH_EVENT, () => this.loadPets());
    this.destroyRef.onDestroy(unsubscribe);
  }

  ngOnInit(): void {
    // A copy of the inputs, so that a request passed at creation counts even when the hub holds
    // none.
    this.request = Object.assign(new PetOverviewPageParams(), {
      selectPetId: this.selectPetId(),
      selectFirstPet: this.selectFirstPet(),
      selectIfOnlyFirstPet: this.selectIfOnlyFirstPet(),
      selectFilterPhoto: this.selectFilterPhoto(),
      displayPetIdCard: this.displayPetIdCard(),
    });
    this.firstEntry = true;
    this.loadPets();
    const unsubscribe = this.events.subscribe(AppConstants.EVENTS.REFRESH_PET_OVERVIEW, () => this.handleParameters());
    this.destroyRef.onDestroy(unsubscribe);
  }

  ionViewDidEnter(): void {
    this.showResponseMessage.set(false);
    this.showLoading.set(false);
    // Skipped on the first entry, since loadPets calls handleParameters once the list is there.
    // Later entries start no load and must ask here.
    if (!this.firstEntry) this.handleParameters();
    this.firstEntry = false;
  }

  /** The tab container's selection request, which it writes after this screen was made. */
  get petOverviewPageParams(): PetOverviewPageParams {
    // Reading has a side effect: the hub's request is kept, so it still counts if the hub has none
    // at the next read.
    this.request = this.hub.petOverviewRequest() ?? this.request;
    return this.request;
  }

  handleParameters(): void {
    // Works on the list as it is now. A selection may bring a reordered list, a pet to open, or
    // both, and each part is handled on its own.
    const selection = selectPet(this.petOverviewPageParams, this.pets());
    if (!selection) return;
    // Handing the order to the service, not to this screen's signal, keeps the held list and the
    // drawn one the same.
    if (selection.inIdOrder) this.petService.holdPets(selection.inIdOrder);
    if (selection.pet) {
      // The stack is passed as a function, so it is looked up from the host element when the
      // navigator asks for it.
      void this.navigator.push(() => navStackOf(this.host), 'PetDetailsPage', {
        pet: selection.pet,
        openIdCard: selection.openIdCard,
      });
    }
  }

  syncPets(): void {
    // One sync at a time; both outcomes clear the flag, and so does the next entry.
    if (this.showLoading()) return;
    this.showLoading.set(true);
    // The reload's answer is held before it arrives here, and the list follows the held one.
    const before = this.pets();
    // Drops the held list before the sync; the rows stay, because the linked signal falls back to
    // its previous value. The switchMap then asks for the pets only once the sync has answered, so
    // the list is not read ahead of it.
    this.petService.resetPets();
    this.petService
      .syncPimsPetsForPetOwner()
      .pipe(
        switchMap(() => this.petService.getMyPets()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (pets) => {
          // Compares with the list from before the reset; only a difference is logged as a change
          // of pets.
          if (petsChanged(before, pets)) this.apptentive.logEvent(ApptentiveEvents.PO_PET_CHANGED);
          this.pets.set(pets);
          this.notPetsAvailable.set(pets.length === 0);
          // The message about the outcome stays until the screen is entered again, which hides it.
          this.showResponseMessage.set(true);
          this.showLoading.set(false);
        },
        error: (error: unknown) => {
          // A failed sync leaves the list and the empty-list notice as they were and only reports
          // the error.
          this.showLoading.set(false);
          this.errors.showRequestError(error);
        },
      });
  }

  showPetDetails(pet: Pet): void {
    // Passes no openIdCard, so a tap shows the details without going on to the ID card.
    void this.navigator.push(() => navStackOf(this.host), 'PetDetailsPage', { pet });
  }

  private loadPets(): void {
    this.loadingPets.set(true);
    this.petService
      .getMyPets()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (pets) => {
          // Must come before handleParameters, which picks from this signal; in the other order
          // the request would be matched against the previous list, or none.
          this.pets.set(pets);
          this.notPetsAvailable.set(pets.length === 0);
          this.handleParameters();
          this.loadingPets.set(false);
        },
        error: (error: unknown) => {
          // The request is not handled after a failed load; it stays stored and is tried on the
          // next entry or refresh event.
          this.loadingPets.set(false);
          this.errors.showRequestError(error);
        },
      });
  }
}
