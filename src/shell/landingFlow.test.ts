/*
 * Runs the landing flow on a simulated phone against a local HTTP server and checks which page it
 * opens, with which query, and what it leaves in storage, in the state store and in the logs. A
 * test seeds a phone, sets `lookup` to the backend's answer, passes a recording host to
 * runLandingFlow and then reads the recordings. The ROWS table holds the decision cases; it is run
 * once for the outcome and once more for whether the backend was asked. `requests`, `lookup` and
 * `consoleLines` are shared by the tests and set afresh before each one.
 */
import http from 'http';
import {
  installPhone,
  type SimPhone,
  type SimPhoneSetup,
} from '../testing/phone';
import { apiServerForFile } from '../testing/apiServer';
import { appLogLines, captureConsoleLines } from '../testing/logLines';
import type { AppAction } from '../backend/reducers';
import type { LandingHost } from './landingFlow';

// A backend that answers the device lookup as a test asks.
interface Reply {
  /**
   * Status of the HTTP response. The body carries a status of its own, and the two may disagree.
   */
  status: number;
  body?: unknown;
  /**
   * Sent as it stands and in preference to `body`.
   */
  raw?: string;
}
/**
 * Path and query of each request in order of arrival, still encoded as the client sent them.
 */
const requests: string[] = [];
/**
 * Read when a request arrives, so a test can replace it at any time before the flow asks.
 */
let lookup: Reply = {
  status: 200,
  body: { status: 200, message: { user: [] } },
};
/**
 * Gives the same answer to whatever path it is asked for; a test that cares about the address
 * looks in `requests`.
 */
const server = http.createServer((req, res) => {
  requests.push(req.url ?? '');
  res.writeHead(lookup.status, { 'content-type': 'application/json' });
  res.end(lookup.raw ?? JSON.stringify(lookup.body));
});
apiServerForFile(server);

let L: typeof import('./landingFlow');
let log: typeof import('../log/logMessage');
let notifications: typeof import('./notifications');
let localNotifications: typeof import('../platform/localNotifications').localNotifications;
let pushMessaging: typeof import('../platform/pushMessaging').pushMessaging;
let connectivity: typeof import('../platform/connectivity').connectivity;

// Loaded once for the tests below, so that the flow and the platform modules come from one
// registry and a spy set on a module here is met by the flow. State held in these modules
// therefore lasts from one test to the next, unless a test loads an isolated copy.
beforeAll(() => {
  L = require('./landingFlow');
  log = require('../log/logMessage');
  notifications = require('./notifications');
  localNotifications =
    require('../platform/localNotifications').localNotifications;
  pushMessaging = require('../platform/pushMessaging').pushMessaging;
  connectivity = require('../platform/connectivity').connectivity;
});

let consoleLines: string[];
beforeEach(() => {
  requests.length = 0;
  // Back to the answer for a device that has no user; otherwise a test that ran after one with a
  // known device would inherit its user.
  lookup = { status: 200, body: { status: 200, message: { user: [] } } };
  consoleLines = captureConsoleLines();
});

afterEach(() => {
  // The spies sit on modules shared by the tests, so one left in place would go on failing calls
  // in later tests.
  jest.restoreAllMocks();
});

// ------------------------------------------------------------- fixtures

const DEVICE = { deviceId: 'dev-1', appVersion: '1.4.0' };
/**
 * The pages get the version with a leading "v", while the phone reports it without.
 */
const V = 'v1.4.0';
/** "@UserData" as a page login stores it. */
const STORED_USER = {
  id: 7,
  name: 'Ravi Kumar',
  phone: '9876543210',
  user_unique_id: 'U-7',
  user_name: 'ravi',
  user_phone: '98765',
};
/**
 * A user as the device lookup returns it. It has no `id` or `name`, and its values differ from
 * those of STORED_USER, so a query shows which of the two records it was built from.
 */
const BACKEND_USER = {
  user_unique_id: 'U-9',
  user_role: 'driver',
  user_name: 'Asha Rao',
  user_phone: '12345',
};
/**
 * A session takes three things: the login state "true", a user record, and the auth token in
 * secure storage. With one of them gone or empty the start counts as not logged in. The role is
 * not among them; it may be empty.
 */
const loggedIn = {
  storage: {
    '@WebViewLoginState': 'true',
    '@UserData': JSON.stringify(STORED_USER),
    '@UserRole': 'driver',
  },
  secure: { '@AuthToken': 'auth-tok-A' },
};

/**
 * `setup` is spread first and its device and permissions are then merged over the defaults, so a
 * test that gives only an osVersion keeps the device id and version. Notifications are granted by
 * default, because a refusal would end the device check before the lookup.
 */
function phoneWith(setup: SimPhoneSetup): SimPhone {
  return installPhone({
    ...setup,
    device: { ...DEVICE, ...setup.device },
    permissions: { notifications: 'granted', ...setup.permissions },
  });
}

interface Opened {
  /**
   * Path below the web app's address, without the query.
   */
  page: string;
  /**
   * Decoded pairs in the order of the address; the order is part of what the table compares.
   */
  query: Array<[string, string]>;
  onLoginSuccess?: (login: Record<string, unknown>) => void;
  /**
   * Taken at the moment the page is asked for. Read after the flow, it could not tell whether the
   * splash screen went first.
   */
  splashHiddenBefore: boolean;
}

