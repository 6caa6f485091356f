// Push notifications in the simulator: the service sends a push to the
// phone's token, the phone shows it, and a press opens the page it names,
// with the app in the foreground, in the background, or not running.

import {
  startSimulator,
  type Simulator,
  type SimPhoneSetup,
} from './support/simulator';

/**
 * Used as the phone's own token, as the stored FCM_TOKEN and as the target of every push. The
 * three must agree, or a push would not be addressed to this phone.
 */
const PUSH_TOKEN = 'e2e-push-token-1';
/**
 * A logged-in driver with a vehicle and a location, so that each parameter a notification's page
 * may carry has a source. Tests share this object and must not change it; the iOS one spreads it
 * into a new object.
 */
const SESSION: SimPhoneSetup = {
  device: {
    deviceId: 'wendro-sim-device-1',
    platform: 'android',
    osVersion: 34,
  },
  permissions: { notifications: 'granted' },
  pushToken: PUSH_TOKEN,
  storage: {
    FCM_TOKEN: PUSH_TOKEN,
    '@WebViewLoginState': 'true',
    '@UserData': JSON.stringify({ id: 1, name: 'Ravi Kumar' }),
    '@UserRole': 'driver',
    '@VehicleID': '3',
    '@CurrentLocation': JSON.stringify({ address: 'MG Road, Bengaluru' }),
  },
  secure: { '@AuthToken': 'e2e-session' },
};

/**
 * Unlike a list of pairs, this record ignores the order of the parameters, and a repeated name
 * keeps only its last value.
 */
interface Page {
  page: string;
  query: Record<string, string>;
}

/**
 * Waits for one particular path and not just any address, because the web view may still report
 * the previous page right after a press. The path is passed as an argument since the callback runs
 * in the browser.
 */
async function pageShown(sim: Simulator, path: string): Promise<Page> {
  const handle = await sim.page.waitForFunction(
    wanted => {
      const address = (
        window as unknown as { phone: { webViewURL(): string | null } }
      ).phone.webViewURL();
      return address !== null && new URL(address).pathname === wanted
        ? address
        : null;
    },
    path,
    { timeout: 15_000, polling: 50 },
  );
  const url = new URL((await handle.jsonValue()) as string);
  return { page: url.pathname, query: Object.fromEntries(url.searchParams) };
}

/** Sends a push through the service and waits for its entry in the shade. */
async function push(
  sim: Simulator,
  data: Record<string, string>,
): Promise<{ id: string; title: string; body: string }> {
  // Counted before sending, so that an older entry can't be taken for the new one. With one entry
  // already shown, the wait below ends when there are two and returns the one at index 1.
  const before = await sim.phone(p => p.shade().length);
  // The token is spread in last, so the caller's data can't redirect the push.
  const answer = await sim.service('POST', '/__control/push', {
    ...data,
    token: PUSH_TOKEN,
  });
  expect(answer.status).toBe(200);
  const handle = await sim.page.waitForFunction(
    count => {
      const shade = (
        window as unknown as {
          phone: {
            shade(): Array<{ id: string; title: string; body: string }>;
          };
        }
      ).phone.shade();
      return shade.length > count ? shade[shade.length - 1] : null;
    },
    before,
    { timeout: 15_000, polling: 50 },
  );
  // The wait ends only on an entry, never on null, which is what makes the cast valid.
  return (await handle.jsonValue()) as {
    id: string;
    title: string;
    body: string;
  };
}

