/*
 * Checks the device readings against a simulated phone: platform, OS version, identifier and app
 * version. Normal values come from the phone that installPhone sets up. Odd or failing ones are
 * forced by spying on the methods of deviceInfo, which deviceDetails calls through that same
 * shared object.
 */
import { installPhone, type SimPhoneSetup } from '../testing/phone';
import { deviceInfo } from './deviceInfo';
import {
  getAppVersion,
  getDeviceId,
  getPlatformVersion,
  isAndroid,
  isIos,
} from './deviceDetails';

// The spies sit on a shared module object, so one left in place would leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('platform and version', () => {
  // Columns: label, device setup, isAndroid, isIos, version. "17.4.1" gives 17.4 because only the
  // leading major and minor digits are read.
  it.each<[string, SimPhoneSetup['device'], boolean, boolean, number]>([
    ['Android 12', { platform: 'android', osVersion: 32 }, true, false, 32],
    ['Android 13', { platform: 'android', osVersion: 33 }, true, false, 33],
    ['iOS 17.4.1', { platform: 'ios', osVersion: '17.4.1' }, false, true, 17.4],
  ])('%s', (_name, device, android, ios, version) => {
    installPhone({ device });
    expect({
      android: isAndroid(),
      ios: isIos(),
      version: getPlatformVersion(),
    }).toEqual({ android, ios, version });
  });

  // For ' 16.2 beta' the leading space is skipped and "16.2" is read up to the next space. NaN has
  // the type number, so it needs its own finiteness check to become 0.
  it.each<[string, unknown, number]>([
    ['a number', 34, 34],
    ['a text with a leading number', ' 16.2 beta', 16.2],
    ['a text without a number', 'unknown', 0],
    ['not a number', Number.NaN, 0],
    ['nothing', undefined, 0],
  ])('reads a version that is %s', (_what, raw, expected) => {
    installPhone();
    jest.spyOn(deviceInfo, 'getOsVersion').mockReturnValue(raw as never);
    expect(getPlatformVersion()).toBe(expected);
  });

  // A failed platform reading becomes null inside deviceDetails, which equals neither name, so
  // both tests answer false instead of one being the default.
  it('answers neither platform and version 0 when the device information fails', () => {
    installPhone();
    jest.spyOn(deviceInfo, 'getPlatform').mockImplementation(() => {
      throw new Error('no device');
    });
    jest.spyOn(deviceInfo, 'getOsVersion').mockImplementation(() => {
      throw new Error('no device');
    });
    expect([isAndroid(), isIos(), getPlatformVersion()]).toEqual([
      false,
      false,
      0,
    ]);
  });
});

describe('getDeviceId', () => {
  it('is the same on every start of the same phone', async () => {
    installPhone({ device: { deviceId: 'dev-42' } });
    await expect(getDeviceId()).resolves.toBe('dev-42');
    await expect(getDeviceId()).resolves.toBe('dev-42');
  });

  // The number 42 is refused, not turned into "42": an identifier has to arrive as text.
  it.each<[string, unknown]>([
    ['empty', ''],
    ['not a text', 42],
  ])('rejects an identifier that is %s', async (_what, id) => {
    installPhone();
    jest.spyOn(deviceInfo, 'getUniqueId').mockResolvedValue(id as never);
    await expect(getDeviceId()).rejects.toThrow(
      'The device gave no unique identifier',
    );
  });
});

describe('getAppVersion', () => {
  // Unlike the identifier, a version that cannot be read gives "" and does not throw.
  it.each<[string, () => unknown, string]>([
    ['the installed version', () => '2.7.1', '2.7.1'],
    ['"" for a version that is not a text', () => 27, ''],
    [
      '"" when reading it fails',
      () => {
        throw new Error('no package info');
      },
      '',
    ],
  ])('gives %s', (_what, version, expected) => {
    installPhone();
    jest.spyOn(deviceInfo, 'getVersion').mockImplementation(version as never);
    expect(getAppVersion()).toBe(expected);
  });
});
