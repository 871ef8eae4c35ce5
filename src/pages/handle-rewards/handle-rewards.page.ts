import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { catchError, map, Observable, of, Subscription, switchMap } from 'rxjs';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { ErrorService } from '../../services/error.service';
import { LoyaltyService } from '../../services/loyalty.service';
import { Navigator } from '../../services/navigator.service';
import { RewardsTabRule } from '../../services/rewards-tab-rule.service';
import { navStackOf } from '../../utils/nav-stack';

export type RewardsRoute = 'HomeLoyaltyRebatesPage' | 'RewardsPage';

/**
 * Finds out whether the clinic runs the loyalty programme and opens the hub or the rebates in its own place, so
 * back leaves the hub instead of routing again.
 */
@Component({
  selector: 'page-handle-rewards',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonContent, ActionButtonComponent],
  templateUrl: './handle-rewards.page.html',
  styleUrl: './handle-rewards.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HandleRewardsPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly rewardsRule = inject(RewardsTabRule);
  private readonly loyalty = inject(LoyaltyService);
  private readonly errors = inject(ErrorService);
  private readonly navigator = inject(Navigator);

  /** The clinic or its features could not be read: the screen offers the way back instead of loading on. */
  readonly failed = signal(false);

  private routing: Subscription | null = null;
  private routed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.routing?.unsubscribe());
  }

  ionViewWillEnter(): void {
    this.route();
  }

  route(): void {
    // A lookup that answered at once has closed its subscription already: only one still running blocks.
    if (this.routed || (this.routing && !this.routing.closed)) return;
    this.failed.set(false);
    this.routing = this.chooseRoute().subscribe({
      next: (route) => {
        this.routing = null;
        this.routed = true;
        void this.replaceWith(route);
      },
      error: (error: unknown) => {
        this.routing = null;
        this.failed.set(true);
        this.errors.showRequestError(error);
      },
    });
  }

  /** The programme's own answer decides only once the clinic has the loyalty feature on; a failed answer means the rebates. */
  chooseRoute(): Observable<RewardsRoute> {
    return this.rewardsRule.loyaltyFeatureOn().pipe(
      switchMap((on) =>
        on
          ? this.loyalty.getLoyaltyPoints().pipe(
              map((program): RewardsRoute => (program.enabledProgram ? 'HomeLoyaltyRebatesPage' : 'RewardsPage')),
              catchError(() => of<RewardsRoute>('RewardsPage')),
            )
          : of<RewardsRoute>('RewardsPage'),
      ),
    );
  }

  goBack(): void {
    void this.navigator.pop(() => navStackOf(this.host));
  }

  private async replaceWith(route: RewardsRoute): Promise<void> {
    const stack = () => (this.host.isConnected ? navStackOf(this.host) : null);
    if (!(await this.navigator.push(stack, route))) {
      this.routed = false;
      this.failed.set(this.host.isConnected);
      return;
    }
    const nav = stack();
    if (!nav) return;
    const length = await nav.getLength();
    const previous = await nav.getPrevious();
    if (previous?.element === this.host) await nav.removeIndex(length - 2, 1);
  }
}
