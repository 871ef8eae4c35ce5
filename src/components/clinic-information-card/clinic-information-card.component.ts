import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  Type,
  computed,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { from } from 'rxjs';
import { AppConstants } from '../../app/app-constants';
import { navStackOf } from '../../utils/nav-stack';
import { DirectivesModule } from '../../directives/directives.module';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { SAME_USER_MESSAGE } from '../../models/clinic-switch-response';
import { ImageSizeType } from '../../models/image-size-type';
import { ServiceProvider } from '../../models/service-provider';
import { ServiceProviderConstants } from '../../models/service-provider-constants';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { HelperService } from '../../services/helper.service';
import { Navigator } from '../../services/navigator.service';
import { ServiceProviderService } from '../../services/service-provider.service';
import { SessionStore } from '../../services/session-store.service';
import { ActionButtonComponent } from '../action-button/action-button.component';
import { FallbackImageComponent } from '../fallback-image/fallback-image.component';
import { ClinicSwitchHostDirective } from './clinic-switch-host.directive';
import type { ClinicSwitchComponent } from './clinic-switch.component';
import { clinicLogoAlt } from '../../utils/picture-names';
import { sameRecord } from '../../utils/same-record';

const ADD_NEW_CLINIC = ServiceProviderConstants.INVALID_SERVICE_PROVIDER_ID;
/** At the latest this long after the card was made, the clinic switch's code loads even if the app never went idle. */
const SWITCH_LOAD_LATEST_MS = 2000;

/**
 * The clinic the owner is connected with: its logo and online mark, the clinic switch, the ways to reach it and the
 * appointment request. It shows the session's current clinic and the session's switch list.
 */
