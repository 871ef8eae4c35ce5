/*
 * Sends one reward redemption for the signed-in owner and switches the dialog from its
 * confirmation to its success screen. Two signals carry the state: isLoading covers the time from
 * the tap to the answer, and showSuccessScreen marks a completed redemption, blocks another one
 * and becomes the result the dialog closes with. A failure goes to the error service and leaves
 * the confirmation ready for another try.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { firstValueFrom } from 'rxjs';
import type { ScreenParam } from '../../app/screen-params';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { ModalFrameComponent } from '../../components/modal-frame/modal-frame.component';
import { DirectivesModule } from '../../directives/directives.module';
import { LoyaltyReward } from '../../models/loyalty-reward';
import { loyaltyRewardParam } from '../../utils/loyalty-reward-param';
import { RedeemRewardRequest } from '../../models/redeem-reward-request';
import { ErrorService } from '../../services/error.service';
import { LoyaltyService } from '../../services/loyalty.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { SessionStore } from '../../services/session-store.service';

/** Asks to confirm a redemption, sends it, then tells the owner what happens next. */
@Component({
  selector: 'page-confirm-redeem',
  imports: [ModalFrameComponent, IonContent, IonFooter, ActionButtonComponent, DirectivesModule],
  templateUrl: './confirm-redeem-modal.page.html',
  styleUrl: './confirm-redeem-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmRedeemModalPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly loyalty = inject(LoyaltyService);
  private readonly petOwners = inject(PetOwnerService);
  private readonly errors = inject(ErrorService);
  private readonly store = inject(SessionStore);
  private readonly destroyRef = inject(DestroyRef);
  /** The session the reward was offered in; a redemption is sent only while it lasts. */
  private readonly scope = this.store.scope();

  /**
   * The initial value passes through the same conversion as a bound one, so the screen has a
   * reward object to read before the input is set.
   */
  readonly rewardItem = input<LoyaltyReward, ScreenParam<'ConfirmRedeemModalPage', 'rewardItem'>>(
    loyaltyRewardParam(undefined),
    { transform: loyaltyRewardParam },
  );
  /**
   * Anything but a string becomes an empty name.
   */
  readonly serviceProviderName = input<string, ScreenParam<'ConfirmRedeemModalPage', 'serviceProviderName'>>('', {
    transform: (name: unknown) => (typeof name === 'string' ? name : ''),
  });

  readonly isLoading = signal(false);
  readonly showSuccessScreen = signal(false);

  close(): void {
    // The opener receives true only after a successful redemption. Outside an ion-modal the call
    // does nothing.
    void this.host.closest('ion-modal')?.dismiss(this.showSuccessScreen());
  }

  async requestRedeem(): Promise<void> {
    if (this.isLoading() || this.showSuccessScreen() || !this.scope.isCurrent()) return;
    // Set before the first await, so a second tap in the meantime stops at the guard above.
    this.isLoading.set(true);
    try {
      const owner = await this.petOwners.getMe();
      // The session can end while the owner is being loaded, so it is checked again just before
      // sending. The throw lands in the catch below, which resets isLoading.
      if (owner.id === null || !this.scope.isCurrent()) throw new Error('The session has ended');
      const reward = this.rewardItem();
      const request: RedeemRewardRequest = { rewardId: reward.rewardId, rewardTitle: reward.title };
      // Without the default value, a stream that completes without emitting would reject with an
      // EmptyError and a successful redemption would be reported as failed.
      await firstValueFrom(this.loyalty.redeemReward(owner.id, request), { defaultValue: undefined });
      if (this.destroyRef.destroyed) return;
      this.isLoading.set(false);
      this.showSuccessScreen.set(true);
      // The balance shown on the tab and the detail follows the points stream.
      this.loyalty.getLoyaltyPoints().subscribe({ error: () => undefined });
    } catch (error) {
      // A dialog that is already gone reports no error.
      if (this.destroyRef.destroyed) return;
      this.isLoading.set(false);
      this.errors.showRequestError(error);
    }
  }
}
