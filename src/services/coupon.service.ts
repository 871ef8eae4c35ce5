import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, of } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { RebateOffer } from '../models/rebate-offer';
import { AuthService } from './auth.service';
import { ErrorService } from './error.service';
import { EventBus } from './event-bus.service';

/** The offers' text of an owner for whom the clinic offers no rebates. */
export const PETOWNER_WITHOUT_CLINIC = 'PETOWNER_WITHOUT_CLINIC';

/** The owner's offers, and whether rebates and offers are available to the owner at all. */
@Injectable({ providedIn: 'root' })
export class CouponService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);

  private offers: RebateOffer[] | null = null;
  /** Only ever set to false; unset until the placeholder offer is seen. */
  private rebatesAndOffersFeatureAvailable: false | undefined;
  // Answers asked for before a logout must not be kept for the next owner.
  private generation = 0;

  constructor() {
    inject(EventBus).subscribe(AppConstants.EVENTS.LOGOUT, () => {
      this.generation++;
      this.offers = null;
      this.rebatesAndOffersFeatureAvailable = undefined;
    });
  }

  /** With the flag, a non-empty kept list answers without a request; every answer replaces the kept list. */
  getPetOwnerOffers(useKeptList = false): Observable<RebateOffer[]> {
    return defer(() => {
      if (useKeptList && this.offers && this.offers.length > 0) return of(this.offers);
      const generation = this.generation;
      return this.http.get<unknown>(`${Environment.BASE_URL}/rebate/offer/${this.auth.userId}`).pipe(
        catchError(ErrorService.handleError),
        map((answer) => {
          if (!Array.isArray(answer)) throw ErrorService.createRequestError(new Error('The answer holds no offers'));
          const offers = answer.map((offer) => RebateOffer.deserialize(offer));
          if (generation === this.generation) this.offers = offers;
          return offers;
        }),
      );
    });
  }

  /** False from the moment the kept list is the single placeholder offer until the next logout; true otherwise. */
  validateIsRebateAvailableForClinic(): boolean {
    if (this.rebatesAndOffersFeatureAvailable !== undefined) return this.rebatesAndOffersFeatureAvailable;
    if (this.offers?.length === 1 && this.offers[0].description === PETOWNER_WITHOUT_CLINIC) {
      this.rebatesAndOffersFeatureAvailable = false;
      return false;
    }
    return true;
  }
}
