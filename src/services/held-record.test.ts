/*
 * Exercises the held record and the keyed map of them against a fake session and a fake back end
 * that answers only when a test says so. Each read goes through `collect`, which subscribes at
 * once, and the length of `pending` then tells how many requests were really made. Answers travel
 * synchronously through RxJS subjects, so a test can check values straight after giving one. Every
 * test builds its own session, back end and record; only the clock is shared, and it is restored
 * after each test.
 */
import { Observable, Subject, firstValueFrom, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeldRecord, HeldRecordMap, UserScope } from './held-record';

/** A session epoch as the store keeps it. */
class Sessions {
  /**
   * Raising this ends the running session: scopes taken earlier stop being current, scopes taken
   * afterwards are current.
   */
  epoch = 0;
  readonly scope = (): UserScope => {
    // Copied when the scope is taken. A scope from epoch 0 compares 0 with the live field and
    // turns false once that is 1; comparing the field with itself would never notice the change.
    const epoch = this.epoch;
    return { isCurrent: () => epoch === this.epoch };
  };
}

/** A back end whose answers the test gives, counting the requests. */
class Backend<T> {
  /**
   * One entry per request, in the order asked. Answered entries stay in the list, so its length
   * counts all requests and an index keeps meaning the same request.
   */
  readonly pending: Subject<T>[] = [];
  /**
   * An arrow property, because tests pass `backend.request` on its own and `this` must still be
   * the back end.
   */
  readonly request = (): Observable<T> => {
    const answer = new Subject<T>();
    this.pending.push(answer);
    return answer;
  };
  /**
   * Answers the newest request unless an index picks an older one, which is how tests let answers
   * arrive out of order.
   */
  answer(value: T, index = this.pending.length - 1): void {
    this.pending[index].next(value);
    this.pending[index].complete();
  }
}

/**
 * The arrays are live and go on filling after the return. Completion is a boolean, which would be
 * copied at its early value, so it is handed out as a function.
 */
function collect<T>(source: Observable<T>): { values: T[]; errors: unknown[]; done: () => boolean } {
  const values: T[] = [];
  const errors: unknown[] = [];
  let complete = false;
  source.subscribe({
    next: (v) => values.push(v),
    error: (e: unknown) => errors.push(e),
    complete: () => (complete = true),
  });
  return { values, errors, done: () => complete };
}

