import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '@ionic/angular/nav-params';
import { ServiceProvider } from '../../models/service-provider';

/** A clinic's details; their content comes with the clinic details work. */
@Component({
  selector: 'page-service-provider-details',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './service-provider-details.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServiceProviderDetailsPage {
  readonly serviceProvider: ServiceProvider | undefined = inject(NavParams).get('serviceProvider');
}
