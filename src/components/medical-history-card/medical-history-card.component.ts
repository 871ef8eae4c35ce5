import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  inject,
  ViewEncapsulation,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { navStackOf } from '../../app/nav-stack';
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

const SHOWN_ENTRIES = 2;

/** A pet's two latest timeline entries, with the way to the pet's details. */
@Component({
  selector: 'medical-history-card',
  imports: [ActionButtonComponent, FallbackImageComponent, TimelineItemComponent, DirectivesModule],
  templateUrl: './medical-history-card.component.html',
  styleUrl: './medical-history-card.component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class MedicalHistoryCardComponent implements OnChanges, OnDestroy {
  @Input() pet: Pet | null | undefined;

  timeline: TimelineItem[] | undefined;
  isTimelineLoaded = false;
  readonly imageSizeTypes = ImageSizeType;
  readonly apptentiveEventsEnum = ApptentiveEvents;

  private readonly timelineService = inject(TimelineService);
  private readonly navigator = inject(Navigator);
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly changeDetector = inject(ChangeDetectorRef);
  private request: Subscription | null = null;

  get title(): string {
    return `${prepareNames(this.pet?.name ?? '')} Journey`;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['pet'] || !this.pet) return;
    // Only the latest pet's answer may fill the card.
    this.request?.unsubscribe();
    this.request = this.timelineService.getTimelineByPet(this.pet).subscribe({
      next: (timeline) => {
        this.timeline = timeline.slice(0, SHOWN_ENTRIES);
        this.isTimelineLoaded = true;
        this.changeDetector.markForCheck();
      },
      error: () => {
        this.isTimelineLoaded = true;
        this.changeDetector.markForCheck();
      },
    });
  }

  ngOnDestroy(): void {
    this.request?.unsubscribe();
  }

  async onShowDetailsClicked(): Promise<void> {
    await this.navigator.push(() => navStackOf(this.element), 'PetDetailsPage', { pet: this.pet, backLabel: 'Home' });
  }
}
