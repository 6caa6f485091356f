// The web implementations' way to the simulated phone. In the simulator the
// phone lives in the page around the app's frame (`window.parent`); under
// Jest a test helper puts one on the global object (src/testing/phone.ts).
//
// Values from the phone come from another window when the app runs in the
// frame, so errors are rebuilt here and records copied before the app keeps
// them: `instanceof Error` and friends then hold in app code.

import type { CodedError } from './types';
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
    const error: CodedError = new Error(
      'No simulated phone: the web build runs inside the phone simulator page, and Jest tests import src/testing/phone first',
    );
    error.code = 'NO_SIM_PHONE';
    throw error;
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
  const source = error as { message?: unknown; code?: unknown } | null;
  const message = typeof source?.message === 'string' ? source.message : String(error);
  const out: CodedError = new Error(message);
  if (typeof source?.code === 'string') {
    out.code = source.code;
  }
  return out;
}

export function codedError(code: string, message: string): CodedError {
  const out: CodedError = new Error(message);
  out.code = code;
  return out;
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
