// The native dashboard in the simulator against the local service: a driver
// records a vehicle, starts a trip with a photo, positions reach the service
// through a failed upload and a kill, and the driver ends the trip. The
// dashboard's states are kept as screenshots on both platforms.

import {
  askedForVehicle,
  askToEndTrip,
  confirmTripEnd,
  enterVehicle,
  fillTripPanel,
  heldPositions,
  openStartPanel,
  queuedPositions,
  setPosition,
  successToasts,
  takeOdometerPhoto,
  TINY_JPEG_BASE64,
} from './support/driverSteps';
import { launchSignedIn, nativeLogin, openRoute, serviceCall, type NativeSession } from './support/nativeSession';
import { appLogText } from './support/phoneLog';
import { phoneScreenshot } from './support/screenshots';
import { startSimulator, type Simulator } from './support/simulator';

let sim: Simulator | undefined;
afterEach(async () => {
  await sim?.close();
  sim = undefined;
});

async function openDashboard(s: Simulator, session: NativeSession) {
  // No update offer over the screens.
  await s.service('POST', '/__control/update', { version: '1.0.0' });
  // No vehicle in the store: the dashboard names the one the service has.
  await launchSignedIn(s, { ...session, vehicle: null });
  await openRoute(s, 'dashboard-screen');
  await s.page.waitForTimeout(500);
  return s.app();
}

const shot = (s: Simulator, name: string, os: string) => phoneScreenshot(s, `dashboard-${name}-${os}`);

/** A dashboard shown anew: its focus refresh runs. */
async function refocus(s: Simulator): Promise<void> {
  await s.phone(p => p.openRoute('dashboard-screen'));
  await s.page.waitForTimeout(800);
}

const PHONE_SETUP = {
  online: true,
  permissions: {
    location_fine: 'granted',
    location_coarse: 'granted',
    camera: 'granted',
    notifications: 'granted',
  },
  position: { kind: 'fix', latitude: 12.9716, longitude: 77.5946 },
} as const;

describe('the driver dashboard', () => {
  it('records a vehicle, starts a trip with a photo, keeps its positions through a failed upload and a kill, and ends it', async () => {
    sim = await startSimulator({
      launch: false,
      setup: { ...PHONE_SETUP, device: { platform: 'android' } } as never,
    });
    const s = sim;
    const session = await nativeLogin(s, 'spareDriver');
    let app = await openDashboard(s, session);

    // No vehicle: the start press asks for one.
    await askedForVehicle(app);
    await shot(s, 'vehicle-dialog', 'android');
    await enterVehicle(app, 'ka05mn4321', 'KA 05 MN 4321');
    await app.getByText('Start Trip').waitFor();

    // The start, with a photo.
    await openStartPanel(app);
    await shot(s, 'trip-panel', 'android');
    await fillTripPanel(app, '1500', '4');
    await shot(s, 'photo-question', 'android');
    await takeOdometerPhoto(s, app);
    await shot(s, 'driver-running', 'android');
    const dash = await serviceCall(s, 'GET', 'api/dashboard', session.token);
    const tripId: number = dash.body.message.current_trip.id;

    // Positions recorded during the trip; the first upload fails, then the app is killed.
    const route: Array<[number, number]> = [
      [12.98, 77.6],
      [12.99, 77.61],
      [13.0, 77.62],
    ];
    const at = ([latitude, longitude]: [number, number]) => ({ latitude, longitude });
    await s.service('POST', '/__control/faults', {
      path: 'api/lat_long',
      mode: '500',
      count: 20,
    });
    await setPosition(s, at(route[0]));
    await refocus(s);
    await setPosition(s, at(route[1]));
    await refocus(s);
    await s.page.waitForTimeout(500);
    const queuedBeforeKill = await queuedPositions(s);
    expect(queuedBeforeKill.length).toBeGreaterThanOrEqual(2);
    await s.phone(p => p.kill());
    await s.service('DELETE', '/__control/faults');

    // After the relaunch the queue is still there and goes out with the refresh.
    await s.phone(p => p.launch());
    await openRoute(s, 'dashboard-screen');
    app = s.app();
    await app.getByText('End Trip').waitFor({ timeout: 15_000 });
    await setPosition(s, at(route[2]));

    // The end: what is still queued goes first.
    await askToEndTrip(app);
    await confirmTripEnd(app, '1550', '4');

    const held = (await heldPositions(s, session.token, tripId)).map(p => [p.latitude, p.longitude]);
    for (const p of route) {
      expect(held).toContainEqual(p);
    }
    expect(await queuedPositions(s)).toEqual([]);
    // The figures for the report: recorded during the trip vs held by the service (start and end included).
    process.stdout.write(
      `positions recorded ${route.length} + start + end, held by the service ${
        held.length
      }: ${JSON.stringify(held)}\n`,
    );
    // The start and end positions once each, every position measured between at least once.
    const times = (p: [number, number]) =>
      held.filter(h => h[0] === p[0] && h[1] === p[1]).length;
    expect([
      times([12.9716, 77.5946]),
      times(route[0]),
      times(route[2]),
    ]).toEqual([1, 1, 1]);
    expect(times(route[1])).toBeGreaterThanOrEqual(1);

    expect(await successToasts(s)).toEqual(
      expect.arrayContaining([
        'Vehicle assigned successfully.',
        'Trip created successfully',
        'Trip ended successfully.',
      ]),
    );
    expect(await appLogText(s)).not.toContain(TINY_JPEG_BASE64.slice(0, 24));
  });

  it.each(['android', 'ios'])('is drawn for each role on %s', async os => {
    sim = await startSimulator({
      launch: false,
      setup: { ...PHONE_SETUP, device: { platform: os } } as never,
    });
    const s = sim;
    const driver = await nativeLogin(s, 'driver');
    let app = await openDashboard(s, driver);
    await app.getByText('KA 01 AB 1234').waitFor({ timeout: 15_000 });
    await app.getByText('Start Trip').waitFor();
    await shot(s, 'driver-no-trip', os);
    await openStartPanel(app);
    await shot(s, 'trip-panel', os);
    await fillTripPanel(app, '100', '2');
    await shot(s, 'photo-question', os);
    await app.getByRole('button', { name: 'Skip' }).click();
    await app.getByText('End Trip').waitFor({ timeout: 15_000 });
    await shot(s, 'driver-running', os);
    await askToEndTrip(app);
    await shot(s, 'end-confirmation', os);

    for (const who of ['owner', 'supervisor', 'spareDriver'] as const) {
      const session = await nativeLogin(s, who);
      app = await openDashboard(s, session);
      if (who === 'spareDriver') {
        await askedForVehicle(app);
        await shot(s, 'vehicle-dialog', os);
      } else {
        await app.getByText('Dashboard', { exact: true }).waitFor();
        expect(await app.getByText('Start Trip').count()).toBe(0);
        await shot(s, who, os);
      }
    }
  });
});
