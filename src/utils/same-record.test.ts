/*
 * Checks the comparison that lets a screen keep its records when a fresh answer brings the same
 * data. First come single values compared by content, then whole lists merged with what is held,
 * and last lists compared by the identity of their entries. Records are built anew by each helper
 * call, so equal ones are still different objects.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { Appointment } from '../models/appointment';
import { RefillReminder } from '../models/refill-reminder';
import { keepEqualRecords, sameEntries, sameRecord } from './same-record';

const NOW = Date.UTC(2026, 0, 1);
/**
 * The extra fields are spread last and so override the defaults. Each id starts that many hours
 * after the fixed time, so different ids also differ in their start.
 */
const visit = (id: number, extra: object = {}) =>
  Appointment.deserialize(
    {
      id,
      startTimestamp: NOW + id * 3_600_000,
      status: 'proposed',
      type: 'clinic',
      employee: { name: 'Dr. Vale' },
      ...extra,
    },
    NOW,
  );

describe('sameRecord', () => {
  // The class row compares a plain object with one that has no prototype: the fields match, yet
  // the result is false. NaN equals itself here, which === would deny.
  it.each([
    ['two records built from the same answer', visit(1), visit(1), true],
    ['another nested value', visit(1), visit(1, { employee: { name: 'Dr. Lee' } }), false],
    ['another start', visit(1), visit(1, { startTimestamp: NOW + 1 }), false],
    ['another status', visit(1), visit(1, { status: 'confirmed' }), false],
    ['a field the answer lacks', visit(1), visit(1, { employee: undefined }), false],
    ['records of two classes with the same fields', { id: 1 }, Object.assign(Object.create(null), { id: 1 }), false],
    ['dates by their time', new Date(NOW), new Date(NOW), true],
    ['date library values by their time', dayjs(NOW), dayjs(NOW + 1), false],
    ['lists by their entries', [1, { a: 2 }], [1, { a: 2 }], true],
    ['lists of other lengths', [1], [1, 1], false],
    ['a value and nothing', visit(1), null, false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
  ])('%s: %s', (_, a, b, same) => {
    expect(sameRecord(a, b)).toBe(same);
    // The fields are walked from the left record, so both orders are tried to show that the result
    // does not depend on the side.
    expect(sameRecord(b, a)).toBe(same);
  });

  it('sees a field changed on the record after it was built', () => {
    const held = visit(1);
    held.status = null;
    expect(sameRecord(held, visit(1))).toBe(false);
  });
});

describe('keepEqualRecords', () => {
  it('keeps the held list when the answer brings the same records again', () => {
    const held = [visit(1), visit(2)];
    expect(keepEqualRecords(held, [visit(1), visit(2)])).toBe(held);
  });

  it('keeps the held entries that are equal and takes the new and changed ones, in the answer order', () => {
    const held = [visit(1), visit(2), visit(3)];
    const changed = visit(2, { status: 'confirmed' });
    const added = visit(4);
    // The answer's order wins: record 3 comes back as held entry 2, the changed 2 and the new 4
    // stay the answer's own objects, and record 1 comes back as held entry 0.
    const kept = keepEqualRecords(held, [visit(3), changed, added, visit(1)]);
    expect(kept).not.toBe(held);
    expect(kept[0]).toBe(held[2]);
    expect(kept[1]).toBe(changed);
    expect(kept[2]).toBe(added);
    expect(kept[3]).toBe(held[0]);
  });

  it('gives each held entry to one answer entry only', () => {
    const held = [RefillReminder.deserialize({ id: 5 })];
    // The first 5 takes the held entry, and the second finds none free and stays itself. Otherwise
    // one object would stand in the list twice.
    const twice = [RefillReminder.deserialize({ id: 5 }), RefillReminder.deserialize({ id: 5 })];
    const kept = keepEqualRecords(held, twice);
    expect(kept[0]).toBe(held[0]);
    expect(kept[1]).toBe(twice[1]);
  });

  it.each([
    ['nothing held', undefined],
    ['an empty list held', []],
  ])('takes the answer as it is with %s', (_, held) => {
    const fresh = [visit(1)];
    // Equality is enough for the list, which is a copy of the answer; the entry inside must be the
    // very same object.
    expect(keepEqualRecords(held, fresh)).toEqual(fresh);
    expect(keepEqualRecords(held, fresh)[0]).toBe(fresh[0]);
  });
});

describe('sameEntries', () => {
  // One shared record, because these rows turn on identity: a second visit(1) has equal values and
  // still counts as another entry.
  const one = visit(1);
  it.each([
    ['the same entries', [one], [one], true],
    ['equal but other entries', [one], [visit(1)], false],
    ['other lengths', [one], [one, one], false],
    ['nothing and nothing', undefined, undefined, true],
    ['nothing and an empty list', undefined, [], false],
  ])('%s: %s', (_, a, b, same) => {
    expect(sameEntries(a, b)).toBe(same);
  });
});
