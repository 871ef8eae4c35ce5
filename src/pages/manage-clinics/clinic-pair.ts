import { InvitePetOwner } from '../../models/invite-pet-owner';
import { asObject } from '../../models/json';
import { ServiceProvider } from '../../models/service-provider';

/** A practice as the practice system names it: its source and its id there. */
export interface ClinicPair {
  sourceId: number;
  practiceId: number;
}

/** An id sent as a number or as decimal text; anything else names nothing. */
function asId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const id = Number(value);
  return Number.isFinite(id) ? id : null;
}

function pair(sourceId: unknown, practiceId: unknown): ClinicPair | null {
  const source = asId(sourceId);
  const practice = asId(practiceId);
  return source === null || practice === null ? null : { sourceId: source, practiceId: practice };
}

/** A clinic record without a vendor identifier has no pair: it can be neither shown as selected nor sent. */
export function pairOfClinic(clinic: ServiceProvider | null | undefined): ClinicPair | null {
  if (!clinic?.vendorIdentifier) return null;
  const vendor = asObject(clinic.vendorIdentifier);
  return pair(vendor['sourceId'], vendor['practiceId']);
}

export function pairOfEntry(entry: InvitePetOwner): ClinicPair | null {
  return pair(entry.practice?.sourceId, entry.practiceId);
}

export function samePair(a: ClinicPair | null, b: ClinicPair | null): boolean {
  return a !== null && b !== null && a.sourceId === b.sourceId && a.practiceId === b.practiceId;
}

export function includesPair(list: readonly ClinicPair[], candidate: ClinicPair | null): boolean {
  return list.some((entry) => samePair(entry, candidate));
}
