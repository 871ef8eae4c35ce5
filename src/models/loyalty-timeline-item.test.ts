/*
 * Checks loyalty history entries from wire JSON to screen: whether a reward counts as fulfilled,
 * which icon a type gets, and how entries are split into titled groups. Entries are built through
 * the deserializer, so the grouping works on real records.
 */
import { describe, expect, it } from 'vitest';
import { groupLoyaltyTimeline } from '../services/group-loyalty-timeline';
import { LoyaltyTimelineItem } from './loyalty-timeline-item';

const item = (json: object) => LoyaltyTimelineItem.deserializeLoyaltyItem(json);

describe('LoyaltyTimelineItem', () => {
  // Only a reward that is no longer pending can be fulfilled. A missing fulfilledAt key counts as
  // fulfilled while an explicit null does not, so treating undefined and null alike would break
  // one of these two rows.
  it.each([
    { name: 'a reward fulfilled', json: { type: 'REWARD', pending: false, fulfilledAt: 5 }, fulfilled: true },
    { name: 'a reward still pending', json: { type: 'REWARD', pending: true, fulfilledAt: 5 }, fulfilled: false },
    {
      name: 'a reward with a null fulfilment',
      json: { type: 'REWARD', pending: false, fulfilledAt: null },
      fulfilled: false,
    },
    { name: 'a reward without the key', json: { type: 'REWARD', pending: false }, fulfilled: true },
    { name: 'an invoice', json: { type: 'INVOICE', fulfilledAt: 5 }, fulfilled: false },
  ])('counts $name as fulfilled: $fulfilled', ({ json, fulfilled }) => {
    expect(item(json).isFullFilled).toBe(fulfilled);
  });

  // An entry without a known type gets an empty icon name, not the paw.
  it.each([
    ['INVOICE', 'quavel-paw'],
    ['REWARD', 'quavel-rewards-coupon'],
    ['ADJUSTMENT', 'quavel-paw'],
    ['', ''],
  ])('shows %j with the icon %j', (type, icon) => {
    expect(item({ type }).iconName).toBe(icon);
  });

  it('groups pending entries before the history, keeping the order, and leaves empty groups out', () => {
    // Even ids are pending, so 2 and 4 move ahead of 1 and 3 while each pair keeps its order.
    const entries = [1, 2, 3, 4].map((id) => item({ id, pending: id % 2 === 0 }));
    expect(groupLoyaltyTimeline(entries).map((g) => [g.label, g.timeline.map((e) => e.id)])).toEqual([
      ['Pending rewards', [2, 4]],
      ['History', [1, 3]],
    ]);
    expect(groupLoyaltyTimeline(entries.filter((e) => e.pending)).map((g) => g.key)).toEqual(['Pending rewards']);
    expect(groupLoyaltyTimeline([])).toEqual([]);
  });
});
