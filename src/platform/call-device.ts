import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserCallDevice } from './browser/browser-call-device';
import { CapacitorCallDevice } from './native/capacitor-call-device';
import type { DeviceInfo } from './device-info';

/**
 * What a call needs of the device: staying awake while it lasts, the web view's size and the device's model.
 * Provided here rather than with the other device services so its code loads with the call, not with the first
 * screen.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorCallDevice() : new BrowserCallDevice()),
})
export abstract class CallDevice {
  abstract keepAwake(): void;
  abstract allowSleep(): void;
  abstract deviceInfo(): Promise<DeviceInfo>;
  abstract viewSize(): { width: number; height: number };
}
