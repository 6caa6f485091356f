// A driver's working day in the simulator against the local service, through
// the screens alone: log in on the login screen, record a vehicle, start a
// trip with an odometer photo, drive through an offline spell and a kill,
// look at today's trips and the map, end the trip, and find it in the trip
// history. Every position measured during the trip must reach the service.

import { DEMO_PIN, DEMO_USERS } from '../sim/service/seed';
import {
  askedForVehicle,
  askToEndTrip,
  confirmTripEnd,
  enterVehicle,
  fillTripPanel,
  heldPositions as held,
  openStartPanel,
  queuedPositions as queued,
  setPosition,
  successToasts,
  takeOdometerPhoto,
  TINY_JPEG_BASE64,
  type Place,
} from './support/driverSteps';
import { openRoute, serviceCall } from './support/nativeSession';
import { appLogText } from './support/phoneLog';
import { phoneScreenshot } from './support/screenshots';
import { startSimulator, type Simulator } from './support/simulator';
import { until } from './support/until';

// Inside the map's fixed region, near Bengaluru, so the address lookup finds a street.
const START: Place = { latitude: 13.0702, longitude: 77.6811 };
const ONLINE = [
  { latitude: 13.0755, longitude: 77.6862 },
  { latitude: 13.0771, longitude: 77.6889 },
];
const OFFLINE = [
  { latitude: 13.0803, longitude: 77.6921 },
  { latitude: 13.0826, longitude: 77.6949 },
];
const AFTER_KILL = { latitude: 13.0851, longitude: 77.6978 };
const END = { latitude: 13.0874, longitude: 77.7002 };

const key = (p: Place) => `${p.latitude.toFixed(6)},${p.longitude.toFixed(6)}`;

async function storedTrip(
  sim: Simulator,
): Promise<Record<string, unknown> | null> {
  const text = (await sim.phone(p => p.readStorage())).CURRENT_TRIP_INFO;
  return text ? JSON.parse(text) : null;
}

/** Today's trips as a driver opens it during a trip, and back: the dashboard gains focus again. */
async function todaysTripsAndBack(
  sim: Simulator,
  trip: Record<string, unknown> | null,
): Promise<void> {
  await openRoute(sim, 'trips-screen', trip ?? undefined);
  await sim.app().getByRole('button', { name: 'Back' }).click();
  await sim.waitForRoute('dashboard-screen');
}

