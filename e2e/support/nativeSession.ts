// A native session for the browser tests of native screens: sign in at the
// local service as the login screen would, leave the phone as the sign-in
// path leaves it (the state store's persisted copy, the token in protected
// storage), and open a route of the running app.

import { DEMO_PIN, DEMO_USERS } from '../../sim/service/seed';
import type { Simulator } from './simulator';

export { DEMO_PIN, DEMO_USERS };

export type DemoUser = keyof typeof DEMO_USERS;

export interface NativeSession {
  token: string;
  user: Record<string, unknown>;
  role: string | null;
  /** The vehicle the dashboard names for this user, or null. */
  vehicle: Record<string, unknown> | null;
}

export interface BackendAnswer {
  http: number;
  body: any;
}

/** A request to the local service's REST backend from the test, as a user with `token` when given. */
export async function backend(
  sim: Simulator,
  method: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<BackendAnswer> {
  const { token, body } = options;
  const form = typeof FormData !== 'undefined' && body instanceof FormData;
  const response = await fetch(`${sim.origin}/service/${path}`, {
    method,
    headers: {
      ...(body === undefined || form ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : form ? (body as FormData) : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: kept as text
  }
  return { http: response.status, body: parsed };
}

/** Signs `who` in at the service by PIN and reads the vehicle the dashboard names. */
export async function signInAtService(
  sim: Simulator,
  who: DemoUser,
  pin = DEMO_PIN,
): Promise<NativeSession> {
  const user = DEMO_USERS[who];
  const login = await backend(sim, 'POST', 'api/login', {
    body: { phone: user.phone, country_code: user.country_code, password: pin },
  });
  if (login.body?.status !== 200 || typeof login.body.token !== 'string') {
    throw new Error(`${who} could not sign in: ${JSON.stringify(login.body?.message)}`);
  }
  const { token, role } = login.body;
  const dashboard = await backend(sim, 'GET', 'api/dashboard', { token });
  return {
    token,
    user: login.body.user,
    role: role ?? null,
    vehicle: dashboard.body?.message?.vehicle ?? null,
  };
}

/**
 * What the phone holds after a native sign-in of `session`: the store's
 * persisted copy (fields of the user slice may be overridden) and the token
 * where the request layer and the store read it.
 */
export function storedSession(
  session: NativeSession,
  overrides: Record<string, unknown> = {},
): { storage: Record<string, string>; secure: Record<string, string> } {
  const root = {
    netInfoReducer: { isConnected: true, connectionType: 'wifi' },
    appReducer: {
      isUserLogin: true,
      fcmToken: null,
      loggedInUser: session.user,
      deviceUniqueId: null,
      currentLanguage: 'en',
      locationInfo: { latitude: null, longitude: null },
      userVehicleDetalil: session.vehicle,
      userRole: session.role,
      ...overrides,
    },
    _persist: { version: 1, rehydrated: true },
  };
  return {
    storage: { root: JSON.stringify(root) },
    // The store keeps its secrets as JSON text; the request layer reads the bare token.
    secure: { STORE_LOGIN_TOKEN: session.token, 'root.loginToken': JSON.stringify(session.token) },
  };
}

/** Seeds the phone with `session` (before a launch). */
export async function seedSession(
  sim: Simulator,
  session: NativeSession,
  overrides: Record<string, unknown> = {},
): Promise<void> {
  await sim.phone((p, seed) => p.seedStorage(seed.storage, seed.secure), storedSession(session, overrides));
}

/** Opens route `name` of the running app once its routes are up, and waits until it is on top. */
export async function openRoute(
  sim: Simulator,
  name: string,
  params?: Record<string, unknown>,
  timeout = 20_000,
): Promise<void> {
  await sim.page.waitForFunction(
    () =>
      (window as unknown as { phone: { openableRoutes(): string[] } }).phone.openableRoutes().length > 0,
    undefined,
    { timeout, polling: 50 },
  );
  await sim.phone((p, a) => p.openRoute(a.name, a.params), { name, params });
  await sim.waitForRoute(name, timeout);
}
