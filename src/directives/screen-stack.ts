import { ElementRef, inject } from '@angular/core';
import { navStackOf } from '../utils/nav-stack';

/** The stack the calling screen is on, found while it shows and kept for answers that arrive after it was covered. */
export interface ScreenStack {
  /** Finds the stack now; call it on entering, while the screen is surely on it. */
  capture(): void;
  /** The stack found on entering, or the one around the screen now. */
  get(): HTMLIonNavElement;
}

/** Call it while the screen is created (from a field initialiser). */
export function screenStack(): ScreenStack {
  const host: HTMLElement = inject(ElementRef).nativeElement;
  let stack: HTMLIonNavElement | null = null;
  return {
    capture: () => {
      stack = navStackOf(host);
    },
    get: () => stack ?? navStackOf(host),
  };
}
