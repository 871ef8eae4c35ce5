import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import type { ScreenName } from './screen-params';

export type { ScreenName } from './screen-params';

export type ScreenLoader = () => Promise<Type<unknown>>;

/** One loader per screen name, so the names and the screens stay in step. */
export type ScreenLoaders = { readonly [K in ScreenName]: ScreenLoader };

/** The screens' loaders, provided where the app is configured: the registry itself imports no screen. */
export const SCREEN_LOADERS = new InjectionToken<ScreenLoaders>('SCREEN_LOADERS');

/** Every screen by name; a screen's code is loaded once, the first time it is asked for. */
@Injectable({ providedIn: 'root' })
export class ScreenRegistry {
  private readonly loaders = inject(SCREEN_LOADERS);
  private readonly loaded = new Map<ScreenName, Promise<Type<unknown>>>();

  load(name: ScreenName): Promise<Type<unknown>> {
    let screen = this.loaded.get(name);
    if (!screen) {
      screen = this.loaders[name]();
      // A failed load (offline, new deployment) may be tried again.
      screen.catch(() => this.loaded.delete(name));
      this.loaded.set(name, screen);
    }
    return screen;
  }
}
