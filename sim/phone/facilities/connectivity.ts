// Connectivity: online or not, over Wi-Fi or cellular; the app's listeners
// hear each change.

import type { SimConnectionType } from '../control';
import type { SimConnectivity, SimPhoneDevice } from '../device';
import type { PhoneCore } from './core';

export class Connectivity {
  constructor(private readonly core: PhoneCore) {}

  state(): SimConnectivity {
    return { online: this.core.settings.online, type: this.core.settings.connectionType };
  }

  setOnline(online: boolean, type?: SimConnectionType): void {
    const { settings, instance } = this.core;
    // state() builds a new object, so this snapshot keeps the old values while the settings change
    // below.
    const before = this.state();
    settings.online = online === true;
    if (type === 'wifi' || type === 'cellular') {
      settings.connectionType = type;
    }
    this.core.saveSettings();
    const after = this.state();
    // Setting the same state again is saved and announced by changed(), but the app's listeners
    // hear nothing.
    if (instance && (before.online !== after.online || before.type !== after.type)) {
      for (const listener of instance.connectivity) {
        // Delivery runs later, and each listener gets its own copy, so one that alters it cannot
        // affect the next.
        this.core.deliver(listener, { ...after });
      }
    }
    this.core.changed();
  }

  isOnline(): boolean {
    return this.core.settings.online;
  }

  appSide(): Pick<SimPhoneDevice, 'connectivity' | 'onConnectivityChange'> {
    return {
      connectivity: () => this.state(),
      onConnectivityChange: listener => {
        // A new listener also gets the current state, on a later turn, without waiting for a
        // change.
        const off = this.core.register(i => i.connectivity, listener);
        this.core.deliver(listener, this.state());
        return off;
      },
    };
  }
}
