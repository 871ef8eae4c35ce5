/*
 * Checks the accessible names of pictures when the record's name is present, padded with blanks,
 * blank, missing or not a text at all.
 */
import { describe, expect, it } from 'vitest';
import { clinicLogoAlt, petPhotoAlt, petPhotoButtonName } from './picture-names';

describe('picture names', () => {
  it.each([
    ['Pepper', 'Photo of Pepper'],
    ['  Max  ', 'Photo of Max'],
    ['', 'Pet photo'],
    ['   ', 'Pet photo'],
    [null, 'Pet photo'],
    [undefined, 'Pet photo'],
    [42, 'Pet photo'],
  ])('a pet photo of %j reads %j', (name, expected) => {
    expect(petPhotoAlt(name)).toBe(expected);
  });

  // The flag picks the verb and the name picks the rest, so an empty name with a photo gives
  // 'Change pet photo'.
  it.each([
    ['Pepper', false, 'Upload photo of Pepper'],
    ['Pepper', true, 'Change photo of Pepper'],
    [null, false, 'Upload pet photo'],
    ['', true, 'Change pet photo'],
  ])('the photo button of %j (photo shown: %s) reads %j', (name, hasPhoto, expected) => {
    expect(petPhotoButtonName(name, hasPhoto)).toBe(expected);
  });

  // There is no fallback wording here: an empty alternative text marks the logo as decoration.
  it.each([
    ['Happy Paws Clinic', 'Happy Paws Clinic'],
    [' Vet One ', 'Vet One'],
    ['', ''],
    [undefined, ''],
    [{ name: 'x' }, ''],
  ])('a clinic logo of %j reads %j', (name, expected) => {
    expect(clinicLogoAlt(name)).toBe(expected);
  });
});
