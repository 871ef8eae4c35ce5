import { Component, inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar, NavParams } from '@ionic/angular';
import { asArray, asText } from '../../models/json';
import { ServiceProvider } from '../../models/service-provider';

/** The clinic directory by state; its list and requests come with the clinic-access work. */
@Component({
  selector: 'page-select-clinic-access',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="signup">
        <h1 class="signup-heading">Contact a Quavel Connect Clinic</h1>
        <ul class="select-clinic-access-list">
          @for (clinic of serviceProviders; track $index) {
            <li>{{ clinic.name }}</li>
          }
        </ul>
      </div>
    </ion-content>
  `,
})
export class SelectClinicAccessPage {
  private readonly params = inject(NavParams);
  readonly email: string = asText(this.params.get('email'));
  readonly phone: string = asText(this.params.get('phone'));
  readonly name: string = asText(this.params.get('name'));
  readonly serviceProviders: ServiceProvider[] = asArray(this.params.get('serviceProviders')).filter(
    (clinic): clinic is ServiceProvider => clinic instanceof ServiceProvider,
  );
}
