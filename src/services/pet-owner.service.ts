/*
 * Reads and changes the signed-in owner's account over HTTP. Reads go through two layers, the
 * session's record and then the response cache, before a request is sent; the photo update has to
 * clear both. Account URLs and the cache key are built from the auth service's current user id,
 * which login sets by storing the token. Passwords are hashed before they go into a request, and
 * failed requests pass through the shared error handler.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, firstValueFrom, from, map, switchMap, tap, throwError } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { sha256Hex } from '../utils/sha256';
import { AppError } from '../models/app-error';
import { asObject } from '../models/json';
import { loginCredentials } from '../models/login-credentials';
import { PetOwner } from '../models/pet-owner';
import { AuthService } from './auth.service';
import { ErrorService, GENERIC_ERROR_MESSAGE } from './error.service';
import { ResponseCache } from './response-cache.service';
import { SessionStore } from './session-store.service';

@Injectable({ providedIn: 'root' })
export class PetOwnerService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly cache = inject(ResponseCache);
  private readonly store = inject(SessionStore);

  /** The signed-in owner: the session's record while it is valid, else the response cache's, else the back end's. */
  getMe(): Promise<PetOwner> {
    // Building the request here sends nothing: an HttpClient observable is cold and goes out only
    // when the cache subscribes to it. Deserializing after the cache gives a PetOwner whichever
    // source answered.
    const load = () =>
      this.cache
        .loadFromObservable(this.meCacheKey(), this.getMeRequest())
        .pipe(map((owner) => PetOwner.deserialize(owner)));
    return firstValueFrom(this.store.owner.read(load, { key: this.auth.userId }));
  }

  getMeRequest(): Observable<PetOwner> {
    return this.http.put<unknown>(`${Environment.BASE_URL}/petowner/${this.auth.userId}/details`, null).pipe(
      map((answer) => PetOwner.deserialize(asObject(answer)['petowner'])),
      catchError(ErrorService.handleError),
    );
  }

  /**
   * The request's catchError sits inside the first switchMap, so the error for a missing token,
   * raised later, reaches the caller as it is. Success returns a one-element array, which
   * switchMap emits as a single undefined before completing; an empty result would make
   * firstValueFrom reject.
   */
  login(identity: string, password: string): Observable<void> {
    return from(sha256Hex(password)).pipe(
      switchMap((digest) =>
        this.http
          .post<unknown>(`${Environment.BASE_URL}/public/user/login`, loginCredentials(identity, digest))
          .pipe(catchError(ErrorService.handleError)),
      ),
      switchMap((answer) => {
        const token = asObject(answer)['token'];
        // An answer without a token is no login, whatever its status said.
        if (typeof token !== 'string' || !token) return throwError(() => new AppError(GENERIC_ERROR_MESSAGE));
        this.auth.updateToken(token);
        this.auth.saveToKeychain(identity, password);
        return [undefined];
      }),
    );
  }

  /**
   * A successful HTTP answer is not enough: any status but 'OK' becomes an error, raised after
   * catchError and so not handled a second time.
   */
  resetPassword(identity: string): Observable<void> {
    return this.http.post<unknown>(`${Environment.BASE_URL}/public/user/password/reset`, { identity }).pipe(
      catchError(ErrorService.handleError),
      switchMap((answer) =>
        asObject(answer)['status'] === 'OK'
          ? [undefined]
          : throwError(() => new AppError('An unexpected error occurred, please contact an administrator')),
      ),
    );
  }

  /**
   * Both digests must be ready before the request is built. The handler sits at the end of the
   * chain, so it also sees a failed digest.
   */
  changePassword(oldPassword: string, newPassword: string): Observable<unknown> {
    return from(Promise.all([sha256Hex(oldPassword), sha256Hex(newPassword)])).pipe(
      switchMap(([oldDigest, newDigest]) =>
        this.http.put<unknown>(`${Environment.BASE_URL}/user/${this.auth.userId}/password/change`, {
          oldPassword: oldDigest,
          newPassword: newDigest,
        }),
      ),
      catchError(ErrorService.handleError),
    );
  }

  changeEmail(email: string): Observable<unknown> {
    return this.http
      .put<unknown>(`${Environment.BASE_URL}/user/${this.auth.userId}/email/change`, { email })
      .pipe(catchError(ErrorService.handleError));
  }

  /**
   * The update's URL doubles as the cache key of the owner's record. It is taken once, up front,
   * so the entry removed on success belongs to the user the request was sent for. A null,
   * undefined or empty name is sent as ''.
   */
  updatePetOwnerImage(fileName?: string | null): Observable<PetOwner> {
    const path = this.meCacheKey();
    const body = { contactDetails: {}, id: this.auth.userId, profileImageUrl: fileName || '' };
    return this.http.put<unknown>(path, body).pipe(
      map((answer) => PetOwner.deserialize(asObject(answer)['petowner'])),
      tap(() => {
        void this.cache.removeItem(path);
        // Dropping only the session's record would let getMe refill it from the response cache,
        // hence the removal above.
        this.store.owner.invalidate();
      }),
      catchError(ErrorService.handleError),
    );
  }

  /** Forgets every cached account record: after a clinic switch they name the old clinic first. */
  forgetCachedAccounts(): Promise<void> {
    // The prefix stops before the user id, so it matches the records of every owner, not just the
    // current one. It has to stay in step with meCacheKey.
    const prefix = `${Environment.BASE_URL}/petowner/`;
    return this.cache.removeWhere((key) => key.startsWith(prefix));
  }

  validateEmail(text: string): boolean {
    return AppConstants.REGEX.EMAIL.test(text);
  }

  /**
   * The key leaves out the '/details' that getMeRequest adds to its URL.
   */
  private meCacheKey(): string {
    return `${Environment.BASE_URL}/petowner/${this.auth.userId}`;
  }
}
