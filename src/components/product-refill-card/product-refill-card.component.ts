/*
 * Turns a tap on the card into an event on the EventBus, keeping no state and leaving the page
 * change to whoever subscribes.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AppConstants } from '../../app/app-constants';
import { DirectivesModule } from '../../directives/directives.module';
import { EventBus } from '../../services/event-bus.service';
import { ActionButtonComponent } from '../action-button/action-button.component';

/** Leads to the pets tab, where past products can be refilled. */
@Component({
  selector: 'product-refill-card',
  imports: [ActionButtonComponent, DirectivesModule],
  templateUrl: './product-refill-card.component.html',
  styleUrl: './product-refill-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductRefillCardComponent {
  private readonly events = inject(EventBus);

  goToRequestRefill(): void {
    // Published without a payload, so subscribers learn neither a product nor a pet from it.
    this.events.publish(AppConstants.EVENTS.PAGE_PETS);
  }
}
