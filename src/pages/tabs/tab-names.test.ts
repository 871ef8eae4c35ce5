/*
 * Checks a tab's accessible name row by row: a missing, zero, negative or NaN count gives the bare
 * label, a count of 1 takes the singular wording, and 4 and 12 take the plural.
 */
import { describe, expect, it } from 'vitest';
import { PROPOSAL_WORDS, UNREAD_WORDS, tabName } from './tab-names';

describe('tabName', () => {
  it.each([
    ['Home', undefined, PROPOSAL_WORDS, 'Home'],
    ['Home', 0, PROPOSAL_WORDS, 'Home'],
    ['Home', -2, PROPOSAL_WORDS, 'Home'],
    ['Home', Number.NaN, PROPOSAL_WORDS, 'Home'],
    ['Home', 1, PROPOSAL_WORDS, 'Home, 1 appointment proposal'],
    ['Home', 4, PROPOSAL_WORDS, 'Home, 4 appointment proposals'],
    ['Messaging', 1, UNREAD_WORDS, 'Messaging, 1 unread message'],
    ['Messaging', 12, UNREAD_WORDS, 'Messaging, 12 unread messages'],
  ])('%s with count %s', (label, count, words, expected) => {
    expect(tabName(label, count, words)).toBe(expected);
  });
});
