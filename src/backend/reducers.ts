/*
 * Computes the next state of two slices, connectivity and user, from the current slice and an
 * action. A matching action normally gives a new object that shares the untouched fields; an
 * unknown one gives back the same object, so a caller can tell by identity that nothing changed.
 * Payloads are stored without a check of their type, except for the position and the login flag.
 * The position check is exported because restoring the persisted copy applies it too.
 */
import {
  ALL_DATA_CLEAR,
  CLEAR_DATA,
  CURRENT_LANGUAGE,
  DEVICE_UNIQUE_ID,
  FCM_TOKEN,
  IS_USER_LOGIN,
  LOCATION_INFO,
  LOGIN_PIN,
  LOGIN_TOKEN,
  LOGIN_USER,
  SET_CONNECTION_TYPE,
  TOGGLE_CONNECTIVITY,
  USER_ROLE,
  VEHICLE_DETAIL,
} from './actionTypes';

/** An action record: its type text and whatever fields the type carries. */
export interface AppAction {
  type: string;
  data?: unknown;
  value?: unknown;
  connectionType?: unknown;
  [field: string]: unknown;
}

export interface NetInfoState {
  /** Anything but true counts as offline. */
  isConnected: boolean | null;
  connectionType: string;
}

export interface LocationInfo {
  latitude: number | null;
  longitude: number | null;
  [field: string]: unknown;
}

function isCoordinate(value: unknown, limit: number): boolean {
  // NaN and Infinity are numbers to `typeof`, so finiteness is tested separately. The limit itself
  // is in range: with a limit of 90, both 90 and -90 pass and 91 does not.
  return (
    typeof value === 'number' &&
    Number.isFinite(value) &&
    Math.abs(value) <= limit
  );
}

/**
 * A position record: both coordinates numbers in range, or both empty (no
 * position yet).
 */
export function isLocationInfo(value: unknown): value is LocationInfo {
  // `typeof` gives 'object' for null and for lists as well, so both are ruled out before the
  // fields are read.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return false;
  }
  const { latitude, longitude } = value as Record<string, unknown>;
  // Only two nulls mean no position yet; one null beside a number falls through to the range
  // checks and fails there.
  if (latitude === null && longitude === null) {
    return true;
  }
  return isCoordinate(latitude, 90) && isCoordinate(longitude, 180);
}

/** A record as the backend or the page hands it over. */
export type UserRecord = Record<string, unknown>;

/**
 * Persistence keys its field checks by this type, so a field added here needs a check there to
 * compile. `loginToken` and `loginPin` are left out of the stored "root" text and go to protected
 * storage.
 */
export interface UserState {
  isUserLogin: boolean;
  fcmToken: string | null;
  loggedInUser: UserRecord | null;
  loginToken: string | null;
  deviceUniqueId: string | null;
  loginPin: string | null;
  currentLanguage: string | null;
  locationInfo: LocationInfo;
  userVehicleDetalil: UserRecord | null;
  userRole: string | null;
}

export const initialNetInfoState: NetInfoState = {
  isConnected: true,
  connectionType: 'NONE',
};

/**
 * The position starts as a record of two nulls, not as null, so its fields can be read before a
 * first position arrives.
 */
export const initialUserState: UserState = {
  isUserLogin: false,
  fcmToken: null,
  loggedInUser: null,
  loginToken: null,
  deviceUniqueId: null,
  loginPin: null,
  currentLanguage: null,
  locationInfo: { latitude: null, longitude: null },
  userVehicleDetalil: null,
  userRole: null,
};

// An action sent without its field empties the field instead of storing
// `undefined`, which the persisted copy could not keep.
function carried<T>(value: unknown): T {
  // Only undefined is replaced; '', 0 and false pass through, so a vehicle cleared with '' is
  // stored as ''. The cast has no effect at run time.
  return (value === undefined ? null : value) as T;
}

export function netInfoReducer(
  state: NetInfoState = initialNetInfoState,
  action: AppAction,
): NetInfoState {
  switch (action.type) {
    case SET_CONNECTION_TYPE:
      return { ...state, connectionType: carried(action.connectionType) };
    case TOGGLE_CONNECTIVITY:
      return { ...state, isConnected: carried(action.value) };
    default:
      return state;
  }
}

export function appReducer(
  state: UserState = initialUserState,
  action: AppAction,
): UserState {
  switch (action.type) {
    case CLEAR_DATA:
      return { ...state, isUserLogin: false, loginToken: null };
    case FCM_TOKEN:
      return { ...state, fcmToken: carried(action.data) };
    case DEVICE_UNIQUE_ID:
      return { ...state, deviceUniqueId: carried(action.data) };
    case LOCATION_INFO: {
      // From here on missing data and null are the same case: both reset the position, while an
      // unusable record is ignored further down.
      const data = carried<unknown>(action.data);
      if (data === null) {
        // This hands out the initial slice's own record, not a copy, so it must not be changed in
        // place.
        return { ...state, locationInfo: initialUserState.locationInfo };
      }
      // A record without usable coordinates keeps the position published before.
      return isLocationInfo(data) ? { ...state, locationInfo: data } : state;
    }
    case IS_USER_LOGIN:
      // The strict comparison keeps the flag a boolean: 1, 'true' and missing data all give false.
      return { ...state, isUserLogin: action.data === true };
    case LOGIN_USER:
      return { ...state, loggedInUser: carried(action.data) };
    case LOGIN_TOKEN:
      return { ...state, loginToken: carried(action.data) };
    case LOGIN_PIN:
      return { ...state, loginPin: carried(action.data) };
    case ALL_DATA_CLEAR:
      // What is not named below survives through the spread: push token, language and position
      // outlive the account.
      return {
        ...state,
        loginToken: null,
        loginPin: null,
        loggedInUser: null,
        deviceUniqueId: null,
        userVehicleDetalil: null,
        userRole: null,
        isUserLogin: false,
      };
    case CURRENT_LANGUAGE:
      return { ...state, currentLanguage: carried(action.data) };
    case VEHICLE_DETAIL:
      return { ...state, userVehicleDetalil: carried(action.data) };
    case USER_ROLE:
      return { ...state, userRole: carried(action.data) };
    default:
      return state;
  }
}
