/*
 * Passes the keyboard's show and hide events to handlers, sets scrolling on open and looks up the
 * device model. Each subscription returns its undo function through release().
 */
import { Injectable } from '@angular/core';
import { PluginListenerHandle } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';
import { Keyboard, keyboardHeightOf } from '../keyboard';

@Injectable()
export class CapacitorKeyboard extends Keyboard {
  private model: Promise<string | null> | null = null;

  onShow(handler: (height: number) => void): () => void {
    return release(KeyboardPlugin.addListener('keyboardWillShow', (info) => handler(keyboardHeightOf(info))));
  }

  onHide(handler: () => void): () => void {
    return release(KeyboardPlugin.addListener('keyboardWillHide', () => handler()));
  }

  override setScrollOnOpen(enabled: boolean): void {
    // iOS only; elsewhere the plugin rejects, and the screen works as before.
    KeyboardPlugin.setScroll({ isDisabled: !enabled }).catch(() => undefined);
  }

  deviceModel(): Promise<string | null> {
    // The promise itself is kept, so simultaneous callers share one lookup. A failure or an empty
    // model becomes null and stays so for this instance.
    this.model ??= Device.getInfo()
      .then((info) => info.model || null)
      .catch(() => null);
    return this.model;
  }
}

function release(listener: Promise<PluginListenerHandle>): () => void {
  // The handle arrives later, so an undo called at once still removes the listener.
  return () => void listener.then((handle) => handle.remove()).catch(() => undefined);
}
