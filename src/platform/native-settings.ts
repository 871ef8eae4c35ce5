import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserNativeSettings } from './browser/browser-native-settings';
import { CapacitorNativeSettings } from './native/capacitor-native-settings';
/** The pages of the system settings the app opens: the app's own page, and its notification settings. */
export type SettingsPage = 'application_details' | 'notification_id';

/**
 * The system settings app. Provided here rather than with the start's device services so its code loads with the
 * screens that open it, not with the first screen.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorNativeSettings() : new BrowserNativeSettings()),
})
export abstract class NativeSettings {
  /** Whether this device can open them at all: a button that would only fail is not offered. */
  readonly canOpen: boolean = true;

  /** Resolves once the settings were opened; rejects when this device cannot open them. */
  abstract open(page: SettingsPage): Promise<void>;
}
