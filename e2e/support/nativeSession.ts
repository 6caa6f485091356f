// The phone as the native login screen leaves it, for journeys and benches
// that start on a native screen: the token where the request layer reads it
// and the persisted store's user slice.

import { DEMO_PIN, DEMO_USERS } from '../../sim/service/seed';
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

/** Logs in at the service as the native login screen would. */
export async function nativeLogin(sim: Simulator, who: NativeUser): Promise<NativeSession> {
  const login = await serviceCall(sim, 'POST', 'api/login', undefined, {
    phone: NATIVE_USERS[who],
    country_code: '91',
    password: NATIVE_PIN,
  });
  if (login.body?.status !== 200) {
    throw new Error(`login failed: ${JSON.stringify(login.body)}`);
  }
  const { token, user, role } = login.body;
  const dashboard = await serviceCall(sim, 'GET', 'api/dashboard', token);
  return { token, user: user ?? null, role: role ?? null, vehicle: dashboard.body?.message?.vehicle ?? null };
}

/** Seeds the session; `appState` overrides fields of the store's user slice. */
export async function seedNativeSession(
  sim: Simulator,
  session: NativeSession,
  appState: Record<string, unknown> = {},
): Promise<void> {
  const root = JSON.stringify({
    netInfoReducer: { isConnected: true, connectionType: 'wifi' },
    appReducer: {
      isUserLogin: true,
      fcmToken: null,
      loggedInUser: session.user,
      deviceUniqueId: null,
      currentLanguage: null,
      locationInfo: { latitude: null, longitude: null },
      userVehicleDetalil: session.vehicle,
      userRole: session.role,
      ...appState,
    },
    _persist: { version: 1, rehydrated: true },
  });
  await sim.phone(
    (p, a) => p.seedStorage({ root: a.root }, { STORE_LOGIN_TOKEN: a.token, 'root.loginToken': JSON.stringify(a.token) }),
    { root, token: session.token },
  );
}

/** Starts the app on the session and waits for the landing flow to open the web view. */
export async function launchSignedIn(
  sim: Simulator,
  session: NativeSession,
  appState: Record<string, unknown> = {},
): Promise<void> {
  await seedNativeSession(sim, session, appState);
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
