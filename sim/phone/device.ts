// The app's side of the simulated phone: the operating system as the web
// implementations of `src/platform` see it. The phone lives in the simulator
// page; the app runs in a frame of it and reaches this object through
// `window.parent`, so everything passed either way is plain data, byte
// arrays or callbacks. Callbacks registered by an app instance are dropped
// when that instance is killed.

import type { LocalNotification, NotificationChannel, NotificationEvent } from '../../src/platform/localNotifications.types';
import type { PushMessage } from '../../src/platform/pushMessaging.types';
import type { AppStateStatus } from '../../src/platform/system.types';
import type {
  SimConnectionType,
  SimDevice,
  SimGeocoding,
  SimPermission,
  SimPermissionAnswer,
  SimPickAnswer,
  SimPosition,
} from './control';

export type SimStorageArea = 'keyValue' | 'secure';

/** How an app instance was started: with its screen, or headless for a push while killed. */
export type SimLaunchMode = 'ui' | 'headless';

export interface SimConnectivity {
  online: boolean;
  type: SimConnectionType;
}

export interface SimAlertRequest {
  title: string;
  message?: string;
  buttons: { text: string; style?: 'default' | 'cancel' | 'destructive' }[];
  cancelable: boolean;
}

/** What the web view of the running app offers the phone (and the tests driving it). */
export interface SimWebViewPort {
  /** Navigates the web view to `url`. */
  load(url: string): void;
  /**
   * A text posted through the message channel by the current page, or by a
   * frame inside it at `frameURL` (which may be of another origin).
   */
  post(data: string, frameURL?: string): void;
  /** The current page asks for capture; resolves whether the page got it. */
  requestCapture(resources: string[]): boolean;
  goBack(): void;
  /** The page's renderer died (a test or the panel can make it happen). */
  processGone(): void;
}

/** Result of a permission request: the status after it, and whether a prompt was shown. */
export interface SimPermissionRequestResult {
  status: SimPermissionAnswer;
  prompted: boolean;
}

export interface SimPhoneDevice {
  // the running app instance
  launchMode(): SimLaunchMode;
  /** The app instance has finished starting (root shown, or headless handlers registered). */
  appReady(): void;

  // device information (a copy)
  device(): SimDevice;

  // key-value store and protected storage
  storageGet(area: SimStorageArea, key: string): string | null;
  storageSet(area: SimStorageArea, key: string, value: string): void;
  storageRemove(area: SimStorageArea, key: string): void;

  // connectivity
  connectivity(): SimConnectivity;
  onConnectivityChange(listener: (state: SimConnectivity) => void): () => void;

  // files; failures throw an Error with `code` ("ENOENT", "EACCES", "ENOSPC", "EISDIR")
  documentDirectoryPath(): string;
  cacheDirectoryPath(): string;
  mkdir(path: string): void;
  appendFile(path: string, bytes: ArrayLike<number>): void;
  writeFile(path: string, bytes: ArrayLike<number>): void;
  readFile(path: string): Uint8Array | null;
  exists(path: string): boolean;
  unlink(path: string): void;
  /** Puts the system viewer (or, for an .apk, the installer) over the app. */
  openFile(path: string, onDismiss?: () => void): void;

  // push messaging
  pushToken(): string | null;
  /** The existing token, or a new one; throws "SERVICE_NOT_AVAILABLE" offline without a token. */
  makePushToken(): string;
  deletePushToken(): void;
  onForegroundMessage(handler: (message: PushMessage) => unknown): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<unknown>): void;

  // local notifications
  createChannel(channel: NotificationChannel): void;
  /** Posts to the shade (or drops it, as the system would); returns the notification id. */
  displayNotification(notification: LocalNotification): string;
  onForegroundEvent(handler: (event: NotificationEvent) => void): () => void;
  setBackgroundEventHandler(handler: (event: NotificationEvent) => Promise<unknown>): void;
  /** The notification whose press launched this instance; only the first call gets it. */
  takeInitialNotification(): LocalNotification | null;

  // splash screen
  hideSplash(fade: boolean): void;

  // permissions (the operating system's side)
  permissionStatus(permission: SimPermission): SimPermissionAnswer;
  requestPermission(permission: SimPermission): SimPermissionRequestResult;
  /** Several permissions in one request (Android's request for a list); each asked one is in the answer. */
  requestPermissions(permissions: readonly SimPermission[]): Partial<Record<SimPermission, SimPermissionRequestResult>>;

  // position and geocoding
  position(): SimPosition;
  onPositionChange(listener: (position: SimPosition) => void): () => void;
  geocoding(): SimGeocoding;

  // pickers: the answer of the next pick (each answer is used once); a file
  // answer always carries its bytes as `base64`
  takeImagePick(source: 'camera' | 'library'): SimPickAnswer;
  /** `kinds` are the document kinds asked for ("pdf", "images", "doc", "docx"). */
  takeDocumentPick(kinds: readonly string[]): SimPickAnswer;

  // screen wake lock
  setKeepAwake(on: boolean): void;

  // system
  addBackHandler(handler: () => boolean): () => void;
  appState(): AppStateStatus;
  onAppStateChange(listener: (state: AppStateStatus) => void): () => void;
  onKeyboard(listener: (height: number | null) => void): () => void;
  /** The app's text field took or lost focus: the soft keyboard follows it. */
  keyboardFocus(focused: boolean): void;
  showAlert(alert: SimAlertRequest, onButton: (index: number) => void, onDismiss?: () => void): string;
  showAndroidToast(text: string, duration: 'short' | 'long'): void;
  /** Throws "EINVAL" for an address that no application handles. */
  openURL(url: string): void;
  openSettings(): void;

  // observation
  routesChanged(routeNames: readonly string[]): void;
  /** The app offers to open its routes on request (a person or a test reaching a screen). */
  acceptRouteRequests(opener: SimRouteOpener): () => void;
  toastShown(toast: { type: string; text1?: string; text2?: string }): void;

  // web view
  attachWebView(port: SimWebViewPort): () => void;
  /** A load of the web view ended; `failed` when the page could not be loaded. */
  webViewLoaded(url: string, failed?: boolean): void;
  webViewInjected(script: string): void;
  /** A frame posted a message; `url` is the address the web view hands the app with it. */
  webViewMessage(message: { url: string; mainFrame: boolean }): void;
}

/** What the page (or a test) publishes for the app to find. */
export interface SimPhoneRegistration {
  device: SimPhoneDevice;
}

export const SIM_PHONE_GLOBAL = '__wendroSimPhone';

/** How the app opens a route for the simulator: the names it has, and the opening. */
export interface SimRouteOpener {
  routeNames: readonly string[];
  open(name: string, params: unknown): void;
}
