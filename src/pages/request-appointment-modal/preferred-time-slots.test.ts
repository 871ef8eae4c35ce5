/*
 * Pins the slot names for an appointment request: a fixed order whatever the key order of the
 * input, unchecked slots left out, and an empty list when nothing is checked. The capitalising
 * helper is checked separately, with mixed case and with empty text.
 */
import { describe, expect, it } from 'vitest';
import { capitalizeFirstLetter, preferredTimeSlots } from './preferred-time-slots';

describe('preferredTimeSlots', () => {
  it.each([
    [{ morning: true, evening: true, afternoon: true }, ['Morning', 'Evening', 'Afternoon']],
    [{ afternoon: true, evening: true, morning: true }, ['Morning', 'Evening', 'Afternoon']],
    [{ morning: false, evening: true, afternoon: true }, ['Evening', 'Afternoon']],
    [{ morning: true, evening: false, afternoon: true }, ['Morning', 'Afternoon']],
    [{ morning: false, evening: false, afternoon: true }, ['Afternoon']],
    [{ morning: false, evening: false, afternoon: false }, []],
  ])('%j gives %j', (selected, slots) => {
    expect(preferredTimeSlots(selected)).toEqual(slots);
  });
});

describe('capitalizeFirstLetter', () => {
  it.each([
    ['morning', 'Morning'],
    ['EVENING', 'Evening'],
    ['aFTERNOON', 'Afternoon'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(capitalizeFirstLetter(text)).toBe(expected);
  });
});
