/*
 * Runs the request functions against a small HTTP server in the test process and checks what
 * reached the server, what the caller got back, and what went to the log, the console, the toasts
 * and the route stack. The server notes each request in seen and answers by path from replies;
 * both are emptied before each test. The modules under test are loaded in beforeAll, so the case
 * tables hold functions that run only inside a test. A test that expects navigation has to mount
 * the routes and push the dashboard before it sends.
 */
import http from 'http';
import React from 'react';
import { act, render } from '@testing-library/react-native';
import type { SimPhone } from '../../sim/phone/model';
import { installPhone } from '../testing/phone';
import { apiServerForFile } from '../testing/apiServer';
import { appLogLines, captureConsoleLines, leaks } from '../testing/logLines';

// The dashboard stands in as a plain route here; its own tests render it.
jest.mock('../screens/trips/dashboard/DashboardScreen', () => {
  // Loaded inside the factory because jest moves jest.mock calls above the imports.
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

// A backend that records what it was sent and answers what a test asks for.
interface Seen {
  method: string;
  /**
   * Path and query as sent, without the host, for example /service/api/users?user_phone=1.
   */
  url: string;
  /**
   * Node lower-cases incoming header names, so tests look them up as 'content-type' and
   * 'authorization'.
   */
  headers: http.IncomingHttpHeaders;
  /**
   * The text as received. Tests parse JSON themselves and search multipart bodies for their field
   * names.
   */
  body: string;
}
interface Reply {
  /**
   * The HTTP status. It is separate from a status field inside body, and one multipart test sends
   * 200 here with 401 in the body.
   */
  status: number;
  body: unknown;
  /** Sent as it is (for answers that are not JSON). */
  raw?: string;
  /**
   * Milliseconds to wait before answering. Missing or 0 answers at once.
   */
  delayMs?: number;
}

const seen: Seen[] = [];
/**
 * Keys are full paths including /service/ but without a query, because that is how the server
 * looks them up.
 */
const replies = new Map<string, Reply>();
const server = http.createServer((req, res) => {
  let body = '';
  req.on('data', chunk => (body += chunk));
  // Recorded once the body is complete and before any delay, so a request shows up in seen even if
  // its answer is slow or its caller gives up.
  req.on('end', () => {
    seen.push({
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body,
    });
    // The query is dropped for the lookup, so /service/api/users?device_id=dev-1 finds a reply
    // stored for /service/api/users.
    const path = (req.url ?? '').split('?')[0];
    // A path with no stored reply succeeds, so tests set up only the answers that matter to them.
    const reply = replies.get(path) ?? {
      status: 200,
      body: { status: 200, message: 'ok' },
    };
    const send = () => {
      // The type is declared as JSON even for a raw HTML reply, so the client finds out only when
      // it parses the text.
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(reply.raw ?? JSON.stringify(reply.body));
    };
    reply.delayMs ? setTimeout(send, reply.delayMs) : send();
  });
});
/**
 * Its base ends in /service/, so `${backend.base}api/x` arrives at the server as /service/api/x.
 */
const backend = apiServerForFile(server);

let phone: SimPhone;
// Modules are loaded once the server's address is known (the base address is a setting).
let R: typeof import('./requests');
let nav: typeof import('../shell/navigationService');
let log: typeof import('../log/logMessage');
let SCREEN: typeof import('../routeNames').SCREEN;
let Route: typeof import('../shell/Route').default;

beforeAll(() => {
  R = require('./requests');
  nav = require('../shell/navigationService');
  log = require('../log/logMessage');
  SCREEN = require('../routeNames').SCREEN;
  Route = require('../shell/Route').default;
  // Has to run before the expired-session tests, which expect a 401 to bring up the welcome route.
  require('../shell/sessionExpiredRoute').returnToLandingOnSessionExpiry();
});

let consoleLines: string[];
beforeEach(() => {
  // Emptied in place, because the server's request handler keeps writing to this same array.
  seen.length = 0;
  replies.clear();
  // The push token sits in plain storage and the login token in secure storage. Tests that need a
  // phone without them install another one.
  phone = installPhone({
    storage: { STORE_FCM_TOKEN: 'push-tok-777' },
    secure: { STORE_LOGIN_TOKEN: 'login-tok-555' },
  });
  consoleLines = captureConsoleLines();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Evaluated at call time, because phone is replaced before each test.
 */
const logLines = () => appLogLines(log, phone);

function mountRoutes() {
  return render(<Route />);
}

function topRoute() {
  // There is no root state until the container is mounted, so a test that forgets mountRoutes gets
  // a clear error here instead of a failure on undefined.
  const state = nav.globalNavigationRef.getRootState();
  if (!state) {
    throw new Error('navigation not ready');
  }
  const route = state.routes[state.index];
  return {
    names: state.routes.map(r => r.name),
    top: route.name,
    params: route.params,
  };
}

describe('commonHeaderData', () => {
  // An empty text counts as missing on both sides: an empty stored push token leaves out
  // fcm_token, and an empty token argument leaves out authorization. With neither value the result
  // is an empty record, not undefined.
  it.each([
    [{}, undefined, {}],
    [{ STORE_FCM_TOKEN: 'p1' }, undefined, { fcm_token: 'p1' }],
    [{ STORE_FCM_TOKEN: '' }, 'abc', { authorization: 'Bearer abc' }],
    [{ STORE_FCM_TOKEN: 'p1' }, '', { fcm_token: 'p1' }],
    [
      { STORE_FCM_TOKEN: 'p1' },
      'abc',
      { fcm_token: 'p1', authorization: 'Bearer abc' },
    ],
  ])('stored %j with token %j gives %j', async (storage, token, headers) => {
    installPhone({ storage });
    expect(await R.commonHeaderData(token)).toEqual(headers);
  });
});

describe('request functions', () => {
  // Makes a new form for each use, so no two requests share one body.
  const form = () => {
    const data = new FormData();
    data.append('trip_id', '12');
    data.append('odometer', '4521');
    return data;
  };

  // [name, call, method, path, headers sent, labels of lines 2 to 5]
  const cases: Array<
    [
      string,
      () => Promise<unknown>,
      string,
      string,
      Record<string, string | undefined>,
      string[],
    ]
  > = [
    [
      'postRequest',
      () =>
        R.postRequest(
          'api/forgot_password',
          { email: 'a@b.c' },
          { 'x-extra': '1', fcm_token: 'extra' },
        ),
      'POST',
      '/service/api/forgot_password',
      { 'x-extra': '1', fcm_token: 'push-tok-777', authorization: undefined },
      ['URL:', 'PARAM', 'METHOD:', 'HEADERS:'],
    ],
    [
      'authPostRequest',
      () => R.authPostRequest('api/login', { phone: '9999999999' }, true),
      'POST',
      '/service/api/login',
      { fcm_token: 'push-tok-777', authorization: 'Bearer login-tok-555' },
      ['URL:', 'PARAM', 'HEADERS', 'METHOD:'],
    ],
    [
      'authGetRequest',
      () => R.authGetRequest('api/users?user_phone=1'),
      'GET',
      '/service/api/users?user_phone=1',
      { fcm_token: 'push-tok-777', authorization: 'Bearer login-tok-555' },
      ['URL:', 'METHOD:', 'PARAM:', 'HEADERS:'],
    ],
    [
      'getRequest',
      () => R.getRequest('api/users?device_id=dev-1'),
      'GET',
      '/service/api/users?device_id=dev-1',
      { fcm_token: 'push-tok-777', authorization: 'Bearer login-tok-555' },
      ['URL:', 'METHOD:', 'PARAM980890:', 'PARAM980890:'],
    ],
    [
      'postRequestWithHeader (POST)',
      () => R.postRequestWithHeader('api/logout', {}),
      'POST',
      '/service/api/logout',
      { fcm_token: 'push-tok-777', authorization: 'Bearer login-tok-555' },
      ['URL:', 'PARAM&*&*&*', 'HEADERS', 'METHOD:'],
    ],
    [
      'postRequestWithHeader (PUT)',
      () =>
        R.postRequestWithHeader('api/edit_user', { name: 'A' }, false, true),
      'PUT',
      '/service/api/edit_user',
      { fcm_token: 'push-tok-777', authorization: 'Bearer login-tok-555' },
      ['URL:', 'PARAM&*&*&*', 'HEADERS', 'METHOD:'],
    ],
    [
      'deleteRequestWithHeader',
      () => R.deleteRequestWithHeader('api/delete_account', {}),
      'DELETE',
      '/service/api/delete_account',
      {
        fcm_token: 'push-tok-777',
        authorization: 'Bearer login-tok-555',
        'content-type': 'application/json',
      },
      ['URL:', 'PARAM', 'HEADERS', 'METHOD:'],
    ],
    [
      'multiFormRequestWithHeader',
      () => R.multiFormRequestWithHeader('api/start_trip', form(), false),
      'POST',
      '/service/api/start_trip',
      { fcm_token: 'push-tok-777', authorization: 'Bearer login-tok-555' },
      ['URL:', 'PARAM', 'HEADERS', 'METHOD:'],
    ],
    [
      'customAPI',
      () =>
        R.customAPI(`${backend.base}api/anything`, { a: 1 }, 'PATCH', {
          'x-only': 'this',
        }),
      'PATCH',
      '/service/api/anything',
      { 'x-only': 'this', fcm_token: undefined, authorization: undefined },
      ['URL:', 'PARAM', 'HEADERS', 'METHOD:'],
    ],
  ];

  it.each(cases)(
    '%s sends its method, address and headers and writes six log lines',
    async (_name, call, method, path, headers, labels) => {
      const result = await call();
      expect(result).toEqual({ status: 200, message: 'ok' });
      // Exactly one request per call, so a hidden retry or a second request would fail here.
      expect(seen).toHaveLength(1);
      expect(seen[0].method).toBe(method);
      expect(seen[0].url).toBe(path);
      for (const [name, value] of Object.entries(headers)) {
        // The name is compared along with the value so that a mismatch shows which header was
        // wrong. An expected undefined means the header must be absent. In the postRequest case
        // the caller passes fcm_token 'extra' and the stored 'push-tok-777' must win.
        expect([name, seen[0].headers[name]]).toEqual([name, value]);
      }
      const lines = await logLines();
      // A frame line at each end and four labelled lines between them. The labels and their order
      // differ from function to function, which is why each case lists its own.
      expect(lines).toHaveLength(6);
      expect(lines[0]).toBe('=====API======');
      expect(lines[5]).toBe('==============');
      // A label is the text before the first space, so 'METHOD: POST' gives 'METHOD:' and the odd
      // 'PARAM&*&*&*' comes out whole.
      expect(
        lines.slice(1, 5).map(line => line.slice(0, line.indexOf(' '))),
      ).toEqual(labels);
      // The base already contains /service/, so that part is cut from the path first:
      // /service/api/login leaves api/login to append.
      expect(lines[1]).toBe(
        `URL: ${backend.base}${path.replace('/service/', '')}`,
      );
      // Found by its label because its position changes: getRequest logs the method third,
      // postRequestWithHeader fifth.
      expect(lines.find(line => line.startsWith('METHOD:'))).toBe(
        `METHOD: ${method}`,
      );
    },
  );

  it('logs header names without their values', async () => {
    await R.getRequest('api/dashboard');
    const lines = await logLines();
    // getRequest uses one label for two lines: the first carries the parameters and the second the
    // header names.
    expect(lines[4]).toBe('PARAM980890: ["fcm_token","authorization"]');
    expect(lines[3]).toBe('PARAM980890: No Param');
  });

  it('sends JSON bodies, and a multipart form with its boundary and fields', async () => {
    await R.deleteRequestWithHeader('api/documents', { id: 4 });
    await R.multiFormRequestWithHeader('api/documents', form(), true);
    expect(JSON.parse(seen[0].body)).toEqual({ id: 4 });
    // The final true turned this form request into a PUT; with false the same function sends a
    // POST.
    expect(seen[1].method).toBe('PUT');
    // The boundary is generated for each request, so only the start can be fixed. Without it the
    // receiver could not split the body into fields.
    expect(seen[1].headers['content-type']).toMatch(
      /^multipart\/form-data; boundary=/,
    );
    expect(seen[1].body).toContain('name="odometer"');
    const lines = await logLines();
    // A form is logged as a plain record of its fields, so it reads like a JSON body in the log.
    expect(lines).toContain('PARAM {"trip_id":"12","odometer":"4521"}');
    expect(lines).toContain(
      'HEADERS ["Content-Type","fcm_token","authorization"]',
    );
  });

  it('leaves out authorization when no login token is stored', async () => {
    // Replaces the phone from beforeEach with one that has neither token, so both headers must be
    // missing, not sent empty.
    installPhone({ storage: {} });
    await R.getRequest('api/dashboard');
    await R.postRequestWithHeader('api/lat_long', {});
    expect(seen.map(s => s.headers.authorization)).toEqual([
      undefined,
      undefined,
    ]);
    expect(seen.map(s => s.headers.fcm_token)).toEqual([undefined, undefined]);
  });
});

describe('expired session', () => {
  // Puts 401 in both the HTTP status and the body, so it serves callers that read either one.
  const reply401 = (path: string, message: unknown = 'Unauthenticated.') =>
    replies.set(`/service/${path}`, {
      status: 401,
      body: { status: 401, message },
    });

  // [name, call, navigates, result]
  const cases: Array<
    [string, () => Promise<unknown>, boolean, 'failure' | 'nothing']
  > = [
    ['getRequest', () => R.getRequest('api/x'), true, 'nothing'],
    ['authGetRequest', () => R.authGetRequest('api/x'), true, 'nothing'],
    [
      'deleteRequestWithHeader',
      () => R.deleteRequestWithHeader('api/x', {}),
      true,
      'nothing',
    ],
    [
      'postRequestWithHeader',
      () => R.postRequestWithHeader('api/x', {}),
      true,
      'nothing',
    ],
    [
      'postRequestWithHeader, skip set',
      () => R.postRequestWithHeader('api/x', {}, true),
      false,
      'failure',
    ],
    ['authPostRequest', () => R.authPostRequest('api/x', {}), true, 'nothing'],
    [
      'authPostRequest, skip set (login)',
      () => R.authPostRequest('api/x', {}, true),
      false,
      'failure',
    ],
    [
      'authPostRequest, skip and quiet set',
      () => R.authPostRequest('api/x', {}, true, true),
      false,
      'nothing',
    ],
    ['postRequest', () => R.postRequest('api/x', {}), false, 'failure'],
    ['customAPI', () => R.customAPI(`${backend.base}api/x`), false, 'failure'],
  ];

  // Skip turns off the navigation and returns the failure to the caller; quiet on top of skip
  // swallows the failure as well. postRequest and customAPI treat a 401 like any other refusal and
  // leave the routes alone.
  it.each(cases)('%s answering 401', async (_name, call, navigates, result) => {
    reply401('api/x');
    mountRoutes();
    // Starting from the dashboard makes the two outcomes differ: a handled expiry swaps the top
    // route, anything else leaves it in place.
    act(() => nav.PushTo(SCREEN.DashboardScreen));
    // Run inside act because the answer may change the route stack before the call resolves.
    const outcome = await act(call);
    if (result === 'nothing') {
      expect(outcome).toBeUndefined();
    } else {
      expect(outcome).toBeInstanceOf(R.RequestFailure);
      expect(outcome).toMatchObject({
        status: 401,
        response: { status: 401, data: { message: 'Unauthenticated.' } },
      });
    }
    expect(topRoute()).toEqual(
      navigates
        ? {
            names: ['welcome-screen', 'welcome-screen'],
            top: 'welcome-screen',
            params: 'RESET',
          }
        : {
            names: ['welcome-screen', 'dashboard-screen'],
            top: 'dashboard-screen',
            params: undefined,
          },
    );
    expect(phone.records('toast')).toEqual([]);
  });

  it('a multipart answer with body status 401 navigates and still gives the body', async () => {
    // HTTP says 200 while the body says 401, so this passes only if the multipart function judges
    // the session by the body's status.
    replies.set('/service/api/start_trip', {
      status: 200,
      body: {
        status: 401,
        message: 'Unauthenticated.',
        code: 'UNAUTHENTICATED',
      },
    });
    mountRoutes();
    act(() => nav.PushTo(SCREEN.DashboardScreen));
    const outcome = await act(() =>
      R.multiFormRequestWithHeader('api/start_trip', new FormData(), false),
    );
    expect(outcome).toEqual({
      status: 401,
      message: 'Unauthenticated.',
      code: 'UNAUTHENTICATED',
    });
    expect(topRoute().params).toBe('RESET');
    // This console line belongs to the expired-session branch. The next test checks that it stays
    // away for a 422.
    expect(consoleLines).toContain('401 +++');
    expect(await logLines()).toContain('result.code UNAUTHENTICATED');
  });

  it('a multipart answer with another status gives the body and logs its code', async () => {
    replies.set('/service/api/documents', {
      status: 422,
      body: { status: 422, message: 'Too big', code: 'FILE_TOO_LARGE' },
    });
    const outcome = await R.multiFormRequestWithHeader(
      'api/documents',
      new FormData(),
      false,
    );
    expect(outcome).toEqual({
      status: 422,
      message: 'Too big',
      code: 'FILE_TOO_LARGE',
    });
    expect(await logLines()).toContain('result.code FILE_TOO_LARGE');
    expect(consoleLines).not.toContain('401 +++');
  });

  // These bodies parse well but are not records. Reading a status or code from null would throw,
  // so the function has to cope with a result that has no fields.
  it.each<[string, string, unknown]>([
    ['a number', '42', 42],
    ['a text', '"saved"', 'saved'],
    ['null', 'null', null],
    ['a list', '[1,2]', [1, 2]],
  ])(
    'a multipart answer that is JSON but %s is the result, and its missing code is logged',
    async (_what, raw, parsed) => {
      // raw takes precedence, so the null body is never serialised and the text goes out exactly
      // as written in the table.
      replies.set('/service/api/documents', { status: 200, body: null, raw });
      const outcome = await R.multiFormRequestWithHeader(
        'api/documents',
        new FormData(),
        false,
      );
      expect(outcome).toEqual(parsed);
      expect(await logLines()).toContain('result.code null');
      // A toast here would mean that the odd value had been sent through the failure handler
      // instead of being returned.
      expect(phone.records('toast')).toEqual([]);
    },
  );

  it('a multipart answer that is not JSON goes through the failure handler', async () => {
    replies.set('/service/api/documents', {
      status: 502,
      body: null,
      raw: '<html>bad gateway</html>',
    });
    const outcome = await R.multiFormRequestWithHeader(
      'api/documents',
      new FormData(),
      false,
    );
    expect(outcome).toBeInstanceOf(R.RequestFailure);
    // Although the server did answer with 502, unparsable text leaves no response on the failure.
    // It is handled like a lost connection, which is why one toast appears.
    expect(
      (outcome as InstanceType<typeof R.RequestFailure>).response,
    ).toBeUndefined();
    expect(phone.records('toast')).toHaveLength(1);
  });

  it('a 401 before the route container is mounted is dropped without raising', async () => {
    reply401('api/x');
    // No routes are mounted, so there is nothing to navigate. The caller still gets undefined,
    // just as for any other handled expiry.
    await expect(R.getRequest('api/x')).resolves.toBeUndefined();
  });
});

describe('failures without an answer', () => {
  it('shows the failure text as an error toast and gives the failure', async () => {
    // A loopback address where no listener is expected, so the connection fails without leaving
    // the machine.
    process.env.WENDRO_API_URL = 'http://127.0.0.1:9/service/';
    let offline: typeof import('./requests') | undefined;
    // The base address is taken when the module loads, so a separate copy is needed. The isolated
    // registry leaves the R used by the other tests untouched.
    jest.isolateModules(() => {
      offline = require('./requests');
    });
    // Can be put back before the request is sent, because the isolated copy already holds the
    // unreachable address.
    process.env.WENDRO_API_URL = backend.base;
    const outcome = await offline!.getRequest('api/dashboard');
    // Checked against Error and not R.RequestFailure, because the isolated module has its own
    // class and instanceof against R's would be false.
    expect(outcome).toBeInstanceOf(Error);
    expect(outcome).toMatchObject({ response: undefined, status: undefined });
    const message = (outcome as Error).message;
    // A failure with an empty message shows no toast, so the toast check below depends on there
    // being some text.
    expect(message).not.toBe('');
    expect(phone.records('toast')).toEqual([
      expect.objectContaining({ type: 'error', text1: message }),
    ]);
  });
});

describe('handleError', () => {
  // An undefined status builds a failure with neither status nor response, the shape of a request
  // that got no answer. Otherwise the status is set both on the failure and on its response.
  const failure = (
    status: number | undefined,
    data?: unknown,
    message = 'Request failed',
  ) =>
    new R.RequestFailure(
      message,
      status === undefined ? {} : { status, response: { status, data } },
    );

  // [case, failure, skip, quiet, result, logged first key]
  const cases: Array<
    [
      string,
      () => Error,
      boolean,
      boolean,
      'failure' | 'nothing',
      string | null,
    ]
  > = [
    [
      '400 with a text message',
      () => failure(400, { status: 400, message: 'Bad phone' }),
      false,
      false,
      'failure',
      null,
    ],
    [
      '400 with a record message',
      () => failure(400, { message: { phone: ['taken'], name: [] } }),
      false,
      false,
      'failure',
      'phone',
    ],
    [
      '400 with a list message',
      () => failure(400, { message: ['first'] }),
      false,
      false,
      'failure',
      '0',
    ],
    [
      '400 with an empty record message',
      () => failure(400, { message: {} }),
      false,
      false,
      'failure',
      null,
    ],
    [
      '400 without a message',
      () => failure(400, { status: 400 }),
      false,
      false,
      'nothing',
      null,
    ],
    [
      '400 with a null message',
      () => failure(400, { message: null }),
      false,
      false,
      'nothing',
      null,
    ],
    [
      '400 with a number message',
      () => failure(400, { message: 7 }),
      false,
      false,
      'nothing',
      null,
    ],
    [
      '400 with a truth value message',
      () => failure(400, { message: true }),
      false,
      false,
      'nothing',
      null,
    ],
    [
      '500 whose body is not JSON',
      () => failure(500, '<html>'),
      false,
      false,
      'nothing',
      null,
    ],
    [
      '400 with a text message, quiet',
      () => failure(400, { message: 'x' }),
      false,
      true,
      'nothing',
      null,
    ],
    [
      '401 with skip set',
      () => failure(401, { message: 'Unauthenticated.' }),
      true,
      false,
      'failure',
      null,
    ],
  ];

  // With an answer, the caller gets the failure only if its message is a text, a record or a list
  // and quiet is off. A missing, null, number or boolean message gives undefined. The first key is
  // logged for records and lists: { phone: ['taken'], name: [] } logs phone, ['first'] logs 0, and
  // an empty record logs nothing.
  it.each(cases)('%s', async (_case, make, skip, quiet, result, firstKey) => {
    const input = make();
    const outcome = R.handleError(input, `${backend.base}api/x`, skip, quiet);
    // toBe asks for the very same object, so a RequestFailure must be passed through and not
    // wrapped again.
    expect(outcome).toBe(result === 'failure' ? input : undefined);
    const lines = await logLines();
    // The spelling matches the text the handler writes, so the two have to change together.
    expect(lines[0]).toMatch(/^Error handler:\*\*\*\*\* dasboard \{/);
    expect(lines[1]).toMatch(/^API Error:\*\*\*\*\* /);
    // Comparing the whole filtered list also proves that no such line is written when there is no
    // first key.
    expect(lines.filter(line => line.startsWith('allKeys[0]'))).toEqual(
      firstKey === null ? [] : [`allKeys[0] ${firstKey}`],
    );
    // Only failures without an answer reach the user.
    expect(phone.records('toast')).toEqual([]);
  });

  it.each([
    ['with a message', 'Network Error', 1],
    ['without a message', '', 0],
  ])(
    'a failure without an answer %s: toast count %d',
    async (_case, message, toasts) => {
      const input = failure(undefined, undefined, message);
      expect(R.handleError(input, 'x', false)).toBe(input);
      // The message decides whether a toast is shown. With an empty one the failure is still
      // returned, but the user sees nothing.
      expect(phone.records('toast')).toHaveLength(toasts as number);
      const lines = await logLines();
      // The 'API Error' line is kept for failures that carry an answer.
      expect(lines.some(line => line.startsWith('API Error'))).toBe(false);
    },
  );

  // A thrown text becomes the message, undefined falls back to 'Request failed', and an ordinary
  // error is wrapped so that callers meet one type.
  it('turns anything thrown into a failure record', () => {
    expect(R.handleError('boom', 'x', false)).toMatchObject({
      message: 'boom',
    });
    expect(R.handleError(undefined, 'x', false)).toMatchObject({
      message: 'Request failed',
    });
    expect(R.handleError(new TypeError('bad'), 'x', false)).toBeInstanceOf(
      R.RequestFailure,
    );
  });
});

describe('cancelLastRequest', () => {
  beforeEach(() => {
    // A 300 ms answer leaves room to cancel after 50 ms while the request is still open.
    replies.set('/service/api/slow', {
      status: 200,
      body: { status: 200, message: 'late' },
      delayMs: 300,
    });
  });

  it('"postWithHeader" stops the latest authorised POST, and a postRequest started after it', async () => {
    const pending = R.postRequestWithHeader('api/slow', {});
    // Gives the request time to get under way, so the cancel meets one that is waiting for its
    // answer.
    await new Promise(resolve => setTimeout(resolve, 50));
    R.cancelLastRequest('postWithHeader');
    // postRequest makes no handle of its own. It picks up the one just cancelled and so fails too,
    // although it started later.
    const after = R.postRequest('api/slow', {});
    const [first, second] = await Promise.all([pending, after]);
    for (const outcome of [first, second]) {
      expect(outcome).toBeInstanceOf(R.RequestFailure);
      expect(outcome).toMatchObject({
        message: 'Cancel previous request.',
        response: undefined,
      });
    }
    // A cancelled request has no answer, so each of the two is reported to the user like a lost
    // connection.
    expect(
      phone.records('toast').map(t => (t as { text1?: string }).text1),
    ).toEqual(['Cancel previous request.', 'Cancel previous request.']);
    // A new authorised request makes a new handle and goes through.
    await expect(R.authPostRequest('api/slow', {}, true)).resolves.toEqual({
      status: 200,
      message: 'late',
    });
  });

  it('stops only the latest of two authorised requests; the earlier one still gets its answer', async () => {
    replies.set('/service/api/first', {
      status: 200,
      body: { status: 200, message: 'first' },
      delayMs: 200,
    });
    // The order of these two calls matters: the second authorised request replaces the shared
    // handle, and the first can no longer be reached through it.
    const earlier = R.postRequestWithHeader('api/first', {});
    const latest = R.authPostRequest('api/slow', {}, true);
    await new Promise(resolve => setTimeout(resolve, 50));
    R.cancelLastRequest('postWithHeader');
    expect(await latest).toMatchObject({
      message: 'Cancel previous request.',
      response: undefined,
    });
    // Its 200 ms answer is still due when the cancel runs at about 50 ms, so this shows that it
    // was spared and not merely finished earlier.
    expect(await earlier).toEqual({ status: 200, message: 'first' });
  });

  it.each(['getWithHeader', 'normalGet', 'nonsense'])(
    '"%s" leaves the shared handle alone',
    async kind => {
      const pending = R.authPostRequest('api/slow', {}, true);
      await new Promise(resolve => setTimeout(resolve, 50));
      // Only 'postWithHeader' acts on the handle. Other kinds, even unknown ones, are ignored
      // without an error.
      R.cancelLastRequest(kind);
      await expect(pending).resolves.toEqual({ status: 200, message: 'late' });
    },
  );

  it('a GET is never cancelled', async () => {
    const pending = R.getRequest('api/slow');
    await new Promise(resolve => setTimeout(resolve, 50));
    // getRequest is not tied to the shared handle, so even the kind that stops POST requests does
    // not touch it.
    R.cancelLastRequest('postWithHeader');
    await expect(pending).resolves.toEqual({ status: 200, message: 'late' });
  });
});

describe('log hygiene', () => {
  // Covers both stored tokens and the values used below in bodies, headers, an address and the
  // server's answers.
  const secrets = [
    'login-tok-555',
    'push-tok-777',
    '4321',
    '8765',
    '556677',
    'web-sess-1',
  ];

  it('writes no token, PIN or one-time password to the log file or the console over a whole run', async () => {
    // The answer itself carries a secret, because the failure handler logs what the server sent as
    // well as what the app sent.
    replies.set('/service/api/login', {
      status: 400,
      body: { status: 400, message: { token: 'web-sess-1' } },
    });
    replies.set('/service/api/change_password', {
      status: 422,
      body: { status: 422, message: 'no', otp: '556677' },
    });
    // Holds each secret under several keys, and the PIN also one level down, so hiding only the
    // top-level password would not be enough.
    const body = {
      phone: '9999999999',
      password: '4321',
      password_confirmation: '4321',
      new_password: '8765',
      new_password_confirmation: '8765',
      otp: '556677',
      token: 'web-sess-1',
      nested: { pin: '4321' },
    };
    const upload = new FormData();
    upload.append('otp', '556677');
    mountRoutes();
    await act(async () => {
      await R.postRequest('api/forgot_password', body, {
        authorization: 'Bearer web-sess-1',
      });
      await R.authPostRequest('api/login', body, true);
      // Here the secret sits in the query, which would reach the log through the URL line.
      await R.authGetRequest('api/users?token=web-sess-1');
      await R.getRequest('api/users?device_id=d');
      await R.postRequestWithHeader('api/change_password', body, false, true);
      await R.deleteRequestWithHeader('api/delete_account', body);
      await R.multiFormRequestWithHeader('api/documents', upload, false);
      await R.customAPI(`${backend.base}api/x`, body, 'POST', {
        authorization: 'Bearer web-sess-1',
      });
      // A body already turned into JSON text.
      await R.postRequestWithHeader(
        'api/change_password',
        JSON.stringify(body),
        false,
        true,
      );
    });
    const lines = await logLines();
    // Nine calls with six lines each make 54 lines even before the error lines, so the leak check
    // cannot pass on an empty or half-written log.
    expect(lines.length).toBeGreaterThan(48);
    // Shows that bodies are still logged with the value masked, not left out altogether.
    expect(lines.join('\n')).toContain('"password":"[hidden]"');
    expect(leaks(secrets, lines, consoleLines)).toEqual([]);
    // Confirms that the real login token was in use during the run, which gives its absence from
    // the log some meaning.
    expect(seen.map(s => s.headers.authorization)).toContain(
      'Bearer login-tok-555',
    );
  });
});
