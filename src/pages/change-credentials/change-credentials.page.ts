/*
 * Takes a new e-mail address typed twice, checks it locally and asks the owner service to change
 * it. The field handlers write signals and saveEmail reads them; the outcome ends in the inline
 * error, in the error service or in the flag for the confirmation view. Entering the screen hides
 * the tab bar, turns off swipe-back and takes the hardware back button, and leaving gives all
 * three back. Logging out is a separate step that finishes with a login event on the bus.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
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
import { DirectivesModule } from '../../directives/directives.module';
import { errorStatus } from '../../models/error-record';
import { AuthService } from '../../services/auth.service';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { disableSwipeBack } from '../../utils/swipe-back';
import { screenBackButton } from '../../directives/screen-back-button';

/** Changes the owner's e-mail address; a confirmation view ends the session. */
@Component({
  selector: 'page-change-credentials',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonContent,
    IonFooter,
    IonInput,
    ActionButtonComponent,
    DirectivesModule,
  ],
  templateUrl: './change-credentials.page.html',
  styleUrl: './change-credentials.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangeCredentialsPage implements OnInit, OnDestroy {
  readonly INVALID_USER_EMAIL = 'Please enter a valid email';
  readonly INVALID_USER_EMAIL_CONFIRMATION = "The email addresses don't match";
  readonly INVALID_USER_EMAIL_TAKEN = 'The email is already assigned to another user';
  /**
   * Must stay above backButtonAction: fields are initialised from top to bottom, and that
   * initializer reads this value.
   */
  readonly ACTION_PRIORITY = 3;

  /**
   * Undefined until the owner has loaded, and also when the loaded owner has an empty address.
   */
  readonly currentEmail = signal<string | undefined>(undefined);
  readonly newEmail = signal('');
  readonly repeatNewEmail = signal('');
  readonly showLoading = signal(false);
  readonly showError = signal(false);
  readonly errorMessage = signal('');
  readonly showSuccessScreen = signal(false);
  readonly backButtonText = signal('');
  /**
   * Counts raw characters, so a single space already makes a field filled; whether the address is
   * usable is decided in saveEmail.
   */
  readonly isFormFilled = computed(() => this.newEmail().length > 0 && this.repeatNewEmail().length > 0);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly petOwners = inject(PetOwnerService);
  private readonly errors = inject(ErrorService);
  private readonly events = inject(EventBus);
  private readonly auth = inject(AuthService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly backButtonAction = screenBackButton(() => undefined, this.ACTION_PRIORITY);
  /**
   * The undo function of the last swipe-back lock, or null when there is nothing to undo.
   */
  private restoreSwipeBack: (() => void) | null = null;
  /**
   * Cleared only when a logout fails, so after a successful one further taps do nothing.
   */
  private loggingOut = false;

  ngOnInit(): void {
    this.newEmail.set('');
    this.repeatNewEmail.set('');
  }

  ionViewWillEnter(): void {
    this.backButtonText.set('Login and Security');
    this.events.publish(AppConstants.EVENTS.HIDES_TAB_BAR, true);
    // Runs on every entry, so the shown address is fetched again each time the screen comes back.
    this.loadData();
  }

  ionViewDidEnter(): void {
    // Undoes an earlier lock first; otherwise a second entry without a leave would overwrite its
    // undo function and lose it.
    this.restoreSwipeBack?.();
    this.restoreSwipeBack = disableSwipeBack(this.host.closest('ion-nav'));
    // The hardware back button does nothing while this screen shows.
    this.backButtonAction.take();
  }

  ionViewWillLeave(): void {
    this.events.publish(AppConstants.EVENTS.HIDES_TAB_BAR, false);
    this.release();
  }

  /**
   * Covers a page that is destroyed without a leave hook. After a normal leave the swipe-back part
   * is already null and is skipped.
   */
  ngOnDestroy(): void {
    this.release();
  }

  loadData(): void {
    this.petOwners
      .getMe()
      .then((owner) => this.currentEmail.set(owner.email || undefined))
      .catch((error: unknown) => {
        // A promise can't be cancelled, so a failure that arrives after the page is gone is
        // dropped here.
        if (!this.destroyRef.destroyed) this.errors.showRequestError(error);
      });
  }

  onNewEmail(value: string | null | undefined): void {
    this.newEmail.set(value ?? '');
  }

  onRepeatNewEmail(value: string | null | undefined): void {
    this.repeatNewEmail.set(value ?? '');
  }

  saveEmail(): void {
    // A second tap while the first is on its way sends nothing.
    if (this.showLoading()) return;
    this.errorMessage.set('');
    this.showError.set(false);
    const email = this.newEmail();
    // An empty field, either one, also ends here: a good address with an empty repeat gives this
    // message, not the one about a mismatch.
    if (!(this.isFormFilled() && this.petOwners.validateEmail(email))) {
      this.showInlineError(this.INVALID_USER_EMAIL);
      return;
    }
    // Both fields are filled by now, so the exact comparison decides; a difference in letter case
    // or a trailing space counts as a mismatch.
    if (!(this.isFormFilled() && email === this.repeatNewEmail())) {
      this.showInlineError(this.INVALID_USER_EMAIL_CONFIRMATION);
      return;
    }
    // Set before the request starts, because the guard at the top relies on it to stop a second
    // send.
    this.showLoading.set(true);
    this.showSuccessScreen.set(false);
    // Destroying the page unsubscribes, so neither callback touches it afterwards. The reference
    // is passed in because this runs outside an injection context.
    this.petOwners
      .changeEmail(email)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.showLoading.set(false);
          this.showSuccessScreen.set(true);
        },
        // What the owner typed stays for another try.
        error: (error: unknown) => {
          this.showLoading.set(false);
          // Status 422 is read as an address already in use and shown beside the form; other
          // failures go to the shared error display.
          if (errorStatus(error) === 422) this.showInlineError(this.INVALID_USER_EMAIL_TAKEN);
          else this.errors.showRequestError(error);
        },
      });
  }

  logout(): void {
    if (this.loggingOut) return;
    this.loggingOut = true;
    this.auth.logout().subscribe({
      next: () => this.events.publish(AppConstants.EVENTS.PAGE_LOGIN),
      // The owner stays signed in on the confirmation view.
      error: () => (this.loggingOut = false),
    });
  }

  private showInlineError(message: string): void {
    this.errorMessage.set(message);
    this.showError.set(true);
  }

  private release(): void {
    this.restoreSwipeBack?.();
    // Forgetting the function keeps a second release from running the same undo twice.
    this.restoreSwipeBack = null;
    this.backButtonAction.release();
  }
}
