import { installPhone, type SimPhone } from '../testing/phone';
import { appLogLines } from '../testing/logLines';
import { asyncStorageGet } from '../backend/keyValue';
import { PUSH_TOKEN_KEY } from '../backend/storageKeys';
import * as logFile from '../log/logMessage';
import { keyValueStore } from '../platform/keyValueStore';
import { createScreenTimers, type BridgeContext } from './bridgeContext';
import {
  CONSOLE_TEXT_LIMIT,
  consoleText,
  handleMessage,
  handlePageLoaded,
  shouldGrantCapture,
} from './bridgeOperations';
import { loadTimeScript } from './injectedScripts';
import { testPage, type TestPage } from './testPage';

const PAGE = 'http://127.0.0.1:8080/webapp/wv/dashboard';
const HERE = { kind: 'fix' as const, latitude: 12.9716, longitude: 77.5946 };
const DEVICE_ID = 'dev-4711';

interface Harness {
  phone: SimPhone;
  page: TestPage;
  bridge: BridgeContext;
  replaced: string[];
  logs: unknown[][];
  loginCallback?: jest.Mock;
}

/** A bridge whose scripts run in a ready test page of the web application. */
function harness(
  options: { withCallback?: boolean; storage?: Record<string, string> } = {},
): Harness {
  const phone = installPhone({
    device: { deviceId: DEVICE_ID, appVersion: '2.3' },
    permissions: { location_fine: 'granted', camera: 'granted' },
    position: HERE,
    storage: options.storage,
  });
  phone.setNextImagePick({ kind: 'cancel' });
  const page = testPage(PAGE);
  page.run(loadTimeScript());
  page.window.isReactAppReady = true;
  const timers = createScreenTimers();
  const replaced: string[] = [];
  const loginCallback = options.withCallback ? jest.fn() : undefined;
  const bridge: BridgeContext = {
    inject: script => {
      page.run(script);
      return true;
    },
    later: timers.later,
    replaceWith: uri => replaced.push(uri),
    onLoginSuccess: loginCallback,
  };
  const logs = (console.log as jest.Mock).mock.calls;
  return { phone, page, bridge, replaced, logs, loginCallback };
}

/** Page path and query of an address the bridge opened. */
function opened(uri: string): { page: string; query: Record<string, string> } {
  const address = new URL(uri);
  return {
    page: address.pathname.replace('/webapp/', ''),
    query: Object.fromEntries(address.searchParams.entries()),
  };
}

async function post(
  h: Harness,
  data: unknown,
  url: string = PAGE,
): Promise<void> {
  await handleMessage(h.bridge, { data, url } as never);
  await jest.advanceTimersByTimeAsync(2000);
}

function positionsOnPage(
  page: TestPage,
): Array<{ type: string; isInitialLoad?: boolean }> {
  return (
    page.details('locationUpdate') as Array<{
      type: string;
      data: { isInitialLoad?: boolean };
    }>
  ).map(m => ({
    type: m.type,
    isInitialLoad: m.data.isInitialLoad,
  }));
}

const THREE_POSITIONS = [
  { type: 'LOCATION_UPDATE', isInitialLoad: true },
  { type: 'LOCATION_UPDATE', isInitialLoad: false },
  { type: 'LOCATION_UPDATE', isInitialLoad: false },
];

