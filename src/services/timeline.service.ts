/*
 * Loads two histories over HTTP, a pet's timeline and the owner's loyalty points, and turns the
 * raw JSON into typed, sorted lists. Each getter takes a record by id from a map of the session
 * store and hands it a request function together with the refresh flag. A failed call passes
 * through the error service before the mapping step, so the extract methods see only answers that
 * arrived. The parse methods stand apart from loading and group a list the caller already holds.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, throwError } from 'rxjs';
import { Environment } from '../app/environment';
import { AppError } from '../models/app-error';
import { asArray, asNumberOrNull, asObject } from '../models/json';
import { LoyaltyTimelineGroup } from '../models/loyalty-timeline-group';
import { LoyaltyTimelineItem } from '../models/loyalty-timeline-item';
import { Pet } from '../models/pet';
import { idPath } from '../models/record-id';
import { TimelineGroup } from '../models/timeline-group';
import { TimelineItem } from '../models/timeline-item';
import { ErrorService } from './error.service';
import { groupLoyaltyTimeline } from './group-loyalty-timeline';
import { groupTimeline } from './group-timeline';
import { SessionStore } from './session-store.service';

/** Pets' timelines and the owner's loyalty history, each kept after its first successful load. */
@Injectable({ providedIn: 'root' })
export class TimelineService {
  private readonly http = inject(HttpClient);

  // Both are the signed-in owner's records; the session store drops them at logout (and at a clinic switch).
  private readonly store = inject(SessionStore);
  private readonly petTimelineMap = this.store.recordMap<number, TimelineItem[]>();
  private readonly loyaltyTimelineMap = this.store.recordMap<number, LoyaltyTimelineItem[]>();

  /** Emits the pet's timeline, newest first, once; the kept list unless forced. */
  getTimelineByPet(pet: Pet, forced = false): Observable<TimelineItem[]> {
    // Deferred so that the id check and the record lookup run at each subscription, not when the
    // method is called.
    return defer(() => {
      const petId = pet.id;
      // A missing id reaches the caller as an error of the stream, not as a throw. The test is for
      // null alone, so an id of 0 goes on to the request.
      if (petId === null) return throwError(() => new AppError('The pet has no id'));
      const request = () =>
        this.http.get<unknown>(`${Environment.BASE_URL}/pet/${idPath(petId)}/timeline`).pipe(
          catchError(ErrorService.handleError),
          map((answer) => this.extractPetTimeline(answer)),
        );
      return this.petTimelineMap.get(petId).read(request, { refresh: forced });
    });
  }

  parseTimeline(timeline: readonly TimelineItem[]): TimelineGroup[] {
    return groupTimeline(timeline);
  }

  /** Emits the owner's points history, newest first, once; the kept list unless forced. */
  getLoyaltyTimelineByPetOwner(petOwnerId: number, forced = false): Observable<LoyaltyTimelineItem[]> {
    return defer(() => {
      const record = this.loyaltyTimelineMap.get(petOwnerId);
      if (!forced && record.valid()) console.log('getLoyaltyTimelineByPetOwner not forced');
      const request = () =>
        this.http.get<unknown>(`${Environment.BASE_URL}/loyalty/${idPath(petOwnerId)}/history?pageSize=0`).pipe(
          catchError(ErrorService.handleError),
          map((answer) => this.extractLoyaltyTimeline(answer)),
        );
      return record.read(request, { refresh: forced });
    });
  }

  parseLoyaltyTimeline(history: readonly LoyaltyTimelineItem[]): LoyaltyTimelineGroup[] {
    return groupLoyaltyTimeline(history);
  }

  private extractPetTimeline(answer: unknown): TimelineItem[] {
    // One clock reading for the whole list, so all entries are judged against the same moment.
    const now = Date.now();
    // Sort dates 100, 300, 200 come out as 300, 200, 100.
    return asArray(asObject(answer)['timeline'])
      .map((entry) => TimelineItem.deserialize(entry, now))
      .sort((a, b) => b.sortDate - a.sortDate);
  }

  private extractLoyaltyTimeline(answer: unknown): LoyaltyTimelineItem[] {
    const data = asObject(answer);
    // The count is only a gate: a missing one reads as 0 and gives an empty list without a look at
    // `result`. Any positive count lets all entries through, whatever its size.
    const count = asNumberOrNull(data['resultCount']) ?? 0;
    if (count <= 0) return [];
    return asArray(data['result'])
      .map((entry) => LoyaltyTimelineItem.deserializeLoyaltyItem(entry))
      .sort((a, b) => b.createdAt - a.createdAt);
  }
}