/** A welcome screen stand-in that records what the flow asked of it. */
function fakeHost(
  phone: SimPhone,
  param?: unknown,
  connected: boolean | null = true,
) {
  const opened: Opened[] = [];
  const flags: string[] = [];
  const actions: AppAction[] = [];
  const host: LandingHost = {
    param,
    // Cuts the query at "&" and "=" before decoding, so a value that arrives unencoded comes apart
    // and fails the comparison: "a%26b%3Dc%20d" gives back "a&b=c d", while the bare text would
    // end up as two pairs.
    openPage: (uri, onLoginSuccess) => {
      const [path, query = ''] = uri.split('?');
      opened.push({
        page: path.replace('http://127.0.0.1:8080/webapp/', ''),
        query: query
          .split('&')
          .filter(Boolean)
          .map(
            pair => pair.split('=').map(decodeURIComponent) as [string, string],
          ),
        onLoginSuccess,
        splashHiddenBefore: phone.records('splashHidden').length > 0,
      });
    },
    // Loading and error states share one list, so a test can see their order relative to each
    // other.
    setLoading: on => flags.push(on ? 'loading' : 'not loading'),
    setError: on => flags.push(on ? 'error' : 'no error'),
    // The flag kept in the state store, which is separate from the phone's real connection; some
    // rows set the two against each other.
    isConnected: () => connected,
    dispatch: action => {
      actions.push(action);
    },
  };
  return { host, opened, flags, actions };
}

const logLines = (phone: SimPhone) => appLogLines(log, phone);

/**
 * The answer for a known device. The second user is there to show that the first one in the list
 * is used.
 */
const found = (user: unknown = BACKEND_USER): Reply => ({
  status: 200,
  body: {
    status: 200,
    message: { user: [user, { user_unique_id: 'second' }] },
  },
});

// ------------------------------------------------------- decision table

interface Row {
  /**
   * Begins with the number of the decision case. The test that counts backend requests reads the
   * number and the ending of this text, so it is more than a label.
   */
  name: string;
  setup: SimPhoneSetup;
  param?: unknown;
  connected?: boolean | null;
  /**
   * When left out, the lookup answers with an empty user list.
   */
  reply?: Reply;
  /**
   * Null when the flow must open no page at all.
   */
  page: string | null;
  /**
   * A function, because the push token that a reset must send is made during the run and can only
   * be read from the phone afterwards.
   */
  query?: (phone: SimPhone) => Array<[string, string]>;
}

/**
 * The number in front groups the rows: 1 and 2 are the reset, 3 and 4 a logged-in start, 5 to 10 a
 * start without a session, and 11 a logged-in start whose stored data cannot be used.
 */
