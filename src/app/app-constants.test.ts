/*
 * Pins down which texts the shared validation patterns accept, with one table of accepted and
 * refused samples per pattern, and keeps the event topics apart.
 */
import { describe, expect, it } from 'vitest';
import { AppConstants } from './app-constants';

const { EMAIL, US_PHONE_NUMBER, NUMBER } = AppConstants.REGEX;

describe('validation patterns', () => {
  it.each([
    ['jane.doe@example.co', true],
    ['jane@mail.example.com', true],
    ['jane..doe@example.com', false],
    ['jane@example..com', false],
    ['jane@example.c', false],
    ['jane doe@example.com', false],
    ['jane@exa mple.com', false],
    ['jáne@example.com', false],
    ['jane@example', false],
    ['jane@@example.com', false],
    [' jane@example.com', false],
  ])('EMAIL %j → %s', (text, ok) => expect(EMAIL.test(text)).toBe(ok));

  // Ten digits pass bare or with dots, dashes or parentheses; a leading 1, seven digits or eleven
  // digits do not.
  it.each([
    ['5551234567', true],
    ['555.123.4567', true],
    ['(555) 123-4567', true],
    ['555-123-4567', true],
    ['+1 555 123 4567', false],
    ['1-555-123-4567', false],
    ['123-4567', false],
    ['55512345678', false],
  ])('US_PHONE_NUMBER %j → %s', (text, ok) => expect(US_PHONE_NUMBER.test(text)).toBe(ok));

  it.each([
    ['0123', true],
    ['', false],
    ['12a', false],
    [' 12', false],
  ])('NUMBER %j → %s', (text, ok) => expect(NUMBER.test(text)).toBe(ok));
});

describe('event topics', () => {
  it('holds 36 distinct topics', () => {
    const topics = Object.values(AppConstants.EVENTS);
    expect(topics).toHaveLength(36);
    // Two keys sharing one topic would still give 36 values but only 35 in the set, so subscribers
    // of one would hear the other.
    expect(new Set(topics).size).toBe(36);
  });
});
