/*
 * Pins how contact details and pet owners are read from back-end JSON and turned into display
 * text. Each case goes through the static deserializer first and then asks the resulting record
 * for its text or id, so reading and formatting are checked together. Malformed input has to end
 * in a usable record, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { ContactDetails } from './contact-details';
import { PetOwner } from './pet-owner';

describe('ContactDetails', () => {
  // The columns after the JSON are the full address, the address without its street, and whether
  // there is an address at all. With only street and state, the empty city drops out, which leaves
  // "1 Main St, TX". A phone number alone does not count as an address.
  it.each([
    [{}, '–', '–', false],
    [{ zipCode: '90210' }, '90210', '90210', true],
    [
      { street: '1 Main St', city: 'Austin', state: 'TX', zipCode: '73301' },
      '1 Main St, Austin, TX 73301',
      'Austin, TX 73301',
      true,
    ],
    [{ street: '1 Main St', state: 'TX' }, '1 Main St, TX', 'TX', true],
    [{ street: '1 Main St' }, '1 Main St', '–', true],
    [{ phoneNumber: '5551234567' }, '–', '–', false],
  ])('%j', (json, address, withoutStreet, contains) => {
    const details = ContactDetails.deserialize(json);
    expect(details.getDisplayAddress()).toBe(address);
    expect(details.getDisplayWithoutStreetAddress()).toBe(withoutStreet);
    expect(details.containsAddress()).toBe(contains);
  });

  it('falls back to the mobile number when the phone number is empty', () => {
    expect(ContactDetails.deserialize({ phoneNumber: '', mobilePhone: '5559876543' }).phoneNumber).toBe('5559876543');
    expect(ContactDetails.deserialize({ phoneNumber: '5551234567', mobilePhone: '5559876543' }).phoneNumber).toBe(
      '5551234567',
    );
  });

  it.each([null, undefined, 'text', 42, []])('gives an empty record for %j', (json) => {
    expect(ContactDetails.deserialize(json).getDisplayAddress()).toBe('–');
  });
});

describe('PetOwner', () => {
  // A lone first name keeps its trailing space, so trimming the result would fail the "Olivia "
  // row.
  it.each([
    [{ academicTitle: 'Dr.', firstName: 'Olivia', lastName: 'Owner' }, 'Dr. Olivia Owner'],
    [{ firstName: 'Olivia', lastName: 'Owner' }, 'Olivia Owner'],
    [{ firstName: 'Olivia' }, 'Olivia '],
    [{ lastName: 'Owner' }, 'Owner'],
    [{}, ''],
  ])('display name of %j', (json, name) => expect(PetOwner.deserialize(json).getDisplayName()).toBe(name));

  it.each([
    [{ serviceProvider: [7, 9] }, 7],
    [{ serviceProvider: [] }, null],
    [{}, null],
    [{ serviceProvider: 'x' }, null],
  ])('main clinic of %j', (json, id) => expect(PetOwner.deserialize(json).getMainServiceProvider()).toBe(id));

  // The contact details stay a real record even when the wire sends a text, so the address can be
  // asked for without a null check.
  it('reads a malformed answer without throwing and keeps an empty address', () => {
    const owner = PetOwner.deserialize({ id: 'abc', contactDetails: 'nope', pets: {} });
    expect(owner.id).toBeNull();
    expect(owner.pets).toEqual([]);
    expect(owner.contactDetails.getDisplayAddress()).toBe('–');
  });
});
