import { ChangeDetectionStrategy, Component, inject, ViewEncapsulation } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavParams } from '@ionic/angular/nav-params';

/** The points history dialog; the history itself comes with the rewards work. */
@Component({
  selector: 'page-loyalty-history',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent],
  templateUrl: './loyalty-history.page.html',
  styleUrl: './loyalty-history.page.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoyaltyHistoryPage {
  private readonly modals = inject(ModalController);
  readonly petOwnerId: number | undefined = inject(NavParams).get('petOwnerId');

  close(): void {
    void this.modals.dismiss();
  }
}