const ROWS: Row[] = [
  {
    name: '1: reset with a stored user opens the login page with its identifiers and the new push token',
    setup: {
      ...loggedIn,
      storage: { ...loggedIn.storage, FCM_TOKEN: 'old-push' },
      pushToken: 'old-push',
    },
    param: 'RESET',
    page: 'wv/login',
    // The login page gets the record's user_unique_id as user_id, here "U-7", whereas the
    // dashboard in case 3 gets its `id`, here "7". The two are not interchangeable.
    query: phone => [
      ['user_id', 'U-7'],
      ['user_name', 'ravi'],
      ['user_phone', '98765'],
      ['app_version', V],
      ['fcm_token', phone.pushToken() ?? 'missing'],
    ],
  },
  {
    name: '1: reset with a stored user lacking fields writes them "undefined"',
    setup: { storage: { '@UserData': JSON.stringify({ id: 3, name: 'N' }) } },
    param: 'RESET',
    page: 'wv/login',
    // The record parses, which keeps this in case 1, but it has none of the three user_ fields.
    // "missing" is there only to fail the row when no push token was made, as the page would then
    // carry "null".
    query: phone => [
      ['user_id', 'undefined'],
      ['user_name', 'undefined'],
      ['user_phone', 'undefined'],
      ['app_version', V],
      ['fcm_token', phone.pushToken() ?? 'missing'],
    ],
  },
  {
    name: '2: reset with no stored user opens the login page with the device only',
    setup: {},
    param: 'RESET',
    page: 'wv/login',
    // With no user to name, the page gets the device id alone, without the version or the push
    // token.
    query: () => [['device_id', 'dev-1']],
  },
  {
    name: '2: reset with a stored user that is not JSON counts as no stored user',
    setup: { storage: { '@UserData': '{broken' } },
    param: 'RESET',
    page: 'wv/login',
    query: () => [['device_id', 'dev-1']],
  },
  {
    name: '3: logged in opens the dashboard from the stored session',
    setup: loggedIn,
    page: 'wv/dashboard',
    query: () => [
      ['user_name', 'Ravi Kumar'],
      ['user_role', 'driver'],
      ['token', 'auth-tok-A'],
      ['user_id', '7'],
      ['app_version', V],
    ],
  },
  {
    name: '3: logged in with an empty stored role sends it empty',
    setup: { ...loggedIn, storage: { ...loggedIn.storage, '@UserRole': '' } },
    page: 'wv/dashboard',
    // An empty role does not end the session and is not left out: the address holds "user_role=",
    // which decodes to a pair with an empty value.
    query: () => [
      ['user_name', 'Ravi Kumar'],
      ['user_role', ''],
      ['token', 'auth-tok-A'],
      ['user_id', '7'],
      ['app_version', V],
    ],
  },
  {
    name: '4: logged in with a launching notification opens its page',
    setup: {
      ...loggedIn,
      storage: {
        ...loggedIn.storage,
        PENDING_NOTIFICATION_KILLED: JSON.stringify({
          screen: 'trips',
          title: 'Trip',
        }),
        '@VehicleID': '12',
        '@CurrentLocation': JSON.stringify({ address: 'MG Road, Pune' }),
      },
    },
    page: 'wv/trips',
    // The notification's `screen` becomes the page name under wv/. Its query is not the
    // dashboard's: it carries the vehicle and the address in place of the role and the version,
    // and the address is taken out of the stored JSON record.
    query: () => [
      ['user_name', 'Ravi Kumar'],
      ['vehicle_id', '12'],
      ['user_id', '7'],
      ['token', 'auth-tok-A'],
      ['current_location', 'MG Road, Pune'],
    ],
  },
  {
    name: '4: a stored address that is plain text is sent as it is; nothing stored gives "null"',
    setup: {
      ...loggedIn,
      storage: {
        ...loggedIn.storage,
        PENDING_NOTIFICATION_KILLED: JSON.stringify({ screen: 'orders' }),
        '@CurrentLocation': 'Near Gate 2',
      },
    },
    page: 'wv/orders',
    // Parsing the location fails here and the text itself is used instead. The absent vehicle id
    // is still sent, so the page receives the same five parameters either way.
    query: () => [
      ['user_name', 'Ravi Kumar'],
      ['vehicle_id', 'null'],
      ['user_id', '7'],
      ['token', 'auth-tok-A'],
      ['current_location', 'Near Gate 2'],
    ],
  },
  {
    name: '4: a launching notification that names no page opens the dashboard',
    setup: {
      ...loggedIn,
      storage: {
        ...loggedIn.storage,
        PENDING_NOTIFICATION_KILLED: '{"title":"x"}',
      },
    },
    page: 'wv/dashboard',
    // A record without `screen` is still a record, so the start falls back to the dashboard. A
    // stored value that is no record at all ends in case 11 instead.
    query: () => [
      ['user_name', 'Ravi Kumar'],
      ['user_role', 'driver'],
      ['token', 'auth-tok-A'],
      ['user_id', '7'],
      ['app_version', V],
    ],
  },
  ...[
    JSON.stringify({ screen: 'https://evil.example/x' }),
    JSON.stringify({ screen: '../admin' }),
    JSON.stringify({ screen: 42 }),
    JSON.stringify({ screen: { page: 'trips' } }),
  ].map(
    (pending): Row => ({
      name: `4: a launching notification naming a refused page (${pending}) opens the dashboard`,
      setup: {
        ...loggedIn,
        storage: { ...loggedIn.storage, PENDING_NOTIFICATION_KILLED: pending },
      },
      page: 'wv/dashboard',
      // The page name comes from the notification's data, so a full address, a path that climbs
      // with "..", a number and an object are all turned down, and the ordinary dashboard query is
      // sent as if no page had been named.
      query: () => [
        ['user_name', 'Ravi Kumar'],
        ['user_role', 'driver'],
        ['token', 'auth-tok-A'],
        ['user_id', '7'],
        ['app_version', V],
      ],
    }),
  ),
  {
    name: '5: not logged in and offline shows the error state and opens nothing',
    setup: { online: false },
    connected: false,
    page: null,
  },
  {
    name: '5: a connectivity flag not yet known on a phone that is offline shows the error state',
    setup: { online: false },
    connected: null,
    page: null,
  },
  ...[
    ['false, left from the last run', false],
    ['not yet known', null],
  ].map(
    ([what, connected]): Row => ({
      name: `5: a connectivity flag ${String(what)} on a phone that is online goes on to the device check`,
      setup: { storage: { FCM_TOKEN: 'push-1' } },
      connected: connected as boolean | null,
      page: 'wv/register',
      // The stored flag does not decide by itself: false or null still leads on when the phone
      // turns out to be online. The default lookup then finds no user, hence the registration
      // page.
      query: () => [
        ['device_id', 'dev-1'],
        ['fcm_token', 'push-1'],
      ],
    }),
  ),
  {
    name: '6: notifications refused on Android 13 open the login page with device and version',
    setup: {
      device: { platform: 'android', osVersion: 33 },
      permissions: { notifications: { status: 'denied', next: 'denied' } },
    },
    page: 'wv/login',
    // The refusal ends the check before the lookup, so there is no backend user to send, and the
    // query has the version but no push token.
    query: () => [
      ['device_id', 'dev-1'],
      ['app_version', V],
    ],
  },
  {
    name: '6: notifications refused on iOS open the login page with device and version',
    setup: {
      device: { platform: 'ios', osVersion: '17.4' },
      permissions: { notifications: { status: 'denied', next: 'blocked' } },
    },
    page: 'wv/login',
    query: () => [
      ['device_id', 'dev-1'],
      ['app_version', V],
    ],
  },
  {
    name: '6: notifications turned off on Android 12 open the login page',
    setup: {
      device: { platform: 'android', osVersion: 32 },
      permissions: { notifications: 'blocked' },
    },
    page: 'wv/login',
    // Android asks for this permission at run time only from version 13, so there is no prompt to
    // answer here and the status alone decides.
    query: () => [
      ['device_id', 'dev-1'],
      ['app_version', V],
    ],
  },
  {
    name: '7: a lookup answered 500 opens the registration page',
    setup: { storage: { FCM_TOKEN: 'push-1' } },
    reply: { status: 500, body: { status: 500, message: 'Server error' } },
    page: 'wv/register',
    // A failed lookup is handled like an unknown device. The stored push token keeps the expected
    // query fixed, as no new one has to be made.
    query: () => [
      ['device_id', 'dev-1'],
      ['fcm_token', 'push-1'],
    ],
  },
  {
    name: '7: a body status other than 200 opens the registration page',
    setup: { storage: { FCM_TOKEN: 'push-1' } },
    reply: {
      status: 200,
      body: { status: 404, message: { user: [BACKEND_USER] } },
    },
    page: 'wv/register',
    // The HTTP status is 200 and the body even holds a user, yet the body's own status of 404 is
    // what counts.
    query: () => [
      ['device_id', 'dev-1'],
      ['fcm_token', 'push-1'],
    ],
  },
  {
    name: '8: a known device opens the login page with the backend user',
    setup: { storage: { FCM_TOKEN: 'push-1' } },
    reply: found(),
    page: 'wv/login',
    // The whole query describes the first user of the answer; here the role comes from the backend
    // too, and user_id is its user_unique_id.
    query: () => [
      ['user_id', 'U-9'],
      ['user_role', 'driver'],
      ['user_name', 'Asha Rao'],
      ['user_phone', '12345'],
      ['app_version', V],
      ['fcm_token', 'push-1'],
    ],
  },
  {
    name: '9: an empty user list opens the registration page',
    setup: { storage: { FCM_TOKEN: 'push-1' } },
    reply: { status: 200, body: { status: 200, message: { user: [] } } },
    page: 'wv/register',
    query: () => [
      ['device_id', 'dev-1'],
      ['fcm_token', 'push-1'],
    ],
  },
  {
    name: '9: an answer without message opens the registration page',
    setup: { storage: { FCM_TOKEN: 'push-1' } },
    reply: { status: 200, body: { status: 200 } },
    page: 'wv/register',
    query: () => [
      ['device_id', 'dev-1'],
      ['fcm_token', 'push-1'],
    ],
  },
  ...[
    [
      'a message that is a text',
      { status: 200, body: { status: 200, message: 'ok' } },
    ],
    [
      'a message without user',
      { status: 200, body: { status: 200, message: {} } },
    ],
    [
      'a user that is not a list',
      { status: 200, body: { status: 200, message: { user: 'Asha' } } },
    ],
    [
      'a first user that is not a record',
      { status: 200, body: { status: 200, message: { user: ['Asha'] } } },
    ],
    ['a JSON null', { status: 200, raw: 'null' }],
  ].map(
    ([what, reply]): Row => ({
      name: `10: ${what} opens the registration page`,
      setup: { storage: { FCM_TOKEN: 'push-1' } },
      reply: reply as Reply,
      page: 'wv/register',
      // None of these answers holds a user record. Checking only that there is a first element
      // would not do: the text "Asha" has one as well, the letter "A".
      query: () => [
        ['device_id', 'dev-1'],
        ['fcm_token', 'push-1'],
      ],
    }),
  ),
  {
    name: '11: a logged-in user whose stored record is not JSON gets the login page with the device',
    setup: {
      ...loggedIn,
      storage: { ...loggedIn.storage, '@UserData': 'Ravi' },
    },
    page: 'wv/login',
    // The login state and the token are in order and the record is not empty, so this still counts
    // as logged in: the login page opens without the device check and without a request to the
    // backend.
    query: () => [['device_id', 'dev-1']],
  },
  {
    name: '11: a logged-in user whose stored record is a list gets the login page with the device',
    setup: {
      ...loggedIn,
      storage: { ...loggedIn.storage, '@UserData': '[1,2]' },
    },
    page: 'wv/login',
    // A list is valid JSON, so parsing alone does not reveal it; it must also be refused for not
    // being a record.
    query: () => [['device_id', 'dev-1']],
  },
  ...[
    '42',
    'not json',
    '[{"screen":"trips"}]',
    'null',
  ].map(
    (pending): Row => ({
      name: `11: a launching notification stored as ${pending} gets the login page with the device`,
      setup: {
        ...loggedIn,
        storage: { ...loggedIn.storage, PENDING_NOTIFICATION_KILLED: pending },
      },
      page: 'wv/login',
      // None of these parses to a record, be it a number, broken text, a list or null. The stored
      // session is intact, and even so the dashboard is not opened.
      query: () => [['device_id', 'dev-1']],
    }),
  ),
];

