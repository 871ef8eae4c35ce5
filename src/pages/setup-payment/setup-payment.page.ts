/*
 * Turns a cardholder's name and card into an accepted appointment. Once the view exists, the kit
 * is loaded and its inputs are mounted into the page; submitting waits for that, requests a token,
 * has it saved and only then accepts the appointment. After the acceptance the proposing card and
 * the event bus are told, and the confirmed screen opens. Failures along the way open the error
 * screen, while the state kept on the page decides where the next try resumes.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
  input,
  OnInit,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { ScreenParam } from '../../app/screen-params';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { AppConstants } from '../../app/app-constants';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { ServiceProvider } from '../../models/service-provider';
import { CardElement, CardKitInstance, CardTokenResult } from '../../platform/card-kit-types';
import { AppointmentService } from '../../services/appointment.service';
import { readCardTokenAnswer } from '../../services/card-token-answer';
import { GENERIC_ERROR_MESSAGE } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { Navigator } from '../../services/navigator.service';
import { StripeProvider } from '../../services/stripe.provider';
import { navStackOf } from '../../utils/nav-stack';
import { CARD_FORM_OPTIONS } from './card-form-options';

export const NAME_INCOMPLETE = 'Your name is incomplete';
export const KIT_UNAVAILABLE =
  'The card form could not be loaded. Please check your internet connection and try again.';
export const KIT_NO_ANSWER = 'The card service did not answer. Please try again.';
/** How long the card kit may take to answer a token request. */
export const TOKEN_TIMEOUT_MS = 30_000;

