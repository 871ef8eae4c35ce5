/*
 * Renders one loyalty reward and opens its detail page. The input decides the picture and whether
 * the card shows, while the clinic comes from the session store, which the card only helps to fill
 * at start. A tap therefore works once both the reward and the clinic are there, whichever arrives
 * first.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnChanges,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ImageSizeType } from '../../models/image-size-type';
import { LoyaltyReward } from '../../models/loyalty-reward';
import { ErrorService } from '../../services/error.service';
import { ImageService } from '../../services/image.service';
import { LoyaltyService } from '../../services/loyalty.service';
import { Navigator } from '../../services/navigator.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { ServiceProviderService } from '../../services/service-provider.service';
import { SessionStore } from '../../services/session-store.service';
import { navStackOf } from '../../utils/nav-stack';

export const DEFAULT_REWARD_IMAGE = 'assets/img/loyalty/loyaltyDefaultCardImage.png';

/** One reward of the catalogue: its picture, title and price; a tap opens its detail on the tab's stack. */
@Component({
  selector: 'reward-card',
  templateUrl: './reward-card.component.html',
  styleUrl: './reward-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RewardCardComponent implements OnInit, OnChanges {
  readonly rewardItem = input<LoyaltyReward | null | undefined>();

  readonly isDefaultImage = signal(true);
  /**
   * Null when the reward names no picture. After a failed load the path stays, and isDefaultImage
   * alone makes the default one show.
   */
  readonly imagePath = signal<string | null>(null);
  readonly showCard = signal(false);
  readonly defaultImage = DEFAULT_REWARD_IMAGE;

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly images = inject(ImageService);
  private readonly loyalty = inject(LoyaltyService);
  private readonly errors = inject(ErrorService);
  private readonly navigator = inject(Navigator);
  private readonly petOwners = inject(PetOwnerService);
  private readonly serviceProviders = inject(ServiceProviderService);
  private readonly store = inject(SessionStore);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Follows the store, so the card also learns of a clinic that was looked up elsewhere.
   */
  readonly serviceProvider = computed(() => this.store.clinic.value());

  ngOnInit(): void {
    // Held before a detail page reads the balance; the cards share one request.
    this.loyalty
      .getLoyaltyPoints(true)
      .pipe(this.store.userScoped(), takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: (error: unknown) => this.errors.showRequestError(error) });
    // Not awaited; loadClinic catches its own failures, so no rejection is left unhandled.
    void this.loadClinic();
  }

  /**
   * Angular runs this before ngOnInit and again on each new reward. A missing or empty image
   * selects the default, and a new reward with a picture clears the flag an earlier failed load
   * had set.
   */
  ngOnChanges(): void {
    const image = this.rewardItem()?.image;
    if (typeof image === 'string' && image !== '') {
      this.isDefaultImage.set(false);
      this.imagePath.set(this.images.getImageUrl(image, ImageSizeType.MEDIUM));
    } else {
      this.isDefaultImage.set(true);
      this.imagePath.set(null);
    }
    this.showCard.set(!!this.rewardItem());
  }

  useDefaultImage(): void {
    this.isDefaultImage.set(true);
  }

  openDetail(): void {
    const rewardItem = this.rewardItem();
    const clinic = this.serviceProvider();
    // The detail page is given the clinic's name, so a tap before the clinic is known is dropped
    // and not queued.
    if (!rewardItem || !clinic) return;
    void this.navigator.push(() => navStackOf(this.host), 'LoyaltyItemDetailPage', {
      rewardItem,
      serviceProviderName: clinic.name,
    });
  }

  /** Owner and clinic are held by the session; asked for here so a card works on any stack. */
  private async loadClinic(): Promise<void> {
    try {
      const owner = await this.petOwners.getMe();
      const clinicId = owner.getMainServiceProvider();
      // The result is not used here: the card sees the clinic through the store. An owner without
      // a main clinic (null) causes no request.
      if (clinicId !== null) await this.serviceProviders.getServiceProviderById(clinicId);
    } catch {
      // The tab reports a failed lookup once; a card stays inert until the clinic is known.
    }
  }
}
