// Safe readings of the device information: the platform name and OS version
// come from the device information contract, so the simulator can be
// Android 12, Android 13 or iOS at will. None of them throws.

import { deviceInfo } from './deviceInfo';
export function isIos(): boolean {
  return safePlatform() === 'ios';
}

export function isAndroid(): boolean {
  return safePlatform() === 'android';
}

function safePlatform(): string | null {
  try {
    return deviceInfo.getPlatform();
  } catch {
    return null;
  }
}

/**
 * The OS version as a number: the API level on Android, the major and minor
 * version on iOS ("17.4.1" gives 17.4). 0 when the platform gives nothing
 * usable, so every "at least" test answers no.
 */
export function getPlatformVersion(): number {
  let version: unknown;
  try {
    version = deviceInfo.getOsVersion();
  } catch {
    return 0;
  }
  if (typeof version === 'number') {
    return Number.isFinite(version) ? version : 0;
  }
  if (typeof version === 'string') {
    const leading = /^\s*(\d+(?:\.\d+)?)/.exec(version);
    return leading ? Number(leading[1]) : 0;
  }
  return 0;
}

/** The device's unique identifier; the backend finds the user by it. Rejects when the platform gives none. */
export async function getDeviceId(): Promise<string> {
  const id = await deviceInfo.getUniqueId();
  if (typeof id !== 'string' || id === '') {
    throw new Error('The device gave no unique identifier');
  }
  return id;
}

/** The installed app's version name; "" when the platform gives none, so a page still opens. */
export function getAppVersion(): string {
  try {
    const version = deviceInfo.getVersion();
    return typeof version === 'string' ? version : '';
  } catch {
    return '';
  }
}
