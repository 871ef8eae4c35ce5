/*
 * Gives a call its device services: keeping the screen awake, the view's size and the device's
 * details. Wake failures are only logged, so they cannot interrupt a call.
 */
import { Injectable } from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Device } from '@capacitor/device';
import type { CallDevice } from '../call-device';
import { DeviceInfo, webViewSize } from '../device-info';

@Injectable()
export class CapacitorCallDevice implements CallDevice {
  private info: Promise<DeviceInfo> | null = null;

  keepAwake(): void {
    KeepAwake.keepAwake().catch((error: unknown) => console.error('Keeping the device awake failed', error));
  }

  allowSleep(): void {
    KeepAwake.allowSleep().catch((error: unknown) => console.error('Letting the device sleep failed', error));
  }

  viewSize(): { width: number; height: number } {
    return webViewSize();
  }

  deviceInfo(): Promise<DeviceInfo> {
    // Caches the promise, so concurrent callers share one lookup. A failure is cached too, as
    // empty strings.
    this.info ??= Device.getInfo()
      .then((info) => ({ model: info.model ?? '', osVersion: info.osVersion ?? '' }))
      .catch(() => ({ model: '', osVersion: '' }));
    return this.info;
  }
}
