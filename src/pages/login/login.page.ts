/*
 * Signs an owner in through a chain of requests, each started by the success of the one before:
 * API check, login, clinic, pets, then the tabs as new root. A single loading flag spans the chain
 * and blocks a second attempt. Failed steps before the pet sync drop the flag and show a message,
 * either inline or through the error service. Navigation goes through a stack captured on entry,
 * and invite links are listened to just while the screen shows.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonValueAccessor } from '../../directives/ion-value-accessor.directive';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '../../components/form-controls/ion-input.component';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { Subscription, defaultIfEmpty, take } from 'rxjs';
import { ScreenArgs, ScreenName } from '../../app/screen-params';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { IdentityFieldComponent } from '../../components/identity-field/identity-field.component';
import { DirectivesModule } from '../../directives/directives.module';
import { screenStatusBar } from '../../directives/screen-status-bar';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { AuthService } from '../../services/auth.service';
import { DeeplinkingService } from '../../services/deeplinking.service';
import { ErrorService, GENERIC_ERROR_MESSAGE } from '../../services/error.service';
import { HelperService } from '../../services/helper.service';
import { MetaService } from '../../services/meta.service';
import { Navigator } from '../../services/navigator.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { SessionStartup } from '../../services/session-startup.service';
import { loginIdentity } from './login-identity';
import { errorMessage, errorStatus } from '../../models/error-record';
import { inviteCodeLink } from '../../directives/invite-code-link';
import { screenStack } from '../../directives/screen-stack';

/** The back end rejects wrong credentials with 400; a 401 means the same on this road. */
const REJECTED_CREDENTIALS = [400, 401];

