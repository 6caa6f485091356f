// The simulated phone: what the operating system knows (device, storage,
// files, permissions, position, push, shade, what the app asked for), one
// module per facility under facilities/, with two faces: `PhoneControl` for
// people and tests, and `device` (SimPhoneDevice) for the app's web
// implementations.
//
// The app itself is started and stopped by a host (the simulator page's
// frame, or a Jest helper). Killing the app drops every handler its instance
// registered; storage, files and settings stay.

import {
  SIM_PERMISSIONS,
  type PhoneControl,
  type SimAppState,
  type SimChannel,
  type SimConnectionType,
  type SimDevice,
  type SimFile,
  type SimGeocoding,
  type SimPermission,
  type SimPermissionAnswer,
  type SimPickAnswer,
  type SimPosition,
  type SimRecord,
  type SimShadeEntry,
  type SimViewer,
} from './control';
import type { SimLaunchMode, SimPhoneDevice, SimWebViewPort } from './device';
import { memoryPersistence, type SimPersistence } from './persistence';
import { Connectivity } from './facilities/connectivity';
import { PhoneCore } from './facilities/core';
import { DeviceInfo } from './facilities/deviceInfo';
import { FileSystem } from './facilities/fileSystem';
import { Keyboard } from './facilities/keyboard';
import { Lifecycle, type SimAppHost } from './facilities/lifecycle';
import { Navigation } from './facilities/navigation';
import { Notifications } from './facilities/notifications';
import { Permissions } from './facilities/permissions';
import { Picks } from './facilities/picks';
import { Position } from './facilities/position';
import { Push } from './facilities/push';
import { Records } from './facilities/records';
import { Screen } from './facilities/screen';
import { cleanDevice, freshPermissions, isAnswer, type SimPermissionState } from './facilities/settings';
import { Storage } from './facilities/storage';
import { isRecord } from './facilities/values';
import { WebView } from './facilities/webView';

export type { SimAppHost } from './facilities/lifecycle';
export type { SimPermissionState } from './facilities/settings';
export { cleanGeocoding, cleanPosition, freshDevice } from './facilities/settings';
export { cleanPickAnswer, withBytes } from './facilities/picks';
export { KEYBOARD_HEIGHT } from './facilities/keyboard';
export { IOS_LAUNCH_PRESS_ECHO_MS } from './facilities/notifications';

/** A phone in a known state; everything left out takes the fresh phone's value. */
export interface SimPhoneSetup {
  /**
   * Laid over the phone's current device, so `{ osVersion: 32 }` keeps the platform. Giving it
   * also resets permissions to the defaults of the resulting device.
   */
  device?: Partial<SimDevice>;
  appState?: SimAppState;
  online?: boolean;
  connectionType?: SimConnectionType;
  /** A bare answer sets both the status and the next answer. */
  permissions?: Partial<Record<SimPermission, SimPermissionAnswer | SimPermissionState>>;
  position?: SimPosition;
  geocoding?: SimGeocoding;
  /**
   * Null clears a saved token, while leaving the field out keeps it.
   */
  pushToken?: string | null;
  storage?: Record<string, string>;
  secure?: Record<string, string>;
  /** Text files by absolute path; their directories are made. */
  files?: Record<string, string>;
}

export interface SimPhoneOptions {
  /**
   * Without one the phone keeps its data in memory and loses it with the object. Passing the same
   * one to a second phone plays a reboot.
   */
  persistence?: SimPersistence;
  /**
   * May be left out and supplied later through `setHost`.
   */
  host?: SimAppHost;
  /**
   * Applied on top of whatever persistence restored, then saved, so it overrides earlier settings
   * rather than starting from a blank phone.
   */
  setup?: SimPhoneSetup;
  /** Clock for records and positions (tests pass a fixed one). */
  now?: () => number;
  /** Where handler failures of the app are reported. */
  reportError?: (message: string, error: unknown) => void;
}

