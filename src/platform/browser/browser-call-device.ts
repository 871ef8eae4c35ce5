/*
 * Keeps the screen on between keepAwake and allowSleep. The caller's wish is held apart from the
 * lock, because the browser can refuse or end a lock by itself; the visibility handler and a late
 * answer both consult the wish before acting.
 */
import { Injectable } from '@angular/core';
import type { CallDevice } from '../call-device';
import { DeviceInfo, webViewSize } from '../device-info';

/** The Screen Wake Lock keeps the screen on; a page that is hidden loses it, and it is taken again when shown. */
@Injectable()
export class BrowserCallDevice implements CallDevice {
  private wanted = false;
  private lock: WakeLockSentinel | null = null;
  private readonly onVisible = () => {
    if (this.wanted && document.visibilityState === 'visible') this.request();
  };

  keepAwake(): void {
    if (this.wanted) return;
    this.wanted = true;
    document.addEventListener('visibilitychange', this.onVisible);
    this.request();
  }

  allowSleep(): void {
    this.wanted = false;
    document.removeEventListener('visibilitychange', this.onVisible);
    void this.lock?.release().catch(() => undefined);
    this.lock = null;
  }

  viewSize(): { width: number; height: number } {
    return webViewSize();
  }

  async deviceInfo(): Promise<DeviceInfo> {
    return { model: '', osVersion: '' };
  }

  private request(): void {
    if (!('wakeLock' in navigator)) return;
    navigator.wakeLock
      .request('screen')
      .then((lock) => {
        // allowSleep may have run while this request was pending, with no lock yet to release, so
        // a lock that arrives afterwards is given back at once.
        if (this.wanted) this.lock = lock;
        else void lock.release();
      })
      .catch(() => undefined);
  }
}
