import { Injectable, inject } from '@angular/core';
import { Observable, concat, defer, from, of, switchMap, tap } from 'rxjs';
import { NetworkStatus } from '../platform/network-status';
import { KeyValueStorage } from './key-value-storage.service';

/** "none": a valid held entry answers, else the request runs. "all": the held entry first, then always the request. */
export type CacheDelayType = 'none' | 'all';

interface CacheEntry {
  value: unknown;
  expires: number;
}

const PREFIX = 'response-cache:';

/** Cached back-end answers and small app lists, kept in the key-value store with lifetimes. */
@Injectable({ providedIn: 'root' })
export class ResponseCache {
  private readonly storage = inject(KeyValueStorage);
  private readonly network = inject(NetworkStatus);
  private defaultTtl = 3600;
  private offlineInvalidate = true;

  setDefaultTTL(seconds: number): void {
    this.defaultTtl = seconds;
  }

  /** With false, expired entries are still served while the device is offline. */
  setOfflineInvalidate(invalidate: boolean): void {
    this.offlineInvalidate = invalidate;
  }

  loadFromObservable<T>(
    key: string,
    request: Observable<T>,
    ttlSeconds?: number,
    delayType: CacheDelayType = 'none',
  ): Observable<T> {
    const fresh = request.pipe(tap((value) => void this.saveItem(key, value, ttlSeconds)));
    return defer(() => from(this.readUsable<T>(key))).pipe(
      switchMap((held) => {
        if (held === undefined) return fresh;
        return delayType === 'all' ? concat(of(held.value), fresh) : of(held.value);
      }),
    );
  }

  /** Rejects when the key holds nothing usable. */
  async getItem<T>(key: string): Promise<T> {
    const held = await this.readUsable<T>(key);
    if (held === undefined) throw new Error(`No usable cache entry for ${key}`);
    return held.value;
  }

  async saveItem(key: string, value: unknown, ttlSeconds?: number): Promise<void> {
    const entry: CacheEntry = { value, expires: Date.now() + (ttlSeconds ?? this.defaultTtl) * 1000 };
    await this.storage.set(PREFIX + key, entry).catch(() => undefined);
  }

  async removeItem(key: string): Promise<void> {
    await this.storage.remove(PREFIX + key).catch(() => undefined);
  }

  /** Removes every entry whose key passes the test. */
  async removeWhere(test: (key: string) => boolean): Promise<void> {
    const keys = await this.storage.keys().catch(() => [] as string[]);
    await Promise.all(
      keys
        .filter((key) => key.startsWith(PREFIX) && test(key.slice(PREFIX.length)))
        .map((key) => this.storage.remove(key).catch(() => undefined)),
    );
  }

  async clearAll(): Promise<void> {
    const keys = await this.storage.keys().catch(() => [] as string[]);
    await Promise.all(keys.filter((key) => key.startsWith(PREFIX)).map((key) => this.storage.remove(key)));
  }

  private async readUsable<T>(key: string): Promise<{ value: T } | undefined> {
    const entry = await this.storage.get<CacheEntry>(PREFIX + key).catch(() => null);
    if (!entry || typeof entry !== 'object' || !('expires' in entry)) return undefined;
    const valid = entry.expires > Date.now();
    if (valid || (!this.offlineInvalidate && !this.network.isOnline())) return { value: entry.value as T };
    return undefined;
  }
}
