/*
 * Puts a yes-or-no question in a modal and hands the answer back as dismissal data. Both handlers
 * go through ModalController, so whoever opened the modal reads the choice from its dismissal; no
 * permission is requested here.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';

/** Asks the owner to allow push notifications; dismissed with true (allow) or false (decline). */
@Component({
  selector: 'page-introduce-push-notifications',
  imports: [IonContent, ActionButtonComponent, DirectivesModule],
  templateUrl: './introduce-push-notifications.page.html',
  styleUrl: './introduce-push-notifications.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntroducePushNotificationsPage {
  private readonly modalController = inject(ModalController);

  allowPushClicked(): void {
    void this.modalController.dismiss(true);
  }

  closeModal(): void {
    // Passes an explicit false, so a decline differs from a dismissal that carries no data.
    void this.modalController.dismiss(false);
  }
}
