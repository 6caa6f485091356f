// App lifecycle: instances started and stopped by the host, the app state the
// app hears, and launch, kill, background and foreground.

import type { SimAppState } from '../control';
import type { SimLaunchMode, SimPhoneDevice } from '../device';
import { newInstance, type AppInstance, type PhoneCore } from './core';

/** Starts and stops app instances (the simulator page's frame, or a test). */
export interface SimAppHost {
  start(instance: number, mode: SimLaunchMode): void;
  stop(instance: number): void;
}

export class Lifecycle {
  private counter = 0;
  private readonly startHooks: ((instance: AppInstance) => void)[] = [];
  private readonly backgroundHooks: (() => void)[] = [];

  constructor(private readonly core: PhoneCore, private host: SimAppHost | null) {}

  /** Runs when a new instance starts, before the host is asked to start it. */
  onStarted(hook: (instance: AppInstance) => void): void {
    this.startHooks.push(hook);
  }

  /** Runs when the app goes to the background. */
  onBackground(hook: () => void): void {
    this.backgroundHooks.push(hook);
  }

  setHost(host: SimAppHost | null): void {
    this.host = host;
  }

  appState(): SimAppState {
    return this.core.state;
  }

  /** Which instance is running, if any (the page's host uses it). */
  runningInstance(): { id: number; mode: SimLaunchMode; ready: boolean } | null {
    const instance = this.core.instance;
    return instance ? { id: instance.id, mode: instance.mode, ready: instance.ready } : null;
  }

  /** Takes the app as already running in this state (under Jest the test is the app). */
  adopt(state: 'active' | 'background'): void {
    const instance = newInstance(++this.counter, 'ui');
    instance.ready = true;
    this.core.instance = instance;
    this.core.state = state;
  }

  launch(): Promise<void> {
    const { state, instance } = this.core;
    if (state === 'background') {
      this.bringToForeground();
      return Promise.resolve();
    }
    if (state === 'active' && instance) {
      return this.whenReady(instance);
    }
    return this.whenReady(this.start('ui'));
  }

  whenReady(instance: AppInstance): Promise<void> {
    if (instance.ready) {
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      instance.readyWaiters.push({ resolve, reject });
    });
  }

  /** A new instance in place of the running one; `prepare` fills it in before the host starts it. */
  start(mode: SimLaunchMode, prepare?: (instance: AppInstance) => void): AppInstance {
    this.drop(new Error('the app was restarted'));
    const instance = newInstance(++this.counter, mode);
    this.core.instance = instance;
    if (mode === 'ui') {
      this.core.state = 'active';
    }
    for (const hook of this.startHooks) {
      hook(instance);
    }
    prepare?.(instance);
    this.core.changed();
    this.host?.start(instance.id, mode);
    return instance;
  }

  /** Ends the running instance: its handlers, dialogs and screens go with it. */
  drop(reason: Error): void {
    const old = this.core.instance;
    if (!old) {
      return;
    }
    this.core.instance = null;
    for (const waiter of old.readyWaiters) {
      waiter.reject(reason);
    }
    this.core.instanceDropped(old);
    this.host?.stop(old.id);
  }

  /** The host could not start the instance (its entry failed to load). */
  instanceFailed(instanceId: number, message: string): void {
    const instance = this.core.instance;
    if (!instance || instance.id !== instanceId) {
      return;
    }
    this.drop(new Error(`the app failed to start: ${message}`));
    this.core.state = 'killed';
    this.core.changed();
  }

  private ready(instance: AppInstance): void {
    if (instance.ready) {
      return;
    }
    instance.ready = true;
    for (const waiter of instance.readyWaiters.splice(0)) {
      waiter.resolve();
    }
    this.core.changed();
    this.core.instanceReady(instance);
  }

  kill(): void {
    this.drop(new Error('the app was killed'));
    this.core.state = 'killed';
    this.core.changed();
  }

  private setStatus(next: 'active' | 'background'): void {
    const { instance, state } = this.core;
    if (!instance || state === next || state === 'killed') {
      return;
    }
    this.core.state = next;
    if (next === 'background') {
      for (const hook of this.backgroundHooks) {
        hook();
      }
    }
    for (const listener of instance.appStates) {
      this.core.deliver(listener, next);
    }
    this.core.changed();
  }

  sendToBackground(): void {
    this.setStatus('background');
  }

  bringToForeground(): void {
    this.setStatus('active');
  }

  appSide(): Pick<SimPhoneDevice, 'launchMode' | 'appReady' | 'appState' | 'onAppStateChange'> {
    const core = this.core;
    return {
      launchMode: () => core.current().mode,
      appReady: () => {
        if (core.instance) {
          this.ready(core.instance);
        }
      },
      appState: () => (core.state === 'active' ? 'active' : 'background'),
      onAppStateChange: listener => core.register(i => i.appStates, listener),
    };
  }
}
