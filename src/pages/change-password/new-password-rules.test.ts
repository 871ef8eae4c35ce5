/*
 * Runs the rule check on pairs of texts picked around its edges, such as empty input, letter case,
 * accented letters and lengths just below and at the limit, and compares each rule as well as the
 * total.
 */
import { describe, expect, it } from 'vitest';
import { checkNewPasswordRules } from './new-password-rules';

describe('checkNewPasswordRules', () => {
  // The expected flags stand in the order lowercase, uppercase, number, length, match.
  it.each([
    ['two empty fields', '', '', [false, false, false, false, false]],
    ['a lower-case letter only', 'a', '', [true, false, false, false, false]],
    ['a valid password typed twice', 'NewPassw0rd', 'NewPassw0rd', [true, true, true, true, true]],
    ['a confirmation that differs in case', 'NewPassw0rd', 'newpassw0rd', [true, true, true, true, false]],
    ['accented letters, which count for neither letter rule', 'ÄÖÜäöü12', 'ÄÖÜäöü12', [false, false, true, true, true]],
    ['seven characters', 'Abcde12', 'Abcde12', [true, true, true, false, true]],
    ['exactly eight characters', 'Abcdef12', 'Abcdef12', [true, true, true, true, true]],
    // An emoji is two text units: four of them reach the length.
    ['four emoji', '😀😀😀😀', '😀😀😀😀', [false, false, false, true, true]],
  ])('%s', (_name, password, repeat, expected) => {
    const rules = checkNewPasswordRules(password, repeat);
    expect([
      rules.isOneLowercaseLetterInPassword,
      rules.isOneUppercaseLetterInPassword,
      rules.isOneNumberInPassword,
      rules.isPasswordLongEnough,
      rules.doesPasswordsMatch,
    ]).toEqual(expected);
    // The total is derived from the row: seven characters fail only the length rule, and that
    // alone makes it false.
    expect(rules.isPasswordValid).toBe(expected.every(Boolean));
  });
});
