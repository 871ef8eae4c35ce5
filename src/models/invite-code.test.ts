/*
 * Checks that a code box accepts exactly one unaccented letter or digit, so an empty string and a
 * pair both fail.
 */
import { describe, expect, it } from 'vitest';
import { isCodeCharacter } from './invite-code';

describe('code box characters', () => {
  it.each([
    ['a', true],
    ['Z', true],
    ['0', true],
    ['-', false],
    [' ', false],
    ['é', false],
    ['ab', false],
    ['', false],
  ])('box character %j -> %s', (character, valid) => {
    expect(isCodeCharacter(character)).toBe(valid);
  });
});
