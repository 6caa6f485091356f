// The device position for the native screens: the location permission, a
// one-shot fix and a watch that publish the position to both stores, the
// address of a position, and the upload of the pending location queue.

import { APP, GEOCODING } from '../config';
import { toastTypes } from '../enums';
import { consoleLog } from '../log/consoleLog';
import { logMessage } from '../log/logMessage';
import { LOCATION_INFO } from '../backend/actionTypes';
import {
  asyncStorageGet,
  asyncStorageSave,
  isStorageFailure,
} from '../backend/keyValue';
import {
  LOCATION_INFO_KEY,
  STORE_KEY,
  TRIP_LOCATIONS_KEY,
} from '../backend/storageKeys';
import type { AppAction } from '../backend/reducers';
import type { Outcome, Refused } from '../backend/outcome';
import { uploadPositions } from '../backend/vehiclesAndPositionsApi';
import {
  getPlatformVersion,
  isAndroid,
  isIos,
} from '../platform/deviceDetails';
import { geocoding } from '../platform/geocoding';
import { geolocation } from '../platform/geolocation';
import type {
  GeoOptions,
  GeoPosition,
  IosAuthorizationLevel,
} from '../platform/geolocation.types';
import { permissions } from '../platform/permissions';
import type { AppPermission } from '../platform/permissions.types';
import { system } from '../platform/system';
import { ShowToast } from '../ui/toast';

export interface Position {
  latitude: number;
  longitude: number;
}

/** What `getLocation` and `getSignificantLocationUpdate` hand the state store. */
export type LocationThunk = (
  dispatch: (action: AppAction) => unknown,
) => Promise<void>;

export const STATIC_POSITION: Position = {
  latitude: 22.4383907,
  longitude: 70.6037468,
};

export const LOCATION_MESSAGES = {
  denied: 'Location permission denied by user.',
  revoked: 'Location permission revoked by user.',
  dialogTitle: `Turn on Location Services to allow "${APP.APP_NAME}" to determine your location.`,
  goToSettings: 'Go to Settings',
  dontUse: "Don't Use Location",
  settingsFailed: 'Unable to open settings',
  // A failed fix whose service gave no message of its own.
  fixFailed: 'Unable to retrieve location. Please try again.',
} as const;

const ACCURACY: GeoOptions['accuracy'] = { android: 'high', ios: 'best' };

export const FIX_OPTIONS: GeoOptions = {
  accuracy: ACCURACY,
  enableHighAccuracy: true,
  timeout: 30000,
  maximumAge: 10000,
  distanceFilter: 0,
  showLocationDialog: true,
  forceRequestLocation: true,
  forceLocationManager: true,
};

export function watchOptions(askForDialogs: boolean): GeoOptions {
  return {
    accuracy: ACCURACY,
    enableHighAccuracy: true,
    distanceFilter: 30,
    interval: 1000,
    fastestInterval: 1000,
    showLocationDialog: askForDialogs,
    forceRequestLocation: askForDialogs,
    forceLocationManager: askForDialogs,
    useSignificantChanges: askForDialogs,
  };
}

/** How long `checkAndUploadPendingLocation` waits for the backend's answer. */
export const UPLOAD_DEADLINE_MS = 30000;

function isCoordinate(value: unknown, limit: number): value is number {
  return (
    typeof value === 'number' &&
    Number.isFinite(value) &&
    Math.abs(value) <= limit
  );
}

/** The position in a record, or null when its coordinates are not usable. */
export function asPosition(value: unknown): Position | null {
  if (value === null || typeof value !== 'object') {
    return null;
  }
  const { latitude, longitude } = value as Record<string, unknown>;
  return isCoordinate(latitude, 90) && isCoordinate(longitude, 180)
    ? { latitude, longitude }
    : null;
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

// ------------------------------------------------------------ permission

// One system dialog at a time: a screen's focus and its trip button may ask
// together, and a second request must get the first one's answer.
let androidRequest: Promise<boolean> | null = null;
const iosRequests = new Map<IosAuthorizationLevel, Promise<boolean>>();

function showSettingsDialog(): void {
  system.alert(LOCATION_MESSAGES.dialogTitle, '', [
    {
      text: LOCATION_MESSAGES.goToSettings,
      onPress: () => {
        system.openSettings().catch(() => {
          system.alert(LOCATION_MESSAGES.settingsFailed);
        });
      },
    },
    { text: LOCATION_MESSAGES.dontUse, onPress: () => undefined },
  ]);
}

async function askIos(level: IosAuthorizationLevel): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await geolocation.requestAuthorization(level);
  } catch (error) {
    consoleLog('Error requesting location authorisation:', error);
    return false;
  }
  if (answer === 'granted') {
    return true;
  }
  if (answer === 'denied' || answer === 'disabled') {
    try {
      showSettingsDialog();
    } catch (error) {
      consoleLog('Error showing the location dialog:', error);
    }
  }
  return false;
}

