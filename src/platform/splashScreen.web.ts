import type { SplashScreen } from './types';
import { onPhone } from './simPhone';

export const splashScreen: SplashScreen = {
  hide: options => onPhone(phone => phone.hideSplash(options?.fade === true)),
};
