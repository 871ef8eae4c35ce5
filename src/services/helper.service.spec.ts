/*
 * Runs the helper service against Angular's HTTP testing back end, mostly to pin down the clinic
 * switch: its order of steps, what it reads afresh, and how it ends when the token or the new
 * clinic is no good. The stubbed chat, websocket and push services and the event subscriptions
 * write into one shared list, `calls`, so the order across all of them can be compared. A switch
 * that sends requests is started without awaiting it, its requests are answered in the order they
 * come, and only then is it awaited; awaiting it first would wait forever for those answers.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Storage } from '@ionic/storage-angular';
import { NEVER, of } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { ServiceProvider } from '../models/service-provider';
import { MemoryStorage, coreTestProviders, makeToken, tokenExpiringIn } from '../testing/test-providers';
import { AdobeDtmService } from './adobe-dtm.service';
import { AuthService } from './auth.service';
import { ChatService } from './chat.service';
import { ErrorService } from './error.service';
import { EventBus } from './event-bus.service';
import { HelperService } from './helper.service';
import { PushOffer } from './push-offer.service';
import { ResponseCache } from './response-cache.service';
import { ServiceProviderService } from './service-provider.service';
import { SessionStartup } from './session-startup.service';
import { SessionStore } from './session-store.service';
import { PushService } from './push.service';
import { WebsocketService } from './websocket.service';

const BASE = Environment.BASE_URL;
const { EVENTS } = AppConstants;

describe('HelperService', () => {
  let helper: HelperService;
  let backend: HttpTestingController;
  let auth: AuthService;
  let calls: string[];
  let loading: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let showRequestError: ReturnType<typeof vi.spyOn>;
  // The tokens differ in their subject, so 1001 or 1002 in a URL or a push call shows whose
  // session it belongs to.
  const oldToken = tokenExpiringIn(48, '1001');
  const newToken = tokenExpiringIn(48, '1002');

  beforeEach(async () => {
    calls = [];
    // Both must return promises: the switch awaits `present` and chains a `catch` onto the result
    // of `dismiss`.
    loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: LoadingController, useValue: { create: vi.fn(async () => loading) } },
        { provide: ChatService, useValue: { initChat: () => calls.push('initChat') } },
        {
          provide: WebsocketService,
          useValue: { initWebsocket: () => calls.push('initWebsocket'), onWebsocketConnected: () => NEVER },
        },
        {
          provide: PushService,
          useValue: {
            // The id goes into the entry, so the expected list also checks that push starts for
            // the new account.
            initializePush: (id: number | null) => calls.push(`initializePush:${id}`),
            pushNotificationReceived: NEVER,
          },
        },
        { provide: AdobeDtmService, useValue: { trackPushNotificationAsButton: () => undefined } },
      ],
    });
    auth = TestBed.inject(AuthService);
    // Every test starts signed in as 1001, the session that a refused token must leave untouched.
    auth.updateToken(oldToken);
    helper = TestBed.inject(HelperService);
    // The chat's code is loaded before a session starts.
    await TestBed.inject(SessionStartup).prepare();
    backend = TestBed.inject(HttpTestingController);
    // Replaced by an empty function, so errors are counted but not shown.
    showRequestError = vi.spyOn(TestBed.inject(ErrorService), 'showRequestError').mockImplementation(() => undefined);
    const events = TestBed.inject(EventBus);
    // Subscribed at the end of the setup, so the list receives only events published from here on.
    for (const topic of [EVENTS.LOGOUT, EVENTS.CLINIC_SWITCH_EVENT, EVENTS.PAGE_LOGIN]) {
      events.subscribe(topic, () => calls.push(topic));
    }
  });

  afterEach(() => vi.useRealTimers());

  // The service reaches each request after several awaits, so the request may not exist yet.
  // `expectOne` throws until it does, and `waitFor` tries again.
  const answer = (method: string, url: string) =>
    vi.waitFor(() => backend.expectOne((request) => request.method === method && request.url === url));

  // Answers the two requests that load the current clinic. They come one after the other, since
  // the clinic's id is known only from the owner's answer: 502 in the list leads to
  // `/serviceprovider/502`. With 'fails' the owner still loads and only the clinic ends in a 500.
  async function answerOwnerAndClinic(userId: number, clinic: 'ok' | 'fails'): Promise<void> {
    (await answer('PUT', `${BASE}/petowner/${userId}/details`)).flush({
      petowner: { id: userId, serviceProvider: [502] },
    });
    const clinicRequest = await answer('GET', `${BASE}/serviceprovider/502`);
    if (clinic === 'ok') clinicRequest.flush({ serviceProvider: { id: 502, name: 'Second' } });
    else clinicRequest.flush({}, { status: 500, statusText: 'Error' });
  }

  describe('clinic switch', () => {
    // Both rows expect the same outcome: a failed pet sync does not stop the switch.
    it.each([
      ['answers', { pets: [] }, 200],
      ['fails', {}, 500],
    ])(
      'when the pet sync %s, starts the new session after the logout and ends the overlay 2000 ms later',
      async (_, body, status) => {
        // Faked before the switch begins, so that the timer ending the overlay is set on the faked
        // clock.
        vi.useFakeTimers();
        const switched = helper.switchClinicHelper(newToken);
        await answerOwnerAndClinic(1002, 'ok');
        // The session start waits for this sync, so nothing after the logout enters `calls` until
        // it is answered.
        (await answer('PUT', `${BASE}/petowner/1002/pets/pims`)).flush(body, { status, statusText: 'x' });
        // Resolves once the overlay's timer is set, not once it has fired, so the overlay is still
        // up below.
        await switched;

        // An exact comparison: the old session's logout must come first, and the switch event
        // last, after the new session's services have been started.
        expect(calls).toEqual([
          EVENTS.LOGOUT,
          'initChat',
          'initWebsocket',
          'initializePush:1002',
          EVENTS.CLINIC_SWITCH_EVENT,
        ]);
        expect(auth.getBearerToken()).toBe(`Bearer ${newToken}`);
        // The new token has to be in storage as well as in memory.
        expect((TestBed.inject(Storage) as unknown as MemoryStorage).data.get(AppConstants.AUTH_TOKEN_KEY)).toBe(
          newToken,
        );
        expect(loading.dismiss).not.toHaveBeenCalled();
        // 1999 ms is one short of the limit; the single millisecond after it reaches 2000 and
        // fires the timer.
        await vi.advanceTimersByTimeAsync(1999);
        expect(loading.dismiss).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(loading.dismiss).toHaveBeenCalledOnce();
      },
    );

    it('on the same account, reads the owner and the clinic afresh: the cached ones name the old clinic', async () => {
      const cache = TestBed.inject(ResponseCache);
      // The old owner record names 501 first, while the fresh answer names only 502. A switch that
      // used this entry would not ask for the owner at all, and `answerOwnerAndClinic` would fail.
      await cache.saveItem(`${BASE}/petowner/1001`, { id: 1001, serviceProvider: [501, 502] });
      await cache.saveItem(`${BASE}/serviceprovider/501`, { id: 501, name: 'First' });
      // Named differently from the back end's answer, so the final name tells which of the two was
      // used.
      await cache.saveItem(`${BASE}/serviceprovider/502`, { id: 502, name: 'Second, as cached' });
      await cache.saveItem(`${BASE}/communication#user=1001`, []);
      // The same subject as the signed-in token, so the owner's cache key does not change and
      // cannot by itself keep the old entry from being found.
      const switched = helper.switchClinicHelper(tokenExpiringIn(48, '1001'));
      await answerOwnerAndClinic(1001, 'ok');
      (await answer('PUT', `${BASE}/petowner/1001/pets/pims`)).flush({ pets: [] });
      await switched;
      expect(TestBed.inject(SessionStore).clinic.value()?.name).toBe('Second');
      // `getItem` rejects when there is no entry, which shows that the old clinic's record was
      // removed.
      await expect(cache.getItem(`${BASE}/serviceprovider/501`)).rejects.toThrow();
      // What names no clinic stays.
      expect(await cache.getItem(`${BASE}/communication#user=1001`)).toEqual([]);
    });

    it('ends the session and returns to the welcome road when the new clinic cannot be loaded', async () => {
      vi.useFakeTimers();
      const switched = helper.switchClinicHelper(newToken);
      await answerOwnerAndClinic(1002, 'fails');
      // The logout takes 700 ms before it completes.
      await vi.advanceTimersByTimeAsync(700);
      await switched;
      // The first logout comes from tearing down the old session, the second from giving up the
      // new one. No service start appears between them, because the failure leaves the sequence
      // before that step.
      expect(calls).toEqual([EVENTS.LOGOUT, EVENTS.LOGOUT, EVENTS.PAGE_LOGIN]);
      expect(auth.isLoggedIn()).toBe(false);
      // Here the overlay goes at once, without the 2000 ms of a successful switch.
      expect(loading.dismiss).toHaveBeenCalledOnce();
      backend.expectNone(`${BASE}/petowner/1002/pets/pims`);
    });

    // The first two rows are refused without decoding. The last is a well-formed token with a far
    // expiry, so only its non-integer subject can be the reason.
    it.each([
      ['no token', null],
      ['an empty token', ''],
      ['a text that is no token', 'not-a-jwt'],
      ['a token whose subject is no integer', makeToken({ sub: 'olivia', exp: 9999999999 })],
    ])('refuses %s and keeps the current session', async (_, token) => {
      // Can be awaited directly, since a refusal returns before any request is sent.
      await helper.switchClinicHelper(token);
      expect(showRequestError).toHaveBeenCalledOnce();
      expect(calls).toEqual([]);
      expect(auth.getBearerToken()).toBe(`Bearer ${oldToken}`);
      expect(TestBed.inject(LoadingController).create).not.toHaveBeenCalled();
    });
  });

  it('takes the current clinic and the push offer from their owners', async () => {
    const clinic = of(ServiceProvider.deserialize({ id: 501, name: 'Main' }));
    vi.spyOn(TestBed.inject(ServiceProviderService), 'loadServiceProvider').mockReturnValue(clinic);
    const offer = vi.spyOn(TestBed.inject(PushOffer), 'showIntroductionToPushNotifications').mockResolvedValue();
    // `toBe` compares identity: the helper must pass on the very same stream, not a wrapped one.
    expect(helper.loadServiceProvider()).toBe(clinic);
    // The helper reaches the push offer through the deferred startup's promise, so the call is
    // certain only after awaiting.
    await helper.showIntroductionToPushNotifications();
    expect(offer).toHaveBeenCalledOnce();
  });

  it('converts cents to dollars unrounded', () => {
    // 250 / 100 gives 2.5 and 1 / 100 gives 0.01, with no rounding to whole dollars.
    expect(helper.centsToDollars(250)).toBe(2.5);
    expect(helper.centsToDollars(1)).toBe(0.01);
  });
});
