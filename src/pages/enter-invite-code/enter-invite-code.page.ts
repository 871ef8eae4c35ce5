/*
 * Takes an invite code from the boxes, a screen parameter or a link, has it verified and moves the
 * owner on. Parameter and link codes are put into injectedCode, while the boxes report their
 * content to onCodeChanged, which starts the check of a new complete code. The check asks for the
 * app version first and for the code second; success leads to the password screen after a delay,
 * failure to a message or the error screen. The flag goBack tells the leave hook whether the owner
 * went back or the page moved on, so it must be cleared before the page navigates.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal, input } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { EMPTY, Subscription, catchError, defaultIfEmpty, finalize, map, of, switchMap, take } from 'rxjs';
import type { ScreenArgs, ScreenName, ScreenParam } from '../../app/screen-params';
import { INVITE_CODE_HELP_SUBJECT, supportMailto } from '../../utils/support-mail';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { AnimatedCheckmarkComponent } from '../../components/animated-checkmark/animated-checkmark.component';
import { InputCodeAndroidComponent } from '../../components/input-code-android/input-code-android.component';
import { InputCodeComponent } from '../../components/input-code/input-code.component';
import { DirectivesModule } from '../../directives/directives.module';
import { screenStatusBar } from '../../directives/screen-status-bar';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { CodeEntry } from '../../models/code-entry';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { isInviteCode } from '../../services/deep-link-routes';
import { DeeplinkingService } from '../../services/deeplinking.service';
import { ErrorService, GENERIC_ERROR_MESSAGE } from '../../services/error.service';
import { MetaService } from '../../services/meta.service';
import { Navigator } from '../../services/navigator.service';
import { CODE_EXPIRED_STATUS, RegistrationService } from '../../services/registration.service';
import { errorMessage, errorStatus } from '../../models/error-record';
import { screenStack } from '../../directives/screen-stack';
import { inviteCodeLink } from '../../directives/invite-code-link';

/**
 * Compared letter for letter with the error text of a 404, so its wording must stay as it is; a
 * corrected text would no longer match.
 */
export const UNKNOWN_CODE_MESSAGE = 'no invitation with these invite code found';
export const INVALID_CODE_TEXT =
  'Invalid code. Please double-check the code in your confirmation message and try again.';
/**
 * Time between accepting the code and opening the password screen; the owner can still go back
 * during it.
 */
export const VALID_CODE_DELAY_MS = 1500;

