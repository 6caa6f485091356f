// The landing flow of a start, begun as soon as the stored state is back
// instead of when the welcome screen is first drawn: the launch splash
// covers the screen until the flow hides it, so only the data phase (stored
// session, device id, permission, push token, the device lookup) moves
// ahead of the first render. What the flow asks of the screen before the
// welcome screen is there waits for it.

import type { AppPersistor, AppStore } from '../backend/store';
import { consoleLog } from '../log/consoleLog';
import { runLandingFlow, type LandingHost } from './landingFlow';

/** What the flow asks of the welcome screen that takes it over. */
export type LandingScreen = Pick<
  LandingHost,
  'openPage' | 'setLoading' | 'setError'
>;

export interface EarlyLanding {
  /**
   * The welcome screen takes the flow over: what the flow asked for until
   * now is handed over (the last loading and error states, the page).
   */
  attach(screen: LandingScreen): void;
  /** The screen has gone: later requests of the flow are dropped. */
  detach(): void;
  /** The loading and error states the flow has asked for so far; none once it has gone. */
  asked(): { loading: boolean; error: boolean };
}

let waiting: EarlyLanding | null = null;

/**
 * Starts the landing flow of the welcome route the app starts on, once
 * `persistor` has restored `store`. Called once per launch with a screen.
 */
export function startLandingEarly(
  store: AppStore,
  persistor: AppPersistor,
): void {
  if (persistor.getState().bootstrapped) {
    begin(store);
    return;
  }
  const stop = persistor.subscribe(() => {
    if (persistor.getState().bootstrapped) {
      stop();
      begin(store);
    }
  });
}

function begin(store: AppStore): void {
  let screen: LandingScreen | null = null;
  let gone = false;
  let loading: boolean | undefined;
  let error: boolean | undefined;
  let page: Parameters<LandingScreen['openPage']> | undefined;
  const host: LandingHost = {
    param: undefined,
    openPage: (...args) => {
      if (screen) {
        screen.openPage(...args);
      } else if (!gone) {
        page = args;
      }
    },
    setLoading: on => {
      if (screen) {
        screen.setLoading(on);
      } else {
        loading = on;
      }
    },
    setError: on => {
      if (screen) {
        screen.setError(on);
      } else {
        error = on;
      }
    },
    // Asked before the connectivity listener has reported: the store holds
    // the last run's flag, so the flow asks the platform instead.
    isConnected: () => undefined,
    dispatch: action => store.dispatch(action),
  };
  waiting = {
    attach(shown) {
      if (gone) {
        return;
      }
      screen = shown;
      if (loading !== undefined) {
        shown.setLoading(loading);
      }
      if (error !== undefined) {
        shown.setError(error);
      }
      if (page) {
        const [uri, onLoginSuccess] = page;
        page = undefined;
        shown.openPage(uri, onLoginSuccess);
      }
    },
    detach() {
      gone = true;
      screen = null;
      page = undefined;
    },
    // Once abandoned, the flow shows nothing.
    asked: () => ({
      loading: !gone && loading === true,
      error: !gone && error === true,
    }),
  };
  runLandingFlow(host).catch(failure =>
    consoleLog('Landing flow failed:', failure),
  );
}

/**
 * The session expired before the routes were up: the early flow's answer is
 * stale, so it shows nothing; the welcome route that takes it over is then
 * replaced by the reset.
 */
export function abandonEarlyLanding(): void {
  waiting?.detach();
}

/**
 * The flow begun early, without taking it over: the welcome screen draws
 * its first frame in the states the flow has already asked for.
 */
export function peekEarlyLanding(): EarlyLanding | null {
  return waiting;
}

/** The flow begun early, for the first welcome screen that asks; then none. */
export function claimEarlyLanding(): EarlyLanding | null {
  const claimed = waiting;
  waiting = null;
  return claimed;
}
