/*
 * Runs the permission check, the single fix, the continuous watch and the address lookup against a
 * simulated phone. A test installs its phone first and then calls the function; effects are read
 * back from the phone's records, its open alerts, its storage and the dispatched actions. Stored
 * USER_LOCATION_INFO links the functions: the fix and the watch write it and also dispatch it, and
 * the address lookup reads it when it is given no coordinates. Spies on the platform objects
 * either watch the calls or supply answers of their own, and are restored after each test.
 */
import { installPhone, type SimPhone } from '../testing/phone';
import { appLogLines, captureConsoleLines } from '../testing/logLines';
import * as log from '../log/logMessage';
import { geolocation } from '../platform/geolocation';
import { geocoding } from '../platform/geocoding';
import { permissions } from '../platform/permissions';
import { system } from '../platform/system';
import type { SimPermissionAnswer, SimPosition } from '../../sim/phone/control';
import type { IosAuthorizationResult } from '../platform/geolocation.types';
import type { PermissionStatus } from '../platform/permissions.types';
import { createAppStore } from '../backend/store';
import {
  getLocation,
  getReverseGeoLocation,
  getSignificantLocationUpdate,
  hasLocationPermission,
  isPermissionGranted,
  LOCATION_MESSAGES,
} from './location';

/**
 * HERE is what the phone measures in most tests. THERE is what `grantedPhone` has stored
 * beforehand, so a published fix and an old position left alone can be told apart.
 */
const HERE = { latitude: 12.9716, longitude: 77.5946 };
const THERE = { latitude: 13.0827, longitude: 80.2707 };
const DIALOG_TITLE =
  'Turn on Location Services to allow "Wendro" to determine your location.';

beforeEach(() => {
  captureConsoleLines();
});
afterEach(() => jest.restoreAllMocks());

/**
 * A timer of 0 ms fires after the promise callbacks already waiting, so work started by a button
 * press or a new position gets its turn before the test looks at the result.
 */
const settle = () => new Promise(resolve => setTimeout(resolve, 0));

/**
 * The check of `kind` is there for the type: it narrows the record to one that has a text and a
 * duration. The records were already picked by that kind.
 */
function androidToasts(phone: SimPhone): Array<[string, string]> {
  return phone
    .records('androidToast')
    .map(r => (r.kind === 'androidToast' ? [r.text, r.duration] : ['', '']));
}

function errorToasts(phone: SimPhone): string[] {
  return phone
    .records('toast')
    .filter(r => r.kind === 'toast' && r.type === 'error')
    .map(r => (r.kind === 'toast' ? r.text1 ?? '' : ''));
}

/**
 * Undefined when nothing is stored, otherwise the parsed position; tests rely on this to tell "not
 * published" from a wrong value.
 */
function published(phone: SimPhone): unknown {
  const text = phone.readStorage().USER_LOCATION_INFO;
  return text === undefined ? undefined : JSON.parse(text);
}

