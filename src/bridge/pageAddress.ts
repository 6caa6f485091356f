import { API } from '../config';
import { getAppVersion } from '../platform/deviceDetails';
import { isRecord } from '../platform/isRecord';

/**
 * Addresses of the web application's pages. Every builder takes values that
 * the caller has already read (records parsed from storage, stored texts) and
 * writes them the way the web application expects:
 * - a field that a record lacks is written "undefined";
 * - a stored key that holds nothing (null or undefined) is written "null",
 *   unless a builder says otherwise;
 * - every value is percent-encoded as a query value.
 */

/** A value read from the key-value store: null or undefined when the key holds nothing. */
export type StoredText = string | null | undefined;

/** One query pair: key and the text to send. */
type Pair = readonly [key: string, value: string];

const hasOwn = (value: object, key: string) =>
  Object.prototype.hasOwnProperty.call(value, key);

/** A field of a record as the page should see it; anything that is not a record has no fields. */
function field(record: unknown, key: string): unknown {
  if (!isRecord(record)) {
    return undefined;
  }
  return hasOwn(record, key) ? record[key] : undefined;
}

/** The text form of any value, the way it is written into a query. */
export function queryText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      if (value === null) {
        return 'null';
      }
      // A nested record or list sent as its JSON rather than "[object Object]".
      try {
        return JSON.stringify(value) ?? 'undefined';
      } catch {
        return 'undefined';
      }
    default:
      return 'undefined';
  }
}

/** A stored text, or "null" when the key holds nothing. */
function storedOrNull(value: StoredText): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** Push tokens: an empty token is no token. */
function tokenOrNull(value: StoredText): string {
  return typeof value === 'string' && value !== '' ? value : 'null';
}

// encodeURIComponent throws on a lone surrogate; such text comes from storage
// or a page, so it is mended rather than allowed to fail the whole address.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\ufffd';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