/**
 * Apart from `applySetup` and `factoryReset`, the methods hand straight on to the core or to one
 * facility, which holds the state and enforces the rules. Those two live here because they touch
 * several facilities and depend on the order of their steps.
 */
export class SimPhone implements PhoneControl {
  /**
   * Built once and kept for the life of the phone, across kills and launches. Handlers registered
   * through it belong to the running instance, so a relaunched app has to register them again.
   */
  readonly device: SimPhoneDevice;

  /**
   * Shared by the facilities: it carries persistence, the clock, the error reporter, the settings
   * and the change notice.
   */
  private readonly core: PhoneCore;
  private readonly lifecycle: Lifecycle;
  private readonly info: DeviceInfo;
  private readonly connectivity: Connectivity;
  private readonly permissions: Permissions;
  private readonly position: Position;
  private readonly push: Push;
  private readonly notifications: Notifications;
  private readonly storage: Storage;
  private readonly files: FileSystem;
  private readonly picks: Picks;
  /**
   * Cannot be called `records`, since the class has a method of that name; the same goes for
   * `webViewPart` and `webView()`.
   */
  private readonly recordBook: Records;
  private readonly keyboard: Keyboard;
  private readonly screen: Screen;
  private readonly navigation: Navigation;
  private readonly webViewPart: WebView;

  constructor(options: SimPhoneOptions = {}) {
    const core = new PhoneCore(
      options.persistence ?? memoryPersistence(),
      options.now ?? (() => Date.now()),
      options.reportError ??
        ((message, error) => {
          console.error(`[phone] ${message}`, error);
        }),
    );
    this.core = core;
    // Comes first among the facilities because push, notifications, keyboard, screen and
    // navigation are handed it.
    this.lifecycle = new Lifecycle(core, options.host ?? null);
    this.info = new DeviceInfo(core);
    this.connectivity = new Connectivity(core);
    this.permissions = new Permissions(core);
    this.position = new Position(core);
    this.push = new Push(core, this.lifecycle);
    this.notifications = new Notifications(core, this.lifecycle);
    this.storage = new Storage(core);
    // Must exist before the file system and navigation, which both take it.
    this.recordBook = new Records(core);
    this.files = new FileSystem(core, this.recordBook);
    this.picks = new Picks(core);
    this.keyboard = new Keyboard(core, this.lifecycle);
    this.screen = new Screen(core, this.lifecycle);
    // Built after the record book and the keyboard, which it needs along with the lifecycle.
    this.navigation = new Navigation(core, this.lifecycle, this.recordBook, this.keyboard);
    this.webViewPart = new WebView(core);
    core.saveSettings();
    // Waits until the facilities exist, because a setup calls on position, storage, files and the
    // lifecycle.
    if (options.setup) {
      this.applySetup(options.setup);
    }
    // Spreading copies the functions into one object, so `this` inside them would be that object
    // and not their facility; they have to close over what they need. If two facilities offered
    // the same name, the later spread would win without an error.
    this.device = {
      ...this.lifecycle.appSide(),
      ...this.info.appSide(),
      ...this.storage.appSide(),
      ...this.connectivity.appSide(),
      ...this.files.appSide(),
      ...this.push.appSide(),
      ...this.notifications.appSide(),
      ...this.screen.appSide(),
      ...this.permissions.appSide(),
      ...this.position.appSide(),
      ...this.picks.appSide(),
      ...this.navigation.appSide(),
      ...this.keyboard.appSide(),
      ...this.recordBook.appSide(),
      ...this.webViewPart.appSide(),
    };
  }