describe.each(['android', 'ios'] as const)("a driver's day on %s", os => {
  let sim: Simulator | undefined;
  afterEach(async () => {
    await sim?.close();
    sim = undefined;
  });

  it('logs in, records a vehicle, drives a trip through an offline spell and a kill, and finds it ended in the history', async () => {
    const driver = DEMO_USERS.spareDriver;
    sim = await startSimulator({
      setup: {
        device: {
          deviceId: driver.device_id,
          platform: os,
          osVersion: os === 'android' ? 34 : '17.4',
          appVersion: '9.9.9',
        },
        permissions: {
          notifications: 'granted',
          location_fine: 'granted',
          location_coarse: 'granted',
          camera: 'granted',
        },
        position: { kind: 'fix', ...START },
        geocoding: { kind: 'service' },
      } as never,
    });
    const s = sim;
    await s.waitForRoute('WebViewScreen', 30_000);

    // The login screen knows the device's driver and takes the PIN.
    await openRoute(s, 'login-screen');
    let app = s.app();
    await app.getByText(driver.name).waitFor();
    await app.getByLabel('Enter Your PIN').fill(DEMO_PIN);
    await app.getByRole('button', { name: 'Login' }).click();
    await s.waitForRoute('dashboard-screen');
    app = s.app();
    await app.getByText('Trip Status').waitFor();
    await phoneScreenshot(s, `driverDay-dashboard-no-vehicle-${os}`);
    const token = (await s.phone(p => p.readSecure())).STORE_LOGIN_TOKEN;
    expect(token).toEqual(expect.any(String));

    // No vehicle yet: the first start press asks for one.
    await askedForVehicle(app);
    await enterVehicle(app, 'ka05mn4321', 'KA 05 MN 4321');

    // The start, with a photo of the odometer.
    await openStartPanel(app);
    await fillTripPanel(app, '1500', '4');
    await takeOdometerPhoto(s, app);
    const trip = await until('the stored trip', () => storedTrip(s));
    const tripId = trip.id;
    const dashboard = await serviceCall(s, 'GET', 'api/dashboard', token);
    expect(dashboard.body.message.current_trip).toMatchObject({
      id: tripId,
      odometer_start: 1500,
      orders_picked: 4,
    });
    expect(dashboard.body.message.vehicle).toMatchObject({
      number_plate: 'KA 05 MN 4321',
    });
    await phoneScreenshot(s, `driverDay-dashboard-running-${os}`);

    const recorded: Place[] = [];
    /** Waits until the place is queued or at the service, and counts it as recorded. */
    const measured = async (place: Place) => {
      await until(`${key(place)} measured`, async () =>
        [...(await queued(s)), ...(await held(s, token, tripId))].some(
          q => key(q) === key(place),
        ),
      );
      recorded.push(place);
    };
    const record = async (place: Place) => {
      await setPosition(s, place);
      await todaysTripsAndBack(s, trip);
      await measured(place);
    };

    // Online: each return to the dashboard measures, and the next one uploads.
    for (const place of ONLINE) {
      await record(place);
    }
    await todaysTripsAndBack(s, trip);
    await until('the online positions at the service', async () => {
      const there = (await held(s, token, tripId)).map(key);
      return ONLINE.every(p => there.includes(key(p)));
    });

    // Offline: positions are still measured and wait in the queue.
    await s.phone(p => p.setOnline(false));
    for (const place of OFFLINE) {
      await record(place);
    }
    const waiting = (await queued(s)).map(key);
    expect(waiting).toEqual(expect.arrayContaining(OFFLINE.map(key)));
    const atServiceOffline = (await held(s, token, tripId)).map(key);
    expect(OFFLINE.filter(p => atServiceOffline.includes(key(p)))).toEqual([]);

    // Killed while offline; relaunched online, the queue survived and goes out.
    await s.phone(p => p.kill());
    expect((await queued(s)).map(key)).toEqual(waiting);
    await s.phone(p => p.setOnline(true));
    await s.phone(p => p.launch());
    await s.waitForRoute('WebViewScreen', 30_000);
    await setPosition(s, AFTER_KILL);
    await openRoute(s, 'dashboard-screen');
    app = s.app();
    await app.getByText('End Trip').waitFor({ timeout: 15_000 });
    await measured(AFTER_KILL);
    await todaysTripsAndBack(s, trip);
    await until(
      'the positions kept through the kill at the service',
      async () => {
        const there = (await held(s, token, tripId)).map(key);
        return [...OFFLINE, AFTER_KILL].every(p => there.includes(key(p)));
      },
    );

    // Today's trips shows the trip running.
    await openRoute(s, 'trips-screen', trip);
    app = s.app();
    const card = app.getByRole('button', { name: 'Trip 1' });
    await card.waitFor({ timeout: 20_000 });
    expect(await card.getByTestId('trip-running').count()).toBe(1);
    expect(await card.getByText('1500', { exact: true }).count()).toBe(1);
    await app.getByText('Current Trip Detail').waitFor();
    await app.getByRole('button', { name: /, Refresh$/ }).waitFor();
    await phoneScreenshot(s, `driverDay-trips-running-${os}`);

    // The map shows one marker per position the service holds, at its place.
    const before = await held(s, token, tripId);
    await openRoute(s, 'MapsScreen');
    const markers = app.getByTestId('map-marker');
    await markers.nth(before.length - 1).waitFor({ timeout: 20_000 });
    const labels = await markers.evaluateAll(nodes =>
      nodes.map(n => n.getAttribute('aria-label')),
    );
    expect(labels).toEqual(
      before.map(
        p => `Marker at ${p.latitude.toFixed(6)}, ${p.longitude.toFixed(6)}`,
      ),
    );
    await phoneScreenshot(s, `driverDay-map-${os}`);

    // The end: a last position measured on the way back, sent before the end.
    await setPosition(s, END);
    await app.getByRole('button', { name: 'Back' }).click();
    await s.waitForRoute('trips-screen');
    await app.getByRole('button', { name: 'Back' }).click();
    await s.waitForRoute('dashboard-screen');
    await app.getByText('End Trip').waitFor({ timeout: 15_000 });
    await measured(END);
    await askToEndTrip(app);
    // Android's back button leaves the confirmation (and the dashboard) where they are.
    await s.phone(p => p.pressBack());
    await app.getByText('Are you sure you want end trip?').waitFor();
    expect(await s.phone(p => p.appState())).toBe('active');
    await confirmTripEnd(app, '1550', '4');
    await phoneScreenshot(s, `driverDay-dashboard-ended-${os}`);
    expect(
      (await serviceCall(s, 'GET', 'api/dashboard', token)).body.message
        .current_trip,
    ).toEqual({
      errors: expect.any(String),
    });

    // Recorded against held: none lost, the queue empty.
    const final = await held(s, token, tripId);
    const there = final.map(key);
    const missing = recorded.filter(p => !there.includes(key(p)));
    process.stdout.write(
      `driver day: ${recorded.length} positions recorded during the trip (plus start and end fixes); ` +
        `the service holds ${final.length}; missing ${
          missing.length
        }; queue left ${(await queued(s)).length}\n`,
    );
    expect(missing).toEqual([]);
    expect(await queued(s)).toEqual([]);
    expect(there).toContain(key(START));

    // Today's trips shows it ended: an end time, the distance, no running dot.
    await openRoute(s, 'trips-screen');
    app = s.app();
    const ended = app.getByRole('button', { name: 'Trip 1' });
    await ended.waitFor({ timeout: 20_000 });
    await ended.getByText('50.00 km').waitFor();
    expect(await ended.getByTestId('trip-running').count()).toBe(0);
    expect(await ended.getByText('1550', { exact: true }).count()).toBe(1);
    await phoneScreenshot(s, `driverDay-trips-ended-${os}`);

    // The trip history lists it.
    await openRoute(s, 'more-trips-screen');
    // Today's trips stays on the stack beneath, hidden.
    const history = app.getByTestId('trip-card').filter({ visible: true });
    await history.first().waitFor({ timeout: 20_000 });
    expect(await history.count()).toBe(1);
    await history.first().getByText('50.00 km').waitFor();
    expect(await history.first().getByTestId('trip-running').count()).toBe(0);
    await phoneScreenshot(s, `driverDay-history-${os}`);

    expect(await successToasts(s)).toEqual(
      expect.arrayContaining([
        'Trip created successfully',
        'Trip ended successfully.',
      ]),
    );
    const logText = await appLogText(s);
    expect(logText).not.toContain(TINY_JPEG_BASE64.slice(0, 24));
    expect(logText).not.toContain(token);
    expect(s.pageErrors).toEqual([]);
  });
});
