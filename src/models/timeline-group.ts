import { TimelineItem } from './timeline-item';
import { timelineGroupLabel } from './timeline-group-label';

/** A titled section of a pet's timeline: "Overdue", "Upcoming", "Today", "Last week" or a month. */
export class TimelineGroup {
  readonly label: string;
  timeline: TimelineItem[] = [];

  constructor(readonly key: string) {
    this.label = timelineGroupLabel(key);
  }
}
