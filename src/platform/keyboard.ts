import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserKeyboard } from './browser/browser-keyboard';
import { CapacitorKeyboard } from './native/capacitor-keyboard';

/**
 * The on-screen keyboard of the native app, and the device model that corrects its reported height. Provided here
 * rather than with the start's device services so its code loads with the screens that type, not with the first
 * screen.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorKeyboard() : new BrowserKeyboard()),
})
export abstract class Keyboard {
  /** The handler gets the keyboard's height in pixels; returns the function that stops listening. */
  abstract onShow(handler: (height: number) => void): () => void;
  abstract onHide(handler: () => void): () => void;
  /** The device's model name, or null when it cannot be read. */
  abstract deviceModel(): Promise<string | null>;

  /**
   * Whether the web view scrolls itself when the keyboard opens. A browser lays its keyboard out itself, so only a
   * phone does something here.
   */
  setScrollOnOpen(enabled: boolean): void {
    void enabled;
  }
}
