/*
 * Checks the footer padding per device model and chat mode, and the reading of a keyboard height
 * from differently shaped events.
 */
import { describe, expect, it } from 'vitest';
import { keyboardHeightOf } from '../platform/keyboard-height';
import { keyboardFooterPadding } from './keyboard-footer-padding';

describe('keyboardFooterPadding', () => {
  // SM-G973F in a chat: 300 + 40 - 48 = 292. iPhone10,30 stays at 300 because the shorter-report
  // models match whole, the taller ones by substring.
  it.each([
    [300, 'SM-G973F', false, 340],
    [300, 'SM-G973F', true, 292],
    [300, 'iPhone10,3', false, 268],
    [300, 'iPhone10,3', true, 220],
    [300, 'iPhone10,6', false, 268],
    [300, 'iPhone10,30', false, 300],
    [300, 'moto g(7) power', false, 340],
    [300, 'SM-A505G', false, 340],
    [300, 'iPhone14,2', false, 300],
    [300, null, true, 252],
  ])('keyboard %s on %s (chat %s) lifts the footer %s px', (height, model, messaging, padding) => {
    expect(keyboardFooterPadding(height, model, messaging)).toBe(padding);
  });
});

describe('keyboardHeightOf', () => {
  // A top-level height wins even when it is 0; one that isn't a number gives 0.
  it.each([
    [{ keyboardHeight: 300 }, 300],
    [{ detail: { keyboardHeight: 280 } }, 280],
    [{ keyboardHeight: 0, detail: { keyboardHeight: 280 } }, 0],
    [{ keyboardHeight: 'tall' }, 0],
    [null, 0],
  ])('%j has height %s', (event, height) => expect(keyboardHeightOf(event)).toBe(height));
});
