// The phone as the native login screen leaves it, for journeys and benches
// that start on a native screen: the token where the request layer reads it
// and the persisted store's user slice.

import { DEMO_PIN, DEMO_USERS } from '../../sim/service/seed';
import { userRecordFrom } from '../../src/backend/backendRecords';
import type { Simulator } from './simulator';

/** The demo users of the service's seed data, by their phone numbers, and their PIN. */
export const NATIVE_PIN = DEMO_PIN;
export const NATIVE_USERS = Object.fromEntries(
  Object.entries(DEMO_USERS).map(([who, user]) => [who, user.phone]),
) as { [who in keyof typeof DEMO_USERS]: string };
export type NativeUser = keyof typeof DEMO_USERS;

export interface NativeSession {
  token: string;
  user: Record<string, unknown> | null;
  role: string | null;
  /** The language picked at the login, which the store keeps. */
  language: string | null;
  /** The vehicle the dashboard names for the user; null when none. */
  vehicle: Record<string, unknown> | null;
}

/**
 * Calls the service's API with the session, as the app's request layer
 * would: a FormData body goes as multipart, anything else as JSON.
 */
export async function serviceCall(
  sim: Simulator,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<{ http: number; body: any }> {
  const form = body instanceof FormData;
  const response = await fetch(`${sim.origin}/service/${path}`, {
    method,
    headers: {
      ...(body === undefined || form ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : form ? body : JSON.stringify(body),
  });
  return { http: response.status, body: await response.json().catch(() => null) };
}

/**
 * Calls the service and answers the `message` of a 200 answer; any other
 * answer throws, naming the call.
 */
export async function serviceMessage(
  sim: Simulator,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<any> {
  const answer = await serviceCall(sim, method, path, token, body);
  if (answer.body?.status !== 200) {
    throw new Error(`${method} ${path}: ${JSON.stringify(answer.body?.message ?? answer.http)}`);
  }
  return answer.body.message;
}

export interface LoginOptions {
  /** The PIN typed (default the demo PIN). */
  pin?: string;
  /** The language picked on the login screen (default English). */
  language?: string;
}

/** The service's answer to a login as the native login screen sends it, whatever it is. */
export function serviceLogin(
  sim: Simulator,
  who: NativeUser,
  { pin = NATIVE_PIN, language = 'en' }: LoginOptions = {},
): Promise<{ http: number; body: any }> {
  return serviceCall(sim, 'POST', 'api/login', undefined, {
    phone: NATIVE_USERS[who],
    country_code: '91',
    password: pin,
    language: language.toUpperCase(),
  });
}

/** Logs in at the service as the native login screen would; a refused login throws. */
export async function nativeLogin(sim: Simulator, who: NativeUser, options: LoginOptions = {}): Promise<NativeSession> {
  const login = await serviceLogin(sim, who, options);
  if (login.body?.status !== 200) {
    throw new Error(`login of ${who} failed: ${JSON.stringify(login.body?.message)}`);
  }
  const { token, user, role } = login.body;
  const dashboard = await serviceCall(sim, 'GET', 'api/dashboard', token);
  return {
    token,
    user: user ? userRecordFrom(user) : null,
    // The sign-in keeps "No Role Assigned" as a driver.
    role: role === 'No Role Assigned' ? 'driver' : role ?? null,
    language: options.language ?? 'en',
    vehicle: dashboard.body?.message?.vehicle ?? null,
  };
}

/** The OTP the service last sent to `phone` (+91). */
export async function sentOtp(sim: Simulator, phone: string): Promise<string> {
  const answer = await sim.service('GET', `/__control/otp?phone=${phone}&country_code=91`);
  const otp = (answer.body as { message?: { otp?: unknown } } | null)?.message?.otp;
  if (typeof otp !== 'string') {
    throw new Error(`no OTP sent to ${phone}`);
  }
  return otp;
}

/**
 * Seeds the session; `appState` overrides fields of the store's user slice,
 * `storage` adds other plain entries (a stored trip, say).
 */
export async function seedNativeSession(
  sim: Simulator,
  session: NativeSession,
  appState: Record<string, unknown> = {},
  storage: Record<string, string> = {},
): Promise<void> {
  const root = JSON.stringify({
    netInfoReducer: { isConnected: true, connectionType: 'wifi' },
    appReducer: {
      isUserLogin: true,
      fcmToken: null,
      loggedInUser: session.user,
      deviceUniqueId: null,
      currentLanguage: session.language,
      locationInfo: { latitude: null, longitude: null },
      userVehicleDetalil: session.vehicle,
      userRole: session.role,
      ...appState,
    },
    _persist: { version: 1, rehydrated: true },
  });
  await sim.phone(
    (p, a) => p.seedStorage({ ...a.storage, root: a.root }, { STORE_LOGIN_TOKEN: a.token, 'root.loginToken': JSON.stringify(a.token) }),
    { root, token: session.token, storage },
  );
}

/** Starts the app on the session and waits for the landing flow to open the web view. */
export async function launchSignedIn(
  sim: Simulator,
  session: NativeSession,
  appState: Record<string, unknown> = {},
  storage: Record<string, string> = {},
): Promise<void> {
  await seedNativeSession(sim, session, appState, storage);
  if ((await sim.phone(p => p.appState())) !== 'killed') {
    await sim.phone(p => p.kill());
  }
  await sim.phone(p => p.launch());
  await sim.waitForRoute('WebViewScreen', 30_000);
}

/** Opens a route from the phone's control once the app's routes are up, and waits until it shows. */
export async function openRoute(sim: Simulator, name: string, params?: Record<string, unknown>): Promise<void> {
  await sim.page.waitForFunction(
    () => (window as unknown as { phone: { openableRoutes(): string[] } }).phone.openableRoutes().length > 0,
    undefined,
    { timeout: 20_000, polling: 50 },
  );
  await sim.phone((p, a) => p.openRoute(a.name, a.params), { name, params });
  await sim.waitForRoute(name);
}
