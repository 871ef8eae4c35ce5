/*
 * Pins how the account search's answer becomes typed records: the result holds a list of owners,
 * and each owner holds a practice. The cases cover display names, identifiers that keep their
 * received type, and malformed input, which must give empty values at every level and never an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { InvitePetOwner } from './invite-pet-owner';
import { InvitePractice } from './invite-practice';
import { InviteSearchResult } from './invite-search-result';

describe('InvitePetOwner', () => {
  // The space belongs to the first name, so it stays when the last name is missing and is absent
  // when only the last name is there. The number 7 is read as the text "7", while an object or a
  // list reads as empty.
  it.each([
    { firstName: 'Nora', lastName: 'Newcomer', display: 'Nora Newcomer' },
    { firstName: 'Nora', lastName: undefined, display: 'Nora ' },
    { firstName: undefined, lastName: 'Newcomer', display: 'Newcomer' },
    { firstName: '', lastName: '', display: '' },
    { firstName: 7, lastName: null, display: '7 ' },
    { firstName: {}, lastName: [], display: '' },
  ])('display name of $firstName / $lastName', ({ firstName, lastName, display }) => {
    expect(InvitePetOwner.deserialize({ firstName, lastName }).getDisplayName()).toBe(display);
  });

  it('keeps the identifiers as received and survives missing or mistyped fields', () => {
    const owner = InvitePetOwner.deserialize({
      email: 'a@b.co',
      practiceId: '12',
      phone: 5125550100,
      practice: { sourceId: 4, name: 'Maple', state: ['TX'], imageUrl: null },
    });
    // The practice id stays the text '12' and the source id the number 4, whereas the phone
    // number, a plain text field, is converted from number to string.
    expect(owner.practiceId).toBe('12');
    expect(owner.phone).toBe('5125550100');
    expect(owner.practice).toBeInstanceOf(InvitePractice);
    expect(owner.practice.sourceId).toBe(4);
    expect(owner.practice.state).toBeNull();
    expect(owner.practice.imageUrl).toBeNull();
    // Even the last entry, whose nested practice is a text, must give a practice object, so its
    // fields can be read without a null check.
    for (const json of [null, undefined, 'x', [], { practice: 'x', practiceId: {} }]) {
      const empty = InvitePetOwner.deserialize(json);
      expect(empty.email).toBe('');
      expect(empty.practiceId).toBeNull();
      expect(empty.practice.sourceId).toBeNull();
    }
  });
});

describe('InviteSearchResult', () => {
  it('keeps every other key and converts the list in order', () => {
    // The key "total" is not declared on the record and must survive the conversion. The owners
    // come as B before A to show that the list is not sorted.
    const result = InviteSearchResult.deserialize({
      resultStatus: 'SEVERAL_PHONES',
      total: 2,
      petOwnerList: [{ lastName: 'B' }, { lastName: 'A' }],
    });
    expect(result.resultStatus).toBe('SEVERAL_PHONES');
    expect(result['total']).toBe(2);
    expect(result.petOwnerList.map((owner) => owner.getDisplayName())).toEqual(['B', 'A']);
    expect(result.petOwnerList[0]).toBeInstanceOf(InvitePetOwner);
  });

  it('never throws on a bad answer', () => {
    // The object in resultStatus is first copied over as received, so this passes only because the
    // field is then overwritten with its text reading.
    for (const json of [null, 3, { petOwnerList: 'x', resultStatus: {} }]) {
      const result = InviteSearchResult.deserialize(json);
      expect(result.petOwnerList).toEqual([]);
      expect(result.resultStatus).toBe('');
    }
  });
});