function encodeValue(value: unknown): string {
  const text = typeof value === 'string' ? value : queryText(value);
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

/** Base, "wv/", the page, "?", then the pairs in order, each value percent-encoded. */
export function pageAddress(page: string, pairs: readonly Pair[]): string {
  const query = pairs
    .map(([key, value]) => `${key}=${encodeValue(value)}`)
    .join('&');
  return `${API.webViewURL}wv/${page}?${query}`;
}

/** The version text sent to the pages: "v" and the version name. */
export function versionText(versionName: string): string {
  return `v${versionName}`;
}

/** The version text of the installed app; "v" alone when the version cannot be read, so the page still opens. */
export function appVersionText(): string {
  return versionText(getAppVersion());
}

/**
 * The address kept under "@CurrentLocation": a JSON record with a non-empty
 * text `address` gives that address, any other text is itself the address,
 * and a key that holds nothing gives "null".
 */
export function storedAddress(text: StoredText): string {
  if (text === null || text === undefined) {
    return 'null';
  }
  try {
    const address = field(JSON.parse(text), 'address');
    if (typeof address === 'string' && address !== '') {
      return address;
    }
  } catch {
    // Plain text: the address itself.
  }
  return String(text);
}

const PAGE_SEGMENT = /^[A-Za-z0-9._~-]+$/;

/**
 * A page name from a notification is put into the address as it comes, so it
 * may only name a page below "wv/": one or more plain segments ("trips",
 * "trips/details") of letters, digits and "._~-". Anything that could leave
 * the web application (a scheme, "//", "\", "..", a leading "/") or change the
 * query ("?", "#", "&", "%") is refused.
 */
export function isSafePageName(screen: unknown): screen is string {
  if (typeof screen !== 'string' || screen === '' || screen.length > 512) {
    return false;
  }
  return screen
    .split('/')
    .every(s => PAGE_SEGMENT.test(s) && s !== '.' && s !== '..');
}

// ------------------------------------------------------------- landing flow

/** Login page after an expired session; `user` is the record parsed from "@UserData". */
export function loginAfterReset(input: {
  user: unknown;
  versionText: string;
  pushToken: StoredText;
}): string {
  return pageAddress('login', [
    ['user_id', queryText(field(input.user, 'user_unique_id'))],
    ['user_name', queryText(field(input.user, 'user_name'))],
    ['user_phone', queryText(field(input.user, 'user_phone'))],
    ['app_version', input.versionText],
    ['fcm_token', tokenOrNull(input.pushToken)],
  ]);
}

/** Login page when the landing decision itself failed. */
export function loginDeviceCheckFailed(input: { deviceId: string }): string {
  return pageAddress('login', [['device_id', queryText(input.deviceId)]]);
}

/** Login page when notifications are not permitted. */
export function loginNoNotificationPermission(input: {
  deviceId: string;
  versionText: string;
}): string {
  return pageAddress('login', [
    ['device_id', queryText(input.deviceId)],
    ['app_version', input.versionText],
  ]);
}

/** Registration page when the backend does not know the device, or the lookup failed. */
export function registerDeviceUnknown(input: {
  deviceId: string;
  pushToken: StoredText;
}): string {
  return pageAddress('register', [
    ['device_id', queryText(input.deviceId)],
    ['fcm_token', tokenOrNull(input.pushToken)],
  ]);
}

/** Login page for a device the backend knows; `backendUser` is the first user of the lookup. */
export function loginDeviceKnown(input: {
  backendUser: unknown;
  versionText: string;
  pushToken: StoredText;
}): string {
  const user = input.backendUser;
  return pageAddress('login', [
    ['user_id', queryText(field(user, 'user_unique_id'))],
    ['user_role', queryText(field(user, 'user_role'))],
    ['user_name', queryText(field(user, 'user_name'))],
    ['user_phone', queryText(field(user, 'user_phone'))],
    ['app_version', input.versionText],
    ['fcm_token', tokenOrNull(input.pushToken)],
  ]);
}

/** Dashboard after a login that the landing flow started; `login` is the page's login record. */
export function dashboardAfterLogin(input: {
  backendUser: unknown;
  login: unknown;
  versionText: string;
}): string {
  const user = input.backendUser;
  return pageAddress('dashboard', [
    ['user_name', queryText(field(user, 'user_name'))],
    ['user_role', queryText(field(user, 'user_role'))],
    ['token', queryText(field(input.login, 'token'))],
    ['user_id', queryText(field(user, 'user_unique_id'))],
    ['app_version', input.versionText],
  ]);
}

/** Dashboard for a user already logged in at start; `user` is parsed from "@UserData". */
export function dashboardLoggedIn(input: {
  user: unknown;
  userRole: StoredText;
  authToken: StoredText;
  versionText: string;
}): string {
  return pageAddress('dashboard', [
    ['user_name', queryText(field(input.user, 'name'))],
    ['user_role', storedOrNull(input.userRole)],
    ['token', storedOrNull(input.authToken)],
    ['user_id', queryText(field(input.user, 'id'))],
    ['app_version', input.versionText],
  ]);
}

// ------------------------------------------------------------ notifications

/** What a notification page needs from storage; `currentLocation` is the raw "@CurrentLocation". */
export interface NotificationPageValues {
  user: unknown;
  vehicleId: StoredText;
  authToken: StoredText;
  currentLocation: StoredText;
}

/** The page a notification names, with the stored values; `more` goes before the token. */
function notificationPage(
  screen: unknown,
  values: NotificationPageValues,
  more: Pair[],
): string | null {
  if (!isSafePageName(screen)) {
    return null;
  }
  return pageAddress(screen, [
    ['user_name', queryText(field(values.user, 'name'))],
    ['vehicle_id', storedOrNull(values.vehicleId)],
    ['user_id', queryText(field(values.user, 'id'))],
    ...more,
    ['token', storedOrNull(values.authToken)],
    ['current_location', storedAddress(values.currentLocation)],
  ]);
}

/**
 * Page named by the notification that launched the application. Gives null
 * when `screen` is not a safe page name: the caller then opens nothing of it.
 */
export function notificationPageAtLaunch(
  screen: unknown,
  values: NotificationPageValues,
): string | null {
  return notificationPage(screen, values, []);
}

/** Page named by a pressed notification; null when `screen` is not a safe page name. */
export function notificationPagePressed(
  screen: unknown,
  values: NotificationPageValues & { userRole: StoredText },
): string | null {
  return notificationPage(screen, values, [
    ['user_role', storedOrNull(values.userRole)],
  ]);
}

// ------------------------------------------------------------------- bridge

/** Dashboard after a login reported by the page, when no callback was given; `login` is its `data`. */
export function dashboardAfterPageLogin(input: {
  login: unknown;
  versionText: string;
}): string {
  const user = field(input.login, 'user');
  return pageAddress('dashboard', [
    ['token', queryText(field(input.login, 'token'))],
    ['user_name', queryText(field(user, 'name'))],
    ['user_role', queryText(field(input.login, 'role'))],
    ['user_id', queryText(field(user, 'id'))],
    ['app_version', input.versionText],
  ]);
}

/** Empty text for a value that is missing or null. */
function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : queryText(value);
}

