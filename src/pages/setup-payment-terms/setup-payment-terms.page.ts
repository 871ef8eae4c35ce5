import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '@ionic/angular/nav-params';
import { Appointment } from '../../models/appointment';
import { ServiceProvider } from '../../models/service-provider';

/** The payment terms before a paid video consultation is confirmed; the terms come with the payment work. */
@Component({
  selector: 'page-setup-payment-terms',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './setup-payment-terms.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetupPaymentTermsPage {
  private readonly navParams = inject(NavParams);
  readonly serviceProvider: ServiceProvider | undefined = this.navParams.get('serviceProvider');
  readonly appointment: Appointment | undefined = this.navParams.get('appointment');
  /** The appointment card's emitter, handed on to the payment screen. */
  readonly onCardUpdated: unknown = this.navParams.get('onCardUpdated');
}
