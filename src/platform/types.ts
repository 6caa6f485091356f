// Contracts of the phone facilities. Each facility `x` has two
// implementations with the same exports: `x.native.ts(x)` over a community
// library and `x.web.ts(x)` over the simulated phone. App code imports
// `platform/x` and never learns which one it got.
//
// Operations that can fail reject their promise with an `Error`; where the
// caller needs to tell failures apart the error carries a `code`.

import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** An Error with a machine-readable kind, e.g. "ENOSPC" or "TIMEOUT". */
export interface CodedError extends Error {
  code?: string;
}

// ---------------------------------------------------------------- key-value

export type KeyValuePair = [string, string | null];

/** The device's persistent store of texts under text keys. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Pairs in the order of `keys`; a missing key gives null. */
  multiGet(keys: readonly string[]): Promise<KeyValuePair[]>;
  multiSet(pairs: ReadonlyArray<readonly [string, string]>): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

/** The platform's protected storage (keychain / keystore), one secret per key. */
export interface SecureStore {
  getSecret(key: string): Promise<string | null>;
  setSecret(key: string, value: string): Promise<void>;
  removeSecret(key: string): Promise<void>;
}

// ------------------------------------------------------------- connectivity

export interface ConnectivityState {
  /** null while the platform does not know yet. */
  isConnected: boolean | null;
  /** "wifi", "cellular", "none", "unknown", ... */
  type: string;
}

export interface Connectivity {
  /** Reports every change; returns the unsubscribe function. */
  subscribe(listener: (state: ConnectivityState) => void): () => void;
  /** One-time query of the current state. */
  fetch(): Promise<ConnectivityState>;
}

// -------------------------------------------------------------------- files

export interface DownloadRequest {
  url: string;
  /** Absolute path of the file to write (overwritten when it exists). */
  path: string;
  headers?: Record<string, string>;
  onProgress?: (received: number, total: number) => void;
}

export interface DownloadResult {
  path: string;
  /** HTTP status of the answer. */
  status: number;
}

export interface OpenFileOptions {
  /** Let the user choose the application (Android chooser). */
  showOpenWithDialog?: boolean;
  /** Called when the opened viewer is dismissed. */
  onDismiss?: () => void;
}

export interface FileSystem {
  /** The application's private documents directory, without trailing "/". */
  documentDirectoryPath(): string;
  /** Creates the directory with missing parents; an existing one is success. */
  mkdir(path: string): Promise<void>;
  appendFile(path: string, text: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  unlink(path: string): Promise<void>;
  /** Lower-case hex digest of the file's bytes. */
  hash(path: string, algorithm: 'sha256'): Promise<string>;
  /** GET `url` into `path`; rejects on a transport failure or a non-2xx answer. */
  download(request: DownloadRequest): Promise<DownloadResult>;
  /** Opens the file with the system's viewer or chooser. */
  openFile(path: string, options?: OpenFileOptions): Promise<void>;
}

// --------------------------------------------------------- push messaging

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

// ----------------------------------------------------- local notifications

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'high' | 'default' | 'low';
  /** Name of a raw sound resource, without extension. */
  sound?: string;
  visibility?: 'public' | 'private' | 'secret';
}

export interface LocalNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: PushData;
  android?: {
    channelId: string;
    importance?: 'high' | 'default' | 'low';
    visibility?: 'public' | 'private' | 'secret';
    smallIcon?: string;
    largeIcon?: string;
    pressAction?: { id: string; launchActivity?: string };
  };
}

export type NotificationEventType = 'press' | 'dismissed' | 'delivered' | 'other';

export interface NotificationEvent {
  type: NotificationEventType;
  notification?: LocalNotification;
}

export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<string>;
  displayNotification(notification: LocalNotification): Promise<string>;
  onForegroundEvent(handler: (event: NotificationEvent) => void): () => void;
  onBackgroundEvent(handler: (event: NotificationEvent) => Promise<void>): void;
  /** The notification whose press launched the app, once per launch. */
  getInitialNotification(): Promise<{ notification: LocalNotification } | null>;
}

// ------------------------------------------------------------------ splash

export interface SplashScreen {
  hide(options?: { fade?: boolean }): Promise<void>;
}

// ------------------------------------------------------------- device info

export type PlatformOS = 'android' | 'ios';

export interface DeviceInfo {
  /** The installed version name, e.g. "1.4.2". */
  getVersion(): string;
  getUniqueId(): Promise<string>;
  getFreeDiskStorage(): Promise<number>;
  getPlatform(): PlatformOS;
  /** Android: the API level; iOS: the system version ("17.4"). */
  getOsVersion(): number | string;
  isTablet(): boolean;
}

// ------------------------------------------------------------- permissions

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

// ------------------------------------------------------------- geolocation

export interface GeoPosition {
  coords: {
    latitude: number;
    longitude: number;
    accuracy?: number;
  };
  timestamp: number;
}

export type GeoErrorCode =
  | 'PERMISSION_DENIED'
  | 'POSITION_UNAVAILABLE'
  | 'TIMEOUT'
  | 'PLAY_SERVICE_NOT_AVAILABLE'
  | 'SETTINGS_NOT_SATISFIED'
  | 'INTERNAL_ERROR';

