// The launch splash screen over react-native-bootsplash (set up natively in
// MainActivity and AppDelegate).

import BootSplash from 'react-native-bootsplash';
import type { SplashScreen } from './splashScreen.types';

export const splashScreen: SplashScreen = {
  async hide(options) {
    await BootSplash.hide({ fade: options?.fade === true });
  },
};