/** The sign-in screen of an owner who has an account. */
@Component({
  selector: 'page-login',
  imports: [
    FormsModule,
    IonValueAccessor,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonContent,
    IonInput,
    ActionButtonComponent,
    IdentityFieldComponent,
    DirectivesModule,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  readonly INVALID_USER_EMAIL_MESSAGE =
    'Looks like either your email, mobile number or password were incorrect. Please try again.';
  readonly apptentiveEnums = ApptentiveEvents;

  /** The two input fields, each bound both ways. */
  readonly model = { emailOrNumber: signal(''), password: signal('') };
  readonly passwordType = signal<'password' | 'text'>('password');
  readonly showLoading = signal(false);
  readonly showError = signal(false);
  readonly errorMessage = signal('');
  /**
   * True means that leaving the screen counts as going back. A finished login and the way to the
   * forgotten password set it to false before they navigate; each entry sets it to true again.
   */
  goBack = true;
  /** Invite codes arriving by link while the screen shows. */
  private readonly inviteLink = inviteCodeLink((code) => this.pushScreen('EnterInviteCodePage', { code }));
  /**
   * Reads the link's current subscription on each access, so it follows listen() and release()
   * without a copy to keep in step.
   */
  get codeSubscription(): Subscription | null {
    return this.inviteLink.subscription;
  }

  private readonly platform = inject(Platform);
  private readonly navigator = inject(Navigator);
  private readonly meta = inject(MetaService);
  private readonly errors = inject(ErrorService);
  private readonly petOwners = inject(PetOwnerService);
  private readonly helper = inject(HelperService);
  private readonly auth = inject(AuthService);
  private readonly startup = inject(SessionStartup);
  private readonly deeplinks = inject(DeeplinkingService);
  private readonly apptentive = inject(ApptentiveProvider);
  // Found while the screen is on its stack: a login that finishes after the screen was left still reaches it.
  private readonly stack = screenStack();

  constructor() {
    screenStatusBar('default', { lightOnLeave: true });
  }

  /**
   * Entering again, for example on return from a pushed screen, starts without the old error, but
   * the typed identity and password stay in the model.
   */
  ionViewWillEnter(): void {
    this.stack.capture();
    this.goBack = true;
    this.showError.set(false);
    this.errorMessage.set('');
    this.inviteLink.listen();
  }

  ionViewWillLeave(): void {
    this.inviteLink.release();
    // An error still showing at this point belongs to the last attempt, because every new attempt
    // clears it first.
    if (this.showError() && this.goBack) this.apptentive.logEvent(ApptentiveEvents.PO_LOGIN_LOGIN_ERROR_BACK);
  }

  /**
   * Checks the input locally before any request goes out. The loading flag is raised first, so
   * every exit from here on has to lower it again.
   */
  login(): void {
    // One login at a time, also from the Enter key.
    if (this.showLoading()) return;
    this.showError.set(false);
    this.errorMessage.set('');
    this.showLoading.set(true);

    const password = this.model.password();
    const identity = loginIdentity(this.model.emailOrNumber());
    // Text such as '555-1234' gives a null identity and ends here with the same message as
    // rejected credentials. The password is merely checked for being non-empty.
    if (!password || identity === null) {
      this.fail(this.INVALID_USER_EMAIL_MESSAGE);
      return;
    }

    // Each request of the road is one answer; they are not released when the screen is left, so a login under way
    // always ends in a known state.
    this.meta
      .isApiValid()
      .pipe(take(1), defaultIfEmpty(undefined))
      .subscribe({
        // The emitted value is ignored: any answer without an error lets the login go on. A check
        // that completes silently still arrives here, as undefined, and so does not leave the
        // spinner running.
        next: () => this.sendLogin(identity, password),
        // Any failure of the check is reported as an outdated version, through the error service
        // and not in the inline message.
        error: () => {
          this.showLoading.set(false);
          this.errors.showOldVersionError();
        },
      });
  }

  /**
   * Last step of the chain. goBack must be false before the root changes, since ionViewWillLeave
   * reads it. The root change is not awaited, so the startup work and the code reset begin while
   * the transition may still be running.
   */
  afterLoginInitialize(): void {
    this.showLoading.set(false);
    this.goBack = false;
    void this.setTabsAsRoot();
    this.startup.start('ask-first');
    this.deeplinks.resetCode();
  }

  toggleShowPassword(): void {
    this.passwordType.update((type) => (type === 'password' ? 'text' : 'password'));
  }

  /**
   * Sets the message and its flag together but leaves the spinner alone; fail() is the variant
   * that also ends loading.
   */
  setErrorMessage(message: string): void {
    this.showError.set(true);
    this.errorMessage.set(message);
  }

  showForgotPasswordScreen(): void {
    this.goBack = false;
    this.pushScreen('ForgotPasswordPage');
  }

  /**
   * Sends the identity as already normalised by login(). Success passes straight on to the clinic,
   * with the spinner still on.
   */
  private sendLogin(identity: string, password: string): void {
    this.petOwners
      .login(identity, password)
      .pipe(take(1))
      .subscribe({
        next: () => this.loadClinic(),
        error: (error: unknown) => {
          const status = errorStatus(error);
          // A 400 or 401 gives the fixed credentials message and logs the event. A 500, or an
          // error without a status, shows its own message or the generic one and logs nothing.
          if (status !== undefined && REJECTED_CREDENTIALS.includes(status)) {
            this.fail(this.INVALID_USER_EMAIL_MESSAGE);
            this.apptentive.logEvent(ApptentiveEvents.PO_LOGIN_LOGIN_ERROR);
          } else {
            this.fail(errorMessage(error, GENERIC_ERROR_MESSAGE));
          }
        },
      });
  }

  private loadClinic(): void {
    this.helper
      .loadServiceProvider()
      .pipe(take(1))
      .subscribe({
        next: () => this.syncPets(),
        // Signed in without a clinic the next start would land in a half-filled tab container: end the session
        // first. The spinner stays until then, so no new login can overlap the logout.
        error: (error: unknown) => {
          // Keeps the error of the clinic request, so that is what the owner reads even if the
          // logout fails as well.
          const showFailure = () => this.fail(errorMessage(error, GENERIC_ERROR_MESSAGE));
          // Both outcomes of the logout lead to the same callback; without the error branch a
          // failed logout would leave the spinner on and block further logins.
          this.auth.logout().subscribe({ next: showFailure, error: showFailure });
        },
      });
  }

  /**
   * Holds the tabs back until the pet sync has resolved.
   */
  private syncPets(): void {
    void this.startup.syncPets().then(() => this.afterLoginInitialize());
  }

  private async setTabsAsRoot(): Promise<void> {
    // Hands over a function instead of the stack itself, so the lookup happens when the navigator
    // calls it. The undefined fills the place of the screen parameters.
    await this.navigator.setRoot(() => this.rootStack(), 'TabsPage', undefined, {
      animated: true,
      direction: 'forward',
    });
  }

  /**
   * Common end of a failed attempt: lowering the loading flag is what lets login() run again.
   */
  private fail(message: string): void {
    this.showLoading.set(false);
    this.setErrorMessage(message);
  }

  /**
   * The name decides which parameters the compiler accepts: 'EnterInviteCodePage' is called with a
   * code, 'ForgotPasswordPage' with none.
   */
  private pushScreen<K extends ScreenName>(name: K, ...params: ScreenArgs<K>): void {
    void this.navigator.push(() => this.rootStack(), name, ...params);
  }

  /**
   * Relies on the capture() made when the view entered.
   */
  private rootStack(): HTMLIonNavElement {
    return this.stack.get();
  }
}