/** Where a new owner types the invite code, or where the code of an invite link arrives by itself. */
@Component({
  selector: 'page-enter-invite-code',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonContent,
    IonFooter,
    InputCodeComponent,
    InputCodeAndroidComponent,
    AnimatedCheckmarkComponent,
    ActionButtonComponent,
    DirectivesModule,
  ],
  templateUrl: './enter-invite-code.page.html',
  styleUrl: './enter-invite-code.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnterInviteCodePage implements OnDestroy {
  readonly apptentiveEnums = ApptentiveEvents;
  readonly supportMailto = supportMailto(INVITE_CODE_HELP_SUBJECT);

  /** The code a link or an opener passed, under the parameter `code`; the field `code` is what the owner enters. */
  readonly initialCode = input<string | null, ScreenParam<'EnterInviteCodePage', 'code'> | undefined>(null, {
    // eslint-disable-next-line @angular-eslint/no-input-rename -- the parameter and the entered `code` share a name
    alias: 'code',
    // An empty string or another type becomes null, which entering the screen treats as no code.
    transform: (code: unknown) => (typeof code === 'string' && code ? code : null),
  });
  readonly injectedCode = signal<string | null>(null);
  code = '';
  readonly enableButton = signal(false);
  /**
   * The last complete code the boxes reported, noted even if its check was refused or failed. It
   * stops only the automatic check; verifyCode can send the same code again.
   */
  lastTestedCode = '';
  readonly showLoading = signal(false);
  readonly showError = signal(false);
  readonly errorMessage = signal<string | null>(null);
  readonly isCodeValid = signal(false);
  readonly isAndroid: boolean;
  /**
   * True while leaving would mean going back; false once the page itself navigates.
   */
  goBack = true;
  invitationCodeHelpModalPage: HTMLIonModalElement | null = null;
  /** Invite codes arriving by link while the screen shows. */
  private readonly inviteLink = inviteCodeLink((code) => this.onLinkCode(code));
  get codeSubscription(): Subscription | null {
    return this.inviteLink.subscription;
  }

  private readonly platform = inject(Platform);
  private readonly navigator = inject(Navigator);
  private readonly registration = inject(RegistrationService);
  private readonly meta = inject(MetaService);
  private readonly deeplinks = inject(DeeplinkingService);
  private readonly errors = inject(ErrorService);
  private readonly apptentive = inject(ApptentiveProvider);
  private verification: Subscription | null = null;
  private validTimer: ReturnType<typeof setTimeout> | null = null;
  // Kept while the screen is on its stack: an answer may arrive after the screen was covered.
  private readonly stack = screenStack();

  constructor() {
    screenStatusBar('default', { lightOnLeave: true });
    this.isAndroid = this.platform.is('android');
  }

  ionViewWillEnter(): void {
    this.stack.capture();
    // Set anew on each entry, because coming back from the error screen finds it false.
    this.goBack = true;
    this.inviteLink.listen();
    const initialCode = this.initialCode();
    // An unchanged string does not notify the signal's readers, so entering again with the same
    // code does not inject it twice in a row.
    if (initialCode) this.injectedCode.set(initialCode);
  }

  ionViewWillLeave(): void {
    if (this.goBack) this.apptentive.logEvent(ApptentiveEvents.PO_SIGNUP_INVITE_BACK);
    this.inviteLink.release();
    // Ends the check and the timer only when going back; when the page moves on by itself, neither
    // is touched here.
    if (this.goBack) this.stopRoad();
  }

  ngOnDestroy(): void {
    this.inviteLink.release();
    this.stopRoad();
  }

  onCodeChanged(entry: CodeEntry): void {
    this.enableButton.set(entry.isCodeCompleted);
    this.code = entry.code;
    // After "AAAA1111" was tested, reporting it again does nothing, while "BBBB2222" starts a
    // check.
    if (entry.isCodeCompleted && entry.code !== this.lastTestedCode) {
      // Noted before the call, so a code that arrives during a running check counts as tested and
      // waits for the button.
      this.lastTestedCode = entry.code;
      this.verifyCode();
    }
  }

  verifyCode(): void {
    // One verification at a time, and never of an incomplete code (also from Enter in the last box).
    if (this.showLoading() || this.isCodeValid() || !this.enableButton() || !isInviteCode(this.code)) return;
    this.apptentive.logEvent(ApptentiveEvents.PO_SIGNUP_INVITE_VERIFY);
    // Must come before the subscription: an answer that arrives at once turns the loader off, and
    // setting it afterwards would leave it on.
    this.showLoading.set(true);
    // The boxes may change while the request runs; the answer belongs to the code that was sent.
    const code = this.code;
    // One subscription for the whole check, so that leaving the screen ends whichever step runs.
    this.verification = this.meta
      .isApiValid()
      .pipe(
        take(1),
        defaultIfEmpty(undefined),
        map(() => true),
        catchError(() => {
          // This handler stands before the code check, so only a failed version check ends here; a
          // refused code passes on to the error callback.
          this.errors.showOldVersionError();
          return of(false);
        }),
        switchMap((upToDate) => {
          // Completes without a value, so neither callback runs and only the finalize step cleans
          // up.
          if (!upToDate) return EMPTY;
          // An old message stays visible until here, and so survives a failed version check.
          this.showError.set(false);
          this.errorMessage.set(null);
          return this.registration.verifyInviteCode(code).pipe(map(() => undefined));
        }),
        finalize(() => {
          // Runs on success, failure and unsubscribing alike. If the whole chain answers at once,
          // the assignment above comes later and stores an already ended subscription, which can
          // be unsubscribed without effect.
          this.verification = null;
          this.showLoading.set(false);
        }),
      )
      .subscribe({
        next: () => this.codeValidHandler(code),
        error: (error: unknown) => {
          // RxJS runs finalize only after this callback, so the loader is turned off here before
          // the failure is shown.
          this.showLoading.set(false);
          this.onVerificationFailed(error);
        },
      });
  }

  async showHelpModal(): Promise<void> {
    this.apptentive.logEvent(ApptentiveEvents.PO_SIGNUP_INVITE_HELP_WHERE);
    await this.navigator.present('InvitationCodeHelpModalPage', undefined, {
      // Known before it shows, so a code link arriving meanwhile closes it.
      created: (modal) => (this.invitationCodeHelpModalPage = modal),
    });
  }

  setErrorMessage(message: string): void {
    this.showError.set(true);
    this.errorMessage.set(message);
  }

  showInviteErrorPage(): void {
    this.goBack = false;
    this.pushScreen('InviteErrorPage');
  }

  codeValidHandler(code: string): void {
    // Keeps verifyCode from starting another check during the delay.
    this.isCodeValid.set(true);
    this.deeplinks.resetCode();
    this.validTimer = setTimeout(() => {
      this.validTimer = null;
      // The leave hook reads this flag during the navigation, so it has to be cleared first.
      this.goBack = false;
      void this.showPasswordScreen(code);
    }, VALID_CODE_DELAY_MS);
  }

  private onVerificationFailed(error: unknown): void {
    const status = errorStatus(error);
    const message = errorMessage(error, '');
    // A 404 has more than one meaning, so the text decides: "Practice not found" goes to the last
    // branch and is shown as received.
    if (status === 404 && message === UNKNOWN_CODE_MESSAGE) {
      this.apptentive.logEvent(ApptentiveEvents.PO_SIGNUP_INVALID_INVITE_CODE);
      this.setErrorMessage(INVALID_CODE_TEXT);
    } else if (status === CODE_EXPIRED_STATUS) {
      this.showInviteErrorPage();
    } else {
      // A failure without text falls back to the generic message, so the error area is not left
      // empty.
      this.setErrorMessage(message || GENERIC_ERROR_MESSAGE);
    }
  }

  private onLinkCode(code: string): void {
    this.injectedCode.set(code);
    // Without an open dialog nothing happens, and a rejected dismissal is swallowed because the
    // code has already been passed on.
    void this.invitationCodeHelpModalPage?.dismiss().catch(() => undefined);
    // Forgotten at once, so the next link does not dismiss the same dialog again.
    this.invitationCodeHelpModalPage = null;
  }

  private async showPasswordScreen(code: string): Promise<void> {
    await this.navigator.setRoot(
      () => this.rootStack(),
      'SetInitialPasswordPage',
      { code },
      {
        animated: true,
        direction: 'forward',
      },
    );
  }

  /** Leaving the screen ends its road: no answer or timer that arrives later may move the owner on. */
  private stopRoad(): void {
    // Unsubscribing also triggers the finalize step above, which turns the loader off.
    this.verification?.unsubscribe();
    this.verification = null;
    if (this.validTimer !== null) clearTimeout(this.validTimer);
    this.validTimer = null;
  }

  /**
   * The type of params follows from the screen name, so a wrong or missing parameter is a type
   * error at the call.
   */
  private pushScreen<K extends ScreenName>(name: K, ...params: ScreenArgs<K>): void {
    void this.navigator.push(() => this.rootStack(), name, ...params);
  }

  private rootStack(): HTMLIonNavElement {
    return this.stack.get();
  }
}
