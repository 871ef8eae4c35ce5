/*
 * Shows a short text in a modal, with the clinic name passed in as an input, and closes by
 * dismissing the ion-modal around its own element.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { ScreenParam } from '../../app/screen-params';
import { ModalFrameComponent } from '../../components/modal-frame/modal-frame.component';

/** What the rewards programme is, naming the owner's clinic. */
@Component({
  selector: 'page-loyalty-about-modal',
  imports: [ModalFrameComponent, IonContent],
  templateUrl: './loyalty-about-modal.page.html',
  styleUrl: './loyalty-about-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoyaltyAboutModalPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  readonly serviceProviderName = input<string, ScreenParam<'LoyaltyAboutModalPage', 'serviceProviderName'>>('', {
    // Turns null or undefined into an empty string, which String() alone would render as the words
    // 'null' or 'undefined'.
    transform: (name: unknown) => String(name ?? ''),
  });

  close(): void {
    void this.host.closest('ion-modal')?.dismiss();
  }
}
