/*
 * Keeps the owner's session token in memory together with the user id and expiry decoded from it.
 * A token comes from storage at start or from a login or renewal, and either way it is decoded and
 * held in one place, which also begins the session in the store. A renewal sends the credentials
 * kept in secure storage to the login endpoint; it starts when little time is left or after a 401.
 * A logout ends the store's session at once but forgets the token last, and a flag set for its
 * whole duration keeps a late token from reviving the session and a second 401 from starting
 * another logout.
 */
import { HttpClient, HttpContext, HttpContextToken } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import {
  EMPTY,
  Observable,
  Subscription,
  catchError,
  defaultIfEmpty,
  defer,
  from,
  map,
  of,
  switchMap,
  throwError,
  timer,
} from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { decodeClaims } from './jwt-claims';
import { sha256Hex } from '../utils/sha256';
import { KeychainUser } from '../models/keychain-user';
import { loginCredentials } from '../models/login-credentials';
import { DeviceNotSecureError, SecureStorage } from '../platform/secure-storage';
import { ErrorService } from './error.service';
import { EventBus } from './event-bus.service';
import { KeyValueStorage } from './key-value-storage.service';
import { ResponseCache } from './response-cache.service';
import { SessionEnded } from './session-ended';
import { SessionStore } from './session-store.service';

export { decodeClaims };

/** Marks the renewal request: its own 401 must not start another renewal. */
export const SESSION_RENEWAL = new HttpContextToken<boolean>(() => false);

/**
 * Compared strictly: a token with exactly this many hours left is not renewed yet.
 */
const RENEWAL_THRESHOLD_HOURS = 10;

