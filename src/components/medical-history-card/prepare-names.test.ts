/*
 * Pins the rule to the very last character: a capital S or a trailing space still takes the full
 * ending.
 */
import { describe, expect, it } from 'vitest';
import { prepareNames } from './prepare-names';

describe('prepareNames', () => {
  it.each([
    ['Boots', "Boots'"],
    ['Max', "Max's"],
    ['BOSS', "BOSS's"],
    ['Chris ', "Chris 's"],
    ['', "'s"],
  ])('%j gives %j', (name, expected) => {
    expect(prepareNames(name)).toBe(expected);
  });
});
