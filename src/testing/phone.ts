/**
 * Jest helpers: the simulated phone in a known state.
 *
 * App code under Jest runs against the web implementations of src/platform,
 * which talk to a simulated phone. Importing this module installs a fresh
 * one, so modules that touch the phone while they load find it; import it
 * before the modules under test.
 *
 *   import { installPhone } from '../testing/phone';
 *
 *   const phone = installPhone({
 *     device: { platform: 'android', osVersion: 32 },
 *     online: false,
 *     permissions: { location_fine: 'granted', camera: { status: 'denied', next: 'blocked' } },
 *     storage: { '@UserRole': 'driver' },   // key-value store
 *     secure: { '@AuthToken': 'tok' },       // protected storage
 *     files: { '/data/user/0/com.wendro/files/app_log.txt': 'line\n' },
 *     position: { kind: 'fix', latitude: 12.97, longitude: 77.59 },
 *   });
 *   phone.readStorage(); phone.records('toast'); phone.deliverPush({ title: 'x' });
 *
 * `installPhone(setup, options)` replaces the phone with a new one and
 * returns it: a `SimPhone`, i.e. the whole `PhoneControl` of
 * sim/phone/control.ts plus `webView()`, `openAlerts()`, `keyboardVisible()`.
 * The app counts as running ('active') unless `setup.appState` says
 * otherwise. Install the phone before rendering: subscriptions made earlier
 * stay with the old phone.
 *
 * Killing and launching: `phone.kill()` drops every handler the app
 * registered; `phone.launch()` starts a new instance and calls
 * `options.boot(mode)` (mode 'ui', or 'headless' for a push while killed)
 * where a test re-runs the app's entry, e.g.
 *   installPhone({}, { boot: () => jest.isolateModules(() => require('../shell/startUp')) })
 * Without `boot` a launch only marks the new instance as started.
 *
 * `resetPhone()` installs a fresh default phone; `currentPhone()` returns the
 * installed one; `rebootPhone()` makes a new phone from what the installed
 * one persisted (storage, files, settings), as a reload of the simulator
 * page does; `webPage()` is the web view on screen, to load addresses, post
 * page messages and ask for capture.
 */

import { SimPhone, type SimAppHost, type SimPhoneSetup } from '../../sim/phone/model';
import { memoryPersistence } from '../../sim/phone/persistence';
import type { SimLaunchMode, SimWebViewPort } from '../../sim/phone/device';
import { setSimPhone } from '../platform/simPhone';

export type { SimPhoneSetup } from '../../sim/phone/model';
export type { SimPhone } from '../../sim/phone/model';

export interface InstallOptions {
  /** Runs the app's entry for a new instance (after a launch, or headless for a push while killed). */
  boot?: (mode: SimLaunchMode) => void | Promise<void>;
  /** Clock of the records. */
  now?: () => number;
}

interface Installed {
  phone: SimPhone;
  persistence: ReturnType<typeof memoryPersistence>;
  options: InstallOptions;
}

let installed: Installed | null = null;

function jestHost(getPhone: () => SimPhone | null, options: InstallOptions): SimAppHost {
  return {
    start: (instance, mode) => {
      Promise.resolve()
        .then(() => options.boot?.(mode))
        .then(
          () => {
            const phone = getPhone();
            if (phone?.runningInstance()?.id === instance) {
              phone.device.appReady();
            }
          },
          error => {
            getPhone()?.instanceFailed(instance, error instanceof Error ? error.message : String(error));
          },
        );
    },
    stop: () => undefined,
  };
}

function install(persistence: ReturnType<typeof memoryPersistence>, setup: SimPhoneSetup | undefined, options: InstallOptions): SimPhone {
  let phone: SimPhone | null = null;
  phone = new SimPhone({
    persistence,
    setup,
    now: options.now,
    host: jestHost(() => phone, options),
  });
  installed = { phone, persistence, options };
  setSimPhone(phone.device);
  return phone;
}

/** Installs a new simulated phone in the given state and returns it. */
export function installPhone(setup: SimPhoneSetup = {}, options: InstallOptions = {}): SimPhone {
  return install(memoryPersistence(), { appState: 'active', ...setup }, options);
}

/** Installs a fresh default phone. */
export function resetPhone(): SimPhone {
  return installPhone();
}

export function currentPhone(): SimPhone {
  if (!installed) {
    throw new Error('no phone installed');
  }
  return installed.phone;
}

/**
 * A new phone from what the installed one persisted: storage, files and
 * settings survive, the shade, the records and the running app do not. The
 * app is running again unless `appState` says 'killed'.
 */
export function rebootPhone(appState: 'active' | 'killed' = 'active'): SimPhone {
  const before = installed;
  if (!before) {
    throw new Error('no phone installed');
  }
  before.phone.kill();
  return install(before.persistence, { appState }, before.options);
}

/** The web view on screen; throws when none is. */
export function webPage(): SimWebViewPort {
  const port = currentPhone().webView();
  if (!port) {
    throw new Error('no web view on screen');
  }
  return port;
}

installPhone();
