/*
 * Shows what the consultation costs and lets the owner go on only after agreeing to the card
 * service's terms. The charge and the clinic name are computed from the clinic parameter, while
 * the tick is the only state the screen changes itself. Going on leads to the card screen, or to
 * the error screen if the clinic cannot take cards. The appointment and the card's emitter are not
 * used here and merely travel along.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '../../components/form-controls/ion-checkbox.component';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScreenParam } from '../../app/screen-params';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { settings } from '../../environments/settings';
import { SetupPaymentPageParams } from '../../models/setup-payment-page-params';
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
    BackButtonComponent,
    IonContent,
    IonFooter,
    IonCheckbox,
    ActionButtonComponent,
    DirectivesModule,
  ],
  templateUrl: './setup-payment-terms.page.html',
  styleUrl: './setup-payment-terms.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetupPaymentTermsPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigator = inject(Navigator);
  private readonly links = inject(ExternalLinks);

  readonly serviceProvider = input<ScreenParam<'SetupPaymentTermsPage', 'serviceProvider'>>();
  readonly appointment = input<ScreenParam<'SetupPaymentTermsPage', 'appointment'>>();
  /** The appointment card's emitter, handed on to the payment screen. */
  readonly onCardUpdated = input<ScreenParam<'SetupPaymentTermsPage', 'onCardUpdated'>>();
  /**
   * Follows the clinic parameter. Without a clinic both texts read '0', so the template needs no
   * case of its own for that.
   */
  readonly charge = computed<PaymentCharge>(() => paymentCharge(this.serviceProvider()));
  readonly clinicName = computed(() => this.serviceProvider()?.name ?? '');
  /**
   * Starts unticked, and showSetupPayment does nothing until it is true.
   */
  readonly agreeStripe = signal(false);

  setAgreeStripe(checked: boolean): void {
    this.agreeStripe.set(checked);
  }

  openStripeTerms(): void {
    this.links.openInSystemBrowser(settings.paymentTermsUrl);
  }

  showSetupPayment(): void {
    if (!this.agreeStripe()) return;
    // A function rather than the stack itself, so the lookup happens when the navigator calls it.
    // Both pushes below share it.
    const stack = () => navStackOf(this.host);
    // Held as unknown so that instanceof decides at run time: a plain object with the same fields
    // does not pass, nor does a missing clinic.
    const serviceProvider: unknown = this.serviceProvider();
    // The card screen takes only a clinic that takes cards.
    if (!(serviceProvider instanceof ServiceProvider) || !serviceProvider.paymentIdentifier) {
      // The return after this push matters: without it the card screen would be pushed as well.
      void this.navigator.push(stack, 'SetupPaymentErrorPage', { message: CANNOT_SET_UP_PAYMENT });
      return;
    }
    // Handed on as received.
    const params = { serviceProvider, appointment: this.appointment(), onCardUpdated: this.onCardUpdated() };
    // The cast is needed because the inputs may be undefined by type. Only the clinic has been
    // checked at this point, not the appointment or the emitter.
    void this.navigator.push(stack, 'SetupPaymentPage', params as SetupPaymentPageParams);
  }
}
