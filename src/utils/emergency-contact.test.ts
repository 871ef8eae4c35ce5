/*
 * Checks when a clinic offers its emergency contact and how that contact's address and phone are
 * written. The button cases pass through ServiceProvider.deserialize, as a clinic's data would,
 * while the text cases hand plain objects straight to the functions.
 */
import { describe, expect, it } from 'vitest';
import { ServiceProvider } from '../models/service-provider';
import { emergencyAddressText, emergencyButtonShown, emergencyField } from './emergency-contact';

/**
 * Undefined leaves the key out altogether, whereas null is sent as a value, so the two cases stay
 * distinct.
 */
const clinicWith = (emergencyContactDetails?: unknown) =>
  ServiceProvider.deserialize(
    emergencyContactDetails === undefined ? { id: 501 } : { id: 501, emergencyContactDetails },
  );

describe('emergency contact', () => {
  // Only the boolean true in the switch hides a present contact; the text 'true' and an empty
  // object both leave the button shown.
  it.each([
    ['absent', clinicWith(), false],
    ['null', clinicWith(null), false],
    ['disabled', clinicWith({ disabled: true, name: 'Night vet' }), false],
    ['enabled', clinicWith({ disabled: false, name: 'Night vet' }), true],
    ['without the switch', clinicWith({ name: 'Night vet' }), true],
    ['with the switch as text', clinicWith({ disabled: 'true' }), true],
    ['an empty object', clinicWith({}), true],
    ['no clinic', undefined, false],
  ])('the emergency button for a contact %s', (_case, clinic, shown) =>
    expect(emergencyButtonShown(clinic)).toBe(shown),
  );

  // State and zip code form one part joined by a space and trimmed, so a zip code alone gives
  // "Columbus, 43220" with no stray space. Empty texts count as absent.
  it.each([
    [{ state: 'OH' }, 'OH'],
    [{ zipCode: '43220' }, '43220'],
    [
      { street: '88 Night Owl Avenue', city: 'Columbus', state: 'OH', zipCode: '43220' },
      '88 Night Owl Avenue, Columbus, OH 43220',
    ],
    [{ city: 'Columbus', zipCode: '43220' }, 'Columbus, 43220'],
    [{ street: '88 Night Owl Avenue', state: '', zipCode: '' }, '88 Night Owl Avenue'],
    [{ street: '', city: '', state: '', zipCode: '' }, '–'],
    [{}, '–'],
    [null, '–'],
  ])('the address of %j', (details, text) => expect(emergencyAddressText(details)).toBe(text));

  it.each([
    [{ phone: '(614) 555-0199' }, '(614) 555-0199'],
    [{ phone: 6145550199 }, '6145550199'],
    [{ phone: null }, ''],
    [{}, ''],
  ])('the phone of %j', (details, text) => expect(emergencyField(details, 'phone')).toBe(text));
});
