/*
 * Copies the name of the given clinic into a signal and switches the card on, then pushes the
 * rewards page onto the navigation stack that belongs to the card's own element.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, input, OnChanges, signal } from '@angular/core';
import { DirectivesModule } from '../../directives/directives.module';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { ServiceProvider } from '../../models/service-provider';
import { Navigator } from '../../services/navigator.service';
import { navStackOf } from '../../utils/nav-stack';
import { ActionButtonComponent } from '../action-button/action-button.component';

/** Leads to the clinic's loyalty programme; not drawn until a clinic is given. */
@Component({
  selector: 'loyalty-home-card',
  imports: [ActionButtonComponent, DirectivesModule],
  templateUrl: './loyalty-home-card.component.html',
  styleUrl: './loyalty-home-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoyaltyHomeCardComponent implements OnChanges {
  readonly serviceProvider = input<ServiceProvider | null | undefined>();

  readonly serviceProviderName = signal('');
  readonly showCard = signal(false);
  readonly apptentiveEnums = ApptentiveEvents;

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigator = inject(Navigator);

  ngOnChanges(): void {
    const serviceProvider = this.serviceProvider();
    // An empty input is ignored, so showCard stays false until the first clinic comes and is never
    // set back by this class.
    if (!serviceProvider) return;
    this.serviceProviderName.set(serviceProvider.name);
    this.showCard.set(true);
  }

  goToLoyaltyPage(): void {
    // The stack is passed as a function, so it is looked up from the host element when the
    // navigator asks for it and not at this call.
    void this.navigator.push(() => navStackOf(this.host), 'LoyaltyRewardsPage');
  }
}
