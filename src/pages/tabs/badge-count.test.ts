/*
 * Checks that only positive numbers reach the badge: zero, negatives, NaN, missing values and the
 * string '3' give undefined.
 */
import { describe, expect, it } from 'vitest';
import { badgeCount } from './badge-count';

describe('badgeCount', () => {
  it.each([
    [3, 3],
    [1, 1],
    [0, undefined],
    [-2, undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
    [null, undefined],
    ['3', undefined],
  ])('%j shows %j', (count, shown) => {
    expect(badgeCount(count)).toBe(shown);
  });
});
