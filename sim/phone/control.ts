// The control API of the simulated phone: what the panel, a person at the
// browser console (`window.phone`) and the browser tests use to drive the
// phone. Everything here is plain data so it can cross the page boundary
// (Playwright's `page.evaluate`).

export type SimPlatform = 'android' | 'ios';

/** `location_fine` is precise location, `location_coarse` approximate. */
export type SimPermission =
  | 'location_fine'
  | 'location_coarse'
  | 'notifications'
  | 'camera'
  | 'microphone'
  | 'storage_write'
  | 'photo_library';

export const SIM_PERMISSIONS: readonly SimPermission[] = [
  'location_fine',
  'location_coarse',
  'notifications',
  'camera',
  'microphone',
  'storage_write',
  'photo_library',
];

/**
 * What a permission currently is, and what the next request will answer.
 * As a status, 'denied' means "not granted, may be asked"; 'never_ask_again'
 * and 'blocked' both mean "refused for good": a request then shows no prompt.
 */
export type SimPermissionAnswer =
  | 'granted'
  | 'denied'
  | 'never_ask_again'
  | 'blocked';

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

export type SimConnectionType = 'wifi' | 'cellular';

export type SimPositionFailure =
  | 'PERMISSION_DENIED'
  | 'POSITION_UNAVAILABLE'
  | 'TIMEOUT';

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

export interface SimChannel {
  id: string;
  name: string;
  importance: 'high' | 'default' | 'low';
  sound?: string;
  visibility?: 'public' | 'private' | 'secret';
}

export type SimPickAnswer =
  | {
      kind: 'file';
      name: string;
      size: number;
      type: string;
      width?: number;
      height?: number;
      base64?: string;
    }
  | { kind: 'cancel' }
  | { kind: 'error'; code: string; message?: string };

/** Something the app asked of the phone that a person would see, or that has no screen here. */
export type SimRecord =
  | { kind: 'toast'; type: string; text1?: string; text2?: string; at: number }
  | {
      kind: 'alert';
      id: string;
      title: string;
      message?: string;
      buttons: string[];
      open: boolean;
      at: number;
    }
  | {
      kind: 'androidToast';
      text: string;
      duration: 'short' | 'long';
      at: number;
    }
  | { kind: 'openURL'; url: string; at: number }
  | { kind: 'openSettings'; at: number }
  | { kind: 'install'; path: string; at: number }
  | { kind: 'openFile'; path: string; at: number }
  | { kind: 'keepAwake'; on: boolean; at: number }
  | { kind: 'splashHidden'; fade: boolean; at: number }
  | {
      kind: 'permissionPrompt';
      permission: SimPermission;
      answer: SimPermissionAnswer;
      /** The other permissions the same dialog answered (one request for several). */
      alsoAnswered?: {
        permission: SimPermission;
        answer: SimPermissionAnswer;
      }[];
      at: number;
    }
  /** A push message reached the phone; `handledBy` says which handler of the app got it. */
  | {
      kind: 'push';
      messageId: string;
      data: Record<string, string>;
      handledBy: 'foreground' | 'background' | 'queued' | 'dropped';
      at: number;
    }
  /** The system did not show a notification the app posted. */
  | {
      kind: 'notificationDropped';
      title: string;
      reason: 'permission' | 'channel';
      at: number;
    }
  /**
   * A frame of the web view's page posted a message; `url` is the address the
   * web view gave it (Android: the frame's origin; iOS: its full address).
   * The message's text is not kept: it may carry a session token.
   */
  | { kind: 'webViewMessage'; url: string; mainFrame: boolean; at: number }
  /** The camera, the image library or the document picker answered the app. */
  | {
      kind: 'picker';
      picker: 'camera' | 'library' | 'document';
      answer: SimPickAnswer['kind'];
      at: number;
    };

export interface SimFile {
  path: string;
  size: number;
}

/** The system screen that `openFile` put over the app (a viewer, or the package installer for an .apk). */
export interface SimViewer {
  kind: 'install' | 'openFile';
  path: string;
  openedAt: number;
}

/**
 * What the web view reports as the address of a page of another origin that
 * it did not navigate to itself (a link, a redirect or a script of the page
 * took it there): the frame hides that address from the app's script.
 */
