// The native dashboard in the simulator against the local service: a driver
// records a vehicle, starts a trip with a photo, positions reach the service
// through a failed upload and a kill, and the driver ends the trip. The
// dashboard's states are kept as screenshots on both platforms.

import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Frame } from 'playwright-core';
import { startSimulator, type Simulator } from './support/simulator';

const SHOTS = resolve(__dirname, '..', '.cache', 'screenshots');
const PIN = '1234';
const TINY_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

type Who = { phone: string; role: string };
const USERS: Record<string, Who> = {
  driver: { phone: '9876543210', role: 'driver' },
  spareDriver: { phone: '9876543211', role: 'driver' },
  owner: { phone: '9876543212', role: 'owner' },
  supervisor: { phone: '9876543213', role: 'vendor_supervisor' },
};

let sim: Simulator | undefined;
afterEach(async () => {
  await sim?.close();
  sim = undefined;
});
beforeAll(() => mkdir(SHOTS, { recursive: true }));

interface Session {
  token: string;
  user: Record<string, unknown>;
  role: string;
}

async function login(s: Simulator, who: Who): Promise<Session> {
  const answer = await s.service('POST', '/service/api/login', {
    phone: who.phone,
    country_code: '91',
    password: PIN,
  });
  const body = answer.body as {
    token: string;
    role: string;
    user: Record<string, unknown>;
  };
  return { token: body.token, user: body.user, role: body.role };
}

/** The state store and keys as the native login leaves them. */
function seededState(session: Session): {
  storage: Record<string, string>;
  secure: Record<string, string>;
} {
  const u = session.user;
  const loggedInUser = {
    user_unique_id: u.id,
    user_name: u.name,
    country_code: u.country_code,
    user_phone: u.phone,
  };
  const root = {
    netInfoReducer: { isConnected: true, connectionType: 'wifi' },
    appReducer: {
      isUserLogin: true,
      loggedInUser,
      currentLanguage: 'en',
      userRole: session.role,
      userVehicleDetalil: null,
      locationInfo: { latitude: null, longitude: null },
    },
    _persist: { version: 1, rehydrated: true },
  };
  return {
    storage: { root: JSON.stringify(root) },
    secure: {
      STORE_LOGIN_TOKEN: session.token,
      'root.loginToken': session.token,
    },
  };
}

async function openDashboard(s: Simulator, session: Session): Promise<Frame> {
  // No update offer over the screens.
  await s.service('POST', '/__control/update', { version: '1.0.0' });
  const seed = seededState(session);
  await s.phone((p, a) => p.seedStorage(a.storage, a.secure), seed);
  await s.phone(p => p.launch());
  await s.page.waitForFunction(
    () =>
      (
        window as unknown as { phone: { openableRoutes(): string[] } }
      ).phone.openableRoutes().length > 0,
    undefined,
    { timeout: 20_000, polling: 100 },
  );
  await s.phone(p => p.openRoute('dashboard-screen'));
  await s.waitForRoute('dashboard-screen');
  await s.page.waitForTimeout(500);
  return s.app();
}

async function shot(s: Simulator, name: string, os: string): Promise<void> {
  await s.page.waitForTimeout(400);
  await s.page
    .locator('#phone')
    .screenshot({ path: join(SHOTS, `dashboard-${name}-${os}.png`) });
}

async function fillPanel(
  app: Frame,
  reading: string,
  count: string,
): Promise<void> {
  await app.getByLabel('Enter Odometer reading').fill(reading);
  const second = app.getByLabel(/Order (picked up|delivered)/);
  await second.fill(count);
  await app.getByText('Next', { exact: true }).click();
  await app
    .getByText('Do you want to take photo of odometer reading?')
    .waitFor();
}

async function positionsAtService(
  s: Simulator,
  token: string,
  tripId: number,
): Promise<Array<[number, number]>> {
  const res = await s.page.evaluate(
    async ([origin, t, id]) => {
      const r = await fetch(`${origin}/service/api/lat_long/${id}`, {
        headers: { authorization: `Bearer ${t}` },
      });
      return r.json();
    },
    [s.origin, token, String(tripId)] as const,
  );
  return (res.message as Array<{ latitude: number; longitude: number }>).map(
    p => [p.latitude, p.longitude],
  );
}

