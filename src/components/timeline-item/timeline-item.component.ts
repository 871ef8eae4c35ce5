/*
 * Presents one timeline entry and starts a refill request from it. The date text and the refill
 * button's visibility are derived from the inputs as computed signals. A tap on refill looks up
 * the owner, then the owner's main clinic, and hands that clinic with the entry's title and the
 * pet to the request modal; a loading flag spans the lookup.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  LOCALE_ID,
  booleanAttribute,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { formatDate } from '@angular/common';
import { defer, from, switchMap, throwError } from 'rxjs';
import { DirectivesModule } from '../../directives/directives.module';
import { AppError } from '../../models/app-error';
import { DateDisplayType } from '../../models/date-display-type';
import { Pet } from '../../models/pet';
import { ServiceProvider } from '../../models/service-provider';
import { TimelineItem } from '../../models/timeline-item';
import { ErrorService } from '../../services/error.service';
import { Navigator } from '../../services/navigator.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { ServiceProviderService } from '../../services/service-provider.service';
import { SessionStore } from '../../services/session-store.service';
import { ActionButtonComponent } from '../action-button/action-button.component';
import { overdueSuffix } from './overdue-suffix';
import { showRefillButtonFor } from './show-refill-button';

/**
 * The two formats are not interchangeable: this one goes to the entry date's own format method,
 * the next to Angular's formatDate, where day and year are written dd and yyyy.
 */
const FULL_DATE_FORMAT = 'MM/DD/YYYY hh:mm a';
const SIMPLE_DATE_FORMAT = 'MM/dd/yyyy';

/** One entry of a pet's timeline: its icon on the connecting line, title, date and, where it applies, a refill. */
@Component({
  selector: 'timeline-item',
  imports: [ActionButtonComponent, DirectivesModule],
  templateUrl: './timeline-item.component.html',
  styleUrl: './timeline-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineItemComponent {
  readonly item = input.required<TimelineItem>();
  /**
   * With booleanAttribute the bare attribute in a template counts as true, as does any string but
   * "false".
   */
  readonly last = input(false, { transform: booleanAttribute });
  readonly lastInSection = input(false, { transform: booleanAttribute });
  readonly firstInSection = input(false, { transform: booleanAttribute });
  readonly hideFirst = input(false, { transform: booleanAttribute });
  readonly showRefillButton = input(false, { transform: booleanAttribute });
  readonly pet = input<Pet | null | undefined>();

  /**
   * True from the tap until the clinic lookup succeeds or fails; it also blocks a second lookup.
   */
  readonly loadingServiceProvider = signal(false);

  private readonly locale = inject(LOCALE_ID);
  private readonly navigator = inject(Navigator);
  private readonly petOwners = inject(PetOwnerService);
  private readonly serviceProviders = inject(ServiceProviderService);
  private readonly errors = inject(ErrorService);
  private readonly store = inject(SessionStore);
  private readonly destroyRef = inject(DestroyRef);

  /** The session's current clinic, once a read has filled it in. */
  readonly serviceProvider = computed(() => this.store.clinic.value());
  readonly showButtonRefill = computed(() => showRefillButtonFor(this.item(), this.showRefillButton()));
  /** Worked out once per entry, not on every pass over the view. */
  readonly dateText = computed(() => this.getDateText());

  /**
   * A full display shows the entry date with its time, any other display type the sort date
   * without one. An overdue entry gets the span since its sort date appended, such as "06/12/2025
   * - 3 days overdue".
   */
  getDateText(): string {
    const item = this.item();
    let text =
      item.showDate === DateDisplayType.FULL
        ? item.entryDate.format(FULL_DATE_FORMAT)
        : formatDate(item.sortDate, SIMPLE_DATE_FORMAT, this.locale);
    if (item.isOverdue) text += overdueSuffix(item.sortDate);
    return text;
  }

  showRequestRxModal(): void {
    if (this.loadingServiceProvider()) return;
    this.loadingServiceProvider.set(true);
    // The owner's main clinic: the held record answers without a request.
    const clinic = defer(() =>
      from(this.petOwners.getMe()).pipe(
        switchMap((owner) => {
          const clinicId = owner.getMainServiceProvider();
          // Turned into a stream error so that a missing clinic ends in the same error branch as a
          // failed request, which clears the loading flag.
          if (clinicId === null) return throwError(() => new AppError('The owner has no clinic'));
          return from(this.serviceProviders.getServiceProviderById(clinicId));
        }),
      ),
    );
    // Leaving the screen ends the stream without calling either handler, so no modal or error
    // appears for an entry that is gone. The DestroyRef is passed because this runs outside an
    // injection context.
    clinic.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (serviceProvider) => {
        this.loadingServiceProvider.set(false);
        void this.openRequestRx(serviceProvider);
      },
      error: (error: unknown) => {
        this.loadingServiceProvider.set(false);
        this.errors.showRequestError(error);
      },
    });
  }

  private async openRequestRx(serviceProvider: ServiceProvider): Promise<void> {
    // Title and pet are read when the clinic arrives, not when the button was tapped.
    await this.navigator.present('RequestRxModalPage', {
      productName: this.item().title,
      serviceProvider,
      pet: this.pet(),
    });
  }
}