  /**
   * The order matters: device before permissions, settings saved before storage and files are
   * filled, and the app state last. A bad permission throws, which makes the constructor throw as
   * well.
   */
  private applySetup(setup: SimPhoneSetup): void {
    const { settings } = this.core;
    if (setup.device) {
      settings.device = cleanDevice({ ...settings.device, ...setup.device }, settings.device);
      // Defaults depend on the device: notifications start granted on Android 32 and denied on 33.
      // This replaces saved permissions, so it has to run before the loop below, or it would wipe
      // what the setup asks for.
      settings.permissions = { ...freshPermissions(settings.device) };
    }
    // Tested by type rather than truth, so that `false` takes effect.
    if (typeof setup.online === 'boolean') {
      settings.online = setup.online;
    }
    if (setup.connectionType) {
      // A value other than 'cellular' ends up as 'wifi', so no unknown type gets into the
      // settings.
      settings.connectionType = setup.connectionType === 'cellular' ? 'cellular' : 'wifi';
    }
    for (const [p, value] of Object.entries(setup.permissions ?? {})) {
      // `Object.entries` gives plain strings, so the cast proves nothing; the check that follows
      // does.
      const permission = p as SimPermission;
      if (!SIM_PERMISSIONS.includes(permission)) {
        throw new Error(`unknown permission: ${p}`);
      }
      if (isAnswer(value)) {
        // A bare 'denied' becomes status 'denied' with next 'denied', so a prompt would be refused
        // too. To start denied and have the prompt succeed, pass `{ status: 'denied', next:
        // 'granted' }`.
        settings.permissions[permission] = { status: value, next: value };
      } else if (isRecord(value) && isAnswer(value.status) && isAnswer(value.next)) {
        // Both fields are required: a status without a next answer throws. Copying them singly
        // keeps extra properties out and does not share the caller's object.
        settings.permissions[permission] = { status: value.status, next: value.next };
      } else {
        throw new Error(`bad permission state for ${p}`);
      }
    }
    if (setup.position) {
      // Takes the same path as a later call to the setter instead of writing into the settings
      // here.
      this.setPosition(setup.position);
    }
    if (setup.geocoding) {
      this.setGeocoding(setup.geocoding);
    }
    // Compared with undefined because null is a meaningful value here.
    if (setup.pushToken !== undefined) {
      settings.pushToken = setup.pushToken === '' ? null : setup.pushToken;
    }
    // The device, connection, permission and token values above were written straight into the
    // settings object, so they are saved here in one go.
    this.core.saveSettings();
    if (setup.storage || setup.secure) {
      // With just `secure` given, the plain values are passed as an empty object; with just
      // `storage`, `secure` stays undefined.
      this.seedStorage(setup.storage ?? {}, setup.secure);
    }
    for (const [path, text] of Object.entries(setup.files ?? {})) {
      this.writeFile(path, text);
    }
    // A phone comes out of construction killed, so that state needs no step. Adopting another one
    // comes last, when settings, storage and files are in place.
    if (setup.appState && setup.appState !== 'killed') {
      this.lifecycle.adopt(setup.appState);
    }
  }

  // ------------------------------------------------------ plumbing (page and tests)

  /** Calls `listener` after every change of the phone (the panel redraws on it). */
  subscribe(listener: () => void): () => void {
    return this.core.subscribe(listener);
  }

  /**
   * Lets a host be attached after construction, for one that needs the phone to exist first.
   */
  setHost(host: SimAppHost | null): void {
    this.lifecycle.setHost(host);
  }

  /** Which instance is running, if any (the page's host uses it). */
  runningInstance(): { id: number; mode: SimLaunchMode; ready: boolean } | null {
    return this.lifecycle.runningInstance();
  }

  /** The host could not start the instance (its entry failed to load). */
  instanceFailed(instanceId: number, message: string): void {
    this.lifecycle.instanceFailed(instanceId, message);
  }

  /** The answers waiting for the next picks (the panel shows them). */
  pendingPicks(): { image: SimPickAnswer | null; document: SimPickAnswer | null } {
    return this.picks.pendingPicks();
  }

  /** The alerts on screen, oldest first. */
  openAlerts(): Extract<SimRecord, { kind: 'alert' }>[] {
    return this.recordBook.openAlerts();
  }

