import { ChangeDetectionStrategy, Component, inject, ViewEncapsulation } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavParams } from '@ionic/angular/nav-params';
import { AppConstants } from '../../app/app-constants';
import { ServiceProvider } from '../../models/service-provider';
import { EventBus } from '../../services/event-bus.service';

/** The clinic manager dialog; the list of practices comes with the clinics work. */
@Component({
  selector: 'page-manage-clinics',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent],
  templateUrl: './manage-clinics.page.html',
  styleUrl: './manage-clinics.page.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ManageClinicsPage {
  private readonly navParams = inject(NavParams);
  private readonly modals = inject(ModalController);
  private readonly events = inject(EventBus);

  /** The multi-clinic search's answer; its entries are read by the clinics work. */
  readonly clinicList: unknown = this.navParams.get('clinicList');
  readonly serviceProvider: ServiceProvider | undefined = this.navParams.get('serviceProvider');

  close(): void {
    this.events.publish(AppConstants.EVENTS.HOME_HIDE_MENU);
    void this.modals.dismiss();
  }
}