/** Asks iOS for location at `level`; true when granted. Never rejects. */
export function hasPermissionIOS(
  level: IosAuthorizationLevel = 'whenInUse',
): Promise<boolean> {
  const wanted: IosAuthorizationLevel =
    level === 'always' ? 'always' : 'whenInUse';
  let pending = iosRequests.get(wanted);
  if (!pending) {
    pending = askIos(wanted).finally(() => iosRequests.delete(wanted));
    iosRequests.set(wanted, pending);
  }
  return pending;
}

async function askAndroid(): Promise<boolean> {
  try {
    if ((await permissions.checkLocationAndroid()) === 'precise') {
      return true;
    }
    const answer = await permissions.requestLocationAndroid();
    switch (answer) {
      case 'precise':
        return true;
      // Only the approximate position: the precise one asked for was refused,
      // and a trip must not start on a position kilometres off.
      case 'approximate':
      case 'denied':
        system.showAndroidToast(LOCATION_MESSAGES.denied, 'long');
        return false;
      case 'never_ask_again':
        system.showAndroidToast(LOCATION_MESSAGES.revoked, 'long');
        return false;
      default:
        return false;
    }
  } catch (error) {
    consoleLog('Error requesting location permission:', error);
    return false;
  }
}

/** True when the app may read the position; asks the user when it may not yet. Never rejects. */
export function hasLocationPermission(
  level?: IosAuthorizationLevel,
): Promise<boolean> {
  if (isIos()) {
    return hasPermissionIOS(level);
  }
  if (isAndroid() && getPlatformVersion() < 23) {
    return Promise.resolve(true);
  }
  if (androidRequest === null) {
    androidRequest = askAndroid().finally(() => {
      androidRequest = null;
    });
  }
  return androidRequest;
}

/** True for "granted", false for a refusal or an unavailable permission, undefined otherwise. */
export async function isPermissionGranted(
  permission: AppPermission,
): Promise<boolean | undefined> {
  try {
    switch (await permissions.check(permission)) {
      case 'granted':
        return true;
      case 'unavailable':
      case 'denied':
      case 'limited':
      case 'blocked':
        return false;
      default:
        return undefined;
    }
  } catch (error) {
    consoleLog('Error checking a permission:', error);
    return undefined;
  }
}

// ------------------------------------------------------ published position

// Positions are published one after another in the order they arrived, so
// the key-value store and the state store always end on the same one.
let publishing: Promise<void> = Promise.resolve();

function publish(
  position: Position,
  dispatch: (action: AppAction) => unknown,
): Promise<void> {
  publishing = publishing.then(async () => {
    const failure = await asyncStorageSave(LOCATION_INFO_KEY, position);
    if (isStorageFailure(failure)) {
      consoleLog('Error storing the position:', failure);
    }
    try {
      dispatch({ type: LOCATION_INFO, data: position });
    } catch (error) {
      consoleLog('Error publishing the position:', error);
    }
  });
  return publishing;
}

function fixPosition(fix: GeoPosition): Position | null {
  return asPosition(fix?.coords);
}

/** A one-shot fix, published to both stores. */
export function getLocation(): LocationThunk {
  return async dispatch => {
    if (!(await hasLocationPermission('whenInUse'))) {
      return;
    }
    let position: Position;
    try {
      const measured = fixPosition(
        await geolocation.getCurrentPosition({ ...FIX_OPTIONS }),
      );
      if (measured === null) {
        throw new Error('The position has no usable coordinates');
      }
      position = APP.IS_STATIC_LOCATION ? { ...STATIC_POSITION } : measured;
    } catch (error) {
      ShowToast(
        toastTypes.error,
        messageOf(error) || LOCATION_MESSAGES.fixFailed,
      );
      consoleLog('getLocation error:', error);
      logMessage('getLocation error', error);
      return;
    }
    await publish(position, dispatch);
  };
}

