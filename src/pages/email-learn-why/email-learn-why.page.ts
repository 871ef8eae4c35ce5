import { Component, ElementRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AdobeBtnTrackDirective } from '../../directives/adobe-btn-track.directive';

/** The "Why?" dialog of the account search: why the identity must match the clinic's records. */
@Component({
  selector: 'page-email-learn-why',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    AdobeBtnTrackDirective,
  ],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button
            class="email-learn-why-close"
            aria-label="Close"
            adobe-btn-track
            adobeBtnLabel="CloseOnboardingInformationModal"
            (click)="closeModal()"
          >
            <ion-icon slot="icon-only" name="quavel-cross"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Why?</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="email-learn-why">
        <div class="email-learn-why-icon"><i class="quavel-mail" aria-hidden="true"></i></div>
        <p class="email-learn-why-text">
          It's important to use the same email or mobile number that is on file at your veterinary clinic. We won't be
          able to find your clinic if they have a different or wrong email on file.
        </p>
        <p class="email-learn-why-text">
          If your first try doesn't work, you can try a again or call the clinic to make sure they have your preferred
          email or mobile number on file.
        </p>
      </div>
    </ion-content>
    <ion-footer class="ion-no-border">
      <ion-toolbar class="email-learn-why-footer">
        <ion-button
          class="email-learn-why-ok"
          expand="block"
          adobe-btn-track
          adobeBtnLabel="CloseLearnWhyEmailOrSms"
          (click)="closeModal()"
          >OK, I GOT IT!</ion-button
        >
      </ion-toolbar>
    </ion-footer>
  `,
})
export class EmailLearnWhyPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  closeModal(): void {
    void this.host.closest('ion-modal')?.dismiss();
  }
}
