/*
 * Closes the card setup with a single way out, which takes the navigation stack back to its root.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { navStackOf } from '../../utils/nav-stack';

/** The end of a successful card setup: the video consultation is confirmed. */
@Component({
  selector: 'page-setup-payment-confirmed',
  imports: [IonHeader, IonToolbar, IonContent, IonFooter, ActionButtonComponent, DirectivesModule],
  templateUrl: './setup-payment-confirmed.page.html',
  styleUrl: './setup-payment-confirmed.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetupPaymentConfirmedPage {
  /**
   * The page's own element, the starting point from which navStackOf finds the stack.
   */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  confirmAppointment(): void {
    // popToRoot removes the screens in between too, so going back does not lead into the finished
    // setup. The page does not wait for the transition.
    void navStackOf(this.host).popToRoot();
  }
}
