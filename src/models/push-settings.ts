import { asObject } from './json';

/** Body of the setting update. */
export interface PushSettings {
  pushNotificationEnabled: boolean;
}

/** `settings.pushNotificationEnabled` of a settings answer: true, false, or null when undecided or unreadable. */
export function readPushNotificationEnabled(answer: unknown): boolean | null {
  const value = asObject(asObject(answer)['settings'])['pushNotificationEnabled'];
  return typeof value === 'boolean' ? value : null;
}
