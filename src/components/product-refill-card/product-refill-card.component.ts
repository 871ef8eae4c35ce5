import { Component, inject } from '@angular/core';
import { AppConstants } from '../../app/app-constants';
import { DirectivesModule } from '../../directives/directives.module';
import { EventBus } from '../../services/event-bus.service';
import { ActionButtonComponent } from '../action-button/action-button.component';

/** Leads to the pets tab, where past products can be refilled. */
@Component({
  selector: 'product-refill-card',
  imports: [ActionButtonComponent, DirectivesModule],
  template: `
    <div class="home-card product-refill-card">
      <div class="home-card-header">
        <span class="home-card-icon" aria-hidden="true"><i class="quavel-refill"></i></span>
        <span class="home-card-title">Product Refill</span>
      </div>
      <p class="home-card-text"><em>Request a refill</em> on your past products from your pet's profile</p>
      <img class="home-card-picture" src="assets/img/home/product-refill-card.jpg" alt="" />
      <action-button
        label="REQUEST REFILL"
        adobeBtnLabel="RequestRefillCard"
        (onClick)="goToRequestRefill()"
      ></action-button>
    </div>
  `,
})
export class ProductRefillCardComponent {
  private readonly events = inject(EventBus);

  goToRequestRefill(): void {
    this.events.publish(AppConstants.EVENTS.PAGE_PETS);
  }
}