  /**
   * Gives a number or null, not true or false.
   */
  keyboardVisible(): number | null {
    return this.keyboard.keyboardVisible();
  }

  /** Bytes of a file (for the app frame's form uploads); null when there is none. */
  readFileBytes(path: string): Uint8Array | null {
    return this.files.readFileBytes(path);
  }

  /** The web view on screen, to drive its page (Jest has no real page). */
  webView(): SimWebViewPort | null {
    return this.webViewPart.webView();
  }

  // ------------------------------------------------------ device and lifecycle

  getDevice(): SimDevice {
    return this.info.getDevice();
  }

  setDevice(changes: Partial<SimDevice>): void {
    this.info.setDevice(changes);
  }

  appState(): SimAppState {
    return this.lifecycle.appState();
  }

  /**
   * Wait for the promise before registering handlers through `device`, or register them while the
   * host starts the app, because they belong to the instance this brings up.
   */
  launch(): Promise<void> {
    return this.lifecycle.launch();
  }

  kill(): void {
    this.lifecycle.kill();
  }

  sendToBackground(): void {
    this.lifecycle.sendToBackground();
  }

  bringToForeground(): void {
    this.lifecycle.bringToForeground();
  }

  /**
   * Handled by navigation because several takers may claim the press. It closes an open viewer,
   * dismisses a cancelable alert ahead of the app's handlers, and otherwise asks those handlers,
   * newest first, until one returns true. If none does, the app goes to the background. On iOS
   * nothing happens.
   */
  pressBack(): void {
    this.navigation.pressBack();
  }

  factoryReset(): void {
    // The app goes first, so no running instance sees its data disappear or writes some of it
    // back.
    this.kill();
    const { persistence } = this.core;
    for (const key of persistence.keys()) {
      // The prefix limits the wipe to the phone's own entries: `wendro.sim.settings` goes, while
      // unrelated keys in the same store stay.
      if (key.startsWith('wendro.sim.')) {
        persistence.remove(key);
      }
    }
    // Has to follow the removal: with nothing saved, the settings come back as the fresh defaults,
    // whereas earlier it would read the old ones again.
    this.core.reloadSettings();
    this.core.reset();
    // Listeners are told last, so that a redraw sees the finished reset.
    this.core.changed();
  }

  // ------------------------------------------------------ connectivity

  setOnline(online: boolean, type?: SimConnectionType): void {
    this.connectivity.setOnline(online, type);
  }

  isOnline(): boolean {
    return this.connectivity.isOnline();
  }

  // ------------------------------------------------------ permissions

  getPermission(permission: SimPermission): SimPermissionAnswer {
    return this.permissions.getPermission(permission);
  }

  getNextPermissionAnswer(permission: SimPermission): SimPermissionAnswer {
    return this.permissions.getNextPermissionAnswer(permission);
  }

  /**
   * Without `next`, the status doubles as the next answer. A value that is not a known answer
   * throws.
   */
  setPermission(permission: SimPermission, status: SimPermissionAnswer, next?: SimPermissionAnswer): void {
    this.permissions.setPermission(permission, status, next);
  }

  setNextPermissionAnswer(permission: SimPermission, answer: SimPermissionAnswer): void {
    this.permissions.setNextPermissionAnswer(permission, answer);
  }

  // ------------------------------------------------------ position and geocoding

  getPosition(): SimPosition {
    return this.position.getPosition();
  }

  setPosition(position: SimPosition): void {
    this.position.setPosition(position);
  }

  getGeocoding(): SimGeocoding {
    return this.position.getGeocoding();
  }

  setGeocoding(answer: SimGeocoding): void {
    this.position.setGeocoding(answer);
  }

  // ------------------------------------------------------ push and the shade

  pushToken(): string | null {
    return this.push.pushToken();
  }

