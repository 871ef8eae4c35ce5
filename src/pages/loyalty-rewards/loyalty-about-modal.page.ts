/*
 * Shows a dialog that names the clinic passed by its opener and closes the surrounding modal on
 * request.
 */
import { ChangeDetectionStrategy, Component, ElementRef, ViewEncapsulation, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavParams } from '@ionic/angular/nav-params';
import { ModalFrameComponent } from '../../components/modal-frame/modal-frame.component';

/** What the rewards programme is, naming the owner's clinic. */
@Component({
  selector: 'page-loyalty-about-modal',
  imports: [ModalFrameComponent, IonContent],
  templateUrl: './loyalty-about-modal.page.html',
  styleUrl: './loyalty-about-modal.page.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoyaltyAboutModalPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /**
   * A missing name becomes empty text, where String alone would give the word "undefined".
   */
  serviceProviderName: string = String(inject(NavParams).get('serviceProviderName') ?? '');

  close(): void {
    // Dismisses without data, and does nothing outside an ion-modal.
    void this.host.closest('ion-modal')?.dismiss();
  }
}