// The tests follow one path: start with the session, wait for the dashboard, put the app in the
// wanted state, push, press, then wait for the page. Waiting for the dashboard first ensures that
// the start has finished before the state is changed.
describe('a push notification', () => {
  let sim: Simulator | undefined;
  afterEach(async () => {
    await sim?.close();
    sim = undefined;
  });

  it('in the foreground is shown with its defaults and, pressed, opens its page', async () => {
    sim = await startSimulator({ setup: SESSION });
    await pageShown(sim, '/webapp/wv/dashboard');
    // Only the screen is sent, so the title and body checked next must be the defaults.
    const entry = await push(sim, { screen: 'trips' });
    expect(entry).toMatchObject({
      title: 'New Message',
      body: 'You have a new notification',
    });
    expect(await sim.phone(p => p.channels())).toContainEqual({
      id: 'high_priority',
      name: 'High Priority Notifications',
      importance: 'high',
      sound: 'driver_alert',
      visibility: 'public',
    });
    await sim.phone((p, id) => p.pressNotification(id), entry.id);
    expect(await pageShown(sim, '/webapp/wv/trips')).toEqual({
      page: '/webapp/wv/trips',
      query: {
        user_name: 'Ravi Kumar',
        vehicle_id: '3',
        user_id: '1',
        user_role: 'driver',
        token: 'e2e-session',
        current_location: 'MG Road, Bengaluru',
      },
    });
    // The press replaced the top route; the stack keeps its depth.
    expect(await sim.phone(p => p.routeStack())).toEqual(['WebViewScreen']);
  });

  it('in the background is shown and, pressed, brings the app up on its page', async () => {
    sim = await startSimulator({ setup: SESSION });
    await pageShown(sim, '/webapp/wv/dashboard');
    await sim.phone(p => p.sendToBackground());
    const entry = await push(sim, {
      title: 'Documents due',
      body: 'Upload your licence',
      screen: 'documents',
    });
    expect(entry).toMatchObject({
      title: 'Documents due',
      body: 'Upload your licence',
    });
    await sim.phone((p, id) => p.pressNotification(id), entry.id);
    const shown = await pageShown(sim, '/webapp/wv/documents');
    expect(shown.query).toMatchObject({
      user_role: 'driver',
      token: 'e2e-session',
    });
    expect(await sim.phone(p => p.appState())).toBe('active');
    // Nothing pending may remain after the press, or a later start could still find it.
    expect(
      await sim.phone(
        p => p.readStorage().PENDING_NOTIFICATION_BACKGROUND ?? null,
      ),
    ).toBeNull();
  });

  it('after a kill launches the app on its page once, then starts go to the dashboard', async () => {
    sim = await startSimulator({ setup: SESSION });
    await pageShown(sim, '/webapp/wv/dashboard');
    // Two rounds with different screens show that the first press leaves nothing behind that
    // blocks or repeats in the second.
    for (const screen of ['trips', 'orders']) {
      await sim.phone(p => p.kill());
      const entry = await push(sim, { title: `Open ${screen}`, screen });
      // The push alone must not bring the app up; only the press that follows may.
      expect(await sim.phone(p => p.appState())).not.toBe('active');
      await sim.phone((p, id) => p.pressNotification(id), entry.id);
      const shown = await pageShown(sim, `/webapp/wv/${screen}`);
      // The page opened at launch carries no role.
      expect(shown.query).toEqual({
        user_name: 'Ravi Kumar',
        vehicle_id: '3',
        user_id: '1',
        token: 'e2e-session',
        current_location: 'MG Road, Bengaluru',
      });
      expect(
        await sim.phone(
          p => p.readStorage().PENDING_NOTIFICATION_KILLED ?? null,
        ),
      ).toBeNull();
      // A restart without a press must land on the dashboard, which shows that the notification's
      // page was used up by the launch before.
      await sim.phone(p => p.kill());
      await sim.phone(p => p.launch());
      await pageShown(sim, '/webapp/wv/dashboard');
    }
  });

  it('on iOS, pressed while the app is killed, opens its page once, though the press also arrives a second later', async () => {
    sim = await startSimulator({
      setup: {
        ...SESSION,
        device: {
          deviceId: 'wendro-sim-device-1',
          platform: 'ios',
          osVersion: '17.4',
        },
      },
    });
    await pageShown(sim, '/webapp/wv/dashboard');
    await sim.phone(p => p.kill());
    // Every load of the page in any frame, whichever web view shows it.
    const loads: string[] = [];
    // Attached after the dashboard has loaded and before the push, so it misses no load caused by
    // the press. The event fires for child frames too, which is where a web view's page may load.
    sim.page.on('framenavigated', frame => {
      if (frame.url().includes('/webapp/wv/trips')) {
        loads.push(frame.url());
      }
    });
    const entry = await push(sim, { title: 'Open trips', screen: 'trips' });
    await sim.phone((p, id) => p.pressNotification(id), entry.id);
    await pageShown(sim, '/webapp/wv/trips');
    // The copy of the press reaches the foreground listener about 1 s later.
    await new Promise(resolve => setTimeout(resolve, 2500));
    // A second load of the same address would leave webViewURL() unchanged, so only the count can
    // reveal it.
    expect(loads).toHaveLength(1);
    expect(await sim.phone(p => p.webViewURL())).toContain('/webapp/wv/trips');
  });
});
