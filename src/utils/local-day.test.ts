/*
 * Checks the conversions between calendar days, epoch times and day texts. The results depend on
 * the zone of the process, so the tests that need a certain zone set TZ before converting, and the
 * hook puts it back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  localDateOf,
  localDateOfIso,
  localDateOfText,
  dayText,
  epochMs,
  localMidnight,
  localTodayIso,
} from './local-day';

const ORIGINAL_TZ = process.env['TZ'];
const useZone = (zone: string) => (process.env['TZ'] = zone);

afterEach(() => {
  process.env['TZ'] = ORIGINAL_TZ;
});

describe('local midnight of a chosen day', () => {
  // Each row is checked in both directions. Auckland is 13 hours ahead in January, so its midnight
  // of the 15th is 11:00 UTC on the 14th.
  it.each([
    ['UTC-5 (New York, winter)', 'America/New_York', { year: 2027, month: 1, day: 15 }, Date.UTC(2027, 0, 15, 5)],
    ['UTC-4 (New York, summer)', 'America/New_York', { year: 2027, month: 7, day: 4 }, Date.UTC(2027, 6, 4, 4)],
    ['UTC+13 (Auckland, summer)', 'Pacific/Auckland', { year: 2027, month: 1, day: 15 }, Date.UTC(2027, 0, 14, 11)],
    ['UTC', 'UTC', { year: 2028, month: 2, day: 29 }, Date.UTC(2028, 1, 29)],
  ])('on a device at %s', (_name, zone, day, expected) => {
    useZone(zone);
    expect(localMidnight(day)).toBe(expected);
    expect(localDateOf(expected)).toEqual(day);
  });

  // Strict parsing refuses these days; a plain Date would roll February 30 over into March.
  it.each([
    ['a 30th of February', { year: 2027, month: 2, day: 30 }],
    ['a month 13', { year: 2027, month: 13, day: 1 }],
    ['a day 0', { year: 2027, month: 1, day: 0 }],
  ])('is null for %s', (_name, day) => {
    expect(localMidnight(day)).toBeNull();
  });
});

describe('day texts', () => {
  it('writes the local day zero-padded', () => {
    useZone('America/Los_Angeles');
    // 03:00 UTC is still the previous evening in Los Angeles.
    expect(dayText(Date.UTC(2027, 2, 2, 3))).toBe('03/01/2027');
  });

  it.each([[undefined], [null], ['soon'], [Number.NaN], [{}]])('is empty for %s', (value) => {
    expect(dayText(value)).toBe('');
    expect(epochMs(value)).toBeNull();
  });

  // The text must match the pattern exactly, so a month without its zero is refused.
  it.each([
    ['06/15/2027', { year: 2027, month: 6, day: 15 }],
    ['6/15/2027', null],
    ['02/30/2027', null],
    [42, null],
  ])('reads the day text %s', (text, parts) => {
    expect(localDateOfText(text)).toEqual(parts);
  });

  // A time after the date is ignored, and of an array the first entry is read. The day must still
  // exist.
  it.each([
    ['2027-06-15', { year: 2027, month: 6, day: 15 }],
    ['2027-06-15T10:30:00', { year: 2027, month: 6, day: 15 }],
    [['2027-06-15'], { year: 2027, month: 6, day: 15 }],
    ['2027-02-30', null],
    [undefined, null],
  ])('reads the date control value %s', (value, parts) => {
    expect(localDateOfIso(value)).toEqual(parts);
  });

  // 20:00 UTC on the 14th is 09:00 on the 15th in Auckland; 02:00 UTC on the 15th is 21:00 on the
  // 14th in New York.
  it('gives the local today, not the UTC day', () => {
    useZone('Pacific/Auckland');
    expect(localTodayIso(Date.UTC(2027, 0, 14, 20))).toBe('2027-01-15');
    useZone('America/New_York');
    expect(localTodayIso(Date.UTC(2027, 0, 15, 2))).toBe('2027-01-14');
  });
});
