// The permission contract: Android runtime requests and the status service.

export type AppPermission =
  | 'location_fine'
  | 'camera'
  | 'microphone'
  | 'storage_write'
  | 'photo_library';

/**
 * The permissions asked for one at a time. Location is not among them:
 * Android 12+ refuses a fine location request that comes without the coarse
 * one, so both go together through `requestLocationAndroid`.
 */
export type SingleRequestPermission = Exclude<AppPermission, 'location_fine'>;

/** Answer of an Android runtime permission request. */
export type RequestResult = 'granted' | 'denied' | 'never_ask_again';

/**
 * The position the app may read: precise (fine location granted),
 * approximate (coarse only, which Android 12+ lets the user choose) or none.
 */
export type LocationAccess = 'precise' | 'approximate' | 'none';

/** Answer of the Android location request: the access granted, or the refusal. */
export type LocationRequestResult =
  | Exclude<LocationAccess, 'none'>
  | Exclude<RequestResult, 'granted'>;

/** Status as the permission status service reports it. */
export type PermissionStatus =
  | 'unavailable'
  | 'denied'
  | 'limited'
  | 'granted'
  | 'blocked';

export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative?: string;
  buttonNeutral?: string;
}

export type NotificationOption = 'alert' | 'sound' | 'badge';

export interface Permissions {
  /** Android runtime permission check (PermissionsAndroid.check). */
  checkAndroid(permission: AppPermission): Promise<boolean>;
  /** Android runtime permission request (PermissionsAndroid.request). */
  requestAndroid(
    permission: SingleRequestPermission,
    rationale?: PermissionRationale,
  ): Promise<RequestResult>;
  /** Android location held now; 'none' on other platforms. */
  checkLocationAndroid(): Promise<LocationAccess>;
  /**
   * Asks Android for fine and coarse location in one request, unless some
   * location is held already. 'denied' on other platforms.
   */
  requestLocationAndroid(
    rationale?: PermissionRationale,
  ): Promise<LocationRequestResult>;
  /**
   * Status through the permission status service, on either platform. On
   * Android 'location_fine' is precise location: approximate is not granted.
   */
  check(permission: AppPermission): Promise<PermissionStatus>;
  checkMultiple(
    permissions: readonly AppPermission[],
  ): Promise<Record<AppPermission, PermissionStatus>>;
  /** The operating system's permission to post notifications. */
  requestNotifications(
    options: readonly NotificationOption[],
  ): Promise<PermissionStatus>;
}