@Component({
  selector: 'clinic-information-card',
  imports: [ClinicSwitchHostDirective, IonIcon, ActionButtonComponent, FallbackImageComponent, DirectivesModule],
  templateUrl: './clinic-information-card.component.html',
  styleUrl: './clinic-information-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClinicInformationCardComponent implements OnInit {
  readonly clinicsLoaded = signal(false);
  readonly selectOptions = { header: 'Select your clinic' };
  readonly imageSizeTypes = ImageSizeType;
  readonly addNewClinicValue = ADD_NEW_CLINIC;

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly events = inject(EventBus);
  private readonly serviceProviderProvider = inject(ServiceProviderService);
  private readonly errors = inject(ErrorService);
  private readonly helper = inject(HelperService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly store = inject(SessionStore);
  private readonly apptentive = inject(ApptentiveProvider);
  private readonly navigator = inject(Navigator);
  private readonly destroyRef = inject(DestroyRef);

  // A fresh record equal to the held one changes nothing the card shows.
  readonly serviceProvider = computed(() => this.store.clinic.value(), { equal: sameRecord });
  readonly petOwner = computed(() => this.store.owner.value() ?? undefined, { equal: sameRecord });
  readonly showCard = computed(() => this.serviceProvider() !== null);
  readonly serviceProviderName = computed(() => this.serviceProvider()?.name ?? '');
  readonly logoAlt = computed(() => clinicLogoAlt(this.serviceProvider()?.name));
  readonly isClinicOnline = computed(() => {
    const clinic = this.serviceProvider();
    return !!clinic && !clinic.outOfBusinessHour;
  });
  /**
   * The select's value: the current clinic's id until the owner picks another option, an option's id as text, or
   * the add-new choice.
   */
  readonly selectedClinic = linkedSignal<number | string | null>(() => this.serviceProvider()?.id ?? null);
  readonly clinicsList = computed(() => this.store.switchList.value() ?? []);
  readonly hasLogo = computed(() => !!this.serviceProvider()?.serviceProviderImageUrl);
  readonly phoneNumber = computed(() => this.serviceProvider()?.contactDetails.phoneNumber.trim() ?? '');

  /** Options carry ids as text while the current clinic's id is a number: both name the same clinic. */
  readonly sameClinic = (a: unknown, b: unknown): boolean => a !== null && b !== null && String(a) === String(b);
  /** What the closed select shows: the name of the option it holds, if the list has it. */
  readonly chosenOptionName = computed(() => {
    const chosen = this.selectedClinic();
    return this.clinicsList().find((clinic) => this.sameClinic(chosen, clinic.id))?.name ?? '';
  });

  /** The clinic switch's select, once its code has come; until then a stand-in drawn like it takes its place. */
  readonly clinicSwitch = signal<Type<ClinicSwitchComponent> | null>(null);
  private clinicSwitchLoad: Promise<void> | null = null;
  private clinicSwitchTapped = false;

  ngOnInit(): void {
    const { EVENTS } = AppConstants;
    this.loadAvailableClinics();
    // The select and its choice dialogs are not needed for the feed's first paint: they come when the app is idle.
    const load = () => void this.loadClinicSwitch();
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(load, { timeout: SWITCH_LOAD_LATEST_MS });
      this.destroyRef.onDestroy(() => cancelIdleCallback(idle));
    } else {
      const timer = setTimeout(load, SWITCH_LOAD_LATEST_MS);
      this.destroyRef.onDestroy(() => clearTimeout(timer));
    }
    this.destroyRef.onDestroy(
      this.events.subscribe(EVENTS.CLINICS_SWITCH_LIST_CHANGE, () => this.loadAvailableClinics()),
    );
    // The switch began with a logout, which dropped the old session's list.
    this.destroyRef.onDestroy(this.events.subscribe(EVENTS.CLINIC_SWITCH_EVENT, () => this.loadAvailableClinics()));
  }

  /** A tap on the stand-in: the select opens as soon as its code is there. */
  openClinicSwitch(): void {
    this.clinicSwitchTapped = true;
    void this.loadClinicSwitch();
  }

  /** Whether the select just placed opens at once, for a tap on the stand-in; a tap opens it once. */
  takeClinicSwitchTap(): boolean {
    const tapped = this.clinicSwitchTapped;
    this.clinicSwitchTapped = false;
    return tapped;
  }

  clinicValue(clinic: ServiceProvider): string {
    return String(clinic.id);
  }

  loadAvailableClinics(): void {
    from(this.serviceProviderProvider.getServiceProviderAvailableList())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.clinicsLoaded.set(true),
        error: (error: unknown) => this.errors.showRequestError(error),
      });
  }

  onClinicChosen(value: unknown): void {
    if (typeof value === 'number' || typeof value === 'string') this.selectedClinic.set(value);
    this.switchToClinic(value);
  }

  switchToClinic(value: unknown): void {
    const chosen = Number(value);
    const currentId = this.serviceProvider()?.id ?? null;
    if (value === null || value === undefined || !Number.isFinite(chosen) || chosen === currentId) return;
    if (chosen === ADD_NEW_CLINIC) {
      // The select keeps the value it showed last on its own: the view takes the choice in first, so that setting the
      // current clinic back within the same turn is a change its binding passes on.
      // eslint-disable-next-line no-restricted-syntax -- the select's own value, as said above
      this.changeDetector.detectChanges();
      this.showCurrentClinic();
      this.addNewClinic();
      return;
    }
    from(this.serviceProviderProvider.switchToServiceProvider(chosen))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (answer.message === SAME_USER_MESSAGE) {
            this.showCurrentClinic();
            return;
          }
          void this.helper.switchClinicHelper(answer.token);
        },
        error: (error: unknown) => {
          this.showCurrentClinic();
          this.errors.showRequestError(error);
        },
      });
  }

  addNewClinic(): void {
    this.apptentive.logEvent(ApptentiveEvents.PO_HOME_MANAGE_CLINICS_CARROT_MODAL_ADD_NEW);
    this.events.publish(AppConstants.EVENTS.OPEN_CLINICS_MANAGER);
  }

  goToMessengerPage(): void {
    this.events.publish(AppConstants.EVENTS.PAGE_MESSAGING);
  }

  goToRequestAppointment(): void {
    this.events.publish(AppConstants.EVENTS.PAGE_REQUEST_APPOINTMENT);
  }

  goToPetClinicDetails(): void {
    const id = this.serviceProvider()?.id;
    if (id === null || id === undefined) return;
    from(this.serviceProviderProvider.getServiceProviderById(id))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (serviceProvider) => void this.pushClinicDetails(serviceProvider),
        error: (error: unknown) => this.errors.showRequestError(error),
      });
  }

  private loadClinicSwitch(): Promise<void> {
    this.clinicSwitchLoad ??= import('./clinic-switch.component').then(
      ({ ClinicSwitchComponent }) => this.clinicSwitch.set(ClinicSwitchComponent),
      // The stand-in stays; the next tap tries again.
      () => {
        this.clinicSwitchLoad = null;
      },
    );
    return this.clinicSwitchLoad;
  }

  private showCurrentClinic(): void {
    this.selectedClinic.set(this.serviceProvider()?.id ?? null);
  }

  private async pushClinicDetails(serviceProvider: ServiceProvider): Promise<void> {
    await this.navigator.push(() => navStackOf(this.element), 'ServiceProviderDetailsPage', { serviceProvider });
  }
}
