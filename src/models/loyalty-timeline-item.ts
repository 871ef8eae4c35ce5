/*
 * Turns one raw history entry into typed fields and works out the values for display once, while
 * reading. The static reader fills the plain fields first, then derives the two dates, the month
 * text and the fulfilled flag from them. Changing createdAt, type or pending later leaves those
 * derived fields as they were.
 */
import dayjs, { Dayjs } from 'dayjs';
import { DateDisplayType } from './date-display-type';
import { asArray, asBoolean, asNumberOrNull, asObject, asText } from './json';
import { LoyaltyItemType } from './loyalty-item-type';

/** One entry of the owner's loyalty points history. */
export class LoyaltyTimelineItem {
  id: number | null = null;
  description = '';
  /** A `LoyaltyItemType` text as sent; an unknown type is kept. */
  type = '';
  rewardId: number | null = null;
  sourceId: number | null = null;
  createdAt = 0;
  updatedAt: number | null = null;
  /** Undefined when the answer has no such key, which counts as fulfilled. */
  fulfilledAt: number | null | undefined;
  amount = 0;
  pending = false;
  /** The detail lines exactly as sent. */
  details: unknown[] = [];
  showDate = DateDisplayType.SIMPLE;
  sortDate: Dayjs = dayjs(0);
  entryDate: Dayjs = dayjs(0);
  mappingStr = '';
  isFullFilled = false;
  showCompleteDescription = false;

  static deserializeLoyaltyItem(json: unknown): LoyaltyTimelineItem {
    const data = asObject(json);
    const item = new LoyaltyTimelineItem();
    item.id = asNumberOrNull(data['id']);
    item.description = asText(data['description']);
    item.type = asText(data['type']);
    item.rewardId = asNumberOrNull(data['rewardId']);
    item.sourceId = asNumberOrNull(data['sourceId']);
    item.createdAt = asNumberOrNull(data['createdAt']) ?? 0;
    item.updatedAt = asNumberOrNull(data['updatedAt']);
    // The `in` test keeps a missing key apart from an explicit null, since asNumberOrNull never
    // gives undefined.
    item.fulfilledAt = 'fulfilledAt' in data ? asNumberOrNull(data['fulfilledAt']) : undefined;
    item.amount = asNumberOrNull(data['amount']) ?? 0;
    item.pending = asBoolean(data['pending']);
    item.details = asArray(data['details']);
    item.sortDate = dayjs(item.createdAt);
    item.entryDate = item.sortDate;
    // Month in the device's time zone; a missing createdAt has become 0, which gives "1970-01" at
    // UTC.
    item.mappingStr = item.sortDate.format('YYYY-MM');
    // Compared with null only, so undefined passes: a settled reward without the key is fulfilled,
    // one with fulfilledAt null is not.
    item.isFullFilled = item.type === LoyaltyItemType.REWARD && !item.pending && item.fulfilledAt !== null;
    return item;
  }

  get iconName(): string {
    if (!this.type) return '';
    return this.type === LoyaltyItemType.REWARD ? 'quavel-rewards-coupon' : 'quavel-paw';
  }
}
