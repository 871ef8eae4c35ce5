/** Accessible names for pictures and picture buttons, built from the records they show. */

function named(name: unknown): string | null {
  return typeof name === 'string' && name.trim() ? name.trim() : null;
}

/** A pet's photo: "Photo of Pepper"; a pet without a name gives "Pet photo". */
export function petPhotoAlt(petName: unknown): string {
  const name = named(petName);
  return name ? `Photo of ${name}` : 'Pet photo';
}

/**
 * The button that picks a pet's photo says what it does and, when it shows its "upload" word, that word first, so
 * the name a voice user speaks matches what they see.
 */
export function petPhotoButtonName(petName: unknown, hasPhoto: boolean): string {
  const name = named(petName);
  const what = name ? `photo of ${name}` : 'pet photo';
  return hasPhoto ? `Change ${what}` : `Upload ${what}`;
}

/** A clinic's logo reads as the clinic's name, as a logo stands for its owner; an unnamed clinic's only decorates. */
export function clinicLogoAlt(clinicName: unknown): string {
  return named(clinicName) ?? '';
}
