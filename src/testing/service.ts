// Test helpers: a started local service, called over real HTTP.

import { startService, type StartedService } from '../../sim/service/index';
import { DEMO_PIN, DEMO_USERS, type DemoUserKey } from '../../sim/service/seed';

export interface Answer {
  http: number;
  /** The parsed JSON body, or the raw text when it is not JSON. */
  body: any;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
}

/** One request; `path` is relative to the origin ("/service/api/users?..."). */
export async function call(
  origin: string,
  method: string,
  path: string,
  opts: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) {
    headers.authorization = `Bearer ${opts.token}`;
  }
  let body: string | FormData | undefined;
  if (opts.form) {
    body = opts.form;
  } else if (opts.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(opts.body);
  }
  const res = await fetch(origin + path, { method, headers, body });
  const raw = await res.text();
  let parsed: unknown = raw;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // not JSON: the text itself
  }
  return { http: res.status, body: parsed, headers: res.headers };
}

/** Backend call: `path` is relative to the API base ("api/dashboard"). */
export function api(
  origin: string,
  method: string,
  path: string,
  opts: CallOptions = {},
): Promise<Answer> {
  return call(origin, method, `/service/${path}`, opts);
}

/** The service of a test file; its fields read the started one. */
export type FileService = Omit<StartedService, 'close'>;

/**
 * Starts a service (fresh temp database) before the file's tests and closes
 * it after them; with `resetEachTest` every test starts from the demo data.
 * Read its fields inside tests and hooks, not while the file loads.
 */
export function serviceForFile(
  opts: { resetEachTest?: boolean } = {},
): FileService {
  let service: StartedService | undefined;
  const started = (): StartedService => {
    if (!service) {
      throw new Error(
        'the service is not started yet: read it inside a test or hook',
      );
    }
    return service;
  };
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service?.close());
  if (opts.resetEachTest) {
    beforeEach(async () => {
      await call(started().origin, 'POST', '/__control/reset');
    });
  }
  return {
    get origin() {
      return started().origin;
    },
    get dataDir() {
      return started().dataDir;
    },
    get events() {
      return started().events;
    },
  };
}

/** Signs a demo user in with the demo PIN and answers the session token. */
export async function loginAs(
  origin: string,
  who: DemoUserKey,
): Promise<string> {
  const u = DEMO_USERS[who];
  const res = await api(origin, 'POST', 'api/login', {
    body: {
      phone: u.phone,
      country_code: u.country_code,
      password: DEMO_PIN,
      language: 'EN',
    },
  });
  if (res.body?.status !== 200 || typeof res.body.token !== 'string') {
    throw new Error(
      `login of ${who} failed: ${JSON.stringify(res.body?.message)}`,
    );
  }
  return res.body.token;
}

/** The last OTP the service "sent" to a number, read through the control endpoint. */
export async function lastOtp(
  origin: string,
  phone: string,
  countryCode = '91',
): Promise<string> {
  const res = await call(
    origin,
    'GET',
    `/__control/otp?phone=${phone}&country_code=${countryCode}`,
  );
  if (res.http !== 200) {
    throw new Error(`no OTP for ${phone}`);
  }
  return res.body.message.otp;
}

/** A tiny but real JPEG (1x1 pixel). */
export const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

export function fileBlob(bytes: Buffer, type: string): Blob {
  // React Native's own Blob typing (seen when app tests import this file)
  // knows only texts and blobs as parts; Node's Blob takes bytes.
  const BlobOf = Blob as unknown as new (
    parts: Uint8Array[],
    options: { type: string },
  ) => Blob;
  return new BlobOf([new Uint8Array(bytes)], { type });
}
