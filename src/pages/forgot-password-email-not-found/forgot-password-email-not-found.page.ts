/*
 * Gives the owner two ways on after a failed password reset: forward to the sign-up start, or back
 * by one screen. Both find the navigation stack from the host element at the moment of the tap.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { navStackOf } from '../../utils/nav-stack';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { Navigator } from '../../services/navigator.service';

/** The password reset knows no account for the identity: sign up, or try again. */
@Component({
  selector: 'page-forgot-password-email-not-found',
  imports: [IonContent, ActionButtonComponent, DirectivesModule],
  templateUrl: './forgot-password-email-not-found.page.html',
  styleUrl: './forgot-password-email-not-found.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPasswordEmailNotFoundPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigator = inject(Navigator);

  createAccount(): void {
    void this.navigator.push(() => navStackOf(this.host), 'GetStartedPage');
  }

  tryAgain(): void {
    // Removes only this page, so the screen beneath it, with the state it kept, shows again.
    void navStackOf(this.host).pop();
  }
}
