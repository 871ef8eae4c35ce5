/*
 * Collects a first password and two acceptances, sends them with the registration code and then
 * moves on to the picture step. Each change of the field runs the text through the password rules
 * and copies the results into signals, which canComplete reads together with the two ticks and the
 * loading flag. A submit repeats that check, sets the loading flag, and clears it after an error
 * or once the next screen is in place. The back button is held from entering the screen until it
 * is left or destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  inject,
  signal,
  input,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ScreenParam } from '../../app/screen-params';
import { IonCheckbox } from '../../components/form-controls/ion-checkbox.component';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '../../components/form-controls/ion-input.component';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { navStackOf } from '../../utils/nav-stack';
import { Environment } from '../../app/environment';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { PasswordRuleComponent } from '../../components/password-rule/password-rule.component';
import { DirectivesModule } from '../../directives/directives.module';
import { screenStatusBar } from '../../directives/screen-status-bar';
import { ErrorService } from '../../services/error.service';
import { InAppWebBrowserService } from '../../services/in-app-web-browser.service';
import { Navigator } from '../../services/navigator.service';
import { RegistrationService } from '../../services/registration.service';
import { checkPasswordRules } from './password-rules';
import { screenBackButton } from '../../directives/screen-back-button';

/** The terms text that ships with the app and the data-protection policy are both accepted in this version. */
export const ACCEPTED_TERMS_VERSION = '1.0.0';
export const ACCEPTED_DATA_PROTECTION_VERSION = '1.0.0';

/** The last step of sign-up: the first password and the two acceptances complete the registration. */
@Component({
  selector: 'page-set-initial-password',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonInput,
    IonCheckbox,
    ActionButtonComponent,
    PasswordRuleComponent,
    DirectivesModule,
  ],
  templateUrl: './set-initial-password.page.html',
  styleUrl: './set-initial-password.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetInitialPasswordPage implements OnDestroy {
  readonly privacyPolicyUrl = Environment.PRIVACY_POLICY_URL;
  /**
   * Anything but a string becomes '', so the registration call and the next screen receive a
   * string in every case.
   */
  readonly code = input<string, ScreenParam<'SetInitialPasswordPage', 'code'>>('', {
    transform: (code: unknown) => (typeof code === 'string' ? code : ''),
  });

  readonly password = signal('');
  readonly passwordType = signal<'password' | 'text'>('password');
  readonly showPasswordRules = signal(false);
  /**
   * This signal and the four below mirror the last result of checkPasswordRules. They are written
   * together in onPasswordEntered, so setting the password signal alone would leave them stale.
   */
  readonly isOneLowercaseLetterInPassword = signal(false);
  readonly isOneUppercaseLetterInPassword = signal(false);
  readonly isOneNumberInPassword = signal(false);
  readonly isPasswordLongEnough = signal(false);
  readonly isPasswordValid = signal(false);
  readonly acceptedTermsAndConditions = signal(false);
  readonly acceptedDataProtectionPolicy = signal(false);
  /**
   * True from the submit until it fails or the next screen is set. canComplete is false meanwhile,
   * so a second tap sends nothing.
   */
  readonly showLoading = signal(false);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigator = inject(Navigator);
  private readonly registration = inject(RegistrationService);
  private readonly errors = inject(ErrorService);
  private readonly browser = inject(InAppWebBrowserService);
  private readonly destroyRef = inject(DestroyRef);
  // The button does nothing on this screen.
  private readonly backButtonAction = screenBackButton(() => undefined);

  constructor() {
    screenStatusBar('default', { lightOnLeave: true });
  }

  /**
   * Taken on each entry, not once in the constructor, because Ionic keeps a covered page alive and
   * calls this hook again on return.
   */
  ionViewWillEnter(): void {
    this.backButtonAction.take();
  }

  ionViewWillLeave(): void {
    this.releaseBackButton();
  }

  /**
   * Covers a page that is destroyed without a leave hook. After a normal leave, release is called
   * a second time here.
   */
  ngOnDestroy(): void {
    this.releaseBackButton();
  }

  /** Runs on every change of the field, typed, pasted or filled in by the browser. */
  onPasswordEntered(value: string | null | undefined = this.password()): void {
    // null and other non-strings are stored as '', which fails all the rules. A call without an
    // argument rechecks the stored password.
    this.password.set(typeof value === 'string' ? value : '');
    const rules = checkPasswordRules(this.password());
    this.isOneLowercaseLetterInPassword.set(rules.isOneLowercaseLetterInPassword);
    this.isOneUppercaseLetterInPassword.set(rules.isOneUppercaseLetterInPassword);
    this.isOneNumberInPassword.set(rules.isOneNumberInPassword);
    this.isPasswordLongEnough.set(rules.isPasswordLongEnough);
    this.isPasswordValid.set(rules.isPasswordValid);
  }

  toggleShowPassword(): void {
    this.passwordType.update((type) => (type === 'password' ? 'text' : 'password'));
  }

  async showTermsAndConditionsModal(): Promise<void> {
    await this.navigator.present('TermsAndConditionsModalPage');
  }

  /**
   * The event's default action is cancelled first, so a link in the template does not also
   * navigate the web view by itself.
   */
  openPrivacyPolicy(event: Event): void {
    event.preventDefault();
    this.browser.openNativeLink(this.privacyPolicyUrl);
  }

  canComplete(): boolean {
    return (
      this.isPasswordValid() &&
      this.acceptedTermsAndConditions() &&
      this.acceptedDataProtectionPolicy() &&
      !this.showLoading()
    );
  }

  showAcceptPrivacyScreen(): void {
    // The rules are checked once more on the password that is about to be sent.
    this.onPasswordEntered(this.password());
    // Guards the request itself, whatever state the button shows: an incomplete form or a running
    // submit ends here.
    if (!this.canComplete()) return;
    this.showLoading.set(true);
    // takeUntilDestroyed ends the subscription with the page, so an answer that arrives later
    // neither navigates nor shows an error.
    this.registration
      .setPasswordAndFinishRegistration(
        this.code(),
        this.password(),
        ACCEPTED_TERMS_VERSION,
        ACCEPTED_DATA_PROTECTION_VERSION,
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => void this.showPetPhotoStep(),
        // The owner's password and ticks stay, so a retry needs no new typing.
        error: (error: unknown) => {
          this.showLoading.set(false);
          this.errors.showRequestError(error);
        },
      });
  }

  private async showPetPhotoStep(): Promise<void> {
    // The stack is passed as a function, so it is looked up from the host element when the
    // navigator asks for it.
    await this.navigator.setRoot(
      () => navStackOf(this.host),
      'UploadPetPicturesPage',
      { code: this.code() },
      { animated: true, direction: 'forward' },
    );
    // Cleared only after setRoot has resolved, so the form stays locked during the transition.
    this.showLoading.set(false);
  }

  private releaseBackButton(): void {
    this.backButtonAction.release();
  }
}
