/*
 * Runs wire objects through `SubmittedRebate.deserialize` and checks the results: key mapping, the
 * nested offer, the status text, the shown date and the sort timestamp. Nothing is mocked or
 * shared between the cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { SubmittedRebate } from './submitted-rebate';

/**
 * A date-time text without a zone is read as local time and the model formats in local time too,
 * so the expected days hold in whatever time zone the tests run.
 */
const local = (text: string) => new Date(text).getTime();

describe('SubmittedRebate', () => {
  it('reads the snake-case keys and the offer inside by its own camel-case keys', () => {
    const rebate = SubmittedRebate.deserialize({
      id: 9,
      offer_id: 8101,
      pet_owner_id: 1001,
      service_provider_id: 501,
      created_at: local('2030-03-05T10:00:00'),
      status: 'IN_REVIEW',
      updated_at: null,
      offer: { id: 8101, couponCode: 'NXG', productLine: 'NexGard', isValid: true },
    });
    expect(rebate).toMatchObject({
      id: 9,
      offerId: 8101,
      petOwnerId: 1001,
      serviceProviderId: 501,
      status: 'IN_REVIEW',
    });
    expect(rebate.offer).toMatchObject({ id: 8101, couponId: 'NXG', title: 'NexGard', isActive: true });
    expect(rebate.submissionTimestamp).toBe(local('2030-03-05T10:00:00'));
  });

  // An empty list is truthy and has the type "object", so only the model's `Array.isArray` check
  // turns that row into null.
  it.each([
    { name: 'no offer', offer: undefined },
    { name: 'an offer that is not an object', offer: 'NXG' },
    { name: 'a list', offer: [] },
  ])('holds no offer for $name', ({ offer }) => {
    expect(SubmittedRebate.deserialize({ id: 1, offer }).offer).toBeNull();
  });

  // "NOT_YET_PAID" loses its first underscore only and is then lowercased, which gives "not
  // yet_paid". The number 42 becomes text first.
  it.each([
    { status: undefined, shown: 'Submitted' },
    { status: '', shown: 'Submitted' },
    { status: 42, shown: '42' },
    { status: 'APPROVED', shown: 'approved' },
    { status: 'IN_REVIEW', shown: 'in review' },
    { status: 'NOT_YET_PAID', shown: 'not yet_paid' },
  ])('shows the status $status as "$shown"', ({ status, shown }) => {
    expect(SubmittedRebate.deserialize({ status }).getStatus()).toBe(shown);
  });

  // 0 and an empty text count as no date, so the row with `updated: 0` falls back to the
  // submission date. "soon" parses to an invalid date, and `{}` is neither a number nor a text.
  it.each([
    {
      name: 'a last update',
      created: local('2030-03-05T10:00'),
      updated: local('2030-04-07T09:00'),
      shown: 'Last update: 04/07/2030',
    },
    { name: 'an ISO last update', created: 0, updated: '2030-04-07T09:00:00', shown: 'Last update: 04/07/2030' },
    { name: 'only a submission date', created: local('2030-03-05T10:00'), updated: 0, shown: '03/05/2030' },
    { name: 'an empty last update', created: '2030-03-05T10:00:00', updated: '', shown: '03/05/2030' },
    { name: 'neither', created: null, updated: undefined, shown: '' },
    { name: 'unreadable dates', created: 'soon', updated: {}, shown: '' },
  ])('dates a rebate with $name as "$shown"', ({ created, updated, shown }) => {
    const rebate = SubmittedRebate.deserialize({ created_at: created, updated_at: updated });
    expect(rebate.getDisplayDate()).toBe(shown);
  });

  it.each([
    { created: undefined, timestamp: 0 },
    { created: 0, timestamp: 0 },
    { created: '', timestamp: 0 },
    { created: 'not a date', timestamp: 0 },
    { created: 1_900_000_000_000, timestamp: 1_900_000_000_000 },
  ])('a submission date of $created gives the timestamp $timestamp', ({ created, timestamp }) => {
    expect(SubmittedRebate.deserialize({ created_at: created }).submissionTimestamp).toBe(timestamp);
  });
});
