// Permissions: Android runtime requests through PermissionsAndroid, status
// queries, the location request and the notification permission through
// react-native-permissions.

import {
  Alert,
  PermissionsAndroid,
  Platform,
  type Permission as AndroidPermission,
} from 'react-native';
import {
  PERMISSIONS,
  RESULTS,
  check as checkStatus,
  checkMultiple as checkStatuses,
  requestMultiple as requestStatuses,
  requestNotifications as requestNotificationStatus,
  type Permission as LibraryPermission,
} from 'react-native-permissions';
import type {
  AppPermission,
  LocationAccess,
  LocationRequestResult,
  PermissionRationale,
  PermissionStatus,
  Permissions,
  RequestResult,
} from './permissions.types';
import { codedError } from './codedError';

const isAndroid = () => Platform.OS === 'android';
const androidApiLevel = () =>
  typeof Platform.Version === 'number' ? Platform.Version : 0;

/**
 * Android 13+ picks photos through the system photo picker, which needs no
 * permission; READ_MEDIA_IMAGES is not declared, so asking would only ever
 * answer denied.
 */
function grantedWithoutAsking(permission: AppPermission): boolean {
  return (
    isAndroid() && permission === 'photo_library' && androidApiLevel() >= 33
  );
}

/** The Android permission behind each app permission (below API 33 for photos). */
function androidPermission(permission: AppPermission): AndroidPermission {
  const P = PermissionsAndroid.PERMISSIONS;
  switch (permission) {
    case 'location_fine':
      return P.ACCESS_FINE_LOCATION;
    case 'camera':
      return P.CAMERA;
    case 'microphone':
      return P.RECORD_AUDIO;
    case 'storage_write':
      return P.WRITE_EXTERNAL_STORAGE;
    case 'photo_library':
      return P.READ_EXTERNAL_STORAGE;
  }
  throw new Error(`Unknown permission "${String(permission)}"`);
}

/** The id of the status service, or null where the platform has no such permission. */
function libraryPermission(
  permission: AppPermission,
): LibraryPermission | null {
  if (isAndroid()) {
    const A = PERMISSIONS.ANDROID;
    switch (permission) {
      case 'location_fine':
        return A.ACCESS_FINE_LOCATION;
      case 'camera':
        return A.CAMERA;
      case 'microphone':
        return A.RECORD_AUDIO;
      case 'storage_write':
        return A.WRITE_EXTERNAL_STORAGE;
      case 'photo_library':
        return A.READ_EXTERNAL_STORAGE;
    }
  } else {
    const I = PERMISSIONS.IOS;
    switch (permission) {
      case 'location_fine':
        return I.LOCATION_WHEN_IN_USE;
      case 'camera':
        return I.CAMERA;
      case 'microphone':
        return I.MICROPHONE;
      case 'storage_write':
        // iOS has no storage permission: apps write to their own container.
        return null;
      case 'photo_library':
        return I.PHOTO_LIBRARY;
    }
  }
  throw new Error(`Unknown permission "${String(permission)}"`);
}

const STATUSES: readonly PermissionStatus[] = [
  RESULTS.UNAVAILABLE,
  RESULTS.DENIED,
  RESULTS.LIMITED,
  RESULTS.GRANTED,
  RESULTS.BLOCKED,
];

function toStatus(status: unknown): PermissionStatus {
  return STATUSES.includes(status as PermissionStatus)
    ? (status as PermissionStatus)
    : RESULTS.UNAVAILABLE;
}

function toRequestResult(answer: unknown): RequestResult {
  switch (answer) {
    case PermissionsAndroid.RESULTS.GRANTED:
      return 'granted';
    case PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN:
      return 'never_ask_again';
    default:
      return 'denied';
  }
}

const FINE = PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION;
const COARSE = PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION;

function locationAccess(
  statuses: Partial<Record<LibraryPermission, unknown>>,
): LocationAccess {
  if (statuses[FINE] === RESULTS.GRANTED) {
    return 'precise';
  }
  return statuses[COARSE] === RESULTS.GRANTED ? 'approximate' : 'none';
}