describe('HeldRecord', () => {
  // Runs after a failed test too, so a faked clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('shares one request among the readers while it is in flight, and holds its answer', () => {
    const sessions = new Sessions();
    const backend = new Backend<string>();
    const record = new HeldRecord<string>(sessions.scope);
    const readers = [collect(record.read(backend.request)), collect(record.read(backend.request))];
    expect(backend.pending).toHaveLength(1);
    backend.answer('owner');
    expect(readers.map((r) => [r.values, r.done()])).toEqual([
      [['owner'], true],
      [['owner'], true],
    ]);
    expect(record.value()).toBe('owner');
    // Held and valid: no request.
    expect(collect(record.read(backend.request)).values).toEqual(['owner']);
    expect(backend.pending).toHaveLength(1);
  });

  it.each([
    { name: 'a reader that leaves first', leave: true },
    { name: 'readers that stay', leave: false },
  ])('runs the shared request to its end with $name', ({ leave }) => {
    const backend = new Backend<string>();
    const record = new HeldRecord<string>(new Sessions().scope);
    const first = record.read(backend.request).subscribe();
    const second = collect(record.read(backend.request));
    // Ends only this reader's subscription; the shared one inside `shareReplay` goes on, and the
    // second reader depends on it.
    if (leave) first.unsubscribe();
    backend.answer('clinic');
    expect(second.values).toEqual(['clinic']);
    expect(record.value()).toBe('clinic');
  });

  it('a refresh asks even when a record is held, but joins a request in flight', () => {
    const backend = new Backend<number>();
    const record = new HeldRecord<number>(new Sessions().scope);
    // Without the refresh option this valid value would answer both reads and no request would be
    // made.
    record.hold(1);
    const refreshes = [
      collect(record.read(backend.request, { refresh: true })),
      collect(record.read(backend.request, { refresh: true })),
    ];
    // The first refresh skips the held 1 and starts a request; the second finds it in flight under
    // the same key, undefined, and joins it.
    expect(backend.pending).toHaveLength(1);
    backend.answer(2);
    expect(refreshes.map((r) => r.values)).toEqual([[2], [2]]);
    expect(record.valid()).toBe(2);
  });

  it('answers only for the key it holds, and shares only a request for the same key', () => {
    const backend = new Backend<string>();
    const record = new HeldRecord<string>(new Sessions().scope);
    collect(record.read(backend.request, { key: 501 }));
    collect(record.read(backend.request, { key: 501 }));
    // 503 differs from the key in flight, so this read starts a second request, which takes over
    // the in-flight place from the one for 501.
    const other = collect(record.read(backend.request, { key: 503 }));
    expect(backend.pending).toHaveLength(2);
    backend.answer('Sunshine', 1);
    expect(other.values).toEqual(['Sunshine']);
    // The answer is held under 503, so asking for 501 gives null although a value is present.
    expect([record.valid(503), record.valid(501)]).toEqual(['Sunshine', null]);
  });

  it('asks again once the lifetime is over, and after an invalidation keeps showing the value', () => {
    // Validity is worked out from `Date.now()` alone, so only the date is faked and real timers
    // keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const backend = new Backend<string>();
    const record = new HeldRecord<string>(new Sessions().scope, 1000);
    collect(record.read(backend.request));
    backend.answer('first');
    // Held at time t, the value is valid until t + 1000, so at t + 999 it still answers.
    vi.setSystemTime(Date.now() + 999);
    collect(record.read(backend.request));
    expect(backend.pending).toHaveLength(1);
    // Now exactly t + 1000: the limit itself already counts as expired, and the read asks again.
    vi.setSystemTime(Date.now() + 1);
    collect(record.read(backend.request));
    expect(backend.pending).toHaveLength(2);
    backend.answer('second');
    record.invalidate();
    expect(record.value()).toBe('second');
    collect(record.read(backend.request));
    expect(backend.pending).toHaveLength(3);
  });

  it('holds nothing after a failure, hands the failure to every reader, and asks again next time', () => {
    const backend = new Backend<string>();
    const record = new HeldRecord<string>(new Sessions().scope);
    const readers = [collect(record.read(backend.request)), collect(record.read(backend.request))];
    // The error also clears the in-flight entry; otherwise the next read would join the finished
    // request instead of asking again.
    backend.pending[0].error(new Error('offline'));
    expect(readers.map((r) => r.errors.length)).toEqual([1, 1]);
    expect(record.value()).toBeNull();
    collect(record.read(backend.request));
    expect(backend.pending).toHaveLength(2);
  });

  it('drops an answer that arrives after its session ended, and the next session asks for itself', () => {
    const sessions = new Sessions();
    const backend = new Backend<string>();
    const record = new HeldRecord<string>(sessions.scope);
    const late = collect(record.read(backend.request));
    // A session's end takes both steps here: the new epoch makes the first request's scope stale,
    // and `clear` stops the next read from joining that request.
    sessions.epoch++;
    record.clear();
    const next = collect(record.read(backend.request));
    expect(backend.pending).toHaveLength(2);
    // The older request answers while the newer one is in flight, so it is no longer the record's
    // current entry and its value is not held.
    backend.answer('first owner', 0);
    // The reader that asked still gets its answer; nothing of it is held for the next session.
    expect(late.values).toEqual(['first owner']);
    expect(record.value()).toBeNull();
    backend.answer('second owner', 1);
    expect(next.values).toEqual(['second owner']);
    expect(record.value()).toBe('second owner');
  });

  it('ignores a value held for a session that has ended', () => {
    const sessions = new Sessions();
    const record = new HeldRecord<string>(sessions.scope);
    // Taken at epoch 0, before the rise to 1, as a save would do that is answered only after its
    // session has ended.
    const scope = sessions.scope();
    sessions.epoch++;
    record.hold('stale', undefined, scope);
    expect(record.value()).toBeNull();
  });

  it('emits once and completes even when the request would say more', async () => {
    const record = new HeldRecord<number>(new Sessions().scope);
    // `firstValueFrom` would be content with the first value by itself. The held value checked
    // next is what shows that the request was cut after 1; otherwise 2 and 3 would have replaced
    // it.
    expect(await firstValueFrom(record.read(() => of(1, 2, 3)))).toBe(1);
    expect(record.value()).toBe(1);
  });
});

describe('HeldRecordMap', () => {
  it('keeps a record per key and drops them all at once', () => {
    const sessions = new Sessions();
    const backend = new Backend<string>();
    const map = new HeldRecordMap<number, string>(sessions.scope);
    collect(map.get(3001).read(backend.request));
    collect(map.get(3002).read(backend.request));
    // The map returns the same record for 3001 as before, so this read joins its request and the
    // total stays at two.
    collect(map.get(3001).read(backend.request));
    expect(backend.pending).toHaveLength(2);
    backend.answer('Bella', 0);
    backend.answer('Milo', 1);
    expect([map.get(3001).value(), map.get(3002).value()]).toEqual(['Bella', 'Milo']);
    map.clear();
    // After the clearing, `get` creates new records, which start out with null.
    expect([map.get(3001).value(), map.get(3002).value()]).toEqual([null, null]);
  });
});
