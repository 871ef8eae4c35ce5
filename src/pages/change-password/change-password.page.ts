/*
 * Lets the owner replace the password and then logs the session out. Each change of the new
 * password or its repeat runs the shared rule check, which copies its results into one signal per
 * rule and one for the total. Saving repeats that check, sends the current and the new password,
 * and on success goes straight on to the logout. The loading flag spans both calls, and a failure
 * in either one clears it and leaves the page usable.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '../../components/form-controls/ion-input.component';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppConstants } from '../../app/app-constants';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { PasswordRuleComponent } from '../../components/password-rule/password-rule.component';
import { DirectivesModule } from '../../directives/directives.module';
import { errorMessage, errorStatus } from '../../models/error-record';
import { AuthService } from '../../services/auth.service';
import { ErrorService, GENERIC_ERROR_MESSAGE } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { checkNewPasswordRules } from './new-password-rules';

type PasswordType = 'password' | 'text';
/**
 * These names must match the signal fields of the page exactly, since toggleShowPassword uses them
 * as property keys.
 */
type PasswordTypeMember = 'passwordTypeCurrentPassword' | 'passwordTypeNewPassword' | 'passwordTypeRepeatNewPassword';

/** Changes the password under five rules; a successful change ends the session. */
@Component({
  selector: 'page-change-password',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonContent,
    IonFooter,
    IonInput,
    ActionButtonComponent,
    PasswordRuleComponent,
    DirectivesModule,
  ],
  templateUrl: './change-password.page.html',
  styleUrl: './change-password.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordPage implements OnInit {
  readonly currentPassword = signal('');
  readonly newPassword = signal('');
  readonly repeatNewPassword = signal('');
  readonly passwordTypeCurrentPassword = signal<PasswordType>('password');
  readonly passwordTypeNewPassword = signal<PasswordType>('password');
  readonly passwordTypeRepeatNewPassword = signal<PasswordType>('password');
  /**
   * This flag and the five after it are copies of the last rule check. They don't follow the text
   * by themselves, so code that sets a password signal directly must call onPasswordEntered.
   */
  readonly isOneLowercaseLetterInPassword = signal(false);
  readonly isOneUppercaseLetterInPassword = signal(false);
  readonly isOneNumberInPassword = signal(false);
  readonly isPasswordLongEnough = signal(false);
  readonly doesPasswordsMatch = signal(false);
  readonly isPasswordValid = signal(false);
  /**
   * Stays true from the send until the logout has finished or something has failed, and blocks a
   * second save meanwhile.
   */
  readonly showLoading = signal(false);
  readonly showError = signal(false);
  /**
   * Undefined until the first save that gets past the checks, then an empty string or the text of
   * a 403.
   */
  readonly errorMessage = signal<string | undefined>(undefined);
  readonly backButtonText = signal('');

  private readonly petOwners = inject(PetOwnerService);
  private readonly errors = inject(ErrorService);
  private readonly events = inject(EventBus);
  private readonly auth = inject(AuthService);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    this.currentPassword.set('');
    this.newPassword.set('');
    this.repeatNewPassword.set('');
    // Comes after the resets so that the flags describe the empty fields, which means all of them
    // are false.
    this.onPasswordEntered();
  }

  ionViewWillEnter(): void {
    this.backButtonText.set('Login and Security');
    this.events.publish(AppConstants.EVENTS.HIDES_TAB_BAR, true);
  }

  ionViewWillLeave(): void {
    this.events.publish(AppConstants.EVENTS.HIDES_TAB_BAR, false);
  }

  onCurrentPassword(value: string | null | undefined): void {
    // No rule check here: the current password takes no part in the rules.
    this.currentPassword.set(value ?? '');
  }

  /** Every change of the text counts, typed, pasted or filled in by the browser. */
  onNewPassword(value: string | null | undefined): void {
    this.newPassword.set(value ?? '');
    this.onPasswordEntered();
  }

  onRepeatNewPassword(value: string | null | undefined): void {
    this.repeatNewPassword.set(value ?? '');
    this.onPasswordEntered();
  }

  onPasswordEntered(): void {
    // Both texts are read in one go, so all six flags describe the same pair. With Abcde12 typed
    // twice, only the length flag and the total are false.
    const rules = checkNewPasswordRules(this.newPassword(), this.repeatNewPassword());
    this.isOneLowercaseLetterInPassword.set(rules.isOneLowercaseLetterInPassword);
    this.isOneUppercaseLetterInPassword.set(rules.isOneUppercaseLetterInPassword);
    this.isOneNumberInPassword.set(rules.isOneNumberInPassword);
    this.isPasswordLongEnough.set(rules.isPasswordLongEnough);
    this.doesPasswordsMatch.set(rules.doesPasswordsMatch);
    this.isPasswordValid.set(rules.isPasswordValid);
  }

  toggleShowPassword(member: PasswordTypeMember): void {
    // Flips the one named signal; the text lives in another signal and is untouched.
    this[member].update((type) => (type === 'password' ? 'text' : 'password'));
  }

  savePassword(): void {
    // The rules are checked once more on exactly what is about to be sent.
    this.onPasswordEntered();
    // Stops on a failed rule or a running save. The flags have been refreshed by then, so the rule
    // lines are right even when nothing is sent.
    if (!this.isPasswordValid() || this.showLoading()) return;
    this.errorMessage.set('');
    this.showError.set(false);
    this.showLoading.set(true);
    // Destroying the page ends this subscription, and then neither the logout nor the error
    // handling below runs.
    this.petOwners
      .changePassword(this.currentPassword(), this.newPassword())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Loading is left on here; logout clears it on both of its outcomes.
        next: () => this.logout(),
        // The three fields keep what the owner typed.
        error: (error: unknown) => {
          this.showLoading.set(false);
          if (errorStatus(error) === 403) {
            // A 403 shows the text taken from the error, with the generic message as the fallback.
            this.errorMessage.set(errorMessage(error, GENERIC_ERROR_MESSAGE));
            this.showError.set(true);
          } else {
            this.errors.showRequestError(error);
          }
        },
      });
  }

  private logout(): void {
    // Unlike the change request, this subscription isn't tied to the page, so a logout once begun
    // isn't cancelled when the page is destroyed.
    this.auth.logout().subscribe({
      next: () => {
        this.showLoading.set(false);
        this.events.publish(AppConstants.EVENTS.PAGE_LOGIN);
      },
      // The owner stays signed in on the form.
      error: () => this.showLoading.set(false),
    });
  }
}
