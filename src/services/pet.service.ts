import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, firstValueFrom, map, of } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { asArray, asNumberOrNull, asObject, asTextOrNull } from '../models/json';
import { MedicalRecord } from '../models/medical-record';
import { MedicalRecordMapItem } from '../models/medical-record-map-item';
import { Pet } from '../models/pet';
import { PracticeSystemPet } from '../models/practice-system-pet';
import { AuthService } from './auth.service';
import { ErrorService } from './error.service';
import { EventBus } from './event-bus.service';

/** The owner's pets, held after the first load, and their medical cards, held per pet. */
@Injectable({ providedIn: 'root' })
export class PetService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);

  private heldPets: Pet[] | null = null;
  private readonly medicalCards = new Map<number | null, MedicalRecord[]>();
  // Answers asked for before a logout must not be held for the next owner.
  private generation = 0;

  constructor() {
    inject(EventBus).subscribe(AppConstants.EVENTS.LOGOUT, () => {
      this.generation++;
      this.resetPets();
      this.medicalCards.clear();
    });
  }

  /** The held list itself, not a copy: screens that reorder it are seen by all. */
  get pets(): Pet[] | null {
    return this.heldPets;
  }

  /** Emits the held list when it has pets; otherwise asks and holds the answer sorted by name. */
  getMyPets(): Observable<Pet[]> {
    return defer(() => {
      if (this.heldPets && this.heldPets.length > 0) return of(this.heldPets);
      const generation = this.generation;
      return this.http.get<unknown>(`${this.ownerUrl()}/pets/`).pipe(
        catchError(ErrorService.handleError),
        map((answer) => {
          const pets = asArray(asObject(answer)['pets']).map((pet) => Pet.deserialize(pet));
          pets.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
          if (generation !== this.generation) return pets;
          this.heldPets = pets;
          return this.heldPets;
        }),
      );
    });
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
          const target = this.heldPets?.find((held) => held.id === id) ?? pet;
          target.petImageUrl = asTextOrNull(saved['petImageUrl']);
          return target;
        }),
      );
  }

  /** A card is asked for once per pet; a failed request holds nothing, so the next call asks again. */
  async getMedicalRecordMapItem(pet: Pet): Promise<MedicalRecordMapItem> {
    const held = this.medicalCards.get(pet.id);
    if (held) return { records: held, petId: pet.id };
    const generation = this.generation;
    const request = this.http
      .get<unknown>(`${Environment.BASE_URL}/pet/${encodeURIComponent(String(pet.id))}/medicalcard`)
      .pipe(
        catchError(ErrorService.handleError),
        map((answer) => asArray(asObject(answer)['medicalrecords']).map((record) => MedicalRecord.deserialize(record))),
      );
    const records = await firstValueFrom(request);
    if (generation === this.generation) this.medicalCards.set(pet.id, records);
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
    this.heldPets = null;
  }

  private ownerUrl(): string {
    return `${Environment.BASE_URL}/petowner/${this.auth.userId}`;
  }
}
