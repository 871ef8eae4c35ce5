/*
 * Shows one offer's title and terms in a modal after reducing both to plain text markup. The offer
 * arrives as an input, is normalised to a real offer object, and feeds two computed values for the
 * template. The back button is held only between the enter and leave hooks, and it runs the same
 * closing method as the dialog's own control.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { ScreenParam } from '../../app/screen-params';
import { ModalFrameComponent } from '../../components/modal-frame/modal-frame.component';
import { screenStatusBar } from '../../directives/screen-status-bar';
import { RebateOffer } from '../../models/rebate-offer';
import { sanitizeTextMarkup } from '../../utils/text-markup';
import { screenBackButton } from '../../directives/screen-back-button';

/** An offer's terms, as a dialog loaded on first use. */
@Component({
  selector: 'page-reward-information-modal',
  imports: [ModalFrameComponent, IonContent],
  templateUrl: './reward-information-modal.page.html',
  styleUrl: './reward-information-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RewardInformationModalPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly backButtonAction = screenBackButton(() => this.closeModal());

  readonly offer = input<RebateOffer, ScreenParam<'RewardInformationModalPage', 'offer'>>(new RebateOffer(), {
    // Anything that is not a real RebateOffer instance, such as undefined or a plain object,
    // becomes an empty offer, so the computed values below can read its fields without null
    // checks.
    transform: (offer: unknown) => (offer instanceof RebateOffer ? offer : new RebateOffer()),
  });
  readonly title = computed(() => sanitizeTextMarkup(this.offer().title));
  readonly termsAndConditions = computed(() => sanitizeTextMarkup(this.offer().termsAndConditions));

  constructor() {
    screenStatusBar('default');
  }

  ionViewWillEnter(): void {
    this.backButtonAction.take();
  }

  ionViewWillLeave(): void {
    this.backButtonAction.release();
  }

  closeModal(): void {
    // The page gets no modal reference; it looks up the nearest enclosing ion-modal from its own
    // element. Outside a modal the call does nothing.
    void this.host.closest('ion-modal')?.dismiss();
  }
}