const LOGIN = {
  type: 'LOGIN_SUCCESS',
  data: {
    token: 'tok-secret-1',
    role: 'driver',
    user: { id: 7, name: 'Asha K', phone: '98450' },
  },
};

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-04T05:06:07.089Z') });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the precedence of page messages', () => {
  // What one message leads to: positions on the page, the page opened next,
  // what was stored, and the console lines.
  interface Outcome {
    positions: number;
    opened: string | null;
    stored: Record<string, string>;
    console: string[];
    camera: number;
  }

  async function outcome(
    data: string,
    storage?: Record<string, string>,
  ): Promise<Outcome> {
    const h = harness({ storage });
    const before = { ...h.phone.readStorage(), ...h.phone.readSecure() };
    await post(h, data);
    const after = { ...h.phone.readStorage(), ...h.phone.readSecure() };
    const stored: Record<string, string> = {};
    for (const [key, value] of Object.entries(after)) {
      if (before[key] !== value && key !== '@LastKnownLocation') {
        stored[key] = value;
      }
    }
    return {
      positions: positionsOnPage(h.page).length,
      opened: h.replaced.length > 0 ? opened(h.replaced[0]).page : null,
      stored,
      console: h.logs.map(args => String(args[0])),
      camera: h.page.details('wendroCameraResult').length,
    };
  }

  const NOTHING: Outcome = {
    positions: 0,
    opened: null,
    stored: {},
    console: [],
    camera: 0,
  };
  const NON_JSON: Outcome = {
    ...NOTHING,
    console: ['Non-JSON message received:'],
  };
  const START_TRIP: Outcome = { ...NOTHING, positions: 3 };

  it.each<[string, string, Outcome]>([
    ['1: the text START_TRIP', 'START_TRIP', START_TRIP],
    ['1: the text GET_LOCATION', 'GET_LOCATION', START_TRIP],
    ['2: the text logout', 'logout', { ...NOTHING, opened: 'wv/login' }],
    [
      '3: the text account-deleted',
      'account-deleted',
      { ...NOTHING, opened: 'wv/register' },
    ],
    ['4: a record of type START_TRIP', '{"type":"START_TRIP"}', START_TRIP],
    ['4: a record of type GET_LOCATION', '{"type":"GET_LOCATION"}', START_TRIP],
    [
      '4 over 5: a position request with a vehicle',
      '{"type":"GET_LOCATION","vehicle_id":5}',
      START_TRIP,
    ],
    [
      '5: a vehicle and an address',
      '{"vehicle_id":"KA01","current_location":"MG Road"}',
      {
        ...NOTHING,
        stored: { '@VehicleID': 'KA01', '@CurrentLocation': 'MG Road' },
      },
    ],
    [
      '5 over 6: a login that carries a vehicle',
      JSON.stringify({ ...LOGIN, vehicle_id: 0 }),
      {
        ...NOTHING,
        stored: { '@VehicleID': '0' },
      },
    ],
    [
      '5 over 7: a camera request that carries an address',
      '{"type":"OPEN_CAMERA","current_location":"Hosur"}',
      {
        ...NOTHING,
        stored: { '@CurrentLocation': 'Hosur' },
      },
    ],
    [
      '6: a login',
      JSON.stringify(LOGIN),
      {
        ...NOTHING,
        opened: 'wv/dashboard',
        stored: {
          '@AuthToken': 'tok-secret-1',
          '@UserData': JSON.stringify(LOGIN.data.user),
          '@UserRole': 'driver',
          '@IsLoggedIn': 'true',
        },
      },
    ],
    [
      '6: a login without a token is other JSON',
      '{"type":"LOGIN_SUCCESS","data":{"user":{},"role":"driver"}}',
      NOTHING,
    ],
    [
      '6: a login whose user is a list is other JSON',
      '{"type":"LOGIN_SUCCESS","data":{"token":"t","user":[],"role":"x"}}',
      NOTHING,
    ],
    [
      '7: a camera request',
      '{"type":"OPEN_CAMERA"}',
      { ...NOTHING, camera: 1 },
    ],
    ['8: a record of another type', '{"type":"PING"}', NOTHING],
    [
      '8: a record of type logout is not the text',
      '{"type":"logout"}',
      NOTHING,
    ],
    ['8: an empty record', '{}', NOTHING],
    [
      '8: a vehicle hidden in the prototype',
      '{"__proto__":{"vehicle_id":"KA99"}}',
      NOTHING,
    ],
    ['9: a text that is not JSON', 'hello page', NON_JSON],
    ['9: a text near a plain message', 'START_TRIP ', NON_JSON],
    ['9: the empty text', '', NON_JSON],
    ['9: a list', '["START_TRIP"]', NON_JSON],
    ['9: a number', '42', NON_JSON],
    ['9: null', 'null', NON_JSON],
    ['9: a JSON text', '"logout"', NON_JSON],
  ])('%s', async (_what, data, expected) => {
    await expect(outcome(data)).resolves.toEqual(expected);
  });

  it('hands the login to the callback instead of opening the dashboard', async () => {
    const h = harness({ withCallback: true });
    await post(h, JSON.stringify(LOGIN));
    expect(h.loginCallback).toHaveBeenCalledWith(LOGIN.data);
    expect(h.replaced).toEqual([]);
    expect(h.phone.readSecure()['@AuthToken']).toBe('tok-secret-1');
  });
});

