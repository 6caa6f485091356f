// The control API of the simulated phone: what the panel, a person at the
// browser console (`window.phone`) and the browser tests use to drive the
// phone. Everything here is plain data so it can cross the page boundary
// (Playwright's `page.evaluate`).

export type SimPlatform = 'android' | 'ios';

export type SimPermission =
  | 'location_fine'
  | 'notifications'
  | 'camera'
  | 'microphone'
  | 'storage_write'
  | 'photo_library';

/** What a permission currently is, and what the next request will answer. */
export type SimPermissionAnswer = 'granted' | 'denied' | 'never_ask_again' | 'blocked';

export interface SimDevice {
  platform: SimPlatform;
  /** Android API level (31, 32, 33, ...) or iOS version ("17.4"). */
  osVersion: number | string;
  deviceId: string;
  appVersion: string;
  freeDiskBytes: number;
  isTablet: boolean;
}

export type SimAppState = 'killed' | 'active' | 'background';

export type SimPositionFailure = 'PERMISSION_DENIED' | 'POSITION_UNAVAILABLE' | 'TIMEOUT';

export type SimPosition =
  | { kind: 'fix'; latitude: number; longitude: number; accuracy?: number }
  | { kind: 'failure'; code: SimPositionFailure; message?: string };

/** What reverse geocoding answers: the service's address, a fixed text, no result or a failure. */
export type SimGeocoding =
  | { kind: 'service' }
  | { kind: 'address'; address: string }
  | { kind: 'none' }
  | { kind: 'failure'; message?: string };

export interface SimShadeEntry {
  id: string;
  channelId: string;
  title: string;
  body: string;
  data: Record<string, string>;
  postedAt: number;
}

export type SimPickAnswer =
  | { kind: 'file'; name: string; size: number; type: string; width?: number; height?: number; base64?: string }
  | { kind: 'cancel' }
  | { kind: 'error'; code: string; message?: string };

/** Something the app asked of the phone that a person would see, or that has no screen here. */
export type SimRecord =
  | { kind: 'toast'; type: string; text1?: string; text2?: string; at: number }
  | { kind: 'alert'; id: string; title: string; message?: string; buttons: string[]; open: boolean; at: number }
  | { kind: 'androidToast'; text: string; duration: 'short' | 'long'; at: number }
  | { kind: 'openURL'; url: string; at: number }
  | { kind: 'openSettings'; at: number }
  | { kind: 'install'; path: string; at: number }
  | { kind: 'openFile'; path: string; at: number }
  | { kind: 'keepAwake'; on: boolean; at: number }
  | { kind: 'splashHidden'; fade: boolean; at: number }
  | { kind: 'permissionPrompt'; permission: SimPermission; answer: SimPermissionAnswer; at: number };

export interface SimFile {
  path: string;
  size: number;
}

export interface PhoneControl {
  // device
  getDevice(): SimDevice;
  setDevice(changes: Partial<SimDevice>): void;
  appState(): SimAppState;
  launch(): Promise<void>;
  kill(): void;
  sendToBackground(): void;
  bringToForeground(): void;
  pressBack(): void;

  // connectivity
  setOnline(online: boolean): void;
  isOnline(): boolean;

  // permissions
  getPermission(permission: SimPermission): SimPermissionAnswer;
  /** Sets the current status (and, unless `next` is given, the next answer too). */
  setPermission(permission: SimPermission, status: SimPermissionAnswer, next?: SimPermissionAnswer): void;
  /** What the next request answers. */
  setNextPermissionAnswer(permission: SimPermission, answer: SimPermissionAnswer): void;

  // position and geocoding
  setPosition(position: SimPosition): void;
  setGeocoding(answer: SimGeocoding): void;

  // push and the notification shade
  pushToken(): string | null;
  deliverPush(data: Record<string, string>): void;
  shade(): SimShadeEntry[];
  pressNotification(id: string): Promise<void>;

  // storage (key-value store and protected storage)
  readStorage(): Record<string, string>;
  readSecure(): Record<string, string>;
  seedStorage(values: Record<string, string>, secure?: Record<string, string>): void;
  wipeStorage(): void;

  // files
  listFiles(): SimFile[];
  readFile(path: string): string | null;

  // pickers
  setNextImagePick(answer: SimPickAnswer): void;
  setNextDocumentPick(answer: SimPickAnswer): void;

  // what the app asked for
  records(kind?: SimRecord['kind']): SimRecord[];
  clearRecords(): void;
  pressAlertButton(alertId: string, buttonText: string): void;

  // observation
  routeStack(): string[];
  webViewURL(): string | null;
}
