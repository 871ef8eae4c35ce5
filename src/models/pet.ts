/*
 * Holds a pet in the form the screens use and keeps the received record beside it for saving.
 * Pet.deserialize stores a copy of the answer, then fills the fields, simplifying gender and unit
 * on the way. toWire later runs the same two conversions on the stored copy to tell which of these
 * fields were changed, so both directions must keep using the same helpers. The remaining methods
 * derive labels and icons from the current fields.
 */
import dayjs, { Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { Json, asNumberOrNull, asObject, asText, asTextOrNull } from './json';

// Without this plugin dayjs ignores the format argument given in the birthdate setter.
dayjs.extend(customParseFormat);

const GENDER_PREFIX = 'gender_';
const BIRTHDATE_FORMAT = 'YYYY-MM-DD';

/**
 * Keys must be in the form speciesFormatted gives, lower case without parentheses, or they are
 * never found.
 */
const SPECIES_ICONS: ReadonlyMap<string, string> = new Map([
  ['canine', 'quavel-animal-dog'],
  ['dog', 'quavel-animal-dog'],
  ['feline', 'quavel-animal-cat'],
  ['cat', 'quavel-animal-cat'],
  ['reptile', 'quavel-animal-reptile'],
  ['bird', 'quavel-animal-bird'],
  ['fish', 'quavel-animal-fish'],
]);
const DEFAULT_SPECIES_ICON = 'quavel-breed';

/** One of the owner's pets, as the clinic's practice system knows it. */
export class Pet {
  id: number | null = null;
  name = '';
  images: unknown = null;
  petImageUrl: string | null = null;
  species: string | null = null;
  breed = '';
  gender: string | null = null;
  weight: number | null = null;
  weightUnit: string | null = null;
  /**
   * Undefined means unknown: getNeutered then shows nothing and toWire sends the received value.
   */
  neutered?: boolean;
  medicalNotes = '';
  height: unknown = null;
  chipNumber = '';
  color = '';
  parsedBirthdate: Dayjs | null = null;
  /**
   * Private to the type checker only, so JSON.stringify writes this key and not the accessor's
   * name; toWire names birthdate itself.
   */
  private _birthdate: string | null = null;
  // The answer as received: a save sends it back with only the app's own changes applied.
  #wire: Json = {};

  static deserialize(json: unknown): Pet {
    const data = asObject(json);
    const pet = new Pet();
    // A shallow copy: later top-level changes to the answer do not reach it, but nested values
    // such as images stay shared with the pet's own field.
    pet.#wire = { ...data };
    pet.id = asNumberOrNull(data['id']);
    pet.name = asText(data['name']);
    pet.images = data['images'] ?? null;
    pet.petImageUrl = asTextOrNull(data['petImageUrl']);
    pet.species = asTextOrNull(data['species']);
    pet.breed = asText(data['breed']);
    pet.gender = genderFromWire(data['gender']);
    // Goes through the setter, which also fills parsedBirthdate.
    pet.birthdate = asTextOrNull(data['birthdate']);
    pet.weight = asNumberOrNull(data['weight']);
    pet.weightUnit = unitFromWire(data['weightUnit']);
    if (typeof data['neutered'] === 'boolean') pet.neutered = data['neutered'];
    pet.medicalNotes = asText(data['medicalNotes']);
    pet.height = data['height'] ?? null;
    pet.chipNumber = asText(data['chipNumber']);
    pet.color = asText(data['color']);
    return pet;
  }

  get birthdate(): string | null {
    return this._birthdate;
  }

  set birthdate(value: string | null) {
    // Every change passes here so that text and parsed date stay in step; an unreadable text is
    // kept while parsedBirthdate becomes null.
    this._birthdate = value || null;
    const parsed = this._birthdate ? dayjs(this._birthdate, BIRTHDATE_FORMAT) : null;
    this.parsedBirthdate = parsed && parsed.isValid() ? parsed : null;
  }

  /** The record in the back end's form: untouched fields go back exactly as they came, the gender with its prefix. */
  toWire(): Json {
    const wire = this.#wire;
    // The received values are converted as on reading before they are compared. 'gender_female' is
    // held as 'female', so an untouched pet sends 'gender_female' again, a change to 'male' sends
    // 'gender_male', and null stays null.
    const receivedGender = genderFromWire(wire['gender']);
    const receivedUnit = unitFromWire(wire['weightUnit']);
    return {
      ...wire,
      id: this.id,
      name: this.name,
      images: this.images,
      petImageUrl: this.petImageUrl,
      species: this.species,
      breed: this.breed,
      gender: this.gender === receivedGender ? (wire['gender'] ?? null) : this.gender && GENDER_PREFIX + this.gender,
      birthdate: this.birthdate === asTextOrNull(wire['birthdate']) ? (wire['birthdate'] ?? null) : this.birthdate,
      weight: this.weight,
      weightUnit: this.weightUnit === receivedUnit ? (wire['weightUnit'] ?? null) : this.weightUnit,
      neutered: this.neutered ?? wire['neutered'],
      medicalNotes: this.medicalNotes,
      height: this.height,
      chipNumber: this.chipNumber,
      color: this.color,
    };
  }

  /**
   * Whether the answer carried the photo field at all, even empty or null; a photo set since counts too. The home
   * feed asks for a photo only of pets whose record lacks the field.
   */
  hasPhotoField(): boolean {
    return 'petImageUrl' in this.#wire || this.petImageUrl !== null;
  }

  isFemale(): boolean {
    // Lower-cased because a gender that came without the prefix keeps its own letter case, as in
    // 'Female'.
    return this.gender !== null && this.gender.toLowerCase() === 'female';
  }

  getNeutered(): string {
    if (this.neutered === true) return this.isFemale() ? 'Spayed' : 'Neutered';
    if (this.neutered === false) return this.isFemale() ? 'Not spayed' : 'Not neutered';
    return '';
  }

  getGenitiveName(): string {
    return this.name.endsWith('s') ? `${this.name}'` : `${this.name}'s`;
  }

  showWeight(): boolean {
    // Units are lower-cased only on reading, so a unit assigned directly must already be lower
    // case for 'none' to be recognised.
    return this.weightUnit !== null && this.weightUnit !== 'none' && this.weight !== null && this.weight !== 0;
  }

  speciesFormatted(): string | undefined {
    return this.species === null ? undefined : this.species.replace(/[()]/g, '').toLowerCase();
  }

  speciesIcon(): string {
    return SPECIES_ICONS.get(this.speciesFormatted() ?? '') ?? DEFAULT_SPECIES_ICON;
  }
}

function genderFromWire(value: unknown): string | null {
  // Removes the prefix if there is one: 'gender_male' gives 'male', 'Female' stays, and a bare
  // prefix ends as null.
  const text = asText(value).replace(GENDER_PREFIX, '');
  return text || null;
}

function unitFromWire(value: unknown): string | null {
  const text = asText(value).toLowerCase();
  return text || null;
}
