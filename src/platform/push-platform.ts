import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserPushPlatform } from './browser/browser-push-platform';
import { CapacitorPushPlatform } from './native/capacitor-push-platform';
import { PushDevicePlatform } from '../models/push-device';
import { PushNotification } from '../models/push-notification';

/** Start-up options of the push facility; what a platform cannot set at run time is native configuration. */
export interface PushInitOptions {
  android: { senderID: string; clearBadge: boolean; sound: boolean; vibrate: boolean };
  ios: { alert: boolean; badge: boolean; sound: boolean; clearBadge: boolean };
}

export interface PushListeners {
  /** The device token the push service issued. */
  registration(token: string): void;
  /** A notification, with `additionalData.foreground` true when it arrived while the app was in front. */
  notification(notification: PushNotification): void;
  error(error: unknown): void;
}

/** Removes exactly the listeners it was returned for. */
export type RemovePushListeners = () => Promise<void>;

export type PushPermission = 'granted' | 'denied' | 'prompt';

export { PushUnavailableError } from './push-unavailable-error';

/**
 * The device's push facility: permission, registration, delivered notifications and the icon badge. Provided here
 * rather than with the start's device services so its code loads with push, once the first screen is in.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorPushPlatform() : new BrowserPushPlatform()),
})
export abstract class PushPlatform {
  /** The platform the back end registers the device for; null where no push service exists. */
  abstract readonly devicePlatform: PushDevicePlatform | null;
  abstract addListeners(listeners: PushListeners): Promise<RemovePushListeners>;
  /** Asks for permission when undecided, then registers; the token arrives through `registration`. */
  abstract register(options: PushInitOptions): Promise<void>;
  /** The device's permission, without asking the owner. */
  abstract checkPermission(): Promise<PushPermission>;
  abstract setBadge(count: number): Promise<void>;
}