/** The card screen: the cardholder's name and the card, in the card kit's own inputs. */
@Component({
  selector: 'page-setup-payment',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonContent,
    FormsModule,
    ActionButtonComponent,
    DirectivesModule,
  ],
  templateUrl: './setup-payment.page.html',
  styleUrl: './setup-payment.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetupPaymentPage implements OnInit, AfterViewInit {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigator = inject(Navigator);
  private readonly stripeProvider = inject(StripeProvider);
  private readonly appointments = inject(AppointmentService);
  private readonly events = inject(EventBus);

  readonly serviceProvider = input.required<ScreenParam<'SetupPaymentPage', 'serviceProvider'>>();
  readonly appointment = input.required<ScreenParam<'SetupPaymentPage', 'appointment'>>();
  /** The proposing card's emitter, through which the confirm reaches the card. */
  readonly onCardUpdated = input<ScreenParam<'SetupPaymentPage', 'onCardUpdated'>>();

  readonly additionalData = signal({ name: '' });
  readonly showLoading = signal(false);
  /**
   * Only the empty string disables: a name of a single blank passes here and in onSubmit.
   */
  readonly checkDisabled = computed(() => this.additionalData().name === '');

  private readonly cardNumberRegion = viewChild.required<ElementRef<HTMLElement>>('cardNumber');
  private readonly cardExpiryRegion = viewChild.required<ElementRef<HTMLElement>>('cardExpiry');
  private readonly cardCvcRegion = viewChild.required<ElementRef<HTMLElement>>('cardCvc');

  private stripe: Promise<CardKitInstance> | null = null;
  private cardNumber: CardElement | null = null;
  private formLoading: Promise<void> | null = null;
  /** Once the back end holds the card, a second token would register and authorise it again. */
  private tokenStored = false;
  private formFailed = false;

  /**
   * Inputs are readable from here on, not yet in the constructor. A plain object with the same
   * fields is refused too, because the check is for an instance of the class.
   */
  ngOnInit(): void {
    const serviceProvider: unknown = this.serviceProvider();
    if (!(serviceProvider instanceof ServiceProvider) || !serviceProvider.paymentIdentifier) {
      throw new Error('Can not display setup payment for this clinic');
    }
  }

  ngAfterViewInit(): void {
    void this.initStripeForm();
  }

  /** Back from the error screen after the kit failed to load: the form is tried again. */
  ionViewWillEnter(): void {
    // Entering without an earlier failure must not mount the inputs a second time, and a load
    // still running is left to finish.
    if (this.formFailed && !this.formLoading) void this.initStripeForm();
  }

  setName(name: string): void {
    this.additionalData.set({ name });
  }

  initStripeForm(): Promise<void> {
    // Calls made during a load share its promise. It is cleared when the load settles, so a later
    // call starts a new one instead of getting the old result.
    this.formLoading ??= this.mountForm().finally(() => (this.formLoading = null));
    return this.formLoading;
  }

  async onSubmit(): Promise<void> {
    // Nothing is awaited between this check and setting showLoading, so a second tap cannot slip
    // through and request another token.
    if (this.showLoading()) return;
    if (this.additionalData().name === '') {
      this.showErrorPage(NAME_INCOMPLETE);
      return;
    }
    this.showLoading.set(true);
    // If saving the token worked but accepting failed, the next submit starts here and goes
    // straight to the acceptance.
    if (this.tokenStored) {
      await this.proccessAcceptAppointment();
      return;
    }
    let answer: CardTokenResult | undefined;
    try {
      // A submit during loading waits for the mount; with no load running this is null and the
      // await passes. After a failed load `stripe` is null, so the throw below leads to
      // KIT_UNAVAILABLE.
      await this.formLoading;
      const stripe = await this.stripe;
      if (!stripe || !this.cardNumber) throw new Error('The card form is not ready');
      answer = await withTimeout(stripe.createToken(this.cardNumber, this.additionalData()), TOKEN_TIMEOUT_MS);
    } catch (error) {
      this.showErrorPage(error instanceof TokenTimeout ? KIT_NO_ANSWER : KIT_UNAVAILABLE);
      return;
    }
    // Kept outside the try above, so that an error from saving or accepting is not reported as a
    // kit failure.
    await this.processStrikeResponse(answer);
  }

  private async processStrikeResponse(answer: CardTokenResult | undefined): Promise<void> {
    const outcome = readCardTokenAnswer(answer);
    if ('token' in outcome) {
      try {
        // The default lets a call that completes without a value count as success; firstValueFrom
        // would otherwise reject with an EmptyError.
        await firstValueFrom(this.stripeProvider.savePaymentUser(outcome.token), { defaultValue: null });
      } catch (error) {
        this.showErrorPage(messageOf(error));
        return;
      }
      // Set after the save succeeded and before the acceptance is tried, so a failing acceptance
      // leaves it true.
      this.tokenStored = true;
      await this.proccessAcceptAppointment();
      return;
    }
    // An answer of neither kind, or none at all, is a refusal without a reason.
    this.showErrorPage(outcome.refusal ?? KIT_NO_ANSWER);
  }

  private async proccessAcceptAppointment(): Promise<void> {
    try {
      await firstValueFrom(this.appointments.respondToAppointment(this.appointment(), true), { defaultValue: null });
    } catch (error) {
      this.showErrorPage(messageOf(error));
      return;
    }
    try {
      this.onCardUpdated()?.emit({ appointment: this.appointment(), confirmed: true });
    } catch (error) {
      // A card that has left the home feed takes no update; the proposal is accepted all the same.
      console.error('The appointment card took no update', error);
    }
    // Reached only after the acceptance succeeded, and also when the emit above threw.
    this.events.publish(AppConstants.EVENTS.APPOINTMENT_PROPOSAL_UPDATE);
    this.showConfirmedPage();
    this.showLoading.set(false);
  }

  private showConfirmedPage(): void {
    void this.navigator.push(() => navStackOf(this.host), 'SetupPaymentConfirmedPage');
  }

  /**
   * Loading is cleared first, because onSubmit ignores every call while it is set and the owner
   * could not try again after coming back.
   */
  private showErrorPage(message: string): void {
    this.showLoading.set(false);
    void this.navigator.push(() => navStackOf(this.host), 'SetupPaymentErrorPage', { message });
  }

  private async mountForm(): Promise<void> {
    this.formFailed = false;
    try {
      // A kit that is already loading or loaded is reused. The catch has to reset the field, since
      // a kept rejected promise would fail each later try at once.
      this.stripe ??= this.stripeProvider.getStripeForServiceProvider(this.serviceProvider());
      const stripe = await this.stripe;
      const elements = stripe.elements({ locale: 'US' });
      const cardNumber = elements.create('cardNumber', CARD_FORM_OPTIONS);
      cardNumber.mount(this.cardNumberRegion().nativeElement);
      elements.create('cardExpiry', CARD_FORM_OPTIONS).mount(this.cardExpiryRegion().nativeElement);
      elements.create('cardCvc', CARD_FORM_OPTIONS).mount(this.cardCvcRegion().nativeElement);
      // Assigned only after all three inputs are mounted, so for onSubmit a non-null value means
      // the whole form is in place.
      this.cardNumber = cardNumber;
    } catch (error) {
      console.error('The card form could not be loaded', error);
      // The next try loads the kit afresh.
      this.stripe = null;
      this.formFailed = true;
      this.showErrorPage(KIT_UNAVAILABLE);
    }
  }
}

/**
 * A class of its own lets onSubmit tell a missing answer from an error raised by the kit.
 */
class TokenTimeout extends Error {}

/**
 * Settles with whichever comes first, the answer or a TokenTimeout after `ms`. The request itself
 * is not cancelled; an answer after the timeout is ignored. The timer is cleared in either case.
 */
function withTimeout<T>(answer: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new TokenTimeout()), ms)));
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}

/**
 * Accepts whatever was thrown, null included. An error with message 'Declined' gives 'Declined';
 * an empty or non-string message gives the generic text.
 */
function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : GENERIC_ERROR_MESSAGE;
}
