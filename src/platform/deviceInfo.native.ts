// Device information over react-native-device-info's native module and the
// platform constants. The module is called directly: the library's script
// side exports some hundred getters and adds about 34 kB to the phone bundle
// for the four the app reads.

import { NativeModules, Platform } from 'react-native';
import { codedError } from './codedError';
import type { DeviceInfo } from './deviceInfo.types';

// The part of RNDeviceInfo (RNDeviceModule.java, RNDeviceInfo.m) the app uses:
// two constants and two promise methods.
interface DeviceInfoModule {
  appVersion?: unknown;
  isTablet?: unknown;
  getUniqueId?: () => Promise<unknown>;
  getFreeDiskStorage?: (storageType?: string) => Promise<unknown>;
}

function nativeModule(): DeviceInfoModule {
  const module = (NativeModules as { RNDeviceInfo?: DeviceInfoModule })
    .RNDeviceInfo;
  if (module === undefined || module === null) {
    throw codedError('UNAVAILABLE', 'Device information is not available');
  }
  return module;
}

export const deviceInfo: DeviceInfo = {
  getVersion() {
    const version = NativeModules.RNDeviceInfo?.appVersion as unknown;
    return typeof version === 'string' && version !== '' ? version : 'unknown';
  },

  async getUniqueId() {
    const id = await nativeModule().getUniqueId?.();
    if (typeof id !== 'string' || id === '') {
      throw new Error('The device gave no unique identifier');
    }
    return id;
  },

  async getFreeDiskStorage() {
    const module = nativeModule();
    // iOS takes the kind of capacity; "total" is what the library asks by default.
    const bytes = await (Platform.OS === 'ios'
      ? module.getFreeDiskStorage?.('total')
      : module.getFreeDiskStorage?.());
    // The module answers -1 when the platform could not tell; that is not a size.
    if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 0) {
      throw codedError('UNAVAILABLE', 'Free disk space is not available');
    }
    return bytes;
  },

  getPlatform() {
    return Platform.OS === 'ios' ? 'ios' : 'android';
  },

  getOsVersion() {
    return Platform.Version;
  },

  isTablet() {
    return NativeModules.RNDeviceInfo?.isTablet === true;
  },
};
