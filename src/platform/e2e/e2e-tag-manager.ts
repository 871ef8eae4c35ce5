/*
 * Records each fired rule on window and keeps the data layer there too, so the app and the tests
 * work on the same objects.
 */
import { Injectable } from '@angular/core';
import { DataLayer, TagManager } from '../tag-manager';

/** What the browser tests read back: every rule fired, with the data layer it saw. */
export interface E2eTagManagerRecord {
  calls: { rule: string; data: DataLayer }[];
}

export function e2eTagManagerRecord(): E2eTagManagerRecord {
  const holder = window as unknown as { __e2eTagManager?: E2eTagManagerRecord };
  holder.__e2eTagManager ??= { calls: [] };
  return holder.__e2eTagManager;
}

@Injectable()
export class E2eTagManager extends TagManager {
  dataLayer(): DataLayer {
    const holder = window as unknown as { digitalData?: DataLayer };
    holder.digitalData ??= {};
    return holder.digitalData;
  }

  isAvailable(): boolean {
    return true;
  }

  track(rule: string): void {
    // The clone keeps the data as it was at this call; otherwise later writes would alter earlier
    // records.
    e2eTagManagerRecord().calls.push({ rule, data: structuredClone(this.dataLayer()) });
  }
}
