import { Pet } from '../../models/pet';
import { PetOverviewPageParams } from '../../models/pet-overview-page-params';

/** What a selection request comes to: the pet to open (none when no pet fits) and whether with its ID card. */
export interface PetSelection {
  pet: Pet | null;
  openIdCard: boolean;
  /** The whole list in id order when the choice sorted it; held in place of the old one, every screen follows. */
  inIdOrder: Pet[] | null;
}

/**
 * Carries out the request over the pet list: null while there is nothing to do (no request, or no pets yet; the
 * request then stays for a later run), else the choice, with the request cleared. The given list is left as it is.
 */
export function selectPet(params: PetOverviewPageParams, pets: Pet[] | null | undefined): PetSelection | null {
  const requested =
    params.displayPetIdCard || params.selectPetId !== null || params.selectFirstPet || params.selectIfOnlyFirstPet;
  if (!requested || !pets || pets.length === 0) return null;

  const candidates = params.selectFilterPhoto ? pets.filter((pet) => !pet.petImageUrl) : pets;
  let chosen: Pet | null = null;
  if (params.selectPetId !== null && params.selectPetId !== undefined) {
    const id = Number(params.selectPetId);
    chosen = candidates.find((pet) => pet.id === id) ?? null;
  }
  let inIdOrder: Pet[] | null = null;
  if (params.selectFirstPet || chosen === null) {
    const sorted = [...candidates].sort(byId);
    chosen = sorted[0] ?? null;
    if (!params.selectFilterPhoto) inIdOrder = sorted;
  }
  if (params.selectIfOnlyFirstPet) chosen = pets.length === 1 ? pets[0] : null;

  const selection = { pet: chosen, openIdCard: params.displayPetIdCard, inIdOrder };
  params.displayPetIdCard = false;
  params.selectFilterPhoto = false;
  params.selectFirstPet = false;
  params.selectIfOnlyFirstPet = false;
  params.selectPetId = null;
  return selection;
}

/** Whether the synchronisation brought other pets: one list empty and not the other, other length, or a lost id. */
export function petsChanged(
  before: readonly Pet[] | null | undefined,
  after: readonly Pet[] | null | undefined,
): boolean {
  const old = before ?? [];
  const fresh = after ?? [];
  if (old.length !== fresh.length) return true;
  const ids = new Set(fresh.map((pet) => pet.id));
  return old.some((pet) => !ids.has(pet.id));
}

/** Breed and gender, those present, in title case. */
export function firstInfoLine(pet: Pet): string {
  return [pet.breed, pet.gender ?? '']
    .filter((part) => part)
    .map(titleCase)
    .join(' | ');
}

function byId(a: Pet, b: Pet): number {
  return (a.id ?? Number.MAX_SAFE_INTEGER) - (b.id ?? Number.MAX_SAFE_INTEGER);
}

function titleCase(text: string): string {
  return text.replace(/\w\S*/g, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}
