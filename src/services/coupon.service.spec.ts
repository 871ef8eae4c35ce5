/*
 * Exercises CouponService against Angular's HTTP testing backend: a test subscribes first, waits
 * for the matching request and then answers it by hand. The session starts with a token for user
 * 1001, which is where the id in the owner's URLs comes from. Offers are held in session records
 * between calls, so several tests load more than once on the same service to see what is kept,
 * replaced or dropped at logout. Submitted rebates and redemptions are checked for their results
 * and their failures.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { PetOwner } from '../models/pet-owner';
import { RebateOffer } from '../models/rebate-offer';
import { RequestError } from '../models/request-error';
import { coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
import { AuthService } from './auth.service';
import { CouponService } from './coupon.service';
import { EventBus } from './event-bus.service';

const OFFERS_URL = `${Environment.BASE_URL}/rebate/offer/1001`;
const REBATES_URL = `${Environment.BASE_URL}/rebate/petowner/1001`;
/**
 * Requests are matched on the exact URL text, so the trailing slash has to agree with the one the
 * service posts to.
 */
const REDEEM_URL = `${Environment.BASE_URL}/rebate/`;
/**
 * Extra fields are spread last and so override the defaults: the redemption tests replace the code
 * C1 with NXG-10 this way.
 */
const offer = (description: string, extra: object = {}) => ({ id: 1, couponCode: 'C1', description, ...extra });
const PLACEHOLDER = offer('PETOWNER_WITHOUT_CLINIC');

