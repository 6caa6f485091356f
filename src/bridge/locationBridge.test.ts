/*
 * Runs the location bridge against a simulated phone and a test page that evaluates the injected
 * scripts, so the checks look at what the page receives and which toasts the user sees. A test
 * installs the phone with its permissions and position, builds a bridge on a page already marked
 * ready, calls one bridge function, and reads the page's events and the phone's records. The clock
 * is fake and starts at a fixed instant, so timestamps are exact and the repeats of the start-trip
 * sequence appear only when a test advances time. The phone is installed before the bridge
 * function is called, since the answers come from it.
 */
import { installPhone, type SimPhone } from '../testing/phone';
import { geolocation } from '../platform/geolocation';
import { permissions } from '../platform/permissions';
import { createScreenTimers, type BridgeContext } from './bridgeContext';
import { loadTimeScript } from './injectedScripts';
import {
  FIX_OPTIONS,
  getCurrentLocation,
  handleStartTrip,
  requestLocationPermission,
  sendFirstPosition,
} from './locationBridge';
import { testPage, type TestPage } from './testPage';

const HERE = { kind: 'fix' as const, latitude: 12.9716, longitude: 77.5946 };

/** A bridge whose scripts run in a test page that is ready for messages. */
function bridgeOnPage(): {
  bridge: BridgeContext;
  page: TestPage;
  timers: ReturnType<typeof createScreenTimers>;
} {
  const page = testPage();
  // The load-time script has to run first: it defines handleLocationUpdate, through which the
  // messages pass. With the ready flag set on the next line, a message is dispatched at once and
  // can be read from the page's events.
  page.run(loadTimeScript());
  page.window.isReactAppReady = true;
  // Handed back to the test so that it can clear the pending repeats, as happens when the screen
  // is left.
  const timers = createScreenTimers();
  const bridge: BridgeContext = {
    inject: script => {
      page.run(script);
      return true;
    },
    later: timers.later,
    replaceWith: jest.fn(),
  };
  return { bridge, page, timers };
}

/**
 * The check on kind narrows the record type so that text1 can be read. A toast without a first
 * text counts as an empty string, so it still shows up in the comparison.
 */
function toastTexts(phone: SimPhone): string[] {
  return phone
    .records('toast')
    .map(record => (record.kind === 'toast' ? record.text1 ?? '' : ''));
}

const PERMISSION_REFUSED = 'Location permission is required for trip tracking';