describe('the vehicle and address message', () => {
  it.each<
    [string, Record<string, unknown>, Record<string, string | undefined>]
  >([
    [
      'a number vehicle keeps its text form',
      { vehicle_id: 12 },
      { '@VehicleID': '12', '@CurrentLocation': 'old place' },
    ],
    [
      'the number 0 is kept',
      { vehicle_id: 0 },
      { '@VehicleID': '0', '@CurrentLocation': 'old place' },
    ],
    [
      'JSON null is kept as "null"',
      { vehicle_id: null },
      { '@VehicleID': 'null', '@CurrentLocation': 'old place' },
    ],
    [
      'the empty text leaves the vehicle',
      { vehicle_id: '', current_location: 'Indiranagar' },
      {
        '@VehicleID': 'V-old',
        '@CurrentLocation': 'Indiranagar',
      },
    ],
    [
      'an address record text is kept as the text',
      { current_location: '{"address":"Koramangala"}' },
      {
        '@VehicleID': 'V-old',
        '@CurrentLocation': '{"address":"Koramangala"}',
      },
    ],
    [
      'other fields and the type are ignored',
      { type: 'LOGIN_SUCCESS', vehicle_id: 'V2', extra: [1] },
      {
        '@VehicleID': 'V2',
        '@CurrentLocation': 'old place',
      },
    ],
  ])('%s', async (_what, record, expected) => {
    const h = harness({
      storage: { '@VehicleID': 'V-old', '@CurrentLocation': 'old place' },
    });
    await post(h, JSON.stringify(record));
    const storage = h.phone.readStorage();
    expect({
      '@VehicleID': storage['@VehicleID'],
      '@CurrentLocation': storage['@CurrentLocation'],
    }).toEqual(expected);
  });

  it('writes a failed store write to the console and goes on', async () => {
    const h = harness();
    jest
      .spyOn(keyValueStore, 'setItem')
      .mockRejectedValueOnce(new Error('disk full'));
    await post(h, '{"vehicle_id":"V3"}');
    expect(h.logs).toContainEqual([
      'Error handling message:',
      expect.any(Error),
    ]);
    await post(h, 'GET_LOCATION');
    expect(positionsOnPage(h.page)).toEqual(THREE_POSITIONS);
  });
});

describe('bad input from the page', () => {
  const deepList = '['.repeat(50000) + ']'.repeat(50000);
  const deepUser = `{"type":"LOGIN_SUCCESS","data":{"token":"tok-deep","role":"driver","user":${'{"a":'.repeat(
    200000,
  )}1${'}'.repeat(200000)}}}`;

  it.each<[string, unknown, string | null]>([
    ['a huge text', 'x'.repeat(2_000_000), 'Non-JSON message received:'],
    [
      'a huge record',
      JSON.stringify({ type: 'PING', blob: 'y'.repeat(2_000_000) }),
      null,
    ],
    ['a deeply nested list', deepList, 'Non-JSON message received:'],
    [
      'a login whose user is nested too deep to store',
      deepUser,
      'Non-JSON message received:',
    ],
    ['broken JSON', '{"type":"START_TRIP"', 'Non-JSON message received:'],
    ['a lone surrogate', '\ud800', 'Non-JSON message received:'],
    ['a record with a poisoned type', '{"type":{"toString":1}}', null],
    [
      'a login with a record for a token',
      '{"type":"LOGIN_SUCCESS","data":{"token":{},"user":{},"role":"r"}}',
      null,
    ],
    ['no text at all', undefined, 'Non-JSON message received:'],
    ['a number instead of a text', 42, 'Non-JSON message received:'],
  ])(
    '%s: gets its outcome, and the next GET_LOCATION is answered',
    async (_what, data, line) => {
      const h = harness();
      await post(h, data);
      expect(h.logs.map(args => args[0])).toEqual(line === null ? [] : [line]);
      expect(h.replaced).toEqual([]);
      expect(h.phone.readSecure()['@AuthToken']).toBeUndefined();
      expect(positionsOnPage(h.page)).toEqual([]);
      await post(h, 'GET_LOCATION');
      expect(positionsOnPage(h.page)).toEqual(THREE_POSITIONS);
    },
  );

  it('writes only a short piece of a long text to the console', async () => {
    const h = harness();
    await post(h, 'z'.repeat(100_000));
    const line = String(h.logs[0][1]);
    expect(line.startsWith('z'.repeat(CONSOLE_TEXT_LIMIT))).toBe(true);
    expect(line.length).toBeLessThan(CONSOLE_TEXT_LIMIT + 40);
    expect(line).toContain('100000 characters');
  });

  it('keeps the token of a login that could not be stored off the console', async () => {
    const h = harness();
    jest
      .spyOn(keyValueStore, 'multiSet')
      .mockRejectedValueOnce(new Error('disk full'));
    await post(h, JSON.stringify(LOGIN));
    expect(h.logs.map(args => args[0])).toEqual(['Non-JSON message received:']);
    expect(JSON.stringify(h.logs)).not.toContain('tok-secret-1');
    expect(h.replaced).toEqual([]);
  });

  it('survives a login callback that throws', async () => {
    const h = harness({ withCallback: true });
    h.loginCallback!.mockImplementation(() => {
      throw new Error('navigator gone');
    });
    await post(h, JSON.stringify(LOGIN));
    expect(h.logs).toContainEqual([
      'Error handling message:',
      expect.any(Error),
    ]);
    await post(h, 'GET_LOCATION');
    expect(positionsOnPage(h.page)).toEqual(THREE_POSITIONS);
  });
});