// A row may say null (not yet known); only a row that says nothing is online.
function connectedOf(row: Row): boolean | null {
  // `??` would not do here, because it would turn null into true as well.
  return row.connected === undefined ? true : row.connected;
}

describe('the landing decision', () => {
  it.each(ROWS)('$name', async row => {
    lookup = row.reply ?? lookup;
    const phone = phoneWith(row.setup);
    const { host, opened, flags } = fakeHost(
      phone,
      row.param,
      connectedOf(row),
    );

    await L.runLandingFlow(host);

    if (row.page === null) {
      expect(opened).toEqual([]);
      expect(flags).toContain('error');
      // The welcome screen draws the loading state in preference to the error, so a loading state
      // left on would cover the error.
      expect(flags[flags.length - 1]).not.toBe('loading');
    } else {
      expect(opened).toHaveLength(1);
      expect(opened[0].page).toBe(row.page);
      // Worked out only after the flow has ended, when a push token made during the run can be
      // read.
      expect(opened[0].query).toEqual(row.query?.(phone));
      expect(flags).not.toContain('error');
    }
    // Every exit hides the splash screen, before the page shows.
    expect(phone.records('splashHidden')).toContainEqual(
      expect.objectContaining({ fade: true }),
    );
    if (opened.length > 0) {
      expect(opened[0].splashHiddenBefore).toBe(true);
    }
    // The launching notification never outlives the decision that used it.
    if (
      row.setup.storage?.PENDING_NOTIFICATION_KILLED !== undefined &&
      row.param === undefined
    ) {
      expect(phone.readStorage()).not.toHaveProperty(
        'PENDING_NOTIFICATION_KILLED',
      );
    }
  });

  it('only the rows that run the device check ask the backend, and they leave the loading state', async () => {
    for (const row of ROWS) {
      // The whole table runs inside one test, so beforeEach does not help between rows and the
      // shared state is reset here.
      requests.length = 0;
      lookup = row.reply ?? {
        status: 200,
        body: { status: 200, message: { user: [] } },
      };
      const phone = phoneWith(row.setup);
      const { host, flags } = fakeHost(phone, row.param, connectedOf(row));
      await L.runLandingFlow(host);
      // Decided from the row's name: cases 7 to 10 reach the lookup, and of case 5 only the rows
      // with this ending do. Renaming a row can change what is expected of it.
      const checked =
        /^(7|8|9|10):/.test(row.name) ||
        row.name.endsWith('goes on to the device check');
      // The name is on both sides so that a failure says which row it was.
      expect({ row: row.name, asked: requests.length }).toEqual({
        row: row.name,
        asked: checked ? 1 : 0,
      });
      if (checked) {
        // Loading is asked for before anything else and is off again at the end; left on, the
        // spinner would stay on the screen.
        expect(flags[0]).toBe('loading');
        expect(flags[flags.length - 1]).toBe('not loading');
      }
    }
  });
});

