/*
 * Takes an e-mail address or a phone number, checks it locally, asks the registration service for
 * matching clinics and pushes the screen that searchRoute picks. The typed text and the consent
 * live in signals, and the rules about them are plain functions from signup-entry, so the
 * template's questions are answered from current values. Entering the screen captures its stack
 * and starts the invite link; leaving releases the link and logs a back event unless a search
 * result caused the leave.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonValueAccessor } from '../../directives/ion-value-accessor.directive';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '../../components/form-controls/ion-checkbox.component';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { ScreenArgs, ScreenName } from '../../app/screen-params';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { IdentityFieldComponent } from '../../components/identity-field/identity-field.component';
import { DirectivesModule } from '../../directives/directives.module';
import { screenStatusBar } from '../../directives/screen-status-bar';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { ErrorService } from '../../services/error.service';
import { Navigator } from '../../services/navigator.service';
import { RegistrationService } from '../../services/registration.service';
import { searchRoute } from './search-route';
import { continueDisabled, isBlank, needsSmsConsent, searchIdentity } from './signup-entry';
import { inviteCodeLink } from '../../directives/invite-code-link';
import { screenStack } from '../../directives/screen-stack';

/** The first step of sign-up: the account search by the identity the clinic has on file. */
@Component({
  selector: 'page-get-started',
  imports: [
    FormsModule,
    IonValueAccessor,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonContent,
    IonCheckbox,
    ActionButtonComponent,
    IdentityFieldComponent,
    DirectivesModule,
  ],
  templateUrl: './get-started.page.html',
  styleUrl: './get-started.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GetStartedPage {
  readonly INVALID_ENTRY_MESSAGE = 'Invalid entry. Double check your email or make sure the number is 10-digits.';

  readonly emailOrNumber = signal('');
  readonly acceptedTerms = signal(false);
  readonly isLoading = signal(false);
  readonly showError = signal(false);
  readonly errorMessage = signal('');
  /**
   * Set by a failed local check and cleared when a search starts; ionViewWillLeave reads it to
   * choose between the two back events.
   */
  validationError = false;
  /**
   * A leave counts as going back until a search result sets this to false.
   */
  goBack = true;
  /** Invite codes arriving by link while the screen shows. */
  private readonly inviteLink = inviteCodeLink((code) => this.pushScreen('EnterInviteCodePage', { code }));
  get codeSubscription(): Subscription | null {
    return this.inviteLink.subscription;
  }

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigator = inject(Navigator);
  private readonly registration = inject(RegistrationService);
  private readonly errors = inject(ErrorService);
  private readonly apptentive = inject(ApptentiveProvider);
  // Kept while the screen is on its stack: an answer that arrives after the screen was left still finds it.
  private readonly stack = screenStack();

  constructor() {
    screenStatusBar('default', { lightOnLeave: true });
  }

  ionViewWillEnter(): void {
    // The capture comes before listen because an arriving invite code pushes its screen through
    // this stack.
    this.stack.capture();
    // A search result leaves this false, so without the reset a later return to this screen and
    // step back would go unlogged.
    this.goBack = true;
    this.apptentive.logEvent(ApptentiveEvents.PO_CREATE_ACCOUNT);
    this.inviteLink.listen();
  }

  ionViewWillLeave(): void {
    this.inviteLink.release();
    if (!this.goBack) return;
    this.apptentive.logEvent(
      this.validationError
        ? ApptentiveEvents.PO_SIGNUP_CREATE_ACCOUNT_INVALID_ENTRY_BACK
        : ApptentiveEvents.PO_SIGNUP_CREATE_ACCOUNT_BACK,
    );
  }

  searchForClinics(): void {
    this.errorMessage.set('');
    this.showError.set(false);
    // '(555) 123-4567' becomes '5551234567' here, while '5551234' gives null and ends below
    // without a request.
    const identity = searchIdentity(this.emailOrNumber());
    if (identity === null) {
      this.showError.set(true);
      this.validationError = true;
      this.apptentive.logEvent(ApptentiveEvents.PO_SIGNUP_CREATE_ACCOUNT_INVALID_ENTRY);
      this.errorMessage.set(this.INVALID_ENTRY_MESSAGE);
      return;
    }
    this.isLoading.set(true);
    this.validationError = false;
    // Both handlers are passed to one then, so the second handles a failed request but not an
    // exception thrown while routing the answer.
    this.registration.getAvailableClinics(identity).then(
      (result) => {
        // Lowered before the check below, so the loading state ends even when the answer is
        // dropped.
        this.isLoading.set(false);
        // The owner went back while the search ran: the answer has no screen to continue from.
        if (!this.host.isConnected) return;
        const { screen, params } = searchRoute(result, identity);
        // Must precede the push, since the leave hook it leads to reads the flag.
        this.goBack = false;
        this.pushScreen(screen, params);
      },
      (error: unknown) => {
        this.isLoading.set(false);
        this.errors.showRequestError(error);
      },
    );
  }

  async showLearnWhy(): Promise<void> {
    await this.navigator.present('EmailLearnWhyPage');
  }

  showCheckbox(): boolean {
    return needsSmsConsent(this.emailOrNumber());
  }

  /**
   * With '5551234' the button waits only for the tick; the length of the number is judged later,
   * in searchForClinics.
   */
  shouldDisableContinue(): boolean {
    return continueDisabled(this.emailOrNumber(), this.acceptedTerms());
  }

  /**
   * Consent survives edits of the text and is dropped only once the field is blank, so a tick
   * doesn't carry over to an entry typed afresh.
   */
  clearFields(): void {
    if (isBlank(this.emailOrNumber())) this.acceptedTerms.set(false);
  }

  /**
   * The type parameter ties the parameters to the screen name, so a mismatch fails at compile
   * time.
   */
  private pushScreen<K extends ScreenName>(name: K, ...params: ScreenArgs<K>): void {
    void this.navigator.push(() => this.rootStack(), name, ...params);
  }

  private rootStack(): HTMLIonNavElement {
    return this.stack.get();
  }
}
