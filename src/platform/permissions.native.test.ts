/*
 * Tests how app permission names map to Android and iOS permissions, and how the answers come
 * back. Two native paths are watched: PermissionsAndroid through spies, and
 * react-native-permissions through its own mock. Each test first sets the platform and version,
 * because the same call may ask the system, answer by itself or refuse depending on them. Many
 * checks are therefore about which native function was not called. The location suite adds a
 * request for two permissions at once and a rationale that depends on the previous answer.
 */
import { Alert, PermissionsAndroid, Platform } from 'react-native';
import * as RNPermissions from 'react-native-permissions';
import { permissions } from './permissions.native';
import type {
  AppPermission,
  SingleRequestPermission,
} from './permissions.types';

// Hoisted by Jest above the imports, so the permissions module loads with the mock in place of the
// native library.
jest.mock('react-native-permissions', () =>
  require('react-native-permissions/mock'),
);

/**
 * Gives the library's functions their jest.Mock side, needed to queue answers and read calls.
 */
const lib = RNPermissions as unknown as Record<string, jest.Mock>;

/**
 * OS is replaced as a plain property, while Version is a getter and needs a getter spy. Android
 * reports its version as a number such as 33, iOS as a text such as '17.4'.
 */
function onPlatform(os: 'android' | 'ios', version: number | string) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

afterEach(() => {
  // Puts back Platform and the PermissionsAndroid spies, so no test inherits the platform of the
  // one before; the next call clears the recorded calls of the library mock, which the not-called
  // checks rely on.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/**
 * App permission, API level and the Android permission expected for it. The photo library rows
 * stop at 32, since from 33 on it needs no permission and has its own suite. Both the
 * PermissionsAndroid suite and the status suite run through this table.
 */
const android: Array<[AppPermission, number, string]> = [
  ['location_fine', 33, 'android.permission.ACCESS_FINE_LOCATION'],
  ['camera', 33, 'android.permission.CAMERA'],
  ['microphone', 33, 'android.permission.RECORD_AUDIO'],
  ['storage_write', 29, 'android.permission.WRITE_EXTERNAL_STORAGE'],
  ['photo_library', 32, 'android.permission.READ_EXTERNAL_STORAGE'],
  ['photo_library', 29, 'android.permission.READ_EXTERNAL_STORAGE'],
];

/**
 * storage_write has no row because iOS has no such permission; its 'unavailable' answer is tested
 * separately.
 */
const ios: Array<[AppPermission, string]> = [
  ['location_fine', 'ios.permission.LOCATION_WHEN_IN_USE'],
  ['camera', 'ios.permission.CAMERA'],
  ['microphone', 'ios.permission.MICROPHONE'],
  ['photo_library', 'ios.permission.PHOTO_LIBRARY'],
];

describe('Android runtime permissions', () => {
  it.each(android)('%s on API %i is %s', async (permission, api, id) => {
    onPlatform('android', api);
    const check = jest
      .spyOn(PermissionsAndroid, 'check')
      .mockResolvedValue(true);
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue('granted');

    expect(await permissions.checkAndroid(permission)).toBe(true);
    expect(check).toHaveBeenCalledWith(id);
    // Fine location can be checked through this path but not requested; the next test covers the
    // refusal.
    if (permission !== 'location_fine') {
      expect(await permissions.requestAndroid(permission)).toBe('granted');
      // The second argument is handed on even when no rationale is given, as undefined.
      expect(request).toHaveBeenCalledWith(id, undefined);
    }
  });

  it('refuses to ask for fine location alone', async () => {
    onPlatform('android', 33);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    // The cast gets a name past the compiler that the parameter type leaves out, so the refusal at
    // run time can be tried.
    await expect(
      permissions.requestAndroid('location_fine' as SingleRequestPermission),
    ).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    // The refusal has to come before the system is reached, otherwise a dialog could already be
    // open.
    expect(request).not.toHaveBeenCalled();
  });

  it('the rationale goes with the request', async () => {
    onPlatform('android', 33);
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue('granted');
    const rationale = {
      title: 'Location Permission',
      message: 'This app needs access to your location to track trips.',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    };
    await permissions.requestAndroid('microphone', rationale);
    // The rationale reaches PermissionsAndroid as it was given; the system call decides whether to
    // show it.
    expect(request).toHaveBeenCalledWith(
      'android.permission.RECORD_AUDIO',
      rationale,
    );
  });

  // The last row is an answer outside the known three: it counts as 'denied', so callers have just
  // three results to handle and an unknown one does not grant access.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'never_ask_again'],
    ['something else', 'denied'],
  ])('answer "%s" is "%s"', async (answer, expected) => {
    onPlatform('android', 33);
    jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(answer as never);
    expect(await permissions.requestAndroid('camera')).toBe(expected);
  });

  it('a failed request rejects', async () => {
    onPlatform('android', 33);
    jest
      .spyOn(PermissionsAndroid, 'request')
      .mockRejectedValue(new Error('no activity'));
    await expect(permissions.requestAndroid('camera')).rejects.toThrow(
      'no activity',
    );
  });

  // PermissionsAndroid works on Android alone, so on iOS the answers are fixed: false for a check
  // and 'denied' for a request.
  it('on iOS nothing is asked: not held, not granted', async () => {
    onPlatform('ios', '17.4');
    const check = jest.spyOn(PermissionsAndroid, 'check');
    const request = jest.spyOn(PermissionsAndroid, 'request');
    expect(await permissions.checkAndroid('camera')).toBe(false);
    expect(await permissions.requestAndroid('camera')).toBe('denied');
    expect(check).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });
});

