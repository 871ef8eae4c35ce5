/*
 * Checks the selection rules as plain functions, without rendering a page. Search entries and
 * clinic records are built through the real model deserializers, taps are replayed through
 * `toggled`, and the outcome is mostly read as the practice ids that would be sent. A case
 * therefore covers the path from raw ids to request body. The last table checks the address line
 * on its own.
 */
import { describe, expect, it } from 'vitest';
import { InvitePetOwner } from '../../models/invite-pet-owner';
import { ServiceProvider } from '../../models/service-provider';
import { pairOfClinic } from './clinic-pair';
import {
  ClinicSelection,
  addServiceProvidersRequest,
  canConfirm,
  isCurrent,
  isSelected,
  openingSelection,
  toggled,
  withLinkedClinics,
} from './clinic-selection';
import { practiceLine } from './practice-line';

// Ids travel as texts in the search and as numbers or texts in clinic records.
const entry = (sourceId: unknown, practiceId: unknown) =>
  InvitePetOwner.deserialize({ practiceId, practice: { sourceId, name: `P${practiceId}` } });
const clinic = (sourceId: unknown, practiceId: unknown) =>
  ServiceProvider.deserialize({ id: Number(practiceId), vendorIdentifier: { sourceId, practiceId } });

const CURRENT = entry('12', '4501');
const A = entry('7', '3302');
const B = entry('12', '4503');
const C = entry('12', '4504');
const ENTRIES = [CURRENT, A, B, C];
/**
 * Built from numbers while CURRENT holds texts; both end as source 12 and practice 4501, so the
 * two match.
 */
const current = pairOfClinic(clinic(12, 4501));

/** The selection after the linked list answered with A and B. */
const linkedOpening = (): ClinicSelection =>
  withLinkedClinics(openingSelection(current), [clinic(7, '3302'), clinic(12, 4503)], ENTRIES);

/**
 * Feeds each tap the state left by the one before. Only `selected` is replaced, so `initial` stays
 * as the baseline that `canConfirm` compares with.
 */
const tap = (selection: ClinicSelection, ...entries: InvitePetOwner[]): ClinicSelection =>
  entries.reduce((state, tapped) => ({ ...state, selected: toggled(state.selected, tapped, current) }), selection);

const ids = (selection: ClinicSelection) => addServiceProvidersRequest(selection.selected).practiceIds;

describe('the clinic manager selection', () => {
  it('starts with the clinic in use, then ticks the linked clinics the list shows, in their order', () => {
    expect(ids(openingSelection(current))).toEqual([4501]);
    const opened = linkedOpening();
    expect(opened.selected).toEqual(opened.initial);
    expect(ids(opened)).toEqual([4501, 3302, 4503]);
    expect(canConfirm(opened)).toBe(false);
  });

  // 4501 is skipped because it is already selected, and 9999 because no entry carries that pair,
  // so neither reaches `initial`.
  it('ticks neither a linked clinic the list lacks nor the clinic in use twice', () => {
    const opened = withLinkedClinics(openingSelection(current), [clinic(12, 4501), clinic(12, 9999)], ENTRIES);
    expect(ids(opened)).toEqual([4501]);
    expect(opened.initial).toHaveLength(1);
  });

  // The early tap gives selected 4501, 3302. The answer skips 3302 as already present and adds
  // 4503 to both lists, leaving three selected against two initial, so Confirm is enabled.
  it('a late answer keeps a pair the owner ticked before it and counts it as a change', () => {
    const early = tap(openingSelection(current), A);
    const answered = withLinkedClinics(early, [clinic(7, 3302), clinic(12, 4503)], ENTRIES);
    expect(ids(answered)).toEqual([4501, 3302, 4503]);
    expect(addServiceProvidersRequest(answered.initial).practiceIds).toEqual([4501, 4503]);
    expect(canConfirm(answered)).toBe(true);
  });

  // Unticking removes a pair and ticking appends it. Tapping C twice restores the opening list,
  // but tapping A twice turns 4501, 3302, 4503 into 4501, 4503, 3302: the length is equal, yet
  // index 1 differs, which counts as a change.
  it.each([
    ['nothing tapped', [], [4501, 3302, 4503], false],
    ['the clinic in use tapped', [CURRENT], [4501, 3302, 4503], false],
    ['a new clinic', [C], [4501, 3302, 4503, 4504], true],
    ['a new clinic tapped twice', [C, C], [4501, 3302, 4503], false],
    ['a linked clinic unlinked', [A], [4501, 4503], true],
    ['a linked clinic unlinked and linked again', [A, A], [4501, 4503, 3302], true],
    ['both linked clinics unlinked', [A, B], [4501], true],
  ])('%s: sends %j, Confirm enabled %s', (_name, taps, body, enabled) => {
    const selection = tap(linkedOpening(), ...taps);
    expect(ids(selection)).toEqual(body);
    expect(canConfirm(selection)).toBe(enabled);
  });

  // The linked answer names 4503 before 3302, the reverse of the entries, and its order is the one
  // that goes out.
  it('sends the current clinic, the linked ones in their order, then the new ones as tapped', () => {
    const opened = withLinkedClinics(openingSelection(current), [clinic(12, 4503), clinic(7, 3302)], ENTRIES);
    expect(ids(tap(opened, C))).toEqual([4501, 4503, 3302, 4504]);
  });

  it('tells the ticked rows and the clinic in use, whatever the ids’ types', () => {
    const selection = linkedOpening();
    expect(ENTRIES.map((e) => isSelected(selection.selected, e))).toEqual([true, true, true, false]);
    expect(ENTRIES.map((e) => isCurrent(current, e))).toEqual([true, false, false, false]);
  });

  // With no clinic in use the list opens empty, the first tap gives 4504, and the second is
  // ignored because it would empty the list. The text 'x' is not a number, so that record gets no
  // pair although its practice id is valid.
  it('keeps the last pair when there is no clinic in use, and makes no pair of a record without ids', () => {
    const alone = tap(openingSelection(null), C);
    expect(ids(tap(alone, C))).toEqual([4504]);
    expect(pairOfClinic(ServiceProvider.deserialize({ id: 1 }))).toBeNull();
    expect(pairOfClinic(clinic('x', 1))).toBeNull();
    // An entry without ids can be neither ticked nor sent.
    const blank = entry(null, null);
    expect(tap(linkedOpening(), blank)).toEqual(linkedOpening());
    expect(canConfirm(openingSelection(null))).toBe(false);
  });

  // Missing parts become empty texts before joining, so the three separators remain even for an
  // empty practice.
  it.each([
    [{ address: '1 Main St', city: 'Columbus', state: 'OH', postalCode: '43215' }, '1 Main St, Columbus, OH, 43215'],
    [{ address: '1 Main St', state: 'OH' }, '1 Main St, , OH, '],
    [{}, ', , , '],
  ])('the address line of %j is %j', (practice, line) =>
    expect(practiceLine(InvitePetOwner.deserialize({ practice }).practice)).toBe(line),
  );
});
