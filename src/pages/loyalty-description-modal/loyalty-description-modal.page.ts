/*
 * Displays one passed-in text in a modal and ties the device's back button to closing it. The
 * button action is held between entering and leaving the view, so take and release must stay
 * paired.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { ScreenParam } from '../../app/screen-params';
import { ModalFrameComponent } from '../../components/modal-frame/modal-frame.component';
import { screenStatusBar } from '../../directives/screen-status-bar';
import { screenBackButton } from '../../directives/screen-back-button';

/** The loyalty programme's description in full, for one too long for its card. */
@Component({
  selector: 'page-loyalty-description-modal',
  imports: [ModalFrameComponent, IonContent],
  templateUrl: './loyalty-description-modal.page.html',
  styleUrl: './loyalty-description-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoyaltyDescriptionModalPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly backButtonAction = screenBackButton(() => this.close());
  readonly description = input<string, ScreenParam<'LoyaltyDescriptionModalPage', 'description'>>('', {
    // A missing text becomes an empty string; a number such as 5 becomes '5'.
    transform: (text: unknown) => String(text ?? ''),
  });

  constructor() {
    screenStatusBar('default');
  }

  ionViewWillEnter(): void {
    this.backButtonAction.take();
  }

  ionViewWillLeave(): void {
    // Gives the back button up on leaving, so a later press no longer calls close() here.
    this.backButtonAction.release();
  }

  close(): void {
    // Does nothing when no ion-modal surrounds the page.
    void this.host.closest('ion-modal')?.dismiss();
  }
}
