/*
 * Publishes the PET_ID_CARD event on the shared event bus when goToPetIDCard is called, and holds
 * no state of its own. The event carries no payload, so choosing the pet and opening a screen are
 * left to whatever handles it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AppConstants } from '../../app/app-constants';
import { DirectivesModule } from '../../directives/directives.module';
import { EventBus } from '../../services/event-bus.service';
import { ActionButtonComponent } from '../action-button/action-button.component';

/** Leads to the ID card of the pet with the lowest id. */
@Component({
  selector: 'view-pet-id-card',
  imports: [ActionButtonComponent, DirectivesModule],
  templateUrl: './view-pet-id-card.component.html',
  styleUrl: './view-pet-id-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewPetIdCardComponent {
  private readonly events = inject(EventBus);

  goToPetIDCard(): void {
    this.events.publish(AppConstants.EVENTS.PET_ID_CARD);
  }
}
