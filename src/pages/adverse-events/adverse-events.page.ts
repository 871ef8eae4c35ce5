import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '@ionic/angular/nav-params';
import { profileBackLabel } from '../../utils/profile-back-label';

/** How to report an adverse event; its content comes with the contact work. */
@Component({
  selector: 'page-adverse-events',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button [text]="backButtonText()"></ion-back-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1>Report an Adverse Event</h1>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdverseEventsPage {
  private readonly isProfileBackParam: unknown = inject(NavParams).get('isProfileBack');
  readonly backButtonText = signal('');

  ionViewWillEnter(): void {
    this.backButtonText.set(profileBackLabel(this.isProfileBackParam));
  }
}