describe('hasLocationPermission on Android', () => {
  // A plain answer is the state the permission is in. With `status` and `next`, the first is the
  // state before asking and the second what the dialog leads to. `prompts` and `toasts` are what
  // the phone must have shown by the end of the call.
  type Row = [
    what: string,
    apiLevel: number,
    fine:
      | SimPermissionAnswer
      | { status: SimPermissionAnswer; next: SimPermissionAnswer },
    coarse:
      | SimPermissionAnswer
      | { status: SimPermissionAnswer; next: SimPermissionAnswer },
    granted: boolean,
    prompts: number,
    toasts: Array<[string, string]>,
  ];
  const rows: Row[] = [
    ['below API 23, without asking', 22, 'denied', 'denied', true, 0, []],
    ['fine held', 33, 'granted', 'granted', true, 0, []],
    [
      'approximate held, the precise one refused',
      31,
      'denied',
      'granted',
      false,
      0,
      [[LOCATION_MESSAGES.denied, 'long']],
    ],
    [
      'granted when asked',
      33,
      { status: 'denied', next: 'granted' },
      { status: 'denied', next: 'granted' },
      true,
      1,
      [],
    ],
    [
      'only approximate chosen when asked',
      31,
      { status: 'denied', next: 'denied' },
      { status: 'denied', next: 'granted' },
      false,
      1,
      [[LOCATION_MESSAGES.denied, 'long']],
    ],
    [
      'refused when asked',
      23,
      { status: 'denied', next: 'denied' },
      { status: 'denied', next: 'denied' },
      false,
      1,
      [[LOCATION_MESSAGES.denied, 'long']],
    ],
    [
      'refused for good when asked',
      33,
      { status: 'denied', next: 'never_ask_again' },
      { status: 'denied', next: 'never_ask_again' },
      false,
      1,
      [[LOCATION_MESSAGES.revoked, 'long']],
    ],
  ];

  it.each(rows)(
    '%s (API %i)',
    async (_what, apiLevel, fine, coarse, granted, prompts, toasts) => {
      const phone = installPhone({
        device: { platform: 'android', osVersion: apiLevel },
        permissions: { location_fine: fine, location_coarse: coarse },
      });
      // The precise permission decides. With approximate location held or chosen and the precise
      // one denied, the result is false and the "denied" text is shown, just as when both are
      // refused.
      await expect(hasLocationPermission('whenInUse')).resolves.toBe(granted);
      expect(phone.records('permissionPrompt')).toHaveLength(prompts);
      expect(androidToasts(phone)).toEqual(toasts);
      // On Android the refusal is told in a toast; the dialog with buttons belongs to iOS.
      expect(phone.records('alert')).toHaveLength(0);
    },
  );

  it('after "never_ask_again" every call says so again and asks nobody', async () => {
    const phone = installPhone({
      device: { platform: 'android', osVersion: 33 },
      permissions: {
        location_fine: 'never_ask_again',
        location_coarse: 'never_ask_again',
      },
    });
    // One after the other, so the second call does not share the first one's request. Two calls
    // give two toasts and no dialog.
    const results = [
      await hasLocationPermission(),
      await hasLocationPermission(),
    ];
    expect(results).toEqual([false, false]);
    expect(phone.records('permissionPrompt')).toHaveLength(0);
    expect(androidToasts(phone)).toEqual([
      [LOCATION_MESSAGES.revoked, 'long'],
      [LOCATION_MESSAGES.revoked, 'long'],
    ]);
  });

  it('callers while a request is open share its one dialog', async () => {
    const phone = installPhone({
      device: { platform: 'android', osVersion: 33 },
      permissions: {
        location_fine: { status: 'denied', next: 'denied' },
        location_coarse: { status: 'denied', next: 'denied' },
      },
    });
    // Both calls start before the dialog is answered. They get the same answer, with one prompt
    // and one toast between them.
    const answers = await Promise.all([
      hasLocationPermission(),
      hasLocationPermission(),
    ]);
    expect(answers).toEqual([false, false]);
    expect(phone.records('permissionPrompt')).toHaveLength(1);
    expect(androidToasts(phone)).toHaveLength(1);
    // The next call asks again.
    await hasLocationPermission();
    // Two in total: the shared request is forgotten once it is answered. Holding on to it would
    // give later callers the old refusal without asking.
    expect(phone.records('permissionPrompt')).toHaveLength(2);
  });

  it('a request that fails gives false without a message', async () => {
    const phone = installPhone({
      device: { platform: 'android', osVersion: 33 },
    });
    // The request itself breaks, which is different from a refusal by the user: the caller gets
    // false instead of an exception, and no toast claims that permission was denied.
    jest
      .spyOn(permissions, 'requestLocationAndroid')
      .mockRejectedValue(new Error('no activity'));
    await expect(hasLocationPermission()).resolves.toBe(false);
    expect(androidToasts(phone)).toEqual([]);
  });
});

