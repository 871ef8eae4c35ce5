/*
 * Shows a static explanation in a dialog whose only behavior is to close itself. The screen holds
 * no state and passes no result back to its opener.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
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
  templateUrl: './email-learn-why.page.html',
  styleUrl: './email-learn-why.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmailLearnWhyPage {
  /**
   * The starting point for finding the surrounding overlay in closeModal.
   */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  closeModal(): void {
    // The overlay is looked up at the tap, when the screen is sure to be attached. Outside an
    // ion-modal nothing happens, and the promise of the dismissal is not awaited.
    void this.host.closest('ion-modal')?.dismiss();
  }
}
