// Every key that the app reads or writes in the key-value store, in one place.
// Code names a key through these tables, never through its literal text.

import { LOCATION_INFO, TRIP_LOCATIONS_ARRAY } from './actionTypes';

/** Keys of the native client. */
export const STORE_KEY = {
  FCM_TOKEN: 'STORE_FCM_TOKEN',
  DEVICE_INFO: 'STORE_DEVICE_INFO',
  LOGIN_TOKEN: 'STORE_LOGIN_TOKEN',
  CURRENT_TRIP_INFO: 'CURRENT_TRIP_INFO',
  VEHICLE_ID: 'VEHICLE_ID',
  ODOMETER_READING: 'ODOMETER_READING',
  APP_STATE: 'APP_STATE',
  CURRENT_LOCATION: 'CURRENT_LOCATION',
} as const;

/** A pressed notification handled while the app was in the background. */
export const PENDING_KEY_BACKGROUND = 'PENDING_NOTIFICATION_BACKGROUND';
/** The notification whose press launched the app. */
export const PENDING_KEY_KILLED = 'PENDING_NOTIFICATION_KILLED';

/** Keys of the web application's session and of what the page hands over. */
export const WEB_KEY = {
  AUTH_TOKEN: '@AuthToken',
  USER_DATA: '@UserData',
  USER_ROLE: '@UserRole',
  IS_LOGGED_IN: '@IsLoggedIn',
  WEBVIEW_LOGIN_STATE: '@WebViewLoginState',
  VEHICLE_ID: '@VehicleID',
  CURRENT_LOCATION: '@CurrentLocation',
  LAST_KNOWN_LOCATION: '@LastKnownLocation',
} as const;

/** The push token as the landing flow keeps it (not `STORE_KEY.FCM_TOKEN`). */
export const PUSH_TOKEN_KEY = 'FCM_TOKEN';

/** The texts of the action types `TRIP_LOCATIONS_ARRAY` and `LOCATION_INFO`, used as keys. */
export const TRIP_LOCATIONS_KEY = TRIP_LOCATIONS_ARRAY;
export const LOCATION_INFO_KEY = LOCATION_INFO;

/** The persisted state store entry. */
export const PERSIST_ROOT_KEY = 'root';

/**
 * Where the two secrets of the persisted state live in protected storage
 * (they are split off the "root" entry).
 */
export const PERSIST_SECRET_KEY = {
  loginToken: 'root.loginToken',
  loginPin: 'root.loginPin',
} as const;

/**
 * Protected storage, beside the secrets it guards: set while a native login
 * or registration writes its session, with what the user slice held before.
 * Found at start, the half-written session is rolled back.
 */
export const SIGN_IN_PENDING_KEY = 'root.signInPending';

export type StorageKey =
  | (typeof STORE_KEY)[keyof typeof STORE_KEY]
  | (typeof WEB_KEY)[keyof typeof WEB_KEY]
  | typeof PENDING_KEY_BACKGROUND
  | typeof PENDING_KEY_KILLED
  | typeof PUSH_TOKEN_KEY
  | typeof TRIP_LOCATIONS_KEY
  | typeof LOCATION_INFO_KEY
  | typeof PERSIST_ROOT_KEY;

export interface KeyEntry {
  key: StorageKey;
  /** Kept in the platform's protected storage instead of the key-value store. */
  protected: boolean;
  /** What the value holds. */
  value: string;
  /** False for the keys that no code ever removes. */
  removable: boolean;
}

/** The one table of all keys. */
export const KEY_TABLE: readonly KeyEntry[] = [
  { key: WEB_KEY.AUTH_TOKEN, protected: true, removable: true, value: 'session token of the web application' },
  { key: WEB_KEY.USER_DATA, protected: false, removable: true, value: 'JSON of the user record the page reported at login' },
  { key: WEB_KEY.USER_ROLE, protected: false, removable: true, value: 'role text as the page reported it' },
  { key: WEB_KEY.IS_LOGGED_IN, protected: false, removable: true, value: '"true"' },
  { key: WEB_KEY.WEBVIEW_LOGIN_STATE, protected: false, removable: true, value: '"true" after a login that the landing flow started' },
  { key: WEB_KEY.VEHICLE_ID, protected: false, removable: false, value: 'vehicle identifier as text' },
  { key: WEB_KEY.CURRENT_LOCATION, protected: false, removable: false, value: 'JSON of a record with `address`, or the address itself' },
  { key: WEB_KEY.LAST_KNOWN_LOCATION, protected: false, removable: false, value: 'JSON of latitude and longitude' },
  { key: PUSH_TOKEN_KEY, protected: false, removable: true, value: 'push token' },
  { key: PENDING_KEY_BACKGROUND, protected: false, removable: true, value: "JSON of the pressed notification's data record" },
  { key: PENDING_KEY_KILLED, protected: false, removable: true, value: 'JSON of the data record of the launching notification' },
  { key: STORE_KEY.LOGIN_TOKEN, protected: true, removable: true, value: 'session token of the native client' },
  { key: STORE_KEY.FCM_TOKEN, protected: false, removable: false, value: 'push token (request header fcm_token); nothing writes it' },
  { key: STORE_KEY.DEVICE_INFO, protected: false, removable: false, value: 'unused' },
  { key: STORE_KEY.ODOMETER_READING, protected: false, removable: false, value: 'unused' },
  { key: STORE_KEY.CURRENT_TRIP_INFO, protected: false, removable: true, value: 'JSON of the current trip record' },
  { key: STORE_KEY.VEHICLE_ID, protected: false, removable: false, value: 'vehicle identifier, or the empty text' },
  { key: STORE_KEY.CURRENT_LOCATION, protected: false, removable: false, value: 'address text from reverse geocoding' },
  { key: STORE_KEY.APP_STATE, protected: false, removable: false, value: 'JSON of the app state the dashboard last saw' },
  { key: TRIP_LOCATIONS_KEY, protected: false, removable: false, value: 'JSON list of location records waiting for upload' },
  { key: LOCATION_INFO_KEY, protected: false, removable: false, value: 'JSON of the last location record' },
  { key: PERSIST_ROOT_KEY, protected: false, removable: false, value: 'the persisted state store' },
];

const PROTECTED = new Set<string>(
  KEY_TABLE.filter(entry => entry.protected).map(entry => entry.key),
);

/** True for the keys whose value lives in protected storage. */
export function isProtectedKey(key: string): boolean {
  return PROTECTED.has(key);
}

// Keys whose values are session or push tokens: every value read or written
// under them is made known to the redaction of log and console lines.
const TOKEN_KEYS: ReadonlySet<string> = new Set([
  WEB_KEY.AUTH_TOKEN,
  PUSH_TOKEN_KEY,
  STORE_KEY.LOGIN_TOKEN,
  STORE_KEY.FCM_TOKEN,
]);

/** True for the keys that hold a session or push token. */
export function isTokenKey(key: string): boolean {
  return TOKEN_KEYS.has(key);
}
