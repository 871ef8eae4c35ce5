import { InvitePetOwner } from '../../models/invite-pet-owner';
import { ServiceProvider } from '../../models/service-provider';
import { ClinicPair, includesPair, pairOfClinic, pairOfEntry, samePair } from './clinic-pair';

/** The manager's selection: what is ticked now, and what was ticked when the manager opened. */
export interface ClinicSelection {
  selected: readonly ClinicPair[];
  initial: readonly ClinicPair[];
}

/** The clinic in use is ticked from the start. */
export function openingSelection(current: ClinicPair | null): ClinicSelection {
  const start = current ? [current] : [];
  return { selected: start, initial: start };
}

/**
 * Ticks the linked clinics that the list shows, in the order of the linked list. A pair the owner ticked before the
 * answer came stays where it is and is not counted as initial, so the owner's choice is never dropped.
 */
export function withLinkedClinics(
  selection: ClinicSelection,
  linked: readonly ServiceProvider[],
  entries: readonly InvitePetOwner[],
): ClinicSelection {
  const selected = [...selection.selected];
  const initial = [...selection.initial];
  for (const clinic of linked) {
    const linkedPair = pairOfClinic(clinic);
    if (!linkedPair || includesPair(selected, linkedPair)) continue;
    if (!entries.some((entry) => samePair(pairOfEntry(entry), linkedPair))) continue;
    selected.push(linkedPair);
    initial.push(linkedPair);
  }
  return { selected, initial };
}

export function isSelected(selected: readonly ClinicPair[], entry: InvitePetOwner): boolean {
  return includesPair(selected, pairOfEntry(entry));
}

export function isCurrent(current: ClinicPair | null, entry: InvitePetOwner): boolean {
  return samePair(current, pairOfEntry(entry));
}

/** The clinic in use never changes; the last ticked pair stays; a new pair goes to the end. */
export function toggled(
  selected: readonly ClinicPair[],
  entry: InvitePetOwner,
  current: ClinicPair | null,
): readonly ClinicPair[] {
  const entryPair = pairOfEntry(entry);
  if (!entryPair || samePair(current, entryPair)) return selected;
  if (includesPair(selected, entryPair)) {
    return selected.length > 1 ? selected.filter((pair) => !samePair(pair, entryPair)) : selected;
  }
  return [...selected, entryPair];
}

/** Order counts: a clinic unticked and ticked again has moved to the end, which is a change. */
export function canConfirm({ selected, initial }: ClinicSelection): boolean {
  if (selected.length === 0) return false;
  return selected.length !== initial.length || selected.some((pair, index) => !samePair(pair, initial[index]));
}

/** Only the practice ids go, in the order of the selection. */
export function addServiceProvidersRequest(selected: readonly ClinicPair[]): { practiceIds: number[] } {
  return { practiceIds: selected.map((pair) => pair.practiceId) };
}
