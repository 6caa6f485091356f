/*
 * Exercises the platform, version, notification, device identifier and app version helpers on a
 * simulated phone, with stubs where the phone would not give a bad value by itself. The helpers
 * differ in how they fail, and the tests fix that difference: platform, version and app version
 * fall back to a plain value, and a notification request counts as refused. The device identifier
 * rejects instead. Each test installs its phone before stubbing, and the stubs are removed after
 * each one.
 */
import { installPhone, type SimPhoneSetup } from '../testing/phone';
import { deviceInfo } from '../platform/deviceInfo';
import { permissions } from '../platform/permissions';
import {
  getAppVersion,
  getDeviceId,
  getPlatformVersion,
  isAndroid,
  isIos,
  requestNotificationsPermission,
} from './platformHelpers';

afterEach(() => jest.restoreAllMocks());

describe('platform and version', () => {
  // The version becomes a number, so "17.4.1" keeps only its leading part, 17.4; the patch level
  // is lost and can't be used in comparisons.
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

  // Anything without a leading number must end as 0. NaN in particular may not get through,
  // because each ordering comparison with it is false, whereas 0 still compares as a very old
  // version.
  it.each<[string, unknown, number]>([
    ['a number', 34, 34],
    ['a text with a leading number', ' 16.2 beta', 16.2],
    ['a text without a number', 'unknown', 0],
    ['not a number', Number.NaN, 0],
    ['nothing', undefined, 0],
  ])('reads a version that is %s', (_what, raw, expected) => {
    installPhone();
    // The cast lets through values that the declared return type rules out, such as undefined.
    jest.spyOn(deviceInfo, 'getOsVersion').mockReturnValue(raw as never);
    expect(getPlatformVersion()).toBe(expected);
  });

  // With the platform unreadable, both tests must say false, so isIos can't be worked out as the
  // opposite of isAndroid. Code that branches on one of them must not take false as proof of the
  // other platform.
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

describe('requestNotificationsPermission', () => {
  it.each<[string, 'granted' | 'denied' | 'blocked', boolean]>([
    ['granted', 'granted', true],
    ['denied', 'denied', false],
    ['blocked', 'blocked', false],
  ])(
    'an answer %s calls the matching callback',
    async (_what, next, granted) => {
      const phone = installPhone({
        device: { platform: 'android', osVersion: 33 },
        permissions: { notifications: { status: 'denied', next } },
      });
      const onGranted = jest.fn();
      const onRefused = jest.fn();
      await expect(
        requestNotificationsPermission(onGranted, onRefused),
      ).resolves.toBe(granted);
      // One pair for both counts, so a run that called both callbacks, [1, 1], fails as surely as
      // one that called neither.
      expect([
        onGranted.mock.calls.length,
        onRefused.mock.calls.length,
      ]).toEqual(granted ? [1, 0] : [0, 1]);
      expect(phone.records('permissionPrompt')).toHaveLength(1);
    },
  );

  it('asks for alert, sound and badge', async () => {
    installPhone();
    const ask = jest
      .spyOn(permissions, 'requestNotifications')
      .mockResolvedValue('granted' as never);
    await requestNotificationsPermission(() => undefined);
    expect(ask).toHaveBeenCalledWith(['alert', 'sound', 'badge']);
  });

  it('counts a failed request as refused and survives a callback that throws', async () => {
    installPhone();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest
      .spyOn(permissions, 'requestNotifications')
      .mockRejectedValue(new Error('no activity'));
    // The callback breaks after the answer is already settled, so its error must change neither
    // the false result nor the promise's resolving.
    const onRefused = jest.fn(() => {
      throw new Error('callback broke');
    });
    await expect(
      requestNotificationsPermission(() => undefined, onRefused),
    ).resolves.toBe(false);
    expect(onRefused).toHaveBeenCalledTimes(1);
    // A refusal without a second callback is just an answer.
    await expect(requestNotificationsPermission(() => undefined)).resolves.toBe(
      false,
    );
  });
});

describe('getDeviceId', () => {
  it('is the same on every start of the same phone', async () => {
    installPhone({ device: { deviceId: 'dev-42' } });
    await expect(getDeviceId()).resolves.toBe('dev-42');
    await expect(getDeviceId()).resolves.toBe('dev-42');
  });

  // An unusable identifier raises an error instead of being passed on, so callers have to handle a
  // rejection here, unlike with the other helpers.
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
  // Each row holds a function, not a value, so that the last one can throw while getAppVersion is
  // reading, and not while the table is being built.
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
