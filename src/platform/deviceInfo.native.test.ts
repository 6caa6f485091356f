/*
 * Checks the device information built on the RNDeviceInfo native module and React Native's
 * Platform. A fake module is put into NativeModules before each test and removed afterwards. This
 * works because the code under test looks the module up on every call, so a test can also change a
 * constant or delete the module midway.
 */
import { NativeModules, Platform } from 'react-native';
import { deviceInfo } from './deviceInfo.native';

// RNDeviceInfo as the native side registers it: constants and promise methods.
const lib = {
  appVersion: 'unknown' as unknown,
  isTablet: false as unknown,
  getUniqueId: jest.fn(),
  getFreeDiskStorage: jest.fn(),
};
const modules = NativeModules as Record<string, unknown>;

// `lib` is one object shared by all tests, so its constants go back to their defaults, and
// mockReset also drops answers queued but never used.
beforeEach(() => {
  lib.appVersion = 'unknown';
  lib.isTablet = false;
  lib.getUniqueId.mockReset();
  lib.getFreeDiskStorage.mockReset();
  modules.RNDeviceInfo = lib;
});
afterEach(() => {
  delete modules.RNDeviceInfo;
  // Puts back Platform.OS and the Version getter where a test replaced them.
  jest.restoreAllMocks();
});

describe('values from the library', () => {
  it('version name, identifier, free space and tablet test', async () => {
    lib.appVersion = '1.4.2';
    lib.getUniqueId.mockResolvedValueOnce('a1b2c3');
    lib.getFreeDiskStorage.mockResolvedValueOnce(1048576000);
    lib.isTablet = true;

    expect(deviceInfo.getVersion()).toBe('1.4.2');
    expect(await deviceInfo.getUniqueId()).toBe('a1b2c3');
    expect(await deviceInfo.getFreeDiskStorage()).toBe(1048576000);
    expect(deviceInfo.isTablet()).toBe(true);
  });

  // Zero is the lowest accepted value; a plain truthiness test would wrongly turn a full disk into
  // a failure.
  it('0 bytes free is a size', async () => {
    lib.getFreeDiskStorage.mockResolvedValueOnce(0);
    expect(await deviceInfo.getFreeDiskStorage()).toBe(0);
  });

  // Each row trips a different check: -1 is below zero, NaN is not finite, and '12' is text.
  it.each([
    ['-1 (the library could not tell)', -1],
    ['NaN', NaN],
    ['not a number', '12' as unknown as number],
  ])('free space %s is a failure', async (_label, value) => {
    lib.getFreeDiskStorage.mockResolvedValueOnce(value);
    await expect(deviceInfo.getFreeDiskStorage()).rejects.toMatchObject({
      code: 'UNAVAILABLE',
    });
  });

  // Matched by its message because this error carries no code, unlike the one for a missing
  // module.
  it('an empty unique identifier is a failure', async () => {
    lib.getUniqueId.mockResolvedValueOnce('');
    await expect(deviceInfo.getUniqueId()).rejects.toThrow(
      'no unique identifier',
    );
  });
});

describe('the native module', () => {
  // The second column is the exact argument list: for Android the empty list requires a call with
  // no argument at all, for iOS the one text "total".
  it.each([
    ['android', []],
    ['ios', ['total']],
  ] as const)('free space on %s asks with %j', async (os, args) => {
    jest.replaceProperty(Platform, 'OS', os);
    lib.getFreeDiskStorage.mockResolvedValueOnce(5);
    expect(await deviceInfo.getFreeDiskStorage()).toBe(5);
    expect(lib.getFreeDiskStorage).toHaveBeenCalledWith(...args);
  });

  // The two synchronous getters fall back to a default, while the two async methods reject, since
  // the lookup throws inside them.
  it('without the module: unknown version, no tablet, failures for the rest', async () => {
    delete modules.RNDeviceInfo;
    expect(deviceInfo.getVersion()).toBe('unknown');
    expect(deviceInfo.isTablet()).toBe(false);
    await expect(deviceInfo.getUniqueId()).rejects.toMatchObject({
      code: 'UNAVAILABLE',
    });
    await expect(deviceInfo.getFreeDiskStorage()).rejects.toMatchObject({
      code: 'UNAVAILABLE',
    });
  });

  it.each([
    ['an empty version', '', 'unknown'],
    ['a version that is not text', 7, 'unknown'],
  ])('%s reads as unknown', (_label, value, expected) => {
    lib.appVersion = value;
    expect(deviceInfo.getVersion()).toBe(expected);
  });
});

describe('platform', () => {
  it.each([
    ['android', 33, 'android'],
    ['android', 29, 'android'],
    ['ios', '17.4', 'ios'],
  ] as const)('%s %s', (os, version, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Version is an accessor on Platform, so the getter is spied on. The value has to come back
    // unchanged, as a number or as text.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    expect(deviceInfo.getPlatform()).toBe(expected);
    expect(deviceInfo.getOsVersion()).toBe(version);
  });
});
