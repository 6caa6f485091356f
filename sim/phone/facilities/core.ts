// What every facility of the simulated phone shares: the settings and their
// persistence, the running app instance and the app state, the records of
// what the app asked for, change notification and the platform's way of
// calling the app back. Facilities hook into the instance's end, its
// readiness and the factory reset here instead of knowing one another.

import type { LocalNotification, NotificationEvent } from '../../../src/platform/localNotifications.types';
import type { PushMessage } from '../../../src/platform/pushMessaging.types';
import type { AppStateStatus } from '../../../src/platform/system.types';
import type { SimAppState, SimPosition, SimRecord } from '../control';
import type { SimConnectivity, SimLaunchMode, SimRouteOpener } from '../device';
import { failure } from '../files';
import type { SimPersistence } from '../persistence';
import { readSettings, type Settings } from './settings';
import { parseJson } from './values';

export const KEYS = {
  settings: 'wendro.sim.settings',
  keyValue: 'wendro.sim.keyValue',
  secure: 'wendro.sim.secure',
  dirs: 'wendro.sim.dirs',
} as const;

/** What one running app instance registered; dropped as a whole when it dies. */
export interface AppInstance {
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
  /** The app's way of opening one of its routes, with the route names it has. */
  routeOpener: SimRouteOpener | null;
  initialNotification: LocalNotification | null;
  readyWaiters: { resolve: () => void; reject: (error: Error) => void }[];
}

export function newInstance(id: number, mode: SimLaunchMode): AppInstance {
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
    routeOpener: null,
    initialNotification: null,
    readyWaiters: [],
  };
}

const RECORD_LIMIT = 500;

export class PhoneCore {
  settings: Settings;
  state: SimAppState = 'killed';
  instance: AppInstance | null = null;

  private readonly listeners = new Set<() => void>();
  private recordList: SimRecord[] = [];
  private quotaWarned = false;
  private readonly dropHooks: ((old: AppInstance) => void)[] = [];
  private readonly readyHooks: ((instance: AppInstance) => void)[] = [];
  private readonly resetHooks: (() => void)[] = [];

  constructor(
    readonly persistence: SimPersistence,
    readonly now: () => number,
    readonly reportError: (message: string, error: unknown) => void,
  ) {
    this.settings = readSettings(parseJson(persistence.read(KEYS.settings)));
  }

  // ------------------------------------------------------ hooks

  /** Runs when an instance ends (killed, restarted, failed, headless task done). */
  onInstanceDropped(hook: (old: AppInstance) => void): void {
    this.dropHooks.push(hook);
  }

  instanceDropped(old: AppInstance): void {
    for (const hook of this.dropHooks) {
      hook(old);
    }
  }

  /** Runs once an instance has reported ready. */
  onInstanceReady(hook: (instance: AppInstance) => void): void {
    this.readyHooks.push(hook);
  }

  instanceReady(instance: AppInstance): void {
    for (const hook of this.readyHooks) {
      hook(instance);
    }
  }

  /** Runs on a factory reset, after persistence is wiped: forget what lives in memory. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    this.recordList = [];
    for (const hook of this.resetHooks) {
      hook();
    }
  }

  // ------------------------------------------------------ change and delivery

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  changed(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.reportError('change listener failed', error);
      }
    }
  }

  /** Hands something to the app as the platform does: later, on its own turn, never throwing back. */
  deliver<A extends unknown[]>(handler: ((...args: A) => unknown) | null | undefined, ...args: A): Promise<void> {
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

  // ------------------------------------------------------ records

  record(entry: SimRecord): void {
    this.recordList.push(entry);
    if (this.recordList.length > RECORD_LIMIT) {
      this.recordList.splice(0, this.recordList.length - RECORD_LIMIT);
    }
  }

  records(): readonly SimRecord[] {
    return this.recordList;
  }

  clearRecords(): void {
    this.recordList = [];
  }

  // ------------------------------------------------------ the running instance

  /** The running instance; the app's calls that need one fail without it. */
  current(): AppInstance {
    if (!this.instance) {
      throw failure('EAPPKILLED', 'the app is not running');
    }
    return this.instance;
  }

  /** Adds a callback to the running instance; it goes when the instance does. */
  register<T>(set: (instance: AppInstance) => Set<T>, item: T): () => void {
    const instance = this.instance;
    if (!instance) {
      return () => undefined;
    }
    set(instance).add(item);
    return () => {
      set(instance).delete(item);
    };
  }

  // ------------------------------------------------------ persistence

  /** Reads the settings again (after a factory reset wiped them). */
  reloadSettings(): void {
    this.settings = readSettings(parseJson(this.persistence.read(KEYS.settings)));
    this.saveSettings();
  }

  write(key: string, value: string): boolean {
    const stored = this.persistence.write(key, value);
    if (!stored && !this.quotaWarned) {
      this.quotaWarned = true;
      console.warn('[phone] the page storage is full: some of the phone state lives in memory only');
    }
    return stored;
  }

  saveSettings(): void {
    this.write(KEYS.settings, JSON.stringify(this.settings));
  }
}
