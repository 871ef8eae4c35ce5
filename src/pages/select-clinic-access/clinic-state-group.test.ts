/*
 * Tests how the clinic directory is grouped by state and how a clinic's location line is put
 * together. Small builders create clinics and reduce the resulting groups to pairs of heading and
 * names, which the table cases compare in full, order included.
 */
import { describe, expect, it } from 'vitest';
import { ServiceProvider } from '../../models/service-provider';
import { ServiceProviderConstants } from '../../models/service-provider-constants';
import { OTHER_STATE_HEADING, clinicLocation, groupClinicsByState } from './clinic-state-group';

/**
 * Gives every built clinic its own id, so that clinics sharing a name remain distinct records.
 */
let nextId = 1;
function clinic(name: string, state: string, city = 'Somewhere'): ServiceProvider {
  return ServiceProvider.deserialize({ id: nextId++, name, contactDetails: { state, city } });
}

/**
 * The locale is fixed to en-US so that the expected order does not depend on the machine running
 * the tests.
 */
const group = (clinics: ServiceProvider[]) =>
  groupClinicsByState(clinics, ServiceProviderConstants.US_States, 'en-US').map((g) => [
    g.state,
    g.serviceProviders.map((c) => c.name),
  ]);

describe('clinic directory grouping', () => {
  // Some cases only work with particular data. IA sorts before ID by code, but Idaho before Iowa
  // by name, which shows that the full name decides. A missing name counts as an empty string and
  // so sorts ahead of "Named". Codes are matched exactly, so "ca" and " CA" both land in the last
  // group.
  it.each<[string, ServiceProvider[], [string, string[]][]]>([
    [
      'two states, the first with both of its clinics by name',
      [clinic('Zeta Vets', 'CA'), clinic('Lone Star', 'TX'), clinic('Alpha Vets', 'CA')],
      [
        ['California', ['Alpha Vets', 'Zeta Vets']],
        ['Texas', ['Lone Star']],
      ],
    ],
    [
      'groups by full state name, not by code',
      [clinic('A', 'IA'), clinic('B', 'ID'), clinic('C', 'NH'), clinic('D', 'NV')],
      [
        ['Idaho', ['B']],
        ['Iowa', ['A']],
        ['Nevada', ['D']],
        ['New Hampshire', ['C']],
      ],
    ],
    [
      'names that differ only in case keep their given order',
      [clinic('paws', 'OH'), clinic('Bark', 'OH'), clinic('PAWS', 'OH'), clinic('Paws', 'OH')],
      [['Ohio', ['Bark', 'paws', 'PAWS', 'Paws']]],
    ],
    [
      'names are compared without regard to case',
      [clinic('beta', 'FL'), clinic('Alpha', 'FL'), clinic('Charlie', 'FL')],
      [['Florida', ['Alpha', 'beta', 'Charlie']]],
    ],
    ['an empty list gives no group', [], []],
    [
      'a lower-case, padded, missing or unknown code goes to the last group',
      [clinic('Known', 'WY'), clinic('Lower', 'ca'), clinic('Padded', ' CA'), clinic('None', ''), clinic('XX', 'XX')],
      [
        ['Wyoming', ['Known']],
        [OTHER_STATE_HEADING, ['Lower', 'None', 'Padded', 'XX']],
      ],
    ],
    [
      'a clinic without a name does not break the directory',
      [clinic('Named', 'TX'), ServiceProvider.deserialize({ id: 99, contactDetails: { state: 'TX' } })],
      [['Texas', ['', 'Named']]],
    ],
  ])('%s', (_, clinics, expected) => expect(group(clinics)).toEqual(expected));

  it('keeps every clinic exactly once', () => {
    // One clinic for each known state, so none falls into the last group, whose fixed place at the
    // end would break the alphabetical check below.
    const clinics = ServiceProviderConstants.US_States.map((state) => clinic(state.name, state.id));
    const groups = groupClinicsByState(clinics, ServiceProviderConstants.US_States, 'en-US');
    expect(groups.flatMap((g) => g.serviceProviders)).toHaveLength(clinics.length);
    expect(groups.map((g) => g.state)).toEqual([...groups.map((g) => g.state)].sort((a, b) => a.localeCompare(b)));
  });

  // The comma and space stay even when one side is empty, so a missing city gives ", CA" and a
  // missing state gives "Fresno, ".
  it.each([
    ['city and state', clinic('A', 'CA', 'Fresno'), 'Fresno, CA'],
    ['no city', clinic('A', 'CA', ''), ', CA'],
    ['no state', clinic('A', '', 'Fresno'), 'Fresno, '],
  ])('the row line with %s', (_, provider, line) => expect(clinicLocation(provider)).toBe(line));
});
