// Settings are compiled in: the bundler replaces each `process.env.WENDRO_*`
// with its build-time value. The defaults point at the phone simulator's
// local service (`npm start`), so a plain build runs out of the box.

const SIM_ORIGIN = 'http://127.0.0.1:8080/';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** A base address always ends with "/" so paths can be appended directly. */
function baseAddress(value: string | undefined, fallback: string): string {
  const v = setting(value, fallback);
  return v.endsWith('/') ? v : `${v}/`;
}

export const API = {
  baseURL: baseAddress(process.env.WENDRO_API_URL, `${SIM_ORIGIN}service/`),
  imageBaseURL: baseAddress(
    process.env.WENDRO_STORAGE_URL,
    `${SIM_ORIGIN}service/storage/`,
  ),
  webViewURL: baseAddress(process.env.WENDRO_WEB_URL, `${SIM_ORIGIN}webapp/`),
  apkURL: baseAddress(process.env.WENDRO_UPDATE_URL, `${SIM_ORIGIN}updates/`),
} as const;

/** Reverse geocoding service (an HTTP API keyed by `APP.IOS_GOOGLE_PLACE_API_KEY`). */
export const GEOCODING = {
  baseURL: baseAddress(
    process.env.WENDRO_GEOCODING_URL,
    `${SIM_ORIGIN}geocode/`,
  ),
} as const;

export const APP = {
  SHOW_LOG: true,
  PAGE_LIMIT_TEN: 10,
  PAGE_LIMIT_FIFTEEN: 15,
  ACTIVE_OPACITY: 0.65,
  BORDER_WIDTH: 0.5,
  TEXT_FIELD_BORDER_RADIUS: 5,
  TEXT_FIELD_HEIGHT: 35,
  GLOBAL_PADDING: 15,
  ANDROID_GOOGLE_PLACE_API_KEY: setting(process.env.WENDRO_MAPS_KEY, ''),
  IOS_GOOGLE_PLACE_API_KEY: setting(process.env.WENDRO_GEOCODING_KEY, ''),
  PRIVACY_POLICY: setting(
    process.env.WENDRO_PRIVACY_URL,
    `${SIM_ORIGIN}webapp/privacy-policy`,
  ),
  TERMS_CONDITION: setting(
    process.env.WENDRO_TERMS_URL,
    `${SIM_ORIGIN}webapp/terms-of-use`,
  ),
  APP_NAME: 'Wendro',
  MAX_IMAGE_SIZE: 1,
  MAX_FILE_SIZE: 1,
  IMAGE_QUALITY: 0.4,
  CURRENCY: 'INR',
  COUNTRY: 'IN',
  IMAGE_SELECTION_LIMIT: 3,
  TASK_RESCHEDULE_HRS: 4,
  IS_STATIC_LOCATION: false,
} as const;
