// Device information: platform, OS version, app version, device id, free
// disk and form factor.

import type { SimDevice } from '../control';
import type { SimPhoneDevice } from '../device';
import type { PhoneCore } from './core';
import { cleanDevice } from './settings';

export class DeviceInfo {
  constructor(private readonly core: PhoneCore) {}

  getDevice(): SimDevice {
    return { ...this.core.settings.device };
  }

  setDevice(changes: Partial<SimDevice>): void {
    const { settings } = this.core;
    settings.device = cleanDevice({ ...settings.device, ...changes }, settings.device);
    this.core.saveSettings();
    this.core.changed();
  }

  appSide(): Pick<SimPhoneDevice, 'device'> {
    return { device: () => this.getDevice() };
  }
}