@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly storage = inject(KeyValueStorage);
  private readonly events = inject(EventBus);
  private readonly keychain = inject(SecureStorage);
  private readonly http = inject(HttpClient);
  private readonly platform = inject(Platform);
  private readonly cache = inject(ResponseCache);
  private readonly store = inject(SessionStore);

  /**
   * Null means signed out. Token, user id and expiry are set together and cleared together.
   */
  token: string | null = null;
  private _userId: number | null = null;
  /**
   * In Unix seconds, not milliseconds; the expiry check divides the clock's value by 1000 to
   * match.
   */
  private _expires: number | null = null;
  /**
   * Set only while a renewal after a 401 is running; further 401s meanwhile start nothing.
   */
  private unauthorizedRenewal: Subscription | null = null;
  private loggingOut = false;

  constructor() {
    // The token keeps ageing while the app is in the background, so its remaining time is checked
    // again on return.
    this.platform.resume.subscribe(() => this.checkJwtExpiringDate());
  }

  get userId(): number | null {
    return this._userId;
  }

  get expires(): number | null {
    return this._expires;
  }

  /**
   * Completes without an error even if the storage cannot be read. A renewal started here is not
   * waited for, so the old token is in use until the new one arrives.
   */
  initStorage(): Observable<void> {
    return defer(() =>
      from(
        this.storage
          .get<string>(AppConstants.AUTH_TOKEN_KEY)
          .then((stored) => {
            // A logout that began meanwhile (an outdated app) wins over the session it is removing.
            if (typeof stored === 'string' && stored && !this.loggingOut) {
              // Held without being written back, since it has just come from storage.
              this.holdToken(stored);
              this.checkJwtExpiringDate();
            }
          })
          .catch(() => undefined),
      ),
    );
  }

  /**
   * Goes by the token alone: an expired one still counts, and so does one held while a logout is
   * running.
   */
  isLoggedIn(): boolean {
    return this.token !== null;
  }

  /** A token is held and its session has not ended: what starts now belongs to it. */
  inSession(): boolean {
    return this.token !== null && !this.store.hasEnded();
  }

  /**
   * A token that cannot be decoded ends up as no token in memory, and then nothing is written. The
   * write is not waited for, and if it fails the session goes on in memory only.
   */
  updateToken(token: string): void {
    this.holdToken(token);
    if (this.token) void this.storage.set(AppConstants.AUTH_TOKEN_KEY, this.token).catch(() => undefined);
  }

  /**
   * Stores the SHA-256 digest instead of the password; a renewal later sends that digest as it
   * stands. Does nothing if either value is empty or the platform is neither iOS nor Android, and
   * the caller learns of no failure.
   */
  saveToKeychain(identity: string, password: string): void {
    if (!identity || !password || !this.hasSecureStorage()) return;
    void sha256Hex(password)
      .then((digest) => {
        const user: KeychainUser = { identity, password: digest };
        return this.keychain.set(AppConstants.KEYCHAIN.USER_MODEL, JSON.stringify(user));
      })
      .catch(() => undefined);
  }

  /**
   * Resolves even when the removal fails, so the logout that waits for it still reaches its end.
   */
  removeFromKeychain(): Promise<void> {
    if (!this.hasSecureStorage()) return Promise.resolve();
    return this.keychain.remove(AppConstants.KEYCHAIN.USER_MODEL).catch(() => undefined);
  }

  getBearerToken(): string | null {
    return this.token === null ? null : `Bearer ${this.token}`;
  }

  /**
   * Nothing happens until it is subscribed to. From the removal of the stored token it takes 500
   * ms to the clearing of cache and keychain, and at least 200 ms more until the token is
   * forgotten and the stream emits.
   */
  logout(): Observable<void> {
    return defer(() => {
      // Set before the first asynchronous step, so that a read of the stored token finishing later
      // already sees it.
      this.loggingOut = true;
      // The session ends as the logout starts: nothing of it goes on while the logout runs.
      this.store.end();
      return from(
        this.storage.remove(AppConstants.AUTH_TOKEN_KEY).catch(() => {
          // The session must end all the same: a token left behind is overwritten at the next login.
          console.log('Unable to remove the stored session token');
        }),
      );
    }).pipe(
      switchMap(() => {
        // Published while token and user id are still held, so subscribers can use them; the wait
        // gives them time before the cache and the credentials go.
        this.events.publish(AppConstants.EVENTS.LOGOUT);
        return timer(500);
      }),
      switchMap(() => from(Promise.all([this.cache.clearAll().catch(() => undefined), this.removeFromKeychain()]))),
      switchMap(() => timer(200)),
      map(() => {
        this.forgetSession();
        // Released after the session is forgotten; from here on a new token begins a session
        // again.
        this.loggingOut = false;
      }),
    );
  }

  /**
   * Unlike a logout, this leaves the cached answers and the stored credentials in place. If the
   * stored token cannot be removed, the error goes to the subscriber, and neither the event nor
   * the forgetting follows.
   */
  clearDataToSwitchClinic(): Observable<void> {
    return defer(() => from(this.storage.remove(AppConstants.AUTH_TOKEN_KEY))).pipe(
      switchMap(() => {
        this.events.publish(AppConstants.EVENTS.LOGOUT);
        return timer(200);
      }),
      map(() => this.forgetSession()),
    );
  }

  checkJwtExpiringDate(): void {
    if (this._expires === null) return;
    // With 34,200 seconds left this gives 9.5 and a renewal starts; with 36,000 it gives 10 and
    // none does. An expired token gives a negative number and is renewed too.
    const hoursLeft = (this._expires - Math.floor(Date.now() / 1000)) / 3600;
    if (hoursLeft >= RENEWAL_THRESHOLD_HOURS) return;
    console.log(`JWT token about to expire in ${hoursLeft}, trying to renew token`);
    this.renewJwtTokenWithKeychain().subscribe({ error: () => console.log('Unable to renew JWT token') });
  }

  unauthorizedActionHandler(): void {
    if (this.loggingOut) return;
    // The login page is announced only once the logout has finished, when no token is held any
    // more.
    this.logout().subscribe(() => {
      this.events.publish(AppConstants.EVENTS.PAGE_LOGIN);
      console.log('JWT token expired / not valid. Forcing user to logout');
    });
  }

  /** After a 401: one renewal for all the answers that arrive together, and at most one logout. */
  renewAfterUnauthorized(): void {
    if (this.unauthorizedRenewal || this.loggingOut) return;
    const renewal = this.renewJwtTokenWithKeychain().subscribe({
      error: (error: unknown) => {
        // Cleared first, so that a 401 in a later session can start a renewal again.
        this.unauthorizedRenewal = null;
        // Called off with its session: the session that follows is none of its business.
        if (!SessionEnded.is(error)) this.unauthorizedActionHandler();
      },
      complete: () => (this.unauthorizedRenewal = null),
    });
    // The renewal can fail while subscribing, for instance where there is no secure storage. Its
    // error handler has then already run, and keeping the closed subscription would block later
    // renewals.
    this.unauthorizedRenewal = renewal.closed ? null : renewal;
  }

  /**
   * Completes empty on a platform without secure storage but fails when the entry is missing or
   * unusable, so a caller has to handle both.
   */
  getSavedUserFromKeychain(): Observable<KeychainUser> {
    const ios = this.platform.is('ios');
    if (!ios && !this.platform.is('android')) return EMPTY;
    const missing = ios ? 'No keychain data found' : 'No secure storage data found';
    return defer(() => from(this.keychain.get(AppConstants.KEYCHAIN.USER_MODEL))).pipe(
      catchError((error: unknown) =>
        throwError(() => (error instanceof DeviceNotSecureError ? new Error('Device is not secure') : error)),
      ),
      switchMap((stored) => {
        const user = parseKeychainUser(stored);
        return user ? of(user) : throwError(() => new Error(missing));
      }),
    );
  }

  /**
   * Emits the new token once, after it is held. On a failure the current token stays as it was;
   * what follows from that is left to the caller.
   */
  renewJwtTokenWithKeychain(): Observable<string> {
    return this.getSavedUserFromKeychain().pipe(
      catchError((error: unknown) => {
        console.log('Unable to read the stored credentials:', error instanceof Error ? error.message : 'unknown');
        return throwError(() => error);
      }),
      // Without stored credentials (a platform with no secure storage) nothing can renew the session.
      defaultIfEmpty(null),
      switchMap((user) => {
        if (!user) return throwError(() => new Error('No stored credentials'));
        console.log('Keychain containing password and email to update jwt token');
        // The password is the stored digest and is not hashed again. The context value lets this
        // request's own 401 be told apart from others.
        return this.http
          .post<{ token?: unknown }>(
            `${Environment.BASE_URL}/public/petowner/login`,
            loginCredentials(user.identity, user.password),
            { context: new HttpContext().set(SESSION_RENEWAL, true) },
          )
          .pipe(catchError(ErrorService.handleError));
      }),
      switchMap((answer) => {
        // A successful answer without a usable token counts as a failed renewal, so the token
        // already held is not replaced.
        if (typeof answer?.token !== 'string' || !answer.token) {
          return throwError(() => new Error('The renewal answer holds no token'));
        }
        this.updateToken(answer.token);
        console.log('Successfully renewed JWT token');
        return of(answer.token);
      }),
    );
  }

  private hasSecureStorage(): boolean {
    return this.platform.is('ios') || this.platform.is('android');
  }

  /**
   * Takes over token, user id and expiry from one decoding, or drops all three if the claims
   * cannot be read.
   */
  private holdToken(token: string): void {
    const claims = decodeClaims(token);
    if (!claims) {
      this.forgetSession();
      return;
    }
    this.token = token;
    this._userId = claims.userId;
    this._expires = claims.expires;
    // During a logout the store's session has already ended and must not be begun again by a late
    // token.
    if (!this.loggingOut) this.store.begin();
  }

  /**
   * Clears memory only; the stored token and the credentials are removed by the callers that want
   * that.
   */
  private forgetSession(): void {
    this.token = null;
    this._userId = null;
    this._expires = null;
  }
}

/**
 * Returns the two fields only if both are non-empty strings. An entry with an identity but no
 * password gives null, and so does the JSON text null, which parses without an error.
 */
function parseKeychainUser(stored: string | null): KeychainUser | null {
  if (!stored) return null;
  try {
    const value = JSON.parse(stored) as Partial<KeychainUser> | null;
    if (
      value &&
      typeof value.identity === 'string' &&
      value.identity &&
      typeof value.password === 'string' &&
      value.password
    ) {
      return { identity: value.identity, password: value.password };
    }
  } catch {
    // An unreadable entry counts as missing.
  }
  return null;
}
