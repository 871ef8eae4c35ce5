import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, of, tap } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { asObject } from '../models/json';
import { LoyaltyProgram } from '../models/loyalty-program';
import { AuthService } from './auth.service';
import { ErrorService } from './error.service';
import { EventBus } from './event-bus.service';

/** The owner's loyalty programme record; forgotten at logout and at a clinic switch. */
@Injectable({ providedIn: 'root' })
export class LoyaltyService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);

  /** The last programme record received; none before the first answer and after logout. */
  loyaltyInfo: LoyaltyProgram | null = null;
  // An answer asked for before a logout must not be held for the next owner or clinic.
  private generation = 0;

  constructor() {
    inject(EventBus).subscribe(AppConstants.EVENTS.LOGOUT, () => {
      this.generation++;
      this.loyaltyInfo = null;
    });
  }

  /** With the flag and a held record, that record answers without a request. */
  getLoyaltyPoints(useKept = false): Observable<LoyaltyProgram> {
    return defer(() => {
      if (useKept && this.loyaltyInfo) return of(this.loyaltyInfo);
      const generation = this.generation;
      return this.http.get<unknown>(`${Environment.BASE_URL}/loyalty/${this.auth.userId}/earnedCoins`).pipe(
        catchError(ErrorService.handleError),
        map((answer) => LoyaltyProgram.deserialize(asObject(answer)['loyaltyProgram'])),
        tap((program) => {
          if (generation === this.generation) this.loyaltyInfo = program;
        }),
      );
    });
  }
}
