// The push messaging contract.

export type PushData = Record<string, string>;

export interface PushMessage {
  messageId?: string;
  data?: PushData;
}

export type PushPermissionStatus =
  | 'authorized'
  | 'provisional'
  | 'denied'
  | 'not_determined';

/**
 * 'not_configured' when the build carries no push configuration (Firebase
 * has no default app): then every operation fails with code
 * "NO_FIREBASE_APP".
 */
export type PushAvailability = 'available' | 'not_configured';

export interface PushMessaging {
  availability(): PushAvailability;
  registerDeviceForRemoteMessages(): Promise<void>;
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  hasPermission(): Promise<PushPermissionStatus>;
  /** Messages arriving while the app is in the foreground. */
  onMessage(handler: (message: PushMessage) => Promise<void> | void): () => void;
  /** Messages arriving while the app is in the background or not running. */
  setBackgroundMessageHandler(
    handler: (message: PushMessage) => Promise<void>,
  ): void;
}
