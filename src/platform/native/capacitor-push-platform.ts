import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import { PushDevicePlatform } from '../../models/push-device';
import { PushNotification } from '../../models/push-notification';
// Only the types: the port's own file imports this class.
import type {
  PushInitOptions,
  PushListeners,
  PushPermission,
  PushPlatform,
  RemovePushListeners,
} from '../push-platform';

/**
 * Sender id, sound, vibration and the alert style come from the native projects' configuration
 * (google-services.json, capacitor.config presentationOptions); only the badge can be cleared at run time.
 */
export class CapacitorPushPlatform implements PushPlatform {
  readonly devicePlatform: PushDevicePlatform | null = nativePlatform();

  async addListeners(listeners: PushListeners): Promise<RemovePushListeners> {
    const handles: PluginListenerHandle[] = await Promise.all([
      PushNotifications.addListener('registration', (token) => listeners.registration(token.value)),
      PushNotifications.addListener('registrationError', (error) => listeners.error(error.error)),
      PushNotifications.addListener('pushNotificationReceived', (schema) =>
        listeners.notification(toNotification(schema, true)),
      ),
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        listeners.notification(toNotification(action.notification, false)),
      ),
    ]);
    return async () => {
      await Promise.all(handles.map((handle) => handle.remove().catch(() => undefined)));
    };
  }

  async register(options: PushInitOptions): Promise<void> {
    let permission = await this.checkPermission();
    if (permission === 'prompt') permission = toPermission((await PushNotifications.requestPermissions()).receive);
    if (permission !== 'granted') throw new Error('Push permission not granted');
    const clearBadge = this.devicePlatform === 'ios' ? options.ios.clearBadge : options.android.clearBadge;
    if (clearBadge) await this.setBadge(0);
    await PushNotifications.register();
  }

  async checkPermission(): Promise<PushPermission> {
    return toPermission((await PushNotifications.checkPermissions()).receive);
  }

  async setBadge(count: number): Promise<void> {
    // The official plugin can only reset the badge (with the delivered notifications); a count comes with the push payload.
    if (count === 0) await PushNotifications.removeAllDeliveredNotifications().catch(() => undefined);
  }
}

function nativePlatform(): PushDevicePlatform | null {
  const platform = Capacitor.getPlatform();
  return platform === 'ios' || platform === 'android' ? platform : null;
}

function toPermission(state: string): PushPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'denied' : 'prompt';
}

/** Capacitor gives title/body/data; a tap on a notification means the owner opened the app through it. */
function toNotification(schema: PushNotificationSchema, foreground: boolean): PushNotification {
  const data = schema.data && typeof schema.data === 'object' ? (schema.data as Record<string, unknown>) : {};
  return PushNotification.deserialize({
    title: schema.title ?? '',
    message: schema.body ?? '',
    additionalData: { ...data, foreground, coldstart: false },
  });
}
