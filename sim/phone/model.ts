// The simulated phone: one object holding everything the operating system
// knows (device, storage, files, permissions, position, push, shade, what the
// app asked for), with two faces: `PhoneControl` for people and tests, and
// `device` (SimPhoneDevice) for the app's web implementations.
//
// The app itself is started and stopped by a host (the simulator page's
// frame, or a Jest helper). Killing the app drops every handler its instance
// registered; storage, files and settings stay.
//
// A push that arrives while the app is killed starts a headless instance, as
// Android does for a data message: the app's entry registers its handlers,
// reports ready without drawing its root, the queued messages go to its
// background handler, and once they are handled the instance is stopped.

import type {
  AppStateStatus,
  LocalNotification,
  NotificationChannel,
  NotificationEvent,
  PushMessage,
} from '../../src/platform/types';
import { isRecord } from '../../src/platform/isRecord';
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
import type {
  SimAlertRequest,
  SimConnectivity,
  SimLaunchMode,
  SimPermissionRequestResult,
  SimPhoneDevice,
  SimStorageArea,
  SimWebViewPort,
} from './device';
import { base64FromBytes, bytesFromBase64, utf8Bytes, utf8Text } from './bytes';
import { failure, SimFiles } from './files';
import { ChunkedFileStore, memoryPersistence, type SimPersistence } from './persistence';
import { sampleFileAnswer, samplePdf, samplePng } from './samples';

// ------------------------------------------------------------------ setup

export interface SimPermissionState {
  status: SimPermissionAnswer;
  next: SimPermissionAnswer;
}

/** A phone in a known state; everything left out takes the fresh phone's value. */
export interface SimPhoneSetup {
  device?: Partial<SimDevice>;
  appState?: SimAppState;
  online?: boolean;
  connectionType?: SimConnectionType;
  /** A bare answer sets both the status and the next answer. */
  permissions?: Partial<Record<SimPermission, SimPermissionAnswer | SimPermissionState>>;
  position?: SimPosition;
  geocoding?: SimGeocoding;
  pushToken?: string | null;
  storage?: Record<string, string>;
  secure?: Record<string, string>;
  /** Text files by absolute path; their directories are made. */
  files?: Record<string, string>;
}

/** Starts and stops app instances (the simulator page's frame, or a test). */
export interface SimAppHost {
  start(instance: number, mode: SimLaunchMode): void;
  stop(instance: number): void;
}

export interface SimPhoneOptions {
  persistence?: SimPersistence;
  host?: SimAppHost;
  setup?: SimPhoneSetup;
  /** Clock for records and positions (tests pass a fixed one). */
  now?: () => number;
  /** Where handler failures of the app are reported. */
  reportError?: (message: string, error: unknown) => void;
}

export const KEYBOARD_HEIGHT = 291;
const KEYS = {
  settings: 'wendro.sim.settings',
  keyValue: 'wendro.sim.keyValue',
  secure: 'wendro.sim.secure',
  dirs: 'wendro.sim.dirs',
} as const;

const PERMISSION_ANSWERS: readonly SimPermissionAnswer[] = ['granted', 'denied', 'never_ask_again', 'blocked'];
const POSITION_FAILURES = ['PERMISSION_DENIED', 'POSITION_UNAVAILABLE', 'TIMEOUT'] as const;
const URL_SCHEMES = ['http', 'https', 'tel', 'mailto', 'sms', 'geo', 'market', 'maps', 'comgooglemaps', 'whatsapp'];

function randomHex(length: number): string {
  let out = '';
  while (out.length < length) {
    out += Math.floor(Math.random() * 0x100000000).toString(16).padStart(8, '0');
  }
  return out.slice(0, length);
}

function randomToken(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const pick = (n: number) => Array.from({ length: n }, () => alphabet[Math.floor(Math.random() * alphabet.length)]).join('');
  return `${pick(22)}:APA91b${pick(134)}`;
}

export function freshDevice(): SimDevice {
  return {
    platform: 'android',
    osVersion: 34,
    deviceId: randomHex(16),
    appVersion: '1.0',
    freeDiskBytes: 32 * 1024 * 1024 * 1024,
    isTablet: false,
  };
}

/** Android before 13 has no runtime permission for notifications: they are on unless turned off. */
function freshPermissions(device: SimDevice): Record<SimPermission, SimPermissionState> {
  const out = {} as Record<SimPermission, SimPermissionState>;
  for (const p of SIM_PERMISSIONS) {
    out[p] = { status: 'denied', next: 'granted' };
  }
  if (device.platform === 'android' && Number(device.osVersion) < 33) {
    out.notifications = { status: 'granted', next: 'granted' };
  }
  return out;
}

// --------------------------------------------------------- validation

function textRecord(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (isRecord(value)) {
    for (const [k, v] of Object.entries(value)) {
      if (v !== undefined && v !== null) {
        out[k] = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
      }
    }
  }
  return out;
}

function isAnswer(value: unknown): value is SimPermissionAnswer {
  return PERMISSION_ANSWERS.includes(value as SimPermissionAnswer);
}

function cleanDevice(value: unknown, base: SimDevice): SimDevice {
  const d = isRecord(value) ? value : {};
  const platform = d.platform === 'ios' || d.platform === 'android' ? d.platform : base.platform;
  let osVersion: number | string = base.osVersion;
  if (typeof d.osVersion === 'number' && Number.isFinite(d.osVersion)) {
    osVersion = d.osVersion;
  } else if (typeof d.osVersion === 'string' && d.osVersion.trim() !== '') {
    osVersion = platform === 'android' && /^\d+$/.test(d.osVersion.trim()) ? Number(d.osVersion) : d.osVersion.trim();
  }
  const free = Number(d.freeDiskBytes);
  return {
    platform,
    osVersion,
    deviceId: typeof d.deviceId === 'string' && d.deviceId !== '' ? d.deviceId : base.deviceId,
    appVersion: typeof d.appVersion === 'string' && d.appVersion !== '' ? d.appVersion : base.appVersion,
    freeDiskBytes: d.freeDiskBytes !== undefined && Number.isFinite(free) && free >= 0 ? Math.floor(free) : base.freeDiskBytes,
    isTablet: typeof d.isTablet === 'boolean' ? d.isTablet : base.isTablet,
  };
}

