import { Component, ElementRef, inject, ViewEncapsulation } from '@angular/core';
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
  templateUrl: './onboarding-information-modal.page.html',
  styleUrl: './onboarding-information-modal.page.scss',
  encapsulation: ViewEncapsulation.None,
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
