/*
 * Checks that only the boolean true gives the profile label; the text 'true' counts as no.
 */
import { describe, expect, it } from 'vitest';
import { profileBackLabel } from './profile-back-label';

describe('profileBackLabel', () => {
  it.each([
    [true, 'Profile & Settings'],
    [false, 'Back'],
    [undefined, 'Back'],
    ['true', 'Back'],
  ])('%j gives %s', (value, label) => {
    expect(profileBackLabel(value)).toBe(label);
  });
});
