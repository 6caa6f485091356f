// The geolocation contract.

export interface GeoPosition {
  coords: {
    latitude: number;
    longitude: number;
    /**
     * Absent when the source gave no accuracy, so check before comparing it with a threshold.
     */
    accuracy?: number;
  };
  /**
   * Milliseconds since the epoch, on the same scale as Date.now().
   */
  timestamp: number;
}

export type GeoErrorCode =
  | 'PERMISSION_DENIED'
  | 'POSITION_UNAVAILABLE'
  | 'TIMEOUT'
  | 'PLAY_SERVICE_NOT_AVAILABLE'
  | 'SETTINGS_NOT_SATISFIED'
  | 'INTERNAL_ERROR';

/**
 * On the phone this is a plain object, while the web version supplies an Error with the same
 * fields. Tell failures apart by code, not by instanceof.
 */
export interface GeoError {
  code: GeoErrorCode;
  message: string;
}

/**
 * The native version hands a copy of these to the library; the web version ignores them.
 */
export interface GeoOptions {
  accuracy?: { android?: 'high' | 'balanced' | 'low' | 'passive'; ios?: 'best' | 'bestForNavigation' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer' | 'threeKilometers' | 'reduced' };
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
  distanceFilter?: number;
  showLocationDialog?: boolean;
  forceRequestLocation?: boolean;
  forceLocationManager?: boolean;
  interval?: number;
  fastestInterval?: number;
  useSignificantChanges?: boolean;
}

export type IosAuthorizationLevel = 'whenInUse' | 'always';
export type IosAuthorizationResult = 'granted' | 'denied' | 'disabled' | 'restricted';

export interface Geolocation {
  /** Rejects with a `GeoError`. */
  getCurrentPosition(options: GeoOptions): Promise<GeoPosition>;
  /**
   * Answers the id for clearWatch. Either callback may run many times, and an error does not end
   * the watch.
   */
  watchPosition(
    onPosition: (position: GeoPosition) => void,
    onError: (error: GeoError) => void,
    options: GeoOptions,
  ): number;
  clearWatch(watchId: number): void;
  requestAuthorization(level: IosAuthorizationLevel): Promise<IosAuthorizationResult>;
}
