/*
 * Runs the label rules over a table in which each row isolates one step of the fallback.
 */
import { describe, expect, it } from 'vitest';
import { BUTTON_NAME_NOT_SET, buttonLabel } from './button-label';

/**
 * A plain object suffices, as buttonLabel reads just these two properties.
 */
const text = (textContent: string | null, childElementCount = 0) => ({ textContent, childElementCount });

describe('buttonLabel', () => {
  // Text counts as markup only with both angle brackets, so 'a < b' survives while '<b>Terms</b>'
  // does not.
  it.each([
    ['CloseMenuOnHome', 'Close', text('Close'), 'CloseMenuOnHome'],
    ['', 'LOGIN', text('LOGIN'), 'LOGIN'],
    [null, undefined, text('  Terms of use \n'), 'Terms of use'],
    [undefined, '', text('<b>Terms</b>'), BUTTON_NAME_NOT_SET],
    [undefined, '', text('Terms', 1), BUTTON_NAME_NOT_SET],
    [undefined, '', text('a < b'), 'a < b'],
    [undefined, '', text('   '), BUTTON_NAME_NOT_SET],
    [undefined, '', text(null), BUTTON_NAME_NOT_SET],
  ])('constant %j, label %j, element %j → %s', (adobeBtnLabel, label, element, expected) => {
    expect(buttonLabel(adobeBtnLabel, label, element)).toBe(expected);
  });
});