describe('the reset', () => {
  it('forgets the session, renews the push token and resets the state store', async () => {
    const phone = phoneWith({
      ...loggedIn,
      storage: {
        ...loggedIn.storage,
        FCM_TOKEN: 'old-push',
        '@IsLoggedIn': 'true',
        '@VehicleID': '12',
      },
      secure: { ...loggedIn.secure, STORE_LOGIN_TOKEN: 'native-tok' },
      pushToken: 'old-push',
    });
    const { host, opened, actions } = fakeHost(phone, 'RESET');

    await L.runLandingFlow(host);
    // Gives work that may still be pending after the flow a turn to finish before storage is read.
    await new Promise(resolve => setTimeout(resolve, 0));

    const fresh = phone.pushToken();
    expect(fresh).not.toBeNull();
    expect(fresh).not.toBe('old-push');
    expect(phone.readStorage()).toEqual({
      FCM_TOKEN: fresh,
      '@IsLoggedIn': 'true',
      '@VehicleID': '12',
    });
    expect(phone.readSecure()).toEqual({});
    // The order is checked too: the store is cleared first, and the login fields are set to their
    // logged-out values after that.
    expect(actions).toEqual([
      { type: 'CLEAR_DATA' },
      { type: 'LOGIN_USER', data: null },
      { type: 'IS_USER_LOGIN', data: false },
      { type: 'USER_ROLE', data: null },
    ]);
    expect(opened[0].query).toContainEqual(['fcm_token', fresh]);
    const lines = await logLines(phone);
    expect(lines).toEqual(
      expect.arrayContaining([
        'Old FCM token deleted after reset',
        'New FCM token generated on RESET:',
      ]),
    );
    // The log line stops at its colon; the token may not follow it, neither in the app log nor on
    // the console.
    expect([...lines, ...consoleLines].join('\n')).not.toContain(
      fresh as string,
    );
  });

  it('goes on with "null" when the push token cannot be deleted or renewed', async () => {
    const phone = phoneWith(loggedIn);
    // Deleting and renewing fail separately. Both failures must be logged, which shows that a
    // failed delete does not keep the flow from trying for a new token.
    jest
      .spyOn(pushMessaging, 'deleteToken')
      .mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    jest
      .spyOn(pushMessaging, 'getToken')
      .mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    const { host, opened } = fakeHost(phone, 'RESET');

    await L.runLandingFlow(host);

    expect(opened[0].page).toBe('wv/login');
    expect(opened[0].query).toContainEqual(['fcm_token', 'null']);
    // The text "null" is only for the page. Once stored, it would be taken for an existing token
    // by a later device check.
    expect(phone.readStorage()).not.toHaveProperty('FCM_TOKEN');
    const lines = await logLines(phone);
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^Error deleting FCM token: .*SERVICE_NOT_AVAILABLE/,
        ),
        expect.stringMatching(
          /^Error generating new FCM token on reset: .*SERVICE_NOT_AVAILABLE/,
        ),
      ]),
    );
  });

  it('logs a new push token that cannot be stored as a failure, and still hands it to the page', async () => {
    const phone = phoneWith({ ...loggedIn, pushToken: 'old-push' });
    const store = require('../platform/keyValueStore').keyValueStore;
    // Bound before the spy takes its place, so writes to other keys still reach the store; calling
    // store.setItem from inside the mock would call the mock again.
    const setItem = store.setItem.bind(store);
    jest
      .spyOn(store, 'setItem')
      .mockImplementation((key: unknown, value: unknown) =>
        key === 'FCM_TOKEN'
          ? Promise.reject(new Error('disk full'))
          : setItem(key, value),
      );
    const { host, opened } = fakeHost(phone, 'RESET');

    await L.runLandingFlow(host);

    const fresh = phone.pushToken();
    expect(phone.readStorage()).not.toHaveProperty('FCM_TOKEN');
    // The push service did issue this token, so the page gets it although the next start will not
    // find it in storage.
    expect(opened[0].query).toContainEqual(['fcm_token', fresh]);
    const lines = await logLines(phone);
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^Error storing the new FCM token on reset: .*disk full/,
      ),
    );
    // The success line belongs after a successful write, so it must be absent here.
    expect(lines).not.toContain('New FCM token generated on RESET:');
  });

  it('is taken only for the text "RESET"', async () => {
    // The list matters because a loose comparison would accept it: ['RESET'] == 'RESET' is true in
    // JavaScript. Each of these has to be treated as an ordinary logged-in start.
    for (const param of ['reset', { param: 'RESET' }, ['RESET']]) {
      const phone = phoneWith(loggedIn);
      const { host, opened, actions } = fakeHost(phone, param);
      await L.runLandingFlow(host);
      expect(opened[0].page).toBe('wv/dashboard');
      expect(actions).toEqual([]);
    }
  });
});

describe('the login state', () => {
  // Each row spoils one item of a complete session and keeps the rest, which shows that each item
  // is needed by itself. The second value is plain storage, the third secure storage.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      '"@WebViewLoginState" is not "true"',
      { ...loggedIn.storage, '@WebViewLoginState': 'false' },
      loggedIn.secure,
    ],
    ['"@AuthToken" is empty', loggedIn.storage, { '@AuthToken': '' }],
    ['"@AuthToken" is missing', loggedIn.storage, {}],
    [
      '"@UserData" is empty',
      { ...loggedIn.storage, '@UserData': '' },
      loggedIn.secure,
    ],
  ])(
    'is not logged in when %s: the device check runs',
    async (_what, storage, secure) => {
      const phone = phoneWith({ storage, secure });
      const { host, opened } = fakeHost(phone);
      await L.runLandingFlow(host);
      // One request proves that the device check ran; the page alone would not show that the
      // backend was asked.
      expect(requests).toHaveLength(1);
      expect(opened[0].page).toBe('wv/register');
    },
  );
});

