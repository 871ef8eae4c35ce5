/*
 * Guards the way to the points history: openHistory reads the owner's id at the moment of the call
 * and presents the history page with it, or does nothing while there is no id.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { DirectivesModule } from '../../directives/directives.module';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { Navigator } from '../../services/navigator.service';
import { ActionButtonComponent } from '../action-button/action-button.component';

/** Opens the points history of the owner it is given; before the owner is known a tap opens nothing. */
@Component({
  selector: 'loyalty-history-access-card',
  imports: [ActionButtonComponent, DirectivesModule],
  templateUrl: './loyalty-history-access-card.component.html',
  styleUrl: './loyalty-history-access-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoyaltyHistoryAccessCardComponent {
  readonly petOwnerId = input<number | null | undefined>();
  readonly apptentiveEvents = ApptentiveEvents;

  private readonly navigator = inject(Navigator);

  openHistory(): void {
    const petOwnerId = this.petOwnerId();
    // Tests the type and not truthiness, so an id of 0 still opens the page while null and
    // undefined stop here.
    if (typeof petOwnerId !== 'number') return;
    void this.navigator.present('LoyaltyHistoryPage', { petOwnerId });
  }
}
