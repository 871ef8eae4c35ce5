/*
 * Feeds texts, numbers and other values to `isPaidCallTotal` and expects true just for amounts
 * above zero, with surrounding blanks ignored.
 */
import { describe, expect, it } from 'vitest';
import { isPaidCallTotal } from './is-paid-call-total';

describe('isPaidCallTotal', () => {
  it.each([
    ['750', true],
    [' 750 ', true],
    [750, true],
    ['0', false],
    ['0.00', false],
    [0, false],
    ['-100', false],
    ['', false],
    ['abc', false],
    [undefined, false],
    [null, false],
    [{}, false],
  ])('%j is a charge: %s', (total, paid) => {
    expect(isPaidCallTotal(total)).toBe(paid);
  });
});
