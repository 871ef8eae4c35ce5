import { ChangeDetectionStrategy, Component, ElementRef, ViewEncapsulation, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import type { ScreenParam } from '../../app/screen-params';
import { ModalFrameComponent } from '../../components/modal-frame/modal-frame.component';
import { screenStatusBar } from '../../directives/screen-status-bar';

/** The priority that lets a shown dialog's back action win over the app's own back-button policy. */
const BACK_BUTTON_PRIORITY = 3;

/** The loyalty programme's description in full, for one too long for its card. */
@Component({
  selector: 'page-loyalty-description-modal',
  imports: [ModalFrameComponent, IonContent],
  templateUrl: './loyalty-description-modal.page.html',
  styleUrl: './loyalty-description-modal.page.scss',
  // Unscoped: styles the toolbar the shared dialog frame draws.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoyaltyDescriptionModalPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly platform = inject(Platform);
  private backButtonAction: Subscription | null = null;
  readonly description = input<string, ScreenParam<'LoyaltyDescriptionModalPage', 'description'>>('', {
    transform: (text: unknown) => String(text ?? ''),
  });

  constructor() {
    screenStatusBar('default');
  }

  ionViewWillEnter(): void {
    this.backButtonAction?.unsubscribe();
    this.backButtonAction = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.close());
  }

  ionViewWillLeave(): void {
    this.backButtonAction?.unsubscribe();
    this.backButtonAction = null;
  }

  close(): void {
    void this.host.closest('ion-modal')?.dismiss();
  }
}
