/*
 * Loads a pet's timeline when the pet input changes and keeps the first entries for the view. Each
 * new load first drops the one before it, so a slow answer for an earlier pet cannot overwrite a
 * later one. The loaded flag rises on an answer and on a failure alike. The title and the photo's
 * text follow the pet's name without waiting for the request.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnChanges,
  SimpleChanges,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription } from 'rxjs';
import { navStackOf } from '../../utils/nav-stack';
import { DirectivesModule } from '../../directives/directives.module';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { ImageSizeType } from '../../models/image-size-type';
import { Pet } from '../../models/pet';
import { TimelineItem } from '../../models/timeline-item';
import { Navigator } from '../../services/navigator.service';
import { TimelineService } from '../../services/timeline.service';
import { ActionButtonComponent } from '../action-button/action-button.component';
import { FallbackImageComponent } from '../fallback-image/fallback-image.component';
import { TimelineItemComponent } from '../timeline-item/timeline-item.component';
import { prepareNames } from './prepare-names';
import { petPhotoAlt } from '../../utils/picture-names';

/**
 * The list is cut without being sorted, so the order in which the service delivers it decides
 * which two entries appear; a shorter list is shown whole.
 */
const SHOWN_ENTRIES = 2;

/** A pet's two latest timeline entries, with the way to the pet's details. */
@Component({
  selector: 'medical-history-card',
  imports: [ActionButtonComponent, FallbackImageComponent, TimelineItemComponent, DirectivesModule],
  templateUrl: './medical-history-card.component.html',
  styleUrl: './medical-history-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MedicalHistoryCardComponent implements OnChanges {
  readonly pet = input<Pet | null | undefined>();

  readonly timeline = signal<TimelineItem[] | undefined>(undefined);
  readonly isTimelineLoaded = signal(false);
  readonly imageSizeTypes = ImageSizeType;
  readonly apptentiveEventsEnum = ApptentiveEvents;
  readonly photoAlt = computed(() => petPhotoAlt(this.pet()?.name));
  /**
   * "Max" gives "Max's Journey" and "Boots" gives "Boots' Journey".
   */
  readonly title = computed(() => `${prepareNames(this.pet()?.name ?? '')} Journey`);

  private readonly timelineService = inject(TimelineService);
  private readonly navigator = inject(Navigator);
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private request: Subscription | null = null;

  ngOnChanges(changes: SimpleChanges): void {
    const pet = this.pet();
    // Angular compares inputs by identity, so a new object for the same pet counts as a change and
    // loads the timeline again.
    if (!changes['pet'] || !pet) return;
    // Only the latest pet's answer may fill the card.
    this.request?.unsubscribe();
    this.request = this.timelineService
      .getTimelineByPet(pet)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (timeline) => {
          this.timeline.set(timeline.slice(0, SHOWN_ENTRIES));
          this.isTimelineLoaded.set(true);
        },
        // Ends the waiting state although nothing came. If no load has succeeded yet, timeline is
        // still undefined, which tells a failure from an empty list.
        error: () => this.isTimelineLoaded.set(true),
      });
  }

  async onShowDetailsClicked(): Promise<void> {
    // The pet is read at once, while the stack is looked up when the navigator calls the function.
    await this.navigator.push(() => navStackOf(this.element), 'PetDetailsPage', { pet: this.pet(), backLabel: 'Home' });
  }
}
