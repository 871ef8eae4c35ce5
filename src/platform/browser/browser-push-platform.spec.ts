/*
 * Checks how the browser's notification permission becomes the app's answer, with a plain object
 * in place of the global Notification.
 */
import { BrowserPushPlatform } from './browser-push-platform';

describe('BrowserPushPlatform', () => {
  const holder = globalThis as { Notification?: unknown };
  let saved: unknown;

  beforeEach(() => (saved = holder.Notification));
  afterEach(() => {
    // An environment that had no Notification gets the key deleted, not set to undefined, so that
    // a check with "in" does not find it later.
    if (saved === undefined) delete holder.Notification;
    else holder.Notification = saved;
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'prompt'],
  ])('reads the page permission "%s" as %s', async (state, expected) => {
    holder.Notification = { permission: state };
    await expect(new BrowserPushPlatform().checkPermission()).resolves.toBe(expected);
  });

  it('answers denied where the browser has no Notifications API', async () => {
    delete holder.Notification;
    await expect(new BrowserPushPlatform().checkPermission()).resolves.toBe('denied');
  });
});
