import { Component, ElementRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { INVITE_CODE_HELP_SUBJECT, SUPPORT_EMAIL, supportMailto } from '../../app/support-mail';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { AppShell } from '../../platform/app-shell';

/** The priority that lets a shown dialog's back action win over the app's own back-button policy. */
const BACK_BUTTON_PRIORITY = 3;

/** Explains where the invite code comes from; loaded on first use and returns nothing. */
@Component({
  selector: 'page-invitation-code-help-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    ActionButtonComponent,
    DirectivesModule,
  ],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button
            class="invitation-code-help-close"
            aria-label="Close"
            adobe-btn-track
            adobeBtnLabel="CloseInvitationCodeModal"
            [event]="apptentiveEnums.PO_SIGNUP_INVITE_HELP_WHERE_BACK_X"
            (click)="closeModal()"
          >
            <ion-icon slot="icon-only" name="quavel-cross"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Where do I get this code?</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="invitation-code-help-content" [forceOverscroll]="false">
      <div class="invitation-code-help">
        <img class="invitation-code-help-logo" src="assets/img/general/logo-quavel.svg" alt="Quavel Connect" />
        <p>
          When you sign up, you will receive an invite code in your confirmation message via either email or SMS text
          message.
        </p>
        <p>
          If you can't find the confirmation message, please check your Spam folder. Then if you still need help, please
          contact us at
          <a
            class="invitation-code-help-mail"
            [href]="supportMailto"
            [event]="apptentiveEnums.PO_SIGNUP_INVITE_HELP_WHERE_EMAIL"
            >{{ supportEmail }}</a
          >
        </p>
      </div>
    </ion-content>
    <ion-footer class="ion-no-border invitation-code-help-footer">
      <action-button
        label="OK, I GOT IT!"
        adobeBtnLabel="CloseWhereFindInviteCode"
        [event]="apptentiveEnums.PO_SIGNUP_INVITE_HELP_WHERE_BACK_OK"
        (onClick)="closeModal()"
      ></action-button>
    </ion-footer>
  `,
})
export class InvitationCodeHelpModalPage {
  readonly apptentiveEnums = ApptentiveEvents;
  readonly supportEmail = SUPPORT_EMAIL;
  readonly supportMailto = supportMailto(INVITE_CODE_HELP_SUBJECT);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly platform = inject(Platform);
  private readonly shell = inject(AppShell);
  private backButtonAction: Subscription | null = null;

  ionViewWillEnter(): void {
    if (this.platform.is('ios')) this.shell.setStatusBarDefault();
    this.backButtonAction?.unsubscribe();
    this.backButtonAction = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      this.closeModal(),
    );
  }

  ionViewWillLeave(): void {
    this.backButtonAction?.unsubscribe();
    this.backButtonAction = null;
  }

  closeModal(): void {
    void this.host.closest('ion-modal')?.dismiss();
  }
}
