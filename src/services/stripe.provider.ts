import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, timeout } from 'rxjs';
import { Environment } from '../app/environment';
import { ServiceProvider } from '../models/service-provider';
import { CardKit } from '../platform/card-kit';
import { CardKitInstance } from '../platform/card-kit-types';
import { ErrorService } from './error.service';

/** A request that has not been answered by then counts as failed, so the card screen never waits for ever. */
const TOKEN_REQUEST_TIMEOUT_MS = 30_000;

/** The card kit of a clinic, and the card token handed to the back end. */
@Injectable({ providedIn: 'root' })
export class StripeProvider {
  private readonly http = inject(HttpClient);
  private readonly cardKit = inject(CardKit);

  /** The kit with the clinic's publishable key; fails for a clinic that takes no cards. */
  getStripeForServiceProvider(serviceProvider: ServiceProvider): Promise<CardKitInstance> {
    const key = serviceProvider.paymentIdentifier?.publicPaymentIdentifier;
    if (!key) return Promise.reject(new Error('The clinic has no publishable key'));
    return this.cardKit.load(key);
  }

  /** The answer is not read. The token is never logged. */
  savePaymentUser(token: string): Observable<unknown> {
    return this.http
      .post<unknown>(`${Environment.BASE_URL}/payment/identifier/create`, { token })
      .pipe(timeout({ first: TOKEN_REQUEST_TIMEOUT_MS }), catchError(ErrorService.handleError));
  }
}
