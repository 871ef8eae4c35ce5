import { LoyaltyTimelineItem } from './loyalty-timeline-item';
import { timelineGroupLabel } from './timeline-group-label';

/** A titled section of the loyalty history: "Pending rewards" or "History". */
export class LoyaltyTimelineGroup {
  readonly label: string;
  timeline: LoyaltyTimelineItem[] = [];

  constructor(readonly key: string) {
    this.label = timelineGroupLabel(key);
  }
}
