/*
 * Draws one offer and carries out its redemption. The inputs feed computed values that choose the
 * divider, the icon, the cleaned markup and whether Redeem is offered. A redemption opens a
 * loading overlay and sends the request; the answer closes the overlay, and after a short gap a
 * dialog or an error follows. The redeeming signal and the overlay reference are shared by that
 * flow and the clean-up on destroy.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnDestroy,
  output,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LoadingController } from '@ionic/angular/loading-controller';
import { DirectivesModule } from '../../directives/directives.module';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { ImageSizeType } from '../../models/image-size-type';
import { OfferType } from '../../models/offer-type';
import { PetOwner } from '../../models/pet-owner';
import { RebateOffer } from '../../models/rebate-offer';
import { ServiceProvider } from '../../models/service-provider';
import { CouponService } from '../../services/coupon.service';
import { ErrorService } from '../../services/error.service';
import { Navigator } from '../../services/navigator.service';
import { sanitizeTextMarkup } from '../../utils/text-markup';
import { ActionButtonComponent } from '../action-button/action-button.component';
import { FallbackImageComponent } from '../fallback-image/fallback-image.component';

/**
 * These two values are the states the card knows by name. Any other status, such as "approved", is
 * treated as that of a submitted rebate.
 */
export const STATUS_OPEN = 'status_open';
export const STATUS_SUBMITTING = 'status_submitting';

/** The gap between the overlay closing and the dialog or alert that follows it. */
export const AFTER_OVERLAY_MS = 400;

export const CONTACT_ERROR_TITLE = 'Something went wrong';
export const CONTACT_ERROR_MESSAGE =
  'There is something wrong with your contact information.\nPlease check it with your clinic.';

/**
 * Holds only the two named states. Other statuses, the empty one included, miss here and fall back
 * to the paid divider.
 */
const DIVIDERS: Record<string, string> = {
  [STATUS_OPEN]: 'assets/img/rewards/coupon-divider.jpg',
  [STATUS_SUBMITTING]: 'assets/img/rewards/coupon-divider-dark.png',
};
const PAID_DIVIDER = 'assets/img/rewards/coupon-paid-divider.jpg';

/** Whether Redeem is offered on a card in the given state. */
export function redeemOffered(
  status: string,
  offer: RebateOffer | null | undefined,
  serviceProvider: ServiceProvider | null | undefined,
): boolean {
  if (status !== STATUS_OPEN) return false;
  // Either ground is enough. With no clinic the first part is false, so an ordinary offer gets no
  // Redeem, while a special offer still does.
  return !!serviceProvider?.displayRedeem() || offer?.couponType === OfferType.SPECIAL_OFFER_REWARD;
}