export const FOREIGN_PAGE = 'about:foreign';

export interface PhoneControl {
  // device
  getDevice(): SimDevice;
  /** Platform, OS version and app version take effect for the app at its next launch. */
  setDevice(changes: Partial<SimDevice>): void;
  appState(): SimAppState;
  /** Starts the app (or brings it to the foreground); resolves once the app has started. */
  launch(): Promise<void>;
  kill(): void;
  sendToBackground(): void;
  bringToForeground(): void;
  /** Android back button; on iOS there is none and this does nothing. */
  pressBack(): void;
  /** Wipes storage, files, permissions, token and settings back to a fresh phone (the app is killed). */
  factoryReset(): void;

  // connectivity
  setOnline(online: boolean, type?: SimConnectionType): void;
  isOnline(): boolean;

  // permissions
  getPermission(permission: SimPermission): SimPermissionAnswer;
  /** The answer the next request gives. */
  getNextPermissionAnswer(permission: SimPermission): SimPermissionAnswer;
  /** Sets the current status (and, unless `next` is given, the next answer too). */
  setPermission(
    permission: SimPermission,
    status: SimPermissionAnswer,
    next?: SimPermissionAnswer,
  ): void;
  /** What the next request answers. */
  setNextPermissionAnswer(
    permission: SimPermission,
    answer: SimPermissionAnswer,
  ): void;

  // position and geocoding
  getPosition(): SimPosition;
  setPosition(position: SimPosition): void;
  getGeocoding(): SimGeocoding;
  setGeocoding(answer: SimGeocoding): void;

  // push and the notification shade
  pushToken(): string | null;
  /** Delivers a push message with this data record; returns its message id. */
  deliverPush(data: Record<string, string>): string;
  shade(): SimShadeEntry[];
  channels(): SimChannel[];
  /** Presses a shade entry: in the foreground, in the background, or launching the killed app. */
  pressNotification(id: string): Promise<void>;
  /** Swipes a shade entry away. */
  dismissNotification(id: string): void;

  // storage (key-value store and protected storage)
  readStorage(): Record<string, string>;
  readSecure(): Record<string, string>;
  seedStorage(
    values: Record<string, string>,
    secure?: Record<string, string>,
  ): void;
  wipeStorage(): void;

  // files
  listFiles(): SimFile[];
  /** The file as UTF-8 text, or null when there is none. */
  readFile(path: string): string | null;
  /** The file's bytes as Base64, or null when there is none. */
  readFileBase64(path: string): string | null;
  /** Writes a text file (parent directories are made). */
  writeFile(path: string, text: string): void;

  // pickers
  setNextImagePick(answer: SimPickAnswer): void;
  setNextDocumentPick(answer: SimPickAnswer): void;

  // what the app asked for
  records(kind?: SimRecord['kind']): SimRecord[];
  clearRecords(): void;
  pressAlertButton(alertId: string, buttonText: string): void;
  /** The viewer or installer that the app opened, while it is on screen. */
  viewer(): SimViewer | null;
  /** Closes the viewer or installer; the app hears the dismissal. */
  closeViewer(): void;

  // keyboard
  showKeyboard(height?: number): void;
  hideKeyboard(): void;

  // observation
  routeStack(): string[];
  /**
   * Opens a route of the running app by its name ('login-screen', ...) on
   * top of the stack, with plain-data parameters; throws when the app is not
   * in the foreground or has no such route.
   */
  openRoute(name: string, params?: unknown): void;
  /** Route names the running app can open. */
  openableRoutes(): string[];
  /**
   * The address of the web view's page; FOREIGN_PAGE for a page of another
   * origin whose address the web view could not learn; null without a web view.
   */
  webViewURL(): string | null;
  /** Addresses the web view loaded, oldest first, since it was shown (FOREIGN_PAGE as above). */
  webViewHistory(): string[];
  /** Of those, the addresses whose load failed (the web view showed its error page), oldest first. */
  webViewFailedLoads(): string[];
  /** Scripts the app injected into the web view's current page, in order. */
  webViewScripts(): string[];
  splashVisible(): boolean;
  keepAwake(): boolean;
}
