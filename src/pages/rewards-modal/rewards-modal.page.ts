/*
 * Confirms a submitted rebate in a modal and passes the offer on to its card. The raw input is
 * narrowed to a real offer or null before the template uses it, and the submitting status is a
 * fixed constant. Entering the screen takes the back button and leaving releases it, so take and
 * release must stay paired.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { ScreenParam } from '../../app/screen-params';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { CouponComponent, STATUS_SUBMITTING } from '../../components/coupon/coupon.component';
import { DirectivesModule } from '../../directives/directives.module';
import { screenStatusBar } from '../../directives/screen-status-bar';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { RebateOffer } from '../../models/rebate-offer';
import { screenBackButton } from '../../directives/screen-back-button';

/** The confirmation after a redemption, with the offer's card marked submitted; loaded on first use. */
@Component({
  selector: 'page-rewards-modal',
  imports: [IonContent, ActionButtonComponent, CouponComponent, DirectivesModule],
  templateUrl: './rewards-modal.page.html',
  styleUrl: './rewards-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RewardsModalPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly backButtonAction = screenBackButton(() => this.close());

  /**
   * Without a transform this may hold undefined or an object of another kind, so read
   * submittedOffer wherever an actual offer is needed.
   */
  readonly offer = input<ScreenParam<'RewardsModalPage', 'offer'>>();
  readonly submittedOffer = computed(() => {
    const offer = this.offer();
    // The instanceof check rejects plain objects even if their fields match, since they lack the
    // methods and getters of the class.
    return offer instanceof RebateOffer ? offer : null;
  });
  readonly statusSubmitting = STATUS_SUBMITTING;
  readonly apptentiveEnums = ApptentiveEvents;

  constructor() {
    screenStatusBar('default');
  }

  ionViewWillEnter(): void {
    this.backButtonAction.take();
  }

  ionViewWillLeave(): void {
    this.backButtonAction.release();
  }

  close(): void {
    // Finds the modal by walking up from the page's own element; with no ion-modal around it,
    // nothing is dismissed. The returned promise is deliberately not awaited.
    void this.host.closest('ion-modal')?.dismiss();
  }
}
