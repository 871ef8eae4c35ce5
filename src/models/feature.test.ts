/*
 * Checks that only a plain object becomes a feature, and that its status is on for the boolean
 * true alone.
 */
import { describe, expect, it } from 'vitest';
import { Feature } from './feature';

describe('Feature', () => {
  it.each([null, undefined, 'FEATURE_LOYALTY', 7, []])('an element %j is no feature', (json) => {
    expect(Feature.deserialize(json)).toBeNull();
  });

  // The text 'true' and the number 1 stay off, so a merely truthy value cannot turn a feature on.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('status %j counts as on: %s', (status, on) => {
    expect(Feature.deserialize({ type: 'FEATURE_LOYALTY', status })?.status).toBe(on);
  });
});
