// Runs app instances in frames of the simulator page: a launch (re)loads a
// frame of /app/, a kill removes it. A headless instance (a push while the
// app is killed) gets a frame of the same size that is never shown.

import type { SimAppHost, SimPhone } from '../model';
import type { SimLaunchMode } from '../device';
import { isAppFrameFailure, SCREEN } from './screenMetrics';

/** How long a loaded frame may take to report that the app has started. */
const START_TIMEOUT_MS = 30_000;

interface RunningFrame {
  instance: number;
  mode: SimLaunchMode;
  frame: HTMLIFrameElement;
  timer: ReturnType<typeof setTimeout> | null;
}

export class FrameHost implements SimAppHost {
  private readonly frames = new Map<number, RunningFrame>();
  private phone: SimPhone | null = null;

  constructor(
    private readonly screen: HTMLElement,
    private readonly appPath = '/app/',
  ) {
    window.addEventListener('message', this.onMessage);
  }

  attach(phone: SimPhone): void {
    this.phone = phone;
  }

  /** The frame of the running instance that draws (null when killed or headless). */
  visibleFrame(): HTMLIFrameElement | null {
    for (const running of this.frames.values()) {
      if (running.mode === 'ui') {
        return running.frame;
      }
    }
    return null;
  }

  start(instance: number, mode: SimLaunchMode): void {
    for (const id of [...this.frames.keys()]) {
      this.stop(id);
    }
    const frame = document.createElement('iframe');
    frame.title = mode === 'ui' ? 'app' : 'app (headless)';
    frame.className = mode === 'ui' ? 'app-frame' : 'app-frame headless';
    frame.dataset.instance = String(instance);
    frame.width = String(SCREEN.width);
    frame.height = String(SCREEN.height);
    frame.setAttribute(
      'allow',
      'camera; microphone; geolocation; clipboard-write',
    );
    const running: RunningFrame = { instance, mode, frame, timer: null };
    frame.addEventListener('load', () => this.watchStart(running));
    this.frames.set(instance, running);
    const query = new URLSearchParams({ instance: String(instance) });
    if (mode === 'headless') {
      query.set('headless', '1');
    }
    frame.src = `${this.appPath}?${query.toString()}`;
    this.screen.appendChild(frame);
  }

  stop(instance: number): void {
    const running = this.frames.get(instance);
    if (!running) {
      return;
    }
    this.frames.delete(instance);
    if (running.timer !== null) {
      clearTimeout(running.timer);
    }
    // Blank it first so the instance's timers and requests end with it.
    try {
      running.frame.src = 'about:blank';
    } catch {
      // a frame being torn down may refuse; removing it is enough
    }
    running.frame.remove();
  }

  private watchStart(running: RunningFrame): void {
    if (running.timer !== null || !this.frames.has(running.instance)) {
      return;
    }
    running.timer = setTimeout(() => {
      running.timer = null;
      const current = this.phone?.runningInstance();
      if (current && current.id === running.instance && !current.ready) {
        this.fail(
          running.instance,
          `no start-up report within ${START_TIMEOUT_MS / 1000} s`,
        );
      }
    }, START_TIMEOUT_MS);
  }

  private fail(instance: number, message: string): void {
    console.error(
      `[simulator] app instance ${instance} failed to start: ${message}`,
    );
    this.phone?.instanceFailed(instance, message);
  }

  private readonly onMessage = (event: MessageEvent) => {
    if (
      event.origin !== window.location.origin ||
      !isAppFrameFailure(event.data)
    ) {
      return;
    }
    for (const running of this.frames.values()) {
      if (running.frame.contentWindow === event.source) {
        this.fail(running.instance, String(event.data.message).slice(0, 500));
        return;
      }
    }
  };
}
