/*
 * Shows a description passed by its opener in a dialog that can be closed from its own close
 * method or by the device's back button. The back handler is registered on entering and released
 * on leaving, and it ends in the same close, which dismisses the surrounding ion-modal.
 */
import { ChangeDetectionStrategy, Component, ElementRef, ViewEncapsulation, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavParams } from '@ionic/angular/nav-params';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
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
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoyaltyDescriptionModalPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly platform = inject(Platform);
  private backButtonAction: Subscription | null = null;
  /**
   * A missing description becomes empty text.
   */
  description: string = String(inject(NavParams).get('description') ?? '');

  constructor() {
    screenStatusBar('default');
  }

  ionViewWillEnter(): void {
    // Drops a handler left from an earlier entry, so at most one is registered.
    this.backButtonAction?.unsubscribe();
    this.backButtonAction = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.close());
  }

  /**
   * Without this the handler would go on catching the back button after the dialog has left.
   */
  ionViewWillLeave(): void {
    this.backButtonAction?.unsubscribe();
    this.backButtonAction = null;
  }

  close(): void {
    void this.host.closest('ion-modal')?.dismiss();
  }
}
