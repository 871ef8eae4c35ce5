/*
 * Draws the rewards hub from two sources: the clinic held by the session and the loyalty record
 * held by the loyalty service. Entering the screen starts both requests, and their results reach
 * the view through signals rather than through the subscriptions' values. A bus event opens the
 * loyalty programme through the same method that the screen itself offers. The requests and the
 * bus listener last until the page is destroyed, not just until it is left.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, ElementRef, inject, signal } from '@angular/core';
import { DatePipe } from '@angular/common';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { AppConstants } from '../../app/app-constants';
import { LoyaltyHomeCardComponent } from '../../components/loyalty-home-card/loyalty-home-card.component';
import { RebateHomeCardComponent } from '../../components/rebate-home-card/rebate-home-card.component';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { HelperService } from '../../services/helper.service';
import { LoyaltyService } from '../../services/loyalty.service';
import { Navigator } from '../../services/navigator.service';
import { SessionStore } from '../../services/session-store.service';
import { navStackOf } from '../../utils/nav-stack';

/** The rewards hub: the owner's Vorrins, and the ways to the loyalty programme and to the rebates. */
@Component({
  selector: 'page-home-loyalty-rebates',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonContent,
    DatePipe,
    LoyaltyHomeCardComponent,
    RebateHomeCardComponent,
  ],
  templateUrl: './home-loyalty-rebates.page.html',
  styleUrl: './home-loyalty-rebates.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeLoyaltyRebatesPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly helper = inject(HelperService);
  private readonly clinic = inject(SessionStore).clinic.value;
  private readonly loyalty = inject(LoyaltyService);
  private readonly errors = inject(ErrorService);
  private readonly navigator = inject(Navigator);

  /** Follows every programme record the loyalty service receives, also for other screens' requests. */
  readonly points = computed(() => this.loyalty.loyaltyInfo?.totalAmount);
  /**
   * Starts from the record the service already holds, if there is one, and afterwards changes only
   * when this screen's own request succeeds.
   */
  readonly dateUpdate = signal<number | null | undefined>(this.loyalty.loyaltyInfo?.lastUpdate);
  readonly serviceProvider = computed(() => this.clinic() ?? undefined);

  private readonly loads = new Subscription();

  constructor() {
    // The bus hands back a function that ends the listening, and nothing else ties the handler to
    // this page's life. Without the call in the destroy hook, a destroyed page would still react
    // to the event.
    const stopListening = inject(EventBus).subscribe(AppConstants.EVENTS.PAGE_LOYALTY, () => this.showLoyaltyRewards());
    inject(DestroyRef).onDestroy(() => {
      stopListening();
      this.loads.unsubscribe();
    });
  }

  ionViewWillEnter(): void {
    this.loads.add(
      // The session holds the clinic once it is read; without it the loyalty card stays hidden, the rebates card
      // needs none.
      this.helper.loadServiceProvider().subscribe({ error: () => undefined }),
    );
    this.loads.add(
      this.loyalty.getLoyaltyPoints().subscribe({
        // The date is read from the service, not from the emitted value, so the service must have
        // stored its record before it emits.
        next: () => this.dateUpdate.set(this.loyalty.loyaltyInfo?.lastUpdate),
        error: (error: unknown) => this.errors.showRequestError(error),
      }),
    );
  }

  showLoyaltyRewards(): void {
    // The stack is passed as a function, so it is looked up when the navigator asks for it; a host
    // no longer in the document yields null.
    void this.navigator.push(() => (this.host.isConnected ? navStackOf(this.host) : null), 'LoyaltyRewardsPage');
  }
}
