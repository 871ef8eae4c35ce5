/*
 * Checks the rules that choose and order the cards: sorting pets, picking the one to ask for a
 * photo, limiting the history cards and splitting appointments by status. Pets are built through
 * `Pet.deserialize`, because a photo field that is absent and one that is empty lead to different
 * results. The picking rules take the list in the order given, so most cases sort it first.
 */
import { describe, expect, it } from 'vitest';
import { Appointment } from '../models/appointment';
import { Pet } from '../models/pet';
import { medicalHistoryPets, petForUploadPhotoCard, sortPetsById, splitAppointments } from './home-card-column';

// A pet record as the back end sends it: `photo` undefined leaves the field out of the answer.
const pet = (id: number, photo?: string | null) =>
  Pet.deserialize(photo === undefined ? { id, name: `Pet ${id}` } : { id, name: `Pet ${id}`, petImageUrl: photo });
const ids = (pets: readonly Pet[]) => pets.map((p) => p.id);

describe('the card column', () => {
  it('sorts a new list by id and leaves the given one', () => {
    const list = [pet(7, 'seven.jpg'), pet(3), pet(5)];
    const sorted = sortPetsById(list);
    expect(ids(sorted)).toEqual([3, 5, 7]);
    // `Array.sort` works in place, so this fails if the copy is ever dropped.
    expect(ids(list)).toEqual([7, 3, 5]);
  });

  it.each([
    { name: 'the first pet by id without the photo field', pets: [pet(7, 'a.jpg'), pet(3), pet(5)], expected: 3 },
    { name: 'nobody when every record has the field, empty or null', pets: [pet(1, ''), pet(2, null)], expected: null },
    { name: 'a pet with a photo is passed over', pets: [pet(1, 'a.jpg'), pet(2)], expected: 2 },
    { name: 'nobody without pets', pets: [], expected: null },
  ])('asks for a photo of $name', ({ pets, expected }) => {
    // Sorted, the first case is 3, 5, 7, and 3 already lacks the field, so 5 is not reached.
    expect(petForUploadPhotoCard(sortPetsById(pets))?.id ?? null).toBe(expected);
  });

  it('asks no more once the photo is set, though the record had no field', () => {
    const kiwi = pet(4);
    // Set after loading, so the check has to notice the current photo and not just the record as
    // it arrived.
    kiwi.petImageUrl = 'kiwi.jpg';
    expect(petForUploadPhotoCard([kiwi])).toBeNull();
  });

  it.each([
    { pets: [7, 3, 5], expected: [3, 5, 7] },
    { pets: [9, 2, 4, 1], expected: [1, 2, 4] },
    { pets: [8], expected: [8] },
    { pets: [], expected: [] },
  ])('gives history cards to the three lowest ids of $pets', ({ pets, expected }) => {
    // For 9, 2, 4, 1 the sorted list is 1, 2, 4, 9, and the cut after three drops 9.
    expect(ids(medicalHistoryPets(sortPetsById(pets.map((id) => pet(id)))))).toEqual(expected);
  });

  it('splits appointments by status in their order and drops any other status', () => {
    const start = Date.now() + 3_600_000;
    // Each id is the position in this list: confirmed gives 0 and 3, proposed 1 and 4, and the
    // declined 2 appears in neither result.
    const all = ['confirmed', 'proposed', 'declined', 'confirmed', 'proposed'].map((status, id) =>
      Appointment.deserialize({ id, status, startTimestamp: start + id }),
    );
    const { appointments, appointmentOffers } = splitAppointments(all);
    expect(appointments.map((a) => a.id)).toEqual([0, 3]);
    expect(appointmentOffers.map((a) => a.id)).toEqual([1, 4]);
  });
});