beforeEach(() => {
  // Fixes the start at 05:06:07.089 UTC, which the expected timestamps build on. Timers stand
  // still until a test advances them.
  jest.useFakeTimers({ now: new Date('2025-03-04T05:06:07.089Z') });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('requestLocationPermission', () => {
  it.each([
    ['android', 'granted', true, []],
    ['android', 'denied', false, [PERMISSION_REFUSED]],
    ['android', 'never_ask_again', false, [PERMISSION_REFUSED]],
    ['ios', 'granted', true, []],
    ['ios', 'denied', false, [PERMISSION_REFUSED]],
  ] as const)(
    'on %s, a request answered %s gives %p',
    async (platform, answer, granted, toasts) => {
      const phone = installPhone({
        device: { platform, osVersion: platform === 'ios' ? '17.4' : 33 },
        // One location dialog answers fine and coarse alike.
        permissions: {
          location_fine: { status: 'denied', next: answer },
          location_coarse: { status: 'denied', next: answer },
        },
      });
      await expect(requestLocationPermission()).resolves.toBe(granted);
      expect(toastTexts(phone)).toEqual(toasts);
      // Exactly one prompt is expected whatever the answer, so a refusal must not lead to asking
      // again within the same call.
      expect(phone.records('permissionPrompt')).toHaveLength(1);
    },
  );

  it('asks Android with the rationale and its three buttons', async () => {
    installPhone({ device: { platform: 'android', osVersion: 33 } });
    const request = jest.spyOn(permissions, 'requestLocationAndroid');
    await requestLocationPermission();
    expect(request).toHaveBeenCalledWith({
      title: 'Location Permission',
      message: 'This app needs access to your location to track trips.',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
  });

  it.each([
    ['precise', true, []],
    ['denied', false, [PERMISSION_REFUSED]],
  ] as const)(
    'callers while a request is open share it: one prompt, answered %s for all',
    async (answer, granted, toasts) => {
      const phone = installPhone({
        device: { platform: 'android', osVersion: 33 },
      });
      // Holds the resolver of the latest request, set by the mock below, so the test decides when
      // the dialog is answered. The empty function only gives it a value before the first request.
      let answerNow: (value: typeof answer) => void = () => undefined;
      const request = jest
        .spyOn(permissions, 'requestLocationAndroid')
        .mockImplementation(
          () => new Promise(resolve => (answerNow = resolve)),
        );
      const first = requestLocationPermission();
      const second = requestLocationPermission();
      // Advancing by zero lets pending promise steps run, so a second request that starts a little
      // late would still be counted by the next check.
      await jest.advanceTimersByTimeAsync(0);
      expect(request).toHaveBeenCalledTimes(1);
      answerNow(answer);
      await expect(Promise.all([first, second])).resolves.toEqual([
        granted,
        granted,
      ]);
      // The refused row expects a single toast although two callers were waiting: they share the
      // message as well as the prompt.
      expect(toastTexts(phone)).toEqual(toasts);
      // Once answered, the next caller asks anew.
      const third = requestLocationPermission();
      // There is no await since the third call, so the request has to start synchronously. It also
      // shows that the settled request is not reused.
      expect(request).toHaveBeenCalledTimes(2);
      answerNow(answer);
      await expect(third).resolves.toBe(granted);
    },
  );

  it('counts a failed request as refused, with its own toast', async () => {
    const phone = installPhone({
      device: { platform: 'android', osVersion: 31 },
    });
    jest
      .spyOn(permissions, 'requestLocationAndroid')
      .mockRejectedValue(new Error('activity gone'));
    await expect(requestLocationPermission()).resolves.toBe(false);
    // A request that throws is told apart from a refusal by its text, while the caller gets the
    // same false.
    expect(toastTexts(phone)).toEqual(['Error requesting location permission']);
  });
});

describe('approximate location', () => {
  it.each([
    ['precise', true],
    ['approximate', true],
    ['denied', false],
    ['never_ask_again', false],
  ] as const)(
    'answered %s, the page gets a position: %p',
    async (answer, sent) => {
      installPhone({
        device: { platform: 'android', osVersion: 34 },
        permissions: { location_fine: 'granted' },
        position: HERE,
      });
      // The phone already grants the fine permission and has a position, so the mocked answer
      // alone decides the outcome. An approximate grant must be enough for a position to be sent.
      jest
        .spyOn(permissions, 'requestLocationAndroid')
        .mockResolvedValue(answer);
      const { bridge, page } = bridgeOnPage();
      await sendFirstPosition(bridge);
      const types = (
        page.details('locationUpdate') as Array<{ type: string }>
      ).map(m => m.type);
      expect(types).toEqual([sent ? 'LOCATION_UPDATE' : 'LOCATION_ERROR']);
    },
  );
});

describe('getCurrentLocation', () => {
  it('takes one high-accuracy fix with the time limit and the largest age', async () => {
    installPhone({ permissions: { location_fine: 'granted' }, position: HERE });
    const fix = jest.spyOn(geolocation, 'getCurrentPosition');
    await expect(getCurrentLocation()).resolves.toEqual({
      latitude: HERE.latitude,
      longitude: HERE.longitude,
    });
    expect(fix).toHaveBeenCalledWith(FIX_OPTIONS);
    // Spelled out next to the constant because the check above would pass with any values. The
    // times are in milliseconds: up to 15 seconds of waiting, and a cached fix no older than 10
    // seconds.
    expect(FIX_OPTIONS).toEqual({
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 10000,
    });
  });

  it.each([
    [
      'permission denied',
      'denied',
      undefined,
      'Location permission denied. Please enable location permissions in settings.',
    ],
    [
      'position unavailable',
      'granted',
      'POSITION_UNAVAILABLE',
      'Location unavailable. Please check your GPS connection.',
    ],
    [
      'time limit reached',
      'granted',
      'TIMEOUT',
      'Location request timeout. Please try again.',
    ],
  ] as const)(
    '%s: fails with its toast',
    async (_what, permission, code, toast) => {
      // The first row has no failure code, so the phone could give a position and the denied
      // permission is what makes the call fail. The other rows grant the permission and let the
      // fix itself fail.
      const phone = installPhone({
        permissions: { location_fine: permission, location_coarse: permission },
        position: code ? { kind: 'failure', code } : HERE,
      });
      await expect(getCurrentLocation()).resolves.toBeNull();
      expect(toastTexts(phone)).toEqual([toast]);
    },
  );

  // The answers are functions so that a rejected promise is created only when its row runs. One
  // built in the table would be rejected with nobody handling it. The last row resolves, yet a NaN
  // latitude must count as a failure too.
  it.each([
    [
      'another kind of failure',
      () => Promise.reject({ code: 'INTERNAL_ERROR', message: 'x' }),
    ],
    ['a failure without a kind', () => Promise.reject(new Error('boom'))],
    [
      'a fix without coordinates',
      () =>
        Promise.resolve({
          coords: { latitude: NaN, longitude: 1 },
          timestamp: 0,
        }),
    ],
  ])('%s: fails with the general toast', async (_what, answer) => {
    const phone = installPhone({ permissions: { location_fine: 'granted' } });
    jest
      .spyOn(geolocation, 'getCurrentPosition')
      .mockImplementation(answer as never);
    await expect(getCurrentLocation()).resolves.toBeNull();
    expect(toastTexts(phone)).toEqual([
      'Unable to retrieve location. Please try again.',
    ]);
  });
});

describe('the start-trip sequence', () => {
  it('sends one fix three times, 500 ms apart, the first as the initial load', async () => {
    const phone = installPhone({
      permissions: { location_fine: 'granted' },
      position: HERE,
    });
    const { bridge, page } = bridgeOnPage();
    await handleStartTrip(bridge);
    // The fix moves meanwhile: the repeats still carry the first one.
    phone.setPosition({ kind: 'fix', latitude: 1, longitude: 2 });
    // The first message is out by the time the call resolves; the two repeats wait on timers.
    expect(page.details('locationUpdate')).toHaveLength(1);
    // Steps to 1 ms before the repeat is due, then over it: still one message at 499 ms, two at
    // 500 ms, three at 1000 ms.
    await jest.advanceTimersByTimeAsync(499);
    expect(page.details('locationUpdate')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(page.details('locationUpdate')).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(500);
    const sent = page.details('locationUpdate') as Array<{
      type: string;
      data: Record<string, unknown>;
    }>;
    expect(
      sent.map(m => [
        m.type,
        m.data.latitude,
        m.data.longitude,
        m.data.isInitialLoad,
      ]),
    ).toEqual([
      ['LOCATION_UPDATE', HERE.latitude, HERE.longitude, true],
      ['LOCATION_UPDATE', HERE.latitude, HERE.longitude, false],
      ['LOCATION_UPDATE', HERE.latitude, HERE.longitude, false],
    ]);
    // The coordinates are reused but the time is taken anew for each message: .089, then .589,
    // then 08.089, which is 500 ms apart.
    expect(sent.map(m => m.data.timestamp)).toEqual([
      '2025-03-04T05:06:07.089Z',
      '2025-03-04T05:06:07.589Z',
      '2025-03-04T05:06:08.089Z',
    ]);
    // Five more seconds bring no fourth message, so the sequence ends by itself.
    await jest.advanceTimersByTimeAsync(5000);
    expect(page.details('locationUpdate')).toHaveLength(3);
  });

  it('keeps the first position as the last known location', async () => {
    const phone = installPhone({
      permissions: { location_fine: 'granted' },
      position: HERE,
    });
    const { bridge } = bridgeOnPage();
    await handleStartTrip(bridge);
    // Gives promise work still pending after the call a turn before the storage is read.
    await jest.advanceTimersByTimeAsync(0);
    expect(JSON.parse(phone.readStorage()['@LastKnownLocation'])).toEqual({
      latitude: HERE.latitude,
      longitude: HERE.longitude,
    });
  });

  it.each([
    [
      'the permission is refused',
      'denied',
      HERE,
      [PERMISSION_REFUSED, 'Location permission is required to get location'],
    ],
    [
      'the fix fails',
      'granted',
      { kind: 'failure' as const, code: 'TIMEOUT' as const },
      ['Location request timeout. Please try again.'],
    ],
  ] as const)(
    'sends nothing when %s, only the toasts',
    async (_what, permission, position, toasts) => {
      const phone = installPhone({
        permissions: { location_fine: permission, location_coarse: permission },
        position,
      });
      const { bridge, page } = bridgeOnPage();
      await handleStartTrip(bridge);
      await jest.advanceTimersByTimeAsync(2000);
      // No event at all is expected, so a LOCATION_ERROR would fail here too. This differs from
      // the first position after a page load, where the page is told about the failure.
      expect(page.events.filter(e => e.type === 'locationUpdate')).toEqual([]);
      expect(toastTexts(phone)).toEqual(toasts);
      // A failed start must not write a last known location.
      expect(phone.readStorage()['@LastKnownLocation']).toBeUndefined();
    },
  );

  it('sends no repeat after the screen has been left', async () => {
    installPhone({ permissions: { location_fine: 'granted' }, position: HERE });
    const { bridge, page, timers } = bridgeOnPage();
    await handleStartTrip(bridge);
    // Drops both pending repeats. The 2000 ms that follow pass their due times at 500 and 1000 ms,
    // so the count of one shows that neither ran.
    timers.clearAll();
    await jest.advanceTimersByTimeAsync(2000);
    expect(page.details('locationUpdate')).toHaveLength(1);
  });
});

describe('the first position after a page load', () => {
  it.each([
    ['granted with a fix', 'LOCATION_UPDATE', 'granted', HERE],
    ['refused', 'LOCATION_ERROR', 'denied', HERE],
    [
      'granted without a fix',
      'LOCATION_ERROR',
      'granted',
      { kind: 'failure' as const, code: 'POSITION_UNAVAILABLE' as const },
    ],
  ] as const)(
    '%s: the page gets %s',
    async (_what, type, permission, position) => {
      installPhone({
        permissions: { location_fine: permission, location_coarse: permission },
        position,
      });
      const { bridge, page } = bridgeOnPage();
      await sendFirstPosition(bridge);
      const sent = page.details('locationUpdate') as Array<{
        type: string;
        data: Record<string, unknown>;
      }>;
      // Comparing the whole list also checks that exactly one message was sent, not an error
      // followed by a position.
      expect(sent.map(m => m.type)).toEqual([type]);
      if (type === 'LOCATION_ERROR') {
        // A refused permission and a failed fix give the page the same text, so it cannot tell the
        // two apart from this message.
        expect(sent[0].data).toEqual({
          error: 'Location permission denied or unavailable',
          timestamp: '2025-03-04T05:06:07.089Z',
        });
      } else {
        // A partial match: it pins the initial-load flag and the latitude and leaves the other
        // fields to the start-trip tests.
        expect(sent[0].data).toMatchObject({
          isInitialLoad: true,
          latitude: HERE.latitude,
        });
      }
    },
  );
});
