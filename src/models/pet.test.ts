/*
 * Checks how a pet record is read, shown and sent back. Most cases build a Pet through
 * Pet.deserialize from a small literal and look at one display method, while the wire cases start
 * from a full record and compare toWire with what came in. Together they fix the rule that a save
 * returns received values in their received form.
 */
import { describe, expect, it } from 'vitest';
import { Pet } from './pet';

/**
 * Has keys that Pet holds no field for, such as petOwnerId, and lacks medicalNotes, chipNumber and
 * color, so a round trip shows both the passed-on keys and the filled-in defaults.
 */
const BELLA = {
  id: 3001,
  petOwnerId: 1001,
  externalIdentifier: 'PMS-3001',
  name: 'Bella',
  petImageUrl: 'pet-bella.svg',
  species: 'Canine (Dog)',
  breed: 'Labrador Retriever',
  gender: 'gender_female',
  birthdate: '2018-06-02',
  weight: 58.2,
  weightUnit: 'LBS',
  neutered: true,
  images: [],
  height: null,
};

describe('Pet', () => {
  it('drops the gender prefix, lower-cases the unit and parses the birth date', () => {
    const pet = Pet.deserialize(BELLA);
    expect(pet.gender).toBe('female');
    expect(pet.weightUnit).toBe('lbs');
    expect(pet.parsedBirthdate?.format('MM/DD/YYYY')).toBe('06/02/2018');
  });

  it('recomputes the parsed birth date when the birth date is set', () => {
    const pet = Pet.deserialize(BELLA);
    pet.birthdate = '2020-01-15';
    expect(pet.parsedBirthdate?.year()).toBe(2020);
    pet.birthdate = null;
    expect(pet.parsedBirthdate).toBeNull();
    pet.birthdate = 'not a date';
    expect(pet.parsedBirthdate).toBeNull();
  });

  // The last row has the right keys with unusable values: the text 'yes' is no boolean, so
  // neutered stays undefined and its label empty.
  it.each([null, undefined, 'x', [], { gender: '', weightUnit: '', weight: 'heavy', neutered: 'yes' }])(
    'reads %j without throwing',
    (json) => {
      const pet = Pet.deserialize(json);
      expect(pet.gender).toBeNull();
      expect(pet.weightUnit).toBeNull();
      expect(pet.neutered).toBeUndefined();
      expect(pet.getNeutered()).toBe('');
      expect(pet.speciesIcon()).toBe('quavel-breed');
      expect(pet.showWeight()).toBe(false);
    },
  );

  // An unknown gender takes the same wording as a male one, and 'Female' shows that neither prefix
  // nor letter case matters.
  it.each([
    [true, 'gender_female', 'Spayed'],
    [true, 'Female', 'Spayed'],
    [true, 'gender_male', 'Neutered'],
    [true, undefined, 'Neutered'],
    [false, 'gender_female', 'Not spayed'],
    [false, 'gender_male', 'Not neutered'],
    [undefined, 'gender_female', ''],
  ])('neutered %s with gender %s reads %s', (neutered, gender, text) => {
    expect(Pet.deserialize({ neutered, gender }).getNeutered()).toBe(text);
  });

  // Only a lower-case final s drops the extra s, hence "BOSS's".
  it.each([
    ['Boots', "Boots'"],
    ['Max', "Max's"],
    ['BOSS', "BOSS's"],
  ])('genitive of %s is %s', (name, genitive) => {
    expect(Pet.deserialize({ name }).getGenitiveName()).toBe(genitive);
  });

  // 'NONE' is hidden like 'none' because units are lower-cased on reading; a weight of 0 counts as
  // no weight.
  it.each([
    [12, 'lbs', true],
    [12, 'none', false],
    [12, 'NONE', false],
    [0, 'lbs', false],
    [undefined, 'kg', false],
    [12, undefined, false],
  ])('weight %s %s is shown: %s', (weight, weightUnit, shown) => {
    expect(Pet.deserialize({ weight, weightUnit }).showWeight()).toBe(shown);
  });

  // The whole formatted text must match a key: 'Canine (Dog)' becomes "canine dog" and gets the
  // default, '(Bird)' becomes "bird" and matches. 'constructor' would find an inherited member if
  // the icons sat in a plain object.
  it.each([
    ['Canine (Dog)', 'quavel-breed'],
    ['Canine', 'quavel-animal-dog'],
    ['DOG', 'quavel-animal-dog'],
    ['Feline (Cat)', 'quavel-breed'],
    ['Cat', 'quavel-animal-cat'],
    ['feline', 'quavel-animal-cat'],
    ['Reptile', 'quavel-animal-reptile'],
    ['(Bird)', 'quavel-animal-bird'],
    ['Fish', 'quavel-animal-fish'],
    ['constructor', 'quavel-breed'],
    [undefined, 'quavel-breed'],
  ])('species %s shows %s', (species, icon) => {
    expect(Pet.deserialize({ species }).speciesIcon()).toBe(icon);
  });

  it('formats the species without parentheses in lower case', () => {
    expect(Pet.deserialize({ species: 'Canine (Dog)' }).speciesFormatted()).toBe('canine dog');
    expect(Pet.deserialize({}).speciesFormatted()).toBeUndefined();
  });

  describe('wire form for saving', () => {
    // The unit is held as 'lbs' yet must go back as 'LBS'.
    it('sends back every received field unchanged when only the photo changed', () => {
      const pet = Pet.deserialize(BELLA);
      pet.petImageUrl = 'new-photo.jpg';
      expect(pet.toWire()).toEqual({
        ...BELLA,
        petImageUrl: 'new-photo.jpg',
        medicalNotes: '',
        chipNumber: '',
        color: '',
      });
    });

    it('puts the prefix back on a changed gender and sends a changed unit as held', () => {
      const pet = Pet.deserialize(BELLA);
      pet.gender = 'male';
      pet.weightUnit = 'kg';
      expect(pet.toWire()).toMatchObject({ gender: 'gender_male', weightUnit: 'kg' });
    });

    it('keeps a gender that came without the prefix as it came', () => {
      expect(Pet.deserialize({ ...BELLA, gender: 'Female' }).toWire()['gender']).toBe('Female');
    });

    // petOwnerId lives only in the # field, which JSON.stringify cannot see.
    it('keeps the received record out of JSON', () => {
      expect(Object.keys(JSON.parse(JSON.stringify(Pet.deserialize(BELLA))))).not.toContain('petOwnerId');
    });
  });
});
