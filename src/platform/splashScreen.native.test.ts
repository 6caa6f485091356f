/*
 * Checks which options splashScreen.hide passes to a mocked splash library, and that the library's
 * failure reaches the caller.
 */
import BootSplash from 'react-native-bootsplash';
import { splashScreen } from './splashScreen.native';

jest.mock('react-native-bootsplash', () => ({
  __esModule: true,
  default: {
    hide: jest.fn(async () => undefined),
    isVisible: jest.fn(() => true),
  },
}));

const hide = BootSplash.hide as jest.Mock;

// Drops recorded calls, so toHaveBeenCalledWith cannot match a call from an earlier row.
beforeEach(() => hide.mockClear());

describe('splash screen', () => {
  it.each([
    [{ fade: true }, { fade: true }],
    [{ fade: false }, { fade: false }],
    [undefined, { fade: false }],
  ])('hide(%p) asks the library for %p', async (options, expected) => {
    // With undefined options the fade still goes out as an explicit false.
    await splashScreen.hide(options);
    expect(hide).toHaveBeenCalledWith(expected);
  });

  it('a failed hide rejects', async () => {
    hide.mockRejectedValueOnce(new Error('no activity'));
    await expect(splashScreen.hide({ fade: true })).rejects.toThrow(
      'no activity',
    );
  });
});
