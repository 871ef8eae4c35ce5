// Only the types: the port's own file imports this class.
import type { PushPermission, PushPlatform, RemovePushListeners } from '../push-platform';
import { PushUnavailableError } from '../push-unavailable-error';

/** A browser build has no push service of the app's own: it says so instead of pretending. */
export class BrowserPushPlatform implements PushPlatform {
  readonly devicePlatform = null;

  async addListeners(): Promise<RemovePushListeners> {
    return async () => undefined;
  }

  async register(): Promise<void> {
    throw new PushUnavailableError('this browser build has no push service');
  }

  /** The page's notification permission as the browser holds it; without the Notifications API, denied. */
  async checkPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const state = Notification.permission;
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'denied' : 'prompt';
  }

  async setBadge(): Promise<void> {
    // A web page has no app icon badge.
  }
}
