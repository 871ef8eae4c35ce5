/*
 * Presents one loyalty entry, with its title, date and invoice lines computed from the item input.
 * The expanded flags are plain properties on the item and its raw lines, where signals cannot
 * notice a write, so each method that writes one also bumps the expansions counter, and the
 * readers of the flags read that counter. Cancelling a redemption goes through the loyalty
 * service; success hides the entry, publishes a points refresh on the event bus and notifies the
 * parent through the output.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppConstants } from '../../app/app-constants';
import { DirectivesModule } from '../../directives/directives.module';
import { asObject, asText } from '../../models/json';
import { LoyaltyItemType } from '../../models/loyalty-item-type';
import { LoyaltyTimelineItem } from '../../models/loyalty-timeline-item';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { LoyaltyService } from '../../services/loyalty.service';
import { invoiceLineCost, loyaltyEntryDate, loyaltyEntryTitle } from '../../utils/loyalty-texts';
import { ActionButtonComponent } from '../action-button/action-button.component';

/** One line of an invoice as the history shows it; the expanded flag lives on the line sent. */
export interface InvoiceLine {
  source: Record<string, unknown>;
  description: string;
  cost: string;
}

/** One movement of the owner's Vorrins, with the cancellation of a pending redemption and an invoice's lines. */
@Component({
  selector: 'loyalty-timeline-item',
  imports: [ActionButtonComponent, DirectivesModule],
  templateUrl: './loyalty-timeline-item.component.html',
  styleUrl: './loyalty-timeline-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoyaltyTimelineItemComponent {
  readonly item = input.required<LoyaltyTimelineItem>();
  readonly last = input(false);
  readonly lastInSection = input(false);
  readonly firstInSection = input(false);
  readonly petOwnerId = input<number | null | undefined>();
  // The output's name is part of the widget's contract with the history screen.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onCancel = output<void>();

  readonly showItem = signal(true);
  readonly showDetails = signal(false);
  readonly showCancelLoading = signal(false);
  /** The entry and its lines keep their expanded flags on themselves; this makes the view see a flip. */
  private readonly expansions = signal(0);

  private readonly loyalty = inject(LoyaltyService);
  private readonly errors = inject(ErrorService);
  private readonly events = inject(EventBus);
  private readonly destroyRef = inject(DestroyRef);

  readonly title = computed(() => loyaltyEntryTitle(this.item()));
  readonly dateText = computed(() => loyaltyEntryDate(this.item().createdAt, this.item().showDate));
  readonly isInvoice = computed(() => this.item().type === LoyaltyItemType.INVOICE);
  readonly completeDescription = computed(() => {
    // Read for the dependency alone: without it the computed would go on returning its cached
    // value after showCompleteDescription has written the flag.
    this.expansions();
    return this.item().showCompleteDescription;
  });
  /**
   * The expanded flag is not copied into these objects, because the list is rebuilt for a new item
   * and not for a flip, so a copy would go stale; isLineExpanded looks at the source instead.
   */
  readonly detailLines = computed<InvoiceLine[]>(() =>
    this.item().details.map((line) => {
      const source = asObject(line);
      return { source, description: asText(source['description']), cost: invoiceLineCost(source['price']) };
    }),
  );

  isLineExpanded(line: InvoiceLine): boolean {
    // Ties a template that calls this method to the counter, so an OnPush view is checked again
    // after expandLine or a toggle.
    this.expansions();
    return line.source['showCompleteDescription'] === true;
  }

  showCompleteDescription(): void {
    this.item().showCompleteDescription = true;
    this.expansions.update((n) => n + 1);
  }

  expandLine(line: InvoiceLine): void {
    line.source['showCompleteDescription'] = true;
    this.expansions.update((n) => n + 1);
  }

  showDetailsToggle(): void {
    this.showDetails.update((shown) => !shown);
    // Opening and closing both fold the lines, so the details start with each line short; the
    // entry's own description flag is left as it was.
    for (const line of this.detailLines()) line.source['showCompleteDescription'] = false;
    this.expansions.update((n) => n + 1);
  }

  cancelRedeem(): void {
    const petOwnerId = this.petOwnerId();
    const id = this.item().id;
    // The loading flag doubles as a lock that drops a second tap while a request runs. An owner id
    // or entry id of 0 is accepted, an entry id of null is not.
    if (this.showCancelLoading() || typeof petOwnerId !== 'number' || id === null) return;
    this.showCancelLoading.set(true);
    this.loyalty
      .cancelRedeemedReward(petOwnerId, id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Success is read from completion and not from a value, so an answer that emits nothing
        // counts too.
        complete: () => {
          this.showCancelLoading.set(false);
          this.events.publish(AppConstants.EVENTS.REFRESH_LOYALTY_POINTS);
          this.showItem.set(false);
          this.onCancel.emit();
        },
        // The entry stays in view and the lock is released, so the cancellation can be tried
        // again.
        error: (error: unknown) => {
          this.showCancelLoading.set(false);
          this.errors.showRequestError(error);
        },
      });
  }
}
