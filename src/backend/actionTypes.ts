export const SET_CONNECTION_TYPE = 'SET_CONNECTION_TYPE';
export const TOGGLE_CONNECTIVITY = 'TOGGLE_CONNECTIVITY';
export const CLEAR_DATA = 'CLEAR_DATA';
export const FCM_TOKEN = 'FCM_TOKEN';
export const DEVICE_UNIQUE_ID = 'DEVICE_UNIQUE_ID';
// The type text differs from the name; it doubles as a storage key.
export const LOCATION_INFO = 'USER_LOCATION_INFO';
export const IS_USER_LOGIN = 'IS_USER_LOGIN';
export const LOGIN_USER = 'LOGIN_USER';
export const LOGIN_TOKEN = 'LOGIN_TOKEN';
export const LOGIN_PIN = 'LOGIN_PIN';
export const ALL_DATA_CLEAR = 'ALL_DATA_CLEAR';
export const CURRENT_LANGUAGE = 'CURRENT_LANGUAGE';
export const VEHICLE_DETAIL = 'VEHICLE_DETAIL';
export const USER_ROLE = 'USER_ROLE';
// Not an action: only ever used as a storage key.
export const TRIP_LOCATIONS_ARRAY = 'TRIP_LOCATIONS_ARRAY';