async function setPosition(
  s: Simulator,
  latitude: number,
  longitude: number,
): Promise<void> {
  await s.phone((p, a) => p.setPosition({ kind: 'fix', ...a }), {
    latitude,
    longitude,
  });
}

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
    const session = await login(s, USERS.spareDriver);
    let app = await openDashboard(s, session);

    // No vehicle: the start press asks for one.
    await app.getByText('Start Trip').click();
    await app.getByText('Update Info').waitFor();
    await shot(s, 'vehicle-dialog', 'android');
    await app
      .getByLabel('Vehicle No - ex. UP 50 BY 1998')
      .pressSequentially('ka05mn4321');
    await app.getByRole('button', { name: 'Update' }).click();
    await app.getByText('Update Info').waitFor({ state: 'detached' });
    await app.getByText('KA 05 MN 4321').waitFor();
    await app.getByText('Start Trip').waitFor();

    // The start, with a photo.
    await app.getByText('Start Trip').click();
    await app.getByLabel('Enter Odometer reading').waitFor();
    await shot(s, 'trip-panel', 'android');
    await fillPanel(app, '1500', '4');
    await shot(s, 'photo-question', 'android');
    await s.phone(
      (p, b64) =>
        p.setNextImagePick({
          kind: 'file',
          name: 'odo.jpg',
          size: 200,
          type: 'image/jpeg',
          base64: b64,
        }),
      TINY_JPEG_BASE64,
    );
    await app.getByRole('button', { name: 'Take Photo' }).click();
    await app.getByText('End Trip').waitFor({ timeout: 15_000 });
    await shot(s, 'driver-running', 'android');
    const dash = await s.page.evaluate(
      async ([origin, t]) =>
        (
          await fetch(`${origin}/service/api/dashboard`, {
            headers: { authorization: `Bearer ${t}` },
          })
        ).json(),
      [s.origin, session.token] as const,
    );
    const tripId: number = dash.message.current_trip.id;

    // Positions recorded during the trip; the first upload fails, then the app is killed.
    const route: Array<[number, number]> = [
      [12.98, 77.6],
      [12.99, 77.61],
      [13.0, 77.62],
    ];
    await s.service('POST', '/__control/faults', {
      path: 'api/lat_long',
      mode: '500',
      count: 20,
    });
    await setPosition(s, ...route[0]);
    await refocus(s);
    await setPosition(s, ...route[1]);
    await refocus(s);
    await s.page.waitForTimeout(500);
    const queuedBeforeKill = JSON.parse(
      (await s.phone(p => p.readStorage())).TRIP_LOCATIONS_ARRAY ?? '[]',
    );
    expect(queuedBeforeKill.length).toBeGreaterThanOrEqual(2);
    await s.phone(p => p.kill());
    await s.service('DELETE', '/__control/faults');

    // After the relaunch the queue is still there and goes out with the refresh.
    await s.phone(p => p.launch());
    await s.phone(p => p.openRoute('dashboard-screen'));
    await s.waitForRoute('dashboard-screen');
    app = s.app();
    await app.getByText('End Trip').waitFor({ timeout: 15_000 });
    await setPosition(s, ...route[2]);

    // The end: what is still queued goes first.
    await app.getByText('End Trip').click();
    await app.getByText('Are you sure you want end trip?').waitFor();
    await app.getByRole('button', { name: 'End Trip' }).click();
    await app.getByLabel('Enter Odometer reading').waitFor();
    await fillPanel(app, '1550', '4');
    await app.getByRole('button', { name: 'Skip' }).click();
    await app.getByText('Start Trip').waitFor({ timeout: 15_000 });

    const held = await positionsAtService(s, session.token, tripId);
    for (const p of route) {
      expect(held).toContainEqual(p);
    }
    const left = JSON.parse(
      (await s.phone(p => p.readStorage())).TRIP_LOCATIONS_ARRAY ?? '[]',
    );
    expect(left).toEqual([]);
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

    const toasts = (await s.phone(p => p.records('toast'))) as Array<{
      type: string;
      text1?: string;
    }>;
    expect(toasts.filter(t => t.type === 'success').map(t => t.text1)).toEqual(
      expect.arrayContaining([
        'Vehicle assigned successfully.',
        'Trip created successfully',
        'Trip ended successfully.',
      ]),
    );
    const log = (await s.phone(p => p.listFiles()))
      .map(f => f.path)
      .filter(p => p.endsWith('app_log.txt'));
    const text = log.length
      ? await s.phone((p, path) => p.readFile(path), log[0])
      : '';
    expect(text).not.toContain(TINY_JPEG_BASE64.slice(0, 24));
  });

  it.each(['android', 'ios'])('is drawn for each role on %s', async os => {
    sim = await startSimulator({
      launch: false,
      setup: { ...PHONE_SETUP, device: { platform: os } } as never,
    });
    const s = sim;
    const driver = await login(s, USERS.driver);
    let app = await openDashboard(s, driver);
    await app.getByText('KA 01 AB 1234').waitFor({ timeout: 15_000 });
    await app.getByText('Start Trip').waitFor();
    await shot(s, 'driver-no-trip', os);
    await app.getByText('Start Trip').click();
    await app.getByLabel('Enter Odometer reading').waitFor();
    await shot(s, 'trip-panel', os);
    await fillPanel(app, '100', '2');
    await shot(s, 'photo-question', os);
    await app.getByRole('button', { name: 'Skip' }).click();
    await app.getByText('End Trip').waitFor({ timeout: 15_000 });
    await shot(s, 'driver-running', os);
    await app.getByText('End Trip').click();
    await app.getByText('Are you sure you want end trip?').waitFor();
    await shot(s, 'end-confirmation', os);

    for (const who of ['owner', 'supervisor', 'spareDriver'] as const) {
      await s.phone(p => p.kill());
      const session = await login(s, USERS[who]);
      app = await openDashboard(s, session);
      if (who === 'spareDriver') {
        await app.getByText('Start Trip').click();
        await app.getByText('Update Info').waitFor();
        await shot(s, 'vehicle-dialog', os);
      } else {
        await app.getByText('Dashboard', { exact: true }).waitFor();
        expect(await app.getByText('Start Trip').count()).toBe(0);
        await shot(s, who, os);
      }
    }
  });
});
