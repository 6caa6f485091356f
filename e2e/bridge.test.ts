// The web view host and its bridge in the simulator, against the local
// service: what a page of the web application gets and what its messages do.
// The page side is driven by evaluating in the web view's frame, so these
// journeys hold whatever the pages' own scripts do.

import type { Frame } from 'playwright-core';
import { startSimulator, type Simulator } from './support/simulator';
import { until } from './support/until';

/**
 * The phone stands here at launch. TRIP differs in both coordinates, so a message's latitude alone
 * tells which of the two fixes it carries.
 */
const FIRST = { kind: 'fix' as const, latitude: 12.9716, longitude: 77.5946 };
const TRIP = { kind: 'fix' as const, latitude: 13.0827, longitude: 80.2707 };

/**
 * Just the fields these tests read; each field of data is optional, so a message with an error
 * need not carry coordinates.
 */
interface PageMessage {
  type: string;
  data: {
    latitude?: number;
    longitude?: number;
    isInitialLoad?: boolean;
    error?: string;
  };
}

/**
 * Lives in the page as __bridgeRecorder, one per document, so a navigation starts with empty
 * lists.
 */
interface Recorder {
  /** Messages handed to `handleLocationUpdate`, whoever defined it. */
  handled: PageMessage[];
  /** Details of the `locationUpdate` events. */
  events: PageMessage[];
  /** `webViewLocationReady` events seen. */
  waiting: number;
  /**
   * Does nothing unless the address asked for late readiness.
   */
  allowReady(): void;
}

// Runs at the start of every frame: records what the bridge hands to a page
// of the web application. On a page whose address carries "late_ready=1" the
// page's own readiness is held back until the test allows it.
function recorder(): void {
  // Skips the simulator's top page and any frame outside the web application. The closing slash in
  // the pattern matters: a path under /webapp2/ does not match.
  if (
    window.parent === window ||
    !/^\/webapp\//.test(window.location.pathname)
  ) {
    return;
  }
  const w = window as unknown as Record<string, unknown>;
  const rec: Recorder = {
    handled: [],
    events: [],
    waiting: 0,
    allowReady: () => undefined,
  };
  w.__bridgeRecorder = rec;
  window.addEventListener('locationUpdate', event =>
    rec.events.push((event as CustomEvent).detail),
  );
  window.addEventListener('webViewLocationReady', () => {
    rec.waiting += 1;
  });
  // An accessor is needed because this runs before anyone has defined handleLocationUpdate.
  // Whoever assigns it later goes through the setter and gets wrapped without noticing.
  let handler: unknown;
  Object.defineProperty(window, 'handleLocationUpdate', {
    configurable: true,
    // Undefined until something is assigned, so code that checks whether a handler exists still
    // gets the true answer.
    get: () => handler,
    set: value => {
      handler =
        typeof value === 'function'
          ? function (this: unknown, message: PageMessage) {
              // Recorded before the call, so a message counts even if the page's handler throws.
              rec.handled.push(message);
              return (value as (m: PageMessage) => unknown).call(this, message);
            }
          : value;
    },
  });
  // Matches the whole parameter only: late_ready=1 at the end or before an ampersand counts,
  // late_ready=10 does not.
  if (/[?&]late_ready=1(&|$)/.test(window.location.search)) {
    let ready: unknown = false;
    let allowed = false;
    Object.defineProperty(window, 'isReactAppReady', {
      configurable: true,
      // The page may set its flag at any time, but readers see false until allowReady; from then
      // on they see the last value set.
      get: () => (allowed ? ready : false),
      set: value => {
        ready = value;
      },
    });
    rec.allowReady = () => {
      allowed = true;
    };
  }
}

function webView(sim: Simulator): Frame {
  // Looked up on each call instead of being kept, so a caller gets the web view that is on screen
  // now. A missing one fails with a clear message.
  const frame = sim.webView();
  if (!frame) {
    throw new Error('no web view on screen');
  }
  return frame;
}

