/*
 * Exercises the geolocation adapter against a mocked react-native-geolocation-service, so no
 * device or permission is needed. A test queues one native answer on the mock, calls the adapter,
 * then checks both what the caller receives and what reached the library. The mocks are shared by
 * the whole module, so the cleanup after each test keeps calls and platform changes from leaking
 * into the next one.
 */
import { Platform } from 'react-native';
import Geolocation from 'react-native-geolocation-service';
import { geolocation } from './geolocation.native';

// Jest hoists this call above the imports, so the adapter loads the fake library. PositionError
// has to be part of it because the adapter builds its code table from those numbers while loading.
jest.mock('react-native-geolocation-service', () => ({
  __esModule: true,
  PositionError: {
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
    PLAY_SERVICE_NOT_AVAILABLE: 4,
    SETTINGS_NOT_SATISFIED: 5,
    INTERNAL_ERROR: -1,
  },
  default: {
    getCurrentPosition: jest.fn(),
    watchPosition: jest.fn(() => 7),
    clearWatch: jest.fn(),
    requestAuthorization: jest.fn(async () => 'granted'),
  },
}));

/**
 * This is the same default object the adapter imports; the cast only exposes the mock methods to
 * TypeScript.
 */
const lib = Geolocation as unknown as Record<string, jest.Mock>;

/**
 * A native answer with more fields than the contract has. The altitude, heading, speed and
 * provider must not come out of the adapter.
 */
const fix = {
  coords: {
    latitude: 22.4383907,
    longitude: 70.6037468,
    accuracy: 12,
    altitude: null,
    heading: null,
    speed: null,
  },
  timestamp: 1710000000000,
  provider: 'gps',
};
const position = {
  coords: { latitude: 22.4383907, longitude: 70.6037468, accuracy: 12 },
  timestamp: 1710000000000,
};

/**
 * 99 is in no table, so it has to end as INTERNAL_ERROR, the same name that the known code -1
 * gets.
 */
const errors = [
  [1, 'PERMISSION_DENIED'],
  [2, 'POSITION_UNAVAILABLE'],
  [3, 'TIMEOUT'],
  [4, 'PLAY_SERVICE_NOT_AVAILABLE'],
  [5, 'SETTINGS_NOT_SATISFIED'],
  [-1, 'INTERNAL_ERROR'],
  [99, 'INTERNAL_ERROR'],
] as const;

const options = {
  accuracy: { android: 'high', ios: 'best' },
  enableHighAccuracy: true,
  timeout: 30000,
  maximumAge: 10000,
  distanceFilter: 0,
  showLocationDialog: true,
  forceRequestLocation: true,
  forceLocationManager: true,
} as const;

// Clearing drops the recorded calls, which the not.toHaveBeenCalled check below depends on;
// restoring puts back the Platform.OS value that the authorisation tests replace.
afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('one-shot position', () => {
  it('hands the options over and answers the fix', async () => {
    lib.getCurrentPosition.mockImplementationOnce(success => success(fix));
    await expect(geolocation.getCurrentPosition(options)).resolves.toEqual(
      position,
    );
    // Arguments are compared by value, so the adapter is free to pass a copy of the options.
    expect(lib.getCurrentPosition).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      options,
    );
  });

  it.each(errors)(
    'error %i rejects with %s and the message',
    async (code, name) => {
      // The mock ignores the success callback and calls the second one, as the library does on
      // failure.
      lib.getCurrentPosition.mockImplementationOnce((_s, failure) =>
        failure({ code, message: 'why' }),
      );
      await expect(geolocation.getCurrentPosition(options)).rejects.toEqual({
        code: name,
        message: 'why',
      });
    },
  );

  it('an error without a message still has one', async () => {
    lib.getCurrentPosition.mockImplementationOnce((_s, failure) =>
      failure({ code: 3 }),
    );
    await expect(geolocation.getCurrentPosition(options)).rejects.toEqual({
      code: 'TIMEOUT',
      message: 'Location request failed',
    });
  });

  it.each([
    ['no coordinates', { timestamp: 1 }],
    ['NaN latitude', { coords: { latitude: NaN, longitude: 1 }, timestamp: 1 }],
  ])('a fix with %s rejects as POSITION_UNAVAILABLE', async (_label, bad) => {
    // Both rows arrive through the success callback, yet the promise must reject: one has no
    // coords at all, the other a latitude that is not finite.
    lib.getCurrentPosition.mockImplementationOnce(success => success(bad));
    await expect(geolocation.getCurrentPosition(options)).rejects.toMatchObject(
      {
        code: 'POSITION_UNAVAILABLE',
      },
    );
  });
});

describe('position watch', () => {
  it('reports positions and errors and answers the watch id', () => {
    const onPosition = jest.fn();
    const onError = jest.fn();
    const watchOptions = {
      distanceFilter: 30,
      interval: 1000,
      fastestInterval: 1000,
      useSignificantChanges: false,
    };

    expect(geolocation.watchPosition(onPosition, onError, watchOptions)).toBe(
      7,
    );
    // The test takes the two callbacks the adapter registered and fires them by hand, standing in
    // for the native side.
    const [success, failure, passed] = lib.watchPosition.mock.lastCall!;
    expect(passed).toEqual(watchOptions);

    success(fix);
    failure({ code: 2, message: 'gps off' });
    expect(onPosition).toHaveBeenCalledWith(position);
    expect(onError).toHaveBeenCalledWith({
      code: 'POSITION_UNAVAILABLE',
      message: 'gps off',
    });
  });

  it('clearWatch passes the id', () => {
    geolocation.clearWatch(7);
    expect(lib.clearWatch).toHaveBeenCalledWith(7);
  });
});

describe('iOS authorisation', () => {
  it.each(['granted', 'denied', 'disabled', 'restricted'])(
    '"%s" passes through',
    async answer => {
      // The adapter reads Platform.OS at call time, so replacing it inside the test is early
      // enough.
      jest.replaceProperty(Platform, 'OS', 'ios');
      lib.requestAuthorization.mockResolvedValueOnce(answer);
      expect(await geolocation.requestAuthorization('whenInUse')).toBe(answer);
      expect(lib.requestAuthorization).toHaveBeenCalledWith('whenInUse');
    },
  );

  it('an unexpected answer is a refusal', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // An answer outside the four known ones must not reach the caller as it is.
    lib.requestAuthorization.mockResolvedValueOnce('whatever');
    expect(await geolocation.requestAuthorization('always')).toBe('denied');
  });

  it('on Android it rejects without asking', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The method is async, so its throw shows up as a rejection; toThrow matches on part of the
    // message.
    await expect(geolocation.requestAuthorization('whenInUse')).rejects.toThrow(
      'only on iOS',
    );
    expect(lib.requestAuthorization).not.toHaveBeenCalled();
  });
});
