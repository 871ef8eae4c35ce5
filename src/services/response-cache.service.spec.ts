/*
 * Checks when the cache answers from a held entry, when it runs the request, and what the store
 * holds afterwards. The loads share one key, so each sees what the one before it saved, and a
 * counter of subscriptions tells a held answer from a new request. Only Date is faked, so
 * lifetimes pass by moving the clock while promises and timers run as usual.
 */
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { firstValueFrom, Observable, of, throwError, toArray } from 'rxjs';
import { NetworkStatus } from '../platform/network-status';
import { coreTestProviders, FakeNetwork, MemoryStorage } from '../testing/test-providers';
import { ResponseCache } from './response-cache.service';

describe('ResponseCache', () => {
  let cache: ResponseCache;
  let network: FakeNetwork;
  let requests: number;
  // The counter rises on subscription, not when the observable is built, so a request the cache
  // leaves unused is not counted.
  const request = (value: string): Observable<string> =>
    new Observable((subscriber) => {
      requests++;
      subscriber.next(value);
      subscriber.complete();
    });

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    cache = TestBed.inject(ResponseCache);
    network = TestBed.inject(NetworkStatus) as FakeNetwork;
    requests = 0;
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  afterEach(() => vi.useRealTimers());

  // Collects up to completion, so the array shows whether one source answered or both.
  const load = (value: string, ttl?: number, mode: 'none' | 'all' = 'none') =>
    firstValueFrom(cache.loadFromObservable('key', request(value), ttl, mode).pipe(toArray()));

  it('"none" answers from a valid entry without a request, and asks again once it expired', async () => {
    expect(await load('first', 60)).toEqual(['first']);
    expect(await load('second', 60)).toEqual(['first']);
    expect(requests).toBe(1);
    // The entry expires 60000 ms after its save, so 61000 ms later it is no longer valid.
    vi.setSystemTime(Date.now() + 61000);
    expect(await load('third', 60)).toEqual(['third']);
    expect(requests).toBe(2);
  });

  it('"all" delivers the held entry first and then the fresh answer', async () => {
    await load('first', 60);
    expect(await load('second', 60, 'all')).toEqual(['first', 'second']);
    expect(await load('third', 60, 'all')).toEqual(['second', 'third']);
  });

  it('serves an expired entry while offline only when told to', async () => {
    await load('first', 60);
    vi.setSystemTime(Date.now() + 61000);
    network.goOffline();
    // Expired entries are still refused offline at this point, so the request runs and its answer
    // replaces the held one.
    expect(await load('second', 60)).toEqual(['second']);
    await cache.saveItem('key', 'held', 60);
    vi.setSystemTime(Date.now() + 61000);
    cache.setOfflineInvalidate(false);
    expect(await load('third', 60)).toEqual(['held']);
  });

  it('keeps nothing when the request fails', async () => {
    await expect(
      firstValueFrom(
        cache.loadFromObservable(
          'key',
          throwError(() => new Error('down')),
        ),
      ),
    ).rejects.toThrow('down');
    await expect(cache.getItem('key')).rejects.toThrow();
  });

  it('clears only its own entries', async () => {
    const storage = TestBed.inject(Storage) as unknown as MemoryStorage;
    // This key lacks the cache's prefix, so clearing must pass it over.
    storage.data.set('quavel-auth-token', 't');
    await firstValueFrom(cache.loadFromObservable('a', of(1)));
    await cache.saveItem('b', [1, 2]);
    await cache.clearAll();
    expect([...storage.data.keys()]).toEqual(['quavel-auth-token']);
  });
});