describe('CouponService', () => {
  let service: CouponService;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    // Must come before any request, because the service reads the user id from the auth service
    // when it builds the offer and rebate URLs.
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    service = TestBed.inject(CouponService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request which no expectation picked up.
  afterEach(() => backend.verify());

  // The request need not go out in the same turn as the subscription. expectOne throws until
  // exactly one request matches, and waitFor tries again after each throw.
  const answer = () =>
    vi.waitFor(() => backend.expectOne((request) => request.method === 'GET' && request.url === OFFERS_URL));
  // Subscribes before waiting, since the deferred observable sends nothing earlier. toArray
  // gathers the emissions until completion, so the result is a list of lists: one answer gives
  // length 1, however many offers it holds.
  const load = async (body: object, useKeptList = false) => {
    const offers = firstValueFrom(service.getPetOwnerOffers(useKeptList).pipe(toArray()));
    (await answer()).flush(body);
    return offers;
  };

  it('reads the bare list into offers, in order', async () => {
    const [offers] = await load([
      offer('<b>$10</b> back', {
        couponType: 'USD_REWARD',
        imageUrl: 'nexgard.png',
        productLine: 'NexGard',
        expirationDate: '5/3/2030',
        isValid: true,
      }),
      { id: 'x2' },
    ]);
    // The second offer came with an id alone, so its row shows the fallbacks: empty texts and an
    // inactive offer.
    expect(offers.map((o) => [o.id, o.couponId, o.couponType, o.imgUrl, o.title, o.isActive])).toEqual([
      [1, 'C1', 'USD_REWARD', 'nexgard.png', 'NexGard', true],
      ['x2', '', '', '', '', false],
    ]);
    // The first two numbers swap places and are padded to two digits, so 5/3/2030 becomes
    // 03/05/2030; a missing date gives an empty text.
    expect(offers[0].getDisplayDate()).toBe('03/05/2030');
    expect(offers[1].getDisplayDate()).toBe('');
  });

  it('answers from the kept list only when asked to and when it holds offers', async () => {
    await load([offer('A')]);
    // No request is answered here, so this settles only if the list kept by the load above is
    // used.
    const kept = await firstValueFrom(service.getPetOwnerOffers(true));
    expect(kept.map((o) => o.description)).toEqual(['A']);
    // Without the flag every answer replaces the kept list, even an empty one, which sets up the
    // next step.
    await load([]);
    // An empty kept list is asked for again.
    expect(await load([offer('B')], true)).toHaveLength(1);
  });

  it('passes a failure on as a request error and a non-list answer too', async () => {
    const failed = firstValueFrom(service.getPetOwnerOffers());
    (await answer()).flush({}, { status: 500, statusText: 'Error' });
    await expect(failed).rejects.toBeInstanceOf(RequestError);
    const malformed = firstValueFrom(service.getPetOwnerOffers());
    // This answer succeeds as HTTP but wraps the list in an object, so the error comes from the
    // array check and not from the failed-request path used above.
    (await answer()).flush({ offers: [] });
    await expect(malformed).rejects.toBeInstanceOf(RequestError);
  });

  // Each entry of answers is one response body, loaded in turn: an empty answers means nothing was
  // ever loaded, while [[]] means one load that brought no offers.
  it.each([
    { name: 'before any answer', answers: [], available: true },
    { name: 'for an empty list', answers: [[]], available: true },
    { name: 'for one ordinary offer', answers: [[offer('A')]], available: true },
    { name: 'for the placeholder among others', answers: [[PLACEHOLDER, offer('A')]], available: true },
    { name: 'for the single placeholder offer', answers: [[PLACEHOLDER]], available: false },
    { name: 'after the placeholder, whatever comes later', answers: [[PLACEHOLDER], [offer('A')]], available: false },
  ])('tells rebates available $name: $available', async ({ answers, available }) => {
    for (const body of answers) {
      await load(body);
      // This call is needed for its side effect: false is recorded only when the check itself sees
      // the single placeholder. In the last case the first round records it, so the ordinary offer
      // loaded in the second round no longer changes the result.
      service.validateIsRebateAvailableForClinic();
    }
    expect(service.validateIsRebateAvailableForClinic()).toBe(available);
  });

  it('forgets the list and the negative answer at logout', async () => {
    await load([PLACEHOLDER]);
    expect(service.validateIsRebateAvailableForClinic()).toBe(false);
    // Ends the session whose records hold both the list and the recorded false; with neither left,
    // the check falls back to true.
    TestBed.inject(EventBus).publish(AppConstants.EVENTS.LOGOUT);
    expect(service.validateIsRebateAvailableForClinic()).toBe(true);
    // The next session's token, as a login brings it.
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    // The kept list is gone too: the flag asks afresh.
    expect(await load([offer('B')], true)).toHaveLength(1);
  });

  it('keeps no answer that was asked for before a logout', async () => {
    const late = firstValueFrom(service.getPetOwnerOffers());
    // Waiting for the request first makes sure it is already open when the logout comes.
    const request = await answer();
    TestBed.inject(EventBus).publish(AppConstants.EVENTS.LOGOUT);
    // Called off with its session: no answer can come.
    expect(request.cancelled).toBe(true);
    // firstValueFrom rejects when its stream ends without a value, so a rejection is swallowed
    // here; the await still requires the promise to settle.
    await late.catch(() => undefined);
    expect(service.validateIsRebateAvailableForClinic()).toBe(true);
  });

  describe('submitted rebates', () => {
    const rebatesAnswer = () =>
      vi.waitFor(() => backend.expectOne((request) => request.method === 'GET' && request.url === REBATES_URL));

    it('reads the bare list in answer order and asks again on every call', async () => {
      // Two rounds with different ids show that the second call sends its own request and does not
      // repeat the first list; 3 ahead of 1 shows that nothing sorts the rebates.
      for (const ids of [[3, 1], [7]]) {
        const rebates = firstValueFrom(service.getPetOwnerRebates());
        (await rebatesAnswer()).flush(ids.map((id) => ({ id, status: 'APPROVED', offer: { couponCode: `C${id}` } })));
        expect((await rebates).map((r) => [r.id, r.getStatus(), r.offer?.couponId])).toEqual(
          ids.map((id) => [id, 'approved', `C${id}`]),
        );
      }
    });

    // The second row is a successful response, so its error has to come from the check for a list.
    it.each([
      { name: 'a failure', body: {}, status: 500 },
      { name: 'an answer that is no list', body: { rebates: [] }, status: 200 },
    ])('fails with a request error on $name', async ({ body, status }) => {
      const rebates = firstValueFrom(service.getPetOwnerRebates());
      (await rebatesAnswer()).flush(body, { status, statusText: 'x' });
      await expect(rebates).rejects.toBeInstanceOf(RequestError);
    });
  });

  describe('redemption', () => {
    // Of the two clinics the first, 501, is the one a redemption is expected to send.
    const owner = PetOwner.deserialize({ id: 1001, serviceProvider: [501, 502] });
    const toRedeem = RebateOffer.deserialize(offer('A', { couponCode: 'NXG-10' }));
    const redeemRequest = () =>
      vi.waitFor(() => backend.expectOne((request) => request.method === 'POST' && request.url === REDEEM_URL));

    it('posts the coupon code, the owner and the current clinic, and emits once with no value', async () => {
      const done = firstValueFrom(service.redeemOffer(toRedeem, owner).pipe(toArray()));
      const request = await redeemRequest();
      expect(request.request.body).toEqual({ offerId: 'NXG-10', petownerId: 1001, serviceProviderId: 501 });
      expect(request.request.headers.get('Authorization')).toMatch(/^Bearer /);
      request.flush({ whatever: true });
      // One undefined in the array means exactly one emission and then completion, with the
      // answer's body left out.
      expect(await done).toEqual([undefined]);
    });

    it('sends nothing until subscribed, and an owner without clinic sends null', async () => {
      const redemption = service.redeemOffer(toRedeem, PetOwner.deserialize({ id: 1001 }));
      // Has to run before firstValueFrom subscribes; it fails if calling redeemOffer alone had
      // already sent the request.
      backend.expectNone(REDEEM_URL);
      const done = firstValueFrom(redemption);
      const request = await redeemRequest();
      // Null and undefined differ on the wire: JSON leaves out an undefined field but sends null.
      expect(request.request.body.serviceProviderId).toBeNull();
      request.flush(null);
      await done;
    });

    it.each([422, 500, 0])('passes a refusal with status %s on as a request error of that status', async (status) => {
      const done = firstValueFrom(service.redeemOffer(toRedeem, owner));
      const request = await redeemRequest();
      // Status 0 means that no HTTP response came at all, which the testing backend imitates with
      // error and not with flush.
      if (status === 0) request.error(new ProgressEvent('error'));
      else request.flush({ message: 'No' }, { status, statusText: 'x' });
      // Turns the rejection into a value so that type and status can both be checked; an
      // unexpected success would give undefined and fail the type check.
      const error = await done.catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(RequestError);
      expect((error as RequestError).status).toBe(status);
    });
  });
});
