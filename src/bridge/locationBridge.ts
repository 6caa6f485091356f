// The device position for the web application's pages: the permission, one
// fix, and the scripts that hand positions (or their failure) to the page.

import { consoleLog } from '../log/consoleLog';
import { toastTypes } from '../enums';
import { asyncStorageSave, isStorageFailure } from '../backend/keyValue';
import { WEB_KEY } from '../backend/storageKeys';
import { deviceInfo } from '../platform/deviceInfo';
import { geolocation } from '../platform/geolocation';
import { permissions } from '../platform/permissions';
import type { GeoErrorCode, GeoOptions } from '../platform/geolocation.types';
import { ShowToast } from '../ui/toast';
import type { BridgeContext } from './bridgeContext';
import {
  errorScript,
  locationErrorMessage,
  locationUpdateMessage,
  positionScript,
  readySignalScript,
} from './injectedScripts';

export const LOCATION_TEXT = {
  rationaleTitle: 'Location Permission',
  rationaleMessage: 'This app needs access to your location to track trips.',
  askMeLater: 'Ask Me Later',
  cancel: 'Cancel',
  ok: 'OK',
  refused: 'Location permission is required for trip tracking',
  requestFailed: 'Error requesting location permission',
  refusedForStartTrip: 'Location permission is required to get location',
} as const;

/** Toast of a failed fix, by the kind of failure. */
export const LOCATION_FAILURE_TEXT = {
  PERMISSION_DENIED:
    'Location permission denied. Please enable location permissions in settings.',
  POSITION_UNAVAILABLE: 'Location unavailable. Please check your GPS connection.',
  TIMEOUT: 'Location request timeout. Please try again.',
  other: 'Unable to retrieve location. Please try again.',
} as const;

export const FIX_OPTIONS: GeoOptions = {
  enableHighAccuracy: true,
  timeout: 15000,
  maximumAge: 10000,
};

/** Delay after a page load before the ready signal and the first position. */
export const READY_SIGNAL_DELAY_MS = 1000;
export const FIRST_POSITION_DELAY_MS = 1500;
/** Gap between the three sends of one start-trip position. */
export const START_TRIP_REPEAT_MS = 500;

export interface Coordinates {
  latitude: number;
  longitude: number;
}

// The request still open. The screen asks on show and again for the first
// position; a second system dialog over the first one must not start.
let pendingRequest: Promise<boolean> | null = null;

/**
 * Asks for location (precise or approximate); true when granted. Callers while a
 * request is open get that request's answer. Never rejects.
 */
export function requestLocationPermission(): Promise<boolean> {
  if (pendingRequest === null) {
    pendingRequest = askLocationPermission().finally(() => {
      pendingRequest = null;
    });
  }
  return pendingRequest;
}

async function askLocationPermission(): Promise<boolean> {
  let granted: boolean;
  try {
    if (deviceInfo.getPlatform() === 'ios') {
      granted = (await geolocation.requestAuthorization('whenInUse')) === 'granted';
    } else {
      const answer = await permissions.requestLocationAndroid({
        title: LOCATION_TEXT.rationaleTitle,
        message: LOCATION_TEXT.rationaleMessage,
        buttonNeutral: LOCATION_TEXT.askMeLater,
        buttonNegative: LOCATION_TEXT.cancel,
        buttonPositive: LOCATION_TEXT.ok,
      });
      // Approximate will do: the page gets a coarser position instead of an
      // error, and asking for precise is the native dashboard's warning.
      granted = answer === 'precise' || answer === 'approximate';
    }
  } catch (error) {
    consoleLog('Error requesting location permission:', error);
    ShowToast(toastTypes.error, LOCATION_TEXT.requestFailed);
    return false;
  }
  if (!granted) {
    ShowToast(toastTypes.error, LOCATION_TEXT.refused);
  }
  return granted;
}

function failureCode(error: unknown): GeoErrorCode | 'other' {
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 'PERMISSION_DENIED':
    case 'POSITION_UNAVAILABLE':
    case 'TIMEOUT':
      return code;
    default:
      return 'other';
  }
}

function failureText(code: GeoErrorCode | 'other'): string {
  switch (code) {
    case 'PERMISSION_DENIED':
    case 'POSITION_UNAVAILABLE':
    case 'TIMEOUT':
      return LOCATION_FAILURE_TEXT[code];
    default:
      return LOCATION_FAILURE_TEXT.other;
  }
}

/**
 * One high-accuracy fix. Null when it failed, after the toast for the kind
 * of failure. Never rejects.
 */
export async function getCurrentLocation(): Promise<Coordinates | null> {
  try {
    const position = await geolocation.getCurrentPosition({ ...FIX_OPTIONS });
    const latitude = position?.coords?.latitude;
    const longitude = position?.coords?.longitude;
    if (
      typeof latitude !== 'number' ||
      typeof longitude !== 'number' ||
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude)
    ) {
      throw new Error('The position has no usable coordinates');
    }
    return { latitude, longitude };
  } catch (error) {
    const code = failureCode(error);
    consoleLog('Error getting location:', code);
    ShowToast(toastTypes.error, failureText(code));
    return null;
  }
}

/** One LOCATION_UPDATE for the page; the first send of a series is its initial load. */
export function sendLocationToWebView(
  bridge: BridgeContext,
  latitude: number,
  longitude: number,
  isRepeat = false,
): boolean {
  return bridge.inject(
    positionScript(locationUpdateMessage(latitude, longitude, !isRepeat)),
  );
}

export function sendLocationErrorToWebView(bridge: BridgeContext): boolean {
  return bridge.inject(errorScript(locationErrorMessage()));
}

export function signalWebViewReady(bridge: BridgeContext): boolean {
  return bridge.inject(readySignalScript());
}

/** The first position after a page load, or the failure message. */
export async function sendFirstPosition(bridge: BridgeContext): Promise<void> {
  const granted = await requestLocationPermission();
  const fix = granted ? await getCurrentLocation() : null;
  if (fix) {
    sendLocationToWebView(bridge, fix.latitude, fix.longitude);
  } else {
    sendLocationErrorToWebView(bridge);
  }
}

/**
 * The answer to "START_TRIP" and "GET_LOCATION": one fix, sent at once and
 * twice more 500 ms apart. A refusal or a failed fix ends with its toasts;
 * the page gets nothing then.
 */
export async function handleStartTrip(bridge: BridgeContext): Promise<void> {
  const granted = await requestLocationPermission();
  if (!granted) {
    ShowToast(toastTypes.error, LOCATION_TEXT.refusedForStartTrip);
    return;
  }
  const fix = await getCurrentLocation();
  if (!fix) {
    return;
  }
  const { latitude, longitude } = fix;
  sendLocationToWebView(bridge, latitude, longitude);
  asyncStorageSave(WEB_KEY.LAST_KNOWN_LOCATION, { latitude, longitude }).then(
    failure => {
      if (isStorageFailure(failure)) {
        consoleLog('Error storing the last known location:', failure);
      }
    },
  );
  bridge.later(
    () => sendLocationToWebView(bridge, latitude, longitude, true),
    START_TRIP_REPEAT_MS,
  );
  bridge.later(
    () => sendLocationToWebView(bridge, latitude, longitude, true),
    2 * START_TRIP_REPEAT_MS,
  );
}
