/*
 * Drives DeeplinkingService with a fake link source and fake timers, and records what its three
 * observables emit. Opening a link calls the handler that the service registered in init. Nothing
 * is emitted until the clock has moved 100 ms on, so the tests advance the timers before they look
 * at the recorded values.
 */
import { TestBed } from '@angular/core/testing';
import { DeeplinkChange } from '../models/deeplink-change';
import { DeeplinkRoute } from '../models/deeplink-route';
import { DeepLinks } from '../platform/deep-links';
import { OpenedLink } from '../platform/opened-link';
import { coreTestProviders } from '../testing/test-providers';
import { DeeplinkingService } from './deeplinking.service';

/**
 * Keeps the latest handler and counts the listen calls; open delivers a link synchronously and
 * does nothing when no handler is registered.
 */
class FakeDeepLinks extends DeepLinks {
  handler: ((link: OpenedLink) => void) | null = null;
  listens = 0;
  listen(handler: (link: OpenedLink) => void): () => void {
    this.listens++;
    this.handler = handler;
    return () => (this.handler = null);
  }
  open(path: string, query = ''): void {
    this.handler?.({ path, query });
  }
}

describe('DeeplinkingService', () => {
  let service: DeeplinkingService;
  let links: FakeDeepLinks;
  let codes: string[];
  let homes: number;
  let changes: DeeplinkChange[];

  beforeEach(() => {
    // Has to precede the first link, so that the service's setTimeout runs on the fake clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [...coreTestProviders(), { provide: DeepLinks, useClass: FakeDeepLinks }],
    });
    links = TestBed.inject(DeepLinks) as FakeDeepLinks;
    service = TestBed.inject(DeeplinkingService);
    codes = [];
    homes = 0;
    changes = [];
    // Subscribed before init because the subjects replay nothing to a late subscriber.
    service.codeObservable.subscribe((code) => codes.push(code));
    service.homeObservable.subscribe(() => homes++);
    service.deeplinkObservable.subscribe((change) => changes.push(change));
    service.init();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('holds an invite code and emits it once, 100 ms after the link', async () => {
    links.open('/invite', 'AB12CD34');
    // One millisecond early even the held code is null: it is set when the link is dispatched, not
    // when it arrives.
    await vi.advanceTimersByTimeAsync(99);
    expect(codes).toEqual([]);
    expect(service.code).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(codes).toEqual(['AB12CD34']);
    expect(service.code).toBe('AB12CD34');
    await vi.advanceTimersByTimeAsync(1000);
    expect(codes).toEqual(['AB12CD34']);
  });

  it('lets a second invite link replace the first, and resetCode forget it', async () => {
    links.open('/invite', 'AB12CD34');
    // The code comes from the query, so the extra path segment plays no part. This link does not
    // cancel the first one's timer: both codes are emitted, and the later one stays held.
    links.open('/invite/ignored', 'ZZ99YY88');
    await vi.advanceTimersByTimeAsync(100);
    expect(codes).toEqual(['AB12CD34', 'ZZ99YY88']);
    expect(service.code).toBe('ZZ99YY88');
    service.resetCode();
    expect(service.code).toBeNull();
  });

  it.each(['code=AB12CD34', 'AB12', '<script>', 'AB12CD34&x=1', ''])('ignores the invite query %j', async (query) => {
    links.open('/invite', query);
    await vi.advanceTimersByTimeAsync(100);
    expect(codes).toEqual([]);
    expect(service.code).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Deep link invite code ignored: it is not 8 letters or digits');
  });

  // The columns are path, query, expected route changes and number of home requests. /timeline/9
  // with no query gives an empty argument1, because path parameters are not read.
  it.each<[string, string, DeeplinkChange[], number]>([
    ['/messenger', '', [{ deeplinkRoute: DeeplinkRoute.MESSAGING_TAB }], 0],
    ['/home', '', [], 1],
    ['/timeline', '42', [{ deeplinkRoute: DeeplinkRoute.PET_TIMELINE, argument1: '42' }], 0],
    ['/timeline/9', '', [{ deeplinkRoute: DeeplinkRoute.PET_TIMELINE, argument1: '' }], 0],
    ['/appointment', 'x', [{ deeplinkRoute: DeeplinkRoute.REQUEST_APPOINTMENT }], 0],
  ])('%s?%s', async (path, query, expected, homeCount) => {
    links.open(path, query);
    await vi.advanceTimersByTimeAsync(100);
    expect(changes).toEqual(expected);
    expect(homes).toBe(homeCount);
  });

  it('reports a link that matches no route', async () => {
    links.open('/somewhere', 'x');
    // The error is logged on arrival; moving the clock on shows that no dispatch follows.
    await vi.advanceTimersByTimeAsync(100);
    expect(console.error).toHaveBeenCalledWith('Deep link matches no route', '/somewhere');
    expect([codes, changes, homes]).toEqual([[], [], 0]);
  });

  it('starts listening once', () => {
    // beforeEach has already called init, so this is the second call.
    service.init();
    expect(links.listens).toBe(1);
  });
});
