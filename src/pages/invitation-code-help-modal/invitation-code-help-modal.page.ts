import { Component, ElementRef, inject, ViewEncapsulation } from '@angular/core';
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
  templateUrl: './invitation-code-help-modal.page.html',
  styleUrl: './invitation-code-help-modal.page.scss',
  encapsulation: ViewEncapsulation.None,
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
