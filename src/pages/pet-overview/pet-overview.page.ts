import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '@ionic/angular/nav-params';
import { PetOverviewPageParams } from '../../models/pet-overview-page-params';

/** The pets tab's root; the pet list and the selection request's handling come with the pets work. */
@Component({
  selector: 'page-pet-overview',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>My Pets</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PetOverviewPage {
  /** The tab container's object itself, so later writes to it are seen here. */
  readonly petOverviewPageParams: PetOverviewPageParams | undefined = inject(NavParams).data as
    PetOverviewPageParams | undefined;
}
