import { MedicalRecord } from '../../models/medical-record';
import { Pet } from '../../models/pet';

/** The gender as the pet record holds it and, for a neutered pet, its neutered word. */
export function speciesLine(pet: Pet): string {
  const parts = [pet.gender ?? '', pet.neutered === true ? pet.getNeutered() : ''];
  return parts.filter((part) => part).join(', ');
}

/** A history that starts with a reminder, or none at all, lists what is good until when. */
export function medicalRecordTypeHeader(records: readonly MedicalRecord[]): string {
  return records.length > 0 && !records[0].reminder ? 'Received' : 'Good Until';
}

export function idCardSubject(pet: Pet): string {
  return `${pet.getGenitiveName()} ID card`;
}

/** A file name from the pet's name that no receiving app can read as a path. */
export function idCardFileName(pet: Pet): string {
  const base = pet.name.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
  return `${base || 'pet'}-id-card.png`;
}
