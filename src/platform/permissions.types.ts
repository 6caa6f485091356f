// The permission contract: Android runtime requests and the status service.

export type AppPermission =
  | 'location_fine'
  | 'camera'
  | 'microphone'
  | 'storage_write'
  | 'photo_library';

/** Answer of an Android runtime permission request. */
export type RequestResult = 'granted' | 'denied' | 'never_ask_again';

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
    permission: AppPermission,
    rationale?: PermissionRationale,
  ): Promise<RequestResult>;
  /** Status through the permission status service, on either platform. */
  check(permission: AppPermission): Promise<PermissionStatus>;
  checkMultiple(
    permissions: readonly AppPermission[],
  ): Promise<Record<AppPermission, PermissionStatus>>;
  /** The operating system's permission to post notifications. */
  requestNotifications(
    options: readonly NotificationOption[],
  ): Promise<PermissionStatus>;
}
