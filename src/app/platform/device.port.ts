export type PlatformName = 'ios' | 'android' | 'web';

/** Identity of the device the app runs on. */
export abstract class DevicePort {
  /** A stable identifier of this device (or browser profile). */
  abstract getId(): Promise<string>;
  abstract getPlatform(): PlatformName;
}
