import { Signal, signal } from '@angular/core';
import { Observable, defer, finalize, of, shareReplay, take, tap } from 'rxjs';

/** The session an answer was asked for; once that session has ended its answer is no longer held. */
export interface UserScope {
  isCurrent(): boolean;
}

export interface ReadOptions {
  /** Which record is asked for (a clinic's id...); a held record of another key does not answer. */
  key?: unknown;
  /** Asks the back end even when a record is held; a request already in flight for the key is joined. */
  refresh?: boolean;
}

/**
 * One record of the signed-in session: the value held, how long it stays valid, and the request in flight, which
 * every reader joins. Answers of an ended session are handed to their readers but never held.
 */
export class HeldRecord<T> {
  private readonly held = signal<T | null>(null);
  /** The held value, also while it is no longer valid; null when none is held. */
  readonly value: Signal<T | null> = this.held.asReadonly();
  private heldKey: unknown = undefined;
  private heldUntil = 0;
  private inFlight: { key: unknown; request: Observable<T> } | null = null;

  constructor(
    private readonly scope: () => UserScope,
    private readonly lifetimeMs = Number.POSITIVE_INFINITY,
  ) {}

  /** The held value when it is valid for the key, else null. */
  valid(key?: unknown): T | null {
    const value = this.held();
    if (value === null || this.heldKey !== key || Date.now() >= this.heldUntil) return null;
    return value;
  }

  /** Emits one value, from the held record or from the one request in flight for the key. */
  read(request: () => Observable<T>, { key, refresh = false }: ReadOptions = {}): Observable<T> {
    return defer(() => {
      const held = refresh ? null : this.valid(key);
      if (held !== null) return of(held);
      const inFlight = this.inFlight;
      if (inFlight && inFlight.key === key) return inFlight.request;
      return this.start(request, key);
    });
  }

  /** Holds a value that arrived by another road (a save's answer); ignored once its session has ended. */
  hold(value: T, key?: unknown, scope: UserScope = this.scope()): void {
    // Both the session the value was asked for and the one running now: between sessions nothing is held.
    if (!scope.isCurrent() || !this.scope().isCurrent()) return;
    this.held.set(value);
    this.heldKey = key;
    this.heldUntil = Date.now() + this.lifetimeMs;
  }

  /** The value stays shown, but the next read asks again. */
  invalidate(): void {
    this.heldUntil = 0;
  }

  /** The next read asks again; a request in flight is not joined any more, and its answer is not held. */
  clear(): void {
    this.held.set(null);
    this.heldKey = undefined;
    this.heldUntil = 0;
    this.inFlight = null;
  }

  private start(request: () => Observable<T>, key: unknown): Observable<T> {
    const scope = this.scope();
    const entry: { key: unknown; request: Observable<T> } = { key, request: of() };
    entry.request = request().pipe(
      take(1),
      tap((value) => {
        if (this.inFlight === entry) this.hold(value, key, scope);
      }),
      finalize(() => {
        if (this.inFlight === entry) this.inFlight = null;
      }),
      // The request runs to its end even when its first reader leaves, so the others still get the answer.
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    this.inFlight = entry;
    return entry.request;
  }
}

/** Held records by key, such as a timeline per pet. */
export class HeldRecordMap<K, T> {
  private readonly records = new Map<K, HeldRecord<T>>();

  constructor(
    private readonly scope: () => UserScope,
    private readonly lifetimeMs = Number.POSITIVE_INFINITY,
  ) {}

  get(key: K): HeldRecord<T> {
    let record = this.records.get(key);
    if (!record) {
      record = new HeldRecord<T>(this.scope, this.lifetimeMs);
      this.records.set(key, record);
    }
    return record;
  }

  clear(): void {
    for (const record of this.records.values()) record.clear();
    this.records.clear();
  }
}
