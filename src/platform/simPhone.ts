// The web implementations' way to the simulated phone. In the simulator the
// phone lives in the page around the app's frame (`window.parent`); under
// Jest a test helper puts one on the global object (src/testing/phone.ts).
//
// Values from the phone come from another window when the app runs in the
// frame, so errors are rebuilt here and records copied before the app keeps
// them: `instanceof Error` and friends then hold in app code.

import { codedError, rebuiltError, type CodedError } from './codedError';
import type { SimPhoneDevice, SimPhoneRegistration } from '../../sim/phone/device';

const GLOBAL_NAME = '__wendroSimPhone';

type Holder = { [GLOBAL_NAME]?: SimPhoneRegistration };

function fromParent(): SimPhoneRegistration | undefined {
  try {
    const w = (globalThis as { window?: { parent?: unknown } }).window;
    const parent = w?.parent as Holder | undefined;
    if (parent && parent !== (w as unknown)) {
      return parent[GLOBAL_NAME];
    }
  } catch {
    // a parent of another origin is not a phone
  }
  return undefined;
}

/** The phone the app runs on; throws when there is none. */
export function simPhone(): SimPhoneDevice {
  const registration = (globalThis as Holder)[GLOBAL_NAME] ?? fromParent();
  if (!registration) {
    throw codedError(
      'NO_SIM_PHONE',
      'No simulated phone: the web build runs inside the phone simulator page, and Jest tests import src/testing/phone first',
    );
  }
  return registration.device;
}

/** Installs (or, with null, removes) the phone for code in this window. */
export function setSimPhone(device: SimPhoneDevice | null): void {
  const holder = globalThis as Holder;
  if (device) {
    holder[GLOBAL_NAME] = { device };
  } else {
    delete holder[GLOBAL_NAME];
  }
}

/** A failure of the phone as an Error of this window, keeping its code and message. */
export function appError(error: unknown): CodedError {
  return rebuiltError(error);
}

/** Runs a phone operation as a promise of this window; failures become `appError`s. */
export function onPhone<T>(operation: (phone: SimPhoneDevice) => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      resolve(operation(simPhone()));
    } catch (error) {
      reject(appError(error));
    }
  });
}

/** A copy of plain data made in this window. */
export function plain<T>(value: T): T {
  return value === undefined || value === null ? value : (JSON.parse(JSON.stringify(value)) as T);
}
