/** The device's model identifier and operating-system version text; empty when unknown. */
export interface DeviceInfo {
  model: string;
  osVersion: string;
}

/** The web view's size in CSS pixels. */
export function webViewSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}
