/*
 * Runs the pet routes against a test backend: listing, changing a photo, reading a medical card
 * and taking pets over from the practice system. The table covers single requests and their
 * refusals, while the later tests chain several requests to show that a change is still there on
 * the next read and is gone after a reset. Tests that chain requests log in once and reuse the
 * token, even across the reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { SECOND_OWNER } from '../demo';
import { call, checkCase, login, type RouteCase, useTestBackend } from '../testing/harness';

const testBackend = useTestBackend();
let backend: Backend;

beforeEach(() => {
  backend = testBackend();
});

/**
 * Keeps the order of the list, so the comparisons below also fix the order in which pets are
 * answered.
 */
const names = (pets: Array<{ name: string }>) => pets.map((p) => p.name);
/** A pet only the practice system knows yet. */
const DAISY = {
  id: 3011,
  petOwnerId: 1002,
  serviceProviderId: 502,
  name: 'Daisy',
  breed: 'Golden Retriever',
  petImageUrl: '',
};

describe('pets', () => {
  // Rows name no user, so they run as the harness's default owner, who is 1001: paths of 1002 and
  // pet 3004 are therefore expected to give 403.
  const cases: RouteCase[] = [
    { name: 'the own list with the closing slash', method: 'GET', path: '/api/petowner/1001/pets/', status: 200 },
    { name: 'the own list without it', method: 'GET', path: '/api/petowner/1001/pets', status: 200 },
    { name: "another owner's list", method: 'GET', path: '/api/petowner/1002/pets/', status: 403 },
    {
      name: 'a new photo; other fields stay as the practice system has them',
      method: 'PUT',
      path: '/api/pet/3001',
      body: { id: 3001, name: 'Renamed', petImageUrl: 'upload_100001.jpg', weight: 1 },
      status: 200,
      match: { pet: { id: 3001, name: 'Bella', petImageUrl: 'upload_100001.jpg', weight: 58.2 } },
    },
    {
      name: 'the photo removed',
      method: 'PUT',
      path: '/api/pet/3001',
      body: { id: 3001, petImageUrl: '' },
      status: 200,
      match: { pet: { petImageUrl: '' } },
    },
    { name: "another owner's pet", method: 'PUT', path: '/api/pet/3004', body: { id: 3004 }, status: 403 },
    { name: 'an unknown pet', method: 'PUT', path: '/api/pet/9999', body: { id: 9999 }, status: 404 },
    { name: 'a body of another pet', method: 'PUT', path: '/api/pet/3001', body: { id: 3002 }, status: 400 },
    { name: 'a photo that is no text', method: 'PUT', path: '/api/pet/3001', body: { petImageUrl: 7 }, status: 400 },
    {
      name: 'a medical card',
      method: 'GET',
      path: '/api/pet/3002/medicalcard',
      status: 200,
      match: {
        medicalrecords: [
          { description: 'FVRCP vaccine', creationDate: expect.any(Number), dueDate: null, reminder: false },
          { description: 'Microchip implanted' },
        ],
      },
    },
    {
      name: 'an empty medical card',
      method: 'GET',
      path: '/api/pet/3003/medicalcard',
      status: 200,
      match: { medicalrecords: [] },
    },
    { name: "another owner's medical card", method: 'GET', path: '/api/pet/3004/medicalcard', status: 403 },
    { name: 'the own take-over', method: 'PUT', path: '/api/petowner/1001/pets/pims', body: null, status: 200 },
    { name: "another owner's take-over", method: 'PUT', path: '/api/petowner/1002/pets/pims', body: null, status: 403 },
  ];
  it.each(cases)('$name: $method $path → $status', async (row) => {
    await checkCase(backend, row);
  });

  // Compares the complete list, so a pet of another owner showing up in it would fail the test.
  it("lists the owner's pets only", async () => {
    const token = await login(backend);
    expect(names((await call(backend, 'GET', '/api/petowner/1001/pets/', { token })).body.pets)).toEqual([
      'Bella',
      'Milo',
      'Kiwi',
    ]);
  });

  it('keeps a saved photo for the next list and forgets it on reset', async () => {
    const token = await login(backend);
    await call(backend, 'PUT', '/api/pet/3002', { token, body: { id: 3002, petImageUrl: 'upload_5.png' } });
    // Fetches the list anew on each call, which proves that the photo was kept in the state and
    // not merely echoed in the answer to the PUT.
    const photoOf = async () =>
      (await call(backend, 'GET', '/api/petowner/1001/pets/', { token })).body.pets.find(
        (p: { id: number }) => p.id === 3002,
      ).petImageUrl;
    expect(await photoOf()).toBe('upload_5.png');
    await call(backend, 'POST', '/__test/reset');
    // This is the photo Milo starts with, so the reset must restore the old value and not just
    // clear the saved one.
    expect(await photoOf()).toBe('pet-milo.svg');
  });

  it('answers the take-over with the practice-system summary of each pet', async () => {
    // Announces JSON but passes no body; the take-over must answer all the same, since it needs
    // nothing beyond the id in the path.
    const { body } = await call(backend, 'PUT', '/api/petowner/1001/pets/pims', {
      token: await login(backend),
      headers: { 'content-type': 'application/json' },
    });
    // Bella is written out in full, so an additional field in the summary would fail. The other
    // two pin the edge values: Milo's `false` must survive as `false`, while Kiwi's unknown
    // details must come out as null and not be dropped.
    expect(body.pets).toEqual([
      {
        name: 'Bella',
        externalIdentifier: 'PMS-3001',
        species: 'Canine (Dog)',
        breed: 'Labrador Retriever',
        gender: 'gender_female',
        neutered: true,
        birthdate: '2018-06-02',
        registeredInQuavel: true,
      },
      expect.objectContaining({ name: 'Milo', neutered: false }),
      expect.objectContaining({ name: 'Kiwi', gender: null, neutered: null }),
    ]);
  });

  it('takes over the pets only the practice system knew, once, and forgets them on reset', async () => {
    // Daisy has to be planted before the first take-over; her petOwnerId 1002 is what makes her
    // part of the second owner's take-over.
    await call(backend, 'POST', '/__test/practice-system-pet', { body: DAISY });
    const token = await login(backend, SECOND_OWNER.email);
    const list = async () => names((await call(backend, 'GET', '/api/petowner/1002/pets/', { token })).body.pets);
    const takeOver = async () =>
      names((await call(backend, 'PUT', '/api/petowner/1002/pets/pims', { token, body: null })).body.pets);
    // Before the take-over Daisy must stay out of the owner's list, although the practice system
    // already has her.
    expect(await list()).toEqual(['Rex']);
    // Both rounds expect the same names: the first moves Daisy over, the second finds nothing left
    // to move and must not add her again.
    const TAKE_OVERS = [
      ['Rex', 'Daisy'],
      ['Rex', 'Daisy'],
    ];
    for (const expected of TAKE_OVERS) {
      expect(await takeOver()).toEqual(expected);
      // The ordinary list has to agree with the take-over's answer, which shows that Daisy really
      // joined the owner's pets.
      expect(await list()).toEqual(expected);
    }
    await call(backend, 'POST', '/__test/reset');
    expect(await list()).toEqual(['Rex']);
  });
});
