/*
 * Shows a practice taken from an invitation and registers the owner there on confirmation. The
 * invitation and the identity come in as screen inputs, and the displayed texts are computed from
 * the invitation. A successful registration leads to the invite-code screen and trims the
 * navigation stack, a failure because the user exists leads to the registered-user screen, and
 * other failures go to the error service. The stack is captured on entry, and every push uses that
 * captured stack.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScreenArgs, ScreenName, ScreenParam } from '../../app/screen-params';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { screenStatusBar } from '../../directives/screen-status-bar';
import { InvitePetOwner } from '../../models/invite-pet-owner';
import { asText } from '../../models/json';
import { ErrorService } from '../../services/error.service';
import { Navigator } from '../../services/navigator.service';
import { RegistrationService } from '../../services/registration.service';
import { noClinicFoundParams } from '../../utils/no-clinic-found-params';
import { joinPresent } from '../../utils/practice-address';
import { invitePetOwnerParam } from '../../utils/invite-pet-owner-param';
import { isUserExistsFailure } from './user-exists-failure';
import { screenStack } from '../../directives/screen-stack';

/** One practice found for the identity, shown for confirmation; "Yes" registers the owner there. */
@Component({
  selector: 'page-confirm-clinic',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonContent,
    ActionButtonComponent,
    DirectivesModule,
  ],
  templateUrl: './confirm-clinic.page.html',
  styleUrl: './confirm-clinic.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmClinicPage {
  /**
   * The same transform builds the default and converts incoming values, so the computed texts
   * below can read the practice before an input has been set.
   */
  readonly invitePetOwner = input<InvitePetOwner, ScreenParam<'ConfirmClinicPage', 'invitePetOwner'>>(
    invitePetOwnerParam(undefined),
    { transform: invitePetOwnerParam },
  );
  readonly emailOrNumber = input<string, ScreenParam<'ConfirmClinicPage', 'emailOrNumber'>>('', { transform: asText });
  /**
   * A missing name becomes an empty string, and a name of spaces only is trimmed down to the same.
   */
  readonly practiceName = computed(() => (this.invitePetOwner().practice.name ?? '').trim());
  readonly street = computed(() => (this.invitePetOwner().practice.address ?? '').trim());
  readonly cityAndState = computed(() => {
    const { practice } = this.invitePetOwner();
    return joinPresent([practice.city, practice.state]);
  });
  readonly isLoading = signal(false);

  private readonly navigator = inject(Navigator);
  private readonly registration = inject(RegistrationService);
  private readonly errors = inject(ErrorService);
  // Kept while the screen is on its stack: the answer may arrive after the screen was covered.
  private readonly stack = screenStack();

  constructor() {
    screenStatusBar('default', { lightOnLeave: true });
  }

  ionViewWillEnter(): void {
    // Must run before any push, because rootStack hands out what was captured here.
    this.stack.capture();
  }

  hasIdentity(): boolean {
    // Spaces alone don't count as an identity: two blanks trim to an empty string and give false.
    return this.emailOrNumber().trim() !== '';
  }

  registerPetOwner(entry: InvitePetOwner): void {
    // One registration at a time.
    if (this.isLoading()) return;
    // Set before the request starts, so the guard above stops a second tap at once.
    this.isLoading.set(true);
    // Both handlers go into one then call, so an error thrown in the success handler isn't treated
    // as a failed registration.
    this.registration.registerPetOwner(entry, this.emailOrNumber()).then(
      () => {
        this.isLoading.set(false);
        // Not awaited: loading is already off, and the move to the next screen runs on its own.
        void this.showEnterInviteCodeScreen();
      },
      (error: unknown) => {
        this.isLoading.set(false);
        // An existing user isn't shown as an error but gets a screen of its own.
        if (isUserExistsFailure(error)) {
          void this.push('RegisteredUserPage');
        } else {
          this.errors.showRequestError(error);
        }
      },
    );
  }

  showErrorPage(): void {
    void this.push('NoClinicFoundPage', { ...noClinicFoundParams(this.emailOrNumber()) });
  }

  /** After the push only the road's first screen stays beneath, so going back leaves the sign-up road. */
  async showEnterInviteCodeScreen(): Promise<void> {
    // Fetched once before the push, so the length and the removal below refer to the same stack.
    const stack = this.rootStack();
    // If the push didn't happen, the screens beneath must stay, or the owner would lose the way
    // back.
    if (!(await this.push('EnterInviteCodePage'))) return;
    // Read after the push, so it includes the invite-code screen. With four screens, indexes 0 to
    // 3, two are removed starting at index 1, which leaves the first screen and the invite-code
    // screen.
    const length = await stack.getLength();
    // With two screens there is nothing between the first one and the invite-code screen.
    if (length > 2) await stack.removeIndex(1, length - 2);
  }

  /** Resolves true once the screen is on the stack. */
  private push<K extends ScreenName>(name: K, ...params: ScreenArgs<K>): Promise<boolean> {
    // The stack is passed as a function, so it is looked up when the navigator asks for it and not
    // when push is called.
    return this.navigator.push(() => this.rootStack(), name, ...params);
  }

  private rootStack(): HTMLIonNavElement {
    return this.stack.get();
  }
}
