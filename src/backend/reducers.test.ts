/*
 * Checks both reducers as plain functions: a state and an action go in, and the state that comes
 * out is compared by content or by identity. Content shows which fields changed; identity shows
 * that an ignored action gave back the very same object. Setters start from the initial slice and
 * the clearing actions from a filled one, so that whatever clearing keeps or drops becomes
 * visible.
 */
import * as types from './actionTypes';
import {
  appReducer,
  initialNetInfoState,
  initialUserState,
  netInfoReducer,
  type UserState,
} from './reducers';

const user = { user_unique_id: 'U1', user_name: 'Asha' };
const vehicle = { id: 7, vehicle_no: 'UP 50 BY 1998' };

// A user slice with every field set, to see what each clearing action keeps.
const filled: UserState = {
  isUserLogin: true,
  fcmToken: 'push-1',
  loggedInUser: user,
  loginToken: 'tok-1',
  deviceUniqueId: 'dev-1',
  loginPin: '1234',
  currentLanguage: 'hi',
  locationInfo: { latitude: 26.8, longitude: 80.9 },
  userVehicleDetalil: vehicle,
  userRole: 'driver',
};

describe('action type texts', () => {
  // Name and text are listed apart because they need not match: `LOCATION_INFO` carries the text
  // 'USER_LOCATION_INFO', and the reducers compare the text.
  it.each([
    ['SET_CONNECTION_TYPE', 'SET_CONNECTION_TYPE'],
    ['TOGGLE_CONNECTIVITY', 'TOGGLE_CONNECTIVITY'],
    ['CLEAR_DATA', 'CLEAR_DATA'],
    ['FCM_TOKEN', 'FCM_TOKEN'],
    ['DEVICE_UNIQUE_ID', 'DEVICE_UNIQUE_ID'],
    ['LOCATION_INFO', 'USER_LOCATION_INFO'],
    ['IS_USER_LOGIN', 'IS_USER_LOGIN'],
    ['LOGIN_USER', 'LOGIN_USER'],
    ['LOGIN_TOKEN', 'LOGIN_TOKEN'],
    ['LOGIN_PIN', 'LOGIN_PIN'],
    ['ALL_DATA_CLEAR', 'ALL_DATA_CLEAR'],
    ['CURRENT_LANGUAGE', 'CURRENT_LANGUAGE'],
    ['VEHICLE_DETAIL', 'VEHICLE_DETAIL'],
    ['USER_ROLE', 'USER_ROLE'],
    ['TRIP_LOCATIONS_ARRAY', 'TRIP_LOCATIONS_ARRAY'],
  ])('%s is "%s"', (name, text) => {
    // The cast lets the module be indexed by a name from the table; a constant that is not
    // exported reads as undefined and fails the row.
    expect((types as Record<string, string>)[name]).toBe(text);
  });
});

describe('initial state', () => {
  it('starts online with connection type "NONE" and an empty user slice in field order', () => {
    // An undefined state takes the parameter's default and a type without a case falls to the
    // default branch, so this call yields the initial slice.
    expect(netInfoReducer(undefined, { type: '@@INIT' })).toEqual({
      isConnected: true,
      connectionType: 'NONE',
    });
    const initial = appReducer(undefined, { type: '@@INIT' });
    // Comparing the key lists makes the order count, which `toEqual` on two objects would ignore.
    expect(Object.keys(initial)).toEqual([
      'isUserLogin',
      'fcmToken',
      'loggedInUser',
      'loginToken',
      'deviceUniqueId',
      'loginPin',
      'currentLanguage',
      'locationInfo',
      'userVehicleDetalil',
      'userRole',
    ]);
    expect(initial.isUserLogin).toBe(false);
    expect(initial.locationInfo).toEqual({ latitude: null, longitude: null });
  });
});

describe('netInfoReducer', () => {
  // Each row starts from the initial slice, so the field its action does not carry must keep its
  // initial value, 'NONE' or true. A null is stored as sent, not turned into false.
  it.each([
    [
      { type: types.TOGGLE_CONNECTIVITY, value: false },
      { isConnected: false, connectionType: 'NONE' },
    ],
    [
      { type: types.TOGGLE_CONNECTIVITY, value: null },
      { isConnected: null, connectionType: 'NONE' },
    ],
    [
      { type: types.SET_CONNECTION_TYPE, connectionType: 'wifi' },
      { isConnected: true, connectionType: 'wifi' },
    ],
  ])('%j gives %j', (action, expected) => {
    const next = netInfoReducer(initialNetInfoState, action);
    expect(next).toEqual(expected);
    // A new object has to come back: changing the initial slice in place would carry over into
    // later cases.
    expect(next).not.toBe(initialNetInfoState);
  });

  it('ignores the user slice types', () => {
    const state = { isConnected: false, connectionType: 'cellular' };
    // `toBe` asks for the same object, not merely an equal one.
    expect(netInfoReducer(state, { type: types.LOGIN_USER, data: user })).toBe(
      state,
    );
    expect(netInfoReducer(state, { type: types.CLEAR_DATA })).toBe(state);
  });
});

