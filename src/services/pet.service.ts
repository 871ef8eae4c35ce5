import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, firstValueFrom, forkJoin, from, map } from 'rxjs';
import { Environment } from '../app/environment';
import { asArray, asNumberOrNull, asObject, asTextOrNull } from '../models/json';
import { MedicalRecord } from '../models/medical-record';
import { MedicalRecordMapItem } from '../models/medical-record-map-item';
import type { Pet } from '../models/pet';
import { PracticeSystemPet } from '../models/practice-system-pet';
import { AuthService } from './auth.service';
import { ErrorService } from './error.service';
import { SessionStore } from './session-store.service';

/**
 * The pet record's code, and the date library it reads birth dates with, load with the first list: the start only
 * asks the back end to synchronise the pets, and no first screen draws one before its feed loads.
 */
const loadPetRecord = () => from(import('../models/pet')).pipe(catchError(ErrorService.handleError));

/** The owner's pets, held after the first load, and their medical cards, held per pet. */
@Injectable({ providedIn: 'root' })
export class PetService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly store = inject(SessionStore);
  private readonly medicalCards = this.store.recordMap<number | null, MedicalRecord[]>();

  /** The held list; a reorder or a change is held as a new list, which every reader then gets. */
  get pets(): Pet[] | null {
    return this.store.pets.value();
  }

  /** Holds the owner's pets in a new order in place of the held list, until the next load. */
  holdPets(pets: Pet[]): void {
    this.store.pets.hold(pets);
  }

  /** The held list when it has pets; else asks (or joins the request in flight) and holds it sorted by name. */
  getMyPets(): Observable<Pet[]> {
    const request = () =>
      forkJoin([
        this.http.get<unknown>(`${this.ownerUrl()}/pets/`).pipe(catchError(ErrorService.handleError)),
        loadPetRecord(),
      ]).pipe(
        map(([answer, { Pet }]) => {
          const pets = asArray(asObject(answer)['pets']).map((pet) => Pet.deserialize(pet));
          pets.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
          return pets;
        }),
      );
    return defer(() => this.store.pets.read(request, { refresh: this.store.pets.valid()?.length === 0 }));
  }

  /**
   * Sends the pet in the back end's own form and emits it with the stored photo name. The held pet of the same id
   * is updated and emitted; when the list no longer holds it, the given pet is.
   */
  savePet(pet: Pet): Observable<Pet> {
    return this.http
      .put<unknown>(`${Environment.BASE_URL}/pet/${encodeURIComponent(String(pet.id))}`, pet.toWire())
      .pipe(
        catchError(ErrorService.handleError),
        map((answer) => {
          const saved = asObject(asObject(answer)['pet']);
          const id = asNumberOrNull(saved['id']) ?? pet.id;
          const held = this.pets;
          const target = held?.find((entry) => entry.id === id) ?? pet;
          target.petImageUrl = asTextOrNull(saved['petImageUrl']);
          // A new list, so the screens drawing it see the changed photo.
          if (held?.includes(target)) this.holdPets([...held]);
          return target;
        }),
      );
  }

  /** A card is asked for once per pet; a failed request holds nothing, so the next call asks again. */
  async getMedicalRecordMapItem(pet: Pet): Promise<MedicalRecordMapItem> {
    // A pet whose id could not be read has no card the back end could name.
    if (pet.id === null) return { records: [], petId: null };
    const request = () =>
      this.http.get<unknown>(`${Environment.BASE_URL}/pet/${encodeURIComponent(String(pet.id))}/medicalcard`).pipe(
        catchError(ErrorService.handleError),
        map((answer) => asArray(asObject(answer)['medicalrecords']).map((record) => MedicalRecord.deserialize(record))),
      );
    const records = await firstValueFrom(this.medicalCards.get(pet.id).read(request));
    return { records, petId: pet.id };
  }

  /** Asks the back end to take the owner's pets over from the clinic's practice system. */
  syncPimsPetsForPetOwner(): Observable<PracticeSystemPet[]> {
    return defer(() => this.http.put<unknown>(`${this.ownerUrl()}/pets/pims`, null)).pipe(
      catchError(ErrorService.handleError),
      map((answer) => asArray(asObject(answer)['pets']).map((pet) => PracticeSystemPet.deserialize(pet))),
    );
  }

  resetPets(): void {
    this.store.pets.clear();
  }

  private ownerUrl(): string {
    return `${Environment.BASE_URL}/petowner/${this.auth.userId}`;
  }
}
