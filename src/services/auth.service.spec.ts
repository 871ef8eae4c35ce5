/*
 * Takes the session service through its life: reading a stored token at start, renewing it with
 * stored credentials, and logging out. Storage, keychain and platform are fakes that the tests
 * fill and inspect directly, and HTTP requests go to a testing back end. Tests that depend on the
 * logout's waits of 500 and 200 ms use fake timers and step through them to the millisecond.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { firstValueFrom } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { SecureStorage } from '../platform/secure-storage';
import { Platform } from '@ionic/angular/platform';
import {
  coreTestProviders,
  FakePlatform,
  MemorySecureStorage,
  MemoryStorage,
  tokenExpiringIn,
} from '../testing/test-providers';
import { SessionStore } from './session-store.service';
import { AuthService } from './auth.service';
import { EventBus } from './event-bus.service';
import { ResponseCache } from './response-cache.service';

const RENEWAL_URL = `${Environment.BASE_URL}/public/petowner/login`;
const { EVENTS } = AppConstants;

describe('AuthService', () => {
  let auth: AuthService;
  let storage: MemoryStorage;
  let keychain: MemorySecureStorage;
  let backend: HttpTestingController;
  let events: EventBus;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    // The casts expose the fakes' own data and switches, which the real storage types do not
    // offer.
    storage = TestBed.inject(Storage) as unknown as MemoryStorage;
    keychain = TestBed.inject(SecureStorage) as MemorySecureStorage;
    backend = TestBed.inject(HttpTestingController);
    events = TestBed.inject(EventBus);
    auth = TestBed.inject(AuthService);
  });

  // Fake timers left on by one test would stall the real waiting of the next.
  afterEach(() => vi.useRealTimers());

  // The token has to be in storage before initStorage reads it. The default value keeps
  // firstValueFrom from rejecting should the stream complete without emitting.
  async function startWithStoredToken(token: string): Promise<void> {
    storage.data.set(AppConstants.AUTH_TOKEN_KEY, token);
    await firstValueFrom(auth.initStorage(), { defaultValue: undefined });
  }

  describe('renewal threshold at start', () => {
    // Renewal is due strictly below 10 hours: 9.5 starts one and 10 does not. A token that expired
    // two hours ago starts one as well.
    it.each([
      [9.5, 1],
      [10, 0],
      [48, 0],
      [-2, 1],
    ])('%s hours left → %s renewal(s)', async (hours, renewals) => {
      // The spy still calls the real method; the test only counts how often a renewal is started.
      const renew = vi.spyOn(auth, 'renewJwtTokenWithKeychain');
      await startWithStoredToken(tokenExpiringIn(hours));
      // This holds for the expired token too: being logged in depends on holding a token, not on
      // its expiry.
      expect(auth.isLoggedIn()).toBe(true);
      expect(auth.userId).toBe(1001);
      expect(renew).toHaveBeenCalledTimes(renewals);
    });

    // The claims are refused as a whole, so the token is not held without a user id.
    it('treats a stored token whose subject is no integer as signed out', async () => {
      await startWithStoredToken(tokenExpiringIn(24, 'olivia'));
      expect(auth.isLoggedIn()).toBe(false);
      expect(auth.userId).toBeNull();
    });

    // A failed read is swallowed, so the app's start goes on as if nothing had been stored.
    it('starts signed out when the storage cannot be read', async () => {
      vi.spyOn(storage, 'get').mockRejectedValue(new Error('broken'));
      await firstValueFrom(auth.initStorage(), { defaultValue: undefined });
      expect(auth.isLoggedIn()).toBe(false);
    });
  });

  describe('renewal with the stored credentials', () => {
    it('sends the stored digest unchanged and keeps the new token', async () => {
      // One hour is below the threshold, but updateToken does not check it, so the explicit call
      // below makes the only renewal request.
      auth.updateToken(tokenExpiringIn(1));
      keychain.data.set(
        AppConstants.KEYCHAIN.USER_MODEL,
        JSON.stringify({ identity: 'o@example.com', password: 'ab12' }),
      );
      const renewed = firstValueFrom(auth.renewJwtTokenWithKeychain());
      const fresh = tokenExpiringIn(24, '1001');
      await vi
        .waitFor(() => backend.expectOne(RENEWAL_URL))
        .then((request) => {
          // The stored password is already a digest. Hashing it again here would make the login
          // fail.
          expect(request.request.body).toEqual({ identity: 'o@example.com', password: 'ab12' });
          request.flush({ token: fresh });
        });
      expect(await renewed).toBe(fresh);
      expect(auth.token).toBe(fresh);
      // updateToken does not wait for its write to storage, so the test has to.
      await vi.waitFor(() => expect(storage.data.get(AppConstants.AUTH_TOKEN_KEY)).toBe(fresh));
    });

    // No entry, an empty entry and one without a password all count as missing; the platform only
    // decides the wording.
    it.each([
      ['ios', null, 'No keychain data found'],
      ['android', '', 'No secure storage data found'],
      ['android', '{"identity":"o@example.com"}', 'No secure storage data found'],
    ])('on %s with entry %j fails with "%s"', async (platform, entry, message) => {
      (TestBed.inject(Platform) as unknown as FakePlatform).platforms = [platform];
      if (entry !== null) keychain.data.set(AppConstants.KEYCHAIN.USER_MODEL, entry);
      await expect(firstValueFrom(auth.getSavedUserFromKeychain())).rejects.toThrow(message);
    });

    // On this platform the credentials stream completes empty, which the renewal must turn into an
    // error instead of ending silently.
    it('fails the renewal where the platform has no secure storage', async () => {
      (TestBed.inject(Platform) as unknown as FakePlatform).platforms = ['desktop'];
      await expect(firstValueFrom(auth.renewJwtTokenWithKeychain())).rejects.toThrow('No stored credentials');
    });

    it('ends a failed renewal after a 401 in one logout and one "page:login"', async () => {
      vi.useFakeTimers();
      auth.updateToken(tokenExpiringIn(24));
      const logins: unknown[] = [];
      const logouts: unknown[] = [];
      events.subscribe(EVENTS.PAGE_LOGIN, () => logins.push(1));
      events.subscribe(EVENTS.LOGOUT, () => logouts.push(1));
      // No credentials are stored, so the renewal fails without a request. The second call finds
      // the renewal or the logout already under way and does nothing.
      auth.renewAfterUnauthorized();
      auth.renewAfterUnauthorized();
      await vi.advanceTimersByTimeAsync(0);
      // By now the renewal has failed and the logout is running, which must hold off another one.
      auth.renewAfterUnauthorized();
      // Longer than the logout's 700 ms, so a second logout or login page would show up in the
      // counts.
      await vi.advanceTimersByTimeAsync(1000);
      expect(logouts).toHaveLength(1);
      expect(logins).toHaveLength(1);
      expect(auth.isLoggedIn()).toBe(false);
    });
  });

  describe('logout', () => {
    it('publishes first, clears the cache and keychain after 500 ms, forgets the session 200 ms later', async () => {
      vi.useFakeTimers();
      auth.updateToken(tokenExpiringIn(24));
      // Lets the token's write to storage finish, so that its absence later is the logout's doing.
      await vi.advanceTimersByTimeAsync(0);
      keychain.data.set(AppConstants.KEYCHAIN.USER_MODEL, '{"identity":"a","password":"b"}');
      const cache = TestBed.inject(ResponseCache);
      await cache.saveItem('some-answer', { a: 1 });
      const order: string[] = [];
      // Records the user id as a subscriber sees it: while LOGOUT is being published the session's
      // data can still be read.
      events.subscribe(EVENTS.LOGOUT, () => order.push(`logout(user ${auth.userId})`));
      vi.spyOn(cache, 'clearAll').mockImplementation(async () => void order.push('cache cleared'));
      let done = false;
      auth.logout().subscribe(() => (done = true));

      await vi.advanceTimersByTimeAsync(0);
      expect(order).toEqual(['logout(user 1001)']);
      expect(storage.data.has(AppConstants.AUTH_TOKEN_KEY)).toBe(false);
      // One millisecond short of the wait, then the last one: this pins the clearing to 500 ms,
      // and the same pattern below pins the forgetting to 200 ms after it.
      await vi.advanceTimersByTimeAsync(499);
      expect(order).toEqual(['logout(user 1001)']);
      await vi.advanceTimersByTimeAsync(1);
      expect(order).toEqual(['logout(user 1001)', 'cache cleared']);
      expect(keychain.data.size).toBe(0);
      await vi.advanceTimersByTimeAsync(199);
      expect(auth.userId).toBe(1001);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(auth.userId).toBeNull();
      expect(auth.getBearerToken()).toBeNull();
    });

    it('ends the session as it starts: nothing of it is sent, and a stored token read meanwhile is not restored', async () => {
      vi.useFakeTimers();
      const stored = tokenExpiringIn(24);
      storage.data.set(AppConstants.AUTH_TOKEN_KEY, stored);
      // Left unawaited on purpose: the read has begun, but its result is handled only after the
      // logout below has set its flag.
      const reading = firstValueFrom(auth.initStorage(), { defaultValue: undefined });
      // An outdated app's logout begins before the stored token has been read.
      auth.logout().subscribe();
      expect(auth.inSession()).toBe(false);
      await reading;
      expect(auth.isLoggedIn()).toBe(false);

      // A token that arrives during the logout is held but begins no session, so the store has no
      // live scope.
      auth.updateToken(stored);
      const store = TestBed.inject(SessionStore);
      expect(store.liveScope().isCurrent()).toBe(false);
      // 500 and 200 ms bring the logout to its end; only from then on does a new token begin a
      // session.
      await vi.advanceTimersByTimeAsync(700);
      auth.updateToken(tokenExpiringIn(24, '1002'));
      expect(auth.inSession()).toBe(true);
    });

    it('completes even when the stored token cannot be removed', async () => {
      vi.useFakeTimers();
      auth.updateToken(tokenExpiringIn(24));
      // The logout logs the failed removal and carries on, so the waits and the forgetting still
      // follow.
      storage.failRemove = true;
      let done = false;
      auth.logout().subscribe(() => (done = true));
      await vi.advanceTimersByTimeAsync(800);
      expect(done).toBe(true);
      expect(auth.isLoggedIn()).toBe(false);
    });
  });

  it('never writes the token or the password digest to the console', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    const token = tokenExpiringIn(1);
    keychain.data.set(
      AppConstants.KEYCHAIN.USER_MODEL,
      JSON.stringify({ identity: 'o@example.com', password: 'd1g3st' }),
    );
    // With one hour left, the start itself triggers a renewal, which takes the digest from the
    // keychain through the request to the failure.
    await startWithStoredToken(token);
    await vi
      .waitFor(() => backend.expectOne(RENEWAL_URL))
      .then((request) => request.flush({ message: 'no' }, { status: 500, statusText: 'Error' }));
    // Waits for the last line of the failed renewal. Checked earlier, the captured output could
    // lack the token merely because little had been written.
    await vi.waitFor(() => expect(lines.some((line) => line.includes('Unable to renew JWT token'))).toBe(true));
    spy.mockRestore();
    expect(lines.join('\n')).not.toContain(token);
    expect(lines.join('\n')).not.toContain('d1g3st');
    TestBed.inject(HttpClient);
  });
});
