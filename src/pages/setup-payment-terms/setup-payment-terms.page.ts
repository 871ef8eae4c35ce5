import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, ViewEncapsulation } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '@ionic/angular/nav-params';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { settings } from '../../environments/settings';
import { Appointment } from '../../models/appointment';
import { ServiceProvider } from '../../models/service-provider';
import { ExternalLinks } from '../../platform/external-links';
import { Navigator } from '../../services/navigator.service';
import { navStackOf } from '../../utils/nav-stack';
import { PaymentCharge, paymentCharge } from './payment-charge';
import { CANNOT_SET_UP_PAYMENT } from './setup-payment-texts';

/** The charge of a paid video consultation and the card service's terms, before the card is asked for. */
@Component({
  selector: 'page-setup-payment-terms',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonFooter,
    IonCheckbox,
    ActionButtonComponent,
    DirectivesModule,
  ],
  templateUrl: './setup-payment-terms.page.html',
  styleUrl: './setup-payment-terms.page.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetupPaymentTermsPage {
  private readonly navParams = inject(NavParams);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigator = inject(Navigator);
  private readonly links = inject(ExternalLinks);

  readonly serviceProvider: ServiceProvider | undefined = this.navParams.get('serviceProvider');
  readonly appointment: Appointment | undefined = this.navParams.get('appointment');
  /** The appointment card's emitter, handed on to the payment screen. */
  readonly onCardUpdated: unknown = this.navParams.get('onCardUpdated');
  readonly charge: PaymentCharge = paymentCharge(this.serviceProvider);
  readonly clinicName: string = this.serviceProvider?.name ?? '';
  readonly agreeStripe = signal(false);

  setAgreeStripe(checked: boolean): void {
    this.agreeStripe.set(checked);
  }

  openStripeTerms(): void {
    this.links.openInSystemBrowser(settings.paymentTermsUrl);
  }

  showSetupPayment(): void {
    if (!this.agreeStripe()) return;
    const stack = () => navStackOf(this.host);
    const params = this.navParams.data as never;
    // The card screen takes only a clinic that takes cards.
    if (!(this.serviceProvider instanceof ServiceProvider) || !this.serviceProvider.paymentIdentifier) {
      void this.navigator.push(stack, 'SetupPaymentErrorPage', { message: CANNOT_SET_UP_PAYMENT });
      return;
    }
    void this.navigator.push(stack, 'SetupPaymentPage', params);
  }
}