/** Waits until the web view shows a page whose address matches, and returns the address. */
function pageShown(sim: Simulator, pattern: RegExp): Promise<string> {
  return until(`a page matching ${pattern}`, async () => {
    // Null, for no web view or a different address, makes until ask again; the matching address
    // ends the wait and is returned.
    const url = await sim.phone(p => p.webViewURL());
    return url !== null && pattern.test(url) ? url : null;
  });
}

/** Waits until the bridge has set up the current page (its load-time script ran). */
function bridgeReady(sim: Simulator): Promise<boolean> {
  // The flag sits on the page's window, which a navigation replaces, so a wait after a page change
  // cannot be satisfied by the previous page's flag.
  return until('the load-time script', () =>
    webView(sim).evaluate(
      () =>
        (window as unknown as { isWebViewInjected?: boolean })
          .isWebViewInjected === true,
    ),
  );
}

/** Posts a text as the page does, through the web view's channel. */
async function post(sim: Simulator, data: string): Promise<void> {
  await webView(sim).evaluate(text => {
    const w = window as unknown as {
      ReactNativeWebView?: { postMessage(d: string): void };
    };
    // Both signs are required, the marker script and the object it provides; otherwise the record
    // is sent to the parent window by hand in the same shape.
    if (
      document.querySelector('script[data-wendro-channel]') &&
      w.ReactNativeWebView
    ) {
      w.ReactNativeWebView.postMessage(text);
    } else {
      // A page served without the channel script: post the way it does.
      window.parent.postMessage(
        { __wendroWebView: 'message', data: text },
        window.location.origin,
      );
    }
  }, data);
}

