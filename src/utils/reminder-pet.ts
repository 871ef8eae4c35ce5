import { asNumberOrNull } from '../models/json';
import { Pet } from '../models/pet';

/** The first of the owner's pets that a reminder's pet id names; an id sent as a text of digits names it too. */
export function reminderPet(pets: readonly Pet[], petId: unknown): Pet | undefined {
  const id = asNumberOrNull(petId);
  return id === null ? undefined : pets.find((pet) => pet.id === id);
}
