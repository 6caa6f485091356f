// The request functions against the local service over real HTTP: a real
// login, a real session, and the service's own 401 when that session ends.

import React from 'react';
import { act, render } from '@testing-library/react-native';
import type { SimPhone } from '../../sim/phone/model';
import { DEMO_PIN, DEMO_USERS } from '../../sim/service/seed';
import { call, serviceForFile } from '../testing/service';
import { installPhone } from '../testing/phone';
import { appLogLines, captureConsoleLines, leaks } from '../testing/logLines';
import { asyncStorageSave } from './keyValue';
import { STORE_KEY } from './storageKeys';

// The dashboard stands in as a plain route here; its own tests render it.
jest.mock('../screens/trips/dashboard/DashboardScreen', () => {
  // jest.mock is hoisted above the imports, so the factory has to load Text itself instead of
  // using a binding from the top of the file.
  const { Text } = require('react-native');
  return { __esModule: true, default: () => <Text>DashboardScreen</Text> };
});

// The landing flow has its own tests; here the welcome route is a plain stand-in.
jest.mock('../shell/WelcomeScreen', () => ({
  __esModule: true,
  default: jest
    .requireActual('../shell/PlaceholderScreen')
    .placeholderScreen('WelcomeScreen'),
}));

const service = serviceForFile();
let phone: SimPhone;
// Loaded once the service's address is known: the API base address is a build setting.
let R: typeof import('./requests');
let nav: typeof import('../shell/navigationService');
let log: typeof import('../log/logMessage');
let SCREEN: typeof import('../routeNames').SCREEN;
let Route: typeof import('../shell/Route').default;

const driver = DEMO_USERS.driver;
const PUSH_TOKEN = 'push-tok-3141';

beforeAll(() => {
  // The base ends in a slash and the request functions are given relative paths, so 'api/login'
  // becomes <origin>/service/api/login, the form the log test below looks for.
  process.env.WENDRO_API_URL = `${service.origin}/service/`;
  R = require('./requests');
  nav = require('../shell/navigationService');
  log = require('../log/logMessage');
  SCREEN = require('../routeNames').SCREEN;
  Route = require('../shell/Route').default;
  // Runs once, after the modules are loaded and before any test, because the ended-session cases
  // rely on it to reach the welcome route.
  require('../shell/sessionExpiredRoute').returnToLandingOnSessionExpiry();
});

afterAll(() => {
  // Deleted rather than set to undefined, since assigning undefined to an environment variable
  // stores the text "undefined".
  delete process.env.WENDRO_API_URL;
});

let consoleLines: string[];
beforeEach(async () => {
  // One service is shared by the whole file, so sessions revoked or faults set in one test must be
  // undone before the next one starts.
  await call(service.origin, 'POST', '/__control/reset');
  await call(service.origin, 'DELETE', '/__control/faults');
  // Only the push token is stored at the start. A test that needs a session has to call logIn
  // first.
  phone = installPhone({ storage: { STORE_FCM_TOKEN: PUSH_TOKEN } });
  consoleLines = captureConsoleLines();
});

afterEach(() => jest.restoreAllMocks());

/**
 * A function rather than a value, because log and phone are assigned in the hooks and phone is
 * replaced for each test.
 */
const logLines = () => appLogLines(log, phone);

function stack() {
  // Gives nothing until the route container is mounted, so mountOnDashboard has to run before
  // stack. The names run from the bottom of the stack to the top, while params belong to the
  // focused route alone.
  const state = nav.globalNavigationRef.getRootState();
  if (!state) {
    throw new Error('navigation not ready');
  }
  return {
    names: state.routes.map(r => r.name),
    params: state.routes[state.index].params,
  };
}

// Routes mounted with a screen on top of the welcome route, as after a login.
function mountOnDashboard() {
  // The container must exist before anything can be pushed. Afterwards the stack is welcome-screen
  // with dashboard-screen on top, the starting point the navigation checks compare with.
  render(<Route />);
  act(() => nav.PushTo(SCREEN.DashboardScreen));
}

