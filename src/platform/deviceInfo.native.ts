// Device information over react-native-device-info and the platform constants.

import { Platform } from 'react-native';
import DeviceInfoLibrary from 'react-native-device-info';
import { codedError } from './codedError';
import type { DeviceInfo } from './deviceInfo.types';

export const deviceInfo: DeviceInfo = {
  getVersion() {
    return DeviceInfoLibrary.getVersion();
  },

  async getUniqueId() {
    const id = await DeviceInfoLibrary.getUniqueId();
    if (typeof id !== 'string' || id === '') {
      throw new Error('The device gave no unique identifier');
    }
    return id;
  },

  async getFreeDiskStorage() {
    const bytes = await DeviceInfoLibrary.getFreeDiskStorage();
    // The library answers -1 when the platform could not tell; that is not a size.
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
    return DeviceInfoLibrary.isTablet();
  },
};
