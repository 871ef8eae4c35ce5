/*
 * Offers two ways on from the notice, to the login or to the forgotten password screen, both
 * through the private `push`. The screen keeps no state and sends no request of its own.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { navStackOf } from '../../utils/nav-stack';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { screenStatusBar } from '../../directives/screen-status-bar';
import { Navigator } from '../../services/navigator.service';

/** The registration was refused: an account with this identity exists already. */
@Component({
  selector: 'page-registered-user',
  imports: [IonContent, ActionButtonComponent, DirectivesModule],
  templateUrl: './registered-user.page.html',
  styleUrl: './registered-user.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisteredUserPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigator = inject(Navigator);

  constructor() {
    screenStatusBar('default', { lightOnLeave: true });
  }

  showLogin(): void {
    this.push('LoginPage');
  }

  showForgotPassword(): void {
    this.push('ForgotPasswordPage');
  }

  /**
   * The two literal names let the compiler refuse any other screen, such as one that needs
   * arguments, which this method does not pass on.
   */
  private push(name: 'LoginPage' | 'ForgotPasswordPage'): void {
    void this.navigator.push(() => navStackOf(this.host), name);
  }
}
