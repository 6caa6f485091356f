/*
 * Serves the geolocation contract from the simulated phone. One-shot requests and watches both
 * pass through the same function, which checks the permission, then turns the simulated position
 * into a contract position or throws a coded error. Running watches live in a module-level map
 * from id to stop function, and being in that map is what entitles a watch to report.
 */
import type { GeoError, GeoErrorCode, GeoPosition, Geolocation, IosAuthorizationResult } from './geolocation.types';
import { codedError } from './codedError';
import { onPhone, simPhone } from './simPhone';
import type { SimPermission, SimPosition } from '../../sim/phone/control';
import type { SimPhoneDevice } from '../../sim/phone/device';

const MESSAGES: Record<GeoErrorCode, string> = {
  PERMISSION_DENIED: 'Location permission not granted.',
  POSITION_UNAVAILABLE: 'No location provider available.',
  TIMEOUT: 'Location request timed out.',
  PLAY_SERVICE_NOT_AVAILABLE: 'Google play service is not available.',
  SETTINGS_NOT_SATISFIED: 'Location settings are not satisfied.',
  INTERNAL_ERROR: 'Internal error.',
};

/**
 * An empty message also falls back to the table, because the test is for truthiness and not for
 * undefined.
 */
function geoError(code: GeoErrorCode, message?: string): GeoError & Error {
  return codedError(code, message || MESSAGES[code]) as GeoError & Error;
}

/** Approximate location (coarse only) also gets positions; a phone without coarse has fine alone. */
function mayLocate(phone: SimPhoneDevice): boolean {
  if (phone.permissionStatus('location_fine') === 'granted') {
    return true;
  }
  // Asking for the coarse permission can throw on a phone that does not have it; that counts as
  // not granted.
  try {
    return phone.permissionStatus('location_coarse' as SimPermission) === 'granted';
  } catch {
    return false;
  }
}

/** What the phone's location service answers right now. */
function answer(phone: SimPhoneDevice, position: SimPosition): GeoPosition {
  // The permission comes first, so a phone without it answers PERMISSION_DENIED even when the
  // simulated position is itself a failure.
  if (!mayLocate(phone)) {
    throw geoError('PERMISSION_DENIED');
  }
  if (position.kind === 'failure') {
    throw geoError(position.code, position.message);
  }
  const coords: GeoPosition['coords'] = { latitude: position.latitude, longitude: position.longitude };
  if (position.accuracy !== undefined) {
    coords.accuracy = position.accuracy;
  }
  return { coords, timestamp: Date.now() };
}

const watches = new Map<number, () => void>();
/**
 * Incremented before use, so the first id is 1, and an id is not handed out again after its watch
 * is cleared.
 */
let lastWatchId = 0;

export const geolocation: Geolocation = {
  getCurrentPosition: () => onPhone(phone => answer(phone, phone.position())),

  watchPosition: (onPosition, onError) => {
    const phone = simPhone();
    const id = ++lastWatchId;
    const report = (position: SimPosition) => {
      // The first report is queued and may run after clearWatch; without this check a cleared
      // watch would still call back.
      if (!watches.has(id)) {
        return;
      }
      let fix: GeoPosition;
      try {
        fix = answer(phone, position);
      } catch (error) {
        onError(error as GeoError);
        return;
      }
      // Called outside the try, so an exception from the caller's own callback is not passed to
      // onError as a location failure.
      onPosition(fix);
    };
    // The id enters the map before the queued first report runs, otherwise that report would be
    // dropped. The report itself waits for a microtask, so the caller already holds the id when
    // its callback is first called.
    watches.set(id, phone.onPositionChange(report));
    // A watch starts with the current position, as the location service does.
    Promise.resolve().then(() => report(phone.position()));
    return id;
  },

  clearWatch: watchId => {
    // An unknown or already cleared id is ignored.
    const stop = watches.get(watchId);
    if (stop) {
      // Removed before stopping, so the watch is silent from here on whatever stop does.
      watches.delete(watchId);
      stop();
    }
  },

  // The requested level is not looked at, and any status other than granted is answered as denied.
  requestAuthorization: () =>
    onPhone((phone): IosAuthorizationResult => {
      const { status } = phone.requestPermission('location_fine');
      return status === 'granted' ? 'granted' : 'denied';
    }),
};
