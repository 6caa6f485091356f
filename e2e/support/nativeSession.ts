// The phone as the native login screen leaves it, for journeys and benches
// that start on a native screen: the token where the request layer reads it
// and the persisted store's user slice.

import type { Simulator } from './simulator';

export const NATIVE_PIN = '1234';
export const NATIVE_USERS = {
  driver: '9876543210',
  owner: '9876543212',
} as const;
export type NativeUser = keyof typeof NATIVE_USERS;

export interface NativeSession {
  token: string;
  user: Record<string, unknown> | null;
  role: string | null;
  /** The vehicle the dashboard names for the user; null when none. */
  vehicle: Record<string, unknown> | null;
}

/** Calls the service's API with the session, as the app's request layer would. */
export async function serviceCall(
  sim: Simulator,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<{ http: number; body: any }> {
  const response = await fetch(`${sim.origin}/service/${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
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

/** Opens a route from the phone's control and waits until it shows. */
export async function openRoute(sim: Simulator, name: string, params?: Record<string, unknown>): Promise<void> {
  await sim.phone((p, a) => p.openRoute(a.name, a.params), { name, params });
  await sim.waitForRoute(name);
}
