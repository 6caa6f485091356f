// A driver's trip seen from the native trip screens: today's trips shows the
// running trip, the map shows the positions recorded during it. Each state
// is kept as a screenshot in .cache/screenshots/ to be looked at.

import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { startSimulator, type Simulator } from './support/simulator';

const SHOTS = resolve(__dirname, '..', '.cache', 'screenshots');

// Inside the map's fixed region, near Bengaluru (so the address lookup finds a street).
const START = { latitude: 13.0702, longitude: 77.6811 };
const RECORDED = [
  { latitude: 13.0755, longitude: 77.6862 },
  { latitude: 13.0803, longitude: 77.6921 },
  { latitude: 13.0851, longitude: 77.6978 },
];

async function backend(sim: Simulator, method: string, path: string, token?: string, body?: unknown | FormData) {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  let payload: string | FormData | undefined;
  if (body instanceof FormData) {
    payload = body;
  } else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const res = await fetch(`${sim.origin}/service/${path}`, { method, headers, body: payload });
  const answer = await res.json();
  if (answer.status !== 200) {
    throw new Error(`${method} ${path}: ${JSON.stringify(answer.message)}`);
  }
  return answer.message;
}

async function login(sim: Simulator, phone: string): Promise<string> {
  const res = await fetch(`${sim.origin}/service/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, country_code: '91', password: '1234' }),
  });
  const answer = await res.json();
  if (typeof answer.token !== 'string') {
    throw new Error(`no login for ${phone}`);
  }
  return answer.token;
}

/** Starts a trip of the driver at START and records the other positions. */
async function seedRunningTrip(sim: Simulator, token: string) {
  const { vehicle } = await backend(sim, 'GET', 'api/dashboard', token);
  const form = new FormData();
  form.append('latitude', String(START.latitude));
  form.append('longitude', String(START.longitude));
  form.append('vehicle_id', String(vehicle.id));
  form.append('odometer_start', '1520');
  form.append('orders_picked', '6');
  const started = await backend(sim, 'POST', 'api/start_trip', token, form);
  await backend(sim, 'POST', 'api/lat_long', token, RECORDED);
  return started.current_trip as Record<string, unknown>;
}

async function shoot(sim: Simulator, name: string) {
  // Let the fonts and the last layout settle before the picture.
  await sim.page.waitForTimeout(400);
  const frame = await sim.app().frameElement();
  await frame.screenshot({ path: join(SHOTS, name) });
}

describe.each(['android', 'ios'] as const)("today's trips and the trip map on %s", os => {
  let sim: Simulator | undefined;
  afterAll(async () => {
    await sim?.close();
    sim = undefined;
  });

  it('shows the running trip, its positions on the map, an empty day and offline', async () => {
    await mkdir(SHOTS, { recursive: true });
    sim = await startSimulator({
      setup: {
        // Newer than the update offered, so no update prompt covers the screens.
        device: { platform: os, appVersion: '9.9.9' },
        permissions: { notifications: 'granted', location_fine: 'granted' },
        position: { kind: 'fix', ...START },
        geocoding: { kind: 'service' },
      },
    });
    await sim.waitForRoute('WebViewScreen');
    const token = await login(sim, '9876543210');
    const trip = await seedRunningTrip(sim, token);
    // The native session lives in the protected storage.
    await sim.phone((p, values) => p.seedStorage(values.plain, values.secure), {
      plain: { CURRENT_TRIP_INFO: JSON.stringify(trip) },
      secure: { STORE_LOGIN_TOKEN: token },
    });

    // Today's trips, opened as the dashboard does: with the running trip.
    await sim.phone((p, params) => p.openRoute('trips-screen', params), trip);
    await sim.waitForRoute('trips-screen');
    const app = sim.app();
    const first = app.getByRole('button', { name: 'Trip 1' });
    await first.waitFor({ timeout: 20_000 });
    expect(await first.getByTestId('trip-running').count()).toBe(1);
    expect(await first.getByText('1520', { exact: true }).count()).toBe(1);
    await app.getByText('Current Trip Detail').waitFor();
    await app.getByRole('button', { name: /, Refresh$/ }).waitFor();
    expect(await app.getByText('Bengaluru', { exact: false }).count()).toBeGreaterThan(0);
    const stored = await sim.phone(p => p.readStorage().CURRENT_LOCATION);
    expect(stored).toMatch(/Bengaluru/);
    await shoot(sim, `trips-data-${os}.png`);

    // The map of the running trip: the start and the three recorded positions.
    await sim.phone(p => p.openRoute('MapsScreen'));
    await sim.waitForRoute('MapsScreen');
    const markers = app.getByTestId('map-marker');
    await markers.first().waitFor({ timeout: 20_000 });
    const labels = await markers.evaluateAll(nodes => nodes.map(n => n.getAttribute('aria-label')));
    expect(labels).toEqual(
      [START, ...RECORDED].map(p => `Marker at ${p.latitude.toFixed(6)}, ${p.longitude.toFixed(6)}`),
    );
    await shoot(sim, `map-data-${os}.png`);

    // A driver with no trip today (and no vehicle).
    const spare = await login(sim, '9876543211');
    await sim.phone((p, value) => p.seedStorage({}, { STORE_LOGIN_TOKEN: value }), spare);
    await sim.phone(p => p.openRoute('trips-screen'));
    await app.getByText("No today's trip found").waitFor({ timeout: 20_000 });
    await app.getByRole('link', { name: 'Show More' }).waitFor();
    await shoot(sim, `trips-empty-${os}.png`);

    // Offline: the connection toast, and no address to show sections under.
    await sim.phone(p => p.setOnline(false));
    const before = (await sim.phone(p => p.records('toast'))).length;
    await sim.phone(p => p.openRoute('trips-screen'));
    const toast = await sim.waitForRecord('toast', r => r.type === 'error');
    expect(toast).toMatchObject({ text1: 'Please check your internet connection or try again later' });
    expect((await sim.phone(p => p.records('toast'))).length).toBeGreaterThan(before);
    await shoot(sim, `trips-offline-${os}.png`);
    expect(sim.pageErrors).toEqual([]);
  });
});
