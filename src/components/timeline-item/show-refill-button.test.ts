/*
 * Checks when a timeline entry offers a refill and how the overdue wording reads. Both functions
 * under test get the same fixed NOW, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { TimelineItem } from '../../models/timeline-item';
import { overdueSuffix } from './overdue-suffix';
import { showRefillButtonFor } from './show-refill-button';

/**
 * Months count from zero here, so this is 15 June 2025, 12:00 UTC.
 */
const NOW = Date.UTC(2025, 5, 15, 12);
/**
 * The 15th exists in every month, so stepping back never spills into the next one: 23 months ago
 * is 15 July 2023, inside the 24-month limit, and 25 months ago is 15 May 2023, outside it.
 */
const monthsAgo = (months: number) => {
  const date = new Date(NOW);
  date.setUTCMonth(date.getUTCMonth() - months);
  return date.getTime();
};
const entry = (types: string[], at: number) => TimelineItem.deserialize({ types, creationDate: at }, NOW, () => 0);

describe('the refill button', () => {
  it.each([
    { name: 'a purchase five years old', types: ['purchases'], at: monthsAgo(60), allowed: true, shown: true },
    { name: 'a prescription 23 months old', types: ['prescription'], at: monthsAgo(23), allowed: true, shown: true },
    { name: 'a prescription 25 months old', types: ['prescription'], at: monthsAgo(25), allowed: true, shown: false },
    { name: 'an "rx" entry', types: ['rx'], at: monthsAgo(1), allowed: true, shown: false },
    {
      name: 'a prescription among other types',
      types: ['misc', 'prescription'],
      at: monthsAgo(1),
      allowed: true,
      shown: true,
    },
    { name: 'an exam', types: ['exam'], at: monthsAgo(1), allowed: true, shown: false },
    { name: 'an entry without types', types: [], at: monthsAgo(1), allowed: true, shown: false },
    {
      name: 'a purchase where the host allows none',
      types: ['purchases'],
      at: monthsAgo(1),
      allowed: false,
      shown: false,
    },
    {
      name: 'a prescription where the host allows none',
      types: ['prescription'],
      at: monthsAgo(1),
      allowed: false,
      shown: false,
    },
  ])('for $name: $shown', ({ types, at, allowed, shown }) => {
    expect(showRefillButtonFor(entry(types, at), allowed, NOW)).toBe(shown);
  });
});

describe('the overdue suffix', () => {
  const DAY = 86_400_000;
  it.each([
    { ago: 3 * DAY, text: ' - 3 days overdue' },
    { ago: 10 * 3_600_000, text: ' - 10 hours overdue' },
    { ago: 32 * DAY, text: ' - a month overdue' },
  ])('reads $text', ({ ago, text }) => {
    // The due time lies before NOW by the given span; 32 days already rounds to "a month".
    expect(overdueSuffix(NOW - ago, NOW)).toBe(text);
  });
});
