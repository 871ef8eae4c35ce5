import { TimelineGroup } from '../models/timeline-group';
import { TimelineItem } from '../models/timeline-item';

const OVERDUE = 'Overdue';
const UPCOMING = 'Upcoming';
const TODAY = 'Today';
const LAST_WEEK = 'Last week';

/**
 * The sections of a timeline given newest first: "Overdue", "Upcoming", "Today", "Last week", then one per month in
 * order of first appearance; empty sections are left out and entries keep the given order. The day flags date from
 * loading, the overdue test from `now`.
 */
export function groupTimeline(items: readonly TimelineItem[], now: number = Date.now()): TimelineGroup[] {
  const fixed = new Map<string, TimelineItem[]>([
    [OVERDUE, []],
    [UPCOMING, []],
    [TODAY, []],
    [LAST_WEEK, []],
  ]);
  const months = new Map<string, TimelineItem[]>();
  for (const item of items) {
    const key = item.isToday
      ? TODAY
      : item.isOverdueAt(now)
        ? OVERDUE
        : item.isFuture
          ? UPCOMING
          : item.isLastWeek
            ? LAST_WEEK
            : null;
    if (key !== null) {
      fixed.get(key)!.push(item);
      continue;
    }
    let month = months.get(item.mappingStr);
    if (!month) {
      month = [];
      months.set(item.mappingStr, month);
    }
    month.push(item);
  }
  const groups: TimelineGroup[] = [];
  for (const [key, entries] of [...fixed, ...months]) {
    if (entries.length === 0) continue;
    const group = new TimelineGroup(key);
    group.timeline = entries;
    groups.push(group);
  }
  return groups;
}