describe('hasLocationPermission on iOS', () => {
  // Columns: the answer, the result, and whether the dialog leading to the settings is shown.
  // "restricted" shows none, because on iOS the user cannot lift such a restriction in person.
  it.each<[IosAuthorizationResult, boolean, boolean]>([
    ['granted', true, false],
    ['denied', false, true],
    ['disabled', false, true],
    ['restricted', false, false],
  ])(
    'an authorisation answered %s gives %p (dialog: %p)',
    async (answer, granted, dialog) => {
      const phone = installPhone({
        device: { platform: 'ios', osVersion: '17.4' },
      });
      const ask = jest
        .spyOn(geolocation, 'requestAuthorization')
        .mockResolvedValue(answer);
      await expect(hasLocationPermission('always')).resolves.toBe(granted);
      expect(ask).toHaveBeenCalledWith('always');
      // An absent message is read as an empty one, so the comparison fixes the title and the two
      // buttons, in their order.
      expect(
        phone.openAlerts().map(a => [a.title, a.message ?? '', a.buttons]),
      ).toEqual(
        dialog
          ? [[DIALOG_TITLE, '', ['Go to Settings', "Don't Use Location"]]]
          : [],
      );
      expect(androidToasts(phone)).toEqual([]);
    },
  );

  it('asks the simulated phone for "whenInUse" when no level is given', async () => {
    const phone = installPhone({
      device: { platform: 'ios', osVersion: '16.0' },
      permissions: { location_fine: { status: 'denied', next: 'granted' } },
    });
    // This spy has no answer of its own and passes the call on, so the simulated phone really
    // prompts and its `next` answer is what gives true.
    const ask = jest.spyOn(geolocation, 'requestAuthorization');
    await expect(hasLocationPermission()).resolves.toBe(true);
    expect(ask).toHaveBeenCalledWith('whenInUse');
    expect(phone.records('permissionPrompt')).toHaveLength(1);
  });

  it.each([
    ['Go to Settings', true, false],
    ["Don't Use Location", false, false],
    ['Go to Settings', true, true],
  ])(
    'the dialog\'s "%s" opens the settings: %p (opening fails: %p)',
    async (button, opens, fails) => {
      const phone = installPhone({
        device: { platform: 'ios', osVersion: '17.4' },
        permissions: { location_fine: { status: 'denied', next: 'denied' } },
      });
      if (fails) {
        jest.spyOn(system, 'openSettings').mockRejectedValue(new Error('no'));
      }
      // When the method is already mocked to fail, `spyOn` returns that same mock, so the
      // rejection set above stays in force and the calls can still be counted.
      const open = jest.spyOn(system, 'openSettings');
      await hasLocationPermission('whenInUse');
      const [dialog] = phone.openAlerts();
      phone.pressAlertButton(dialog.id, button);
      // The settings open, or fail to, after the button handler has returned.
      await settle();
      expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
      expect(phone.records('openSettings')).toHaveLength(
        opens && !fails ? 1 : 0,
      );
      // Pressing a button closes the first dialog, so an alert still open here can only be the one
      // about the failed opening.
      expect(phone.openAlerts().map(a => a.title)).toEqual(
        fails ? ['Unable to open settings'] : [],
      );
    },
  );
});