/** Navigates the web view from inside its page, as a link would. */
async function navigate(sim: Simulator, url: string): Promise<void> {
  await webView(sim).evaluate(address => {
    window.location.href = address;
  }, url);
  // The address is escaped and anchored so that it must match as a whole. Unescaped, the question
  // mark of a query would make the letter before it optional instead of matching itself.
  await pageShown(
    sim,
    new RegExp(`^${url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
  );
}

function recorded(sim: Simulator): Promise<Recorder> {
  // Returns a snapshot, so later messages need another call. allowReady is left out because a
  // function cannot be carried out of the page; the cast covers the gap.
  return webView(sim).evaluate(() => {
    const rec = (window as unknown as { __bridgeRecorder: Recorder })
      .__bridgeRecorder;
    return {
      handled: rec.handled,
      events: rec.events,
      waiting: rec.waiting,
    } as Recorder;
  });
}

/** A simulator whose frames carry the recorder, with the app launched to its first web view page. */
async function simulatorOnWebView(): Promise<Simulator> {
  // Launching is held back because an init script reaches only documents loaded after it was
  // added. The recorder has to be registered first, then the app launched, or the first page would
  // go unrecorded.
  const sim = await startSimulator({
    launch: false,
    setup: {
      permissions: { location_fine: 'granted', notifications: 'granted' },
      position: FIRST,
    },
  });
  await sim.page.addInitScript(recorder);
  await sim.phone(p => p.launch());
  await sim.waitForRoute('WebViewScreen', 30000);
  await pageShown(sim, /\/webapp\/wv\//);
  await bridgeReady(sim);
  // The first page's own first position (1500 ms after its load) is out
  // before a test takes the web view elsewhere; otherwise it would land on
  // the next page beside that page's own.
  await until('the first position of the first page', async () =>
    (
      await sim.phone(p => p.webViewScripts())
    ).some(script => script.includes('LOCATION_')),
  );
  return sim;
}

/**
 * Signs in the way the page does, by posting a LOGIN_SUCCESS message, and resolves with the
 * dashboard address. The web view must not already show a dashboard with a query, since that
 * address would satisfy the wait at once. Before posting anything more, callers wait for
 * bridgeReady on the new page.
 */
async function logIn(sim: Simulator, token: string): Promise<string> {
  const data = {
    token,
    role: 'driver',
    user: {
      id: 5,
      name: 'Asha Rao',
      phone: '9845012345',
      user_unique_id: 'U-5',
    },
  };
  await post(sim, JSON.stringify({ type: 'LOGIN_SUCCESS', data }));
  return pageShown(sim, /\/webapp\/wv\/dashboard\?/);
}

let sim: Simulator | null = null;
afterEach(async () => {
  await sim?.close();
  sim = null;
});

describe('the web view host in the simulator', () => {
  it('goes from the login page of a known device to the dashboard with a PIN', async () => {
    // The device id is one the service knows, which is why the landing flow leads to the login
    // page here. The recorder is not needed, so the simulator is started directly.
    sim = await startSimulator({
      setup: {
        device: { deviceId: 'wendro-sim-device-1' },
        permissions: { location_fine: 'granted', notifications: 'granted' },
        position: FIRST,
      },
    });
    await sim.waitForRoute('WebViewScreen', 30000);
    await pageShown(sim, /\/webapp\/wv\/login\?/);
    const page = webView(sim);
    await page.waitForSelector('#login-form');
    await page.fill('#phone', '9876543210');
    await page.fill('#pin', '1234');
    // Overlays of the app (a toast, a prompt) may lie over the frame: submit the form as its button does.
    await page.$eval('#login-form', form =>
      (form as HTMLFormElement).requestSubmit(),
    );
    const url = await pageShown(sim, /\/webapp\/wv\/dashboard\?/);
    const query = new URL(url).searchParams;
    expect([query.get('user_name'), query.get('user_role')]).toEqual([
      'Ravi Kumar',
      'driver',
    ]);
    expect(query.get('token')).toBeTruthy();
    const secure = await sim.phone(p => p.readSecure());
    // One token in two places: the address the page was opened with and the phone's secure storage
    // must agree.
    expect(secure['@AuthToken']).toBe(query.get('token'));
    await sim.waitForRoute('WebViewScreen');
  });

  it('opens the dashboard after a login on the page, and keeps the session', async () => {
    sim = await simulatorOnWebView();
    const url = await logIn(sim, 'tok-e2e-1');
    const query = new URL(url).searchParams;
    expect([
      query.get('token'),
      query.get('user_name'),
      query.get('user_role'),
      query.get('user_id'),
    ]).toEqual(['tok-e2e-1', 'Asha Rao', 'driver', '5']);
    expect(query.get('app_version')).toMatch(/^v\d/);
    // Plain and secure storage are merged for the checks below, with the secure value winning if a
    // key is in both. The test therefore does not tell which of the two holds a key.
    const storage = await sim.phone(p => ({
      ...p.readStorage(),
      ...p.readSecure(),
    }));
    expect(storage['@AuthToken']).toBe('tok-e2e-1');
    expect(storage['@IsLoggedIn']).toBe('true');
    expect(JSON.parse(storage['@UserData'])).toMatchObject({
      id: 5,
      name: 'Asha Rao',
    });
    await sim.waitForRoute('WebViewScreen');
    // The new page is served as every page is.
    await bridgeReady(sim);
  });

  it('answers START_TRIP with three positions of one fix', async () => {
    sim = await simulatorOnWebView();
    // The first position of the load has come and gone.
    await until('the first position', async () => {
      // A ready page gets the position through its handler, one that is not ready gets the waiting
      // event; either shows that the first position has passed.
      const rec = await recorded(sim!);
      return rec.handled.length + rec.waiting > 0;
    });
    // Moved only after the first position is out, so messages with this latitude can come only
    // from the trip.
    await sim.phone((p, position) => p.setPosition(position), TRIP);
    // Marks the page as ready so that the trip positions go to its handler instead of waiting in
    // the queue.
    await webView(sim).evaluate(() => {
      (window as unknown as { isReactAppReady: boolean }).isReactAppReady =
        true;
    });
    await post(sim, 'START_TRIP');
    const trip = await until('three trip positions', async () => {
      const rec = await recorded(sim!);
      const sent = rec.handled.filter(
        m => m.type === 'LOCATION_UPDATE' && m.data.latitude === TRIP.latitude,
      );
      // At least three, not exactly three, so the wait also ends if too many arrive; the exact
      // count is checked afterwards.
      return sent.length >= 3 ? sent : null;
    });
    // Leaves 800 ms for a fourth message to show up. Without the pause the list would be read
    // right after the third, and an extra one would go unnoticed.
    await new Promise(resolve => setTimeout(resolve, 800));
    const after = (await recorded(sim)).handled.filter(
      m => m.data.latitude === TRIP.latitude,
    );
    // All three carry the same fix, and only the first is marked as the initial load.
    expect(
      after.map(m => [m.data.latitude, m.data.longitude, m.data.isInitialLoad]),
    ).toEqual([
      [TRIP.latitude, TRIP.longitude, true],
      [TRIP.latitude, TRIP.longitude, false],
      [TRIP.latitude, TRIP.longitude, false],
    ]);
    expect(trip).toHaveLength(3);
    const stored = await sim.phone(p => p.readStorage()['@LastKnownLocation']);
    expect(JSON.parse(stored)).toEqual({
      latitude: TRIP.latitude,
      longitude: TRIP.longitude,
    });
  });

  it('keeps the first position for a page that becomes ready only after it', async () => {
    sim = await simulatorOnWebView();
    const origin = sim.origin;
    // The parameter makes the recorder hide the page's readiness, so the bridge finds it not ready
    // whatever its own scripts set.
    await navigate(sim, `${origin}/webapp/wv/dashboard?late_ready=1`);
    await bridgeReady(sim);
    const queued = await until('the queued first position', () =>
      webView(sim!).evaluate(() => {
        const w = window as unknown as {
          pendingLocationUpdates?: PageMessage[];
          __bridgeRecorder: Recorder;
        };
        const queue = w.pendingLocationUpdates ?? [];
        // Both signs are needed: the event tells the page that a position is waiting, and the
        // queue holds the position itself.
        return w.__bridgeRecorder.waiting > 0 && queue.length > 0
          ? queue
          : null;
      }),
    );
    expect(
      queued.map(m => [m.type, m.data.latitude, m.data.isInitialLoad]),
    ).toEqual([['LOCATION_UPDATE', FIRST.latitude, true]]);
    const delivered = await webView(sim).evaluate(() => {
      const w = window as unknown as {
        isReactAppReady: boolean;
        processPendingLocationUpdates(): void;
        __bridgeRecorder: Recorder;
      };
      // The flag reads true only once it is both allowed and set, and both have to happen before
      // the queue is processed.
      w.__bridgeRecorder.allowReady();
      w.isReactAppReady = true;
      // Counting the events beforehand and slicing from there leaves just what this call
      // delivered. It works because everything runs in one evaluation, with no other task in
      // between.
      const before = w.__bridgeRecorder.events.length;
      w.processPendingLocationUpdates();
      return w.__bridgeRecorder.events.slice(before);
    });
    expect(
      delivered.map(m => [
        m.type,
        m.data.latitude,
        m.data.longitude,
        m.data.isInitialLoad,
      ]),
    ).toEqual([['LOCATION_UPDATE', FIRST.latitude, FIRST.longitude, true]]);
  });

  it('logs out to the login page and deletes the account to the registration page', async () => {
    sim = await simulatorOnWebView();
    await logIn(sim, 'tok-e2e-2');
    await bridgeReady(sim);
    await post(sim, 'logout');
    const loginUrl = await pageShown(sim, /\/webapp\/wv\/login\?/);
    const login = new URL(loginUrl).searchParams;
    // The login page is opened with the previous user's role, name and phone, although the session
    // itself is gone.
    expect([
      login.get('user_role'),
      login.get('user_name'),
      login.get('user_phone'),
    ]).toEqual(['driver', 'Asha Rao', '9845012345']);
    let storage = await sim.phone(p => ({
      ...p.readStorage(),
      ...p.readSecure(),
    }));
    // Logout drops the token and the signed-in mark but keeps the role, unlike the account
    // deletion further down.
    expect(storage['@AuthToken']).toBeUndefined();
    expect(storage['@IsLoggedIn']).toBeUndefined();
    expect(storage['@UserRole']).toBe('driver');
    // A missing query parameter reads as null and a missing storage key as undefined; the
    // fallbacks bring both to null, so the check holds with or without a push token.
    expect(login.get('fcm_token') ?? null).toBe(storage.FCM_TOKEN ?? null);

    await bridgeReady(sim);
    await logIn(sim, 'tok-e2e-3');
    await bridgeReady(sim);
    await post(sim, 'account-deleted');
    const registerUrl = await pageShown(sim, /\/webapp\/wv\/register\?/);
    const device = await sim.phone(p => p.getDevice().deviceId);
    storage = await sim.phone(p => ({ ...p.readStorage(), ...p.readSecure() }));
    const register = new URL(registerUrl).searchParams;
    // Here a missing push token is expected in the address as the text null, not as an absent
    // parameter.
    expect([register.get('device_id'), register.get('fcm_token')]).toEqual([
      device,
      storage.FCM_TOKEN ?? 'null',
    ]);
    // Lists the session keys that survived, so a failure names them. The role has to go too.
    expect(
      ['@AuthToken', '@UserData', '@UserRole', '@IsLoggedIn'].filter(
        key => key in storage,
      ),
    ).toEqual([]);
  });

  it('gives a page outside the web application no scripts, no positions, no capture and no hearing', async () => {
    sim = await simulatorOnWebView();
    // Shares its first letters with the web application's path without lying under it, so a plain
    // comparison of prefixes would let it through.
    const outside = `${sim.origin}/webapp2/wv/dashboard`;
    await navigate(sim, outside);
    // Taken after the navigation and compared at the end, so whatever the first page stored does
    // not disturb the result.
    const before = await sim.phone(p => ({
      ...p.readStorage(),
      ...p.readSecure(),
    }));
    const answer = await webView(sim).evaluate(async () => {
      // Posts the channel's records straight to the parent window, because this page is given no
      // channel of its own.
      const send = (record: Record<string, unknown>) =>
        window.parent.postMessage(record, window.location.origin);
      for (const data of [
        'GET_LOCATION',
        'logout',
        '{"vehicle_id":"KA-E2E"}',
      ]) {
        send({ __wendroWebView: 'message', data });
      }
      // The listener is in place before the capture request goes out, so the answer cannot be
      // missed. The promise settles with the granted value itself.
      return new Promise<unknown>(resolve => {
        window.addEventListener('message', event => {
          const record = event.data as Record<string, unknown> | null;
          if (record && record.__wendroWebView === 'captureAnswer') {
            resolve(record.granted);
          }
        });
        send({ __wendroWebView: 'capture', id: 'c1', resources: ['camera'] });
      });
    });
    expect(answer).toBe(false);
    // Longer than the 1500 ms after which a page of the web application gets its first position,
    // so silence here means that none is coming.
    await new Promise(resolve => setTimeout(resolve, 2500));
    // The logout message posted above would have led to the login page; the unchanged address
    // shows that it had no effect.
    expect(await sim.phone(p => p.webViewURL())).toBe(outside);
    expect(await sim.phone(p => p.webViewScripts())).toEqual([]);
    const after = await sim.phone(p => ({
      ...p.readStorage(),
      ...p.readSecure(),
    }));
    // Compared with the earlier value, not with undefined, since the first page may already have
    // left one.
    expect(after['@VehicleID']).toBe(before['@VehicleID']);
    expect(after['@LastKnownLocation']).toBe(before['@LastKnownLocation']);
    const globals = await webView(sim).evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [
        w.isWebViewInjected,
        w.pendingLocationUpdates,
        w.isWebViewFullyReady,
      ];
    });
    // These are globals the bridge sets up on the pages it serves; none may exist here.
    expect(globals).toEqual([undefined, undefined, undefined]);

    // The same post from a page of the web application is heard.
    await navigate(sim, `${sim.origin}/webapp/wv/dashboard`);
    // Uses the same record shape and vehicle message as above, which shows that the earlier
    // silence came from the page's address and not from a malformed post.
    await webView(sim).evaluate(() =>
      window.parent.postMessage(
        { __wendroWebView: 'message', data: '{"vehicle_id":"KA-E2E"}' },
        window.location.origin,
      ),
    );
    await until('the vehicle stored', () =>
      sim!.phone(p => p.readStorage()['@VehicleID'] === 'KA-E2E'),
    );
  });
});
