/*
 * Checks the bookkeeping around video calls, the single call slot, the session being opened from a
 * notification and the finished sessions, together with the requests that change a session on the
 * server. The bookkeeping is held by the service, so each test injects it anew and starts without
 * a claim. Requests go to the testing controller, which records them and sends nothing.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Environment } from '../app/environment';
import { coreTestProviders } from '../testing/test-providers';
import { VideoSessionService } from './video-session.service';

describe('VideoSessionService', () => {
  let service: VideoSessionService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    service = TestBed.inject(VideoSessionService);
    http = TestBed.inject(HttpTestingController);
  });

  // Ids match across number and text, but a missing id equals nothing, not even another missing
  // one.
  it.each([
    [7, 7, true],
    [7, '7', true],
    ['a/b', 'a/b', true],
    [7, 8, false],
    [7, null, false],
    [null, null, false],
    [undefined, undefined, false],
  ])('session %j and %j are the same: %s', (a, b, same) => {
    expect(VideoSessionService.sameSession(a, b)).toBe(same);
  });

  it('holds one call at a time: a second claim fails until the first is released', () => {
    expect(service.callInProgress).toBe(false);
    expect(service.claimCall()).toBe(true);
    expect(service.claimCall()).toBe(false);
    expect(service.callInProgress).toBe(true);
    service.releaseCall();
    expect(service.callInProgress).toBe(false);
    expect(service.claimCall()).toBe(true);
  });

  it('names the session a tapped notification is opening until its lookup ends', () => {
    service.openingFromPush(7);
    expect(service.pushSessionId).toBe(7);
    service.openingFromPush(null);
    expect(service.pushSessionId).toBeNull();
  });

  it('remembers the sessions this run finished, whether their id came as a number or as text', () => {
    expect(service.isFinished(7)).toBe(false);
    // Marked as text and then looked up as a number.
    service.markFinished('7');
    expect(service.isFinished(7)).toBe(true);
    expect(service.isFinished(8)).toBe(false);
  });

  it.each([
    ['startVideoCall', 'init'],
    ['closeVideoSession', 'close'],
    ['declineVideoCall', 'reject'],
  ] as const)('%s puts an empty body to the percent-encoded session path', (operation, action) => {
    // HttpClient sends nothing until it is subscribed to. The slash in the id must be encoded, or
    // it would split the path into two segments.
    service[operation]({ id: 'a/b' }).subscribe({ error: () => undefined });
    const request = http.expectOne(`${Environment.BASE_URL}/videosession/a%2Fb/${action}`);
    expect(request.request.method).toBe('PUT');
    expect(request.request.body).toEqual({});
  });

  // Minutes are cut towards zero: 659000 ms is 10.98 and gives 10, and a start 90 seconds ahead is
  // -1.5 and gives -1. With toBe, a result of -0 would not pass as 0.
  it.each([
    [10 * 60000 + 59000, 10],
    [11 * 60000, 11],
    [-30000, 0],
    [-90000, -1],
  ])('a session started %d ms ago is %d minutes old', (ago, minutes) => {
    const now = 1_700_000_000_000;
    expect(service.getSessionAgeInMinutes({ id: 1, startTime: now - ago }, now)).toBe(minutes);
  });
});
