import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import type { DeferredParts } from './deferred-parts';
import { SessionStore } from './session-store.service';

export type { DeferredParts } from './deferred-parts';

/** Loads the deferred parts' code; provided where the app is configured, so no service imports it back. */
export const DEFERRED_PARTS = new InjectionToken<() => Promise<typeof import('./deferred-parts')>>('DEFERRED_PARTS');

/**
 * The part of the start that no first screen needs: the chat, the real-time channel, push and the call screens'
 * launcher. Their code loads once the first screen is drawn (or when something asks for them earlier), and what
 * is asked of them before then runs, in the order asked, once they are there, unless its session has ended.
 */
@Injectable({ providedIn: 'root' })
export class DeferredStartup {
  private readonly injector = inject(Injector);
  private readonly loader = inject(DEFERRED_PARTS);
  private readonly store = inject(SessionStore);
  private parts: DeferredParts | null = null;
  private loading: Promise<DeferredParts | null> | null = null;

  /** The parts once built; null while their code is still loading or could not be loaded. */
  get loaded(): DeferredParts | null {
    return this.parts;
  }

  /** Loads and builds the parts once; a failed load (offline, a new deployment) is tried again on the next call. */
  load(): Promise<DeferredParts | null> {
    this.loading ??= this.loader().then(
      ({ buildDeferredParts }) => (this.parts ??= buildDeferredParts(this.injector)),
      (error: unknown) => {
        this.loading = null;
        console.error('Start-up services failed to load', error instanceof Error ? error.message : '');
        return null;
      },
    );
    return this.loading;
  }

  /**
   * Runs the step with the parts: at once when they are built, else once they are. A step asked for in a session
   * does not run when that session has ended meanwhile; one asked for while signed out runs unless a session
   * has ended since.
   */
  run(step: (parts: DeferredParts) => void): void {
    const scope = this.store.liveScope();
    if (this.parts) {
      if (scope.isCurrent()) step(this.parts);
      return;
    }
    void this.load().then((parts) => {
      if (parts && scope.isCurrent()) step(parts);
    });
  }
}
