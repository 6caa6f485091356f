// The device information contract.

export type PlatformOS = 'android' | 'ios';

export interface DeviceInfo {
  /** The installed version name, e.g. "1.4.2". */
  getVersion(): string;
  getUniqueId(): Promise<string>;
  getFreeDiskStorage(): Promise<number>;
  getPlatform(): PlatformOS;
  /** Android: the API level; iOS: the system version ("17.4"). */
  getOsVersion(): number | string;
  isTablet(): boolean;
}
