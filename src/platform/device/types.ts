export type DeviceOs = 'android' | 'ios';

export interface Device {
  /** Where Android and iOS differ the app asks this, never the UI platform. */
  readonly os: DeviceOs;
  getUniqueId(): string;
  readonly appVersion: string;
}
