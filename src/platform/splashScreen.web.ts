/*
 * Hides the simulated phone's splash, fading only when fade is exactly true.
 */
import type { SplashScreen } from './splashScreen.types';
import { onPhone } from './simPhone';

export const splashScreen: SplashScreen = {
  hide: options => onPhone(phone => phone.hideSplash(options?.fade === true)),
};
