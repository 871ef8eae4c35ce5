/*
 * Wraps Ionic Storage in async calls that each wait for one shared `create()` promise, so callers
 * need no start-up order.
 */
import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/** The app's key-value store ("__quavel"), usable before its driver has been chosen. */
@Injectable({ providedIn: 'root' })
export class KeyValueStorage {
  private readonly ready: Promise<Storage> = inject(Storage).create();

  async get<T = unknown>(key: string): Promise<T | null> {
    // A key without a value reads as null, whether the driver answers null or undefined.
    return ((await this.ready).get(key) as Promise<T | null | undefined>).then((value) => value ?? null);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.ready).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.ready).remove(key);
  }

  async keys(): Promise<string[]> {
    return (await this.ready).keys();
  }
}
