// Positions over react-native-geolocation-service (fused provider on Android,
// Core Location on iOS). The caller asks for the permission first.

import { Platform } from 'react-native';
import Geolocation, {
  PositionError,
  type GeoError as LibraryGeoError,
  type GeoPosition as LibraryGeoPosition,
} from 'react-native-geolocation-service';
import type { GeoError, GeoErrorCode, GeoOptions, GeoPosition, Geolocation as GeolocationContract, IosAuthorizationResult } from './geolocation.types';

/**
 * Keyed by the library's numeric codes. A number without an entry reads as undefined, which
 * toError turns into INTERNAL_ERROR.
 */
const CODES: Record<number, GeoErrorCode> = {
  [PositionError.PERMISSION_DENIED]: 'PERMISSION_DENIED',
  [PositionError.POSITION_UNAVAILABLE]: 'POSITION_UNAVAILABLE',
  [PositionError.TIMEOUT]: 'TIMEOUT',
  [PositionError.PLAY_SERVICE_NOT_AVAILABLE]: 'PLAY_SERVICE_NOT_AVAILABLE',
  [PositionError.SETTINGS_NOT_SATISFIED]: 'SETTINGS_NOT_SATISFIED',
  [PositionError.INTERNAL_ERROR]: 'INTERNAL_ERROR',
};

/**
 * Builds a complete error from whatever the library hands over, even null. For example { code: 3 }
 * becomes TIMEOUT with the message "Location request failed", and an empty message gets the same
 * text.
 */
function toError(error: LibraryGeoError | null | undefined): GeoError {
  const code = typeof error?.code === 'number' ? CODES[error.code] : undefined;
  return {
    code: code ?? 'INTERNAL_ERROR',
    message:
      typeof error?.message === 'string' && error.message !== ''
        ? error.message
        : 'Location request failed',
  };
}

/** A fix with unusable coordinates is a failure, not a position. */
function toPosition(position: LibraryGeoPosition): GeoPosition | null {
  // The optional chaining covers a missing position as well as missing coords; both end as null.
  const coords = position?.coords;
  if (
    !coords ||
    !Number.isFinite(coords.latitude) ||
    !Number.isFinite(coords.longitude)
  ) {
    return null;
  }
  // A timestamp that is not finite is replaced by the current time, so callers can count on a
  // usable number.
  const out: GeoPosition = {
    coords: { latitude: coords.latitude, longitude: coords.longitude },
    timestamp: Number.isFinite(position.timestamp)
      ? position.timestamp
      : Date.now(),
  };
  // Accuracy is left out rather than passed on as null or NaN, so its presence means a finite
  // number.
  if (Number.isFinite(coords.accuracy)) {
    out.coords.accuracy = coords.accuracy;
  }
  return out;
}

/**
 * One shared object serves the one-shot call and the watches, so receivers must not change it.
 */
const NO_POSITION: GeoError = {
  code: 'POSITION_UNAVAILABLE',
  message: 'The location service gave no coordinates',
};

const AUTHORIZATION: readonly IosAuthorizationResult[] = [
  'granted',
  'denied',
  'disabled',
  'restricted',
];

export const geolocation: GeolocationContract = {
  getCurrentPosition(options: GeoOptions) {
    // Turns the library's callback pair into a promise. A success callback can still reject, when
    // toPosition finds no usable coordinates.
    return new Promise<GeoPosition>((resolve, reject) => {
      Geolocation.getCurrentPosition(
        position => {
          const fix = toPosition(position);
          if (fix) {
            resolve(fix);
          } else {
            reject(NO_POSITION);
          }
        },
        error => reject(toError(error)),
        { ...options },
      );
    });
  },

  watchPosition(onPosition, onError, options) {
    // The returned number is the library's own watch id and is what clearWatch expects. An
    // unusable position goes to onError without ending the watch, so later positions still arrive.
    return Geolocation.watchPosition(
      position => {
        const fix = toPosition(position);
        if (fix) {
          onPosition(fix);
        } else {
          onError(NO_POSITION);
        }
      },
      error => onError(toError(error)),
      { ...options },
    );
  },

  clearWatch(watchId) {
    Geolocation.clearWatch(watchId);
  },

  async requestAuthorization(level) {
    // Checked before the library is touched; because the method is async, the caller sees a
    // rejection and not a synchronous throw.
    if (Platform.OS !== 'ios') {
      throw new Error('Location authorization levels exist only on iOS');
    }
    const answer = await Geolocation.requestAuthorization(level);
    // Anything unexpected is treated as a refusal.
    return AUTHORIZATION.includes(answer) ? answer : 'denied';
  },
};