/**
 * Login page after the page reported a logout. Missing values are sent empty,
 * and `fcm_token` is sent only when a push token is stored.
 */
export function loginAfterLogout(input: {
  userRole: StoredText;
  user: unknown;
  pushToken: StoredText;
}): string {
  const pairs: Pair[] = [
    ['user_role', textOrEmpty(input.userRole)],
    ['user_name', textOrEmpty(field(input.user, 'name'))],
    ['user_phone', textOrEmpty(field(input.user, 'phone'))],
  ];
  if (typeof input.pushToken === 'string' && input.pushToken !== '') {
    pairs.push(['fcm_token', input.pushToken]);
  }
  return pageAddress('login', pairs);
}

/** Registration page after the page reported that the account was deleted. */
export function registerAfterAccountDeleted(input: {
  deviceId: string;
  pushToken: StoredText;
}): string {
  return pageAddress('register', [
    ['device_id', queryText(input.deviceId)],
    ['fcm_token', tokenOrNull(input.pushToken)],
  ]);
}

// -------------------------------------------------------------- quick links

/**
 * A value that a dashboard card reads once when it is shown: not read yet,
 * or read (null when the key held nothing).
 */
export type CardReading =
  | { readonly read: false }
  | { readonly read: true; readonly value: string | null };

export const CARD_NOT_READ: CardReading = { read: false };

/** The reading of a finished store read. */
export function cardRead(value: StoredText): CardReading {
  return { read: true, value: value ?? null };
}

/** Cards send "null" before their reads finish and "undefined" for a key that held nothing. */
function cardText(reading: CardReading): string {
  if (!reading.read) {
    return 'null';
  }
  return reading.value === null ? 'undefined' : reading.value;
}

export interface QuickLinkValues {
  /** The card's reading of "VEHICLE_ID". */
  vehicleId: CardReading;
  /** The logged-in user of the state store. */
  loggedInUser: unknown;
  /** The card's reading of "STORE_LOGIN_TOKEN". */
  token: CardReading;
  /** The card's reading of "CURRENT_LOCATION". */
  currentLocation: CardReading;
}

function quickLinkPairs(
  values: Omit<QuickLinkValues, 'currentLocation'>,
): Pair[] {
  return [
    ['vehicle_id', cardText(values.vehicleId)],
    ['user_id', queryText(field(values.loggedInUser, 'user_unique_id'))],
    ['token', cardText(values.token)],
  ];
}

function quickLinkWithLocation(page: string, values: QuickLinkValues): string {
  return pageAddress(page, [
    ...quickLinkPairs(values),
    ['current_location', cardText(values.currentLocation)],
  ]);
}

export function quickLinkDocuments(
  values: Omit<QuickLinkValues, 'currentLocation'>,
): string {
  return pageAddress('documents', quickLinkPairs(values));
}

export function quickLinkTrips(values: QuickLinkValues): string {
  return quickLinkWithLocation('trips', values);
}

export function quickLinkOffers(values: QuickLinkValues): string {
  return quickLinkWithLocation('offers', values);
}

export function quickLinkRoutes(values: QuickLinkValues): string {
  return quickLinkWithLocation('routes', values);
}

export function quickLinkOrders(values: QuickLinkValues): string {
  return quickLinkWithLocation('orders', values);
}
