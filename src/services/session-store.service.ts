import { Injectable, inject, signal } from '@angular/core';
import { MonoTypeOperatorFunction, Observable, Subject, Subscription } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Feature } from '../models/feature';
import { InviteSearchResult } from '../models/invite-search-result';
import { Pet } from '../models/pet';
import { PetOwner } from '../models/pet-owner';
import { ServiceProvider } from '../models/service-provider';
import { ServiceProviderConstants } from '../models/service-provider-constants';
import { EventBus } from './event-bus.service';
import { HeldRecord, HeldRecordMap, UserScope } from './held-record';
import { SessionEnded } from './session-ended';

/** Owner and clinic stay valid as long as the response cache keeps them. */
const RECORD_LIFETIME_MS = ServiceProviderConstants.CACHE_DEFAULT_TIME * 1000;

/**
 * The signed-in session's records, filled by the services' own operations, and the session's lifetime. The session
 * ends when a logout starts (an outdated app's too) and at a clinic switch's "action:logout": from then on nothing
 * started for it goes on. Its requests in flight are called off and new ones are refused (`bindToSession`, which the
 * interceptor applies to every request that carries the token), its timers stop (`sessionTimer`), and its records
 * are dropped in one place; answers asked for before are not held.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly epochValue = signal(0);
  /** Counts the sessions ended; readers that hold nothing themselves compare it. */
  readonly epoch = this.epochValue.asReadonly();

  private readonly records: { clear(): void }[] = [];
  private readonly clearHandlers: (() => void)[] = [];
  /** From a logout until the next session's token: the ending session's late reloads must not fill it again. */
  private between = false;
  private readonly ends = new Subject<void>();
  private readonly scopeNow = (): UserScope => this.liveScope();

  readonly owner = this.record<PetOwner>(RECORD_LIFETIME_MS);
  /** The owner's current clinic, held under its id. */
  readonly clinic = this.record<ServiceProvider>(RECORD_LIFETIME_MS);
  /**
   * The owner's pets, in name order as loaded. The list is never sorted in place: a new order (the home feed's and
   * the pets tab's selection, by id) or a saved pet's new photo is held as a new list through the pet service, which
   * every later reader gets until the next load.
   */
  readonly pets = this.record<Pet[]>();
  /** The current clinic's features, held under the clinic's id. */
  readonly features = this.record<Feature[]>();
  /** The clinics the owner can switch to (`GET /multi/serviceprovider`). */
  readonly switchList = this.record<ServiceProvider[]>();
  /** The owner's accounts at practices, for the clinic manager (`GET /multi/serviceprovider/search`). */
  readonly clinicSearch = this.record<InviteSearchResult>();

  /** Unread clinic messages of the owner's chat. */
  readonly unreadMessages = signal(0);
  /** Appointments the clinic proposed and the owner has not answered, from the latest list asked for. */
  readonly proposedAppointments = signal(0);

  constructor() {
    inject(EventBus).subscribe(AppConstants.EVENTS.LOGOUT, () => this.clear());
  }

  /** The session as it is now; `isCurrent()` turns false when it ends. */
  scope(): UserScope {
    const epoch = this.epochValue();
    return { isCurrent: () => epoch === this.epochValue() };
  }

  /** The session held now: like `scope()`, but never current between two sessions. */
  liveScope(): UserScope {
    if (this.between) return { isCurrent: () => false };
    const scope = this.scope();
    return { isCurrent: () => !this.between && scope.isCurrent() };
  }

  /** True from the end of a session until the next one's token is held. */
  hasEnded(): boolean {
    return this.between;
  }

  /** A session's token is held: its records may be held from now on. */
  begin(): void {
    this.between = false;
  }

  /**
   * Ends the session now, before its clear-down: what is in flight for it is called off, and nothing for it starts
   * again. Its records stay until "action:logout" drops them.
   */
  end(): void {
    this.epochValue.update((epoch) => epoch + 1);
    this.between = true;
    this.ends.next();
  }

  /** Runs at every end of a session: the start of a logout and each clear-down. */
  onEnd(handler: () => void): void {
    this.ends.subscribe(handler);
  }

  /**
   * Ties a request to the session current when it is sent: refused when that session has already ended, called off
   * (unsubscribed, so the request is aborted) when it ends on the way. Both fail with `SessionEnded`.
   */
  bindToSession<T>(): MonoTypeOperatorFunction<T> {
    return (source) =>
      new Observable<T>((subscriber) => {
        const scope = this.liveScope();
        if (!scope.isCurrent()) {
          subscriber.error(new SessionEnded());
          return undefined;
        }
        let inner: Subscription | null = null;
        const ended = this.ends.subscribe(() => {
          if (scope.isCurrent()) return;
          inner?.unsubscribe();
          subscriber.error(new SessionEnded());
        });
        // An observer of its own: unsubscribing from the request must leave the caller open for the failure.
        inner = source.subscribe({
          next: (value) => subscriber.next(value),
          error: (error: unknown) => subscriber.error(error),
          complete: () => subscriber.complete(),
        });
        return () => {
          ended.unsubscribe();
          inner?.unsubscribe();
        };
      });
  }

  /** A timer of the session: it does not fire once the session has ended. Returns its cancel. */
  sessionTimer(ms: number, run: () => void): () => void {
    const scope = this.liveScope();
    let ended: { unsubscribe(): void } | null = null;
    const timer = setTimeout(() => {
      ended?.unsubscribe();
      if (scope.isCurrent()) run();
    }, ms);
    const cancel = () => {
      clearTimeout(timer);
      ended?.unsubscribe();
    };
    ended = this.ends.subscribe(() => {
      if (!scope.isCurrent()) cancel();
    });
    return cancel;
  }

  /** Lets through only what arrives while the session that subscribed lasts. */
  userScoped<T>(): MonoTypeOperatorFunction<T> {
    return (source) =>
      new Observable<T>((subscriber) => {
        const scope = this.scope();
        return source.subscribe({
          next: (value) => {
            if (scope.isCurrent()) subscriber.next(value);
          },
          error: (error: unknown) => {
            if (scope.isCurrent()) subscriber.error(error);
            else subscriber.complete();
          },
          complete: () => subscriber.complete(),
        });
      });
  }

  /** A record of the session, dropped with it. */
  record<T>(lifetimeMs?: number): HeldRecord<T> {
    const record = new HeldRecord<T>(this.scopeNow, lifetimeMs);
    this.records.push(record);
    return record;
  }

  /** Records of the session by key, dropped with it. */
  recordMap<K, T>(lifetimeMs?: number): HeldRecordMap<K, T> {
    const map = new HeldRecordMap<K, T>(this.scopeNow, lifetimeMs);
    this.records.push(map);
    return map;
  }

  /** Runs when the session ends, after its records are dropped. */
  onClear(handler: () => void): void {
    this.clearHandlers.push(handler);
  }

  clear(): void {
    this.end();
    for (const record of this.records) record.clear();
    this.unreadMessages.set(0);
    this.proposedAppointments.set(0);
    for (const handler of this.clearHandlers) handler();
  }
}