/** Logs the demo driver in through the request layer and keeps the session as the login screen does. */
async function logIn(): Promise<string> {
  // The final true is the skip flag, which makes a refused login come back as a failure instead of
  // being handled as an ended session.
  const answer = await R.authPostRequest(
    'api/login',
    {
      phone: driver.phone,
      country_code: driver.country_code,
      password: DEMO_PIN,
      language: 'en',
    },
    true,
  );
  expect(answer).toMatchObject({ status: 200, role: 'driver' });
  const token = (answer as { token: string }).token;
  // The request functions take the session from storage, not from an argument, so later calls
  // carry it only once this save has finished. A save that worked resolves to undefined.
  expect(await asyncStorageSave(STORE_KEY.LOGIN_TOKEN, token)).toBeUndefined();
  return token;
}

describe('a session with the local service', () => {
  it('logs in, reads the dashboard with the session, and logs out', async () => {
    const token = await logIn();
    const dashboard = await R.getRequest('api/dashboard');
    expect(dashboard).toMatchObject({
      status: 200,
      message: { vehicle: expect.any(Object) },
    });
    const lookup = await R.getRequest(
      `api/users?device_id=${driver.device_id}`,
    );
    expect(lookup).toMatchObject({
      status: 200,
      message: { user: [expect.objectContaining({ user_name: driver.name })] },
    });
    expect(await R.postRequestWithHeader('api/logout', {})).toMatchObject({
      status: 200,
    });
    // The service has ended the session the request layer sent.
    const after = await call(service.origin, 'GET', '/service/api/dashboard', {
      token,
    });
    // Asked with the plain HTTP helper and the old token, so that the status itself can be seen.
    // getRequest would turn the same 401 into undefined.
    expect(after.http).toBe(401);
  });

  it('writes the login without the PIN and the session without its token', async () => {
    const token = await logIn();
    await R.getRequest('api/dashboard');
    const lines = await logLines();
    expect(lines).toContain(`URL: ${service.origin}/service/api/login`);
    expect(lines).toContainEqual(
      expect.stringMatching(/^PARAM \{.*"password":"\[hidden\]"/),
    );
    // The headers are logged as a list of names, which shows that both were sent without giving
    // their values.
    expect(lines).toContain('PARAM980890: ["fcm_token","authorization"]');
    // The PIN is searched for with its JSON quotes, so the same digits inside a longer number,
    // such as a time or a port, do not count as a leak.
    const secrets = [token, PUSH_TOKEN, `"${DEMO_PIN}"`];
    expect(leaks(secrets, lines, consoleLines)).toEqual([]);
  });
});

describe('when the service ends every session', () => {
  const form = () => {
    const data = new FormData();
    data.append('vehicle_id', '1');
    data.append('odometer_start', '100');
    return data;
  };

  // [name, call, result]: every request that handles an expired session.
  const cases: Array<[string, () => Promise<unknown>, 'nothing' | 'body']> = [
    ['getRequest', () => R.getRequest('api/dashboard'), 'nothing'],
    [
      'authGetRequest',
      () => R.authGetRequest('api/get_trips?page=1'),
      'nothing',
    ],
    [
      'postRequestWithHeader (POST)',
      () =>
        R.postRequestWithHeader('api/lat_long', { latitude: 1, longitude: 2 }),
      'nothing',
    ],
    [
      'postRequestWithHeader (PUT)',
      () =>
        R.postRequestWithHeader(
          'api/edit_user',
          { name: 'X', email: 'x@example.com' },
          false,
          true,
        ),
      'nothing',
    ],
    [
      'deleteRequestWithHeader',
      () => R.deleteRequestWithHeader('api/delete_account', {}),
      'nothing',
    ],
    [
      'authPostRequest without the skip flag',
      () => R.authPostRequest('api/logout', {}),
      'nothing',
    ],
    [
      'multiFormRequestWithHeader',
      () => R.multiFormRequestWithHeader('api/start_trip', form(), false),
      'body',
    ],
  ];

  // The table is built while tests are collected, before beforeAll has assigned R. Each request is
  // therefore wrapped in a function that runs only inside its test.
  it.each(cases)(
    '%s lands on "welcome-screen" with "RESET"',
    async (_name, request, result) => {
      await logIn();
      // Revoking comes after the login, so the phone still holds a token that looks usable and
      // only the service knows it has ended.
      await call(service.origin, 'POST', '/__control/sessions/revoke-all');
      mountOnDashboard();
      const outcome = await act(request);
      if (result === 'nothing') {
        expect(outcome).toBeUndefined();
      } else {
        // The multipart function hands the parsed body to its caller even when the session has
        // ended, while the others give undefined.
        expect(outcome).toMatchObject({ status: 401, code: 'UNAUTHENTICATED' });
      }
      // The dashboard on top is replaced by a second welcome route carrying 'RESET', and the
      // original welcome route stays beneath it.
      expect(stack()).toEqual({
        names: ['welcome-screen', 'welcome-screen'],
        params: 'RESET',
      });
      expect(phone.records('toast')).toEqual([]);
    },
  );

  it('a login with the skip flag that the service refuses gives the failure and stays put', async () => {
    mountOnDashboard();
    const outcome = await act(() =>
      R.authPostRequest(
        'api/login',
        {
          phone: driver.phone,
          country_code: driver.country_code,
          password: '0000',
        },
        true,
      ),
    );
    expect(outcome).toBeInstanceOf(R.RequestFailure);
    // A wrong PIN is answered with 400, not 401, and the service's message stays readable under
    // response.data for the login screen.
    expect(outcome).toMatchObject({
      status: 400,
      response: { data: { status: 400, message: 'Invalid PIN.' } },
    });
    expect(stack().names).toEqual(['welcome-screen', 'dashboard-screen']);
    expect(phone.records('toast')).toEqual([]);
  });
});

describe('answers that go wrong on the way', () => {
  it('a connection dropped without an answer gives the failure and shows its text', async () => {
    await call(service.origin, 'POST', '/__control/faults', {
      body: { path: 'api/dashboard', mode: 'drop' },
    });
    const outcome = await R.getRequest('api/dashboard');
    expect(outcome).toBeInstanceOf(R.RequestFailure);
    // Having neither response nor status is what tells a lost connection from an answer that
    // reports an error.
    expect(outcome).toMatchObject({ response: undefined, status: undefined });
    // The wording comes from the networking layer, so the toast is compared with the failure's own
    // message and not with a fixed text.
    expect(phone.records('toast')).toEqual([
      expect.objectContaining({
        type: 'error',
        text1: (outcome as Error).message,
      }),
    ]);
  });

  it.each([
    ['a 500 with a text message gives the failure', '500', 'failure'],
    [
      'a 401 on a GET gives nothing and lands on the welcome screen',
      '401',
      'nothing',
    ],
  ])('%s', async (_case, mode, result) => {
    // The fault is registered by path alone, yet it also applies to the request below, which adds
    // ?page=1.
    await call(service.origin, 'POST', '/__control/faults', {
      body: { path: 'api/get_trips', mode },
    });
    mountOnDashboard();
    const outcome = await act(() => R.getRequest('api/get_trips?page=1'));
    if (result === 'failure') {
      expect(outcome).toMatchObject({
        status: 500,
        response: { data: { message: 'Internal server error.' } },
      });
      expect(stack().names).toEqual(['welcome-screen', 'dashboard-screen']);
    } else {
      expect(outcome).toBeUndefined();
      expect(stack()).toEqual({
        names: ['welcome-screen', 'welcome-screen'],
        params: 'RESET',
      });
    }
    // The backend's own text is for the caller to show, not the request layer.
    expect(phone.records('toast')).toEqual([]);
  });
});
