/*
 * Runs the same typed text through the search identity, the consent rule and the button rule, so
 * that their differences show side by side.
 */
import { describe, expect, it } from 'vitest';
import { continueDisabled, needsSmsConsent, searchIdentity } from './signup-entry';

describe('the identity field of the account search', () => {
  // The rules part ways on unfinished input: '5551234' asks for consent because it is all digits,
  // yet has no identity to send. 'olivia' enables the button without a tick and still fails the
  // check. A leading space alone makes an address fail, since the text is tested untrimmed.
  it.each([
    // typed, identity sent (null: the local check fails), consent row shown, Continue disabled unticked / ticked
    ['', null, false, true, true],
    ['   ', null, false, true, true],
    ['(555) 123-4567', '5551234567', true, true, false],
    ['(555)123-4567', '5551234567', true, true, false],
    ['555-123-4567', '5551234567', true, true, false],
    ['555.123.4567', '5551234567', true, true, false],
    ['555 123 4567', '5551234567', true, true, false],
    ['5551234567', '5551234567', true, true, false],
    ['5551234', null, true, true, false],
    ['55512345678', null, true, true, false],
    ['Olivia.Owner@Example.com', 'Olivia.Owner@Example.com', false, false, false],
    ['o+vets@mail.example.org', 'o+vets@mail.example.org', false, false, false],
    ['olivia', null, false, false, false],
    ['555-123-456a', null, false, false, false],
    [' olivia.owner@example.com', null, false, false, false],
  ])('%j: sends %j, consent %s, disabled %s / %s', (typed, sent, consent, disabledUnticked, disabledTicked) => {
    expect(searchIdentity(typed)).toBe(sent);
    expect(needsSmsConsent(typed)).toBe(consent);
    expect(continueDisabled(typed, false)).toBe(disabledUnticked);
    expect(continueDisabled(typed, true)).toBe(disabledTicked);
  });

  // Null and undefined both fall back to the empty string, so even a ticked consent leaves the
  // button disabled.
  it('treats a field the input left without a value as empty', () => {
    expect(searchIdentity(null)).toBeNull();
    expect(needsSmsConsent(undefined)).toBe(false);
    expect(continueDisabled(null, true)).toBe(true);
  });
});
