import { Injectable, inject } from '@angular/core';
import { ScreenArgs, ScreenName } from '../app/screen-params';
import { Navigator, NavOptions } from './navigator.service';

/**
 * The app's root navigation stack, which the app root shows and attaches here. Once the update screen is due,
 * nothing else becomes the root or is pushed, also not a screen whose code was still loading.
 */
@Injectable({ providedIn: 'root' })
export class RootStack {
  private readonly navigator = inject(Navigator);
  private element: (() => HTMLIonNavElement) | null = null;
  private updateDue = false;

  attach(element: () => HTMLIonNavElement): void {
    this.element = element;
  }

  /** The installed version is too old: from now on only the update screen may become the root. */
  lockToUpdateScreen(): void {
    this.updateDue = true;
  }

  get updateScreenShown(): boolean {
    return this.updateDue;
  }

  async setRoot<K extends ScreenName>(name: K, ...params: ScreenArgs<K>): Promise<boolean> {
    const allowed = () => !this.updateDue || name === 'UpdateAppPage';
    if (!allowed()) return false;
    const stack = () => (allowed() ? this.stack() : null);
    return this.navigator.setRoot(stack, name, ...params);
  }

  async push<K extends ScreenName>(name: K, ...args: ScreenArgs<K, [options: NavOptions]>): Promise<boolean> {
    if (this.updateDue) return false;
    const stack = this.stack();
    return stack ? this.navigator.push(stack, name, ...args) : false;
  }

  /** The screen becomes the root; once it is, the stack is popped to it. */
  async showOnly<K extends ScreenName>(name: K, ...params: ScreenArgs<K>): Promise<void> {
    if (await this.setRoot(name, ...params)) await this.stack()?.popToRoot();
  }

  /** The stack's element, once the root's view holds it. */
  stack(): HTMLIonNavElement | null {
    return this.element?.() ?? null;
  }
}
