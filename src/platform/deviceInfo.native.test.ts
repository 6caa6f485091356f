import { Platform } from 'react-native';
import DeviceInfoLibrary from 'react-native-device-info';
import { deviceInfo } from './deviceInfo.native';

jest.mock('react-native-device-info', () =>
  require('react-native-device-info/jest/react-native-device-info-mock'),
);

const lib = DeviceInfoLibrary as unknown as Record<string, jest.Mock>;

afterEach(() => jest.restoreAllMocks());

describe('values from the library', () => {
  it('version name, identifier, free space and tablet test', async () => {
    lib.getVersion.mockReturnValueOnce('1.4.2');
    lib.getUniqueId.mockResolvedValueOnce('a1b2c3');
    lib.getFreeDiskStorage.mockResolvedValueOnce(1048576000);
    lib.isTablet.mockReturnValueOnce(true);

    expect(deviceInfo.getVersion()).toBe('1.4.2');
    expect(await deviceInfo.getUniqueId()).toBe('a1b2c3');
    expect(await deviceInfo.getFreeDiskStorage()).toBe(1048576000);
    expect(deviceInfo.isTablet()).toBe(true);
  });

  it('0 bytes free is a size', async () => {
    lib.getFreeDiskStorage.mockResolvedValueOnce(0);
    expect(await deviceInfo.getFreeDiskStorage()).toBe(0);
  });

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

  it('an empty unique identifier is a failure', async () => {
    lib.getUniqueId.mockResolvedValueOnce('');
    await expect(deviceInfo.getUniqueId()).rejects.toThrow(
      'no unique identifier',
    );
  });
});

describe('platform', () => {
  it.each([
    ['android', 33, 'android'],
    ['android', 29, 'android'],
    ['ios', '17.4', 'ios'],
  ] as const)('%s %s', (os, version, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    expect(deviceInfo.getPlatform()).toBe(expected);
    expect(deviceInfo.getOsVersion()).toBe(version);
  });
});
