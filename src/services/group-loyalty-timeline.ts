import { LoyaltyTimelineGroup } from '../models/loyalty-timeline-group';
import { LoyaltyTimelineItem } from '../models/loyalty-timeline-item';

/** "Pending rewards" then "History", each only when it holds entries; entries keep the given order. */
export function groupLoyaltyTimeline(items: readonly LoyaltyTimelineItem[]): LoyaltyTimelineGroup[] {
  const pending = new LoyaltyTimelineGroup('Pending rewards');
  const history = new LoyaltyTimelineGroup('History');
  for (const item of items) (item.pending ? pending : history).timeline.push(item);
  return [pending, history].filter((group) => group.timeline.length > 0);
}
