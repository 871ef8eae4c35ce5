/*
 * Checks the text row by row: the sender flag decides before the clinic's name is looked at, the
 * name is trimmed, and a blank or absent one falls back to "the clinic".
 */
import { describe, expect, it } from 'vitest';
import { chatPhotoAlt } from './chat-photo-alt';

describe('chat picture text', () => {
  it.each([
    [true, 'Maple Grove Animal Hospital', 'Photo you sent'],
    [true, null, 'Photo you sent'],
    [false, 'Maple Grove Animal Hospital', 'Photo from Maple Grove Animal Hospital'],
    [false, '  Lone Star Vets ', 'Photo from Lone Star Vets'],
    [false, '   ', 'Photo from the clinic'],
    [false, null, 'Photo from the clinic'],
    [false, undefined, 'Photo from the clinic'],
  ])('sent by the owner %s, clinic %j: %s', (isSender, clinic, expected) => {
    expect(chatPhotoAlt(isSender, clinic)).toBe(expected);
  });
});
