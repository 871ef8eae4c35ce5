import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, of, tap, throwError } from 'rxjs';
import { AppConstants } from '../app/app-constants';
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
import { EventBus } from './event-bus.service';
import { groupLoyaltyTimeline } from './group-loyalty-timeline';
import { groupTimeline } from './group-timeline';

/** Pets' timelines and the owner's loyalty history, each kept after its first successful load. */
@Injectable({ providedIn: 'root' })
export class TimelineService {
  private readonly http = inject(HttpClient);

  private readonly petTimelineMap = new Map<number, TimelineItem[]>();
  private readonly loyaltyTimelineMap = new Map<number, LoyaltyTimelineItem[]>();
  // Answers asked for before a logout must not be kept for the next owner.
  private generation = 0;

  constructor() {
    // Both lists are the signed-in owner's records; a logout (and a clinic switch) drops them.
    inject(EventBus).subscribe(AppConstants.EVENTS.LOGOUT, () => {
      this.generation++;
      this.petTimelineMap.clear();
      this.loyaltyTimelineMap.clear();
    });
  }

  /** Emits the pet's timeline, newest first, once; the kept list unless forced. */
  getTimelineByPet(pet: Pet, forced = false): Observable<TimelineItem[]> {
    return defer(() => {
      const petId = pet.id;
      if (petId === null) return throwError(() => new AppError('The pet has no id'));
      const kept = this.petTimelineMap.get(petId);
      if (!forced && kept) return of(kept);
      const generation = this.generation;
      return this.http.get<unknown>(`${Environment.BASE_URL}/pet/${idPath(petId)}/timeline`).pipe(
        catchError(ErrorService.handleError),
        map((answer) => this.extractPetTimeline(answer)),
        tap((timeline) => {
          if (generation === this.generation) this.petTimelineMap.set(petId, timeline);
        }),
      );
    });
  }

  parseTimeline(timeline: readonly TimelineItem[]): TimelineGroup[] {
    return groupTimeline(timeline);
  }

  /** Emits the owner's points history, newest first, once; the kept list unless forced. */
  getLoyaltyTimelineByPetOwner(petOwnerId: number, forced = false): Observable<LoyaltyTimelineItem[]> {
    return defer(() => {
      const kept = this.loyaltyTimelineMap.get(petOwnerId);
      if (!forced && kept) {
        console.log('getLoyaltyTimelineByPetOwner not forced');
        return of(kept);
      }
      const generation = this.generation;
      return this.http.get<unknown>(`${Environment.BASE_URL}/loyalty/${idPath(petOwnerId)}/history?pageSize=0`).pipe(
        catchError(ErrorService.handleError),
        map((answer) => this.extractLoyaltyTimeline(answer)),
        tap((history) => {
          if (generation === this.generation) this.loyaltyTimelineMap.set(petOwnerId, history);
        }),
      );
    });
  }

  parseLoyaltyTimeline(history: readonly LoyaltyTimelineItem[]): LoyaltyTimelineGroup[] {
    return groupLoyaltyTimeline(history);
  }

  private extractPetTimeline(answer: unknown): TimelineItem[] {
    const now = Date.now();
    return asArray(asObject(answer)['timeline'])
      .map((entry) => TimelineItem.deserialize(entry, now))
      .sort((a, b) => b.sortDate - a.sortDate);
  }

  private extractLoyaltyTimeline(answer: unknown): LoyaltyTimelineItem[] {
    const data = asObject(answer);
    const count = asNumberOrNull(data['resultCount']) ?? 0;
    if (count <= 0) return [];
    return asArray(data['result'])
      .map((entry) => LoyaltyTimelineItem.deserializeLoyaltyItem(entry))
      .sort((a, b) => b.createdAt - a.createdAt);
  }
}