export interface GeoError {
  code: GeoErrorCode;
  message: string;
}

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
  watchPosition(
    onPosition: (position: GeoPosition) => void,
    onError: (error: GeoError) => void,
    options: GeoOptions,
  ): number;
  clearWatch(watchId: number): void;
  requestAuthorization(level: IosAuthorizationLevel): Promise<IosAuthorizationResult>;
}

// --------------------------------------------------------------- geocoding

export interface GeocodingSetup {
  apiKey: string;
  language: string;
  /** Base address of the geocoding HTTP API, ending with "/". */
  baseURL: string;
}

export interface GeocodingResult {
  formatted_address: string;
}

export interface Geocoding {
  init(setup: GeocodingSetup): void;
  /** Rejects on a transport failure or an answer whose status is not "OK". */
  reverse(latitude: number, longitude: number, limit: number): Promise<GeocodingResult[]>;
}

// ---------------------------------------------------------------- web view

export interface WebViewMessage {
  /** The text the page posted. */
  data: string;
  /** The address of the page that posted it. */
  url: string;
}

export type CaptureResource = 'camera' | 'microphone' | 'other';

export interface CaptureRequest {
  /** Origin (scheme, host, port) of the page asking. */
  origin: string;
  url: string;
  resources: CaptureResource[];
}

export interface AppWebViewHandle {
  injectJavaScript(script: string): void;
  goBack(): void;
  reload(): void;
}

export interface AppWebViewProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  onMessage?: (message: WebViewMessage) => void;
  /** Each page that finished loading, with its address. */
  onLoadEnd?: (event: { url: string }) => void;
  /** Answers whether a page's camera/microphone request is granted. */
  onCaptureRequest?: (request: CaptureRequest) => boolean;
  /** The page's renderer died (Android render process gone, iOS content process terminated). */
  onProcessGone?: () => void;
  /** The web view's own loading indicator until the first page has loaded. */
  startInLoadingState?: boolean;
  ref?: Ref<AppWebViewHandle>;
}

export type AppWebViewComponent = ComponentType<AppWebViewProps>;

// ---------------------------------------------------------------- pickers

export interface PickedAsset {
  uri: string;
  fileName?: string;
  fileSize?: number;
  type?: string;
  width?: number;
  height?: number;
  base64?: string;
}

export type ImagePickerErrorCode = 'camera_unavailable' | 'permission' | 'others';

export interface ImagePickerResult {
  didCancel?: boolean;
  errorCode?: ImagePickerErrorCode;
  errorMessage?: string;
  assets?: PickedAsset[];
}

export interface ImagePickerOptions {
  mediaType: 'photo';
  quality?: number;
  maxWidth?: number;
  maxHeight?: number;
  selectionLimit?: number;
  includeBase64?: boolean;
}

export interface ImagePicker {
  launchCamera(options: ImagePickerOptions): Promise<ImagePickerResult>;
  launchImageLibrary(options: ImagePickerOptions): Promise<ImagePickerResult>;
}

export interface PickedDocument {
  uri: string;
  name: string | null;
  size: number | null;
  type: string | null;
}

export type DocumentKind = 'pdf' | 'images' | 'doc' | 'docx';

export interface DocumentPicker {
  /** Rejects with code "OPERATION_CANCELED" when the user cancels. */
  pick(options: { types: readonly DocumentKind[] }): Promise<PickedDocument[]>;
}

// -------------------------------------------------------------------- map

export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  key: string;
  latitude: number;
  longitude: number;
  title?: string;
}

export interface AppMapViewProps {
  initialRegion: MapRegion;
  markers: readonly MapMarker[];
  style?: StyleProp<ViewStyle>;
}

// ------------------------------------------------------- screen wake lock

export interface KeepAwake {
  activate(): void;
  deactivate(): void;
}

// ---------------------------------------------------------- linear gradient

export interface LinearGradientProps {
  colors: readonly string[];
  start?: { x: number; y: number };
  end?: { x: number; y: number };
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

// ------------------------------------------------------------- date picker

export interface DatePickerProps {
  open: boolean;
  date: Date;
  mode?: 'date' | 'time' | 'datetime';
  maximumDate?: Date;
  minimumDate?: Date;
  title?: string;
  confirmText?: string;
  cancelText?: string;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

// -------------------------------------------------- system (React Native core)

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export type AppStateStatus = 'active' | 'background' | 'inactive';

export interface System {
  /** Hardware back button; the handler returns true when it consumed the press. */
  addBackHandler(handler: () => boolean): () => void;
  currentAppState(): AppStateStatus;
  onAppStateChange(listener: (state: AppStateStatus) => void): () => void;
  onKeyboardShow(listener: (height: number) => void): () => void;
  onKeyboardHide(listener: () => void): () => void;
  dismissKeyboard(): void;
  alert(
    title: string,
    message?: string,
    buttons?: AlertButton[],
    options?: { cancelable?: boolean; onDismiss?: () => void },
  ): void;
  /** Android system toast. */
  showAndroidToast(text: string, duration: 'short' | 'long'): void;
  openURL(url: string): Promise<void>;
  /** The system settings page of this app. */
  openSettings(): Promise<void>;
}

// ------------------------------------------------------------ observation

/**
 * What the app reports about itself for a person or a test to watch. On a
 * phone nobody listens (the reports are dropped); the simulator records them.
 */
export interface AppObserver {
  routesChanged(routeNames: readonly string[]): void;
  toastShown(toast: { type: string; text1?: string; text2?: string }): void;
}