/** One offer that can be redeemed, just redeemed, or a submitted rebate with its status. */
@Component({
  selector: 'coupon',
  imports: [IonButton, IonIcon, ActionButtonComponent, FallbackImageComponent, DirectivesModule],
  templateUrl: './coupon.component.html',
  styleUrl: './coupon.component.scss',
  // Unscoped: the offer's description is markup set as HTML, which carries no scope attribute.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CouponComponent implements OnDestroy {
  readonly offer = input<RebateOffer | null | undefined>();
  readonly status = input<string | null | undefined>('');
  readonly petOwner = input<PetOwner | null | undefined>();
  readonly serviceProvider = input<ServiceProvider | null | undefined>();
  readonly updateDate = input<string | null | undefined>('');
  // The output's name is part of the card's contract with the screens.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onCouponRedeemed = output<void>();

  /**
   * Templates can read only members of their component, so the imported constants are held as
   * fields.
   */
  readonly statusOpen = STATUS_OPEN;
  readonly statusSubmitting = STATUS_SUBMITTING;
  readonly imageSize = ImageSizeType.SMALL;
  readonly apptentiveEnums = ApptentiveEvents;

  private readonly coupons = inject(CouponService);
  private readonly errors = inject(ErrorService);
  private readonly navigator = inject(Navigator);
  private readonly loadings = inject(LoadingController);

  /**
   * Turns a null or undefined status into '', so the values built on it deal with plain strings
   * only.
   */
  readonly state = computed(() => this.status() ?? '');
  readonly isSpecialRebateOffer = computed(() => this.offer()?.couponType === OfferType.SPECIAL_OFFER_REWARD);
  readonly title = computed(() => sanitizeTextMarkup(this.offer()?.title));
  readonly description = computed(() => sanitizeTextMarkup(this.offer()?.description));
  readonly displayDate = computed(() => this.offer()?.getDisplayDate() ?? '');
  readonly divider = computed(() => DIVIDERS[this.state()] ?? PAID_DIVIDER);
  readonly fallbackIcon = computed(() => (this.isSpecialRebateOffer() ? 'quavel-pig-rewards' : 'quavel-rewards'));
  readonly showRedeem = computed(() => redeemOffered(this.state(), this.offer(), this.serviceProvider()));
  /** One redemption at a time: a second tap while one is on its way does nothing. */
  readonly redeeming = signal(false);

  /**
   * The overlay now open for this card, or null. It is kept so that destroying the card in
   * mid-request can still close it.
   */
  private overlay: HTMLIonLoadingElement | null = null;

  ngOnDestroy(): void {
    // The overlay belongs to the screen: it closes when the screen goes.
    void this.overlay?.dismiss().catch(() => undefined);
  }

  async redeemOffer(): Promise<void> {
    // Both inputs are read once, before the first await. The request and the later dialog then use
    // the offer that was tapped, even if the inputs change meanwhile.
    const offer = this.offer();
    const petOwner = this.petOwner();
    if (!offer || !petOwner || this.redeeming()) return;
    // Set before the first await. Any later, a quick second tap could pass the check above and
    // send the offer twice.
    this.redeeming.set(true);
    const overlay = await this.loadings.create({ message: 'Submitting rebate' });
    this.overlay = overlay;
    await overlay.present();
    this.coupons.redeemOffer(offer, petOwner).subscribe({
      next: () => {
        this.onCouponRedeemed.emit();
        this.closeOverlay(overlay);
        // Not tied to the card: the reload it set off may replace this very card meanwhile.
        setTimeout(() => void this.showSubmitted(offer), AFTER_OVERLAY_MS);
      },
      error: (error: unknown) => {
        this.closeOverlay(overlay);
        setTimeout(() => {
          // The optional access also copes with a null error, which then goes to the general
          // handler. Only status 422 gets the contact text.
          if ((error as { status?: unknown } | null)?.status === 422) {
            this.errors.showSimpleError(CONTACT_ERROR_TITLE, CONTACT_ERROR_MESSAGE);
          } else {
            this.errors.showRequestError(error);
          }
        }, AFTER_OVERLAY_MS);
      },
    });
  }

  showCouponDetails(): void {
    const offer = this.offer();
    if (offer) void this.navigator.present('RewardInformationModalPage', { offer });
  }

  /**
   * Takes the offer as an argument instead of reading the input, which may hold another offer by
   * the time the delay has passed.
   */
  private async showSubmitted(offer: RebateOffer): Promise<void> {
    await this.navigator.present(
      'RewardsModalPage',
      { offer },
      { enterTransition: 'modal-fade-in-enter', leaveTransition: 'modal-fade-out-leave' },
    );
  }

  /**
   * Runs on success and on failure alike, and makes Redeem usable again. The reference is cleared
   * only if it still points to this overlay, so a newer one is not forgotten. A rejected dismiss
   * is ignored, as nothing further depends on it.
   */
  private closeOverlay(overlay: HTMLIonLoadingElement): void {
    this.redeeming.set(false);
    if (this.overlay === overlay) this.overlay = null;
    void overlay.dismiss().catch(() => undefined);
  }
}
