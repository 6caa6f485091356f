import { Dimensions, PixelRatio } from 'react-native';
import { deviceInfo } from '../platform/deviceInfo';
import type { PlatformOS } from '../platform/deviceInfo.types';

export const COLORS = {
  primary: '#68E0CF',
  secondary: '#3BB6EC',
  buildingColor: '#AFE9FF',
  primary_lite: 'rgba(27, 97, 181, 0.05)',
  statusbar1: '#F4F7FB',
  white: '#fff',
  black: '#111',
  red: '#ff0000',
  errorRed: '#EA4335',
  green: '#26DB38',
  buttonRed: '#EE4949',
  textColor: '#111111',
  errorRed_ultraLite: 'rgba(234, 67, 53, 1)',
  transparent: 'transparent',
  white_opacity: 'rgba(255, 255, 255, 0.3)',
  black_opacity: 'rgba(0, 0, 0, 0.5)',
  color6C_opacity: 'rgba(108, 108, 108, 0.03)',
  gray_Superlite: '#E0E0E0',
  textFieldBorder: '#E0E0E0',
  textPlaceholderColor: 'rgba(152, 152, 152, 0.7)',
  appGradientColor1: '#68E0CF',
  appGradientColor2: '#3BB6EC',
  borderColor: '#C0C0C0',
  colorA6: '#A6A6A6',
  color6C: '#6C6C6C',
  shimmerBackgroundColor: 'rgba(0,0,0,0.1)',
  shimmerBackgroundLight: 'rgba(0,0,0,0.1)',
  shimmerColor: '#DADADA',
  // Roles that the controls and screens name; values chosen to sit with the palette above.
  textFieldBgColor: '#fff',
  colorC5: '#C5C5C5',
  gray_lite: '#F2F2F2',
  gray_Dark: '#4F4F4F',
  Black: '#000',
  red_dark: '#B3261E',
  toastGreenLite: '#E9FBEB',
  toastRedLite: '#FDECEA',
  // The confirming button of a dialog ("Download Now" of the update prompt).
  confirmButton: '#DD6B55',
} as const;

export type ColorRole = keyof typeof COLORS;

export const FONTS = {
  DMAppFontBold: 'Montserrat-Bold',
  DMAppFontLight: 'Montserrat-Light',
  DMAppFontMedium: 'Montserrat-Medium',
  DMAppFontRegular: 'Montserrat-Regular',
} as const;

const window = Dimensions.get('window');

/** Window size in layout units, read once; rotation is not followed. */
export const screenWidth: number = window.width;
export const screenHeight: number = window.height;

/** Font sizes are designed for a screen this many units wide. */
export const DESIGN_WIDTH = 320;

export interface ScreenMetrics {
  width: number;
  pixelRatio: number;
  platform: PlatformOS;
}

// Halves go upwards; the small allowance keeps an exact half that floating
// point lands a hair below from rounding down.
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5 + 1e-9);
}

/** The drawn font size of design size `size` on a screen of the given metrics. */
export function normalizeTextFor(size: number, metrics: ScreenMetrics): number {
  if (typeof size !== 'number' || !Number.isFinite(size)) {
    return 0;
  }
  const ratio = metrics.pixelRatio > 0 ? metrics.pixelRatio : 1;
  const scaled = (size * metrics.width) / DESIGN_WIDTH;
  const snapped = roundHalfUp(scaled * ratio) / ratio;
  const whole = roundHalfUp(snapped);
  return metrics.platform === 'android' ? whole - 2 : whole;
}

const pixelRatio = PixelRatio.get();

/** The drawn font size of design size `size` on this device. */
export function normalizeText(size: number): number {
  return normalizeTextFor(size, {
    width: screenWidth,
    pixelRatio,
    platform: deviceInfo.getPlatform(),
  });
}

/** Font size of text typed into fields. */
export const DEFAULT_INPUT_FONT_SIZE = normalizeText(12);
