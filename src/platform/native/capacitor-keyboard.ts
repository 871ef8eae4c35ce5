/*
 * Turns the Capacitor keyboard plugin's promise-based listeners into subscriptions with a
 * synchronous stop function, and looks up the device model once per instance.
 */
import { PluginListenerHandle } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';
// Only the types: the port's own file imports this class.
import type { Keyboard } from '../keyboard';
import { keyboardHeightOf } from '../keyboard-height';

export class CapacitorKeyboard implements Keyboard {
  private model: Promise<string | null> | null = null;

  onShow(handler: (height: number) => void): () => void {
    return release(KeyboardPlugin.addListener('keyboardWillShow', (info) => handler(keyboardHeightOf(info))));
  }

  onHide(handler: () => void): () => void {
    return release(KeyboardPlugin.addListener('keyboardWillHide', () => handler()));
  }

  setScrollOnOpen(enabled: boolean): void {
    // iOS only; elsewhere the plugin rejects, and the screen works as before.
    KeyboardPlugin.setScroll({ isDisabled: !enabled }).catch(() => undefined);
  }

  deviceModel(): Promise<string | null> {
    // The promise itself is kept, so calls made while the first is pending share one lookup; a
    // failure or an empty model stays null and is not retried.
    this.model ??= Device.getInfo()
      .then((info) => info.model || null)
      .catch(() => null);
    return this.model;
  }
}

function release(listener: Promise<PluginListenerHandle>): () => void {
  // Removal waits for the registration promise, so stopping before the plugin has answered still
  // detaches the listener.
  return () => void listener.then((handle) => handle.remove()).catch(() => undefined);
}
