import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserMapsLauncher } from './browser/browser-maps-launcher';
import { CapacitorMapsLauncher } from './native/capacitor-maps-launcher';

/**
 * Hands an address to a maps application as the destination of a route. Provided here rather than with the other
 * device services so its code loads with the screens that use it, not with the first screen.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorMapsLauncher() : new BrowserMapsLauncher()),
})
export abstract class MapsLauncher {
  /** An address as the owner reads it; one with nothing to find (empty or "–") opens nothing. */
  abstract navigateTo(destination: string): void;
}
