import { Component, ElementRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { navStackOf } from '../../app/nav-stack';
import { ScreenRegistry } from '../../app/screen-registry';
import { pushScreenOn } from '../../app/push-screen';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';

/** The password reset knows no account for the identity: sign up, or try again. */
@Component({
  selector: 'page-forgot-password-email-not-found',
  imports: [IonContent, ActionButtonComponent, DirectivesModule],
  template: `
    <ion-content>
      <div class="signup signup-notice">
        <div class="signup-notice-icons" aria-hidden="true">
          <span class="signup-notice-icon"><i class="quavel-user"></i></span>
        </div>
        <h1 class="signup-heading">Oh snap!</h1>
        <p class="signup-text">
          It seems like you are not part of Quavel Connect yet. If this is not the case, please try again or contact
          your clinic.
        </p>
        <action-button
          class="signup-submit forgot-password-not-found-create"
          label="Create Account"
          adobeBtnLabel="InvalidEmailCreateAccount"
          (onClick)="createAccount()"
        ></action-button>
        <action-button
          class="signup-secondary forgot-password-not-found-try-again"
          label="Try Again"
          adobeBtnLabel="InvalidEmailTryAgain"
          (onClick)="tryAgain()"
        ></action-button>
      </div>
    </ion-content>
  `,
})
export class ForgotPasswordEmailNotFoundPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly screens = inject(ScreenRegistry);

  createAccount(): void {
    void pushScreenOn(this.screens, () => navStackOf(this.host), 'GetStartedPage');
  }

  tryAgain(): void {
    void navStackOf(this.host).pop();
  }
}
