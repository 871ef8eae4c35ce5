/*
 * Shows one loyalty reward and lets the owner start redeeming it. The balance is taken from the
 * record LoyaltyService already holds and then kept current by its change stream; the disabled
 * state is computed from it and the reward's price. redeemAction opens the confirm dialog, waits
 * for it to close and publishes an event only on a confirmed result. A logout dismisses that
 * dialog and takes the page out of its navigation stack.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScreenParam } from '../../app/screen-params';
import { AppConstants } from '../../app/app-constants';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { ImageSizeType } from '../../models/image-size-type';
import { LoyaltyReward } from '../../models/loyalty-reward';
import { loyaltyRewardParam } from '../../utils/loyalty-reward-param';
import { EventBus } from '../../services/event-bus.service';
import { ImageService } from '../../services/image.service';
import { LoyaltyService } from '../../services/loyalty.service';
import { Navigator } from '../../services/navigator.service';

const DEFAULT_IMAGE = 'assets/img/loyalty/loyaltyDefaultCardImage.png';

/** A reward of the catalogue at full size, redeemable when the balance covers its price. */
@Component({
  selector: 'page-loyalty-item-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    ActionButtonComponent,
    DirectivesModule,
  ],
  templateUrl: './loyalty-item-detail.page.html',
  styleUrl: './loyalty-item-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoyaltyItemDetailPage {
  /**
   * Used by leave to find the surrounding ion-nav and to recognise this page in its stack.
   */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly loyalty = inject(LoyaltyService);
  private readonly navigator = inject(Navigator);
  private readonly events = inject(EventBus);
  private readonly images = inject(ImageService);
  private readonly destroyRef = inject(DestroyRef);

  // Settled once from the opener: the page shows the reward it was opened for.
  readonly rewardItem = input<LoyaltyReward, ScreenParam<'LoyaltyItemDetailPage', 'rewardItem'>>(
    loyaltyRewardParam(undefined),
    { transform: loyaltyRewardParam },
  );
  /**
   * A value that is not a string turns into an empty name, so the dialog is always handed a
   * string.
   */
  readonly serviceProviderName = input<string, ScreenParam<'LoyaltyItemDetailPage', 'serviceProviderName'>>('', {
    transform: (name: unknown) => (typeof name === 'string' ? name : ''),
  });

  /**
   * Counts as 0 while no record is held, so a reward with a price stays locked until the stream
   * delivers one.
   */
  readonly availablePoints = signal(this.loyalty.loyaltyInfo?.totalAmount ?? 0);
  /**
   * A price equal to the balance passes: 500 > 500 is false, 500 > 499 is true.
   */
  readonly checkDisabled = computed(() => this.rewardItem().price > this.availablePoints());
  /**
   * Nothing in the class sets it back, so after one failure the page keeps the default picture.
   */
  readonly imageFailed = signal(false);
  readonly imageUrl = computed(() => {
    const image = this.rewardItem().image;
    return image && !this.imageFailed() ? this.images.getImageUrl(image, ImageSizeType.FULL, true) : DEFAULT_IMAGE;
  });
  /**
   * Set once the navigator has handed the dialog over and cleared after it closes; it blocks a
   * second redeem and gives leave something to dismiss.
   */
  private dialog: HTMLIonModalElement | null = null;

  constructor() {
    this.loyalty.loyaltyPointsChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((record) => this.availablePoints.set(record.totalAmount));
    // A reward belongs to its clinic's session: when it ends, the page and its dialog go.
    const stopListening = this.events.subscribe(AppConstants.EVENTS.LOGOUT, () => void this.leave());
    // The bus subscription is not covered by takeUntilDestroyed, so it is ended by hand.
    this.destroyRef.onDestroy(stopListening);
  }

  useDefaultImage(): void {
    this.imageFailed.set(true);
  }

  async redeemAction(): Promise<void> {
    if (this.checkDisabled() || this.dialog) return;
    const dialog = await this.navigator.present('ConfirmRedeemModalPage', {
      serviceProviderName: this.serviceProviderName(),
      rewardItem: this.rewardItem(),
    });
    if (!dialog) return;
    this.dialog = dialog;
    const { data } = await dialog.onDidDismiss<boolean>();
    this.dialog = null;
    // A strict true is required: a dialog closed with false or without data publishes nothing.
    if (data === true) this.events.publish(AppConstants.EVENTS.PAGE_LOYALTY);
  }

  private async leave(): Promise<void> {
    // Passing false lets a waiting redeemAction finish, clear the field and publish nothing.
    void this.dialog?.dismiss(false);
    const nav = this.host.closest('ion-nav');
    if (!nav) return;
    const length = await nav.getLength();
    // The page need not be on top of the stack, so its position is looked up by element. Returning
    // after the removal matters, as the indexes behind it have shifted.
    for (let index = 0; index < length; index++) {
      if ((await nav.getByIndex(index))?.element === this.host) {
        await nav.removeIndex(index, 1, { animated: false });
        return;
      }
    }
  }
}
