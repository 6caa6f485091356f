/*
 * Carries the app's system calls to the simulated phone. Listener methods return what the phone's
 * registration returns, the caller's way to unsubscribe. openURL and openSettings go through
 * onPhone and reject when there is no phone; the other methods call simPhone directly and throw to
 * the caller.
 */
import type { AlertButton, System } from './system.types';
import { onPhone, simPhone } from './simPhone';

// Android shows at most three buttons in a dialog.
const ANDROID_MAX_BUTTONS = 3;

export const system: System = {
  addBackHandler: handler => simPhone().addBackHandler(() => handler() === true),
  currentAppState: () => simPhone().appState(),
  onAppStateChange: listener => simPhone().onAppStateChange(state => listener(state)),
  onKeyboardShow: listener =>
    simPhone().onKeyboard(height => {
      // One phone event serves both keyboard listeners: a number is the shown keyboard's height,
      // null means hidden.
      if (height !== null) {
        listener(height);
      }
    }),
  onKeyboardHide: listener =>
    simPhone().onKeyboard(height => {
      if (height === null) {
        listener();
      }
    }),
  dismissKeyboard: () => {
    const active = typeof document !== 'undefined' ? (document.activeElement as { blur?: () => void } | null) : null;
    active?.blur?.();
    simPhone().keyboardFocus(false);
  },
  alert: (title, message, buttons, options) => {
    const phone = simPhone();
    const given: AlertButton[] = Array.isArray(buttons) && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    // The press callback's index counts into shown, so the list is cut once for both the drawing
    // and the lookup: of four buttons on Android the fourth is dropped.
    const shown = phone.device().platform === 'android' ? given.slice(0, ANDROID_MAX_BUTTONS) : given;
    phone.showAlert(
      {
        title: String(title ?? ''),
        message: typeof message === 'string' ? message : undefined,
        buttons: shown.map(b => ({ text: String(b?.text ?? ''), style: b?.style })),
        cancelable: options?.cancelable === true,
      },
      index => shown[index]?.onPress?.(),
      options?.onDismiss ? () => options.onDismiss?.() : undefined,
    );
  },
  showAndroidToast: (text, duration) => {
    const phone = simPhone();
    // Like ToastAndroid, nothing shows on iOS.
    if (phone.device().platform === 'android') {
      phone.showAndroidToast(String(text), duration === 'long' ? 'long' : 'short');
    }
  },
  openURL: url => onPhone(phone => phone.openURL(String(url))),
  openSettings: () => onPhone(phone => phone.openSettings()),
};