describe('appReducer setters', () => {
  // LOCATION_INFO stores its payload only with coordinates in range, and IS_USER_LOGIN gives true
  // only for exactly `true`; the other setters take the data as it is.
  it.each([
    [types.FCM_TOKEN, 'fcmToken', 'push-2'],
    [types.DEVICE_UNIQUE_ID, 'deviceUniqueId', 'dev-2'],
    [types.LOCATION_INFO, 'locationInfo', { latitude: 1.5, longitude: 2.5 }],
    [types.IS_USER_LOGIN, 'isUserLogin', true],
    [types.LOGIN_USER, 'loggedInUser', user],
    [types.LOGIN_TOKEN, 'loginToken', 'tok-2'],
    [types.LOGIN_PIN, 'loginPin', '9876'],
    [types.CURRENT_LANGUAGE, 'currentLanguage', 'en'],
    [types.VEHICLE_DETAIL, 'userVehicleDetalil', vehicle],
    [types.USER_ROLE, 'userRole', 'owner'],
  ])('%s sets %s and nothing else', (type, field, data) => {
    const next = appReducer(initialUserState, { type, data });
    // Overriding one computed key on a copy of the initial slice states both halves at once: this
    // field took the data and the others did not move.
    expect(next).toEqual({ ...initialUserState, [field]: data });
    expect(initialUserState).toEqual(appReducer(undefined, { type: '@@INIT' }));
  });

  it('empties a field when its action carries no data', () => {
    expect(
      appReducer(filled, { type: types.LOGIN_USER }).loggedInUser,
    ).toBeNull();
    // Only a missing payload becomes null; an empty text is a value and stays ''.
    expect(
      appReducer(filled, { type: types.USER_ROLE, data: '' }).userRole,
    ).toBe('');
  });

  // The rows fail `isLocationInfo` in different ways: 91 exceeds the latitude limit of 90,
  // Infinity is a number but not finite, and a missing longitude is undefined, which is not the
  // null of an empty pair.
  it.each([
    ['a text', '12.9,77.5'],
    ['coordinates as texts', { latitude: '12.9', longitude: '77.5' }],
    ['a latitude out of range', { latitude: 91, longitude: 77.5 }],
    ['a longitude that is not finite', { latitude: 12.9, longitude: Infinity }],
    ['one coordinate missing', { latitude: 12.9 }],
    ['a list', [12.9, 77.5]],
  ])(
    'keeps the published position when LOCATION_INFO carries %s',
    (_what, data) => {
      expect(appReducer(filled, { type: types.LOCATION_INFO, data })).toBe(
        filled,
      );
    },
  );

  it('keeps locationInfo a record when sent an empty value', () => {
    // A null payload resets the position to the pair of nulls rather than being stored itself, so
    // `locationInfo.latitude` can be read without a null check.
    expect(
      appReducer(filled, { type: types.LOCATION_INFO, data: null })
        .locationInfo,
    ).toEqual({
      latitude: null,
      longitude: null,
    });
  });
});

describe('appReducer clearing', () => {
  it('CLEAR_DATA ends the login and drops the token, keeping user, role and PIN', () => {
    expect(appReducer(filled, { type: types.CLEAR_DATA })).toEqual({
      ...filled,
      isUserLogin: false,
      loginToken: null,
    });
  });

  it('ALL_DATA_CLEAR empties the account but keeps push token, language and position', () => {
    // Written out without a spread, so a field added to the slice has to be entered here as either
    // kept or emptied.
    expect(appReducer(filled, { type: types.ALL_DATA_CLEAR })).toEqual({
      isUserLogin: false,
      fcmToken: 'push-1',
      loggedInUser: null,
      loginToken: null,
      deviceUniqueId: null,
      loginPin: null,
      currentLanguage: 'hi',
      locationInfo: { latitude: 26.8, longitude: 80.9 },
      userVehicleDetalil: null,
      userRole: null,
    });
  });
});

describe('unknown actions', () => {
  // The third row sends the constant's name instead of its text, so it matches no case although
  // its coordinates are valid. The last one belongs to the other reducer.
  it.each([
    [{ type: 'SOMETHING_ELSE' }],
    [{ type: types.TRIP_LOCATIONS_ARRAY, data: [] }],
    [{ type: 'LOCATION_INFO', data: { latitude: 1, longitude: 2 } }],
    [{ type: types.TOGGLE_CONNECTIVITY, value: false }],
  ])('%j leaves the user slice the very same record', action => {
    expect(appReducer(filled, action)).toBe(filled);
  });
});
