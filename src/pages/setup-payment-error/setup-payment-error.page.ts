import { ChangeDetectionStrategy, Component, ElementRef, inject, ViewEncapsulation } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '@ionic/angular/nav-params';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { asText } from '../../models/json';
import { navStackOf } from '../../utils/nav-stack';

/** Why the card setup stopped: back to the card screen as it was, or out of the payment setup. */
@Component({
  selector: 'page-setup-payment-error',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, ActionButtonComponent, DirectivesModule],
  templateUrl: './setup-payment-error.page.html',
  styleUrl: './setup-payment-error.page.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetupPaymentErrorPage {
  private readonly navParams = inject(NavParams);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly errorMessage: string = asText(this.navParams.get('message'));

  doTryAgain(): void {
    void navStackOf(this.host).pop();
  }

  doCancel(): void {
    void navStackOf(this.host).popToRoot();
  }
}
