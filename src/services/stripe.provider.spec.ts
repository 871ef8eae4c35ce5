/*
 * Checks that `StripeProvider` loads the card kit only for a clinic with a key, and that saving a
 * card token sends the right request and turns failures into a `RequestError`. A stub replaces
 * `CardKit`, recording the keys it is given and returning one shared object, while HTTP goes to
 * the testing backend. Every test ends with real timers restored and a check that no unexpected
 * request is open.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Environment } from '../app/environment';
import { RequestError } from '../models/request-error';
import { ServiceProvider } from '../models/service-provider';
import { CardKit } from '../platform/card-kit';
import { CardKitInstance } from '../platform/card-kit-types';
import { AuthService } from './auth.service';
import { coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
import { StripeProvider } from './stripe.provider';

const TOKEN_URL = `${Environment.BASE_URL}/payment/identifier/create`;
/**
 * Takes `unknown` so that unusable keys pass through the same deserialising as a good one.
 */
const withKey = (publicPaymentIdentifier: unknown) =>
  ServiceProvider.deserialize({ id: 501, paymentIdentifier: { enable: true, publicPaymentIdentifier } });

describe('StripeProvider', () => {
  let provider: StripeProvider;
  let backend: HttpTestingController;
  let loaded: string[];
  // An empty object is enough, as the test compares only its identity.
  const instance = {} as CardKitInstance;

  beforeEach(() => {
    loaded = [];
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        {
          provide: CardKit,
          useValue: {
            // Records the key on every call, so an empty `loaded` proves that the kit was never
            // asked for.
            load: async (key: string) => {
              loaded.push(key);
              return instance;
            },
          },
        },
      ],
    });
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    provider = TestBed.inject(StripeProvider);
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    // Restored here and not in the test that fakes them, so the fake clock is gone even when that
    // test fails midway.
    vi.useRealTimers();
    backend.verify();
  });

  it('loads the kit with the clinic’s publishable key', async () => {
    expect(await provider.getStripeForServiceProvider(withKey('pk_test_maple'))).toBe(instance);
    expect(loaded).toEqual(['pk_test_maple']);
  });

  // The first clinic has no payment identifier at all, the other two have one without a usable
  // key. All must be rejected before `load` is reached.
  it.each([
    ['no payment identifier', ServiceProvider.deserialize({ id: 502 })],
    ['a null key', withKey(null)],
    ['an empty key', withKey('')],
  ])('with %s loads no kit', async (_name, clinic) => {
    await expect(provider.getStripeForServiceProvider(clinic)).rejects.toThrow();
    expect(loaded).toEqual([]);
  });

  it('sends only the token, with the bearer token', async () => {
    const saved = firstValueFrom(provider.savePaymentUser('tok_1'));
    const sent = backend.expectOne(TOKEN_URL);
    expect(sent.request.method).toBe('POST');
    expect(sent.request.body).toEqual({ token: 'tok_1' });
    expect(sent.request.headers.get('Authorization')).toMatch(/^Bearer /);
    sent.flush({ status: 'OK' });
    await expect(saved).resolves.toEqual({ status: 'OK' });
  });

  // The 400 keeps the server's message, the 500 has none and gets the general text, and the 401
  // gets the session text although the server sent 'expired'.
  it.each([
    [400, { message: 'The card could not be registered' }, 'The card could not be registered'],
    [500, {}, 'An unexpected error occurred, please contact an administrator.'],
    [401, { message: 'expired' }, 'Your session is invalid, please login again'],
  ])('a %s answer reaches the caller as a request error', async (status, body, message) => {
    const saved = firstValueFrom(provider.savePaymentUser('tok_1'));
    backend.expectOne(TOKEN_URL).flush(body, { status, statusText: 'failed' });
    // Turns the rejection into a value, so that both its class and its message can be checked.
    const error = await saved.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).message).toBe(message);
  });

  it('a request without an answer fails after a while', async () => {
    // Must come before the call: the timeout sets its timer on subscribing, and a timer set on the
    // real clock would not follow the advance below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // happens.
    const saved = firstValueFrom(provider.savePaymentUser('tok_1')).catch((failure: unknown) => failure);
    const sent = backend.expectOne(TOKEN_URL);
    // Equals the provider's limit of 30,000 ms; a longer limit there would leave `saved` pending
    // and this test hanging.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await saved).toBeInstanceOf(RequestError);
    // The timeout unsubscribes from the request, which aborts it.
    expect(sent.cancelled).toBe(true);
  });
});
