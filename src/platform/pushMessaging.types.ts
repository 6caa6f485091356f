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

export interface PushMessaging {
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