describe('the device check', () => {
  it('asks for the user of this device with the identifier percent-encoded', async () => {
    const phone = phoneWith({ device: { deviceId: 'a&b=c d' } });
    const { host, opened } = fakeHost(phone);
    await L.runLandingFlow(host);
    // "&" becomes %26, "=" becomes %3D and the space %20. Unencoded, the backend would read the
    // device id as "a" and see a second parameter "b".
    expect(requests).toEqual(['/service/api/users?device_id=a%26b%3Dc%20d']);
    expect(opened[0].query).toContainEqual(['device_id', 'a&b=c d']);
  });

  it('reuses a stored push token without asking the push service', async () => {
    const phone = phoneWith({ storage: { FCM_TOKEN: 'stored-push' } });
    const getToken = jest.spyOn(pushMessaging, 'getToken');
    const { host, opened } = fakeHost(phone);
    await L.runLandingFlow(host);
    expect(getToken).not.toHaveBeenCalled();
    // The phone has issued no push token, so the one in the query can only have come from storage.
    expect(phone.pushToken()).toBeNull();
    expect(opened[0].query).toContainEqual(['fcm_token', 'stored-push']);
    expect(await logLines(phone)).toContain('Existing FCM token found:');
  });

  it('makes and stores a push token when none is stored', async () => {
    const phone = phoneWith({});
    const { host, opened } = fakeHost(phone);
    await L.runLandingFlow(host);
    const token = phone.pushToken();
    expect(token).not.toBeNull();
    // The token must be the same in three places: at the push service, in storage for the next
    // start, and in the page's address.
    expect(phone.readStorage().FCM_TOKEN).toBe(token);
    expect(opened[0].query).toContainEqual(['fcm_token', token]);
    expect(consoleLines).toContain('New FCM token generated and saved:');
    expect(consoleLines.join('\n')).not.toContain(token as string);
  });

  it('sends "null" when no push token can be had', async () => {
    const phone = phoneWith({});
    jest
      .spyOn(pushMessaging, 'getToken')
      .mockRejectedValue(new Error('no token'));
    const { host, opened } = fakeHost(phone);
    await L.runLandingFlow(host);
    expect(opened[0].query).toEqual([
      ['device_id', 'dev-1'],
      ['fcm_token', 'null'],
    ]);
    expect(consoleLines).toContainEqual(
      expect.stringMatching(/^Error getting FCM token: no token/),
    );
    expect(phone.readStorage()).not.toHaveProperty('FCM_TOKEN');
  });

  // The last value says whether a prompt is expected. The status starts as denied and turns to
  // granted only through the prompt, so the page that opens also tells whether the user was asked.
  it.each<[string, SimPhoneSetup['device'], boolean]>([
    [
      'Android 12 reads the push service status without a prompt',
      { platform: 'android', osVersion: 32 },
      false,
    ],
    ['Android 13 asks', { platform: 'android', osVersion: 33 }, true],
    ['Android 14 asks', { platform: 'android', osVersion: 34 }, true],
    ['iOS asks', { platform: 'ios', osVersion: '17.4' }, true],
  ])('%s', async (_name, device, prompted) => {
    const phone = phoneWith({
      device,
      permissions: { notifications: { status: 'denied', next: 'granted' } },
    });
    const { host, opened } = fakeHost(phone);
    await L.runLandingFlow(host);
    expect(phone.records('permissionPrompt')).toHaveLength(prompted ? 1 : 0);
    // Granted by the prompt: the lookup runs; not asked (Android 12, off): the login page.
    expect(opened[0].page).toBe(prompted ? 'wv/register' : 'wv/login');
  });

  it('counts a failed permission status query as not permitted', async () => {
    // Version 31 is below Android 13, so the status is read with hasPermission, the call that
    // fails here. The phone itself has notifications granted, so only the failed query can lead to
    // the login page.
    const phone = phoneWith({ device: { platform: 'android', osVersion: 31 } });
    jest
      .spyOn(pushMessaging, 'hasPermission')
      .mockRejectedValue(new Error('status unknown'));
    const { host, opened } = fakeHost(phone);
    await L.runLandingFlow(host);
    expect(opened[0].page).toBe('wv/login');
    expect(await logLines(phone)).toContainEqual(
      expect.stringMatching(
        /^Error checking notification permission: .*status unknown/,
      ),
    );
  });

  it('offline: shows the error toast and draws the error state', async () => {
    const phone = phoneWith({ online: false });
    const { host, flags } = fakeHost(phone, undefined, false);
    await L.runLandingFlow(host);
    // The full sequence matters: loading is taken down before the error goes up, so the screen is
    // free to draw it.
    expect(flags).toEqual(['loading', 'not loading', 'error']);
    expect(phone.records('toast')).toEqual([
      expect.objectContaining({
        type: 'error',
        text1: 'Please check your internet connection or try again later',
      }),
    ]);
    expect(requests).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['fails', () => Promise.reject(new Error('no network service'))],
    ['does not know', () => Promise.resolve({ isConnected: null, type: 'unknown' })],
  ])('a stored flag false and a connectivity query that %s: not a confirmed offline, the check goes on', async (_what, answer) => {
    // The phone is offline and the stored flag agrees, but the query that should confirm it gives
    // no answer. Only the absence of the error state and the toast is checked, not the page that
    // opens.
    const phone = phoneWith({ online: false });
    jest.spyOn(connectivity, 'fetch').mockImplementation(answer as never);
    const { host, flags } = fakeHost(phone, undefined, false);
    await L.runLandingFlow(host);
    expect(flags).not.toContain('error');
    expect(phone.records('toast')).toEqual([]);
  });

  it('a known device stores the device and the backend user in the state store', async () => {
    lookup = found();
    const phone = phoneWith({});
    const { host, actions, opened } = fakeHost(phone);
    await L.runLandingFlow(host);
    // The device id is stored before the user, and nothing else is dispatched.
    expect(actions).toEqual([
      { type: 'DEVICE_UNIQUE_ID', data: 'dev-1' },
      { type: 'LOGIN_USER', data: BACKEND_USER },
    ]);
    expect(typeof opened[0].onLoginSuccess).toBe('function');
  });

  it('hands the login callback only to the page of a known device', async () => {
    for (const reply of [
      { status: 500, body: {} },
      { status: 200, body: { status: 200, message: { user: [] } } },
    ]) {
      // Both answers end at the registration page, where there is no backend user from whom a
      // login could build the dashboard address.
      lookup = reply;
      const phone = phoneWith({});
      const { host, opened } = fakeHost(phone);
      await L.runLandingFlow(host);
      expect(opened[0].onLoginSuccess).toBeUndefined();
    }
  });

  it('writes "Error" to the log for an unreadable lookup, and nothing for an empty one', async () => {
    // The page that opens is the same as for an unknown device, so the log is where an unreadable
    // answer can be told apart.
    lookup = { status: 200, body: { status: 200, message: 'ok' } };
    let phone = phoneWith({});
    await L.runLandingFlow(fakeHost(phone).host);
    expect(await logLines(phone)).toContainEqual(
      expect.stringMatching(/^Error Error: /),
    );

    // An empty list is an ordinary answer for a device without a user, so no line may begin with
    // the word "Error".
    lookup = { status: 200, body: { status: 200, message: { user: [] } } };
    phone = phoneWith({});
    await L.runLandingFlow(fakeHost(phone).host);
    expect(
      (await logLines(phone)).filter(line => /^Error( |$)/.test(line)),
    ).toEqual([]);
  });
});

