/*
 * Runs checkPasswordRules on a table of passwords whose rows give the expected answers for lower
 * case, upper case, digit and length, and derives the overall verdict from those four. The rows
 * fix some edge cases: accented capitals such as É do not count as upper case, and eight blanks
 * are long enough.
 */
import { describe, expect, it } from 'vitest';
import { checkPasswordRules } from './password-rules';

describe('password rules', () => {
  // lower, upper, digit, length
  it.each([
    ['', [false, false, false, false]],
    ['Secret12', [true, true, true, true]],
    ['Secre12', [true, true, true, false]],
    ['secret123', [true, false, true, true]],
    ['SECRET123', [false, true, true, true]],
    ['Secretpass', [true, true, false, true]],
    ['Émile123', [true, false, true, true]],
    ['ÀÉÎ12345', [false, false, true, true]],
    ['        ', [false, false, false, true]],
    ['Aa1!@#$%^&*', [true, true, true, true]],
  ])('%j', (password, [lower, upper, digit, long]) => {
    const rules = checkPasswordRules(password);
    expect(rules).toEqual({
      isOneLowercaseLetterInPassword: lower,
      isOneUppercaseLetterInPassword: upper,
      isOneNumberInPassword: digit,
      isPasswordLongEnough: long,
      isPasswordValid: lower && upper && digit && long,
    });
  });
});
