import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '@ionic/angular/nav-params';
import { Pet } from '../../models/pet';

/** A pet's details; their content comes with the pets work. */
@Component({
  selector: 'page-pet-details',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './pet-details.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PetDetailsPage {
  private readonly params = inject(NavParams);
  readonly pet: Pet | undefined = this.params.get('pet');
  readonly backLabel: string = this.params.get('backLabel') || 'My Pets';
  readonly openIdCard: boolean = this.params.get('openIdCard') === true;
}
