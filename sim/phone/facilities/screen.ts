// What the system draws over or around the app: the launch splash and the
// screen wake lock.

import type { SimPhoneDevice } from '../device';
import type { PhoneCore } from './core';
import type { Lifecycle } from './lifecycle';

/**
 * Holds two flags, one for the splash and one for the wake lock, that follow the app instance.
 * Starting an instance in ui mode raises the splash, the app lowers it and switches the wake lock,
 * and dropping the instance clears both. A headless start leaves the splash down.
 */
export class Screen {
  private splash = false;
  private wakeLock = false;

  constructor(private readonly core: PhoneCore, lifecycle: Lifecycle) {
    lifecycle.onStarted(instance => {
      if (instance.mode === 'ui') {
        this.splash = true;
      }
    });
    core.onInstanceDropped(() => {
      this.splash = false;
      this.wakeLock = false;
    });
  }

  splashVisible(): boolean {
    return this.splash;
  }

  keepAwake(): boolean {
    return this.wakeLock;
  }

  appSide(): Pick<SimPhoneDevice, 'hideSplash' | 'setKeepAwake'> {
    const core = this.core;
    return {
      hideSplash: fade => {
        core.current();
        core.record({ kind: 'splashHidden', fade: fade === true, at: core.now() });
        this.splash = false;
        core.changed();
      },
      setKeepAwake: on => {
        core.current();
        // Only a real true switches the lock on; 1 or 'true' counts as off.
        const next = on === true;
        core.record({ kind: 'keepAwake', on: next, at: core.now() });
        this.wakeLock = next;
        core.changed();
      },
    };
  }
}
