/*
 * Checks that the test for a US number and the text sent agree: an accepted number is reduced to
 * its ten digits, and any other text goes out unchanged.
 */
import { describe, expect, it } from 'vitest';
import { digitsOf, isDigitsOnly, isUsPhoneNumber, phoneDigitsOrText } from './phone-number';

describe('phone numbers', () => {
  // A leading country code makes a number fail, so '+1 555 123 4567' keeps its plus sign and
  // blanks when sent.
  it.each([
    ['(555) 123-4567', true, '5551234567'],
    ['555-123-4567', true, '5551234567'],
    ['555.123.4567', true, '5551234567'],
    ['5551234567', true, '5551234567'],
    ['555 123 4567', true, '5551234567'],
    ['+1 555 123 4567', false, '+1 555 123 4567'],
    ['1 555 123 4567', false, '1 555 123 4567'],
    ['555-1234', false, '555-1234'],
    ['olivia@example.com', false, 'olivia@example.com'],
    ['', false, ''],
  ])('%j is a US number: %s, sent as %j', (text, valid, sent) => {
    expect(isUsPhoneNumber(text)).toBe(valid);
    expect(phoneDigitsOrText(text)).toBe(sent);
  });

  it('keeps only the digits', () => expect(digitsOf('+1 (555) 123-4567 ext')).toBe('15551234567'));

  it.each([
    ['0', true],
    ['12345678', true],
    ['', false],
    ['12a', false],
    ['1.5', false],
  ])('%j holds digits only: %s', (text, digits) => expect(isDigitsOnly(text)).toBe(digits));
});
