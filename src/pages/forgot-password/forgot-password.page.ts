import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/angular';

/** The password reset; its form comes with the password-reset work. */
@Component({
  selector: 'page-forgot-password',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="forgot-password">
        <h1 class="forgot-password-heading">Forgot Password?</h1>
      </div>
    </ion-content>
  `,
})
export class ForgotPasswordPage {}
