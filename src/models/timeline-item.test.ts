/*
 * Builds timeline items from small wire objects at a fixed moment and checks the values derived
 * from them: title, date style, icon, sort date, and the overdue and refill tests. The last two
 * take the time as an argument, so the cases move the clock by passing another number instead of
 * using fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateDisplayType } from './date-display-type';
import { TimelineItem } from './timeline-item';

/**
 * Months count from 0 here, so this is noon UTC on 15 June 2025.
 */
const NOW = Date.UTC(2025, 5, 15, 12);
const DAY = 86_400_000;
/**
 * The constant offset 0 stands for UTC, so the day flags and the month key don't depend on the
 * machine's time zone.
 */
const build = (json: object) => TimelineItem.deserialize(json, NOW, () => 0);

// Puts the real `console.log` back after the case that silences it.
afterEach(() => vi.restoreAllMocks());

describe('TimelineItem', () => {
  // The default title needs an empty title and "practiceAppointment" in first place. In the fourth
  // row it comes second, so the title stays empty and the date style is SIMPLE.
  it.each([
    { types: ['practiceAppointment'], title: undefined, expected: ['Practice Appointment', DateDisplayType.FULL] },
    { types: ['practiceAppointment'], title: 'Check-up', expected: ['Check-up', DateDisplayType.FULL] },
    { types: ['videoAppointment'], title: '', expected: ['', DateDisplayType.FULL] },
    { types: ['exam', 'practiceAppointment'], title: '', expected: ['', DateDisplayType.SIMPLE] },
    { types: [], title: 'Note', expected: ['Note', DateDisplayType.SIMPLE] },
  ])('titles and dates $types with title $title', ({ types, title, expected }) => {
    const item = build({ types, title, creationDate: NOW });
    expect([item.title, item.showDate]).toEqual(expected);
  });

  it.each([
    ['practiceAppointment', 'quavel-practice'],
    ['exam', 'quavel-examination'],
    ['heartworm', 'quavel-heart'],
    ['reminder', 'quavel-reminder'],
    ['rx', 'quavel-prescription'],
    ['prescription', 'quavel-prescription'],
    ['surgery', 'quavel-surgery'],
    ['vaccination', 'quavel-vaccination'],
    ['videoAppointment', 'quavel-video-call'],
    ['purchases', 'quavel-refill'],
    ['misc', 'quavel-medical-info'],
  ])('shows %s with the icon %s', (type, icon) => {
    // "misc" has an icon of its own, so a match here proves that the first type decides.
    expect(build({ types: [type, 'misc'] }).iconName).toBe(icon);
  });

  it('shows no icon for an unknown first type and says so on the console', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(build({ types: ['grooming'] }).iconName).toBe('');
    expect(log).toHaveBeenCalledWith('Unable to find icon fir type grooming');
  });

  it.each([
    { name: 'absent', json: {} },
    { name: 'not a list', json: { types: 'reminder' } },
    { name: 'of other things', json: { types: [3, null] } },
  ])('takes types that are $name as none', ({ json }) => {
    // The item was due a day ago, yet it isn't overdue: without a readable "reminder" type the
    // date isn't considered.
    const item = build({ ...json, creationDate: NOW - 3 * DAY, dueDate: NOW - DAY });
    expect([item.types, item.iconName, item.showDate, item.isOverdueAt(NOW)]).toEqual([
      [],
      '',
      DateDisplayType.SIMPLE,
      false,
    ]);
  });

  // 0, null and a text that is no number all count as no due date.
  it.each([
    { dueDate: NOW + DAY, sortDate: NOW + DAY },
    { dueDate: 0, sortDate: NOW - DAY },
    { dueDate: null, sortDate: NOW - DAY },
    { dueDate: 'soon', sortDate: NOW - DAY },
  ])('sorts by the due date $dueDate or else the creation date', ({ dueDate, sortDate }) => {
    expect(build({ creationDate: NOW - DAY, dueDate }).sortDate).toBe(sortDate);
  });

  it('tests overdue and refill against the time of each read', () => {
    const reminder = build({ types: ['reminder'], creationDate: NOW - DAY, dueDate: NOW + DAY });
    expect(reminder.isOverdueAt(NOW)).toBe(false);
    expect(reminder.isOverdueAt(NOW + 2 * DAY)).toBe(true);
    const prescription = build({ types: ['prescription'], creationDate: Date.UTC(2023, 6, 1) });
    // 24 months before 30 June 2025 is 30 June 2023, just before the prescription of 1 July 2023,
    // so a refill is allowed. Two days later the limit is 2 July 2023 and the prescription falls
    // outside.
    expect(prescription.canRequestRefillAt(Date.UTC(2025, 5, 30))).toBe(true);
    expect(prescription.canRequestRefillAt(Date.UTC(2025, 6, 2))).toBe(false);
  });
});
