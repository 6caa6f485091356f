// The trip history and the owner's trips in the simulator against the local
// service: a driver finds an ended trip by its date, an owner narrows the
// trips to one vehicle; and screenshots of both screens (with data, empty,
// offline) on Android and iOS, kept in .cache/screenshots/.

import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { startSimulator, type Simulator } from './support/simulator';

const SHOTS = resolve(__dirname, '..', '.cache', 'screenshots');
const PIN = '1234';
const USERS = {
  driver: '9876543210',
  owner: '9876543212',
} as const;
type Who = keyof typeof USERS;
type Platform = 'android' | 'ios';

const two = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const shownDay = (d: Date) => `${two(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
const daysAgo = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return d;
};

let sim: Simulator | undefined;
afterEach(async () => {
  await sim?.close();
  sim = undefined;
});

async function start(platform: Platform = 'android'): Promise<Simulator> {
  return startSimulator({
    launch: false,
    setup: {
      // The version the update server offers: no update prompt over the screens.
      device:
        platform === 'ios'
          ? { platform, osVersion: '17.4', appVersion: '1.0.1' }
          : { platform, osVersion: 34, appVersion: '1.0.1' },
      permissions: { notifications: 'granted' },
    },
  });
}

async function login(s: Simulator, who: Who): Promise<string> {
  const answer = await s.service('POST', '/service/api/login', {
    phone: USERS[who],
    country_code: '91',
    password: PIN,
  });
  const body = answer.body as { status: number; token: string };
  expect(body.status).toBe(200);
  return body.token;
}

/** The native session and the state store as the login screen leaves them; then the app starts. */
async function launchAs(s: Simulator, who: Who, vehicle: Record<string, unknown> | null): Promise<string> {
  const token = await login(s, who);
  const root = JSON.stringify({
    netInfoReducer: { isConnected: true, connectionType: 'wifi' },
    appReducer: {
      isUserLogin: true,
      fcmToken: null,
      loggedInUser: null,
      deviceUniqueId: null,
      currentLanguage: 'en',
      locationInfo: { latitude: null, longitude: null },
      userVehicleDetalil: vehicle,
      userRole: who === 'owner' ? 'owner' : 'driver',
    },
    _persist: { version: 1, rehydrated: true },
  });
  await s.phone((p, a) => p.seedStorage({ root: a.root }, { STORE_LOGIN_TOKEN: a.token }), { root, token });
  if ((await s.phone(p => p.appState())) !== 'killed') {
    await s.phone(p => p.kill());
  }
  await s.phone(p => p.launch());
  await s.waitForRoute('WebViewScreen', 30_000);
  return token;
}

async function open(s: Simulator, route: string): Promise<void> {
  await s.phone((p, name) => p.openRoute(name), route);
  await s.waitForRoute(route);
}

async function serviceTrips(s: Simulator, token: string, query: string): Promise<Array<{ id: number; start_time: string }>> {
  // The page's fetch carries no session; ask the service from the test with the token.
  const res = await fetch(`${s.origin}/service/api/get_trips?${query}`, { headers: { authorization: `Bearer ${token}` } });
  const body = (await res.json()) as { message: { trips_list: Array<{ id: number; start_time: string }> } };
  return body.message.trips_list;
}

async function pickDate(s: Simulator, which: 'Start Date' | 'End Date', date: Date): Promise<void> {
  const app = s.app();
  await app.getByRole('button', { name: new RegExp(`^${which}:`) }).click();
  await app.getByLabel(which, { exact: true }).fill(ymd(date));
  await app.getByRole('button', { name: 'Confirm' }).click();
  await app.getByRole('button', { name: `${which}: ${shownDay(date)}` }).waitFor();
}

const cards = (s: Simulator) => s.app().getByTestId('trip-card');

async function shot(s: Simulator, name: string): Promise<void> {
  await mkdir(SHOTS, { recursive: true });
  // Let the toast and the list settle.
  await s.page.waitForTimeout(400);
  const frame = await s.app().frameElement();
  await frame.screenshot({ path: join(SHOTS, `${name}.png`) });
}

describe('trip history and owner trips', () => {
  it('a driver finds an ended trip in the history by its date', async () => {
    sim = await start();
    const token = await launchAs(sim, 'driver', { id: 1, number_plate: 'KA 01 AB 1234', make_model: 'Tata Ace Gold' });
    const day = daysAgo(3);
    const onDay = await serviceTrips(sim, token, `page_number=0&per_page_records=10&from_date=${ymd(day)}&to_date=${ymd(day)}&vehicle_id=1`);
    expect(onDay.length).toBeGreaterThan(0);

    await open(sim, 'more-trips-screen');
    await sim.app().getByText(' KA 01 AB 1234').waitFor();
    await pickDate(sim, 'Start Date', day);
    await pickDate(sim, 'End Date', day);
    await cards(sim).first().waitFor();
    await sim.app().getByRole('button', { name: `Trip ${onDay.length}` }).waitFor();
    expect(await cards(sim).count()).toBe(onDay.length);
    // The card shows the trip's own date, and it has ended (no running dot).
    const d = new Date(onDay[0].start_time);
    await cards(sim).first().getByText(`${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`).waitFor();
    expect(await sim.app().getByTestId('trip-running').count()).toBe(0);

    // A day with no trips of the vehicle shows the empty state.
    await pickDate(sim, 'Start Date', daysAgo(40));
    await pickDate(sim, 'End Date', daysAgo(40));
    await sim.app().getByText('No data found').waitFor();
    expect(sim.pageErrors).toEqual([]);
  });

  it('an owner narrows the trips to one vehicle', async () => {
    sim = await start();
    const token = await launchAs(sim, 'owner', null);
    const range = `from_date=${ymd(daysAgo(7))}&to_date=${ymd(new Date())}`;
    const all = await serviceTrips(sim, token, `page_number=0&per_page_records=10&${range}`);
    const ofDost = await serviceTrips(sim, token, `page_number=0&per_page_records=10&${range}&vehicle_id=3`);
    expect(ofDost.length).toBeGreaterThan(0);
    expect(ofDost.length).toBeLessThan(all.length);

    await open(sim, 'OwnerTripScreen');
    await sim.app().getByRole('button', { name: `Trip ${all.length}` }).waitFor();
    await sim.app().getByRole('combobox', { name: 'Vehicle No' }).click();
    await sim.app().getByRole('menuitem', { name: 'Ashok Leyland Dost (KA 03 XY 987)' }).click();
    await sim.app().getByRole('combobox', { name: 'Vehicle No' }).getByText('Ashok Leyland Dost (KA 03 XY 987)').waitFor();
    await sim.app().getByRole('button', { name: `Trip ${ofDost.length}` }).waitFor();
    await sim.app().page().waitForTimeout(300);
    expect(await cards(sim).count()).toBe(ofDost.length);
    expect(sim.pageErrors).toEqual([]);
  });

  it.each<Platform>(['android', 'ios'])('screenshots of both screens on %s', async platform => {
    sim = await start(platform);
    await sim.service('POST', '/__control/trips', { number_plate: 'KA 01 AB 1234', count: 12, spacing_minutes: 3 });
    await launchAs(sim, 'driver', { id: 1, number_plate: 'KA 01 AB 1234', make_model: 'Tata Ace Gold' });
    await open(sim, 'more-trips-screen');
    await cards(sim).nth(9).waitFor();
    await shot(sim, `MoreTripsScreen-data-${platform}`);
    await pickDate(sim, 'Start Date', daysAgo(40));
    await pickDate(sim, 'End Date', daysAgo(40));
    await sim.app().getByText('No data found').waitFor();
    await shot(sim, `MoreTripsScreen-empty-${platform}`);
    await sim.app().getByRole('button', { name: 'Back' }).click();
    await sim.waitForRoute('WebViewScreen');
    await sim.phone(p => p.setOnline(false));
    await open(sim, 'more-trips-screen');
    await sim.app().getByText('Please check your internet connection or try again later').waitFor();
    await shot(sim, `MoreTripsScreen-offline-${platform}`);

    await sim.phone(p => p.setOnline(true));
    await launchAs(sim, 'owner', null);
    await open(sim, 'OwnerTripScreen');
    await cards(sim).nth(9).waitFor();
    await shot(sim, `OwnerTripScreen-data-${platform}`);
    await sim.app().getByRole('combobox', { name: 'Vehicle No' }).click();
    await sim.app().getByRole('menuitem').first().waitFor();
    await shot(sim, `OwnerTripScreen-dropdown-${platform}`);
    await sim.app().getByRole('button', { name: 'Back' }).click();
    await sim.waitForRoute('WebViewScreen');
    await sim.service('POST', '/__control/faults', { path: 'api/get_trips', mode: '500' });
    await open(sim, 'OwnerTripScreen');
    await sim.app().getByText('No data found').waitFor();
    await shot(sim, `OwnerTripScreen-empty-${platform}`);
    await sim.app().getByRole('button', { name: 'Back' }).click();
    await sim.waitForRoute('WebViewScreen');
    await sim.phone(p => p.setOnline(false));
    await open(sim, 'OwnerTripScreen');
    await sim.app().getByText('Please check your internet connection or try again later').first().waitFor();
    await shot(sim, `OwnerTripScreen-offline-${platform}`);
  });
});
