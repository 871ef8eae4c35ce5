/*
 * Loads the points history of one owner and keeps three signals for the view: whether loading has
 * ended, whether there is nothing to show, and the grouped entries. The first load starts on init
 * and refreshHistory repeats it. A new load replaces one still running, so an older answer cannot
 * overwrite a newer one.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subscription } from 'rxjs';
import type { ScreenParam } from '../../app/screen-params';
import { LoyaltyTimelineItemComponent } from '../../components/loyalty-timeline-item/loyalty-timeline-item.component';
import { ModalFrameComponent } from '../../components/modal-frame/modal-frame.component';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { LoyaltyTimelineGroup } from '../../models/loyalty-timeline-group';
import { ErrorService } from '../../services/error.service';
import { SessionStore } from '../../services/session-store.service';
import { TimelineService } from '../../services/timeline.service';

/** The owner's points history, newest first, pending redemptions on top; each opening loads it afresh. */
@Component({
  selector: 'page-loyalty-history',
  imports: [ModalFrameComponent, IonContent, LoyaltyTimelineItemComponent],
  templateUrl: './loyalty-history.page.html',
  styleUrl: './loyalty-history.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoyaltyHistoryPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly timeline = inject(TimelineService);
  private readonly errors = inject(ErrorService);
  private readonly store = inject(SessionStore);
  /**
   * Handed to takeUntilDestroyed explicitly, because loads start outside an injection context,
   * where it could not find one itself.
   */
  private readonly destroyRef = inject(DestroyRef);
  readonly petOwnerId = input.required<ScreenParam<'LoyaltyHistoryPage', 'petOwnerId'>>();

  readonly apptentiveEvents = ApptentiveEvents;
  readonly timelineLoaded = signal(false);
  /**
   * Starts as true, so a load that ends without a usable owner id leaves the page marked empty.
   */
  readonly emptyHistory = signal(true);
  readonly dividedTimelineItems = signal<LoyaltyTimelineGroup[]>([]);
  private loading: Subscription | null = null;

  /**
   * The required input cannot be read in the constructor; on init it has its value.
   */
  ngOnInit(): void {
    this.loadLoyaltyTimeline();
  }

  close(): void {
    void this.modals.dismiss();
  }

  refreshHistory(): void {
    this.loadLoyaltyTimeline();
  }

  loadLoyaltyTimeline(): void {
    this.timelineLoaded.set(false);
    // Drops the previous request before its successor starts; on the first load there is none.
    this.loading?.unsubscribe();
    const petOwnerId: unknown = this.petOwnerId();
    // Checked at run time despite the declared type: without a numeric id no request is sent, and
    // loading still counts as ended.
    if (typeof petOwnerId !== 'number') {
      this.timelineLoaded.set(true);
      return;
    }
    this.loading = this.timeline
      .getLoyaltyTimelineByPetOwner(petOwnerId, true)
      .pipe(this.store.userScoped(), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (history) => {
          this.timelineLoaded.set(true);
          this.emptyHistory.set(history.length === 0);
          // An empty answer leaves the earlier groups in place, so emptyHistory has to be
          // consulted before them.
          if (history.length > 0) this.dividedTimelineItems.set(this.timeline.parseLoyaltyTimeline(history));
        },
        // A failed load is reported and then ends like an empty history, so the loading state does
        // not persist.
        error: (error: unknown) => {
          this.errors.showRequestError(error);
          this.timelineLoaded.set(true);
          this.emptyHistory.set(true);
        },
      });
  }
}