  /**
   * Returns an id at once, without waiting for the app. How it ended is in the push record's
   * `handledBy`: 'foreground', 'background' or 'dropped'. On a killed phone a headless instance is
   * started for the background handler and stopped afterwards.
   */
  deliverPush(data: Record<string, string>): string {
    return this.push.deliverPush(data);
  }

  shade(): SimShadeEntry[] {
    return this.notifications.shade();
  }

  channels(): SimChannel[] {
    return this.notifications.channels();
  }

  /**
   * The app's state decides the route. An active app gets a foreground event, one in the
   * background gets a background event and comes to the front, and a killed one is launched and
   * finds the press through `takeInitialNotification`. On iOS the launched app's foreground
   * handlers also hear it a little later.
   */
  pressNotification(id: string): Promise<void> {
    return this.notifications.pressNotification(id);
  }

  dismissNotification(id: string): void {
    this.notifications.dismissNotification(id);
  }

  // ------------------------------------------------------ storage

  readStorage(): Record<string, string> {
    return this.storage.readStorage();
  }

  readSecure(): Record<string, string> {
    return this.storage.readSecure();
  }

  seedStorage(values: Record<string, string>, secure?: Record<string, string>): void {
    this.storage.seedStorage(values, secure);
  }

  wipeStorage(): void {
    this.storage.wipeStorage();
  }

  // ------------------------------------------------------ files

  listFiles(): SimFile[] {
    return this.files.listFiles();
  }

  readFile(path: string): string | null {
    return this.files.readFile(path);
  }

  readFileBase64(path: string): string | null {
    return this.files.readFileBase64(path);
  }

  /**
   * Makes missing parent directories, unlike `device.writeFile`, which fails with ENOENT as the
   * app would see it.
   */
  writeFile(path: string, text: string): void {
    this.files.writeFile(path, text);
  }

  // ------------------------------------------------------ pickers

  setNextImagePick(answer: SimPickAnswer): void {
    this.picks.setNextImagePick(answer);
  }

  /**
   * Kept apart from the image answer, so both can wait at once. A file given with a size but no
   * content is filled to that size.
   */
  setNextDocumentPick(answer: SimPickAnswer): void {
    this.picks.setNextDocumentPick(answer);
  }

  // ------------------------------------------------------ records, dialogs, viewer

  records(kind?: SimRecord['kind']): SimRecord[] {
    return this.recordBook.records(kind);
  }

  clearRecords(): void {
    this.recordBook.clearRecords();
  }

  /**
   * The text must match a button of an alert that is still open. Otherwise it throws, and for an
   * unknown text the message lists the ones that exist.
   */
  pressAlertButton(alertId: string, buttonText: string): void {
    this.recordBook.pressAlertButton(alertId, buttonText);
  }

  viewer(): SimViewer | null {
    return this.recordBook.viewer();
  }

  closeViewer(): void {
    this.recordBook.closeViewer();
  }

  // ------------------------------------------------------ keyboard

  showKeyboard(height?: number): void {
    this.keyboard.showKeyboard(height);
  }

  hideKeyboard(): void {
    this.keyboard.hideKeyboard();
  }

  // ------------------------------------------------------ observation

  routeStack(): string[] {
    return this.navigation.routeStack();
  }

  openRoute(name: string, params?: unknown): void {
    this.navigation.openRoute(name, params);
  }

  openableRoutes(): string[] {
    return this.navigation.openableRoutes();
  }

  webViewURL(): string | null {
    return this.webViewPart.webViewURL();
  }

  webViewHistory(): string[] {
    return this.webViewPart.webViewHistory();
  }

  webViewFailedLoads(): string[] {
    return this.webViewPart.webViewFailedLoads();
  }

  webViewScripts(): string[] {
    return this.webViewPart.webViewScripts();
  }

  /**
   * Still true right after a launch, as being ready does not by itself take the splash down.
   */
  splashVisible(): boolean {
    return this.screen.splashVisible();
  }

  keepAwake(): boolean {
    return this.screen.keepAwake();
  }
}
