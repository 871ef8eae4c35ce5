import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TabContainer } from '../../directives/tab-container.directive';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { forkJoin, Subscription } from 'rxjs';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { CouponComponent, STATUS_OPEN } from '../../components/coupon/coupon.component';
import { LoadingIndicatorComponent } from '../../components/loading-indicator/loading-indicator.component';
import { selectTabByIndex } from '../../components/send-message-card/select-tab';
import { DirectivesModule } from '../../directives/directives.module';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { RebateOffer } from '../../models/rebate-offer';
import { SubmittedRebate } from '../../models/submitted-rebate';
import { TabIndex } from '../../models/tab-index';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { CouponService } from '../../services/coupon.service';
import { ErrorService } from '../../services/error.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { ServiceProviderService } from '../../services/service-provider.service';
import { SessionStore } from '../../services/session-store.service';

/** Newest submission first; rebates without a submission date (0) come last. Sorts a copy. */
export function prepareRebates(rebates: SubmittedRebate[]): SubmittedRebate[] {
  return [...rebates].sort((a, b) => b.submissionTimestamp - a.submissionTimestamp);
}

/** The owner's offers to redeem and the rebates already submitted, or why the clinic offers none. */
@Component({
  selector: 'page-rewards',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    ActionButtonComponent,
    CouponComponent,
    LoadingIndicatorComponent,
    DirectivesModule,
  ],
  templateUrl: './rewards.page.html',
  styleUrl: './rewards.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RewardsPage {
  private readonly coupons = inject(CouponService);
  private readonly errors = inject(ErrorService);
  private readonly petOwners = inject(PetOwnerService);
  private readonly serviceProviders = inject(ServiceProviderService);
  private readonly apptentive = inject(ApptentiveProvider);
  private readonly store = inject(SessionStore);
  private readonly destroyRef = inject(DestroyRef);
  // The tab container the screen is shown in, whose messaging tab the unavailable content leads to.
  private readonly tabs = inject(TabContainer, { optional: true });

  readonly statusOpen = STATUS_OPEN;
  readonly apptentiveEnums = ApptentiveEvents;

  readonly offers = signal<RebateOffer[]>([]);
  readonly rebates = signal<SubmittedRebate[]>([]);
  readonly showAvailable = signal(true);
  readonly isLoaded = signal(false);
  /** What the availability check answered last; it is asked again after every offers answer. */
  readonly rebatesAvailable = signal(this.coupons.validateIsRebateAvailableForClinic());

  // The records the loads below fill; held for the session, never copied here.
  readonly petOwner = computed(() => this.store.owner.value() ?? undefined);
  readonly activeServiceProvider = computed(() => this.store.clinic.value() ?? undefined);
  readonly clinicName = computed(() => this.activeServiceProvider()?.name ?? '');
  readonly activeOffers = computed(() => this.offers().filter((offer) => offer.isActive));
  /** While the clinic is loading, and for a clinic whose vendor submits rebates itself. */
  readonly showAutomaticSubmission = computed(() => !this.activeServiceProvider()?.displayRedeem());
  readonly submitted = computed(() =>
    this.rebates().map((rebate) => ({
      offer: rebate.offer,
      status: rebate.getStatus(),
      updateDate: rebate.getDisplayDate(),
    })),
  );

  private load: Subscription | null = null;

  constructor() {
    this.destroyRef.onDestroy(() => this.load?.unsubscribe());
  }

  ionViewDidEnter(): void {
    void this.loadOwnerAndClinic();
    this.rebatesAvailable.set(this.getRebatesAndOffersFeatureAvailable());
    if (this.rebatesAvailable()) this.loadCoupons(false);
  }

  ionViewWillLeave(): void {
    this.apptentive.logEvent(ApptentiveEvents.PO_REBATES_BACK);
  }

  getRebatesAndOffersFeatureAvailable(): boolean {
    return this.coupons.validateIsRebateAvailableForClinic();
  }

  /** Both lists together; a failure leaves them as they were and, unless silent, says so. */
  loadCoupons(silent: boolean): void {
    this.isLoaded.set(false);
    this.load?.unsubscribe();
    this.load = forkJoin([this.coupons.getPetOwnerOffers(), this.coupons.getPetOwnerRebates()]).subscribe({
      next: ([offers, rebates]) => {
        this.offers.set(offers);
        this.rebates.set(prepareRebates(rebates));
        this.isLoaded.set(true);
        this.rebatesAvailable.set(this.getRebatesAndOffersFeatureAvailable());
      },
      error: (error: unknown) => {
        this.isLoaded.set(true);
        // The offers may have answered alone: with the placeholder the screen turns unavailable all the same.
        this.rebatesAvailable.set(this.getRebatesAndOffersFeatureAvailable());
        if (!silent) this.errors.showRequestError(error);
      },
    });
  }

  onCouponRedeemed(): void {
    this.loadCoupons(true);
  }

  goToMessagingPage(): void {
    selectTabByIndex(this.tabs, TabIndex.MESSAGING_PAGE);
  }

  private async loadOwnerAndClinic(): Promise<void> {
    let clinicId: number | null;
    try {
      clinicId = (await this.petOwners.getMe()).getMainServiceProvider();
    } catch (error) {
      this.errors.showRequestError(error);
      return;
    }
    if (clinicId === null) return;
    try {
      await this.serviceProviders.getServiceProviderById(clinicId);
    } catch (error) {
      this.errors.showRequestError(error);
    }
  }
}
