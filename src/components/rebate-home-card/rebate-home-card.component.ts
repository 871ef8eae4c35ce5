/*
 * The card's one action pushes the rewards page onto the navigation stack that the card's own
 * element sits in.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { DirectivesModule } from '../../directives/directives.module';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { Navigator } from '../../services/navigator.service';
import { navStackOf } from '../../utils/nav-stack';
import { ActionButtonComponent } from '../action-button/action-button.component';

/** Leads to the owner's offers and rebates. */
@Component({
  selector: 'rebate-home-card',
  imports: [ActionButtonComponent, DirectivesModule],
  templateUrl: './rebate-home-card.component.html',
  styleUrl: './rebate-home-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RebateHomeCardComponent {
  readonly apptentiveEnums = ApptentiveEvents;

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigator = inject(Navigator);

  goToRebatesPage(): void {
    // The stack is handed over as a function, so its lookup runs when the navigator calls it and
    // not while the card is built. Nothing here waits for the push.
    void this.navigator.push(() => navStackOf(this.host), 'RewardsPage');
  }
}
