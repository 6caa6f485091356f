import type { DeviceInfo } from './deviceInfo.types';
import { onPhone, simPhone } from './simPhone';

export const deviceInfo: DeviceInfo = {
  getVersion: () => simPhone().device().appVersion,
  getUniqueId: () => onPhone(phone => phone.device().deviceId),
  getFreeDiskStorage: () => onPhone(phone => phone.device().freeDiskBytes),
  getPlatform: () => simPhone().device().platform,
  getOsVersion: () => {
    const { platform, osVersion } = simPhone().device();
    // Android reports its API level as a number, iOS its version as text.
    return platform === 'android' ? Number(osVersion) : String(osVersion);
  },
  isTablet: () => simPhone().device().isTablet,
};
