import { ChangeDetectionStrategy, Component, ElementRef, inject, ViewEncapsulation } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavParams } from '@ionic/angular/nav-params';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { ModalFrameComponent } from '../../components/modal-frame/modal-frame.component';
import { screenStatusBar } from '../../directives/screen-status-bar';
import { RebateOffer } from '../../models/rebate-offer';
import { sanitizeTextMarkup } from '../../utils/text-markup';

/** The priority that lets a shown dialog's back action win over the app's own back-button policy. */
const BACK_BUTTON_PRIORITY = 3;

/** An offer's terms, as a dialog loaded on first use. */
@Component({
  selector: 'page-reward-information-modal',
  imports: [ModalFrameComponent, IonContent],
  templateUrl: './reward-information-modal.page.html',
  styleUrl: './reward-information-modal.page.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RewardInformationModalPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly platform = inject(Platform);
  private readonly passed: unknown = inject(NavParams).get('offer');
  private backButtonAction: Subscription | null = null;

  readonly title: string;
  readonly termsAndConditions: string;

  constructor() {
    screenStatusBar('default');
    const offer = this.passed instanceof RebateOffer ? this.passed : new RebateOffer();
    this.title = sanitizeTextMarkup(offer.title);
    this.termsAndConditions = sanitizeTextMarkup(offer.termsAndConditions);
  }

  ionViewWillEnter(): void {
    this.backButtonAction?.unsubscribe();
    this.backButtonAction = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      this.closeModal(),
    );
  }

  ionViewWillLeave(): void {
    this.backButtonAction?.unsubscribe();
    this.backButtonAction = null;
  }

  closeModal(): void {
    void this.host.closest('ion-modal')?.dismiss();
  }
}
