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

/** Thrown where a platform has no push facility at all. */
export class PushUnavailableError extends Error {
  constructor(reason: string) {
    super(`Push notifications are unavailable: ${reason}`);
    this.name = 'PushUnavailableError';
  }
}

/** The device's push facility: permission, registration, delivered notifications and the icon badge. */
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