// The library reports "denied" for a location permission only when Android
// would show a rationale before asking again (after a refusal that may be
// asked again); that is kept from the last request of this run.
let locationRationaleDue = false;

/** The rationale before the system dialog; whichever button closes it, the request follows. */
function showRationale(rationale: PermissionRationale): Promise<void> {
  return new Promise<void>(resolve => {
    // Android reads three buttons as neutral, negative, positive.
    const buttons = [
      rationale.buttonNeutral,
      rationale.buttonNegative,
      rationale.buttonPositive,
    ]
      .filter((text): text is string => typeof text === 'string')
      .map(text => ({ text, onPress: () => resolve() }));
    Alert.alert(rationale.title, rationale.message, buttons, {
      cancelable: true,
      onDismiss: () => resolve(),
    });
  });
}

export const permissions: Permissions = {
  async checkAndroid(permission) {
    // Not an Android device: no Android permission is held.
    if (!isAndroid()) {
      return false;
    }
    if (grantedWithoutAsking(permission)) {
      return true;
    }
    return (
      (await PermissionsAndroid.check(androidPermission(permission))) === true
    );
  },

  async requestAndroid(permission, rationale) {
    if ((permission as AppPermission) === 'location_fine') {
      throw codedError(
        'INVALID_ARGUMENT',
        'Location is asked with requestLocationAndroid, fine and coarse together',
      );
    }
    if (!isAndroid()) {
      return 'denied';
    }
    if (grantedWithoutAsking(permission)) {
      return 'granted';
    }
    const answer = await PermissionsAndroid.request(
      androidPermission(permission),
      rationale && { ...rationale },
    );
    return toRequestResult(answer);
  },

  async checkLocationAndroid() {
    if (!isAndroid()) {
      return 'none';
    }
    return locationAccess(await checkStatuses([FINE, COARSE]));
  },

  async requestLocationAndroid(rationale): Promise<LocationRequestResult> {
    if (!isAndroid()) {
      return 'denied';
    }
    // The library leaves granted permissions out of a request: with coarse
    // held, asking would send fine alone, which Android 12+ refuses. So
    // approximate stays approximate until the user changes it in settings.
    const held = locationAccess(await checkStatuses([FINE, COARSE]));
    if (held !== 'none') {
      return held;
    }
    if (rationale && locationRationaleDue) {
      await showRationale(rationale);
    }
    const answer = await requestStatuses([FINE, COARSE]);
    const granted = locationAccess(answer);
    // "blocked": refused, and Android shows no dialog for it again.
    const refusal =
      answer[FINE] === RESULTS.BLOCKED || answer[COARSE] === RESULTS.BLOCKED
        ? 'never_ask_again'
        : 'denied';
    locationRationaleDue = granted === 'none' && refusal === 'denied';
    return granted === 'none' ? refusal : granted;
  },

  async check(permission) {
    if (grantedWithoutAsking(permission)) {
      return RESULTS.GRANTED;
    }
    const id = libraryPermission(permission);
    return id === null ? RESULTS.UNAVAILABLE : toStatus(await checkStatus(id));
  },

  async checkMultiple(list) {
    const wanted = [...new Set(list)].filter(
      permission => !grantedWithoutAsking(permission),
    );
    const ids = new Map<AppPermission, LibraryPermission | null>(
      wanted.map(permission => [permission, libraryPermission(permission)]),
    );
    const queried = [
      ...new Set(
        [...ids.values()].filter((id): id is LibraryPermission => id !== null),
      ),
    ];
    const statuses: Partial<Record<LibraryPermission, unknown>> =
      queried.length > 0 ? await checkStatuses(queried) : {};

    // Only the asked permissions are in the answer.
    const out: Partial<Record<AppPermission, PermissionStatus>> = {};
    for (const permission of list) {
      if (grantedWithoutAsking(permission)) {
        out[permission] = RESULTS.GRANTED;
      }
    }
    for (const [permission, id] of ids) {
      out[permission] =
        id === null ? RESULTS.UNAVAILABLE : toStatus(statuses[id]);
    }
    return out as Record<AppPermission, PermissionStatus>;
  },

  async requestNotifications(options) {
    const { status } = await requestNotificationStatus([...options]);
    return toStatus(status);
  },
};