describe('the login callback', () => {
  it('marks the login without waiting', async () => {
    const phone = phoneWith({});
    L.onLoginSuccess({ token: 'T' }, BACKEND_USER);
    // The callback hands back nothing to wait for, so the write gets one turn of the event loop.
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(phone.readStorage()['@WebViewLoginState']).toBe('true');
  });

  it('replaces the top route with the dashboard of the backend user and the reported token', () => {
    phoneWith({});
    const nav = require('./navigationService');
    // Takes the call in place of real navigation, as no navigator is mounted in this test.
    const replace = jest
      .spyOn(nav, 'globalNavigate')
      .mockImplementation(() => undefined);
    L.onLoginSuccess({ token: 'page-tok' }, BACKEND_USER);
    expect(replace).toHaveBeenCalledTimes(1);
    const [route, params] = replace.mock.calls[0] as [string, { uri: string }];
    expect(route).toBe('WebViewScreen');
    const url = new URL(params.uri);
    expect(url.pathname).toBe('/webapp/wv/dashboard');
    // Only the token comes from the page's login record; the rest describes the backend user,
    // whose user_unique_id serves as user_id because that record has no `id`.
    expect([...url.searchParams]).toEqual([
      ['user_name', 'Asha Rao'],
      ['user_role', 'driver'],
      ['token', 'page-tok'],
      ['user_id', 'U-9'],
      ['app_version', V],
    ]);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'LOGIN_SUCCESS'],
    ['a list', [1, 2]],
  ])('does not throw for a login record that is %s', (_what, login) => {
    phoneWith({});
    const nav = require('./navigationService');
    jest.spyOn(nav, 'globalNavigate').mockImplementation(() => undefined);
    // The record may have any shape at run time. Only the normal return is checked, not the
    // address that results.
    expect(() => L.onLoginSuccess(login, BACKEND_USER)).not.toThrow();
  });
});

