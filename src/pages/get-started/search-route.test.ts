/*
 * Checks how an account search answer and the searched identity turn into a screen name and its
 * parameters. Most of the work is one table that covers the order of the decisions: the duplicate
 * status first, then the number of entries. Two further tests cover what the table can't show, the
 * identity of the list handed on and an answer read from malformed JSON.
 */
import { describe, expect, it } from 'vitest';
import { InvitePetOwner } from '../../models/invite-pet-owner';
import { InviteSearchResult } from '../../models/invite-search-result';
import { searchRoute } from './search-route';

/**
 * The practice id is the same for each entry, so entries in a list differ by practice name.
 */
const entry = (practice: string, lastName = 'Owner') =>
  InvitePetOwner.deserialize({ firstName: 'Olivia', lastName, practiceId: '4501', practice: { name: practice } });
const ONE = [entry('Maple Grove')];
const TWO = [entry('Maple Grove'), entry('Lone Star')];
/**
 * Assigning onto a fresh result skips deserialize, so the status text and the very list given here
 * reach searchRoute.
 */
const answer = (resultStatus: string, petOwnerList: InvitePetOwner[]) =>
  Object.assign(new InviteSearchResult(), { resultStatus, petOwnerList });

const MAIL = 'Olivia.Owner@Example.com';
const PHONE = '5551234567';

describe('searchRoute', () => {
  // A duplicate status wins over the list length, so 'SEVERAL_PHONES' with one entry doesn't reach
  // the confirm screen. The match is case-sensitive: 'several_emails' is no duplicate status, and
  // its single entry goes to confirmation.
  it.each([
    {
      name: 'several accounts of an address at one clinic',
      answer: answer('SEVERAL_EMAILS', TWO),
      identity: MAIL,
      screen: 'RegisteredSameUserPage',
      params: { invitePetOwner: TWO[0] },
    },
    {
      name: 'several accounts of a number, even with one entry',
      answer: answer('SEVERAL_PHONES', ONE),
      identity: PHONE,
      screen: 'RegisteredSameUserPage',
      params: { invitePetOwner: ONE[0] },
    },
    {
      name: 'several accounts with an empty list',
      answer: answer('SEVERAL_EMAILS', []),
      identity: MAIL,
      screen: 'RegisteredSameUserPage',
      params: { invitePetOwner: undefined },
    },
    {
      name: 'no entry for an address',
      answer: answer('OK', []),
      identity: MAIL,
      screen: 'NoClinicFoundPage',
      params: { email: MAIL, phone: '' },
    },
    {
      name: 'no entry for a number',
      answer: answer('OK', []),
      identity: PHONE,
      screen: 'NoClinicFoundPage',
      params: { email: '', phone: PHONE },
    },
    {
      name: 'no entry and no status at all',
      answer: answer('', []),
      identity: MAIL,
      screen: 'NoClinicFoundPage',
      params: { email: MAIL, phone: '' },
    },
    {
      name: 'one entry',
      answer: answer('OK', ONE),
      identity: MAIL,
      screen: 'ConfirmClinicPage',
      params: { emailOrNumber: MAIL, invitePetOwner: ONE[0] },
    },
    {
      name: 'one entry with another status text',
      answer: answer('several_emails', ONE),
      identity: PHONE,
      screen: 'ConfirmClinicPage',
      params: { emailOrNumber: PHONE, invitePetOwner: ONE[0] },
    },
    {
      name: 'two entries for an address',
      answer: answer('OK', TWO),
      identity: MAIL,
      screen: 'SelectClinicPage',
      params: { email: MAIL, petOwnerList: TWO },
    },
    {
      name: 'two entries for a number, which still goes as "email"',
      answer: answer('OK', TWO),
      identity: PHONE,
      screen: 'SelectClinicPage',
      params: { email: PHONE, petOwnerList: TWO },
    },
  ])('$name → $screen', (row) => {
    const route = searchRoute(row.answer, row.identity);
    expect(route.screen).toBe(row.screen);
    // The strict comparison tells a missing key from an undefined one, so the empty-list row
    // requires invitePetOwner to be present.
    expect(route.params).toStrictEqual(row.params);
  });

  it('hands the list over in the order received, as the same entries', () => {
    const list = [entry('C'), entry('A'), entry('B')];
    const route = searchRoute(answer('OK', list), MAIL);
    // Only the clinic selection carries petOwnerList, so the check narrows the union; toBe then
    // rejects a sorted or copied list.
    expect('petOwnerList' in route.params ? route.params.petOwnerList : undefined).toBe(list);
  });

  it('routes an answer read from back-end JSON with mistyped fields to the no-match screen', () => {
    // The text 'none' has a length of 4, so passed through unchanged it would lead to the clinic
    // selection; the expected route shows that it ends up as an empty list.
    const result = InviteSearchResult.deserialize({ resultStatus: 7, petOwnerList: 'none' });
    expect(searchRoute(result, MAIL)).toStrictEqual({
      screen: 'NoClinicFoundPage',
      params: { email: MAIL, phone: '' },
    });
  });
});
