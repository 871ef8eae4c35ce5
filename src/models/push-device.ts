/** The device platforms the back end registers push devices for. */
export type PushDevicePlatform = 'ios' | 'android';

/** Body of the device registration. */
export interface PushDevice {
  deviceId: string;
  platform: PushDevicePlatform;
}
