import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map } from 'rxjs';
import { Environment } from '../app/environment';
import { asObject } from '../models/json';
import { LoyaltyProgram } from '../models/loyalty-program';
import { AuthService } from './auth.service';
import { ErrorService } from './error.service';
import { SessionStore } from './session-store.service';

/** The owner's loyalty programme record; forgotten at logout and at a clinic switch. */
@Injectable({ providedIn: 'root' })
export class LoyaltyService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);

  private readonly store = inject(SessionStore);
  private readonly program = this.store.record<LoyaltyProgram>();

  /** The last programme record received; none before the first answer and after logout. */
  get loyaltyInfo(): LoyaltyProgram | null {
    return this.program.value();
  }

  /** With the flag and a held record, that record answers without a request; a request in flight is joined. */
  getLoyaltyPoints(useKept = false): Observable<LoyaltyProgram> {
    const request = () =>
      this.http.get<unknown>(`${Environment.BASE_URL}/loyalty/${this.auth.userId}/earnedCoins`).pipe(
        catchError(ErrorService.handleError),
        map((answer) => LoyaltyProgram.deserialize(asObject(answer)['loyaltyProgram'])),
      );
    return this.program.read(request, { refresh: !useKept });
  }
}
