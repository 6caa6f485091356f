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

  /** Route names the running app can open; empty while none is up. */
  openableRoutes(): string[] {
    return [...(this.core.instance?.routeOpener?.routeNames ?? [])];
  }

  /**
   * Opens route `name` on top of the app's stack, with plain-data `params`.
   * Fails with a reason a person can act on: no app in the foreground, no
   * route container yet, or a name the app does not have.
   */
  openRoute(name: string, params?: unknown): void {
    const { instance, state } = this.core;
    if (!instance || state !== 'active' || instance.mode !== 'ui') {
      throw new Error('openRoute: the app is not running in the foreground');
    }
    const opener = instance.routeOpener;
    if (!opener) {
      throw new Error('openRoute: the app has no routes yet');
    }
    if (!opener.routeNames.includes(name)) {
      throw new Error(
        `openRoute: no route named "${name}" (the app has ${opener.routeNames.join(', ')})`,
      );
    }
    // Through a copy, as a message between frames would: nothing of the caller's is shared.
    const copied: unknown =
      params === undefined ? undefined : JSON.parse(JSON.stringify(params));
    opener.open(name, copied);
    this.core.changed();
  }

  appSide(): Pick<
    SimPhoneDevice,
    'addBackHandler' | 'routesChanged' | 'acceptRouteRequests'
  > {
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
      acceptRouteRequests: opener => {
        const instance = this.core.instance;
        if (!instance) {
          return () => undefined;
        }
        instance.routeOpener = opener;
        this.core.changed();
        return () => {
          if (instance.routeOpener === opener) {
            instance.routeOpener = null;
            this.core.changed();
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
