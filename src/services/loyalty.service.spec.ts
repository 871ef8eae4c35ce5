/*
 * Exercises `LoyaltyService` against Angular's mock HTTP backend with owner 1001 signed in: the
 * kept programme record and its stream, the catalogue paged into one list, and redemption with
 * cancellation. A typical test starts a call, catches the request it sends, flushes an answer, and
 * then looks at both the returned value and what the service still holds. The programme tests wait
 * for their request to appear, while the catalogue tests subscribe and flush synchronously. Logout
 * is published on the event bus, and a fresh token opens the next session.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { RequestError } from '../models/request-error';
import { coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
import { AuthService } from './auth.service';
import { LoyaltyProgram } from '../models/loyalty-program';
import { LoyaltyReward } from '../models/loyalty-reward';
import { EventBus } from './event-bus.service';
import { LoyaltyService } from './loyalty.service';

/**
 * The 1001 in the path comes from `auth.userId`, so it has to equal the second argument given to
 * `tokenExpiringIn`.
 */
const POINTS_URL = `${Environment.BASE_URL}/loyalty/1001/earnedCoins`;

describe('LoyaltyService', () => {
  let service: LoyaltyService;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    // The token has to be in place before the first call, because the service reads the user id at
    // the moment it builds a request.
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    service = TestBed.inject(LoyaltyService);
    backend = TestBed.inject(HttpTestingController);
  });
  // Fails a test when a request went out that no expectation picked up, so an unexpected call to
  // the back end shows here.
  afterEach(() => backend.verify());

  // `expectOne` throws until exactly one matching request is open, and `waitFor` retries it, so
  // the read need not send synchronously. A match also takes the request off the open list, so a
  // second read has to bring a request of its own.
  const request = () => vi.waitFor(() => backend.expectOne((sent) => sent.method === 'GET' && sent.url === POINTS_URL));
  // `firstValueFrom` subscribes at once, which starts the read. It rejects on an error and also
  // when the stream ends without a value, which is why the logout tests add a `catch`.
  const points = (useKept?: boolean) => firstValueFrom(service.getLoyaltyPoints(useKept));
  const logout = () => TestBed.inject(EventBus).publish(AppConstants.EVENTS.LOGOUT);
  /** The next session's token, as a login or a clinic switch brings it. */
  const nextSession = () => TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));

  it('reads the programme record and keeps it', async () => {
    // Not awaited here: the promise can settle only after the flush on the next line.
    const read = points();
    (await request()).flush({ loyaltyProgram: { enabled: false, totalAmount: 120 } });
    const program = await read;
    expect(program).toMatchObject({ enabledProgram: false, totalAmount: 120 });
    // `toBe` checks identity: the reader gets the very object the service holds, not an equal
    // copy.
    expect(service.loyaltyInfo).toBe(program);
  });

  it('asks afresh without the flag, and answers from the kept record with it', async () => {
    const first = points();
    (await request()).flush({ loyaltyProgram: { enabled: true, totalAmount: 10 } });
    const kept = await first;
    expect(await points(true)).toBe(kept);
    // Checked here and not left to `afterEach`, because the `expectOne` of the fresh read below
    // could otherwise pick up a stray request of the kept read and hide it.
    backend.verify();

    const fresh = points();
    (await request()).flush({ loyaltyProgram: { enabled: true, totalAmount: 20 } });
    expect((await fresh).totalAmount).toBe(20);
  });

  // The flag allows a kept record but does not demand one, so with nothing held the read still
  // goes to the back end.
  it('with the flag and nothing kept, asks the back end', async () => {
    const read = points(true);
    (await request()).flush({ loyaltyProgram: { enabled: true } });
    expect((await read).enabledProgram).toBe(true);
  });

  it('forgets the record at logout, also one whose answer arrives after it', async () => {
    const first = points();
    (await request()).flush({ loyaltyProgram: { enabled: true } });
    await first;
    logout();
    expect(service.loyaltyInfo).toBeNull();

    // The second half moves the logout between the request and its answer.
    nextSession();
    // The `catch` is attached right away because the logout ends this read without a record, and a
    // rejection that nobody handles would fail the test run.
    const late = points().catch(() => undefined);
    const sent = await request();
    logout();
    // The session's request is called off with it: no answer can come.
    expect(sent.cancelled).toBe(true);
    await late;
    expect(service.loyaltyInfo).toBeNull();
  });

  it('passes a failure on and keeps the record it had', async () => {
    const first = points();
    (await request()).flush({ loyaltyProgram: { enabled: true, totalAmount: 5 } });
    const kept = await first;
    // A read without the flag refreshes, so this one goes out although a record is held.
    const failed = points();
    (await request()).flush({}, { status: 500, statusText: 'Error' });
    await expect(failed).rejects.toBeInstanceOf(RequestError);
    // In the service the error skips the `tap` that holds a new record, so the object from the
    // first read is still in place.
    expect(service.loyaltyInfo).toBe(kept);
  });

  it('builds a disabled programme from an answer without one', async () => {
    const read = points();
    // `loyaltyProgram` is undefined in this answer, and the service still hands it to
    // `LoyaltyProgram.deserialize`, which builds a record instead of failing.
    (await request()).flush({});
    expect((await read).enabledProgram).toBe(false);
  });

  it('tells the points stream of each record a request brings, after holding it, and nothing from the kept one', async () => {
    const seen: { total: number; held: LoyaltyProgram | null }[] = [];
    // `loyaltyInfo` is read inside the listener, so each entry shows what the service held at the
    // moment of the emission.
    service.loyaltyPointsChanges.subscribe((record) =>
      seen.push({ total: record.totalAmount, held: service.loyaltyInfo }),
    );
    const read = points();
    (await request()).flush({ loyaltyProgram: { enabled: true, totalAmount: 600 } });
    const record = await read;
    await points(true);
    // Two reads give one entry, because the read answered from the kept record does not run the
    // `tap` that emits. A null in `held` would mean that the stream was told before the record was
    // stored.
    expect(seen).toEqual([{ total: 600, held: record }]);
  });

  it('tells the stream nothing of an answer that arrives after logout', async () => {
    const seen: number[] = [];
    service.loyaltyPointsChanges.subscribe((record) => seen.push(record.totalAmount));
    const late = points().catch(() => undefined);
    const sent = await request();
    logout();
    expect(sent.cancelled).toBe(true);
    await late;
    expect(seen).toEqual([]);
  });

  // Catalogue requests go out as soon as the returned stream is subscribed, so `pageRequest` can
  // look for them directly after `load`. The kept list, the set of appended pages and the
  // generation counter live in the service and carry over between the loads of one test, so the
  // order of loads and flushes is what each test is about.
  describe('catalogue pages', () => {
    const REWARDS_URL = `${Environment.BASE_URL}/loyalty/1001/rewards`;
    // Ids run on from `from`: `rewards(13, 5)` gives 13 to 17, so an id tells which page a reward
    // came from.
    const rewards = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ rewardId: from + i, title: `Reward ${from + i}`, price: 10 }));
    // Null and undefined pass through unchanged, so an answer of null is not mistaken for an empty
    // list.
    const ids = (list: LoyaltyReward[] | null | undefined) => list?.map((reward) => reward.rewardId) ?? list;

    /** Subscribes and returns the answers it gets, whether it failed, and whether it ended. */
    function watch(source: Observable<LoyaltyReward[] | null>) {
      // An empty `values` with `done` set is a dropped load, while `[null]` is an answer that had
      // no list.
      const seen = { values: [] as (LoyaltyReward[] | null)[], failed: null as unknown, done: false };
      source.subscribe({
        next: (value) => seen.values.push(value),
        error: (error: unknown) => (seen.failed = error),
        complete: () => (seen.done = true),
      });
      return seen;
    }
    // The query is part of the URL text and not a set of `HttpParams`, so the whole string is
    // compared. Two open requests for the same page make this throw.
    const pageRequest = (page: number) =>
      backend.expectOne((sent) => sent.url === `${REWARDS_URL}?pageSize=12&page=${page}`);
    const load = (page: number) => watch(service.getPetOwnerLoyaltyRewards(12, page));

    it('asks with the page size and page number in the query and answers with that page', () => {
      const first = load(0);
      // The service does not read `totalCount`; `getTotalPagesCount` reports `totalPageCount`.
      pageRequest(0).flush({ totalCount: 17, totalPageCount: 2, result: rewards(1, 12) });
      expect(first.values.map(ids)).toEqual([rewards(1, 12).map((r) => r.rewardId)]);
      expect(service.getTotalPagesCount()).toBe(2);
    });

    it('appends later pages in page order, and page 0 starts the list afresh', () => {
      load(0);
      pageRequest(0).flush({ totalPageCount: 2, result: rewards(1, 12) });
      const second = load(1);
      pageRequest(1).flush({ totalPageCount: 2, result: rewards(13, 5) });
      // Each answer carries the whole list kept so far and not just the page asked for: 12 + 5 =
      // 17.
      expect(second.values[0]).toHaveLength(17);
      // Indexes 10 to 13 lie across the seam: 11 and 12 end page 0, 13 and 14 begin page 1.
      expect(ids(second.values[0])?.slice(10, 14)).toEqual([11, 12, 13, 14]);

      // Asking for page 0 has to clear the set of appended pages along with the list. Otherwise
      // page 0 would count as already appended and the new list would stay empty.
      const again = load(0);
      pageRequest(0).flush({ totalPageCount: 2, result: rewards(1, 12) });
      expect(again.values[0]).toHaveLength(12);
    });

    it('answers null and keeps the list for an answer without a result, with the page count it carried', () => {
      load(0);
      pageRequest(0).flush({ totalPageCount: 2, result: rewards(1, 12) });
      const empty = load(1);
      // The page count is taken over before the service looks for a list, so 0 replaces the 2 from
      // page 0 although no reward is added.
      pageRequest(1).flush({ totalCount: 0, totalPageCount: 0 });
      expect(empty.values).toEqual([null]);
      expect(service.getTotalPagesCount()).toBe(0);
      // The answer without a list did not mark page 1 as appended, so asking again adds its
      // reward: 12 + 1 = 13.
      const next = load(1);
      pageRequest(1).flush({ totalPageCount: 2, result: rewards(13, 1) });
      expect(next.values[0]).toHaveLength(13);
    });

    it('reads a reward whatever fields are missing or mistyped', () => {
      const read = load(0);
      // A page count that is no number becomes null. The entry that is no object still yields a
      // reward with a null id, so the list keeps one entry for each one sent.
      pageRequest(0).flush({
        totalPageCount: 'x',
        result: [{ rewardId: 7, title: 3, price: 'a', image: null }, 'odd'],
      });
      expect(read.values[0]).toEqual([
        expect.objectContaining({ rewardId: 7, title: '3', price: 0, image: '', description: '' }),
        expect.objectContaining({ rewardId: null, title: '' }),
      ]);
      expect(service.getTotalPagesCount()).toBeNull();
    });

    // Overlapping loads, as a resume or a clinic switch starts page 0 while a later page is on its way.
    const overlaps: {
      name: string;
      /**
       * Returns the loads under test in the order they were started; the loop below relies on that
       * to find the last one answered.
       */
      run: () => { values: (LoyaltyReward[] | null)[]; done: boolean; failed: unknown }[];
      /**
       * Reward ids expected in the final list of the last load that got an answer.
       */
      last: number[];
    }[] = [
      {
        name: 'a later page answered after a page-0 reload started is dropped',
        run: () => {
          load(0);
          pageRequest(0).flush({ totalPageCount: 3, result: rewards(1, 12) });
          const stale = load(1);
          const staleRequest = pageRequest(1);
          // The reload moves the generation, so the open page 1 now belongs to an older one. Its
          // answer is neither appended nor marked as loaded, which lets `next` fetch page 1 again
          // and end with ids 1 to 24, without a gap or a repeat.
          const fresh = load(0);
          staleRequest.flush({ totalPageCount: 3, result: rewards(13, 12) });
          pageRequest(0).flush({ totalPageCount: 3, result: rewards(1, 12) });
          const next = load(1);
          pageRequest(1).flush({ totalPageCount: 3, result: rewards(13, 12) });
          return [stale, fresh, next];
        },
        last: [...Array.from({ length: 24 }, (_, i) => i + 1)],
      },
      {
        name: 'a failure of a superseded page is dropped too',
        run: () => {
          const stale = load(1);
          const staleRequest = pageRequest(1);
          const fresh = load(0);
          // The service compares generations before it passes an error on, so the reader of the
          // old page sees a plain completion.
          staleRequest.flush({}, { status: 500, statusText: 'Error' });
          pageRequest(0).flush({ totalPageCount: 1, result: rewards(1, 3) });
          return [stale, fresh];
        },
        last: [1, 2, 3],
      },
      {
        name: 'a page asked for twice is appended once',
        run: () => {
          load(0);
          pageRequest(0).flush({ totalPageCount: 2, result: rewards(1, 2) });
          const once = load(1);
          const twice = load(1);
          // `expectOne` would throw on two open requests for one URL; `match` returns both, in the
          // order they were sent.
          const [a, b] = backend.match(`${REWARDS_URL}?pageSize=12&page=1`);
          a.flush({ totalPageCount: 2, result: rewards(3, 2) });
          // Neither load was for page 0, so both belong to the same generation and both are
          // answered. The second finds page 1 among the appended pages and gets the list of four
          // unchanged.
          b.flush({ totalPageCount: 2, result: rewards(3, 2) });
          return [once, twice];
        },
        last: [1, 2, 3, 4],
      },
    ];
    for (const { name, run, last } of overlaps) {
      it(name, () => {
        const watched = run();
        // Dropped loads have no values, so after filtering, the last entry holds the final state
        // of the list.
        const answered = watched.filter((w) => w.values.length > 0);
        expect(ids(answered.at(-1)?.values.at(-1))).toEqual(last);
        // A dropped load ends without a value or an error.
        for (const w of watched) {
          expect(w.failed).toBeNull();
          expect(w.done).toBe(true);
        }
      });
    }
    it('drops the stale answer itself: the reader of a superseded page gets nothing', () => {
      const stale = load(1);
      const staleRequest = pageRequest(1);
      // Asking for page 0 is enough to supersede page 1; its answer has not come yet when the old
      // one is flushed.
      load(0);
      staleRequest.flush({ totalPageCount: 2, result: rewards(13, 12) });
      expect(stale.values).toEqual([]);
      // Picked up so that `verify` in `afterEach` finds no open request.
      pageRequest(0).flush({ totalPageCount: 2, result: rewards(1, 12) });
    });

    it('empties the list as soon as page 0 is asked for, and a failed page 0 leaves it empty', () => {
      load(0);
      pageRequest(0).flush({ totalPageCount: 2, result: rewards(1, 12) });
      const failed = load(0);
      pageRequest(0).flush({}, { status: 500, statusText: 'Error' });
      expect(failed.failed).toBeInstanceOf(RequestError);
      const next = load(1);
      pageRequest(1).flush({ totalPageCount: 2, result: rewards(13, 2) });
      // The 12 rewards of the first load went when page 0 was asked for again, so page 1 is added
      // to an empty list.
      expect(ids(next.values[0])).toEqual([13, 14]);
    });

    it('a failed later page leaves the list and the page count as they were', () => {
      load(0);
      pageRequest(0).flush({ totalPageCount: 2, result: rewards(1, 12) });
      const failed = load(1);
      pageRequest(1).flush({}, { status: 500, statusText: 'Error' });
      expect(failed.failed).toBeInstanceOf(RequestError);
      // An error bypasses the step that changes the count, the list and the appended pages. The
      // same page can therefore be asked for again, which gives 12 + 1 = 13.
      expect(service.getTotalPagesCount()).toBe(2);
      const again = load(1);
      pageRequest(1).flush({ totalPageCount: 2, result: rewards(13, 1) });
      expect(again.values[0]).toHaveLength(13);
    });

    it('forgets the list and the page count at logout, and drops an answer asked for before it', () => {
      load(0);
      pageRequest(0).flush({ totalPageCount: 2, result: rewards(1, 12) });
      const late = load(1);
      const sent = pageRequest(1);
      logout();
      // Null and not 0: after a logout the number of pages is unknown, while 0 is a count the back
      // end may send.
      expect(service.getTotalPagesCount()).toBeNull();
      expect(sent.cancelled).toBe(true);
      expect(late.values).toEqual([]);
      nextSession();
      const next = load(1);
      pageRequest(1).flush({ totalPageCount: 2, result: rewards(13, 1) });
      // One reward and not thirteen: page 1 of the new session does not build on the 12 rewards of
      // the old one.
      expect(ids(next.values[0])).toEqual([13]);
    });
  });

  describe('redemption and cancellation', () => {
    it("posts the reward id and title to the owner's path and answers with no value", async () => {
      // `defaultValue` would come back if the stream completed without emitting, so `undefined`
      // below proves that one empty answer was emitted.
      const sent = firstValueFrom(service.redeemReward(1001, { rewardId: 17, rewardTitle: 'Free nail trim' }), {
        defaultValue: 'none',
      });
      const post = backend.expectOne(`${Environment.BASE_URL}/loyalty/reward/1001/redeem`);
      expect(post.request.method).toBe('POST');
      // Compared as text, so an additional field or another field order would fail too.
      expect(JSON.stringify(post.request.body)).toBe('{"rewardId":17,"rewardTitle":"Free nail trim"}');
      post.flush({ status: 'OK' });
      expect(await sent).toBeUndefined();
    });

    it('percent-encodes the history id into the cancel path', async () => {
      // The id contains slashes and a question mark. Left as they are, they would add path
      // segments and start a query, and the request would go to another address.
      const sent = firstValueFrom(service.cancelRedeemedReward(1001, '7/../x?y'), { defaultValue: 'none' });
      const del = backend.expectOne(`${Environment.BASE_URL}/loyalty/1001/reward/7%2F..%2Fx%3Fy/cancel`);
      expect(del.request.method).toBe('DELETE');
      del.flush({});
      expect(await sent).toBeUndefined();
    });

    it('changes neither the record nor the stream on success, and passes a failure on', async () => {
      const first = points();
      (await request()).flush({ loyaltyProgram: { enabled: true, totalAmount: 500 } });
      const kept = await first;
      const seen: LoyaltyProgram[] = [];
      // Subscribed after the first read, so anything recorded here would come from the redemption
      // or the cancellation.
      service.loyaltyPointsChanges.subscribe((record) => seen.push(record));

      const redeemed = firstValueFrom(service.redeemReward(1001, { rewardId: 1, rewardTitle: 'A' }), {
        defaultValue: 'none',
      });
      backend.expectOne(`${Environment.BASE_URL}/loyalty/reward/1001/redeem`).flush({});
      await redeemed;
      const cancelled = firstValueFrom(service.cancelRedeemedReward(1001, 9));
      backend
        .expectOne(`${Environment.BASE_URL}/loyalty/1001/reward/9/cancel`)
        .flush({ message: 'Only a pending redemption can be cancelled' }, { status: 400, statusText: 'Bad Request' });
      // The caller sees the message from the body of the back end's answer, not a general text for
      // status 400.
      await expect(cancelled).rejects.toMatchObject({ message: 'Only a pending redemption can be cancelled' });
      expect(service.loyaltyInfo).toBe(kept);
      expect(seen).toEqual([]);
    });
  });
});
