// The landing flow in the simulator against the local service: which page of
// the web application a cold start opens, and the offline error state.

import {
  startSimulator,
  type Simulator,
  type SimPhoneSetup,
} from './support/simulator';

/** The demo driver's phone in the service's seed data. */
const KNOWN_DEVICE = 'wendro-sim-device-1';
/**
 * Handed to the phone as the device's version; the pages are expected to receive it with a leading
 * v, as 'v2.3.1'.
 */
const APP_VERSION = '2.3.1';

/**
 * Fills in the device details a test leaves out. The setup's own device fields are spread last and
 * win: a setup with osVersion 30 keeps 30, whatever the argument says.
 */
function withDevice(
  setup: SimPhoneSetup,
  deviceId: string,
  platform: 'android' | 'ios' = 'android',
  osVersion: number | string = 34,
): SimPhoneSetup {
  return {
    ...setup,
    device: {
      deviceId,
      appVersion: APP_VERSION,
      platform,
      osVersion,
      ...setup.device,
    },
  };
}

/**
 * The query is kept as ordered pairs, so toEqual also checks the order of the parameters and would
 * notice a repeated one, which an object would hide.
 */
interface Landed {
  page: string;
  query: Array<[string, string]>;
}

/**
 * Waits in two steps, first for the web view's route and then for its address. A null address
 * keeps the poll going every 50 ms, for at most 15 seconds. The callback runs in the browser, so
 * it reaches the phone through window and can't use variables from this file.
 */
async function landedPage(sim: Simulator): Promise<Landed> {
  await sim.waitForRoute('WebViewScreen');
  // The web view reports its address once it starts loading.
  const handle = await sim.page.waitForFunction(
    () =>
      (
        window as unknown as { phone: { webViewURL(): string | null } }
      ).phone.webViewURL(),
    undefined,
    { timeout: 15_000, polling: 50 },
  );
  // The cast holds because the wait ends only on a truthy value, so null can't get here. Reading
  // searchParams also decodes the values.
  const url = new URL((await handle.jsonValue()) as string);
  return { page: url.pathname, query: [...url.searchParams] };
}

