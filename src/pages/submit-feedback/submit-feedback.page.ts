/*
 * Publishes events on the bus as the screen is entered, left and closed; it does not touch the tab
 * bar or the navigation itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppConstants } from '../../app/app-constants';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { EventBus } from '../../services/event-bus.service';

/** Thanks the owner for a sent message or report; the tab bar stays hidden while it is shown. */
@Component({
  selector: 'page-submit-feedback',
  imports: [IonContent, IonFooter, IonToolbar, ActionButtonComponent, DirectivesModule],
  templateUrl: './submit-feedback.page.html',
  styleUrl: './submit-feedback.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubmitFeedbackPage {
  private readonly events = inject(EventBus);

  ionViewWillEnter(): void {
    this.events.publish(AppConstants.EVENTS.HIDES_TAB_BAR, true);
  }

  /**
   * Has to mirror the enter hook: without this `false` nothing here would ask for the tab bar
   * back.
   */
  ionViewWillLeave(): void {
    this.events.publish(AppConstants.EVENTS.HIDES_TAB_BAR, false);
  }

  /**
   * Only asks for the home page; the tab bar is released by the leave hook, not here.
   */
  closeModal(): void {
    this.events.publish(AppConstants.EVENTS.PAGE_HOME);
  }
}