/** A position watch that publishes every update; it is never stopped. */
export function getSignificantLocationUpdate(
  askForDialogs: boolean = false,
): LocationThunk {
  logMessage('Inside getsignificant Location');
  const flag = askForDialogs === true;
  return async dispatch => {
    if (!(await hasLocationPermission('always'))) {
      return;
    }
    logMessage('Above Watch Position');
    try {
      geolocation.watchPosition(
        fix => {
          logMessage('Inside watch Position');
          const position = fixPosition(fix);
          if (position === null) {
            consoleLog('Watch position without usable coordinates');
            logMessage('Watch position without usable coordinates');
            return;
          }
          publish(position, dispatch);
        },
        error => {
          consoleLog('Watch position error:', error);
          logMessage('Watch position error', error);
        },
        watchOptions(flag),
      );
    } catch (error) {
      consoleLog('Watch position error:', error);
      logMessage('Watch position error', error);
    }
  };
}

// ----------------------------------------------------------- address

async function publishedPosition(): Promise<Position | null> {
  const stored = await asyncStorageGet(LOCATION_INFO_KEY);
  if (typeof stored !== 'string') {
    return null;
  }
  try {
    return asPosition(JSON.parse(stored));
  } catch {
    return null;
  }
}

/**
 * The address of a position: the one given, else the published one. The
 * empty text when there is none or the lookup fails. Never rejects.
 */
export async function getReverseGeoLocation(
  latitude?: number,
  longitude?: number,
): Promise<string> {
  try {
    geocoding.init({
      apiKey: APP.IOS_GOOGLE_PLACE_API_KEY,
      language: 'en',
      baseURL: GEOCODING.baseURL,
    });
    const published = await publishedPosition();
    // Only a missing latitude falls back to the published position; a given
    // pair that is not a position has no address.
    const position =
      latitude === undefined || latitude === null
        ? published
        : asPosition({ latitude, longitude });
    if (position === null) {
      return '';
    }
    const results = await geocoding.reverse(
      position.latitude,
      position.longitude,
      1,
    );
    const address = Array.isArray(results)
      ? results[0]?.formatted_address
      : undefined;
    return typeof address === 'string' ? address : '';
  } catch (error) {
    consoleLog('Reverse geocoding failed:', messageOf(error));
    return '';
  }
}

// ---------------------------------------------------- pending location queue

