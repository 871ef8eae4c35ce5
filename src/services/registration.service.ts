import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, firstValueFrom, from, map, of, switchMap, throwError } from 'rxjs';
import { Environment } from '../app/environment';
import { containsLowerCaseCharacter, containsNumber, containsUpperCaseCharacter } from '../utils/password-characters';
import { sha256Hex } from '../utils/sha256';
import { AppError } from '../models/app-error';
import { InvitePetOwner } from '../models/invite-pet-owner';
import { InviteSearchResult } from '../models/invite-search-result';
import { Json, asArray, asObject, asText } from '../models/json';
import { AuthService } from './auth.service';
import { isInviteCode } from './deep-link-routes';
import { ErrorService } from './error.service';

export const CODE_EXPIRED_MESSAGE = 'Code is expired. Please contact your veterinary practice to get an updated code.';
export const CODE_NOT_VALID_MESSAGE =
  'Code is not valid. Please enter another code or contact your veterinary practice.';
// Unlike the generic request text, this one has no final full stop.
export const REGISTRATION_FAILED_MESSAGE = 'An unexpected error occurred, please contact an administrator';
export const CODE_EXPIRED_STATUS = 412;
export const CODE_NOT_VALID_STATUS = 411;

/** The completion body; the password travels only as its digest. */
export interface CompletionRequest {
  password: string;
  termsandconditions: string;
  dataprotection: string;
}

/** The registration at one practice of the account search. */
export interface PracticeRegistrationRequest {
  identity: string;
  sourceId: string | number | null;
  practiceId: string | number | null;
}

/** The sign-up road's requests to the back end's public registration endpoints. Holds nothing between calls. */
@Injectable({ providedIn: 'root' })
export class RegistrationService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);

  /** Emits the answer once for a valid code; fails with an AppError (412 expired, 411 not valid) or a RequestError. */
  verifyInviteCode(code: string): Observable<Json> {
    return defer(() => {
      if (!isSendableCode(code)) return throwError(() => new AppError(CODE_NOT_VALID_MESSAGE, CODE_NOT_VALID_STATUS));
      return this.http.get<unknown>(`${this.inviteUrl(code)}/verify/`).pipe(
        catchError(ErrorService.handleError),
        switchMap((answer) => {
          const body = asObject(answer);
          if (body['status'] !== 'OK') {
            return throwError(() => new AppError(CODE_NOT_VALID_MESSAGE, CODE_NOT_VALID_STATUS));
          }
          // Only the text "true" counts: a boolean true is not the back end's form of a valid code.
          if (body['message'] !== 'true') {
            return throwError(() => new AppError(CODE_EXPIRED_MESSAGE, CODE_EXPIRED_STATUS));
          }
          return of(body);
        }),
      );
    });
  }

  /** Completes the registration; once the session is stored it emits once without a value. */
  setPasswordAndFinishRegistration(
    code: string,
    password: string,
    termsVersion: string,
    dataProtectionVersion: string,
  ): Observable<void> {
    return defer(() => {
      if (!isSendableCode(code)) return throwError(() => new AppError(REGISTRATION_FAILED_MESSAGE));
      return from(sha256Hex(password)).pipe(
        switchMap((digest) => {
          const body: CompletionRequest = {
            password: digest,
            termsandconditions: termsVersion,
            dataprotection: dataProtectionVersion,
          };
          return this.http
            .post<unknown>(`${this.inviteUrl(code)}/complete`, body)
            .pipe(catchError(ErrorService.handleError));
        }),
        switchMap((answer) => {
          const result = asObject(answer);
          const token = asText(result['token']);
          if (result['status'] !== 'OK' || !token) return throwError(() => new AppError(REGISTRATION_FAILED_MESSAGE));
          this.auth.updateToken(token);
          if (!this.auth.isLoggedIn()) return throwError(() => new AppError(REGISTRATION_FAILED_MESSAGE));
          const identity = asText(result['email']) || asText(result['phone']);
          if (identity) this.auth.saveToKeychain(identity, password);
          return of(undefined);
        }),
      );
    });
  }

  /** The owner's accounts at practices for an e-mail address or a phone number's ten digits. */
  getAvailableClinics(identity: string): Promise<InviteSearchResult> {
    // The back end decodes the identity twice, so it is encoded here once before the query builder encodes it again.
    const params = new HttpParams().set('identity', encodeURIComponent(identity));
    const request = this.http
      .get<unknown>(`${Environment.BASE_URL}/public/register/invite/search/petowner`, { params })
      .pipe(
        map((answer) => RegistrationService.extractInvitePetOwnerSearchResponse(answer)),
        catchError(ErrorService.handleError),
      );
    return firstValueFrom(request);
  }

  /** Registers the owner at the chosen practice; the back end then sends the invite code. */
  registerPetOwner(petOwner: InvitePetOwner, identity: string): Promise<unknown> {
    const body: PracticeRegistrationRequest = {
      identity,
      sourceId: petOwner.practice.sourceId,
      practiceId: petOwner.practiceId,
    };
    return this.post(`${Environment.BASE_URL}/public/register/invite/petowner`, body);
  }

  /** Asks for a clinic to be invited. */
  storeClinicData(body: object): Promise<unknown> {
    return this.post(`${Environment.BASE_URL}/public/register/toinvite/serviceprovider`, body);
  }

  /** Asks a known clinic for access. */
  requestUserForClinic(body: object): Promise<unknown> {
    return this.post(`${Environment.BASE_URL}/public/serviceprovider/change/petowner/email`, body);
  }

  static containsUpperCaseCharacter(text: string): boolean {
    return containsUpperCaseCharacter(text);
  }

  static containsLowerCaseCharacter(text: string): boolean {
    return containsLowerCaseCharacter(text);
  }

  static containsNumber(text: string): boolean {
    return containsNumber(text);
  }

  /** A list that is missing, or an entry without its practice, makes the answer unusable. */
  static extractInvitePetOwnerSearchResponse(answer: unknown): InviteSearchResult {
    const entries = asObject(answer)['petOwnerList'];
    if (!Array.isArray(entries)) throw new Error('The search answer holds no account list');
    if (asArray(entries).some((entry) => !isObject(asObject(entry)['practice']))) {
      throw new Error('An account of the search answer has no practice');
    }
    return InviteSearchResult.deserialize(answer);
  }

  private post(url: string, body: object): Promise<unknown> {
    return firstValueFrom(this.http.post<unknown>(url, body).pipe(catchError(ErrorService.handleError)));
  }

  private inviteUrl(code: string): string {
    return `${Environment.BASE_URL}/public/register/invite/${encodeURIComponent(code)}`;
  }
}

/** Only eight letters or digits are ever sent; the check also guards a code that is no text at run time. */
function isSendableCode(code: unknown): code is string {
  return typeof code === 'string' && isInviteCode(code);
}

function isObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
