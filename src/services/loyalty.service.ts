import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, Subject, catchError, defer, map, of, switchMap, tap } from 'rxjs';
import { Environment } from '../app/environment';
import { asArray, asNumberOrNull, asObject } from '../models/json';
import { LoyaltyProgram } from '../models/loyalty-program';
import { LoyaltyReward } from '../models/loyalty-reward';
import { RecordId, idPath } from '../models/record-id';
import { RedeemRewardRequest } from '../models/redeem-reward-request';
import { AuthService } from './auth.service';
import { ErrorService } from './error.service';
import { SessionStore } from './session-store.service';

/**
 * The owner's loyalty programme record and the clinic's rewards catalogue as loaded so far, with redemption and
 * cancellation; everything kept is forgotten at logout and at a clinic switch.
 */
@Injectable({ providedIn: 'root' })
export class LoyaltyService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);

  private readonly store = inject(SessionStore);
  private readonly program = this.store.record<LoyaltyProgram>();

  private readonly changedLoyaltyPointsAmount = new Subject<LoyaltyProgram>();
  /** Every programme record an earned-coins request brings; nothing at subscription, never completes. */
  readonly loyaltyPointsChanges: Observable<LoyaltyProgram> = this.changedLoyaltyPointsAmount.asObservable();

  private catalogue: LoyaltyReward[] | null = null;
  private totalPageCount: number | null = null;
  /** The pages appended to the kept catalogue since it was last emptied. */
  private readonly loadedPages = new Set<number>();
  /** Moves when the catalogue is emptied, so that answers asked for before are dropped, not appended. */
  private catalogueGeneration = 0;

  constructor() {
    this.store.onClear(() => {
      this.catalogue = null;
      this.totalPageCount = null;
      this.loadedPages.clear();
      this.catalogueGeneration++;
    });
  }

  /** The last programme record received; none before the first answer and after logout. */
  get loyaltyInfo(): LoyaltyProgram | null {
    return this.program.value();
  }

  /** With the flag and a held record, that record answers without a request; a request in flight is joined. */
  getLoyaltyPoints(useKept = false): Observable<LoyaltyProgram> {
    const request = () => {
      const scope = this.store.scope();
      return this.http.get<unknown>(`${Environment.BASE_URL}/loyalty/${this.auth.userId}/earnedCoins`).pipe(
        catchError(ErrorService.handleError),
        map((answer) => LoyaltyProgram.deserialize(asObject(answer)['loyaltyProgram'])),
        tap((record) => {
          if (!scope.isCurrent()) return;
          // Held first, so a listener of the stream that reads `loyaltyInfo` sees this very record.
          this.program.hold(record, undefined, scope);
          this.changedLoyaltyPointsAmount.next(record);
        }),
      );
    };
    return this.program.read(request, { refresh: !useKept });
  }

  /**
   * Asks for one page of the catalogue and answers with every reward kept so far (page 0 first), or null when the
   * answer has no list. Page 0 starts the list afresh: answers of pages asked for before it are dropped (the stream
   * completes without a value), and a page already appended is not appended again.
   */
  getPetOwnerLoyaltyRewards(pageSize: number, page: number): Observable<LoyaltyReward[] | null> {
    return defer(() => {
      if (page === 0) {
        this.catalogue = [];
        this.loadedPages.clear();
        this.catalogueGeneration++;
      }
      const generation = this.catalogueGeneration;
      const url = `${Environment.BASE_URL}/loyalty/${this.auth.userId}/rewards?pageSize=${pageSize}&page=${page}`;
      return this.http.get<unknown>(url).pipe(
        // A superseded load ends quietly, also when it failed: its screen has asked for something else since.
        catchError((error: unknown) =>
          generation !== this.catalogueGeneration ? EMPTY : ErrorService.handleError(error),
        ),
        switchMap((answer) => {
          if (generation !== this.catalogueGeneration) return EMPTY;
          const data = asObject(answer);
          this.totalPageCount = asNumberOrNull(data['totalPageCount']);
          if (!Array.isArray(data['result'])) return of(null);
          const kept = this.catalogue ?? [];
          if (!this.loadedPages.has(page)) {
            this.loadedPages.add(page);
            kept.push(...asArray(data['result']).map((entry) => LoyaltyReward.deserialize(entry)));
          }
          this.catalogue = kept;
          return of([...kept]);
        }),
      );
    });
  }

  /** `totalPageCount` of the last catalogue answer; none before the first and after logout. */
  getTotalPagesCount(): number | null {
    return this.totalPageCount;
  }

  /** Answers once, with no value, when the back end accepts the redemption; nothing kept changes. */
  redeemReward(petOwnerId: RecordId, request: RedeemRewardRequest): Observable<void> {
    const body: RedeemRewardRequest = { rewardId: request.rewardId, rewardTitle: request.rewardTitle };
    return this.http.post<unknown>(`${Environment.BASE_URL}/loyalty/reward/${idPath(petOwnerId)}/redeem`, body).pipe(
      catchError(ErrorService.handleError),
      map(() => undefined),
    );
  }

  /** Cancels a pending redemption by its history entry's id; nothing kept changes. */
  cancelRedeemedReward(petOwnerId: RecordId, historyItemId: RecordId): Observable<void> {
    const path = `/loyalty/${idPath(petOwnerId)}/reward/${idPath(historyItemId)}/cancel`;
    return this.http.delete<unknown>(`${Environment.BASE_URL}${path}`).pipe(
      catchError(ErrorService.handleError),
      map(() => undefined),
    );
  }
}