describe('console text of page messages', () => {
  it.each([
    ['a token field', '{"token":"abc123","x":1}', '{"token":"[hidden]","x":1}'],
    ['an fcm_token field', '{"fcm_token":"f.g-h"}', '{"fcm_token":"[hidden]"}'],
    ['a pin given as a number', '{"pin":1234}', '{"pin":"[hidden]"}'],
    ['an otp in a query', 'wv/x?otp=998877&a=1', 'wv/x?otp=[hidden]&a=1'],
    ['a token in a query', 'a?token=s3cr3t', 'a?token=[hidden]'],
    ['a text without secrets', 'just words', 'just words'],
  ])('hides %s', (_what, text, expected) => {
    expect(consoleText(text)).toBe(expected);
  });
});

describe('pages outside the web application', () => {
  it.each([
    ['a look-alike host', 'http://127.0.0.1.evil.net:8080/webapp/wv/dashboard'],
    ['another port', 'http://127.0.0.1:8081/webapp/wv/dashboard'],
    [
      'user info in front of another host',
      'http://127.0.0.1:8080@evil.net/webapp/wv/dashboard',
    ],
    [
      'another path of the same host',
      'http://127.0.0.1:8080/service/storage/x.html',
    ],
    ['no address', ''],
  ])('%s is not heard', async (_what, url) => {
    const h = harness({ storage: { '@AuthToken': 'kept' } });
    for (const data of [
      'GET_LOCATION',
      'logout',
      'account-deleted',
      JSON.stringify(LOGIN),
      '{"vehicle_id":"X"}',
      'junk',
    ]) {
      await post(h, data, url);
    }
    expect(h.page.events.filter(e => e.type !== 'injectedJSSReady')).toEqual(
      [],
    );
    expect(h.replaced).toEqual([]);
    expect(h.logs).toEqual([]);
    expect(h.phone.readStorage()['@VehicleID']).toBeUndefined();
    expect(h.phone.records('permissionPrompt')).toEqual([]);
  });

  it('gets no scripts after it has loaded', async () => {
    const h = harness();
    const inject = jest.spyOn(h.bridge, 'inject');
    handlePageLoaded(h.bridge, 'https://evil.example/webapp/wv/login');
    await jest.advanceTimersByTimeAsync(3000);
    expect(inject).not.toHaveBeenCalled();
  });
});

