/*
 * Compares the offer's expiry with dayjs itself: each text is parsed once by the library and once
 * through RebateOffer.deserialize, and both must give the same instant or no date. This guards the
 * offer's direct construction of common dates against drifting from the library.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { describe, expect, it } from 'vitest';
import { RebateOffer } from './rebate-offer';

// Needed by the test's own format parsing below.
dayjs.extend(customParseFormat);

describe('RebateOffer expiry', () => {
  // What the date library's own "D/M/YYYY" parser makes of each text, which the offer must match.
  it.each([
    '5/3/2024',
    '05/03/2024',
    '31/12/2030',
    '1/1/2000',
    '29/2/2024',
    '29/2/2023',
    '31/4/2025',
    '0/1/2025',
    '00/1/2025',
    '5/0/2025',
    '5/00/2025',
    '32/1/2025',
    '12/13/2025',
    '5/3/0999',
    '5/3/24',
    '5-3-2024',
    ' 5/3/2024',
    'soon',
  ])('reads "%s" as the date library does', (text) => {
    const expected = dayjs(text, 'D/M/YYYY');
    const read = RebateOffer.deserialize({ expirationDate: text }).expirationDate;
    // An invalid library date corresponds to null; valid ones are compared in milliseconds because
    // the two Dayjs objects are distinct.
    if (!expected.isValid()) expect(read).toBeNull();
    else expect(read?.valueOf()).toBe(expected.valueOf());
  });

  it.each([
    ['missing', {}],
    ['empty', { expirationDate: '' }],
    ['not a text', { expirationDate: 20240305 }],
  ])('has no expiry when it is %s', (_, json) => {
    expect(RebateOffer.deserialize(json).expirationDate).toBeNull();
  });
});
