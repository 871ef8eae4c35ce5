/*
 * Copies the fields of one answer entry without checking their types, so readers must test what
 * they hold; a missing value becomes null, or false for the registration flag.
 */
import { asObject } from './json';

/** One pet of the clinic's practice system, as the synchronisation answers it. */
export class PracticeSystemPet {
  name: unknown = null;
  externalIdentifier: unknown = null;
  species: unknown = null;
  breed: unknown = null;
  gender: unknown = null;
  neutered: unknown = null;
  birthdate: unknown = null;
  registeredInQuavel: unknown = false;

  static deserialize(json: unknown): PracticeSystemPet {
    const data = asObject(json);
    const pet = new PracticeSystemPet();
    pet.name = data['name'] ?? null;
    pet.externalIdentifier = data['externalIdentifier'] ?? null;
    pet.species = data['species'] ?? null;
    pet.breed = data['breed'] ?? null;
    pet.gender = data['gender'] ?? null;
    pet.neutered = data['neutered'] ?? null;
    pet.birthdate = data['birthdate'] ?? null;
    // With `||`, 0 and null become false too, while a value such as 1 is kept as sent.
    pet.registeredInQuavel = data['registeredInQuavel'] || false;
    return pet;
  }
}
