/**
 * Jest helper for a screen test against the local service over real HTTP:
 * the service, a recording proxy in front of it, the console lines of each
 * test, the toasts shown, and the stores to stop after each test.
 *
 *   const session = screenSession();
 *   beforeAll(() => { Screen = require('./Screen').default; });  // after it
 *   session.keep(persistor);              // paused after the test
 *   expect(session.toasts()).toEqual([['error', 'Please enter full name']]);
 *   expect(session.consoleLines().join('\n')).not.toContain(pin);
 *
 * After each test the mocks are restored and real timers are back.
 */

import { act } from '@testing-library/react-native';
import { recordingProxy, type RecordingProxy } from './recordingProxy';
import { captureConsoleLines } from './logLines';
import {
  backendAgainstService,
  type BackendAgainstService,
} from './serviceSession';

export interface ScreenSession {
  backend: BackendAgainstService;
  /** In front of the service; undefined when made with `{ proxy: false }`. */
  proxy: RecordingProxy;
  /** What the app wrote with console.log during the running test. */
  consoleLines(): string[];
  /** The toasts shown so far, oldest first, as [type, text]. */
  toasts(): Array<[string, string | undefined]>;
  /** A store's persistor, paused once the test is over. */
  keep(persistor: { pause(): void }): void;
}

export function screenSession(
  options: { proxy?: boolean } = {},
): ScreenSession {
  const backend = backendAgainstService();
  const proxy =
    options.proxy === false
      ? (undefined as unknown as RecordingProxy)
      : recordingProxy(() => backend.service.origin);
  let lines: string[] = [];
  const kept: Array<{ pause(): void }> = [];
  beforeEach(() => {
    lines = captureConsoleLines();
  });
  afterEach(() => {
    kept.splice(0).forEach(persistor => persistor.pause());
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return {
    backend,
    proxy,
    consoleLines: () => lines,
    toasts: () =>
      backend.phone
        .records('toast')
        .flatMap(r =>
          r.kind === 'toast'
            ? [[r.type, r.text1] as [string, string | undefined]]
            : [],
        ),
    keep: persistor => {
      kept.push(persistor);
    },
  };
}

/** Lets requests out and their answers in (real timers). */
export const settle = (ms = 50) =>
  act(() => new Promise<void>(resolve => setTimeout(resolve, ms)));
