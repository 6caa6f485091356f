// The soft keyboard: shown while the app is in front and a text field has
// focus (or a test asks), gone with the app or when it leaves the screen.

import type { SimPhoneDevice } from '../device';
import type { PhoneCore } from './core';
import type { Lifecycle } from './lifecycle';

export const KEYBOARD_HEIGHT = 291;

export class Keyboard {
  private height: number | null = null;

  constructor(private readonly core: PhoneCore, lifecycle: Lifecycle) {
    core.onInstanceDropped(() => {
      this.height = null;
    });
    lifecycle.onBackground(() => {
      this.height = null;
    });
  }

  showKeyboard(height: number = KEYBOARD_HEIGHT): void {
    const { instance, state } = this.core;
    if (!instance || state !== 'active') {
      return;
    }
    const h = Number.isFinite(height) && height > 0 ? height : KEYBOARD_HEIGHT;
    this.height = h;
    for (const listener of instance.keyboard) {
      this.core.deliver(listener, h);
    }
    this.core.changed();
  }

  hideKeyboard(): void {
    if (this.height === null) {
      return;
    }
    this.height = null;
    for (const listener of this.core.instance?.keyboard ?? []) {
      this.core.deliver(listener, null);
    }
    this.core.changed();
  }

  keyboardVisible(): number | null {
    return this.height;
  }

  appSide(): Pick<SimPhoneDevice, 'onKeyboard' | 'keyboardFocus'> {
    return {
      onKeyboard: listener => this.core.register(i => i.keyboard, listener),
      keyboardFocus: focused => {
        if (focused) {
          this.showKeyboard();
        } else {
          this.hideKeyboard();
        }
      },
    };
  }
}
