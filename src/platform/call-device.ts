/** The device's model identifier and operating-system version text; empty when unknown. */
export interface DeviceInfo {
  model: string;
  osVersion: string;
}

/** What a call needs of the device: staying awake while it lasts, the web view's size and the device's model. */
export abstract class CallDevice {
  abstract keepAwake(): void;
  abstract allowSleep(): void;
  abstract deviceInfo(): Promise<DeviceInfo>;

  /** The web view's size in CSS pixels. */
  viewSize(): { width: number; height: number } {
    return { width: window.innerWidth, height: window.innerHeight };
  }
}