describe('after a page of the web application has loaded', () => {
  function freshPage(): { h: Harness; scripts: string[] } {
    const h = harness();
    const scripts: string[] = [];
    h.page = testPage(PAGE);
    h.bridge.inject = script => {
      scripts.push(script);
      h.page.run(script);
      return true;
    };
    return { h, scripts };
  }

  it('runs the load-time script at once, the ready signal at 1000 ms and the first position at 1500 ms', async () => {
    const { h } = freshPage();
    handlePageLoaded(h.bridge, PAGE);
    expect(h.page.window.isWebViewInjected).toBe(true);
    expect(h.page.details('injectedJSSReady')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(999);
    expect(h.page.window.isWebViewFullyReady).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(h.page.window.isWebViewFullyReady).toBe(true);
    expect(h.page.window.pendingLocationUpdates).toEqual([]);
    await jest.advanceTimersByTimeAsync(499);
    expect(h.page.details('webViewLocationReady')).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // The page is not ready yet: the position waits in the queue.
    expect(h.page.details('webViewLocationReady')).toHaveLength(1);
    expect(h.page.window.pendingLocationUpdates).toEqual([
      expect.objectContaining({
        type: 'LOCATION_UPDATE',
        data: expect.objectContaining({ isInitialLoad: true }),
      }),
    ]);
    h.page.window.isReactAppReady = true;
    h.page.window.processPendingLocationUpdates();
    expect(positionsOnPage(h.page)).toEqual([THREE_POSITIONS[0]]);
  });

  it('runs the timers again on every load, without cancelling the earlier ones', async () => {
    const { h, scripts } = freshPage();
    handlePageLoaded(h.bridge, PAGE);
    await jest.advanceTimersByTimeAsync(600);
    handlePageLoaded(h.bridge, `${PAGE}?again=1`);
    await jest.advanceTimersByTimeAsync(3000);
    const kinds = scripts.map(s =>
      s.includes('webViewFullyReady') && !s.includes('injectedJSSReady')
        ? 'ready'
        : s.includes('LOCATION_UPDATE')
        ? 'position'
        : 'load',
    );
    expect(kinds).toEqual([
      'load',
      'load',
      'ready',
      'position',
      'ready',
      'position',
    ]);
  });
});

describe('capture requests', () => {
  const origin = 'http://127.0.0.1:8080';
  it.each<[string, boolean, Parameters<typeof shouldGrantCapture>[0]]>([
    [
      'camera for a web application page',
      true,
      { origin, url: PAGE, resources: ['camera'] },
    ],
    [
      'microphone for a web application page',
      true,
      { origin, url: PAGE, resources: ['microphone'] },
    ],
    [
      'camera with other resources',
      true,
      { origin, url: PAGE, resources: ['other', 'camera'] },
    ],
    [
      'only other resources',
      false,
      { origin, url: PAGE, resources: ['other'] },
    ],
    ['nothing asked', false, { origin, url: PAGE, resources: [] }],
    [
      'a look-alike host',
      false,
      {
        origin: 'http://127.0.0.1.evil.net:8080',
        url: 'http://127.0.0.1.evil.net:8080/webapp/',
        resources: ['camera'],
      },
    ],
    [
      'a frame of another origin',
      false,
      { origin: 'https://evil.example', url: PAGE, resources: ['camera'] },
    ],
    [
      'no resource list',
      false,
      { origin, url: PAGE, resources: null as never },
    ],
    ['no request', false, null as never],
  ])('%s: granted %p', (_what, granted, request) => {
    expect(shouldGrantCapture(request)).toBe(granted);
  });
});

describe('the session and push tokens in console and log lines', () => {
  const SESSION = 'sess-9f8e7d6c5b4a3210';
  const PUSH = 'push:APA91bXyZ_01/23+45';
  const PUSH_IN_QUERY = encodeURIComponent(PUSH);

  // The push token is read as the landing flow reads it, the session token
  // stored by a login on the page: from then on the app knows both.
  async function knowingTheTokens(): Promise<Harness> {
    const h = harness({ storage: { [PUSH_TOKEN_KEY]: PUSH } });
    expect(await asyncStorageGet(PUSH_TOKEN_KEY)).toBe(PUSH);
    const login = { ...LOGIN, data: { ...LOGIN.data, token: SESSION } };
    await post(h, JSON.stringify(login));
    expect(h.phone.readSecure()['@AuthToken']).toBe(SESSION);
    h.logs.length = 0;
    return h;
  }

  it.each([
    ['a JSON field in a cut record', `{"token":"${SESSION}"`],
    ['query pairs', `wv/x?token=${SESSION}&fcm_token=${PUSH_IN_QUERY}`],
    ['a nested field', `{"data":{"token":"${SESSION}"}]`],
    ['a hyphenated name', `[{"auth-token":"${SESSION}"}]`],
    ['an escaped name', `[{"\\u0074oken":"${SESSION}"}]`],
    ['a bearer header', `Authorization: Bearer ${SESSION}`],
    ['single quotes', `{'token':'${SESSION}','fcm_token':'${PUSH}'}`],
    ['a name and a colon', `token: ${SESSION}`],
    ['an encoded query pair', `token%3D${SESSION}%26fcm_token%3D${PUSH_IN_QUERY}`],
    ['the bare session token', SESSION],
    ['the bare push token', `registered ${PUSH}`],
    ['JSON inside a JSON text', JSON.stringify(JSON.stringify({ fcm_token: PUSH }))],
  ])('%s: hidden on the console and in the log file', async (_form, text) => {
    const h = await knowingTheTokens();
    await post(h, text);
    logFile.logMessage('Page message:', text);
    const written = await appLogLines(logFile, h.phone);
    const consoleLines = h.logs.map(args => args.map(String).join(' '));
    const pageLines = [
      ...consoleLines.filter(line => line.startsWith('Non-JSON message received:')),
      ...written,
    ];
    expect(pageLines).toHaveLength(2);
    pageLines.forEach(line => expect(line).toContain('[hidden]'));
    for (const line of [...consoleLines, ...written]) {
      [SESSION, PUSH, PUSH_IN_QUERY].forEach(token =>
        expect(line).not.toContain(token),
      );
    }
  });
});