export function cleanPosition(value: unknown, base: SimPosition): SimPosition {
  if (!isRecord(value)) {
    return base;
  }
  if (value.kind === 'fix') {
    const lat = Number(value.latitude);
    const lng = Number(value.longitude);
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return base;
    }
    const accuracy = Number(value.accuracy);
    return value.accuracy !== undefined && Number.isFinite(accuracy) && accuracy >= 0
      ? { kind: 'fix', latitude: lat, longitude: lng, accuracy }
      : { kind: 'fix', latitude: lat, longitude: lng };
  }
  if (value.kind === 'failure' && POSITION_FAILURES.includes(value.code as (typeof POSITION_FAILURES)[number])) {
    const out: SimPosition = { kind: 'failure', code: value.code as (typeof POSITION_FAILURES)[number] };
    if (typeof value.message === 'string') {
      out.message = value.message;
    }
    return out;
  }
  return base;
}

export function cleanGeocoding(value: unknown, base: SimGeocoding): SimGeocoding {
  if (!isRecord(value)) {
    return base;
  }
  switch (value.kind) {
    case 'service':
    case 'none':
      return { kind: value.kind };
    case 'address':
      return typeof value.address === 'string' ? { kind: 'address', address: value.address } : base;
    case 'failure':
      return typeof value.message === 'string' ? { kind: 'failure', message: value.message } : { kind: 'failure' };
    default:
      return base;
  }
}

export function cleanPickAnswer(value: unknown): SimPickAnswer | null {
  if (!isRecord(value)) {
    return null;
  }
  if (value.kind === 'cancel') {
    return { kind: 'cancel' };
  }
  if (value.kind === 'error') {
    return {
      kind: 'error',
      code: typeof value.code === 'string' && value.code !== '' ? value.code : 'others',
      ...(typeof value.message === 'string' ? { message: value.message } : {}),
    };
  }
  if (value.kind === 'file' && typeof value.name === 'string' && typeof value.type === 'string') {
    const size = Number(value.size);
    const answer: SimPickAnswer = {
      kind: 'file',
      name: value.name,
      type: value.type,
      size: Number.isFinite(size) && size >= 0 ? Math.floor(size) : 0,
    };
    for (const dim of ['width', 'height'] as const) {
      const n = Number(value[dim]);
      if (value[dim] !== undefined && Number.isFinite(n) && n > 0) {
        answer[dim] = Math.floor(n);
      }
    }
    if (typeof value.base64 === 'string') {
      const bytes = bytesFromBase64(value.base64);
      if (bytes === null) {
        return null;
      }
      answer.base64 = value.base64;
      answer.size = bytes.length;
    }
    return answer;
  }
  return null;
}

function cleanChannel(value: unknown): SimChannel | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') {
    return null;
  }
  const importance = value.importance === 'high' || value.importance === 'low' ? value.importance : 'default';
  const channel: SimChannel = { id: value.id, name: typeof value.name === 'string' ? value.name : value.id, importance };
  if (typeof value.sound === 'string') {
    channel.sound = value.sound;
  }
  if (value.visibility === 'public' || value.visibility === 'private' || value.visibility === 'secret') {
    channel.visibility = value.visibility;
  }
  return channel;
}

