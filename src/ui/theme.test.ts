/*
 * Checks how design font sizes become drawn ones, and fixes the palette and font names. The size
 * rule is tested first as a pure function with the screen metrics passed in, then through
 * `normalizeText`, which takes them from the device. That second part loads the theme afresh for
 * each platform, because the module reads window width and pixel ratio once, on loading.
 */
import { installPhone } from '../testing/phone';
import { COLORS, FONTS, normalizeTextFor, type ScreenMetrics } from './theme';

const android360: ScreenMetrics = { width: 360, pixelRatio: 3, platform: 'android' };
const ios375: ScreenMetrics = { width: 375, pixelRatio: 3, platform: 'ios' };

describe('normalizeText rule', () => {
  // On the 360-wide Android screen, 10 scales to 11.25, snaps to 34/3 = 11.33 at ratio 3, rounds
  // to 11 and loses 2, giving 9. The 320-wide rows have a scale of 1, which leaves the Android
  // offset as the only change.
  it.each([
    [android360, [10, 12, 14, 16, 22], [9, 12, 14, 16, 23]],
    [ios375, [10, 12, 14, 16, 22], [12, 14, 16, 19, 26]],
    [{ width: 320, pixelRatio: 2, platform: 'android' }, [10, 11, 12, 14, 16], [8, 9, 10, 12, 14]],
    [{ width: 320, pixelRatio: 2, platform: 'ios' }, [14], [14]],
  ] as Array<[ScreenMetrics, number[], number[]]>)('%j: %j give %j', (metrics, sizes, drawn) => {
    expect(sizes.map(size => normalizeTextFor(size, metrics))).toEqual(drawn);
  });

  // Rounding happens twice, first to the pixel grid and then to a whole unit; rounding 10.25 just
  // once would give 10.
  it.each([
    // 320-wide at ratio 2: 10.25 snaps to 10.5, which rounds up to 11.
    [{ width: 320, pixelRatio: 2, platform: 'ios' }, 10.25, 11],
    // 12 × 1.125 = 13.5 snaps to 13.667 at ratio 3 (40.5 px upwards), then 14, less 2.
    [android360, 12, 12],
    // 8 × 340 / 320 = 8.5 sits on the pixel grid at ratio 2 and rounds up to 9.
    [{ width: 340, pixelRatio: 2, platform: 'ios' }, 8, 9],
  ] as Array<[ScreenMetrics, number, number]>)('rounds halves upwards: %j, %d → %d', (metrics, size, drawn) => {
    expect(normalizeTextFor(size, metrics)).toBe(drawn);
  });

  // The check comes before any arithmetic; otherwise '12' would be coerced to a number and yield
  // 14 here.
  it.each([NaN, Infinity, '12' as unknown as number, undefined as unknown as number])(
    'gives 0 for a size that is not a finite number (%p)',
    size => {
      expect(normalizeTextFor(size, ios375)).toBe(0);
    },
  );
});

describe('normalizeText on the phone', () => {
  it.each([
    ['android', -2],
    ['ios', 0],
  ] as const)('on %s subtracts %d from the scaled size', (platform, offset) => {
    installPhone({ device: { platform } });
    // The phone has to be installed before this fresh load, and `react-native` is required inside
    // the same registry so that its pixel ratio is the one the theme saw.
    jest.isolateModules(() => {
      const { normalizeText, screenWidth } = require('./theme');
      const { PixelRatio } = require('react-native');
      // Computed as 'ios' to get the size without the Android reduction.
      const expected = normalizeTextFor(14, {
        width: screenWidth,
        pixelRatio: PixelRatio.get(),
        platform: 'ios',
      });
      expect(normalizeText(14)).toBe(expected + offset);
    });
  });
});

// The palette by role, as the screens were designed with it.
const PALETTE: Record<string, string> = {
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
  confirmButton: '#DD6B55',
};
// Roles that controls and screens name beyond that palette: our own values.
const OWN_ROLES = ['textFieldBgColor', 'colorC5', 'gray_lite', 'gray_Dark', 'Black', 'red_dark', 'toastGreenLite', 'toastRedLite'];

describe('palette and fonts', () => {
  it('holds the palette exactly, plus a value for each of our own roles', () => {
    const own = Object.fromEntries(OWN_ROLES.map(role => [role, expect.any(String)]));
    expect(COLORS).toEqual({ ...PALETTE, ...own });
  });

  it('gives every colour role a colour text', () => {
    for (const [role, value] of Object.entries(COLORS)) {
      // Accepts hex, rgb or rgba and 'transparent'; a named colour such as 'red' fails.
      expect([role, /^(#[0-9A-Fa-f]{3,8}|rgba?\([\d\s.,]+\)|transparent)$/.test(value)]).toEqual([role, true]);
    }
  });

  it('uses the Montserrat faces by role', () => {
    expect(FONTS).toEqual({
      DMAppFontBold: 'Montserrat-Bold',
      DMAppFontLight: 'Montserrat-Light',
      DMAppFontMedium: 'Montserrat-Medium',
      DMAppFontRegular: 'Montserrat-Regular',
    });
  });
});