/** The queue as stored: an absent or unreadable entry is the empty list. */
async function readQueue(): Promise<unknown[]> {
  const stored = await asyncStorageGet(TRIP_LOCATIONS_KEY);
  if (typeof stored !== 'string') {
    if (isStorageFailure(stored)) {
      consoleLog('Error reading the pending locations:', stored);
    }
    return [];
  }
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

async function readTrip(): Promise<string | null> {
  const stored = await asyncStorageGet(STORE_KEY.CURRENT_TRIP_INFO);
  return typeof stored === 'string' && stored !== '' ? stored : null;
}

/** The id of the stored running trip, or null when none (or none readable) is stored. */
export function storedTripId(stored: unknown): string | number | null {
  if (typeof stored !== 'string' || stored === '') {
    return null;
  }
  let trip: unknown;
  try {
    trip = JSON.parse(stored);
  } catch {
    return null;
  }
  const id =
    trip !== null && typeof trip === 'object'
      ? (trip as Record<string, unknown>).id
      : undefined;
  return (typeof id === 'number' && Number.isFinite(id)) ||
    (typeof id === 'string' && id.trim() !== '')
    ? id
    : null;
}

/** The id of the trip stored as running, or null. Never rejects. */
export async function runningTripId(): Promise<string | number | null> {
  return storedTripId(await readTrip().catch(() => null));
}

function entryText(entry: unknown): string {
  try {
    return JSON.stringify(entry) ?? 'undefined';
  } catch {
    return String(entry);
  }
}

// Every change of the stored queue goes through this chain, so an entry
// added while an upload's answer is being applied is not written over.
let queueWrites: Promise<unknown> = Promise.resolve();

function changeQueue<T>(change: () => Promise<T>): Promise<T> {
  const next = queueWrites.then(change, change);
  queueWrites = next.catch(() => undefined);
  return next;
}

/** A position recorded during a trip, as it waits in the queue. */
export interface QueuedPosition {
  trip_id: string | number;
  latitude: number;
  longitude: number;
  /** ISO date-time of the fix. */
  recorded_at: string;
}

/**
 * Adds a position of the running trip to the pending queue. False when it
 * could not be stored (the caller still holds it). Never rejects.
 */
export function queueTripPosition(
  tripId: string | number,
  position: Position,
  when: Date = new Date(),
): Promise<boolean> {
  const usable = asPosition(position);
  if (usable === null) {
    return Promise.resolve(false);
  }
  const entry: QueuedPosition = {
    trip_id: tripId,
    latitude: usable.latitude,
    longitude: usable.longitude,
    recorded_at: when.toISOString(),
  };
  return changeQueue(async () => {
    const queue = await readQueue();
    // The same fix reported again (two screens heard it) is one position.
    const last = queue[queue.length - 1] as Partial<QueuedPosition> | undefined;
    if (
      last?.trip_id === entry.trip_id &&
      last?.latitude === entry.latitude &&
      last?.longitude === entry.longitude
    ) {
      return true;
    }
    const failure = await asyncStorageSave(TRIP_LOCATIONS_KEY, [
      ...queue,
      entry,
    ]);
    if (isStorageFailure(failure)) {
      consoleLog('Error storing a trip position:', failure);
      return false;
    }
    return true;
  }).catch(() => false);
}

/** How many positions wait in the queue. */
export async function pendingPositionCount(): Promise<number> {
  return (await readQueue()).length;
}

// Takes out exactly the sent entries, one stored entry per sent one, and
// keeps whatever joined the queue while the upload was out.
function removeSent(sent: readonly unknown[]): Promise<void> {
  return changeQueue(() => removeSentNow(sent));
}

async function removeSentNow(sent: readonly unknown[]): Promise<void> {
  const pending = new Map<string, number>();
  for (const entry of sent) {
    const text = entryText(entry);
    pending.set(text, (pending.get(text) ?? 0) + 1);
  }
  const current = await readQueue();
  const left = current.filter(entry => {
    const text = entryText(entry);
    const count = pending.get(text) ?? 0;
    if (count === 0) {
      return true;
    }
    pending.set(text, count - 1);
    return false;
  });
  const failure = await asyncStorageSave(TRIP_LOCATIONS_KEY, left);
  if (isStorageFailure(failure)) {
    consoleLog('Error storing the pending locations:', failure);
  }
}

/** How an upload of the pending queue went. */
export type UploadResult =
  /** Nothing was due: no trip stored, or an empty queue. */
  | 'nothing'
  /** The backend took the positions; entries it refused one by one are dropped. */
  | 'sent'
  /** The backend answered 4xx to every entry, each on its own too: the queue is kept. */
  | 'refused'
  /** No usable answer; what the backend had not taken stays for the next upload. */
  | 'failed'
  /** No answer within the caller's deadline; one that comes later is still applied. */
  | 'late';

export interface UploadOptions {
  /** Log label of the answer. */
  responseLabel?: string;
  /** Whether the queue and the trip are written to the log first. */
  trace?: boolean;
}

// Answers that say nothing about the positions themselves: the session, a
// wait or the service's load. Such a refusal may pass, like a server error.
const PASSING_REFUSALS = new Set([401, 407, 408, 425, 429]);

/** True when the backend refused what was sent, and would again. */
function refusedForGood(outcome: Outcome<object>): outcome is Refused {
  return (
    outcome.kind === 'refused' &&
    outcome.status !== null &&
    outcome.status >= 400 &&
    outcome.status < 500 &&
    !PASSING_REFUSALS.has(outcome.status)
  );
}

async function send(
  entries: readonly unknown[],
  responseLabel: string,
): Promise<Outcome<object>> {
  const outcome = await uploadPositions(entries);
  if (APP.SHOW_LOG) {
    logMessage(responseLabel, JSON.stringify(outcome));
  }
  return outcome;
}

interface Sorting {
  responseLabel: string;
  accepted: number;
  refused: Array<{ entry: unknown; message: string }>;
}

// The backend refuses a whole list for one entry it will not take. Halves
// of a refused list go out in order until each refused part is one entry;
// every part taken is out of the queue at once, so a kill later costs no
// resend of it. False when an answer was not a refusal: the rest stays.
async function sortOut(
  entries: readonly unknown[],
  sorting: Sorting,
): Promise<boolean> {
  const middle = Math.ceil(entries.length / 2);
  for (const part of [entries.slice(0, middle), entries.slice(middle)]) {
    const outcome = await send(part, sorting.responseLabel);
    if (outcome.kind === 'ok') {
      await removeSent(part);
      sorting.accepted += part.length;
    } else if (!refusedForGood(outcome)) {
      return false;
    } else if (part.length === 1) {
      sorting.refused.push({ entry: part[0], message: outcome.message });
    } else if (!(await sortOut(part, sorting))) {
      return false;
    }
  }
  return true;
}

// What the log may say of a dropped entry: its trip and time, not where.
function droppedEntryText(entry: unknown): string {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
    return entry === null
      ? 'null'
      : Array.isArray(entry)
      ? 'a list'
      : typeof entry;
  }
  const { trip_id: tripId, recorded_at: recordedAt } = entry as Record<
    string,
    unknown
  >;
  return entryText({ trip_id: tripId, recorded_at: recordedAt });
}

