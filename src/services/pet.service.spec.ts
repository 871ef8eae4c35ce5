/*
 * Checks the owner's pet list, the saving of a pet, the medical cards and the practice-system sync
 * against a mocked HTTP back end. Before each test a new injector gets a session for owner 1001. A
 * test starts a call, waits for its request, answers it by hand and only then awaits the result;
 * awaiting first would hang, since nothing else answers. Logouts are published on the event bus,
 * and a new token has to follow before the next load.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { Pet } from '../models/pet';
import { RequestError } from '../models/request-error';
import { coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
import { AuthService } from './auth.service';
import { EventBus } from './event-bus.service';
import { PetService } from './pet.service';

const BASE = Environment.BASE_URL;
const PETS_URL = `${BASE}/petowner/1001/pets/`;

describe('PetService', () => {
  let service: PetService;
  let backend: HttpTestingController;
  let events: EventBus;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    // The service puts the session's user id into the list URL, so the token must be set before
    // the first request.
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    service = TestBed.inject(PetService);
    backend = TestBed.inject(HttpTestingController);
    events = TestBed.inject(EventBus);
  });

  // expectOne throws while no request matches, and waitFor retries on a throw, so a request sent a
  // little later is still found. The match leaves the open list, so verify() no longer counts it.
  const answer = (method: string, url: string) =>
    vi.waitFor(() => backend.expectOne((request) => request.method === method && request.url === url));
  const names = (pets: Pet[]) => pets.map((pet) => pet.name);

  // Needs a store that holds no pets: with a filled list held, no request goes out and the wait
  // for it times out.
  async function loadPets(pets: unknown[]): Promise<Pet[]> {
    const loaded = firstValueFrom(service.getMyPets());
    (await answer('GET', PETS_URL)).flush({ pets });
    return loaded;
  }

  describe('pet list', () => {
    it('sends the request at once, while the record code loads, and answers with pet records', async () => {
      const loaded = firstValueFrom(service.getMyPets());
      // Not behind the record's code: the request is out before anything has resolved.
      const request = backend.expectOne(PETS_URL);
      request.flush({ pets: [{ id: 1, name: 'Max', birthdate: '2018-06-02', gender: 'gender_female' }] });
      const [pet] = await loaded;
      expect(pet).toBeInstanceOf(Pet);
      expect(pet.parsedBirthdate?.format('MM/DD/YYYY')).toBe('06/02/2018');
      expect(pet.gender).toBe('female');
    });

    it('sorts by character codes, holds the list itself and hands out the same objects', async () => {
      const pets = await loadPets([
        { id: 1, name: 'bella' },
        { id: 2, name: 'Zeus' },
        { id: 3, name: 'Max' },
      ]);
      // Capitals have lower character codes ('Z' is 90, 'b' is 98), so 'bella' comes last; an
      // alphabetical sort that ignores case would put it first.
      expect(names(pets)).toEqual(['Max', 'Zeus', 'bella']);
      // Sorts the returned array in place. The next call must give back this very array, so a
      // caller's sort also reorders the held list.
      pets.sort((a, b) => Number(a.id) - Number(b.id));
      const again = await firstValueFrom(service.getMyPets());
      expect(again).toBe(pets);
      expect(service.pets).toBe(pets);
      backend.verify();
    });

    it('hands out a list held in a new order until the next load', async () => {
      const pets = await loadPets([
        { id: 2, name: 'Bella' },
        { id: 1, name: 'Max' },
      ]);
      // The load sorted by name, giving ids 2 and 1; swapping them makes a new array over the same
      // records.
      const byId = [pets[1], pets[0]];
      service.holdPets(byId);
      expect(await firstValueFrom(service.getMyPets())).toBe(byId);
      expect(service.pets).toBe(byId);
      backend.verify();
    });

    it('asks again after resetPets and after logout', async () => {
      await loadPets([{ id: 1, name: 'Max' }]);
      // Without this reset Max would stay held and the next loadPets would find no request to
      // answer.
      service.resetPets();
      expect(names(await loadPets([{ id: 2, name: 'Milo' }]))).toEqual(['Milo']);
      events.publish(AppConstants.EVENTS.LOGOUT);
      expect(service.pets).toBeNull();
      // The next session's token, as a login brings it.
      TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
      expect(names(await loadPets([{ id: 3, name: 'Rex' }]))).toEqual(['Rex']);
    });

    it('asks on every call while the owner has no pets', async () => {
      // An empty list that is held still counts as a reason to refresh, so the second load finds a
      // request of its own.
      expect(await loadPets([])).toEqual([]);
      expect(await loadPets([])).toEqual([]);
    });

    it('holds nothing after a failure, nor an answer that arrives after a logout', async () => {
      const failed = firstValueFrom(service.getMyPets());
      (await answer('GET', PETS_URL)).flush({}, { status: 500, statusText: 'Error' });
      await expect(failed).rejects.toBeInstanceOf(RequestError);
      expect(service.pets).toBeNull();

      const stale = firstValueFrom(service.getMyPets());
      const request = await answer('GET', PETS_URL);
      events.publish(AppConstants.EVENTS.LOGOUT);
      // Called off with its session: no answer can come.
      expect(request.cancelled).toBe(true);
      // The cancelled load may reject; that is swallowed because only the empty store matters
      // here.
      await stale.catch(() => undefined);
      expect(service.pets).toBeNull();
    });
  });

  describe('saving a pet', () => {
    // Serves as the load's answer, as the source of the edited record and as the body expected
    // back from toWire.
    const wire = {
      id: 1,
      name: 'Max',
      gender: 'gender_male',
      weightUnit: 'LBS',
      birthdate: '2019-03-04',
      petOwnerId: 1001,
    };

    it('sends the pet in its wire form and updates the held pet with the stored photo, in a new list', async () => {
      const list = await loadPets([wire]);
      const [held] = list;
      // A second record from the same data, so editing it leaves the held pet alone until the
      // answer arrives.
      const edited = Pet.deserialize(wire);
      edited.petImageUrl = 'upload_9.jpg';
      const saved = firstValueFrom(service.savePet(edited));
      const request = await answer('PUT', `${BASE}/pet/1`);
      expect(request.request.body).toMatchObject({ ...wire, petImageUrl: 'upload_9.jpg' });
      request.flush({ pet: { id: 1, petImageUrl: 'upload_9.jpg' } });
      // The answer's id 1 finds the held pet, so that object takes the photo and is emitted
      // instead of `edited`.
      expect(await saved).toBe(held);
      expect(held.petImageUrl).toBe('upload_9.jpg');
      expect(service.pets).not.toBe(list);
      expect(service.pets).toEqual([held]);
    });

    it('emits the saved pet itself when the held list no longer holds it', async () => {
      const pet = Pet.deserialize(wire);
      // No list was loaded, so the lookup falls back to the given pet. toArray gathers everything
      // up to completion, which also proves a single emission.
      const saved = firstValueFrom(service.savePet(pet).pipe(toArray()));
      (await answer('PUT', `${BASE}/pet/1`)).flush({ pet: { id: 1, petImageUrl: 'new.jpg' } });
      expect(await saved).toEqual([pet]);
      expect(pet.petImageUrl).toBe('new.jpg');
    });
  });

  describe('medical cards', () => {
    const pet = Pet.deserialize({ id: 7, name: 'Max' });
    const CARD_URL = `${BASE}/pet/7/medicalcard`;

    it('asks once per pet and keeps the answer order', async () => {
      const first = service.getMedicalRecordMapItem(pet);
      (await answer('GET', CARD_URL)).flush({
        medicalrecords: [
          { description: 'Rabies', dueDate: 2, reminder: true },
          { description: 'Checkup', creationDate: 1, reminder: false },
        ],
      });
      const item = await first;
      expect(item.petId).toBe(7);
      // Sorting by description would put 'Checkup' first.
      expect(item.records.map((record) => [record.description, record.reminder])).toEqual([
        ['Rabies', true],
        ['Checkup', false],
      ]);
      // The wrapper object is built anew on each call; the records array inside it is the held
      // one, so identity is checked there.
      expect((await service.getMedicalRecordMapItem(pet)).records).toBe(item.records);
      backend.verify();
    });

    it('asks for no card of a pet whose id could not be read', async () => {
      const item = await service.getMedicalRecordMapItem(Pet.deserialize({ name: 'Nameless' }));
      expect(item).toEqual({ records: [], petId: null });
      backend.verify();
    });

    it('asks again after a failure, and drops the cards at logout', async () => {
      const failed = service.getMedicalRecordMapItem(pet);
      (await answer('GET', CARD_URL)).flush({}, { status: 500, statusText: 'Error' });
      await expect(failed).rejects.toBeInstanceOf(RequestError);

      const loaded = service.getMedicalRecordMapItem(pet);
      (await answer('GET', CARD_URL)).flush({ medicalrecords: [{ description: 'Rabies' }] });
      // The card must be held before the logout, or the test would cover a cancelled request
      // instead of a dropped card.
      await loaded;

      events.publish(AppConstants.EVENTS.LOGOUT);
      TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
      // Were the old card still held, no request would go out and the wait below would time out.
      const afterLogout = service.getMedicalRecordMapItem(pet);
      (await answer('GET', CARD_URL)).flush({ medicalrecords: [] });
      expect((await afterLogout).records).toEqual([]);
    });
  });

  it('the sync sends a null body and answers the practice-system pets', async () => {
    const synced = firstValueFrom(service.syncPimsPetsForPetOwner());
    const request = await answer('PUT', `${BASE}/petowner/1001/pets/pims`);
    expect(request.request.body).toBeNull();
    request.flush({ pets: [{ name: 'Max', registeredInQuavel: 1 }, { name: 'Rex' }] });
    const pets = await synced;
    // A missing flag reads as false and a missing species as null, while the number 1 stays a
    // number and is not turned into true.
    expect(pets.map((pet) => [pet.name, pet.registeredInQuavel, pet.species])).toEqual([
      ['Max', 1, null],
      ['Rex', false, null],
    ]);
  });
});
