import { Component, ElementRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { AdobeBtnTrackDirective } from '../../directives/adobe-btn-track.directive';

/** The priority that lets a shown dialog's back action win over the app's own back-button policy. */
const BACK_BUTTON_PRIORITY = 3;

/** The about dialog of the welcome screen; it returns nothing to its opener. */
@Component({
  selector: 'page-onboarding-information-modal',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, AdobeBtnTrackDirective],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button
            class="onboarding-information-close"
            aria-label="Close"
            adobe-btn-track
            adobeBtnLabel="CloseOnboardingInformationModal"
            (click)="closeModal()"
          >
            <ion-icon slot="icon-only" name="quavel-cross"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>About Quavel Connect</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="onboarding-information-content">
      <div slot="fixed" class="onboarding-information-logo">
        <img src="assets/img/general/logo-quavel.svg" alt="Quavel Connect" />
      </div>
      <p class="onboarding-information-text">
        Quavel Connect is a seamless, digital platform that simplifies the connectivity between you as a pet owner and
        your veterinarian.
      </p>
    </ion-content>
  `,
})
export class OnboardingInformationModalPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly platform = inject(Platform);
  private backButtonAction: Subscription | null = null;

  ionViewWillEnter(): void {
    this.backButtonAction?.unsubscribe();
    this.backButtonAction = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      this.closeModal(),
    );
  }

  ionViewWillLeave(): void {
    this.backButtonAction?.unsubscribe();
    this.backButtonAction = null;
  }

  closeModal(): void {
    void this.host.closest('ion-modal')?.dismiss();
  }
}
