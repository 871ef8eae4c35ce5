/*
 * Pins down the body sent for a clinic suggestion and the rule that disables "Send".
 */
import { describe, expect, it } from 'vitest';
import { clinicSuggestionBody, sendSuggestionDisabled } from './clinic-suggestion';

describe('clinic suggestion', () => {
  it.each([
    ['an e-mail address', 'nobody@example.com', 'nobody@example.com'],
    ['a search by phone', '', ''],
    ['an account without an address', undefined, ''],
    ['a missing address', null, ''],
  ])('the body with %s keeps its keys in order', (_, email, sent) => {
    const body = clinicSuggestionBody('Vorrins', email, 'Seattle, 98116');
    // Comparing the JSON text checks the key order too, which toEqual on the objects would ignore.
    expect(JSON.stringify(body)).toBe(JSON.stringify({ name: 'Vorrins', email: sent, address: 'Seattle, 98116' }));
    expect(Object.keys(body)).toEqual(['name', 'email', 'address']);
  });

  // The row of two blanks stays enabled: only empty text counts as missing, nothing is trimmed.
  it.each([
    ['', '', true],
    ['A', '', true],
    ['', 'B', true],
    [' ', ' ', false],
    ['Vorrins', 'Seattle', false],
  ])('"Send" with name %j and city %j: disabled %s', (name, city, disabled) =>
    expect(sendSuggestionDisabled(name, city)).toBe(disabled),
  );
});