describe('getLocation', () => {
  // Precise location is held, so `getLocation` goes straight to the fix, and an older position is
  // already stored to show whether it gets replaced.
  function grantedPhone(position: SimPosition) {
    return installPhone({
      device: { platform: 'android', osVersion: 33 },
      permissions: { location_fine: 'granted', location_coarse: 'granted' },
      position,
      storage: { USER_LOCATION_INFO: JSON.stringify(THERE) },
    });
  }

  it('publishes the fix to both stores with the fix options', async () => {
    const phone = grantedPhone({ kind: 'fix', ...HERE });
    const fix = jest.spyOn(geolocation, 'getCurrentPosition');
    const dispatch = jest.fn();
    await getLocation()(dispatch);
    // Pins the whole set of options. Times are in milliseconds: up to 30 seconds for a fix, and a
    // known position may be used if it is at most 10 seconds old.
    expect(fix).toHaveBeenCalledWith({
      accuracy: { android: 'high', ios: 'best' },
      enableHighAccuracy: true,
      timeout: 30000,
      maximumAge: 10000,
      distanceFilter: 0,
      showLocationDialog: true,
      forceRequestLocation: true,
      forceLocationManager: true,
    });
    expect(published(phone)).toEqual(HERE);
    expect(dispatch.mock.calls).toEqual([
      [{ type: 'USER_LOCATION_INFO', data: HERE }],
    ]);
  });

  it('reaches the state store when the store dispatches it', async () => {
    grantedPhone({ kind: 'fix', ...HERE });
    // The real store in place of a bare `dispatch` mock: it has to accept the function that
    // `getLocation()` returns and bring the position into `appReducer.locationInfo`.
    const { store, persistor } = createAppStore();
    await store.dispatch(getLocation());
    expect(store.getState().appReducer.locationInfo).toEqual(HERE);
    // Stops the persisting of the state, so it does not carry on after the test.
    persistor.pause();
  });

  it.each([
    [
      'a timeout',
      { kind: 'failure', code: 'TIMEOUT' } as const,
      'Location request timed out.',
    ],
    [
      'an unavailable provider with its message',
      {
        kind: 'failure',
        code: 'POSITION_UNAVAILABLE',
        message: 'GPS is off',
      } as const,
      'GPS is off',
    ],
  ])(
    'after %s: the error toast, the log line, the old position kept',
    async (_what, position, text) => {
      const phone = grantedPhone(position);
      const dispatch = jest.fn();
      await getLocation()(dispatch);
      expect(errorToasts(phone)).toEqual([text]);
      // THERE from the setup is still stored: a failed fix neither clears nor overwrites the last
      // known position.
      expect(published(phone)).toEqual(THERE);
      expect(dispatch).not.toHaveBeenCalled();
      const lines = await appLogLines(log, phone);
      expect(lines.some(line => line.startsWith('getLocation error'))).toBe(
        true,
      );
    },
  );

  it('a fix without usable coordinates is a failure with the general text', async () => {
    const phone = grantedPhone({ kind: 'fix', ...HERE });
    // The answer counts as a fix but has NaN for its latitude. JSON has no NaN and would turn it
    // into null, so the value must be stopped before it is stored.
    jest.spyOn(geolocation, 'getCurrentPosition').mockResolvedValue({
      coords: { latitude: NaN, longitude: 77.59 },
      timestamp: 1,
    });
    const dispatch = jest.fn();
    await getLocation()(dispatch);
    expect(errorToasts(phone)).toEqual([
      'The position has no usable coordinates',
    ]);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('without permission asks for no fix and publishes nothing', async () => {
    const phone = installPhone({
      device: { platform: 'android', osVersion: 33 },
      permissions: {
        location_fine: { status: 'denied', next: 'denied' },
        location_coarse: { status: 'denied', next: 'denied' },
      },
      position: { kind: 'fix', ...HERE },
    });
    const fix = jest.spyOn(geolocation, 'getCurrentPosition');
    const dispatch = jest.fn();
    await getLocation()(dispatch);
    expect(fix).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
    // This phone was installed without a stored position, so undefined proves that nothing was
    // written. The user has already seen the permission toast, hence no error toast on top.
    expect(published(phone)).toBeUndefined();
    expect(errorToasts(phone)).toEqual([]);
  });

  it('of two overlapping fixes the one that arrives last is published in both stores', async () => {
    const phone = grantedPhone({ kind: 'fix', ...HERE });
    // Collects one resolver per open request, in the order of the calls, so the test decides which
    // fix arrives first.
    const answers: Array<(latitude: number, longitude: number) => void> = [];
    jest
      .spyOn(geolocation, 'getCurrentPosition')
      .mockImplementation(
        () =>
          new Promise(resolve =>
            answers.push((latitude, longitude) =>
              resolve({ coords: { latitude, longitude }, timestamp: 1 }),
            ),
          ),
      );
    const { store, persistor } = createAppStore();
    const first = store.dispatch(getLocation());
    const second = store.dispatch(getLocation());
    // Both calls check the permission before they ask for a fix, so the two resolvers appear after
    // some turns and not at once.
    while (answers.length < 2) {
      await settle();
    }
    // The second call is answered first, with THERE, and the first call last, with HERE. The order
    // of arrival decides and not the order of the calls, and storage and state must agree on HERE
    // at the end.
    answers[1](THERE.latitude, THERE.longitude);
    await settle();
    answers[0](HERE.latitude, HERE.longitude);
    await Promise.all([first, second]);
    expect(store.getState().appReducer.locationInfo).toEqual(HERE);
    expect(published(phone)).toEqual(HERE);
    persistor.pause();
  });

  it('with the static position set publishes it whatever the device says, and still toasts a failure', async () => {
    let location: typeof import('./location') | undefined;
    // `doMock` affects modules loaded after it, so `location` is required afresh inside the same
    // isolated registry. `requireActual` keeps the other settings and replaces a single flag.
    jest.isolateModules(() => {
      const actual = jest.requireActual('../config');
      jest.doMock('../config', () => ({
        ...actual,
        APP: { ...actual.APP, IS_STATIC_LOCATION: true },
      }));
      location = require('./location');
    });
    const phone = grantedPhone({ kind: 'fix', ...HERE });
    const dispatch = jest.fn();
    await location!.getLocation()(dispatch);
    const fixed = { latitude: 22.4383907, longitude: 70.6037468 };
    expect(published(phone)).toEqual(fixed);
    expect(dispatch).toHaveBeenCalledWith({
      type: 'USER_LOCATION_INFO',
      data: fixed,
    });

    phone.setPosition({ kind: 'failure', code: 'TIMEOUT' });
    await location!.getLocation()(dispatch);
    // The device is asked even with the static position set. Its failure is shown and nothing is
    // published, so the dispatch count stays at one from the first call.
    expect(errorToasts(phone)).toEqual(['Location request timed out.']);
    expect(dispatch).toHaveBeenCalledTimes(1);
    jest.dontMock('../config');
  });
});

describe('getSignificantLocationUpdate', () => {
  it.each([true, false])(
    'watches with the flag %p and publishes every update, the measured position',
    async flag => {
      const phone = installPhone({
        device: { platform: 'android', osVersion: 33 },
        permissions: { location_fine: 'granted', location_coarse: 'granted' },
        position: { kind: 'fix', ...HERE },
      });
      const watch = jest.spyOn(geolocation, 'watchPosition');
      const dispatch = jest.fn();
      const action = getSignificantLocationUpdate(flag);
      await action(dispatch);
      // The options are the third argument of `watchPosition`. The flag sets the last four of them
      // together; accuracy, the distance filter of 30 and both intervals are the same for true and
      // false.
      expect(watch.mock.calls[0][2]).toEqual({
        accuracy: { android: 'high', ios: 'best' },
        enableHighAccuracy: true,
        distanceFilter: 30,
        interval: 1000,
        fastestInterval: 1000,
        showLocationDialog: flag,
        forceRequestLocation: flag,
        forceLocationManager: flag,
        useSignificantChanges: flag,
      });
      // Lets the first position arrive before the phone moves. Without a pause between the
      // changes, HERE could be skipped or the updates could run together.
      await settle();
      phone.setPosition({ kind: 'fix', ...THERE });
      await settle();
      phone.setPosition({ kind: 'failure', code: 'POSITION_UNAVAILABLE' });
      await settle();
      // Two updates and one failure give two dispatches. The failure is logged and leaves THERE as
      // the published position.
      expect(dispatch.mock.calls.map(([a]) => a.data)).toEqual([HERE, THERE]);
      expect(published(phone)).toEqual(THERE);
      const lines = await appLogLines(log, phone);
      expect(
        lines.filter(l => l.startsWith('Inside getsignificant Location')),
      ).toHaveLength(1);
      expect(
        lines.filter(l => l.startsWith('Above Watch Position')),
      ).toHaveLength(1);
      // One line per position received, against a single line for starting the watch.
      expect(
        lines.filter(l => l.startsWith('Inside watch Position')),
      ).toHaveLength(2);
      expect(lines.some(l => l.startsWith('Watch position error'))).toBe(true);
    },
  );

  it('asks iOS for "always" and starts no watch when refused', async () => {
    installPhone({ device: { platform: 'ios', osVersion: '17.4' } });
    // "restricted" refuses without opening the dialog, so nothing but the missing watch needs
    // checking.
    const ask = jest
      .spyOn(geolocation, 'requestAuthorization')
      .mockResolvedValue('restricted');
    const watch = jest.spyOn(geolocation, 'watchPosition');
    await getSignificantLocationUpdate(true)(jest.fn());
    expect(ask).toHaveBeenCalledWith('always');
    expect(watch).not.toHaveBeenCalled();
  });
});

describe('getReverseGeoLocation', () => {
  // Columns: the stored text, the arguments and the address expected. Latitude 0 on the equator
  // must count as given, which a plain truth test would miss. A latitude without a longitude gives
  // the empty text, and so does 91, since latitude ends at 90.
  it.each([
    ['nothing published and no position given', undefined, [], ''],
    ['a published position that is not JSON', 'x', [], ''],
    ['a published position', JSON.stringify(HERE), [], 'MG Road, Bengaluru'],
    [
      'a position given',
      JSON.stringify(HERE),
      [THERE.latitude, THERE.longitude],
      'MG Road, Bengaluru',
    ],
    // A given latitude is not replaced by the published position.
    ['only a latitude given', JSON.stringify(HERE), [THERE.latitude], ''],
    ['a latitude out of range', JSON.stringify(HERE), [91, 10], ''],
    ['latitude 0 given', undefined, [0, 10], 'MG Road, Bengaluru'],
  ] as const)('with %s', async (_what, stored, args, address) => {
    installPhone({
      storage: stored === undefined ? {} : { USER_LOCATION_INFO: stored },
      geocoding: { kind: 'address', address: 'MG Road, Bengaluru' },
    });
    const init = jest.spyOn(geocoding, 'init');
    const reverse = jest.spyOn(geocoding, 'reverse');
    // The rows hold argument lists of zero, one or two numbers, and the cast lets them all be
    // spread into the one call.
    await expect(
      getReverseGeoLocation(...(args as unknown as number[])),
    ).resolves.toBe(address);
    // The geocoder is set up in every row, even where no lookup follows.
    expect(init).toHaveBeenCalledWith(
      expect.objectContaining({ language: 'en', apiKey: expect.any(String) }),
    );
    // An empty address here means that no lookup was made at all. Otherwise the coordinates are
    // the two given, or HERE from storage when none were, with 1 as the third argument.
    const expected =
      address === ''
        ? []
        : args.length === 2
        ? [[args[0], args[1], 1]]
        : [[HERE.latitude, HERE.longitude, 1]];
    expect(reverse.mock.calls).toEqual(expected);
  });

  it.each([
    ['no result', { kind: 'none' } as const],
    ['a failure', { kind: 'failure', message: 'quota' } as const],
  ])('gives the empty text on %s', async (_what, answer) => {
    installPhone({
      storage: { USER_LOCATION_INFO: JSON.stringify(HERE) },
      geocoding: answer,
    });
    // Finding nothing and failing look the same to the caller: an empty text and no exception.
    await expect(getReverseGeoLocation()).resolves.toBe('');
  });

  it('gives the empty text offline', async () => {
    // An address is set up all the same, so the empty text comes from being offline and not from a
    // lookup without a result.
    installPhone({
      online: false,
      storage: { USER_LOCATION_INFO: JSON.stringify(HERE) },
      geocoding: { kind: 'address', address: 'MG Road' },
    });
    await expect(getReverseGeoLocation()).resolves.toBe('');
  });
});

describe('isPermissionGranted', () => {
  // True for "granted" alone; "limited" counts as no. Undefined means that the state could not be
  // told, through an unknown status or a failed check, and is kept apart from a plain false.
  it.each<[string, boolean | undefined, PermissionStatus | 'odd' | Error]>([
    ['granted', true, 'granted'],
    ['denied', false, 'denied'],
    ['limited', false, 'limited'],
    ['blocked', false, 'blocked'],
    ['unavailable', false, 'unavailable'],
    ['an unknown status', undefined, 'odd'],
    ['a failed check', undefined, new Error('no service')],
  ])('%s gives %p', async (_what, expected, status) => {
    installPhone();
    const check = jest.spyOn(permissions, 'check');
    if (status instanceof Error) {
      check.mockRejectedValue(status);
    } else {
      // The cast lets the made-up status 'odd' through, which the type would otherwise forbid.
      check.mockResolvedValue(status as PermissionStatus);
    }
    await expect(isPermissionGranted('location_fine')).resolves.toBe(expected);
    expect(check).toHaveBeenCalledWith('location_fine');
  });

  it('reads approximate location on the simulated Android as not granted', async () => {
    installPhone({
      device: { platform: 'android', osVersion: 33 },
      permissions: { location_fine: 'denied', location_coarse: 'granted' },
    });
    // No spy here: the simulated phone answers the check itself. Holding approximate location must
    // not be taken for the precise one, in line with `hasLocationPermission` above.
    await expect(isPermissionGranted('location_fine')).resolves.toBe(false);
  });
});
