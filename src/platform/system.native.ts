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
    await Linking.openURL(url);
  },

  async openSettings() {
    await Linking.openSettings();
  },
};
