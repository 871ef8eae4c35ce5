import { TimelineItem } from '../../models/timeline-item';

/** Purchases always offer a refill; prescriptions of the last 24 months do; nothing else, and nothing unasked. */
export function showRefillButtonFor(item: TimelineItem, showRefillButton: boolean, now: number = Date.now()): boolean {
  if (!showRefillButton || item.types.length === 0) return false;
  if (item.types.includes('purchases')) return true;
  if (item.types.includes('prescription')) return item.canRequestRefillAt(now);
  return false;
}
