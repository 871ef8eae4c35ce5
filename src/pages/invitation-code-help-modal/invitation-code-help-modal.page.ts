/*
 * Shows a help text in a modal, with a ready-made support mail link for the template. The status
 * bar style is set at construction, while the back button action is taken when the view enters and
 * released when it leaves. The back button and closeModal share one way out.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { Environment } from '../../app/environment';
import { INVITE_CODE_HELP_SUBJECT, supportMailto } from '../../utils/support-mail';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { ModalFrameComponent } from '../../components/modal-frame/modal-frame.component';
import { DirectivesModule } from '../../directives/directives.module';
import { screenStatusBar } from '../../directives/screen-status-bar';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { screenBackButton } from '../../directives/screen-back-button';

/** Explains where the invite code comes from; loaded on first use and returns nothing. */
@Component({
  selector: 'page-invitation-code-help-modal',
  imports: [ModalFrameComponent, IonContent, IonFooter, ActionButtonComponent, DirectivesModule],
  templateUrl: './invitation-code-help-modal.page.html',
  styleUrl: './invitation-code-help-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InvitationCodeHelpModalPage {
  readonly apptentiveEnums = ApptentiveEvents;
  readonly supportEmail = Environment.SUPPORT_EMAIL;
  readonly supportMailto = supportMailto(INVITE_CODE_HELP_SUBJECT);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /**
   * Registered here but inactive until take() runs; the arrow function looks up closeModal on this
   * instance at the time of the press.
   */
  private readonly backButtonAction = screenBackButton(() => this.closeModal());

  constructor() {
    screenStatusBar('default');
  }

  ionViewWillEnter(): void {
    this.backButtonAction.take();
  }

  ionViewWillLeave(): void {
    this.backButtonAction.release();
  }

  closeModal(): void {
    // Climbs from the page's own element to the modal around it; outside an ion-modal the optional
    // call does nothing.
    void this.host.closest('ion-modal')?.dismiss();
  }
}
