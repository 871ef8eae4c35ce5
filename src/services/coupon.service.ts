import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map } from 'rxjs';
import { Environment } from '../app/environment';
import { PetOwner } from '../models/pet-owner';
import { RebateOffer } from '../models/rebate-offer';
import { RedeemOfferRequest } from '../models/redeem-offer-request';
import { SubmittedRebate } from '../models/submitted-rebate';
import { AuthService } from './auth.service';
import { ErrorService } from './error.service';
import { SessionStore } from './session-store.service';

/** The offers' text of an owner for whom the clinic offers no rebates. */
export const PETOWNER_WITHOUT_CLINIC = 'PETOWNER_WITHOUT_CLINIC';

/** The owner's offers, and whether rebates and offers are available to the owner at all. */
@Injectable({ providedIn: 'root' })
export class CouponService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);

  private readonly store = inject(SessionStore);
  private readonly offers = this.store.record<RebateOffer[]>();
  /** Only ever holds false; unset until the placeholder offer is seen. */
  private readonly rebatesAndOffersFeatureAvailable = this.store.record<false>();

  /** With the flag, a non-empty kept list answers without a request; every answer replaces the kept list. */
  getPetOwnerOffers(useKeptList = false): Observable<RebateOffer[]> {
    const request = () =>
      this.http.get<unknown>(`${Environment.BASE_URL}/rebate/offer/${this.auth.userId}`).pipe(
        catchError(ErrorService.handleError),
        map((answer) => {
          if (!Array.isArray(answer)) throw ErrorService.createRequestError(new Error('The answer holds no offers'));
          return answer.map((offer) => RebateOffer.deserialize(offer));
        }),
      );
    return defer(() => {
      const kept = this.offers.valid();
      return this.offers.read(request, { refresh: !useKeptList || !kept || kept.length === 0 });
    });
  }

  /** The owner's submitted rebates in answer order; never held, each call asks. */
  getPetOwnerRebates(): Observable<SubmittedRebate[]> {
    return defer(() =>
      this.http.get<unknown>(`${Environment.BASE_URL}/rebate/petowner/${this.auth.userId}`).pipe(
        catchError(ErrorService.handleError),
        map((answer) => {
          if (!Array.isArray(answer)) throw ErrorService.createRequestError(new Error('The answer holds no rebates'));
          return answer.map((rebate) => SubmittedRebate.deserialize(rebate));
        }),
      ),
    );
  }

  /** Emits once with no value when the back end accepts; its answer is not read. */
  redeemOffer(offer: RebateOffer, petOwner: PetOwner): Observable<void> {
    return defer(() => {
      const body: RedeemOfferRequest = {
        offerId: offer.couponId,
        petownerId: petOwner.id,
        serviceProviderId: petOwner.getMainServiceProvider(),
      };
      return this.http.post<unknown>(`${Environment.BASE_URL}/rebate/`, body).pipe(
        catchError(ErrorService.handleError),
        map(() => undefined),
      );
    });
  }

  /** False from the moment the kept list is the single placeholder offer until the next logout; true otherwise. */
  validateIsRebateAvailableForClinic(): boolean {
    if (this.rebatesAndOffersFeatureAvailable.valid() === false) return false;
    const offers = this.offers.value();
    if (offers?.length === 1 && offers[0].description === PETOWNER_WITHOUT_CLINIC) {
      this.rebatesAndOffersFeatureAvailable.hold(false);
      return false;
    }
    return true;
  }
}
