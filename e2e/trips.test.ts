// A driver's trip seen from the native trip screens: today's trips shows the
// running trip, the map shows the positions recorded during it. Each state
// is kept as a screenshot in .cache/screenshots/ to be looked at.

import {
  launchSignedIn,
  nativeLogin,
  openRoute,
  seedNativeSession,
  serviceMessage,
} from './support/nativeSession';
import { phoneScreenshot } from './support/screenshots';
import { startSimulator, type Simulator } from './support/simulator';

// Inside the map's fixed region, near Bengaluru (so the address lookup finds a street).
const START = { latitude: 13.0702, longitude: 77.6811 };
const RECORDED = [
  { latitude: 13.0755, longitude: 77.6862 },
  { latitude: 13.0803, longitude: 77.6921 },
  { latitude: 13.0851, longitude: 77.6978 },
];

/** Starts a trip of the driver at START and records the other positions. */
async function seedRunningTrip(sim: Simulator, token: string) {
  const { vehicle } = await serviceMessage(sim, 'GET', 'api/dashboard', token);
  const form = new FormData();
  form.append('latitude', String(START.latitude));
  form.append('longitude', String(START.longitude));
  form.append('vehicle_id', String(vehicle.id));
  form.append('odometer_start', '1520');
  form.append('orders_picked', '6');
  const started = await serviceMessage(sim, 'POST', 'api/start_trip', token, form);
  await serviceMessage(sim, 'POST', 'api/lat_long', token, RECORDED);
  return started.current_trip as Record<string, unknown>;
}

describe.each(['android', 'ios'] as const)("today's trips and the trip map on %s", os => {
  let sim: Simulator | undefined;
  afterAll(async () => {
    await sim?.close();
    sim = undefined;
  });

  it('shows the running trip, its positions on the map, an empty day and offline', async () => {
    sim = await startSimulator({
      launch: false,
      setup: {
        // Newer than the update offered, so no update prompt covers the screens.
        device: { platform: os, appVersion: '9.9.9' },
        permissions: { notifications: 'granted', location_fine: 'granted' },
        position: { kind: 'fix', ...START },
        geocoding: { kind: 'service' },
      },
    });
    const driver = await nativeLogin(sim, 'driver');
    const trip = await seedRunningTrip(sim, driver.token);
    await launchSignedIn(sim, driver, {}, { CURRENT_TRIP_INFO: JSON.stringify(trip) });

    // Today's trips, opened as the dashboard does: with the running trip.
    await openRoute(sim, 'trips-screen', trip);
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
    await phoneScreenshot(sim, `trips-data-${os}`);

    // The map of the running trip: the start and the three recorded positions.
    await openRoute(sim, 'MapsScreen');
    const markers = app.getByTestId('map-marker');
    await markers.first().waitFor({ timeout: 20_000 });
    const labels = await markers.evaluateAll(nodes => nodes.map(n => n.getAttribute('aria-label')));
    expect(labels).toEqual(
      [START, ...RECORDED].map(p => `Marker at ${p.latitude.toFixed(6)}, ${p.longitude.toFixed(6)}`),
    );
    await phoneScreenshot(sim, `map-data-${os}`);

    // A driver with no trip today (and no vehicle).
    await seedNativeSession(sim, await nativeLogin(sim, 'spareDriver'));
    await sim.phone(p => p.openRoute('trips-screen'));
    await app.getByText("No today's trip found").waitFor({ timeout: 20_000 });
    await app.getByRole('link', { name: 'Show More' }).waitFor();
    await phoneScreenshot(sim, `trips-empty-${os}`);

    // Offline: the connection toast, and no address to show sections under.
    await sim.phone(p => p.setOnline(false));
    const before = (await sim.phone(p => p.records('toast'))).length;
    await sim.phone(p => p.openRoute('trips-screen'));
    const toast = await sim.waitForRecord('toast', r => r.type === 'error');
    expect(toast).toMatchObject({ text1: 'Please check your internet connection or try again later' });
    expect((await sim.phone(p => p.records('toast'))).length).toBeGreaterThan(before);
    await phoneScreenshot(sim, `trips-offline-${os}`);
    expect(sim.pageErrors).toEqual([]);
  });
});
