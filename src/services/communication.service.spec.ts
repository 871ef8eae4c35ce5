/*
 * Runs the communication service against Angular's HTTP testing backend, with the signed-in owner
 * set through tokens. Switching tokens between owners 1001 and 1002 shows that the cached list and
 * the record of shown ids are kept apart. The last case covers the request that marks a
 * communication as received.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Environment } from '../app/environment';
import { coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
import { firstValueFrom } from 'rxjs';
import { AuthService } from './auth.service';
import { CommunicationService } from './communication.service';

const BASE = Environment.BASE_URL;

describe('CommunicationService', () => {
  let service: CommunicationService;
  let backend: HttpTestingController;
  let auth: AuthService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    auth = TestBed.inject(AuthService);
    auth.updateToken(tokenExpiringIn(24, '1001'));
    service = TestBed.inject(CommunicationService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Puts the real clock back even when the caching test fails halfway, so later tests do not run
  // on a faked date.
  afterEach(() => vi.useRealTimers());

  // Retries until the request turns up, since expectOne throws while none matches and the service
  // may send it only after asynchronous cache work.
  const answer = (method: string, url: string) =>
    vi.waitFor(() => backend.expectOne((request) => request.method === method && request.url === url));

  it('caches the list per owner for 21600 s', async () => {
    // Only the date is faked; timers stay real, so the polling in waitFor keeps working.
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = service.getCommunications();
    (await answer('GET', `${BASE}/communication`)).flush({
      communications: [{ id: 4, action: 'SHOW_TERMS_COND' }, { action: 'NO_ID' }],
    });
    // The entry without an id is filtered out, so one of the two remains.
    expect((await first).map((communication) => [communication.id, communication.action])).toEqual([
      [4, 'SHOW_TERMS_COND'],
    ]);
    // Nothing is flushed for this call, so it can only resolve from the cache.
    expect((await service.getCommunications()).length).toBe(1);
    backend.verify();

    auth.updateToken(tokenExpiringIn(24, '1002'));
    const otherOwner = service.getCommunications();
    (await answer('GET', `${BASE}/communication`)).flush({ communications: [] });
    expect(await otherOwner).toEqual([]);

    // Going back to the first owner matters: 1001 has the entry that is about to age, and 21601 s
    // is one second past its lifetime of 21600 s.
    auth.updateToken(tokenExpiringIn(24, '1001'));
    vi.setSystemTime(Date.now() + 21601 * 1000);
    const expired = service.getCommunications();
    (await answer('GET', `${BASE}/communication`)).flush({ communications: [] });
    expect(await expired).toEqual([]);
  });

  it('remembers shown communications per owner', async () => {
    await service.cacheShowedCommunications(5);
    expect(await service.checkCommunicationsWasShowed(5)).toBe(true);
    expect(await service.checkCommunicationsWasShowed(6)).toBe(false);
    await service.cacheShowedCommunications(6);
    // Saving 6 extended the stored list to 5 and 6 and did not replace it.
    expect(await service.checkCommunicationsWasShowed(5)).toBe(true);

    auth.updateToken(tokenExpiringIn(24, '1002'));
    expect(await service.checkCommunicationsWasShowed(5)).toBe(false);
  });

  it('marks a communication received with a null body', async () => {
    const marked = firstValueFrom(service.markCommunicationAsReceived(4));
    const request = await answer('PUT', `${BASE}/communication/4`);
    expect(request.request.body).toBeNull();
    request.flush({});
    await marked;
  });
});
