/*
 * Checks that version parts are ordered as numbers, so 1.9 is older than 1.10; only the sign of
 * the result is compared.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './compare-versions';

describe('compareVersions', () => {
  it.each([
    ['2.29.2', '2.29.2', 0],
    ['2.29.2', '2.30', -1],
    ['2.29.2', '2.3.5', 1],
    ['2.29', '2.29.0', 0],
    ['2.0.1', '2.0', 1],
    ['2.29.10', '2.29.9', 1],
    ['1.9', '1.10', -1],
  ])('%s against %s', (installed, minimum, sign) => {
    expect(Math.sign(compareVersions(installed, minimum))).toBe(sign);
  });
});
