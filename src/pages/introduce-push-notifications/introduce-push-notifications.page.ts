import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';

/** Asks the owner to allow push notifications; dismissed with true (allow) or false (decline). */
@Component({
  selector: 'page-introduce-push-notifications',
  imports: [IonContent, ActionButtonComponent, DirectivesModule],
  template: `
    <ion-content class="ion-padding">
      <div class="introduce-push">
        <h1 class="introduce-push-title">Don’t miss anything!</h1>
        <p>
          Allowing notifications will help keep you informed on important information about your pet like messages from
          your clinic, important pet reminders, and more.
        </p>
        <p>You can change this anytime in Settings</p>
        <action-button
          label="Allow push notifications"
          adobeBtnLabel="Allow push notifications"
          (onClick)="allowPushClicked()"
        ></action-button>
        <button type="button" class="introduce-push-decline" (click)="closeModal()">No, thanks.</button>
      </div>
    </ion-content>
  `,
})
export class IntroducePushNotificationsPage {
  private readonly modalController = inject(ModalController);

  allowPushClicked(): void {
    void this.modalController.dismiss(true);
  }

  closeModal(): void {
    void this.modalController.dismiss(false);
  }
}
