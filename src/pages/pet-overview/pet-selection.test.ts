/*
 * Checks, mostly from tables of cases, which pet a request opens, whether a new pet list differs
 * from the old one, and how a pet's info line reads. Small helpers build pets and requests afresh,
 * because selectPet writes into the request it is given. Its cases fall into two groups: requests
 * that are carried out must come back cleared, and requests that can't be carried out yet must
 * stay as they were. The order of the list is checked apart from these, since a sorted copy is
 * handed back while the given list keeps its order.
 */
import { describe, expect, it } from 'vitest';
import { Pet } from '../../models/pet';
import { PetOverviewPageParams } from '../../models/pet-overview-page-params';
import { firstInfoLine, petsChanged, selectPet } from './pet-selection';

/**
 * The extra fields are spread last, so they win over the id, name and photo set before them.
 */
const pet = (id: number, photo = '', extra: Record<string, unknown> = {}) =>
  Pet.deserialize({ id, name: `Pet ${id}`, petImageUrl: photo, ...extra });
const request = (fields: Partial<PetOverviewPageParams>) => Object.assign(new PetOverviewPageParams(), fields);
const CLEARED = { ...new PetOverviewPageParams() };

describe('carrying out a selection request', () => {
  // Pets of ids 7, 3 and 5; 5 and 7 have photos unless a case says otherwise.
  const withPhotos = () => [pet(7, 'seven.jpg'), pet(3), pet(5, 'five.jpg')];
  it.each([
    {
      name: 'the ID card: the lowest id, with its card',
      fields: { selectFirstPet: true, displayPetIdCard: true },
      pets: withPhotos,
      chosen: 3,
      idCard: true,
    },
    { name: 'a named pet', fields: { selectPetId: 5 }, pets: withPhotos, chosen: 5, idCard: false },
    { name: 'a named pet as text', fields: { selectPetId: '7' }, pets: withPhotos, chosen: 7, idCard: false },
    {
      name: 'an unknown pet falls back to the lowest id',
      fields: { selectPetId: 99 },
      pets: withPhotos,
      chosen: 3,
      idCard: false,
    },
    {
      name: 'the photo request for a pet without a photo',
      fields: { selectPetId: 3, selectFilterPhoto: true },
      pets: withPhotos,
      chosen: 3,
      idCard: false,
    },
    {
      name: 'the photo request for a pet with a photo: the first without one',
      fields: { selectPetId: 5, selectFilterPhoto: true },
      pets: withPhotos,
      chosen: 3,
      idCard: false,
    },
    {
      name: 'the photo request when every pet has a photo: none',
      fields: { selectFirstPet: true, selectFilterPhoto: true },
      // Both pets have photos, so the filter leaves no candidates and the first of none becomes
      // null. The request still counts as carried out and is cleared, unlike one that meets an
      // empty pet list.
      pets: () => [pet(7, 'a'), pet(5, 'b')],
      chosen: null,
      idCard: false,
    },
    {
      name: 'the pets page with one pet opens it',
      fields: { selectIfOnlyFirstPet: true },
      pets: () => [pet(4)],
      chosen: 4,
      idCard: false,
    },
    {
      name: 'the pets page with several pets opens none',
      fields: { selectIfOnlyFirstPet: true },
      pets: withPhotos,
      chosen: null,
      idCard: false,
    },
  ])('$name', ({ fields, pets, chosen, idCard }) => {
    const params = request(fields);
    const selection = selectPet(params, pets());
    // A null selection and a selection without a pet look alike here. The next check separates
    // them: a null selection would give undefined for openIdCard, not false.
    expect(selection?.pet?.id ?? null).toBe(chosen);
    expect(selection?.openIdCard).toBe(idCard);
    expect({ ...params }).toEqual(CLEARED);
  });

  // The photo filter only narrows the candidates and is no request by itself, so it gives null
  // even with a pet in the list.
  it.each([
    { name: 'no request', fields: {}, pets: [pet(1)] },
    { name: 'the photo filter alone', fields: { selectFilterPhoto: true }, pets: [pet(1)] },
    { name: 'a request before the list is there', fields: { selectFirstPet: true }, pets: undefined },
    { name: 'a request with an empty list', fields: { selectPetId: 2, displayPetIdCard: true }, pets: [] },
  ])('does nothing and keeps the request: $name', ({ fields, pets }) => {
    const params = request(fields);
    expect(selectPet(params, pets)).toBeNull();
    // Compared with a second request built from the same fields, since params itself may have been
    // written to.
    expect({ ...params }).toEqual({ ...request(fields) });
  });

  it('hands the whole list back in id order, for every screen showing it to follow', () => {
    const pets = [pet(7), pet(3), pet(5)];
    const selection = selectPet(request({ selectFirstPet: true }), pets);
    expect(selection?.inIdOrder?.map((p) => p.id)).toEqual([3, 5, 7]);
    expect(pets.map((p) => p.id)).toEqual([7, 3, 5]);
  });

  // Pet 3 has a photo, so only 7 and 5 are sorted and 5 is chosen. Handing that sorted part back
  // as the whole list would lose pet 3.
  it('leaves the list in its order when only the photo candidates are sorted', () => {
    const pets = [pet(7), pet(3, 'x'), pet(5)];
    const selection = selectPet(request({ selectFirstPet: true, selectFilterPhoto: true }), pets);
    expect(selection?.pet?.id).toBe(5);
    expect(selection?.inIdOrder).toBeNull();
    expect(pets.map((p) => p.id)).toEqual([7, 3, 5]);
  });
});

describe('whether a take-over changed the pets', () => {
  // From [1, 2] to [1, 3] the lengths agree, and only the search for id 2 among the new ids shows
  // the change.
  it.each([
    { name: 'the same pets in another order', before: [1, 2], after: [2, 1], changed: false },
    { name: 'a pet added', before: [1], after: [1, 2], changed: true },
    { name: 'a pet removed', before: [1, 2], after: [1], changed: true },
    { name: 'an id changed', before: [1, 2], after: [1, 3], changed: true },
    { name: 'the first pets', before: null, after: [1], changed: true },
    { name: 'nothing before and after', before: null, after: [], changed: false },
    { name: 'all gone', before: [1], after: [], changed: true },
  ])('$name: $changed', ({ before, after, changed }) => {
    expect(
      petsChanged(
        before?.map((id) => pet(id)),
        after.map((id) => pet(id)),
      ),
    ).toBe(changed);
  });
});

describe("a row's info line", () => {
  // Title case alone would turn gender_female into Gender_female, as the underscore belongs to the
  // word, so the prefix has to be gone before the line is built.
  it.each([
    {
      name: 'breed and gender',
      fields: { breed: 'labrador retriever', gender: 'gender_female' },
      line: 'Labrador Retriever | Female',
    },
    { name: 'breed only', fields: { breed: 'Budgerigar' }, line: 'Budgerigar' },
    { name: 'gender only', fields: { gender: 'MALE' }, line: 'Male' },
    { name: 'neither', fields: {}, line: '' },
  ])('$name', ({ fields, line }) => {
    expect(firstInfoLine(pet(1, '', fields))).toBe(line);
  });
});