describe('the launching notification', () => {
  // Posts through the app's own channel and notification builder, so the data has the form that a
  // launch really finds. The channel comes first because Android 8 and later show a notification
  // only on an existing channel. The returned id is what a test presses.
  async function postNotification(
    data: Record<string, string>,
  ): Promise<string> {
    notifications.createNotificationChannel();
    return localNotifications.displayNotification(
      notifications.notificationFor({ data }),
    );
  }

  it('is kept when the user is not logged in, and used by the next logged-in start', async () => {
    const phone = phoneWith({});
    const id = await postNotification({ screen: 'offers' });
    // Killed before the press, so that the press starts the app and the notification counts as the
    // launching one.
    phone.kill();
    const pages: string[] = [];
    const started = phone.pressNotification(id);
    // Only the press itself is needed; how the start it triggers ends is ignored, and the flow is
    // run by hand next.
    await started.catch(() => undefined);
    await L.runLandingFlow(
      (() => {
        const f = fakeHost(phone);
        const open = f.host.openPage;
        // Keeps the full address, which the fake host splits up, and then passes the call on to
        // it.
        f.host.openPage = (uri, cb) => {
          pages.push(uri);
          open(uri, cb);
        };
        return f.host;
      })(),
    );
    // Only the notification's data is kept, as JSON. The start was not logged in, so the decision
    // left it in storage.
    expect(JSON.parse(phone.readStorage().PENDING_NOTIFICATION_KILLED)).toEqual(
      { screen: 'offers' },
    );
    expect(pages[0]).toMatch(/\/wv\/register\?/);
  });

  it('opens its page exactly once across several kills and launches', async () => {
    const pages: string[] = [];
    const phone = installPhone(
      {
        ...loggedIn,
        device: DEVICE,
        permissions: { notifications: 'granted' },
      },
      {
        // Each launch is a new script context, so the flow is loaded afresh.
        boot: async () => {
          // A copy kept from the last launch would carry its module state along, which a killed
          // process cannot do.
          let flow!: typeof import('./landingFlow');
          jest.isolateModules(() => {
            flow = require('./landingFlow');
          });
          const { host, opened } = fakeHost(phone);
          await flow.runLandingFlow(host);
          // Each launch has its own host, so the pages of all launches are gathered here in order.
          pages.push(...opened.map(o => o.page));
        },
      },
    );
    const first = await postNotification({
      screen: 'trips',
      title: 'Trip assigned',
    });
    const second = await postNotification({ screen: 'documents' });

    // Presses alternate with plain launches, each after a kill. A page that survived its first use
    // would come up again on the plain launch that follows, where the dashboard is expected. The
    // second notification waits unpressed through the first two starts.
    phone.kill();
    await phone.pressNotification(first);
    phone.kill();
    await phone.launch();
    phone.kill();
    await phone.pressNotification(second);
    phone.kill();
    await phone.launch();
    phone.kill();
    await phone.launch();

    expect(pages).toEqual([
      'wv/trips',
      'wv/dashboard',
      'wv/documents',
      'wv/dashboard',
      'wv/dashboard',
    ]);
    expect(phone.readStorage()).not.toHaveProperty(
      'PENDING_NOTIFICATION_KILLED',
    );
  });

  it('that cannot be removed opens the dashboard, not its page, so a restart does not open it again', async () => {
    const phone = phoneWith({
      ...loggedIn,
      storage: {
        ...loggedIn.storage,
        PENDING_NOTIFICATION_KILLED: JSON.stringify({ screen: 'trips' }),
      },
    });
    const store = require('../platform/keyValueStore').keyValueStore;
    const remove = jest
      .spyOn(store, 'removeItem')
      .mockRejectedValue(new Error('disk busy'));
    const first = fakeHost(phone);
    await L.runLandingFlow(first.host);
    // Makes sure removal was really tried; the dashboard alone would also open if the notification
    // had never been read.
    expect(remove).toHaveBeenCalledWith('PENDING_NOTIFICATION_KILLED');
    expect(first.opened.map(o => o.page)).toEqual(['wv/dashboard']);

    // The notification is still stored: the next start once more opens the dashboard.
    const next = fakeHost(phone);
    // The removal still fails on this second run, so the result does not depend on the first one
    // having cleaned up.
    await L.runLandingFlow(next.host);
    expect(next.opened.map(o => o.page)).toEqual(['wv/dashboard']);
  });

  it('a capture that fails stores nothing and the decision still runs', async () => {
    const phone = phoneWith(loggedIn);
    jest
      .spyOn(localNotifications, 'getInitialNotification')
      .mockRejectedValue(new Error('no activity'));
    const { host, opened } = fakeHost(phone);
    await L.runLandingFlow(host);
    expect(consoleLines).toContainEqual(
      expect.stringMatching(/^Error handling killed notification: no activity/),
    );
    expect(opened[0].page).toBe('wv/dashboard');
  });

  it.each<[string, unknown]>([
    ['no data', { notification: { id: 'n1', title: 'x' } }],
    [
      'data that is not a record',
      { notification: { id: 'n2', data: 'screen=trips' } },
    ],
    ['nothing', null],
  ])(
    'a launching notification with %s stores nothing',
    async (_what, initial) => {
      const phone = phoneWith({});
      jest
        .spyOn(localNotifications, 'getInitialNotification')
        .mockResolvedValue(initial as never);
      // Calls the capture by itself, so storage shows its result before a landing decision has
      // touched it.
      await L.captureLaunchingNotification();
      expect(phone.readStorage()).not.toHaveProperty(
        'PENDING_NOTIFICATION_KILLED',
      );
    },
  );

  it('the same launching notification handed out twice is kept once', async () => {
    const phone = phoneWith({});
    const initial = {
      notification: { id: 'same-1', data: { screen: 'trips' } },
    };
    const take = jest
      .spyOn(localNotifications, 'getInitialNotification')
      .mockResolvedValue(initial);
    await L.captureLaunchingNotification();
    // Seeding with nothing leaves the stored values in place, as the next check shows.
    phone.seedStorage({}, {});
    expect(phone.readStorage().PENDING_NOTIFICATION_KILLED).toBe(
      '{"screen":"trips"}',
    );
    // A new phone with empty storage, while the flow module and the spy stay as they were. Only
    // what the module remembers of the notification can now keep it from being stored again.
    installPhone({});
    await L.captureLaunchingNotification();
    // Two calls show that the second capture did ask and was handed the same notification.
    expect(take).toHaveBeenCalledTimes(2);
    expect(currentStorage()).not.toHaveProperty('PENDING_NOTIFICATION_KILLED');
  });
});

function currentStorage(): Record<string, string> {
  // Looks up the phone installed last, because a test that installs a second one still holds the
  // first in its `phone`.
  return require('../testing/phone').currentPhone().readStorage();
}

describe('what reaches the logs', () => {
  it('never carries the session token or the push token', async () => {
    lookup = found();
    // There is an auth token but no login state, so the device check runs to the end with both
    // secrets in storage.
    const phone = phoneWith({
      storage: { FCM_TOKEN: 'push-secret-1' },
      secure: { '@AuthToken': 'auth-secret-2' },
    });
    await L.runLandingFlow(fakeHost(phone).host);
    const reset = phoneWith({
      ...loggedIn,
      secure: { '@AuthToken': 'auth-secret-3' },
    });
    // The reset renews the push token, so the new one joins the secrets looked for below.
    await L.runLandingFlow(fakeHost(reset, 'RESET').host);
    // Both phones' app logs and the captured console are searched as one text.
    const text = [
      ...(await logLines(phone)),
      ...(await logLines(reset)),
      ...consoleLines,
    ].join('\n');
    for (const secret of [
      'push-secret-1',
      'auth-secret-2',
      'auth-secret-3',
      reset.pushToken() as string,
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});
