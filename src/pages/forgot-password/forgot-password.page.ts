/*
 * Checks a typed e-mail address or phone number, requests a password reset for it and shows the
 * outcome. A request moves through the signals for loading, success and error, which the page sets
 * by hand in a fixed order: old error cleared, loader on, then loader off and one outcome. An
 * unknown identity leads to a screen of its own, other failures to a message here. The stack is
 * captured on entering, because every navigation of the page reads it from there.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { take } from 'rxjs';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { IdentityFieldComponent } from '../../components/identity-field/identity-field.component';
import { DirectivesModule } from '../../directives/directives.module';
import { screenBackButton } from '../../directives/screen-back-button';
import { screenStatusBar } from '../../directives/screen-status-bar';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { GENERIC_ERROR_MESSAGE } from '../../services/error.service';
import { HelperService } from '../../services/helper.service';
import { Navigator } from '../../services/navigator.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { errorMessage, errorStatus } from '../../models/error-record';
import { screenStack } from '../../directives/screen-stack';

const NOT_FOUND_STATUS = 404;

/** Sends password instructions to the owner of an e-mail address or US mobile number. */
@Component({
  selector: 'page-forgot-password',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonContent,
    IonFooter,
    ActionButtonComponent,
    IdentityFieldComponent,
    DirectivesModule,
  ],
  templateUrl: './forgot-password.page.html',
  styleUrl: './forgot-password.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPasswordPage {
  readonly INVALID_ENTRY_MESSAGE = 'Please enter a valid email or phone number';
  readonly apptentiveEnums = ApptentiveEvents;

  /** The input field, bound both ways. */
  readonly model = { emailOrNumber: signal('') };
  readonly showLoading = signal(false);
  readonly showSuccess = signal(false);
  readonly showError = signal(false);
  readonly errorMessage = signal('');

  private readonly navigator = inject(Navigator);
  private readonly petOwners = inject(PetOwnerService);
  private readonly helper = inject(HelperService);
  // Kept while the screen is on its stack: the answer may arrive after the screen was covered.
  private readonly stack = screenStack();
  /**
   * The device's back button does the same as showLoginPage while the page holds it, from entering
   * to leaving.
   */
  private readonly backButtonAction = screenBackButton(() => this.showLoginPage());

  constructor() {
    screenStatusBar('default', { lightOnLeave: true });
  }

  ionViewWillEnter(): void {
    this.stack.capture();
    this.backButtonAction.take();
    // A success from an earlier visit must not show again when the page is entered anew.
    this.showSuccess.set(false);
  }

  ionViewWillLeave(): void {
    this.backButtonAction.release();
  }

  sendForgotPassword(): void {
    // Clears the message of the last attempt before the input is checked, so a corrected entry
    // does not keep an old error.
    this.showError.set(false);
    this.errorMessage.set('');
    // The field may write back null or undefined; both are checked as empty text.
    const typed = this.model.emailOrNumber() ?? '';
    // One valid form is enough: the entry is refused only when it is neither an e-mail address nor
    // a phone number, and then no request is sent.
    if (!this.petOwners.validateEmail(typed) && !this.helper.validatePhoneNumber(typed)) {
      this.setErrorMessage(this.INVALID_ENTRY_MESSAGE);
      return;
    }
    // Turned on before subscribing, so that an answer arriving at once can turn it off again.
    this.showLoading.set(true);
    // The request carries what the helper returns for the entry, not the typed text itself.
    const identity = this.helper.validateAndParsePhoneNumber(typed);
    // One answer per request; not released on leaving, so a request under way always ends in a known state.
    this.petOwners
      .resetPassword(identity)
      .pipe(take(1))
      .subscribe({
        next: () => {
          this.showLoading.set(false);
          this.model.emailOrNumber.set('');
          this.showSuccess.set(true);
        },
        error: (error: unknown) => {
          // Ends the loader ahead of both branches, so it is also off when the owner comes back
          // from the not-found screen.
          this.showLoading.set(false);
          if (errorStatus(error) === NOT_FOUND_STATUS) {
            // This page stays on the stack beneath the not-found screen; trying again returns to
            // an empty field instead of the unknown identity.
            this.model.emailOrNumber.set('');
            this.showNotFound();
          } else {
            // The typed text is kept here, so the owner can correct it or send it again; an error
            // without a message gets the generic one.
            this.setErrorMessage(errorMessage(error, GENERIC_ERROR_MESSAGE));
          }
        },
      });
  }

  setErrorMessage(message: string): void {
    this.showError.set(true);
    this.errorMessage.set(message);
  }

  showLoginPage(): void {
    // Goes back by one screen instead of opening a new login page, so it relies on the login page
    // lying beneath this one.
    void this.stack.get().pop();
  }

  private showNotFound(): void {
    // Uses the captured stack, since the 404 may arrive when this page is no longer in front.
    void this.navigator.push(() => this.stack.get(), 'ForgotPasswordEmailNotFoundPage');
  }
}
