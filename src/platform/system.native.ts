// React Native core facilities: back button, app state, keyboard, dialogs,
// the Android toast and the system opener.

import {
  Alert,
  AppState,
  BackHandler,
  Keyboard,
  Linking,
  Platform,
  ToastAndroid,
  type AppStateStatus as NativeAppState,
} from 'react-native';
import type { AppStateStatus, System } from './system.types';

/**
 * iOS has no handler for Android's geo: addresses, so Linking.openURL
 * rejects on them; the same search goes to Apple Maps there (the Maps app,
 * or the browser when it was removed).
 */
export function iosMapAddress(url: string): string {
  const match = /^geo:([^?#]*)(?:\?([^#]*))?/i.exec(url.trim());
  if (!match) {
    return url;
  }
  const [lat, lng] = match[1].split(';')[0].split(',').map(Number);
  let query = '';
  for (const pair of (match[2] ?? '').split('&')) {
    if (pair.slice(0, 2).toLowerCase() === 'q=') {
      query = pair.slice(2);
    }
  }
  const params = [`q=${query}`];
  if (
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    (lat !== 0 || lng !== 0) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  ) {
    params.push(`ll=${lat},${lng}`);
  }
  return `https://maps.apple.com/?${params.join('&')}`;
}

function toAppState(state: NativeAppState | null | undefined): AppStateStatus {
  switch (state) {
    case 'active':
    case 'background':
    case 'inactive':
      return state;
    default:
      // 'unknown' (before the first report) and iOS 'extension' are not in the foreground.
      return 'inactive';
  }
}

export const system: System = {
  addBackHandler(handler) {
    const subscription = BackHandler.addEventListener(
      'hardwareBackPress',
      handler,
    );
    return () => subscription.remove();
  },

  currentAppState() {
    return toAppState(AppState.currentState);
  },

  onAppStateChange(listener) {
    const subscription = AppState.addEventListener('change', state =>
      listener(toAppState(state)),
    );
    return () => subscription.remove();
  },

  onKeyboardShow(listener) {
    const subscription = Keyboard.addListener('keyboardDidShow', event =>
      listener(event?.endCoordinates?.height ?? 0),
    );
    return () => subscription.remove();
  },

  onKeyboardHide(listener) {
    const subscription = Keyboard.addListener('keyboardDidHide', () =>
      listener(),
    );
    return () => subscription.remove();
  },

  dismissKeyboard() {
    Keyboard.dismiss();
  },

  alert(title, message, buttons, options) {
    Alert.alert(title, message, buttons, options);
  },

  showAndroidToast(text, duration) {
    if (Platform.OS === 'android') {
      ToastAndroid.show(
        text,
        duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT,
      );
    } else {
      // iOS has no system toast; the text still reaches the user.
      Alert.alert(text);
    }
  },

  async openURL(url) {
    await Linking.openURL(Platform.OS === 'ios' ? iosMapAddress(url) : url);
  },

  async openSettings() {
    await Linking.openSettings();
  },
};
