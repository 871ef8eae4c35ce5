/*
 * Checks the clinic service against a mocked HTTP back end: the owner's current clinic, a clinic
 * read by id through the response cache, the public list, the clinics an owner can switch to, and
 * the multi-clinic calls. A test starts a call, waits for its request to appear, flushes an answer
 * and only then awaits the result; awaiting first would hang, since nothing else answers. Where a
 * held record or list should serve, the backend is verified to have no open request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { AppError } from '../models/app-error';
import { InvitePetOwner } from '../models/invite-pet-owner';
import { InvitePractice } from '../models/invite-practice';
import { RequestError } from '../models/request-error';
import { NetworkStatus } from '../platform/network-status';
import { FakeNetwork, coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
import { AuthService } from './auth.service';
import { EventBus } from './event-bus.service';
import { ResponseCache } from './response-cache.service';
import { HIDDEN_CLINIC_NAME, ServiceProviderService } from './service-provider.service';

const BASE = Environment.BASE_URL;
/**
 * The tests also use this full URL as the cache key when they read the held record back.
 */
const CLINIC_URL = `${BASE}/serviceprovider/501`;

describe('ServiceProviderService', () => {
  let service: ServiceProviderService;
  let backend: HttpTestingController;
  let cache: ResponseCache;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    // The owner id given here is the one expected in the owner request's URL,
    // /petowner/1001/details.
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    service = TestBed.inject(ServiceProviderService);
    backend = TestBed.inject(HttpTestingController);
    cache = TestBed.inject(ResponseCache);
  });

  // Runs after a failed test too, so a moved clock does not reach the next one.
  afterEach(() => vi.useRealTimers());

  // A request may go out some asynchronous steps after the call, so this retries until one
  // matches. expectOne throws on none and on several, and takes the match off the open list, so a
  // later verify does not count it.
  const answer = (method: string, url: string) =>
    vi.waitFor(() => backend.expectOne((request) => request.method === method && request.url === url));
  // The flag lies beside the clinic, not in it, and its key is left out entirely when no value is
  // given.
  const clinicAnswer = (name: string, outOfBusinessHour?: boolean) => ({
    serviceProvider: { id: 501, name },
    ...(outOfBusinessHour === undefined ? {} : { outOfBusinessHour }),
  });

  describe('current clinic', () => {
    it('loads the owner, then the main clinic, and completes', async () => {
      const clinic = firstValueFrom(service.loadServiceProvider());
      // The clinic request depends on this answer: of 501 and 502 the first is the main clinic, so
      // the next URL ends in 501.
      (await answer('PUT', `${BASE}/petowner/1001/details`)).flush({
        petowner: { id: 1001, serviceProvider: [501, 502] },
      });
      (await answer('GET', `${BASE}/serviceprovider/501`)).flush({ serviceProvider: { id: 501, name: 'Main' } });
      expect((await clinic).name).toBe('Main');
    });

    it('passes a failed owner load to the subscriber', async () => {
      const clinic = firstValueFrom(service.loadServiceProvider());
      (await answer('PUT', `${BASE}/petowner/1001/details`)).flush({}, { status: 500, statusText: 'Error' });
      await expect(clinic).rejects.toBeInstanceOf(RequestError);
    });

    it('fails for an owner without a clinic', async () => {
      const clinic = firstValueFrom(service.loadServiceProvider());
      // The back end answers successfully here, so the failure comes from the empty list and is
      // expected as an AppError.
      (await answer('PUT', `${BASE}/petowner/1001/details`)).flush({ petowner: { id: 1001, serviceProvider: [] } });
      await expect(clinic).rejects.toBeInstanceOf(AppError);
    });
  });

  describe('clinic by id', () => {
    it('takes outOfBusinessHour from the top level of the answer, also into the cached record', async () => {
      const first = service.getServiceProviderById(501);
      (await answer('GET', CLINIC_URL)).flush(clinicAnswer('Maple', true));
      expect((await first).outOfBusinessHour).toBe(true);
      // The flag has moved into the held record, so a later read from the cache carries it as
      // well.
      expect(await cache.getItem(CLINIC_URL)).toEqual({ id: 501, name: 'Maple', outOfBusinessHour: true });
    });

    it('asks once within the lifetime and again after it', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const first = service.getServiceProviderById(501);
      (await answer('GET', CLINIC_URL)).flush(clinicAnswer('Maple'));
      await first;
      expect((await service.getServiceProviderById(501)).name).toBe('Maple');
      // Throws if the second read had sent a request, so the name above must have come from the
      // cache.
      backend.verify();
      // One second more than a day of 86400 seconds, which is enough for the held record to
      // expire.
      vi.setSystemTime(Date.now() + 86401 * 1000);
      const later = service.getServiceProviderById(501);
      (await answer('GET', CLINIC_URL)).flush(clinicAnswer('Maple renamed'));
      expect((await later).name).toBe('Maple renamed');
    });

    it('without the cache always asks, and replaces the held record only with an answer', async () => {
      const first = service.getServiceProviderById(501);
      (await answer('GET', CLINIC_URL)).flush(clinicAnswer('Maple'));
      await first;

      const failed = service.getServiceProviderById(501, false);
      // Angular reports status 0 when no response arrived, as with a lost connection.
      (await answer('GET', CLINIC_URL)).flush(null, { status: 0, statusText: 'Unknown Error' });
      await expect(failed).rejects.toBeInstanceOf(RequestError);
      // This read may use the cache again, and finds the old record because the failed request did
      // not remove it.
      expect((await service.getServiceProviderById(501)).name).toBe('Maple');

      const fresh = service.getServiceProviderById(501, false);
      (await answer('GET', CLINIC_URL)).flush(clinicAnswer('Maple renamed'));
      expect((await fresh).name).toBe('Maple renamed');
      // The fresh answer may be saved only after the call has answered. A read that still finds
      // the old name fails the expectation, and waitFor tries again.
      await vi.waitFor(async () => expect((await service.getServiceProviderById(501)).name).toBe('Maple renamed'));
    });

    it('keeps serving an expired record while offline', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // With the default setting an expired entry is refused even offline, and the read would need
      // a request.
      cache.setOfflineInvalidate(false);
      const first = service.getServiceProviderById(501);
      (await answer('GET', CLINIC_URL)).flush(clinicAnswer('Maple'));
      await first;
      vi.setSystemTime(Date.now() + 86401 * 1000);
      // The record has to be expired and the device offline together: online, the cache would
      // refuse the expired entry whatever the setting.
      (TestBed.inject(NetworkStatus) as FakeNetwork).goOffline();
      expect((await service.getServiceProviderById(501)).name).toBe('Maple');
      backend.verify();
    });

    it.each([
      ['an answer without a clinic', {}],
      ['a clinic that is no record', { serviceProvider: 'Maple' }],
    ])('fails with a request error for %s and holds nothing', async (_, body) => {
      const request = service.getServiceProviderById(501);
      (await answer('GET', CLINIC_URL)).flush(body);
      await expect(request).rejects.toBeInstanceOf(RequestError);
      // Had the faulty answer been saved, later reads would get it from the cache for its whole
      // lifetime without asking again.
      await expect(cache.getItem(CLINIC_URL)).rejects.toThrow();
    });

    it('with refresh delivers the held record first, then the fresh one', async () => {
      const first = service.getServiceProviderById(501);
      (await answer('GET', CLINIC_URL)).flush(clinicAnswer('Held'));
      await first;
      // toArray waits for completion and so collects both records; firstValueFrom alone would
      // unsubscribe after the held one.
      const both = firstValueFrom(service.getServiceProviderByIdAndRefresh(501).pipe(toArray()));
      (await answer('GET', CLINIC_URL)).flush(clinicAnswer('Fresh'));
      expect((await both).map((clinic) => clinic.name)).toEqual(['Held', 'Fresh']);
    });
  });

  it('the public list leaves out the test clinic and keeps the answer order', async () => {
    const list = service.getServiceProviderList();
    // Here the flag lies inside each clinic's record, unlike the answer for a single clinic, where
    // it lies beside it.
    (await answer('GET', `${BASE}/public/serviceprovider/all`)).flush({
      data: [
        { id: 3, name: 'Zeta', outOfBusinessHour: true },
        { id: 9, name: HIDDEN_CLINIC_NAME },
        { id: 1, name: 'Alpha' },
      ],
    });
    const clinics = await list;
    // Zeta stays ahead of Alpha, so the list is not sorted by name, and Alpha, sent without the
    // flag, reads as false.
    expect(clinics.map((clinic) => [clinic.name, clinic.outOfBusinessHour])).toEqual([
      ['Zeta', true],
      ['Alpha', false],
    ]);
  });

  describe('switchable clinics', () => {
    const LIST_URL = `${BASE}/multi/serviceprovider`;

    it('holds the list, an empty one too, until cleared or logout', async () => {
      const first = service.getServiceProviderAvailableList();
      // An empty list must count as held. If emptiness were taken for "not loaded", an owner with
      // no other clinic would cause a request on every read.
      (await answer('GET', LIST_URL)).flush({ list: [] });
      expect(await first).toEqual([]);
      expect(await service.getServiceProviderAvailableList()).toEqual([]);
      backend.verify();

      // The logout must drop the held list, or the next session would be shown the clinics of the
      // one before.
      TestBed.inject(EventBus).publish(AppConstants.EVENTS.LOGOUT);
      // The next session's token, as a login brings it.
      TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
      const again = service.getServiceProviderAvailableList();
      (await answer('GET', LIST_URL)).flush({ list: [{ id: 7, name: 'Other' }] });
      expect((await again).map((clinic) => clinic.id)).toEqual([7]);

      // The session stays the same here, so the clearing alone has to bring about the next
      // request.
      service.clearServiceProviderAvailableList();
      const third = service.getServiceProviderAvailableList();
      (await answer('GET', LIST_URL)).flush({ list: [] });
      await third;
    });

    it('holds nothing after a failure, nor an answer that arrives after a logout', async () => {
      const failed = service.getServiceProviderAvailableList();
      (await answer('GET', LIST_URL)).flush({}, { status: 500, statusText: 'Error' });
      await expect(failed).rejects.toBeInstanceOf(RequestError);

      const stale = service.getServiceProviderAvailableList();
      // Kept without an answer, so that the logout falls while the request is still open.
      const request = await answer('GET', LIST_URL);
      TestBed.inject(EventBus).publish(AppConstants.EVENTS.LOGOUT);
      // Called off with its session: no answer can come.
      expect(request.cancelled).toBe(true);
      // Either ending of the cancelled call is accepted. Awaiting it lets the call settle, and the
      // catch keeps a rejection from failing the test.
      await stale.catch(() => undefined);
      TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
      const next = service.getServiceProviderAvailableList();
      // Waiting for a new request shows that neither the failed call nor the cancelled one left a
      // list behind.
      (await answer('GET', LIST_URL)).flush({ list: [] });
      expect(await next).toEqual([]);
    });
  });

  it('the multi-clinic search keeps the answer and makes sure of its list', async () => {
    const search = service.getAvailableClinics();
    // The list arrives as a string, which a caller could not map over. It is expected back as an
    // empty list, while resultStatus passes through unchanged.
    (await answer('GET', `${BASE}/multi/serviceprovider/search`)).flush({ resultStatus: 'OK', petOwnerList: 'x' });
    expect(await search).toEqual({ resultStatus: 'OK', petOwnerList: [] });
  });

  it('the multi-clinic entries become account records', async () => {
    const search = service.getAvailableClinics();
    // The second entry has no first name and no practice, and its id is a string. It still becomes
    // a record: its display name is "Owner" without a leading space, and the id keeps its type.
    (await answer('GET', `${BASE}/multi/serviceprovider/search`)).flush({
      resultStatus: 'OK',
      petOwnerList: [
        { firstName: 'Olivia', lastName: 'Owner', practiceId: 4501, practice: { name: 'Maple Grove' } },
        { lastName: 'Owner', practiceId: '4502' },
      ],
    });
    const { petOwnerList } = await search;
    expect(petOwnerList.every((entry) => entry instanceof InvitePetOwner)).toBe(true);
    expect(petOwnerList.map((entry) => [entry.getDisplayName(), entry.practiceId])).toEqual([
      ['Olivia Owner', 4501],
      ['Owner', '4502'],
    ]);
    expect(petOwnerList[0].practice).toBeInstanceOf(InvitePractice);
  });

  it('the switch answers its message and token', async () => {
    const switched = service.switchToServiceProvider(502);
    // The switch is a GET that names the clinic in its URL.
    (await answer('GET', `${BASE}/multi/serviceprovider/502`)).flush({ message: 'OK', token: 'abc' });
    // Only these two fields are fixed; the answer may hold others without failing the test.
    expect(await switched).toEqual(expect.objectContaining({ message: 'OK', token: 'abc' }));
  });

  it('adding practices sends the request unchanged', async () => {
    const added = service.addServiceProviders({ practiceIds: [4, 5] });
    // The request is kept so that its body can be compared before the flush, which the awaited
    // result below depends on.
    const request = await answer('PUT', `${BASE}/multi/serviceprovider/create`);
    expect(request.request.body).toEqual({ practiceIds: [4, 5] });
    request.flush({ status: 'OK' });
    expect(await added).toEqual({ status: 'OK' });
  });
});
