/*
 * Shows the about dialog and ties the hardware back button to closeModal for as long as it is
 * open: the action is taken on entering and released on leaving.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalFrameComponent } from '../../components/modal-frame/modal-frame.component';
import { screenBackButton } from '../../directives/screen-back-button';

/** The about dialog of the welcome screen; it returns nothing to its opener. */
@Component({
  selector: 'page-onboarding-information-modal',
  imports: [ModalFrameComponent, IonContent],
  templateUrl: './onboarding-information-modal.page.html',
  styleUrl: './onboarding-information-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OnboardingInformationModalPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly backButtonAction = screenBackButton(() => this.closeModal());

  ionViewWillEnter(): void {
    this.backButtonAction.take();
  }

  ionViewWillLeave(): void {
    this.backButtonAction.release();
  }

  closeModal(): void {
    // The modal is looked up at the time of the call; outside an ion-modal nothing happens.
    // Calling dismiss without arguments is what leaves the opener without a result.
    void this.host.closest('ion-modal')?.dismiss();
  }
}
