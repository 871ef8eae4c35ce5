/*
 * Shows the message it was opened with and offers two ways on, both through the navigation stack
 * found from the page's own element. A retry removes this screen alone, while a cancel removes
 * everything above the root.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScreenParam } from '../../app/screen-params';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { asText } from '../../models/json';
import { navStackOf } from '../../utils/nav-stack';

/** Why the card setup stopped: back to the card screen as it was, or out of the payment setup. */
@Component({
  selector: 'page-setup-payment-error',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonContent,
    ActionButtonComponent,
    DirectivesModule,
  ],
  templateUrl: './setup-payment-error.page.html',
  styleUrl: './setup-payment-error.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetupPaymentErrorPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /**
   * Reads '' when the screen is opened without a message.
   */
  readonly message = input<string, ScreenParam<'SetupPaymentErrorPage', 'message'>>('', { transform: asText });
  /**
   * The same signal under a second name, not a copy, so both read alike after a change.
   */
  readonly errorMessage = this.message;

  doTryAgain(): void {
    // One pop uncovers the screen below, which Ionic kept alive with its state.
    void navStackOf(this.host).pop();
  }

  doCancel(): void {
    void navStackOf(this.host).popToRoot();
  }
}
