import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  SimpleChanges,
  inject,
  ViewEncapsulation,
} from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { Subject, from, switchMap, takeUntil, EMPTY } from 'rxjs';
import { AppConstants } from '../../app/app-constants';
import { navStackOf } from '../../app/nav-stack';
import { DirectivesModule } from '../../directives/directives.module';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { SAME_USER_MESSAGE } from '../../models/clinic-switch-response';
import { ImageSizeType } from '../../models/image-size-type';
import { PetOwner } from '../../models/pet-owner';
import { ServiceProvider } from '../../models/service-provider';
import { ServiceProviderConstants } from '../../models/service-provider-constants';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { HelperService } from '../../services/helper.service';
import { Navigator } from '../../services/navigator.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { ServiceProviderService } from '../../services/service-provider.service';
import { ActionButtonComponent } from '../action-button/action-button.component';
import { FallbackImageComponent } from '../fallback-image/fallback-image.component';

const ADD_NEW_CLINIC = ServiceProviderConstants.INVALID_SERVICE_PROVIDER_ID;

/**
 * The clinic the owner is connected with: its logo and online mark, the clinic switch, the ways to reach it and the
 * appointment request. What it shows comes from its own load; the input only tells it to load.
 */
@Component({
  selector: 'clinic-information-card',
  imports: [IonSelect, IonSelectOption, ActionButtonComponent, FallbackImageComponent, DirectivesModule],
  templateUrl: './clinic-information-card.component.html',
  styleUrl: './clinic-information-card.component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class ClinicInformationCardComponent implements OnInit, OnChanges, OnDestroy {
  @Input() serviceProvider: ServiceProvider | null | undefined;

  petOwner: PetOwner | undefined;
  showCard = false;
  serviceProviderName = '';
  /** The current clinic's id, an option's id as text, or the add-new choice. */
  selectedClinic: number | string | null = null;
  clinicsList: ServiceProvider[] = [];
  clinicsLoaded = false;
  isClinicOnline = false;
  readonly selectOptions = { header: 'Select your clinic' };
  readonly imageSizeTypes = ImageSizeType;
  readonly addNewClinicValue = ADD_NEW_CLINIC;

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly events = inject(EventBus);
  private readonly serviceProviderProvider = inject(ServiceProviderService);
  private readonly errors = inject(ErrorService);
  private readonly helper = inject(HelperService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly petOwners = inject(PetOwnerService);
  private readonly apptentive = inject(ApptentiveProvider);
  private readonly navigator = inject(Navigator);
  private readonly destroyed = new Subject<void>();
  private readonly releaseHandlers: (() => void)[] = [];

  get hasLogo(): boolean {
    return !!this.serviceProvider?.serviceProviderImageUrl;
  }

  get phoneNumber(): string {
    return this.serviceProvider?.contactDetails.phoneNumber.trim() ?? '';
  }

  /** Options carry ids as text while the current clinic's id is a number: both name the same clinic. */
  readonly sameClinic = (a: unknown, b: unknown): boolean => a !== null && b !== null && String(a) === String(b);

  ngOnInit(): void {
    const { EVENTS } = AppConstants;
    this.loadAvailableClinics();
    this.releaseHandlers.push(
      this.events.subscribe(EVENTS.CLINICS_SWITCH_LIST_CHANGE, () => this.loadAvailableClinics()),
      this.events.subscribe(EVENTS.LOGOUT, () => {
        this.clinicsList = [];
        this.serviceProviderName = '';
        this.changed();
      }),
      this.events.subscribe(EVENTS.CLINIC_SWITCH_EVENT, () => this.takeInSwitchedClinic()),
    );
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['serviceProvider']) this.loadClinic();
  }

  ngOnDestroy(): void {
    this.destroyed.next();
    this.destroyed.complete();
    for (const release of this.releaseHandlers.splice(0)) release();
  }

  clinicValue(clinic: ServiceProvider): string {
    return String(clinic.id);
  }

  loadAvailableClinics(): void {
    from(this.serviceProviderProvider.getServiceProviderAvailableList())
      .pipe(takeUntil(this.destroyed))
      .subscribe({
        next: (clinics) => {
          this.clinicsList = clinics;
          this.clinicsLoaded = true;
          this.changed();
        },
        error: (error: unknown) => this.errors.showRequestError(error),
      });
  }

  onClinicChosen(value: unknown): void {
    if (typeof value === 'number' || typeof value === 'string') this.selectedClinic = value;
    this.switchToClinic(value);
  }

  switchToClinic(value: unknown): void {
    const chosen = Number(value);
    const currentId = this.serviceProvider?.id ?? null;
    if (value === null || value === undefined || !Number.isFinite(chosen) || chosen === currentId) return;
    if (chosen === ADD_NEW_CLINIC) {
      // The view takes the choice in first, so that setting the current clinic back is a change it sees.
      this.changeDetector.detectChanges();
      this.showCurrentClinic();
      this.addNewClinic();
      return;
    }
    from(this.serviceProviderProvider.switchToServiceProvider(chosen))
      .pipe(takeUntil(this.destroyed))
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
    const id = this.serviceProvider?.id;
    if (id === null || id === undefined) return;
    from(this.serviceProviderProvider.getServiceProviderById(id))
      .pipe(takeUntil(this.destroyed))
      .subscribe({
        next: (serviceProvider) => {
          this.serviceProvider = serviceProvider;
          this.changed();
          void this.pushClinicDetails(serviceProvider);
        },
        error: (error: unknown) => this.errors.showRequestError(error),
      });
  }

  /** The owner, then the owner's current clinic: the cached record first when there is one, then the fresh one. */
  private loadClinic(): void {
    const owner = from(this.petOwners.getMe());
    owner
      .pipe(
        switchMap((petOwner) => {
          this.petOwner = petOwner;
          const clinicId = petOwner.getMainServiceProvider();
          return clinicId === null
            ? EMPTY
            : this.serviceProviderProvider.getServiceProviderByIdAndRefresh(clinicId, 'all');
        }),
        takeUntil(this.destroyed),
      )
      .subscribe({
        next: (serviceProvider) => {
          this.serviceProvider = serviceProvider;
          this.serviceProviderName = serviceProvider.name;
          this.showCard = true;
          this.selectedClinic = serviceProvider.id;
          this.isClinicOnline = !serviceProvider.outOfBusinessHour;
          this.changed();
        },
        error: () => undefined,
      });
    this.loadAvailableClinics();
  }

  private takeInSwitchedClinic(): void {
    this.helper
      .loadServiceProvider()
      .pipe(takeUntil(this.destroyed))
      .subscribe({
        next: (serviceProvider) => {
          this.serviceProvider = serviceProvider;
          this.serviceProviderName = serviceProvider.name;
          this.changed();
        },
        error: () => undefined,
      });
  }

  private showCurrentClinic(): void {
    this.selectedClinic = this.serviceProvider?.id ?? null;
    this.changed();
  }

  private async pushClinicDetails(serviceProvider: ServiceProvider): Promise<void> {
    await this.navigator.push(() => navStackOf(this.element), 'ServiceProviderDetailsPage', { serviceProvider });
  }

  private changed(): void {
    this.changeDetector.markForCheck();
  }
}