async function uploadOnce(options: UploadOptions): Promise<UploadResult> {
  const { responseLabel = 'Update location response==>', trace = true } =
    options;
  const [trip, queue] = await Promise.all([readTrip(), readQueue()]);
  if (trace) {
    consoleLog('**** locationArray', queue);
    logMessage('**** locationArray', queue);
    consoleLog('**** currentTrip', trip);
    logMessage('**** currentTrip', trip);
  }
  if (trip === null || queue.length === 0) {
    if (trace) {
      consoleLog('**** global: No location is pending');
      logMessage('**** global: No location is pending');
    }
    return 'nothing';
  }
  // A snapshot: what joins the queue meanwhile stays for the next upload.
  const sent = queue.slice();
  const outcome = await send(sent, responseLabel);
  if (outcome.kind === 'ok') {
    await removeSent(sent);
    return 'sent';
  }
  // A server error or a lost answer may pass: nothing is taken out.
  if (!refusedForGood(outcome)) {
    return 'failed';
  }
  if (sent.length === 1) {
    return 'refused';
  }
  const sorting: Sorting = { responseLabel, accepted: 0, refused: [] };
  if (!(await sortOut(sent, sorting))) {
    return 'failed';
  }
  // Every entry refused on its own says more of the session or the trip
  // than of the entries: they stay until the backend takes one of a list.
  if (sorting.accepted === 0) {
    return 'refused';
  }
  for (const { entry, message } of sorting.refused) {
    consoleLog('Pending location dropped, refused:', message);
    logMessage(
      'Pending location dropped, refused:',
      `${droppedEntryText(entry)} ${message}`,
    );
  }
  await removeSent(sorting.refused.map(r => r.entry));
  return 'sent';
}

function withDeadline(
  work: Promise<UploadResult>,
  deadlineMs: number,
): Promise<UploadResult> {
  return new Promise(resolve => {
    const timer = setTimeout(() => {
      consoleLog('Pending location upload: no answer yet, the queue is kept');
      resolve('late');
    }, deadlineMs);
    work.then(
      result => {
        clearTimeout(timer);
        resolve(result);
      },
      error => {
        clearTimeout(timer);
        consoleLog('Pending location upload failed:', error);
        resolve('failed');
      },
    );
  });
}

// The upload out now, until its answer has been applied; and the one that
// follows it for callers that came while it was out.
let uploading: Promise<UploadResult> | null = null;
let following: Promise<UploadResult> | null = null;

function startUpload(options: UploadOptions): Promise<UploadResult> {
  if (uploading === null) {
    uploading = uploadOnce(options)
      .catch((error): UploadResult => {
        consoleLog('Pending location upload failed:', error);
        return 'failed';
      })
      .finally(() => {
        uploading = null;
      });
    return uploading;
  }
  if (following === null) {
    following = uploading.then(() => {
      following = null;
      return startUpload(options);
    });
  }
  return following;
}

/**
 * Uploads the pending location queue, one upload at a time. Waits at most
 * `deadlineMs` for it; an answer that comes later is still applied. Never
 * rejects.
 */
export function uploadPendingLocations(
  deadlineMs: number,
  options: UploadOptions = {},
): Promise<UploadResult> {
  return withDeadline(startUpload(options), deadlineMs);
}

export async function checkAndUploadPendingLocation(): Promise<void> {
  await uploadPendingLocations(UPLOAD_DEADLINE_MS);
}
