import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '@ionic/angular/nav-params';
import { RecordId } from '../../models/record-id';
import { ServiceProvider } from '../../models/service-provider';

/** The overview after a video call; its details come with the call work. */
@Component({
  selector: 'page-end-call-overview',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './end-call-overview.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EndCallOverviewPage {
  private readonly navParams = inject(NavParams);
  readonly duration: unknown = this.navParams.get('duration');
  readonly videoSession: RecordId | undefined = this.navParams.get('videoSession');
  /** Cents, as the notification sent them. */
  readonly total: unknown = this.navParams.get('total');
  readonly serviceProvider: ServiceProvider | undefined = this.navParams.get('serviceProvider');
  readonly paymentEnabled: boolean = this.navParams.get('paymentEnabled') === true;
}