// Each test starts a simulator of its own with the stored state it needs and closes it afterwards,
// so nothing stored by one cold start reaches the next. Clearing the variable keeps a later failed
// start from closing an old simulator again.
describe('a cold start', () => {
  let sim: Simulator | undefined;
  afterEach(async () => {
    await sim?.close();
    sim = undefined;
  });

  it('of a device the service does not know opens the registration page with the new push token', async () => {
    sim = await startSimulator({
      setup: withDevice(
        { permissions: { notifications: 'granted' } },
        'e2e-unknown-1',
      ),
    });
    const landed = await landedPage(sim);
    // The token is made during the start and can't be known beforehand, so it is read back and
    // then expected in the address. The check for a string matters because pushToken() gives null
    // when none was made.
    const token = await sim.phone(p => p.pushToken());
    expect(token).toEqual(expect.any(String));
    expect(landed).toEqual({
      page: '/webapp/wv/register',
      query: [
        ['device_id', 'e2e-unknown-1'],
        ['fcm_token', token],
      ],
    });
    expect(await sim.phone(p => p.readStorage().FCM_TOKEN)).toBe(token);
    expect(await sim.phone(p => p.splashVisible())).toBe(false);
  });

  it('of a device the service knows opens the login page with its user', async () => {
    sim = await startSimulator({
      setup: withDevice(
        {
          permissions: { notifications: 'granted' },
          storage: { FCM_TOKEN: 'e2e-stored-push' },
        },
        KNOWN_DEVICE,
      ),
    });
    const landed = await landedPage(sim);
    expect(landed.page).toBe('/webapp/wv/login');
    // The names are compared in order here and the values below. The value of user_id is not
    // pinned by either check.
    expect(landed.query.map(([key]) => key)).toEqual([
      'user_id',
      'user_role',
      'user_name',
      'user_phone',
      'app_version',
      'fcm_token',
    ]);
    expect(Object.fromEntries(landed.query)).toMatchObject({
      user_role: 'driver',
      user_name: 'Ravi Kumar',
      user_phone: '9876543210',
      app_version: `v${APP_VERSION}`,
      // A stored token is reused: the push service was not asked for one.
      fcm_token: 'e2e-stored-push',
    });
    expect(await sim.phone(p => p.pushToken())).toBeNull();
  });

  it('of a logged-in user opens the dashboard from the stored session', async () => {
    // A stored session has four parts: the login flag, the user record and the role in ordinary
    // storage, and the auth token in secure storage. The user's numeric id 1 comes out as '1'
    // because query values are text.
    sim = await startSimulator({
      setup: withDevice(
        {
          permissions: { notifications: 'granted' },
          storage: {
            '@WebViewLoginState': 'true',
            '@UserData': JSON.stringify({ id: 1, name: 'Ravi Kumar' }),
            '@UserRole': 'driver',
          },
          secure: { '@AuthToken': 'e2e-session' },
        },
        KNOWN_DEVICE,
      ),
    });
    const landed = await landedPage(sim);
    expect(landed).toEqual({
      page: '/webapp/wv/dashboard',
      query: [
        ['user_name', 'Ravi Kumar'],
        ['user_role', 'driver'],
        ['token', 'e2e-session'],
        ['user_id', '1'],
        ['app_version', `v${APP_VERSION}`],
      ],
    });
  });

  // Each row gives the title, platform, system version, permission state and the number of prompts
  // expected. The last row would be granted if asked, yet expects no prompt and the same page,
  // which shows that the app goes by the blocked state there.
  it.each<
    [
      string,
      'android' | 'ios',
      number | string,
      SimPhoneSetup['permissions'],
      number,
    ]
  >([
    [
      'Android 13 refuses at the prompt',
      'android',
      33,
      { notifications: { status: 'denied', next: 'denied' } },
      1,
    ],
    [
      'iOS refuses at the prompt',
      'ios',
      '17.4',
      { notifications: { status: 'denied', next: 'blocked' } },
      1,
    ],
    [
      'Android 12 has notifications turned off (no prompt)',
      'android',
      32,
      { notifications: { status: 'blocked', next: 'granted' } },
      0,
    ],
  ])(
    'where %s opens the login page with the device and the version',
    async (_what, platform, osVersion, permissions, prompts) => {
      sim = await startSimulator({
        setup: withDevice({ permissions }, 'e2e-no-push', platform, osVersion),
      });
      const landed = await landedPage(sim);
      expect(landed).toEqual({
        page: '/webapp/wv/login',
        query: [
          ['device_id', 'e2e-no-push'],
          ['app_version', `v${APP_VERSION}`],
        ],
      });
      // The function is sent to the browser as source text, so it names its strings literally and
      // can't borrow constants from this file. Comparing kind first narrows the record's type so
      // that permission can be read.
      const asked = await sim.phone(p =>
        p
          .records('permissionPrompt')
          .filter(
            r =>
              r.kind === 'permissionPrompt' && r.permission === 'notifications',
          ),
      );
      expect(asked).toHaveLength(prompts);
      // Without permission no push token is made.
      expect(
        await sim.phone(p => p.readStorage().FCM_TOKEN ?? null),
      ).toBeNull();
    },
  );

  it.each<[string, Record<string, string>]>([
    ['a stored user that is not JSON', { '@UserData': '{not json' }],
    [
      'a launching notification that is not a record',
      { PENDING_NOTIFICATION_KILLED: '[1,2]' },
    ],
  ])(
    'of a logged-in user with %s ends on the login page with the device',
    async (_what, bad) => {
      // The bad entry is spread after a complete session, so it replaces the good user record or
      // adds the pending notification. Everything else is valid, which ties the outcome to that
      // one value.
      sim = await startSimulator({
        setup: withDevice(
          {
            permissions: { notifications: 'granted' },
            storage: {
              '@WebViewLoginState': 'true',
              '@UserData': JSON.stringify({ id: 1, name: 'Ravi Kumar' }),
              '@UserRole': 'driver',
              ...bad,
            },
            secure: { '@AuthToken': 'e2e-session' },
          },
          KNOWN_DEVICE,
        ),
      });
      // Only the device id is expected: no user details, and no app version either, unlike the
      // login page reached without push permission.
      expect(await landedPage(sim)).toEqual({
        page: '/webapp/wv/login',
        query: [['device_id', KNOWN_DEVICE]],
      });
      expect(await sim.phone(p => p.splashVisible())).toBe(false);
      // A missing key reads as undefined, which toBeNull() rejects, hence the fallback to null.
      // For the second row this shows that the bad value was removed and can't upset the next
      // start.
      expect(
        await sim.phone(
          p => p.readStorage().PENDING_NOTIFICATION_KILLED ?? null,
        ),
      ).toBeNull();
    },
  );

  it('whose device lookup answers 401 goes through the reset to the login page, and only there', async () => {
    // The record has two ids and two names on purpose: the login page is expected to get 'U-1' and
    // 'ravi', not 1 and 'Ravi Kumar'.
    const storedUser = {
      id: 1,
      name: 'Ravi Kumar',
      user_unique_id: 'U-1',
      user_name: 'ravi',
      user_phone: '9876543210',
    };
    // Started without launching so that the fault can be set first. With an immediate launch the
    // device lookup might be over before the service was told to answer 401.
    sim = await startSimulator({
      launch: false,
      setup: withDevice(
        {
          permissions: { notifications: 'granted' },
          pushToken: 'e2e-old-push',
          storage: {
            FCM_TOKEN: 'e2e-old-push',
            '@UserData': JSON.stringify(storedUser),
            '@UserRole': 'driver',
          },
          secure: { '@AuthToken': 'e2e-expired' },
        },
        'e2e-expired-device',
      ),
    });
    const fault = await sim.service('POST', '/__control/faults', {
      path: 'api/users',
      mode: '401',
      count: 1,
    });
    // If the fault were not accepted, the start would take another path and fail further down for
    // a reason that is hard to read.
    expect(fault.status).toBe(200);
    await sim.phone(p => p.launch());
    const landed = await landedPage(sim);
    const fresh = await sim.phone(p => p.pushToken());
    // The phone started with the old token, so a different one shows that the reset had a new
    // token made.
    expect(fresh).not.toBe('e2e-old-push');
    expect(landed).toEqual({
      page: '/webapp/wv/login',
      query: [
        ['user_id', 'U-1'],
        ['user_name', 'ravi'],
        ['user_phone', '9876543210'],
        ['app_version', `v${APP_VERSION}`],
        ['fcm_token', fresh],
      ],
    });
    // The first flow's registration page never opened over the reset.
    expect(await sim.routesSeen()).toEqual(['welcome-screen', 'WebViewScreen']);
    // The history lists the addresses the web view was given, so a registration page that was
    // opened and then replaced would show up here even though the final address looks right.
    const loaded = await sim.phone(p => p.webViewHistory());
    expect(loaded.map(address => new URL(address).pathname)).toEqual([
      '/webapp/wv/login',
    ]);
    expect(await sim.phone(p => p.routeStack())).toEqual(['WebViewScreen']);
    const stored = await sim.phone(p => ({
      storage: p.readStorage(),
      secure: p.readSecure(),
    }));
    // The user record and the auth token must be gone, while FCM_TOKEN stays and now holds the new
    // token.
    expect(stored.storage).not.toHaveProperty('@UserData');
    expect(stored.storage.FCM_TOKEN).toBe(fresh);
    expect(stored.secure).not.toHaveProperty('@AuthToken');
  });

  it('while offline shows the error state and the toast, and opens no page', async () => {
    sim = await startSimulator({
      setup: withDevice(
        { online: false, permissions: { notifications: 'granted' } },
        'e2e-offline',
      ),
    });
    const app = sim.app();
    await app.getByText('Something went wrong please try again').waitFor();
    const toast = await sim.waitForRecord('toast');
    expect(toast).toMatchObject({
      type: 'error',
      text1: 'Please check your internet connection or try again later',
    });
    expect(await sim.phone(p => p.routeStack())).toEqual(['welcome-screen']);
    expect(await sim.phone(p => p.splashVisible())).toBe(false);
    // Nothing retries when the network comes back; the next start does.
    await sim.phone(p => p.setOnline(true));
    // The absence of a retry can't be waited for, so the test allows half a second for one to show
    // itself.
    await new Promise(done => setTimeout(done, 500));
    expect(await sim.phone(p => p.routeStack())).toEqual(['welcome-screen']);
    // The network is back by now and the service does not know this device, so a full restart ends
    // on the registration page, as in the first test.
    await sim.phone(p => p.kill());
    await sim.phone(p => p.launch());
    expect((await landedPage(sim)).page).toBe('/webapp/wv/register');
  });
});
