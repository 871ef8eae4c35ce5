/*
 * Shows the practices found for an owner, keeps track of which are ticked and sends the ticked
 * ones on confirm. One selection signal holds both the current and the opening ticks; the rows and
 * the Confirm state are derived from it, while the rules for changing it live in the
 * clinic-selection functions. It starts from the clinic in use, grows when the linked clinics
 * arrive and then follows the taps. Two loading flags keep a second tap from starting the same
 * request again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  input,
  linkedSignal,
} from '@angular/core';
import type { ScreenParam } from '../../app/screen-params';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppConstants } from '../../app/app-constants';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { FallbackImageComponent } from '../../components/fallback-image/fallback-image.component';
import { DirectivesModule } from '../../directives/directives.module';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { ImageSizeType } from '../../models/image-size-type';
import { InvitePetOwner } from '../../models/invite-pet-owner';
import { InviteSearchResult } from '../../models/invite-search-result';
import { ServiceProvider } from '../../models/service-provider';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { Navigator } from '../../services/navigator.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { ServiceProviderService } from '../../services/service-provider.service';
import { navStackOf } from '../../utils/nav-stack';
import { pairOfClinic } from './clinic-pair';
import {
  addServiceProvidersRequest,
  canConfirm,
  isCurrent,
  isSelected,
  openingSelection,
  toggled,
  withLinkedClinics,
} from './clinic-selection';
import { practiceLine } from './practice-line';

/** The owner's accounts at practices: link or unlink them, or ask a clinic that is not listed for access. */
@Component({
  selector: 'page-manage-clinics',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    ActionButtonComponent,
    FallbackImageComponent,
    DirectivesModule,
  ],
  templateUrl: './manage-clinics.page.html',
  styleUrl: './manage-clinics.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ManageClinicsPage {
  readonly imageSizeTypes = ImageSizeType;
  readonly apptentiveEvents = ApptentiveEvents;
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly modals = inject(ModalController);
  private readonly events = inject(EventBus);
  private readonly navigator = inject(Navigator);
  private readonly serviceProviders = inject(ServiceProviderService);
  private readonly petOwners = inject(PetOwnerService);
  private readonly errors = inject(ErrorService);

  /**
   * Null means no search result was given, while an empty array means a result without usable
   * entries.
   */
  readonly clinicList = input<InvitePetOwner[] | null, ScreenParam<'ManageClinicsPage', 'clinicList'>>(null, {
    transform: entriesOf,
  });
  readonly serviceProvider = input<ServiceProvider | undefined, ScreenParam<'ManageClinicsPage', 'serviceProvider'>>(
    undefined,
    { transform: clinicOrUndefined },
  );
  readonly serviceProvidersList = this.clinicList;
  readonly currentServiceProvider = this.serviceProvider;
  private readonly currentPair = computed(() => pairOfClinic(this.currentServiceProvider()));
  /**
   * Writable, yet tied to the clinic in use: when that pair is recomputed, the selection returns
   * to its opening state and earlier ticks are replaced. A plain computed could not take the
   * updates from taps and from the linked list.
   */
  private readonly selection = linkedSignal(() => openingSelection(this.currentPair()));
  readonly selectedClinics = computed(() => this.selection().selected);
  readonly initialList = computed(() => this.selection().initial);
  readonly showLoading = signal(false);
  readonly loadingClinicsList = signal(false);
  readonly confirmEnabled = computed(() => canConfirm(this.selection()));

  /**
   * The request starts before the inputs are bound, so the entries and the selection are read only
   * when the answer comes. Updating from the selection of that moment keeps taps made while
   * waiting. With no entries, no linked clinic gets ticked.
   */
  constructor() {
    // No message on failure: only the clinic in use stays ticked.
    this.serviceProviders.getServiceProviderAvailableList().then(
      (linked) =>
        this.selection.update((selection) => withLinkedClinics(selection, linked, this.serviceProvidersList() ?? [])),
      () => undefined,
    );
  }

  /**
   * `initial` is carried over untouched, as the Confirm state depends on comparing the two lists.
   * A tap that `toggled` refuses, such as one on the clinic in use, leaves the same pairs
   * selected.
   */
  selectClinic(entry: InvitePetOwner): void {
    this.selection.update((selection) => ({
      ...selection,
      selected: toggled(selection.selected, entry, this.currentPair()),
    }));
  }

  checkIfSelected(entry: InvitePetOwner): boolean {
    return isSelected(this.selectedClinics(), entry);
  }

  checkIsCurrentServiceProvider(entry: InvitePetOwner): boolean {
    return isCurrent(this.currentPair(), entry);
  }

  canConfirm(): boolean {
    return this.confirmEnabled();
  }

  address(entry: InvitePetOwner): string {
    return practiceLine(entry.practice);
  }

  /**
   * Sends the whole selection, not just the changes: with 4501 and 3302 opened and 4504 added, the
   * body holds all three ids. The steps after the request run only on success.
   */
  async confirmNewClinics(): Promise<void> {
    // Checked and set before the first await, so two quick taps can't both get through.
    if (this.showLoading()) return;
    this.showLoading.set(true);
    try {
      await this.serviceProviders.addServiceProviders(addServiceProvidersRequest(this.selectedClinics()));
    } catch (error) {
      // Released on failure so that the owner can confirm again; the modal stays open with the
      // ticks as they were.
      this.showLoading.set(false);
      this.errors.showRequestError(error);
      return;
    }
    // Dropped before the topic, so the clinic card reads the linked clinics afresh.
    this.serviceProviders.clearServiceProviderAvailableList();
    this.events.publish(AppConstants.EVENTS.CLINICS_SWITCH_LIST_CHANGE);
    this.showLoading.set(false);
    this.closeModal();
  }

  /**
   * Loads the owner and then the provider list, one after the other, and opens the directory only
   * when both came. A failure of either ends in the same catch, with the flag released and nothing
   * pushed.
   */
  async sendMessageToClinic(): Promise<void> {
    if (this.loadingClinicsList()) return;
    this.loadingClinicsList.set(true);
    try {
      const owner = await this.petOwners.getMe();
      const serviceProviders = await this.serviceProviders.getServiceProviderList();
      this.loadingClinicsList.set(false);
      // Empty or absent parts are removed before joining, so an owner with only the first name
      // Olivia gives "Olivia" without a stray space.
      const name = [owner.firstName, owner.lastName].filter((part) => part).join(' ');
      const params = { email: owner.email, serviceProviders, phone: owner.contactDetails.phoneNumber, name };
      // The stack is passed as a function, so it is looked up when the navigator calls it. The
      // push is not awaited, so a rejection of its promise would not reach the catch below.
      void this.navigator.push(() => navStackOf(this.host), 'SelectClinicAccessPage', params);
    } catch (error) {
      this.loadingClinicsList.set(false);
      this.errors.showRequestError(error);
    }
  }

  /**
   * Used both for a plain close and after a successful confirm; no data goes back to the opener,
   * so the changes are announced by the topic instead.
   */
  closeModal(): void {
    this.events.publish(AppConstants.EVENTS.HOME_HIDE_MENU);
    void this.modals.dismiss();
  }
}

/** The list shows only when the search result came; a result without a list shows none. */
function entriesOf(value: unknown): InvitePetOwner[] | null {
  // Tests the class, not the shape: a plain object with the same fields counts as no result.
  if (!(value instanceof InviteSearchResult)) return null;
  return value.petOwnerList.filter((entry) => entry instanceof InvitePetOwner);
}

/**
 * Anything but a real instance becomes undefined, which gives no current pair, so nothing is
 * ticked at the start and no row is locked.
 */
function clinicOrUndefined(value: unknown): ServiceProvider | undefined {
  return value instanceof ServiceProvider ? value : undefined;
}
