// The persisted state store across restarts of the app in the simulator, and
// an expired session answered by the service on the way back in.

import { startSimulator, type Simulator } from './support/simulator';

/** The demo driver's phone in the service's seed data. */
const KNOWN_DEVICE = 'wendro-sim-device-1';
const NATIVE_TOKEN = 'native-tok-e2e';

interface PersistedView {
  loggedInUserName: unknown;
  deviceUniqueId: unknown;
  isUserLogin: unknown;
  userRole: unknown;
  isConnected: unknown;
  /** Whether "root" itself carries a token or PIN field. */
  secretsInRoot: boolean;
}

function view(root: string | undefined): PersistedView | null {
  if (root === undefined) {
    return null;
  }
  const parsed = JSON.parse(root);
  return {
    loggedInUserName: parsed.appReducer?.loggedInUser?.user_name ?? null,
    deviceUniqueId: parsed.appReducer?.deviceUniqueId ?? null,
    isUserLogin: parsed.appReducer?.isUserLogin,
    userRole: parsed.appReducer?.userRole ?? null,
    isConnected: parsed.netInfoReducer?.isConnected,
    secretsInRoot: 'loginToken' in (parsed.appReducer ?? {}) || 'loginPin' in (parsed.appReducer ?? {}),
  };
}

async function persisted(sim: Simulator) {
  return sim.phone(p => ({ root: p.readStorage().root, token: p.readSecure()['root.loginToken'] }));
}

/** Waits until the persisted "root" satisfies `accept`. */
async function waitForRoot(sim: Simulator, accept: (v: PersistedView | null) => boolean): Promise<PersistedView | null> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const current = view((await persisted(sim)).root);
    if (accept(current)) {
      return current;
    }
    if (Date.now() > deadline) {
      throw new Error(`"root" never reached the expected state; last: ${JSON.stringify(current)}`);
    }
    await new Promise(resolve => setTimeout(resolve, 50));
  }
}

/** Records, inside the page, every "root" text the phone holds from now on. */
async function watchRoot(sim: Simulator): Promise<void> {
  await sim.page.evaluate(() => {
    const w = window as unknown as {
      phone: { readStorage(): Record<string, string>; subscribe(listener: () => void): () => void };
      __rootsSeen?: Array<string | null>;
      __rootUnwatch?: () => void;
    };
    w.__rootsSeen = [];
    const sample = () => {
      const root = w.phone.readStorage().root ?? null;
      const seen = w.__rootsSeen!;
      if (seen.length === 0 || seen[seen.length - 1] !== root) {
        seen.push(root);
      }
    };
    sample();
    // Every change the phone tells of, as it happens: a timer in the page
    // (as this was before) is not run while the browser holds it back, and
    // copies written meanwhile went unseen.
    w.__rootUnwatch = w.phone.subscribe(sample);
  });
}

async function rootsSeen(sim: Simulator): Promise<Array<PersistedView | null>> {
  const texts = await sim.page.evaluate(() => {
    const w = window as unknown as { __rootsSeen?: Array<string | null>; __rootUnwatch?: () => void };
    w.__rootUnwatch?.();
    return w.__rootsSeen ?? [];
  });
  return texts.map(text => view(text ?? undefined));
}

async function shownPage(sim: Simulator): Promise<string> {
  await sim.waitForRoute('WebViewScreen');
  const handle = await sim.page.waitForFunction(
    () => (window as unknown as { phone: { webViewURL(): string | null } }).phone.webViewURL(),
    undefined,
    { timeout: 15_000, polling: 50 },
  );
  return new URL((await handle.jsonValue()) as string).pathname;
}

describe('the persisted state across restarts', () => {
  let sim: Simulator | undefined;
  afterEach(async () => {
    await sim?.close();
    sim = undefined;
  });

  it('is back before the first screen after a kill and a launch, and a 401 clears it through "RESET"', async () => {
    sim = await startSimulator({
      setup: {
        device: { deviceId: KNOWN_DEVICE, platform: 'android', osVersion: 34 },
        permissions: { notifications: 'granted' },
      },
    });

    // First run: the service knows the device, so the store gets its user.
    expect(await shownPage(sim)).toBe('/webapp/wv/login');
    // Also online: a kill before the connectivity listener's write would leave
    // the offline flag behind, and the second run's offline write would then
    // change nothing the watch below can see.
    const first = await waitForRoot(sim, v => v?.loggedInUserName === 'Ravi Kumar' && v.isConnected === true);
    expect(first).toMatchObject({ deviceUniqueId: KNOWN_DEVICE, secretsInRoot: false });

    // Second run: the session token of the native client waits in protected
    // storage, and the device lookup fails, so nothing sets the user again.
    await sim.phone(p => p.kill());
    await sim.phone((p, token) => p.seedStorage({}, { 'root.loginToken': JSON.stringify(token) }), NATIVE_TOKEN);
    expect((await sim.service('POST', '/__control/faults', { path: 'api/users', mode: '500', count: 1 })).status).toBe(200);
    await watchRoot(sim);
    await sim.phone(p => p.launch());
    // A lookup that fails sends the landing flow to the registration page.
    expect(await shownPage(sim)).toBe('/webapp/wv/register');
    // A change of connectivity makes the store write itself back.
    await sim.phone(p => p.setOnline(false));
    await waitForRoot(sim, v => v?.isConnected === false);
    await sim.phone(p => p.setOnline(true));
    await waitForRoot(sim, v => v?.isConnected === true);
    const secondRun = await rootsSeen(sim);
    // Every copy written in this run carries what the first run left: the
    // state was back before anything could change it.
    expect(secondRun.length).toBeGreaterThan(1);
    for (const written of secondRun) {
      expect(written).toMatchObject({ loggedInUserName: 'Ravi Kumar', deviceUniqueId: KNOWN_DEVICE, secretsInRoot: false });
    }
    expect((await persisted(sim)).token).toBe(JSON.stringify(NATIVE_TOKEN));

    // Third run: the service answers the device lookup with 401.
    await sim.phone(p => p.kill());
    await sim.phone(p => p.clearRecords());
    expect((await sim.service('POST', '/__control/faults', { path: 'api/users', mode: '401', count: 1 })).status).toBe(200);
    await sim.phone(p => p.launch());
    // The reset that "RESET" starts clears the session out of the store and opens the login page.
    const cleared = await waitForRoot(sim, v => v?.loggedInUserName === null);
    expect(cleared).toMatchObject({ isUserLogin: false, userRole: null, deviceUniqueId: KNOWN_DEVICE });
    expect(await shownPage(sim)).toBe('/webapp/wv/login');
    expect(await sim.phone(p => p.routeStack())).toEqual(['WebViewScreen']);
    await waitForRoot(sim, () => true);
    const deadline = Date.now() + 5_000;
    while ((await persisted(sim)).token !== undefined && Date.now() < deadline) {
      await new Promise(resolve => setTimeout(resolve, 50));
    }
    expect((await persisted(sim)).token).toBeUndefined();
    // The expired session is not shown to the user as an error.
    expect(await sim.phone(p => p.records('toast'))).toEqual([]);
    // The browser notes the two faulty answers it fetched; nothing else went wrong.
    expect(sim.pageErrors.filter(line => !line.startsWith('Failed to load resource'))).toEqual([]);
  });
});