describe('photo library on Android 13+ (system photo picker)', () => {
  // 33 is the first level that needs no permission; at 32 the table above still expects
  // READ_EXTERNAL_STORAGE.
  it.each([33, 34, 35])(
    'API %i: granted everywhere without asking anyone',
    async api => {
      onPlatform('android', api);
      const check = jest.spyOn(PermissionsAndroid, 'check');
      const request = jest.spyOn(PermissionsAndroid, 'request');

      expect(await permissions.checkAndroid('photo_library')).toBe(true);
      expect(await permissions.requestAndroid('photo_library')).toBe('granted');
      expect(await permissions.check('photo_library')).toBe('granted');
      expect(check).not.toHaveBeenCalled();
      expect(request).not.toHaveBeenCalled();
      expect(lib.check).not.toHaveBeenCalled();
    },
  );

  it('checkMultiple answers it as granted and asks only for the rest', async () => {
    onPlatform('android', 34);
    // The reply holds the camera alone, so the 'granted' for the photo library below has to come
    // from the permissions module itself.
    lib.checkMultiple.mockResolvedValueOnce({
      'android.permission.CAMERA': 'denied',
    });
    expect(
      await permissions.checkMultiple(['photo_library', 'camera']),
    ).toEqual({
      photo_library: 'granted',
      camera: 'denied',
    });
    expect(lib.checkMultiple).toHaveBeenCalledWith([
      'android.permission.CAMERA',
    ]);
  });

  // With its one entry answered locally the list to ask is empty, and the native call is skipped
  // instead of made with an empty array.
  it('checkMultiple with only the photo library does not reach the service', async () => {
    onPlatform('android', 33);
    expect(await permissions.checkMultiple(['photo_library'])).toEqual({
      photo_library: 'granted',
    });
    expect(lib.checkMultiple).not.toHaveBeenCalled();
  });
});

