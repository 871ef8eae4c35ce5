import { Component, ElementRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Platform } from '@ionic/angular/platform';
import { navStackOf } from '../../app/nav-stack';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { AppShell } from '../../platform/app-shell';
import { Navigator } from '../../services/navigator.service';

/** The registration was refused: an account with this identity exists already. */
@Component({
  selector: 'page-registered-user',
  imports: [IonContent, ActionButtonComponent, DirectivesModule],
  templateUrl: './registered-user.page.html',
})
export class RegisteredUserPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly platform = inject(Platform);
  private readonly shell = inject(AppShell);
  private readonly navigator = inject(Navigator);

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

  private push(name: 'LoginPage' | 'ForgotPasswordPage'): void {
    void this.navigator.push(() => navStackOf(this.host), name);
  }
}
