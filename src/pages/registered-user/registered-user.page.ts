import { Component, ElementRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Platform } from '@ionic/angular/platform';
import { navStackOf } from '../../app/nav-stack';
import { ScreenName, ScreenRegistry } from '../../app/screen-registry';
import { pushScreenOn } from '../../app/push-screen';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { AppShell } from '../../platform/app-shell';

/** The registration was refused: an account with this identity exists already. */
@Component({
  selector: 'page-registered-user',
  imports: [IonContent, ActionButtonComponent, DirectivesModule],
  template: `
    <ion-content>
      <div class="signup signup-notice">
        <div class="signup-notice-icons" aria-hidden="true">
          <span class="signup-notice-icon"><i class="quavel-user"></i></span>
          <span class="signup-notice-icon signup-notice-icon-second"><i class="quavel-user"></i></span>
        </div>
        <h1 class="signup-heading">Another user with this email or mobile number already exists</h1>
        <p class="signup-text">
          This email address or mobile number is already in use. If this is not your evil twin, please click here and
          recover your password or try logging in again.
        </p>
        <action-button
          class="signup-submit registered-user-login"
          label="Login"
          adobeBtnLabel="GoToLoginPage"
          (onClick)="showLogin()"
        ></action-button>
        <action-button
          class="signup-secondary registered-user-recover"
          label="Recover password"
          adobeBtnLabel="GoToRecoverPasswordPage"
          (onClick)="showForgotPassword()"
        ></action-button>
      </div>
    </ion-content>
  `,
})
export class RegisteredUserPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly platform = inject(Platform);
  private readonly shell = inject(AppShell);
  private readonly screens = inject(ScreenRegistry);

  ionViewWillEnter(): void {
    if (this.platform.is('ios')) this.shell.setStatusBarDefault();
  }

  ionViewWillLeave(): void {
    this.shell.setStatusBarLightContent();
  }

  showLogin(): void {
    this.push('LoginPage');
  }

  showForgotPassword(): void {
    this.push('ForgotPasswordPage');
  }

  private push(name: ScreenName): void {
    void pushScreenOn(this.screens, () => navStackOf(this.host), name);
  }
}
