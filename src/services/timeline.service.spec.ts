/*
 * Checks how `TimelineService` loads, sorts and keeps a pet's timeline and an owner's loyalty
 * history, with the testing backend as the server. The helpers `timeline` and `history` start a
 * call, wait for its request, flush the body and return the result, so they fit only where a
 * request must go out. Where a kept list should answer, the tests call the service directly. The
 * check after each test then catches any request that was sent without being expected.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { AppError } from '../models/app-error';
import { Pet } from '../models/pet';
import { RequestError } from '../models/request-error';
import { coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
import { AuthService } from './auth.service';
import { EventBus } from './event-bus.service';
import { TimelineService } from './timeline.service';

const BASE = Environment.BASE_URL;
const TIMELINE_URL = `${BASE}/pet/3001/timeline`;
const HISTORY_URL = `${BASE}/loyalty/1001/history?pageSize=0`;
/**
 * One day in milliseconds: 24 × 3,600 × 1,000.
 */
const DAY = 86_400_000;
const bella = Pet.deserialize({ id: 3001, name: 'Bella' });

describe('TimelineService', () => {
  let service: TimelineService;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    service = TestBed.inject(TimelineService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  // Compares the URL with its query string, so the `pageSize` of the history request is part of
  // what is checked.
  const answer = (url: string) => vi.waitFor(() => backend.expectOne((request) => request.urlWithParams === url));
  // Unforced by default, so using it while a timeline is kept would wait for a request that never
  // comes; `history` below is forced by default.
  const timeline = async (body: object, forced = false) => {
    const result = firstValueFrom(service.getTimelineByPet(bella, forced));
    (await answer(TIMELINE_URL)).flush(body);
    return result;
  };
  const history = async (body: object, forced = true) => {
    const result = firstValueFrom(service.getLoyaltyTimelineByPetOwner(1001, forced));
    (await answer(HISTORY_URL)).flush(body);
    return result;
  };

  describe('pet timelines', () => {
    it('sorts the entries newest first by due date or else creation date', async () => {
      const now = Date.now();
      const items = await timeline({
        timeline: [
          { id: 1, creationDate: now - 5 * DAY },
          { id: 2, creationDate: now - 9 * DAY, dueDate: now + 2 * DAY },
          { id: 3, creationDate: now - DAY },
        ],
      });
      // Entry 2 is the oldest by creation but due in two days, so it sorts at +2, ahead of entry 3
      // at -1 and entry 1 at -5. By creation date alone the order would be 3, 1, 2.
      expect(items.map((item) => item.id)).toEqual([2, 3, 1]);
    });

    it('answers a second unforced call from the kept list and a forced one afresh', async () => {
      const first = await timeline({ timeline: [{ id: 1, creationDate: 1 }] });
      // Uses a new `Pet` object with the same id, which shows that timelines are kept by id and
      // not by object. `toBe` demands the very same array, not an equal one.
      expect(await firstValueFrom(service.getTimelineByPet(Pet.deserialize({ id: 3001 })))).toBe(first);
      const forced = await timeline({ timeline: [] }, true);
      expect(forced).toEqual([]);
      // The forced answer has replaced the kept list, so an unforced call now returns that one,
      // empty as it is.
      expect(await firstValueFrom(service.getTimelineByPet(bella))).toBe(forced);
    });

    it('takes an answer without a list as no entries', async () => {
      expect(await timeline({})).toEqual([]);
    });

    it('keeps nothing after a failure, so the next call asks again', async () => {
      const failed = firstValueFrom(service.getTimelineByPet(bella));
      (await answer(TIMELINE_URL)).flush({}, { status: 503, statusText: 'Error' });
      await expect(failed).rejects.toBeInstanceOf(RequestError);
      // The helper insists on a new request, so this would time out if the failure had been kept.
      expect(await timeline({ timeline: [] })).toEqual([]);
    });

    it('sends nothing for a pet without an id', async () => {
      // Rejected before anything is sent: the check after the test would fail on an open request.
      await expect(firstValueFrom(service.getTimelineByPet(Pet.deserialize({})))).rejects.toBeInstanceOf(AppError);
    });

    it('drops the kept timelines at logout', async () => {
      await timeline({ timeline: [{ id: 1, creationDate: 1 }] });
      TestBed.inject(EventBus).publish(AppConstants.EVENTS.LOGOUT);
      // The next session's token, as a login brings it.
      TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
      // The new answer is empty on purpose: the entry loaded before logout would show if the old
      // list were still kept.
      expect(await timeline({ timeline: [] })).toEqual([]);
    });

    it('keeps no answer asked for before a logout', async () => {
      const late = firstValueFrom(service.getTimelineByPet(bella));
      // Waits until the request is really under way before the logout; published earlier, there
      // would be nothing in flight to call off.
      const request = await answer(TIMELINE_URL);
      TestBed.inject(EventBus).publish(AppConstants.EVENTS.LOGOUT);
      // Called off with its session: no answer can come.
      expect(request.cancelled).toBe(true);
      // Lets the called-off call settle and swallows its failure, which would otherwise surface as
      // an unhandled rejection.
      await late.catch(() => undefined);
      // The next session's token, as a login brings it.
      TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
      expect(await timeline({ timeline: [] })).toEqual([]);
    });
  });

  describe('the loyalty history', () => {
    it('reads the entries only when the count says there are some, newest first', async () => {
      const entries = [
        { id: 1, createdAt: 10 },
        { id: 2, createdAt: 30 },
        { id: 3, createdAt: 20 },
      ];
      // Sorted by `createdAt` 30, 20, 10, which gives the ids 2, 3, 1. The same entries follow
      // with a count of 0 and with no count, and both times the result is empty.
      expect((await history({ resultCount: 3, result: entries })).map((entry) => entry.id)).toEqual([2, 3, 1]);
      expect(await history({ resultCount: 0, result: entries })).toEqual([]);
      expect(await history({ result: entries })).toEqual([]);
    });

    it('answers an unforced call from the kept history and a forced one afresh', async () => {
      const kept = await history({ resultCount: 1, result: [{ id: 1, createdAt: 1 }] });
      // Called without the flag, so it must return the same array with no request; the forced call
      // after it replaces what is kept.
      expect(await firstValueFrom(service.getLoyaltyTimelineByPetOwner(1001))).toBe(kept);
      const fresh = await history({ resultCount: 1, result: [{ id: 2, createdAt: 2 }] });
      expect(fresh.map((entry) => entry.id)).toEqual([2]);
      expect(await firstValueFrom(service.getLoyaltyTimelineByPetOwner(1001))).toBe(fresh);
    });

    it('drops the kept history at logout', async () => {
      await history({ resultCount: 1, result: [{ id: 1, createdAt: 1 }] });
      TestBed.inject(EventBus).publish(AppConstants.EVENTS.LOGOUT);
      // The next session's token, as a login brings it.
      TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
      // The `false` matters: an unforced call sends a request only when nothing is kept, whereas a
      // forced one would send it anyway and prove nothing.
      expect(await history({ resultCount: 0 }, false)).toEqual([]);
    });
  });

  // Covers only the empty case: no entries in, no groups out, for both kinds of list.
  it('groups through the grouping rules', () => {
    expect(service.parseTimeline([])).toEqual([]);
    expect(service.parseLoyaltyTimeline([])).toEqual([]);
  });
});