function parseJson(text: string | null): unknown {
  if (text === null) {
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * A file answer with its bytes: the given Base64, or else a sample of the
 * type, padded with zeros to the announced size (viewers ignore the tail).
 */
export function withBytes(answer: SimPickAnswer): SimPickAnswer {
  if (answer.kind !== 'file' || answer.base64 !== undefined) {
    return { ...answer };
  }
  const sample = answer.type.startsWith('image/')
    ? samplePng(answer.width ?? 96, answer.height ?? 64, [200, 200, 200])
    : answer.type === 'application/pdf'
    ? samplePdf(answer.name)
    : new Uint8Array(0);
  const bytes = new Uint8Array(Math.max(answer.size, sample.length));
  bytes.set(sample, 0);
  return { ...answer, size: bytes.length, base64: base64FromBytes(bytes) };
}

function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

// ---------------------------------------------------------- the instance

interface AlertEntry {
  record: Extract<SimRecord, { kind: 'alert' }>;
  buttons: string[];
  cancelable: boolean;
  onButton: (index: number) => void;
  onDismiss?: () => void;
}

/** What one running app instance registered; dropped as a whole when it dies. */
interface AppInstance {
  id: number;
  mode: SimLaunchMode;
  ready: boolean;
  foregroundMessages: Set<(message: PushMessage) => unknown>;
  backgroundMessage: ((message: PushMessage) => Promise<unknown>) | null;
  foregroundEvents: Set<(event: NotificationEvent) => void>;
  backgroundEvent: ((event: NotificationEvent) => Promise<unknown>) | null;
  connectivity: Set<(state: SimConnectivity) => void>;
  positions: Set<(position: SimPosition) => void>;
  appStates: Set<(state: AppStateStatus) => void>;
  keyboard: Set<(height: number | null) => void>;
  backHandlers: (() => boolean)[];
  initialNotification: LocalNotification | null;
  webView: SimWebViewPort | null;
  webViewHistory: string[];
  webViewScripts: string[];
  viewerDismiss: (() => void) | null;
  readyWaiters: { resolve: () => void; reject: (error: Error) => void }[];
}

function newInstance(id: number, mode: SimLaunchMode): AppInstance {
  return {
    id,
    mode,
    ready: false,
    foregroundMessages: new Set(),
    backgroundMessage: null,
    foregroundEvents: new Set(),
    backgroundEvent: null,
    connectivity: new Set(),
    positions: new Set(),
    appStates: new Set(),
    keyboard: new Set(),
    backHandlers: [],
    initialNotification: null,
    webView: null,
    webViewHistory: [],
    webViewScripts: [],
    viewerDismiss: null,
    readyWaiters: [],
  };
}

interface Settings {
  device: SimDevice;
  online: boolean;
  connectionType: SimConnectionType;
  permissions: Record<SimPermission, SimPermissionState>;
  position: SimPosition;
  geocoding: SimGeocoding;
  pushToken: string | null;
  channels: SimChannel[];
}

const FRESH_POSITION: SimPosition = { kind: 'fix', latitude: 12.9716, longitude: 77.5946, accuracy: 12 };

export class SimPhone implements PhoneControl {
  readonly device: SimPhoneDevice;

  private readonly persistence: SimPersistence;
  private host: SimAppHost | null;
  private readonly now: () => number;
  private readonly reportError: (message: string, error: unknown) => void;
  private readonly listeners = new Set<() => void>();

  private settings!: Settings;
  private storage = new Map<string, string>();
  private secure = new Map<string, string>();
  private readonly files: SimFiles;
  private readonly fileStore: ChunkedFileStore;

  private state: SimAppState = 'killed';
  private instance: AppInstance | null = null;
  private instanceCounter = 0;
  private pushQueue: { message: PushMessage; record: Extract<SimRecord, { kind: 'push' }> }[] = [];
  private shadeEntries: { entry: SimShadeEntry; notification: LocalNotification }[] = [];
  private launchingNotification: LocalNotification | null = null;
  private recordList: SimRecord[] = [];
  private alerts = new Map<string, AlertEntry>();
  private alertCounter = 0;
  private messageCounter = 0;
  private notificationCounter = 0;
  private routes: string[] = [];
  private splash = false;
  private wakeLock = false;
  private keyboardHeight: number | null = null;
  private currentViewer: SimViewer | null = null;
  private nextImagePick: SimPickAnswer | null = null;
  private nextDocumentPick: SimPickAnswer | null = null;
  private quotaWarned = false;

  constructor(options: SimPhoneOptions = {}) {
    this.persistence = options.persistence ?? memoryPersistence();
    this.fileStore = new ChunkedFileStore(this.persistence, (key, value) => this.write(key, value));
    this.host = options.host ?? null;
    this.now = options.now ?? (() => Date.now());
    this.reportError =
      options.reportError ??
      ((message, error) => {
        console.error(`[phone] ${message}`, error);
      });
    this.files = new SimFiles({
      device: () => this.settings.device,
      mayWriteShared: () => {
        const { platform, osVersion } = this.settings.device;
        return platform !== 'android' || Number(osVersion) >= 30 || this.settings.permissions.storage_write.status === 'granted';
      },
    });
    this.load();
    if (options.setup) {
      this.applySetup(options.setup);
    }
    this.device = this.makeDevice();
  }

  // ------------------------------------------------------ plumbing

  /** Calls `listener` after every change of the phone (the panel redraws on it). */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setHost(host: SimAppHost | null): void {
    this.host = host;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.reportError('change listener failed', error);
      }
    }
  }

  /** Hands something to the app as the platform does: later, on its own turn, never throwing back. */
  private deliver<A extends unknown[]>(handler: ((...args: A) => unknown) | null | undefined, ...args: A): Promise<void> {
    if (!handler) {
      return Promise.resolve();
    }
    return Promise.resolve()
      .then(() => handler(...args))
      .then(
        () => undefined,
        error => {
          this.reportError('an app handler failed', error);
        },
      );
  }

  private record(entry: SimRecord): void {
    this.recordList.push(entry);
    if (this.recordList.length > 500) {
      this.recordList.splice(0, this.recordList.length - 500);
    }
  }

  // ------------------------------------------------------ persistence

  private load(): void {
    const base = freshDevice();
    const saved = parseJson(this.persistence.read(KEYS.settings));
    const s = isRecord(saved) ? saved : {};
    const device = cleanDevice(s.device, base);
    const permissions = freshPermissions(device);
    if (isRecord(s.permissions)) {
      for (const p of SIM_PERMISSIONS) {
        const entry = s.permissions[p];
        if (isRecord(entry) && isAnswer(entry.status) && isAnswer(entry.next)) {
          permissions[p] = { status: entry.status, next: entry.next };
        }
      }
    }
    this.settings = {
      device,
      online: typeof s.online === 'boolean' ? s.online : true,
      connectionType: s.connectionType === 'cellular' ? 'cellular' : 'wifi',
      permissions,
      position: cleanPosition(s.position, FRESH_POSITION),
      geocoding: cleanGeocoding(s.geocoding, { kind: 'service' }),
      pushToken: typeof s.pushToken === 'string' && s.pushToken !== '' ? s.pushToken : null,
      channels: Array.isArray(s.channels) ? s.channels.map(cleanChannel).filter((c): c is SimChannel => c !== null) : [],
    };
    this.storage = new Map(Object.entries(textRecord(parseJson(this.persistence.read(KEYS.keyValue)))));
    this.secure = new Map(Object.entries(textRecord(parseJson(this.persistence.read(KEYS.secure)))));

    const dirsSaved = parseJson(this.persistence.read(KEYS.dirs));
    const dirs = isRecord(dirsSaved) && Array.isArray(dirsSaved.made) ? dirsSaved.made.filter((d): d is string => typeof d === 'string') : [];
    const removed = isRecord(dirsSaved) && Array.isArray(dirsSaved.removed) ? dirsSaved.removed.filter((d): d is string => typeof d === 'string') : [];
    this.files.restore(dirs, removed, this.fileStore.load());
    this.saveSettings();
  }

  private write(key: string, value: string): boolean {
    const stored = this.persistence.write(key, value);
    if (!stored && !this.quotaWarned) {
      this.quotaWarned = true;
      console.warn('[phone] the page storage is full: some of the phone state lives in memory only');
    }
    return stored;
  }

  private saveSettings(): void {
    this.write(KEYS.settings, JSON.stringify(this.settings));
  }

  private saveStorage(area: SimStorageArea): void {
    const map = area === 'secure' ? this.secure : this.storage;
    this.write(area === 'secure' ? KEYS.secure : KEYS.keyValue, JSON.stringify(Object.fromEntries(map)));
  }

  private saveDirs(): void {
    const { dirs, removed } = this.files.snapshot();
    this.write(KEYS.dirs, JSON.stringify({ made: dirs, removed }));
  }

  /** `appended`: the change only added bytes at the file's end. */
  private saveFile(path: string, appended = false): void {
    const bytes = this.files.view(path);
    if (bytes === null) {
      this.fileStore.remove(path);
    } else {
      this.fileStore.save(path, bytes, appended);
    }
  }

  private applySetup(setup: SimPhoneSetup): void {
    if (setup.device) {
      this.settings.device = cleanDevice({ ...this.settings.device, ...setup.device }, this.settings.device);
      this.settings.permissions = { ...freshPermissions(this.settings.device) };
    }
    if (typeof setup.online === 'boolean') {
      this.settings.online = setup.online;
    }
    if (setup.connectionType) {
      this.settings.connectionType = setup.connectionType === 'cellular' ? 'cellular' : 'wifi';
    }
    for (const [p, value] of Object.entries(setup.permissions ?? {})) {
      const permission = p as SimPermission;
      if (!SIM_PERMISSIONS.includes(permission)) {
        throw new Error(`unknown permission: ${p}`);
      }
      if (isAnswer(value)) {
        this.settings.permissions[permission] = { status: value, next: value };
      } else if (isRecord(value) && isAnswer(value.status) && isAnswer(value.next)) {
        this.settings.permissions[permission] = { status: value.status, next: value.next };
      } else {
        throw new Error(`bad permission state for ${p}`);
      }
    }
    if (setup.position) {
      this.setPosition(setup.position);
    }
    if (setup.geocoding) {
      this.setGeocoding(setup.geocoding);
    }
    if (setup.pushToken !== undefined) {
      this.settings.pushToken = setup.pushToken === '' ? null : setup.pushToken;
    }
    this.saveSettings();
    if (setup.storage || setup.secure) {
      this.seedStorage(setup.storage ?? {}, setup.secure);
    }
    for (const [path, text] of Object.entries(setup.files ?? {})) {
      this.writeFile(path, text);
    }
    if (setup.appState && setup.appState !== 'killed') {
      // The app is taken as already running (under Jest the test is the app).
      this.instance = newInstance(++this.instanceCounter, 'ui');
      this.instance.ready = true;
      this.state = setup.appState;
    }
  }

  // ------------------------------------------------------ app lifecycle

  getDevice(): SimDevice {
    return { ...this.settings.device };
  }

  setDevice(changes: Partial<SimDevice>): void {
    this.settings.device = cleanDevice({ ...this.settings.device, ...changes }, this.settings.device);
    this.saveSettings();
    this.changed();
  }

  appState(): SimAppState {
    return this.state;
  }

  /** Which instance is running, if any (the page's host uses it). */
  runningInstance(): { id: number; mode: SimLaunchMode; ready: boolean } | null {
    return this.instance ? { id: this.instance.id, mode: this.instance.mode, ready: this.instance.ready } : null;
  }

  launch(): Promise<void> {
    if (this.state === 'background') {
      this.bringToForeground();
      return Promise.resolve();
    }
    if (this.state === 'active' && this.instance) {
      return this.instance.ready ? Promise.resolve() : this.whenReady(this.instance);
    }
    const instance = this.startInstance('ui');
    return this.whenReady(instance);
  }

  private whenReady(instance: AppInstance): Promise<void> {
    if (instance.ready) {
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      instance.readyWaiters.push({ resolve, reject });
    });
  }

  private startInstance(mode: SimLaunchMode): AppInstance {
    this.dropInstance(new Error('the app was restarted'));
    const instance = newInstance(++this.instanceCounter, mode);
    this.instance = instance;
    if (mode === 'ui') {
      this.state = 'active';
      this.splash = true;
      instance.initialNotification = this.launchingNotification;
      this.launchingNotification = null;
    }
    this.changed();
    this.host?.start(instance.id, mode);
    return instance;
  }

  /** Ends the running instance: its handlers, dialogs and screens go with it. */
  private dropInstance(reason: Error): void {
    const old = this.instance;
    if (!old) {
      return;
    }
    this.instance = null;
    for (const waiter of old.readyWaiters) {
      waiter.reject(reason);
    }
    for (const [id, alert] of this.alerts) {
      alert.record.open = false;
      this.alerts.delete(id);
    }
    this.routes = [];
    this.splash = false;
    this.keyboardHeight = null;
    this.currentViewer = null;
    if (this.wakeLock) {
      this.wakeLock = false;
    }
    this.host?.stop(old.id);
  }

  /** The host could not start the instance (its entry failed to load). */
  instanceFailed(instanceId: number, message: string): void {
    const instance = this.instance;
    if (!instance || instance.id !== instanceId) {
      return;
    }
    this.dropInstance(new Error(`the app failed to start: ${message}`));
    this.state = 'killed';
    this.changed();
  }

  private instanceReady(instance: AppInstance): void {
    if (instance.ready) {
      return;
    }
    instance.ready = true;
    for (const waiter of instance.readyWaiters.splice(0)) {
      waiter.resolve();
    }
    this.changed();
    this.drainPushQueue(instance);
  }

  private async drainPushQueue(instance: AppInstance): Promise<void> {
    const queued = this.pushQueue.splice(0);
    for (const { message, record } of queued) {
      if (instance.backgroundMessage) {
        record.handledBy = 'background';
        await this.deliver(instance.backgroundMessage, copy(message));
      } else {
        record.handledBy = 'dropped';
      }
    }
    this.changed();
    if (instance.mode === 'headless' && this.instance === instance) {
      if (this.pushQueue.length > 0) {
        await this.drainPushQueue(instance);
        return;
      }
      this.dropInstance(new Error('the headless task ended'));
      this.changed();
    }
  }

  kill(): void {
    this.dropInstance(new Error('the app was killed'));
    this.state = 'killed';
    this.changed();
  }

  private setAppStatus(next: 'active' | 'background'): void {
    if (!this.instance || this.state === next || this.state === 'killed') {
      return;
    }
    this.state = next;
    if (next === 'background') {
      this.keyboardHeight = null;
    }
    for (const listener of this.instance.appStates) {
      this.deliver(listener, next);
    }
    this.changed();
  }

  sendToBackground(): void {
    this.setAppStatus('background');
  }

  bringToForeground(): void {
    this.setAppStatus('active');
  }

  pressBack(): void {
    const instance = this.instance;
    if (this.settings.device.platform !== 'android' || this.state !== 'active' || !instance) {
      return;
    }
    const openAlerts = [...this.alerts.values()];
    const top = openAlerts[openAlerts.length - 1];
    if (top) {
      if (top.cancelable) {
        this.closeAlert(top);
        this.deliver(top.onDismiss);
      }
      this.changed();
      return;
    }
    if (this.currentViewer) {
      this.closeViewer();
      return;
    }
    if (this.keyboardHeight !== null) {
      this.hideKeyboard();
      return;
    }
    for (const handler of [...instance.backHandlers].reverse()) {
      let consumed = false;
      try {
        consumed = handler() === true;
      } catch (error) {
        this.reportError('a back handler failed', error);
      }
      if (consumed) {
        this.changed();
        return;
      }
    }
    // Nothing took it: the activity goes to the back, as Android does for the root.
    this.sendToBackground();
  }

  factoryReset(): void {
    this.kill();
    for (const key of this.persistence.keys()) {
      if (key.startsWith('wendro.sim.')) {
        this.persistence.remove(key);
      }
    }
    this.pushQueue = [];
    this.shadeEntries = [];
    this.launchingNotification = null;
    this.recordList = [];
    this.nextImagePick = null;
    this.nextDocumentPick = null;
    this.load();
    this.changed();
  }

  // ------------------------------------------------------ connectivity

  private connectivityState(): SimConnectivity {
    return { online: this.settings.online, type: this.settings.connectionType };
  }

  setOnline(online: boolean, type?: SimConnectionType): void {
    const before = this.connectivityState();
    this.settings.online = online === true;
    if (type === 'wifi' || type === 'cellular') {
      this.settings.connectionType = type;
    }
    this.saveSettings();
    const after = this.connectivityState();
    if (this.instance && (before.online !== after.online || before.type !== after.type)) {
      for (const listener of this.instance.connectivity) {
        this.deliver(listener, { ...after });
      }
    }
    this.changed();
  }

  isOnline(): boolean {
    return this.settings.online;
  }

  // ------------------------------------------------------ permissions

  private permissionEntry(permission: SimPermission): SimPermissionState {
    const entry = this.settings.permissions[permission];
    if (!entry) {
      throw new Error(`unknown permission: ${String(permission)}`);
    }
    return entry;
  }

  getPermission(permission: SimPermission): SimPermissionAnswer {
    return this.permissionEntry(permission).status;
  }

  getNextPermissionAnswer(permission: SimPermission): SimPermissionAnswer {
    return this.permissionEntry(permission).next;
  }

  setPermission(permission: SimPermission, status: SimPermissionAnswer, next?: SimPermissionAnswer): void {
    const entry = this.permissionEntry(permission);
    if (!isAnswer(status) || (next !== undefined && !isAnswer(next))) {
      throw new Error(`bad permission answer: ${String(status)} / ${String(next)}`);
    }
    entry.status = status;
    entry.next = next ?? status;
    this.saveSettings();
    this.changed();
  }

  setNextPermissionAnswer(permission: SimPermission, answer: SimPermissionAnswer): void {
    const entry = this.permissionEntry(permission);
    if (!isAnswer(answer)) {
      throw new Error(`bad permission answer: ${String(answer)}`);
    }
    entry.next = answer;
    this.saveSettings();
    this.changed();
  }

  /**
   * The system's permission dialog. A granted or refused-for-good permission
   * shows no prompt; otherwise the next answer is given and becomes the
   * status. iOS asks only once: a refusal there is final.
   */
  private requestPermission(permission: SimPermission): SimPermissionRequestResult {
    const entry = this.permissionEntry(permission);
    if (entry.status === 'granted' || entry.status === 'blocked' || entry.status === 'never_ask_again') {
      return { status: entry.status, prompted: false };
    }
    const answer = entry.next;
    entry.status = this.settings.device.platform === 'ios' && answer === 'denied' ? 'blocked' : answer;
    this.record({ kind: 'permissionPrompt', permission, answer, at: this.now() });
    this.saveSettings();
    this.changed();
    return { status: entry.status, prompted: true };
  }

  // ------------------------------------------------------ position

  getPosition(): SimPosition {
    return copy(this.settings.position);
  }

  setPosition(position: SimPosition): void {
    const next = cleanPosition(position, this.settings.position);
    if (next === this.settings.position) {
      throw new Error('bad position: give a fix with latitude and longitude, or a failure code');
    }
    this.settings.position = next;
    this.saveSettings();
    if (this.instance) {
      for (const listener of this.instance.positions) {
        this.deliver(listener, copy(next));
      }
    }
    this.changed();
  }

  getGeocoding(): SimGeocoding {
    return copy(this.settings.geocoding);
  }

  setGeocoding(answer: SimGeocoding): void {
    const next = cleanGeocoding(answer, this.settings.geocoding);
    if (next === this.settings.geocoding) {
      throw new Error('bad geocoding answer');
    }
    this.settings.geocoding = next;
    this.saveSettings();
    this.changed();
  }

  // ------------------------------------------------------ push and shade

  pushToken(): string | null {
    return this.settings.pushToken;
  }

  deliverPush(data: Record<string, string>): string {
    const message: PushMessage = { messageId: `sim-msg-${++this.messageCounter}`, data: textRecord(data) };
    const record: Extract<SimRecord, { kind: 'push' }> = {
      kind: 'push',
      messageId: message.messageId as string,
      data: { ...(message.data as Record<string, string>) },
      handledBy: 'dropped',
      at: this.now(),
    };
    this.record(record);
    const instance = this.instance;
    if (this.state === 'active' && instance?.ready) {
      if (instance.foregroundMessages.size > 0) {
        record.handledBy = 'foreground';
        for (const handler of instance.foregroundMessages) {
          this.deliver(handler, copy(message));
        }
      }
    } else if (this.state === 'background' && instance?.ready) {
      if (instance.backgroundMessage) {
        record.handledBy = 'background';
        this.deliver(instance.backgroundMessage, copy(message));
      }
    } else {
      record.handledBy = 'queued';
      this.pushQueue.push({ message, record });
      if (!instance) {
        this.startInstance('headless');
      }
    }
    this.changed();
    return record.messageId;
  }

  shade(): SimShadeEntry[] {
    return this.shadeEntries.map(e => copy(e.entry));
  }

  channels(): SimChannel[] {
    return copy(this.settings.channels);
  }

  private takeShadeEntry(id: string): LocalNotification {
    const index = this.shadeEntries.findIndex(e => e.entry.id === id);
    if (index < 0) {
      throw new Error(`no notification with id ${id} in the shade`);
    }
    const [taken] = this.shadeEntries.splice(index, 1);
    return copy(taken.notification);
  }

  async pressNotification(id: string): Promise<void> {
    const notification = this.takeShadeEntry(id);
    const instance = this.instance;
    if (this.state === 'active' && instance) {
      this.changed();
      for (const handler of instance.foregroundEvents) {
        await this.deliver(handler, { type: 'press', notification: copy(notification) });
      }
      return;
    }
    if (this.state === 'background' && instance) {
      this.bringToForeground();
      await this.deliver(instance.backgroundEvent, { type: 'press', notification: copy(notification) });
      return;
    }
    this.launchingNotification = notification;
    const started = this.startInstance('ui');
    await this.whenReady(started);
  }

  dismissNotification(id: string): void {
    const notification = this.takeShadeEntry(id);
    const instance = this.instance;
    const event: NotificationEvent = { type: 'dismissed', notification };
    if (this.state === 'active' && instance) {
      for (const handler of instance.foregroundEvents) {
        this.deliver(handler, copy(event));
      }
    } else if (this.state === 'background' && instance) {
      this.deliver(instance.backgroundEvent, event);
    }
    this.changed();
  }

  private notificationsAllowed(): boolean {
    return this.settings.permissions.notifications.status === 'granted';
  }

  private displayNotification(raw: LocalNotification): string {
    const notification = copy(raw ?? {});
    const android = this.settings.device.platform === 'android';
    const channelId = typeof notification.android?.channelId === 'string' ? notification.android.channelId : '';
    if (android && channelId === '') {
      throw failure('INVALID_ARGUMENT', "'notification.android.channelId' is required on Android");
    }
    const id = typeof notification.id === 'string' && notification.id !== '' ? notification.id : `sim-notification-${++this.notificationCounter}`;
    notification.id = id;
    const title = typeof notification.title === 'string' ? notification.title : '';
    if (android && !this.settings.channels.some(c => c.id === channelId)) {
      this.record({ kind: 'notificationDropped', title, reason: 'channel', at: this.now() });
      this.changed();
      return id;
    }
    if (!this.notificationsAllowed()) {
      this.record({ kind: 'notificationDropped', title, reason: 'permission', at: this.now() });
      this.changed();
      return id;
    }
    const entry: SimShadeEntry = {
      id,
      channelId: android ? channelId : '',
      title,
      body: typeof notification.body === 'string' ? notification.body : '',
      data: textRecord(notification.data),
      postedAt: this.now(),
    };
    this.shadeEntries = this.shadeEntries.filter(e => e.entry.id !== id);
    this.shadeEntries.push({ entry, notification });
    if (this.state === 'active' && this.instance) {
      for (const handler of this.instance.foregroundEvents) {
        this.deliver(handler, { type: 'delivered', notification: copy(notification) });
      }
    }
    this.changed();
    return id;
  }

  // ------------------------------------------------------ storage

  readStorage(): Record<string, string> {
    return Object.fromEntries(this.storage);
  }

  readSecure(): Record<string, string> {
    return Object.fromEntries(this.secure);
  }

  seedStorage(values: Record<string, string>, secure?: Record<string, string>): void {
    for (const [k, v] of Object.entries(textRecord(values))) {
      this.storage.set(k, v);
    }
    for (const [k, v] of Object.entries(textRecord(secure ?? {}))) {
      this.secure.set(k, v);
    }
    this.saveStorage('keyValue');
    this.saveStorage('secure');
    this.changed();
  }

  wipeStorage(): void {
    this.storage.clear();
    this.secure.clear();
    this.saveStorage('keyValue');
    this.saveStorage('secure');
    this.changed();
  }

  // ------------------------------------------------------ files

  listFiles(): SimFile[] {
    return this.files.list();
  }

  readFile(path: string): string | null {
    const bytes = this.files.read(path);
    return bytes === null ? null : utf8Text(bytes);
  }

  readFileBase64(path: string): string | null {
    const bytes = this.files.read(path);
    return bytes === null ? null : base64FromBytes(bytes);
  }

  /** Bytes of a file (for the app frame's form uploads); null when there is none. */
  readFileBytes(path: string): Uint8Array | null {
    return this.files.read(path);
  }

  writeFile(path: string, text: string): void {
    const slash = String(path).lastIndexOf('/');
    if (slash > 0) {
      this.files.mkdir(String(path).slice(0, slash));
      this.saveDirs();
    }
    const written = this.files.write(path, utf8Bytes(String(text)), false);
    this.saveFile(written);
    this.changed();
  }

  // ------------------------------------------------------ pickers

  setNextImagePick(answer: SimPickAnswer): void {
    const clean = cleanPickAnswer(answer);
    if (!clean) {
      throw new Error('bad pick answer');
    }
    this.nextImagePick = clean;
    this.changed();
  }

  setNextDocumentPick(answer: SimPickAnswer): void {
    const clean = cleanPickAnswer(answer);
    if (!clean) {
      throw new Error('bad pick answer');
    }
    this.nextDocumentPick = clean;
    this.changed();
  }

  /** The answers waiting for the next picks (the panel shows them). */
  pendingPicks(): { image: SimPickAnswer | null; document: SimPickAnswer | null } {
    return { image: copy(this.nextImagePick), document: copy(this.nextDocumentPick) };
  }

  // ------------------------------------------------------ records

  records(kind?: SimRecord['kind']): SimRecord[] {
    return copy(kind ? this.recordList.filter(r => r.kind === kind) : this.recordList);
  }

  clearRecords(): void {
    this.recordList = [];
    this.changed();
  }

  private closeAlert(alert: AlertEntry): void {
    alert.record.open = false;
    this.alerts.delete(alert.record.id);
  }

  pressAlertButton(alertId: string, buttonText: string): void {
    const alert = this.alerts.get(alertId);
    if (!alert) {
      throw new Error(`no open alert with id ${alertId}`);
    }
    const index = alert.buttons.indexOf(buttonText);
    if (index < 0) {
      throw new Error(`the alert has no button "${buttonText}" (it has ${alert.buttons.map(b => `"${b}"`).join(', ')})`);
    }
    this.closeAlert(alert);
    this.deliver(alert.onButton, index);
    this.changed();
  }

  /** The alerts on screen, oldest first. */
  openAlerts(): Extract<SimRecord, { kind: 'alert' }>[] {
    return [...this.alerts.values()].map(a => copy(a.record));
  }

  viewer(): SimViewer | null {
    return this.currentViewer ? { ...this.currentViewer } : null;
  }

  closeViewer(): void {
    if (!this.currentViewer) {
      return;
    }
    this.currentViewer = null;
    const dismiss = this.instance?.viewerDismiss;
    if (this.instance) {
      this.instance.viewerDismiss = null;
    }
    this.deliver(dismiss);
    this.changed();
  }

  // ------------------------------------------------------ keyboard

  showKeyboard(height: number = KEYBOARD_HEIGHT): void {
    if (!this.instance || this.state !== 'active') {
      return;
    }
    const h = Number.isFinite(height) && height > 0 ? height : KEYBOARD_HEIGHT;
    this.keyboardHeight = h;
    for (const listener of this.instance.keyboard) {
      this.deliver(listener, h);
    }
    this.changed();
  }

  hideKeyboard(): void {
    if (this.keyboardHeight === null) {
      return;
    }
    this.keyboardHeight = null;
    for (const listener of this.instance?.keyboard ?? []) {
      this.deliver(listener, null);
    }
    this.changed();
  }

  keyboardVisible(): number | null {
    return this.keyboardHeight;
  }

  // ------------------------------------------------------ observation

  routeStack(): string[] {
    return [...this.routes];
  }

  webViewURL(): string | null {
    const instance = this.instance;
    if (!instance?.webView) {
      return null;
    }
    return instance.webViewHistory[instance.webViewHistory.length - 1] ?? null;
  }

  webViewHistory(): string[] {
    return this.instance?.webView ? [...this.instance.webViewHistory] : [];
  }

  webViewScripts(): string[] {
    return this.instance?.webView ? [...this.instance.webViewScripts] : [];
  }

  /** The web view on screen, to drive its page (Jest has no real page). */
  webView(): SimWebViewPort | null {
    return this.instance?.webView ?? null;
  }

  splashVisible(): boolean {
    return this.splash;
  }

  keepAwake(): boolean {
    return this.wakeLock;
  }

  // ------------------------------------------------------ the app's side

  private makeDevice(): SimPhoneDevice {
    // Every registration belongs to the instance running when it was made.
    const current = (): AppInstance => {
      if (!this.instance) {
        throw failure('EAPPKILLED', 'the app is not running');
      }
      return this.instance;
    };
    const register = <T>(set: (instance: AppInstance) => Set<T>, item: T): (() => void) => {
      const instance = this.instance;
      if (!instance) {
        return () => undefined;
      }
      set(instance).add(item);
      return () => {
        set(instance).delete(item);
      };
    };
    const area = (which: SimStorageArea) => (which === 'secure' ? this.secure : this.storage);

    return {
      launchMode: () => current().mode,
      appReady: () => {
        const instance = this.instance;
        if (instance) {
          this.instanceReady(instance);
        }
      },
      device: () => ({ ...this.settings.device }),

      storageGet: (which, key) => area(which).get(String(key)) ?? null,
      storageSet: (which, key, value) => {
        area(which).set(String(key), String(value));
        this.saveStorage(which);
        this.changed();
      },
      storageRemove: (which, key) => {
        if (area(which).delete(String(key))) {
          this.saveStorage(which);
          this.changed();
        }
      },

      connectivity: () => this.connectivityState(),
      onConnectivityChange: listener => {
        const off = register(i => i.connectivity, listener);
        this.deliver(listener, this.connectivityState());
        return off;
      },

      documentDirectoryPath: () => this.files.paths().documents,
      cacheDirectoryPath: () => this.files.paths().cache,
      mkdir: path => {
        if (this.files.mkdir(path).length > 0) {
          this.saveDirs();
          this.changed();
        }
      },
      appendFile: (path, bytes) => {
        this.saveFile(this.files.write(path, bytes, true), true);
        this.changed();
      },
      writeFile: (path, bytes) => {
        this.saveFile(this.files.write(path, bytes, false));
        this.changed();
      },
      readFile: path => this.files.read(path),
      exists: path => this.files.exists(path),
      unlink: path => {
        for (const removed of this.files.unlink(path)) {
          this.saveFile(removed);
        }
        this.saveDirs();
        this.changed();
      },
      openFile: (path, onDismiss) => {
        const instance = current();
        if (this.files.read(path) === null) {
          throw failure('ENOENT', `no such file: ${path}`);
        }
        const install = this.settings.device.platform === 'android' && /\.apk$/i.test(path);
        const at = this.now();
        this.record(install ? { kind: 'install', path, at } : { kind: 'openFile', path, at });
        this.currentViewer = { kind: install ? 'install' : 'openFile', path, openedAt: at };
        instance.viewerDismiss = onDismiss ?? null;
        this.changed();
      },

      pushToken: () => this.settings.pushToken,
      makePushToken: () => {
        if (this.settings.pushToken === null) {
          if (!this.settings.online) {
            throw failure('SERVICE_NOT_AVAILABLE', 'messaging service not reachable');
          }
          this.settings.pushToken = randomToken();
          this.saveSettings();
          this.changed();
        }
        return this.settings.pushToken;
      },
      deletePushToken: () => {
        if (!this.settings.online) {
          throw failure('SERVICE_NOT_AVAILABLE', 'messaging service not reachable');
        }
        this.settings.pushToken = null;
        this.saveSettings();
        this.changed();
      },
      onForegroundMessage: handler => register(i => i.foregroundMessages, handler),
      setBackgroundMessageHandler: handler => {
        if (this.instance) {
          this.instance.backgroundMessage = handler;
        }
      },

      createChannel: (channel: NotificationChannel) => {
        const clean = cleanChannel(channel);
        if (!clean) {
          throw failure('INVALID_ARGUMENT', 'a channel needs an id');
        }
        if (this.settings.device.platform !== 'android') {
          return;
        }
        // As on Android, an existing channel keeps its settings; only its name may change.
        const existing = this.settings.channels.find(c => c.id === clean.id);
        if (existing) {
          existing.name = clean.name;
        } else {
          this.settings.channels.push(clean);
        }
        this.saveSettings();
        this.changed();
      },
      displayNotification: notification => this.displayNotification(notification),
      onForegroundEvent: handler => register(i => i.foregroundEvents, handler),
      setBackgroundEventHandler: handler => {
        if (this.instance) {
          this.instance.backgroundEvent = handler;
        }
      },
      takeInitialNotification: () => {
        const instance = this.instance;
        if (!instance?.initialNotification) {
          return null;
        }
        const taken = instance.initialNotification;
        instance.initialNotification = null;
        return copy(taken);
      },

      hideSplash: fade => {
        current();
        this.record({ kind: 'splashHidden', fade: fade === true, at: this.now() });
        this.splash = false;
        this.changed();
      },

      permissionStatus: permission => this.getPermission(permission),
      requestPermission: permission => this.requestPermission(permission),

      position: () => copy(this.settings.position),
      onPositionChange: listener => register(i => i.positions, listener),
      geocoding: () => copy(this.settings.geocoding),

      takeImagePick: source => {
        const answer = this.nextImagePick ?? sampleFileAnswer({
          name: source === 'camera' ? `IMG_${String(this.now()).slice(-6)}.png` : 'sample-photo.png',
          type: 'image/png',
          width: 96,
          height: 64,
          bytes: samplePng(96, 64, [104, 224, 207]),
        });
        this.nextImagePick = null;
        this.record({ kind: 'picker', picker: source, answer: answer.kind, at: this.now() });
        this.changed();
        return withBytes(answer);
      },
      takeDocumentPick: kinds => {
        const wantsPdf = !Array.isArray(kinds) || kinds.length === 0 || kinds.includes('pdf');
        const answer =
          this.nextDocumentPick ??
          (wantsPdf
            ? sampleFileAnswer({ name: 'sample-document.pdf', type: 'application/pdf', bytes: samplePdf('Sample document of the phone simulator') })
            : sampleFileAnswer({ name: 'sample-scan.png', type: 'image/png', width: 64, height: 96, bytes: samplePng(64, 96, [59, 182, 236]) }));
        this.nextDocumentPick = null;
        this.record({ kind: 'picker', picker: 'document', answer: answer.kind, at: this.now() });
        this.changed();
        return withBytes(answer);
      },

      setKeepAwake: on => {
        current();
        const next = on === true;
        this.record({ kind: 'keepAwake', on: next, at: this.now() });
        this.wakeLock = next;
        this.changed();
      },

      addBackHandler: handler => {
        const instance = this.instance;
        if (!instance) {
          return () => undefined;
        }
        instance.backHandlers.push(handler);
        return () => {
          const at = instance.backHandlers.lastIndexOf(handler);
          if (at >= 0) {
            instance.backHandlers.splice(at, 1);
          }
        };
      },
      appState: () => (this.state === 'active' ? 'active' : 'background'),
      onAppStateChange: listener => register(i => i.appStates, listener),
      onKeyboard: listener => register(i => i.keyboard, listener),
      keyboardFocus: focused => {
        if (focused) {
          this.showKeyboard();
        } else {
          this.hideKeyboard();
        }
      },
      showAlert: (request: SimAlertRequest, onButton, onDismiss) => {
        current();
        const buttons = (Array.isArray(request.buttons) ? request.buttons : []).map(b => String(b?.text ?? ''));
        const shown = buttons.length > 0 ? buttons : ['OK'];
        const id = `alert-${++this.alertCounter}`;
        const record: Extract<SimRecord, { kind: 'alert' }> = {
          kind: 'alert',
          id,
          title: String(request.title ?? ''),
          buttons: shown,
          open: true,
          at: this.now(),
        };
        if (typeof request.message === 'string' && request.message !== '') {
          record.message = request.message;
        }
        this.record(record);
        this.alerts.set(id, { record, buttons: shown, cancelable: request.cancelable === true, onButton, onDismiss });
        this.changed();
        return id;
      },
      showAndroidToast: (text, duration) => {
        this.record({ kind: 'androidToast', text: String(text), duration: duration === 'long' ? 'long' : 'short', at: this.now() });
        this.changed();
      },
      openURL: url => {
        const text = String(url);
        const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
        if (!scheme || !URL_SCHEMES.includes(scheme)) {
          throw failure('EINVAL', `no application can open ${text}`);
        }
        this.record({ kind: 'openURL', url: text, at: this.now() });
        this.changed();
      },
      openSettings: () => {
        this.record({ kind: 'openSettings', at: this.now() });
        this.changed();
      },

      routesChanged: names => {
        this.routes = Array.isArray(names) ? names.map(n => String(n)) : [];
        this.changed();
      },
      toastShown: toast => {
        const entry: SimRecord = { kind: 'toast', type: String(toast?.type ?? ''), at: this.now() };
        if (typeof toast?.text1 === 'string') {
          entry.text1 = toast.text1;
        }
        if (typeof toast?.text2 === 'string') {
          entry.text2 = toast.text2;
        }
        this.record(entry);
        this.changed();
      },

      attachWebView: port => {
        const instance = current();
        instance.webView = port;
        instance.webViewHistory = [];
        instance.webViewScripts = [];
        this.changed();
        return () => {
          if (instance.webView === port) {
            instance.webView = null;
            instance.webViewHistory = [];
            instance.webViewScripts = [];
            this.changed();
          }
        };
      },
      webViewLoaded: url => {
        const instance = this.instance;
        if (!instance?.webView) {
          return;
        }
        instance.webViewHistory.push(String(url));
        instance.webViewScripts = [];
        this.changed();
      },
      webViewInjected: script => {
        const instance = this.instance;
        if (!instance?.webView) {
          return;
        }
        instance.webViewScripts.push(String(script));
        this.changed();
      },
    };
  }
}
