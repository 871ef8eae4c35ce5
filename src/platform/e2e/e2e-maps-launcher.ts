import { Injectable } from '@angular/core';
import { MapsLauncher } from '../maps-launcher';

/** What the browser tests read: the destinations handed to the maps application. */
export interface E2eMapsRecord {
  destinations: string[];
}

export function e2eMapsRecord(): E2eMapsRecord {
  const holder = window as unknown as { __e2eMaps?: E2eMapsRecord };
  holder.__e2eMaps ??= { destinations: [] };
  return holder.__e2eMaps;
}

@Injectable()
export class E2eMapsLauncher extends MapsLauncher {
  navigateTo(destination: string): void {
    e2eMapsRecord().destinations.push(destination);
  }
}
