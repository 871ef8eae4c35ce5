/*
 * Checks that an address line holds just the parts that are present, trimmed and without stray
 * commas.
 */
import { describe, expect, it } from 'vitest';
import { InvitePractice } from '../models/invite-practice';
import { practiceAddressLine } from './practice-address';

describe('practiceAddressLine', () => {
  // The rows pass through deserialize because joining skips whatever is not a string: the numeric
  // postal code 78702 appears in the line only once the model has made it a text.
  const practice = (fields: object) => InvitePractice.deserialize(fields);

  it.each([
    [
      { address: '1200 Maple Grove Road', city: 'Columbus', state: 'OH', postalCode: '43215' },
      '1200 Maple Grove Road, Columbus, OH, 43215',
    ],
    [{ city: 'Columbus', state: 'OH', postalCode: '43215' }, 'Columbus, OH, 43215'],
    [{ address: '', city: 'Austin', state: 'TX', postalCode: null }, 'Austin, TX'],
    [{ address: ' 17 Ranch Road ', city: '  ', state: 'TX', postalCode: 78702 }, '17 Ranch Road, TX, 78702'],
    [{}, ''],
  ])('%o → %j', (fields, line) => expect(practiceAddressLine(practice(fields))).toBe(line));

  it('is empty for a practice the back end left out', () => {
    expect(practiceAddressLine(undefined)).toBe('');
  });
});
