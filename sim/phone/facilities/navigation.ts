// The app's screens as the phone sees them: the route stack the app reports,
// and the Android back button (an open alert, the viewer and the keyboard
// take it first, then the app's handlers, newest first).

import type { SimPhoneDevice } from '../device';
import type { PhoneCore } from './core';
import type { Keyboard } from './keyboard';
import type { Lifecycle } from './lifecycle';
import type { Records } from './records';

export class Navigation {
  private routes: string[] = [];

  constructor(
    private readonly core: PhoneCore,
    private readonly lifecycle: Lifecycle,
    private readonly records: Records,
    private readonly keyboard: Keyboard,
  ) {
    core.onInstanceDropped(() => {
      this.routes = [];
    });
  }

  routeStack(): string[] {
    return [...this.routes];
  }

  pressBack(): void {
    const { instance, state, settings } = this.core;
    if (settings.device.platform !== 'android' || state !== 'active' || !instance) {
      return;
    }
    if (this.records.backOnAlert()) {
      return;
    }
    if (this.records.viewer()) {
      this.records.closeViewer();
      return;
    }
    if (this.keyboard.keyboardVisible() !== null) {
      this.keyboard.hideKeyboard();
      return;
    }
    for (const handler of [...instance.backHandlers].reverse()) {
      let consumed = false;
      try {
        consumed = handler() === true;
      } catch (error) {
        this.core.reportError('a back handler failed', error);
      }
      if (consumed) {
        this.core.changed();
        return;
      }
    }
    // Nothing took it: the activity goes to the back, as Android does for the root.
    this.lifecycle.sendToBackground();
  }

  appSide(): Pick<SimPhoneDevice, 'addBackHandler' | 'routesChanged'> {
    return {
      addBackHandler: handler => {
        const instance = this.core.instance;
        if (!instance) {
          return () => undefined;
        }
        instance.backHandlers.push(handler);
        return () => {
          const at = instance.backHandlers.lastIndexOf(handler);
          if (at >= 0) {
            instance.backHandlers.splice(at, 1);
          }
        };
      },
      routesChanged: names => {
        this.routes = Array.isArray(names) ? names.map(n => String(n)) : [];
        this.core.changed();
      },
    };
  }
}
