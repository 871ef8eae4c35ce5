import { Component, inject } from '@angular/core';
import { AppConstants } from '../../app/app-constants';
import { DirectivesModule } from '../../directives/directives.module';
import { EventBus } from '../../services/event-bus.service';
import { ActionButtonComponent } from '../action-button/action-button.component';

/** Leads to the ID card of the pet with the lowest id. */
@Component({
  selector: 'view-pet-id-card',
  imports: [ActionButtonComponent, DirectivesModule],
  template: `
    <div class="home-card view-pet-id-card">
      <div class="home-card-header">
        <span class="home-card-icon" aria-hidden="true"><i class="quavel-paw"></i></span>
        <span class="home-card-title">Pet ID</span>
      </div>
      <p class="home-card-text"><em>Own your records! </em>Share your pet’s records from the pet details page!</p>
      <img class="home-card-picture" src="assets/img/home/image-pet-id.jpg" alt="" />
      <action-button
        label="VIEW PET ID CARD"
        adobeBtnLabel="ViewToPetIDCard"
        (onClick)="goToPetIDCard()"
      ></action-button>
    </div>
  `,
})
export class ViewPetIdCardComponent {
  private readonly events = inject(EventBus);

  goToPetIDCard(): void {
    this.events.publish(AppConstants.EVENTS.PET_ID_CARD);
  }
}