describe('status service', () => {
  it.each(android)(
    'Android %s on API %i is checked as %s',
    async (permission, api, id) => {
      onPlatform('android', api);
      await permissions.check(permission);
      // Just the permission passed is of interest here; the mock's default answer is ignored.
      expect(lib.check).toHaveBeenCalledWith(id);
    },
  );

  it.each(ios)('iOS %s is checked as %s', async (permission, id) => {
    onPlatform('ios', '17.4');
    await permissions.check(permission);
    expect(lib.check).toHaveBeenCalledWith(id);
  });

  it('iOS storage_write is unavailable without asking', async () => {
    onPlatform('ios', '17.4');
    expect(await permissions.check('storage_write')).toBe('unavailable');
    expect(lib.check).not.toHaveBeenCalled();
  });

  // These are the five statuses of react-native-permissions, which the app uses under the same
  // names.
  it.each(['unavailable', 'denied', 'limited', 'granted', 'blocked'])(
    'status "%s" passes through',
    async status => {
      onPlatform('android', 33);
      lib.check.mockResolvedValueOnce(status);
      expect(await permissions.check('camera')).toBe(status);
    },
  );

  // A status outside those five becomes 'unavailable', which keeps callers from taking it for a
  // grant.
  it('an unknown status is unavailable', async () => {
    onPlatform('android', 33);
    lib.check.mockResolvedValueOnce('maybe');
    expect(await permissions.check('camera')).toBe('unavailable');
  });

  it('checkMultiple asks once and answers per app permission', async () => {
    onPlatform('android', 30);
    lib.checkMultiple.mockResolvedValueOnce({
      'android.permission.CAMERA': 'granted',
      'android.permission.WRITE_EXTERNAL_STORAGE': 'denied',
    });
    expect(
      await permissions.checkMultiple(['camera', 'storage_write', 'camera']),
    ).toEqual({
      camera: 'granted',
      storage_write: 'denied',
    });
    expect(lib.checkMultiple).toHaveBeenCalledTimes(1);
    expect(lib.checkMultiple).toHaveBeenCalledWith([
      'android.permission.CAMERA',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('checkMultiple on iOS answers storage_write as unavailable and asks for the rest', async () => {
    onPlatform('ios', '17.4');
    // Replies for the camera alone, because storage_write must not be in the query on iOS.
    lib.checkMultiple.mockResolvedValueOnce({
      'ios.permission.CAMERA': 'blocked',
    });
    expect(
      await permissions.checkMultiple(['camera', 'storage_write']),
    ).toEqual({
      camera: 'blocked',
      storage_write: 'unavailable',
    });
    expect(lib.checkMultiple).toHaveBeenCalledWith(['ios.permission.CAMERA']);
  });

  it('checkMultiple with nothing to ask does not reach the service', async () => {
    onPlatform('ios', '17.4');
    expect(await permissions.checkMultiple(['storage_write'])).toEqual({
      storage_write: 'unavailable',
    });
    expect(lib.checkMultiple).not.toHaveBeenCalled();
  });

  // A failing query is passed to the caller rather than reported as 'unavailable', so the two
  // cases can be told apart.
  it('a failed status query rejects', async () => {
    onPlatform('android', 33);
    lib.check.mockRejectedValueOnce(new Error('no module'));
    await expect(permissions.check('camera')).rejects.toThrow('no module');
  });
});

describe('notification permission', () => {
  it.each([
    ['granted', 'granted'],
    ['blocked', 'blocked'],
    ['denied', 'denied'],
  ])('answer "%s" is "%s"', async (status, expected) => {
    // The library answers with an object; the status is passed on and the settings are not.
    lib.requestNotifications.mockResolvedValueOnce({ status, settings: {} });
    expect(
      await permissions.requestNotifications(['alert', 'sound', 'badge']),
    ).toBe(expected);
    expect(lib.requestNotifications).toHaveBeenCalledWith([
      'alert',
      'sound',
      'badge',
    ]);
  });
});

// From Android 12 on the user may grant approximate location when precise is asked for, and a
// request for fine has to include coarse. That is why both go out together and the result has more
// than two outcomes.
describe('location on Android: fine and coarse together', () => {
  const FINE = 'android.permission.ACCESS_FINE_LOCATION';
  const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
  // 'denied' from a check means not held but still open to asking, so the request goes ahead.
  const NOTHING_HELD = { [FINE]: 'denied', [COARSE]: 'denied' };
  const RATIONALE = {
    title: 'Location Permission',
    message: 'This app needs access to your location to track trips.',
    buttonNeutral: 'Ask Me Later',
    buttonNegative: 'Cancel',
    buttonPositive: 'OK',
  };

  // Queues one check reply and one request reply, as requestLocationAndroid looks at what is held
  // before it asks. One request uses up both, so this has to be called anew before each request.
  function answered(fine: string, coarse: string) {
    lib.checkMultiple.mockResolvedValueOnce(NOTHING_HELD);
    lib.requestMultiple.mockResolvedValueOnce({
      [FINE]: fine,
      [COARSE]: coarse,
    });
  }

  // Fine granted gives 'precise'; coarse alone gives 'approximate', even when fine is blocked.
  // With neither granted, a blocked one decides: 'denied' with 'blocked' is 'never_ask_again',
  // while 'denied' twice is 'denied' and may be asked again.
  it.each([
    [31, 'granted', 'granted', 'precise'],
    [31, 'denied', 'granted', 'approximate'],
    [33, 'blocked', 'granted', 'approximate'],
    [31, 'denied', 'denied', 'denied'],
    [33, 'blocked', 'blocked', 'never_ask_again'],
    [31, 'denied', 'blocked', 'never_ask_again'],
    [29, 'granted', 'granted', 'precise'],
  ])(
    'API %i, fine %s and coarse %s: %s, in one request',
    async (api, fine, coarse, expected) => {
      onPlatform('android', api);
      const single = jest.spyOn(PermissionsAndroid, 'request');
      answered(fine, coarse);
      expect(await permissions.requestLocationAndroid()).toBe(expected);
      expect(lib.requestMultiple).toHaveBeenCalledTimes(1);
      expect(lib.requestMultiple).toHaveBeenCalledWith([FINE, COARSE]);
      // Neither single-permission path may run as well, or the user could face a second dialog.
      expect(single).not.toHaveBeenCalled();
      expect(lib.request).not.toHaveBeenCalled();
    },
  );

  // Holding either permission is enough to skip the request. In the last row fine is held without
  // coarse and still counts as 'precise'.
  it.each([
    ['granted', 'granted', 'precise'],
    ['denied', 'granted', 'approximate'],
    ['granted', 'denied', 'precise'],
  ])(
    'with fine %s and coarse %s held, answers %s without a dialog',
    async (fine, coarse, expected) => {
      onPlatform('android', 33);
      // A lasting answer rather than a single one, because both the request and the check after it
      // query what is held.
      lib.checkMultiple.mockResolvedValue({ [FINE]: fine, [COARSE]: coarse });
      // Asking with coarse held would send fine alone.
      expect(await permissions.requestLocationAndroid()).toBe(expected);
      expect(await permissions.checkLocationAndroid()).toBe(expected);
      expect(lib.checkMultiple).toHaveBeenCalledWith([FINE, COARSE]);
      expect(lib.requestMultiple).not.toHaveBeenCalled();
    },
  );

  it('checks nothing held as none', async () => {
    onPlatform('android', 33);
    lib.checkMultiple.mockResolvedValueOnce(NOTHING_HELD);
    expect(await permissions.checkLocationAndroid()).toBe('none');
  });

  // The plain status call looks at fine location alone, so approximate access does not show up as
  // granted there; checkLocationAndroid tells the two apart.
  it('the status of location_fine is the precise one', async () => {
    onPlatform('android', 33);
    await permissions.check('location_fine');
    expect(lib.check).toHaveBeenCalledWith(FINE);
  });

  // The two answers differ by design of their result sets: a check says 'none' and a request says
  // 'denied'.
  it('on iOS asks nothing: none held, denied', async () => {
    onPlatform('ios', '17.4');
    expect(await permissions.checkLocationAndroid()).toBe('none');
    expect(await permissions.requestLocationAndroid()).toBe('denied');
    expect(lib.checkMultiple).not.toHaveBeenCalled();
    expect(lib.requestMultiple).not.toHaveBeenCalled();
  });

  // Four requests in a row, each starting with nothing held, so the remembered answer of the
  // request before is what makes the difference. The answers are granted, denied, approximate and
  // denied, and just the third request follows a refusal.
  it('shows the rationale only after a refusal that may be asked again, then asks', async () => {
    onPlatform('android', 33);
    const alert = jest.spyOn(Alert, 'alert');
    answered('granted', 'granted');
    await permissions.requestLocationAndroid(RATIONALE);
    answered('denied', 'denied');
    expect(await permissions.requestLocationAndroid(RATIONALE)).toBe('denied');
    // The second request was refused, but its rationale would have been due before asking, when no
    // refusal had been seen yet.
    expect(alert).not.toHaveBeenCalled();

    // Answers the dialog at once. Without a button press the request would keep waiting, since the
    // rationale has to close first.
    alert.mockImplementationOnce((_title, _message, buttons) => {
      // The request waits for the rationale to close.
      expect(lib.requestMultiple).toHaveBeenCalledTimes(2);
      // Index 1 is the Cancel button. The system request still follows, as the count of 3 below
      // shows: closing the rationale does not count as a refusal.
      buttons?.[1]?.onPress?.();
    });
    answered('denied', 'granted');
    expect(await permissions.requestLocationAndroid(RATIONALE)).toBe(
      'approximate',
    );
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual([RATIONALE.title, RATIONALE.message]);
    // Neutral, negative, positive is the order in which Android's Alert assigns three buttons.
    expect(buttons?.map(b => b.text)).toEqual(['Ask Me Later', 'Cancel', 'OK']);
    expect(lib.requestMultiple).toHaveBeenCalledTimes(3);

    // Granted this time: no rationale before the next ask.
    answered('denied', 'denied');
    await permissions.requestLocationAndroid(RATIONALE);
    // Still the one dialog from the third request: its approximate grant cleared the earlier
    // refusal.
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('a failed request rejects', async () => {
    onPlatform('android', 33);
    lib.checkMultiple.mockResolvedValueOnce(NOTHING_HELD);
    // The held check succeeds and the request itself fails, so the error must come through instead
    // of turning into 'denied'.
    lib.requestMultiple.mockRejectedValueOnce(new Error('no activity'));
    await expect(permissions.requestLocationAndroid()).rejects.toThrow(
      'no activity',
    );
  });
});
