// The registration screen as a user meets it, against the local service over
// real HTTP: the checks, the bodies sent, the refusals and the sign-in.

import React from 'react';
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { Provider } from 'react-redux';
import Toast from 'react-native-toast-message';
import { screenSession, settle } from '../../testing/accountScreens';
import { call, lastOtp } from '../../testing/service';
import { appLogLines } from '../../testing/logLines';
import type { AppAction } from '../../backend/reducers';

// Before the session's own clean-up, which restores the timers: a sign-in
// left waiting for its reset would hold off the next test's.
afterEach(async () => {
  if (jest.isMockFunction(setTimeout)) {
    act(() => jest.runOnlyPendingTimers());
  }
  // Requiring signIn inside the hook keeps it from loading at the top, ahead of beforeAll. The
  // flag is polled because a test may end as soon as its last assertion holds, with the sign-in
  // still under way.
  const { signInRunning } = require('./signIn');
  await waitFor(() => expect(signInRunning()).toBe(false));
});
/**
 * Stays below the afterEach above: jest-circus runs afterEach hooks in the order they are defined,
 * so swapping the two would let the session clean up first.
 */
const session = screenSession({ proxy: false });
const { backend } = session;

// Loaded once the service's address is known: the API base address is a build setting.
let RegisterScreen: typeof import('./RegisterScreen').default;
/**
 * `typeof import(...)` is a type and is erased, so these declarations load nothing by themselves;
 * the modules are loaded by the require calls in beforeAll.
 */
let requests: typeof import('../../backend/requests');
let accountApi: typeof import('../../backend/accountApi');
let storeModule: typeof import('../../backend/store');
let RestoreGate: typeof import('../../backend/RestoreGate').RestoreGate;
let log: typeof import('../../log/logMessage');
let STORE_KEY: typeof import('../../backend/storageKeys').STORE_KEY;

// requests and accountApi are kept as whole module objects because jest.spyOn replaces a property
// on an object. A function pulled out of the module here could not be spied on for the screen.
beforeAll(() => {
  RegisterScreen = require('./RegisterScreen').default;
  requests = require('../../backend/requests');
  accountApi = require('../../backend/accountApi');
  storeModule = require('../../backend/store');
  RestoreGate = require('../../backend/RestoreGate').RestoreGate;
  log = require('../../log/logMessage');
  STORE_KEY = require('../../backend/storageKeys').STORE_KEY;
});

/**
 * The device id is expected back in three places: the registration body, the service's user lookup
 * and the store. NEW_PHONE must be a number the service does not know yet; the test of a taken
 * number uses another one.
 */
const DEVICE = 'reg-device-5150';
const NEW_PHONE = '9123456780';
const PIN = '1357';

beforeEach(() => {
  // Set again for every test, before the screen is mounted, so that each registration carries the
  // id the assertions expect.
  backend.phone.setDevice({ deviceId: DEVICE });
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});

async function showScreen(online = true) {
  const made = storeModule.createAppStore();
  session.keep(made.persistor);
  const actions: AppAction[] = [];
  // The real dispatch is taken before the spy is installed. Calling `made.store.dispatch` from
  // inside the mock would call the mock again without end.
  const dispatch = made.store.dispatch;
  jest.spyOn(made.store, 'dispatch').mockImplementation(action => {
    actions.push(action as AppAction);
    return dispatch(action);
  });
  // The connection state is put in the store before rendering, so the screen sees the wanted value
  // from its first render.
  made.store.dispatch({ type: 'TOGGLE_CONNECTIVITY', value: online });
  // Drops the connectivity action just recorded. Setting the length empties the array in place,
  // which matters because the spy above and the returned object share this same array.
  actions.length = 0;
  const navigation = { dispatch: jest.fn(), navigate: jest.fn() };
  // A spy without a mock implementation still calls the real function, so requests do go to the
  // local service while their arguments are recorded.
  const sent = jest.spyOn(requests, 'authPostRequest');
  const props = {
    navigation,
    route: { key: 'register-1', name: 'register-screen' },
  } as unknown as React.ComponentProps<typeof RegisterScreen>;
  render(
    <Provider store={made.store}>
      <RestoreGate persistor={made.persistor}>
        <RegisterScreen {...props} />
      </RestoreGate>
    </Provider>,
  );
  // Retries until the form has come through the restore gate. Pressing or typing earlier would
  // find no fields.
  await screen.findByText('Register now');
  // Emptied a second time to drop whatever was dispatched while mounting and restoring, so that
  // tests can compare the full list of actions with `toEqual`.
  actions.length = 0;
  const paths = () => sent.mock.calls.map(([path]) => path);
  const bodies = (path: string) =>
    sent.mock.calls.filter(([p]) => p === path).map(([, body]) => body);
  return { ...made, actions, navigation, paths, bodies };
}

/**
 * Fields and buttons are found by accessibility label, so a changed label text breaks these
 * helpers along with the tests that use them.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const toasts = session.toasts;

interface Form {
  name?: string;
  phone?: string;
  otp?: string;
  pin?: string;
  confirm?: string;
}

/**
 * A key left out leaves its field untouched, while an empty string is typed in. So `{ otp: '' }`
 * clears the OTP and `{}` does nothing, which lets a test fill the form in several calls.
 */
function fill(form: Form) {
  if (form.name !== undefined) {
    type('Enter your full name', form.name);
  }
  if (form.phone !== undefined) {
    type('Enter Mobile Number', form.phone);
  }
  if (form.otp !== undefined) {
    type('OTP', form.otp);
  }
  if (form.pin !== undefined) {
    type('Set Your PIN', form.pin);
  }
  if (form.confirm !== undefined) {
    type('Confirm Your PIN', form.confirm);
  }
}

/**
 * Presses "Get OTP" and returns the code the service issued. The phone must already be typed in
 * and the screen online. `countryCode` goes to the service lookup without "+", so the default is
 * '91' and the United States is '1'.
 */
async function getOtp(countryCode = '91', phone = NEW_PHONE): Promise<string> {
  press('Get OTP');
  // While the request runs, the element with this label is a progress indicator; the role 'button'
  // coming back means the request has ended. The toast awaited next tells a success from a
  // refusal.
  await waitFor(() =>
    expect(screen.getByLabelText('Get OTP').props.accessibilityRole).toBe(
      'button',
    ),
  );
  await waitFor(() =>
    expect(toasts()).toContainEqual(['success', 'OTP sent successfully.']),
  );
  return lastOtp(backend.service.origin, phone, countryCode);
}

/** A confirmed registration as the account module answers it. */
const answer = (role: string | null, token = 'reg-token-77') => ({
  kind: 'ok' as const,
  message: 'Registration successful.',
  token,
  role,
  user: {
    id: 41,
    name: 'Kavya Rao',
    country_code: '91',
    phone: NEW_PHONE,
    email: null,
    device_id: DEVICE,
    country_code_whatsapp: null,
    whatsapp_number: null,
    language: 'hi',
  },
});

/** The screen with the OTP request and the registration answered by `answered`. */
async function showAnswering(answered: ReturnType<typeof answer>) {
  const shown = await showScreen();
  // Installing the mocks after rendering is early enough, because the OTP request and the
  // registration start with a button press.
  jest
    .spyOn(accountApi, 'generateOtp')
    .mockResolvedValue({ kind: 'ok', message: 'sent' });
  const register = jest
    .spyOn(accountApi, 'register')
    .mockResolvedValue(answered);
  return { shown, register };
}

describe('"Register now" checks: one toast, nothing sent', () => {
  // Starting point for the cases below, most of which spoil one field of it. The OTP need not be
  // the one the service issued, since these forms are refused before any registration is sent.
  const complete: Form = {
    name: 'Kavya Rao',
    phone: NEW_PHONE,
    otp: '0000',
    pin: PIN,
    confirm: PIN,
  };
  // Each row gives the case, the form, whether an OTP is requested first, and the toast. The rows
  // also fix the order of the checks: the empty form breaks every rule yet reports the name, and
  // without "Get OTP" a missing code reports the missing request, not the code.
  it.each<[string, Form, boolean, string]>([
    ['an empty form', {}, false, 'Please enter full name'],
    [
      'a name of blanks',
      { ...complete, name: '   ' },
      true,
      'Please enter full name',
    ],
    [
      'no phone',
      { ...complete, phone: '' },
      false,
      'Please enter phone number',
    ],
    [
      'a nine-digit phone',
      { ...complete, phone: '912345678' },
      false,
      'Please enter valid phone number',
    ],
    [
      'no "Get OTP", code typed',
      complete,
      false,
      'Please generate otp by tapping Get OTP',
    ],
    [
      'no "Get OTP", no code',
      { ...complete, otp: '' },
      false,
      'Please generate otp by tapping Get OTP',
    ],
    ['an empty OTP', { ...complete, otp: '' }, true, 'Please enter otp code'],
    [
      'a three-digit OTP',
      { ...complete, otp: '123' },
      true,
      'Please enter otp code',
    ],
    ['no PIN', { ...complete, pin: '' }, true, 'Please setup your pin'],
    [
      'a three-digit PIN',
      { ...complete, pin: '135' },
      true,
      'Please setup your pin',
    ],
    [
      'no confirmation',
      { ...complete, confirm: '' },
      true,
      'Please enter confirm pin',
    ],
    [
      'a three-digit confirmation',
      { ...complete, confirm: '135' },
      true,
      'Please enter confirm pin',
    ],
    [
      'a confirmation off by one digit',
      { ...complete, confirm: '1358' },
      true,
      'Both pin is not matched',
    ],
  ])('%s', async (_name, form, askOtp, expected) => {
    const shown = await showScreen();
    if (askOtp) {
      fill({ phone: NEW_PHONE });
      await getOtp();
      // Removes the "OTP sent successfully." toast, so the comparison below sees only what
      // "Register now" caused.
      backend.phone.clearRecords();
    }
    fill(form);
    press('Register now');
    await settle();
    expect(toasts()).toEqual([['error', expected]]);
    // Filtered by path because the rows that asked for an OTP have already sent
    // 'api/generate_otp'.
    expect(shown.paths().filter(path => path === 'api/register')).toEqual([]);
  });

  it('offline: the connection toast and the log line, nothing sent', async () => {
    const shown = await showScreen();
    fill({ phone: NEW_PHONE });
    await getOtp();
    backend.phone.clearRecords();
    fill({ name: 'Kavya Rao', otp: '1111', pin: PIN, confirm: PIN });
    // The connection is cut only after the code has arrived, since "Get OTP" refuses to work
    // offline too. The change goes through `act` because it can re-render the mounted screen.
    act(() => {
      shown.store.dispatch({ type: 'TOGGLE_CONNECTIVITY', value: false });
    });
    press('Register now');
    await settle();
    expect(toasts()).toEqual([
      ['error', 'Please check your internet connection or try again later'],
    ]);
    // The one path is the OTP request made while still online; the registration added none.
    expect(shown.paths()).toEqual(['api/generate_otp']);
    expect(await appLogLines(log, backend.phone)).toContain(
      'internet register',
    );
  });
});

describe('"Get OTP"', () => {
  // Each row gives the case, the phone typed, the connection state and the toast. The offline row
  // uses a valid number, so the connection is the one thing left to refuse.
  it.each<[string, string, boolean, string]>([
    ['no phone', '', true, 'Please enter phone number'],
    [
      'a nine-digit phone',
      '912345678',
      true,
      'Please enter valid phone number',
    ],
    [
      'offline',
      NEW_PHONE,
      false,
      'Please check your internet connection or try again later',
    ],
  ])(
    'refuses %s with one toast and sends nothing',
    async (_name, phone, online, expected) => {
      const shown = await showScreen(online);
      fill({ phone });
      press('Get OTP');
      await settle();
      expect(toasts()).toEqual([['error', expected]]);
      expect(shown.paths()).toEqual([]);
    },
  );

  it('keeps only the digits typed or pasted into the phone field', async () => {
    await showScreen();
    // Letters, the hyphen and the spaces are dropped and the order of the digits is kept: 'ab98-76
    // x' becomes '9876'.
    type('Enter Mobile Number', 'ab98-76 x');
    expect(screen.getByLabelText('Enter Mobile Number').props.value).toBe(
      '9876',
    );
  });

  it('shows the refusal of a number already registered and leaves the OTP unasked', async () => {
    const shown = await showScreen();
    // The form is filled completely, code included, so that the later "Register now" can fail on
    // nothing but the missing OTP request.
    fill({
      name: 'Ravi',
      phone: '9876543210',
      otp: '1234',
      pin: PIN,
      confirm: PIN,
    });
    press('Get OTP');
    await waitFor(() =>
      expect(toasts()).toEqual([
        ['error', 'This phone number is already registered. Please log in.'],
      ]),
    );
    backend.phone.clearRecords();
    // A refused OTP request must not count as a request made: the screen still asks for "Get OTP",
    // although four digits are in the OTP field.
    press('Register now');
    await settle();
    expect(toasts()).toEqual([
      ['error', 'Please generate otp by tapping Get OTP'],
    ]);
    expect(shown.paths()).toEqual(['api/generate_otp']);
  });
});

describe('registration against the service', () => {
  // Covers the whole path with nothing in the account module mocked: country choice, OTP,
  // registration, stored session and reset. The dial code has two forms on the way: '+1' in the
  // OTP request and '1' in the registration.
  it('sends the bodies with and without "+", stores the session and resets to the dashboard', async () => {
    const shown = await showScreen();
    // The United States, "+1", from the picker.
    press('Country code');
    type('Search your country', 'United States');
    press('United States +1');
    expect(screen.getByLabelText('Country code')).toHaveTextContent('+1');
    // The blanks around the name are there on purpose; the registration body below must hold
    // 'Kavya Rao' without them.
    fill({ name: '  Kavya Rao  ', phone: NEW_PHONE });
    const otp = await getOtp('1');
    expect(shown.bodies('api/generate_otp')).toEqual([
      { phone_number: NEW_PHONE, country_code: '+1', from_register: 1 },
    ]);
    fill({ otp, pin: PIN, confirm: PIN });
    press('Register now');
    // waitFor gives up after one second by default. The reset comes after a real request, the
    // storage writes and a 500 ms pause, so it gets more time.
    await waitFor(
      () => expect(shown.navigation.dispatch).toHaveBeenCalledTimes(1),
      { timeout: 5000 },
    );

    expect(shown.bodies('api/register')).toEqual([
      {
        name: 'Kavya Rao',
        phone: NEW_PHONE,
        country_code: '1',
        password: PIN,
        password_confirmation: PIN,
        otp,
        device_id: DEVICE,
      },
    ]);
    // A reset to a single route at index 0 leaves no history, so going back from the dashboard
    // cannot return to the registration form.
    expect(shown.navigation.dispatch.mock.calls[0][0]).toMatchObject({
      type: 'RESET',
      payload: { index: 0, routes: [{ name: 'dashboard-screen' }] },
    });

    // The service knows the new driver by this device.
    const known = await call(
      backend.service.origin,
      'GET',
      `/service/api/users?device_id=${DEVICE}`,
    );
    expect(known.body.message.user[0]).toMatchObject({
      user_name: 'Kavya Rao',
      country_code: '1',
    });

    const state = shown.store.getState().appReducer;
    expect(state).toMatchObject({
      isUserLogin: true,
      userRole: 'driver',
      loginPin: PIN,
      deviceUniqueId: DEVICE,
      currentLanguage: 'en',
      loggedInUser: {
        user_name: 'Kavya Rao',
        user_phone: NEW_PHONE,
        country_code: '1',
      },
    });
    // The service makes up the token, so its value cannot be written here. It is enough that it is
    // a string and that the store and the secure storage hold the same one.
    const token = state.loginToken as string;
    expect(token).toEqual(expect.any(String));
    expect(backend.phone.readSecure()[STORE_KEY.LOGIN_TOKEN]).toBe(token);
    // The exact order counts, not just the set: the user and token are in the store before
    // IS_USER_LOGIN turns the login on.
    expect(shown.actions.map(action => action.type)).toEqual([
      'LOGIN_USER',
      'LOGIN_TOKEN',
      'IS_USER_LOGIN',
      'CURRENT_LANGUAGE',
      'USER_ROLE',
      'LOGIN_PIN',
      'DEVICE_UNIQUE_ID',
    ]);

    // Neither the code, the PIN nor the token reaches a log, the console or a toast.
    const lines = await appLogLines(log, backend.phone);
    // These lines must exist first. Without this check, the search for secrets below would also
    // pass if nothing had been logged at all.
    for (const label of [
      'OTP response ==>',
      'Register response ==>',
      '200 register',
      '***** ROLE:',
      'deviceID',
    ]) {
      expect(lines.some(line => line.startsWith(label))).toBe(true);
    }
    const seen = [
      ...lines,
      ...session.consoleLines(),
      ...toasts().map(([, text]) => text),
    ].join('\n');
    // The PIN is looked for in quotes and after a colon, the shapes it would have in printed data.
    // The bare digits 1357 could turn up by chance inside a longer number, such as a timestamp.
    for (const secret of [otp, token, `"${PIN}"`, `: ${PIN}`]) {
      expect(seen).not.toContain(secret);
    }
  });

  // The row holds a function because the wrong code depends on the issued one: '0000' is typed
  // unless that is the real code, and then '1111' is used. The typed code therefore never matches.
  it.each<[string, (otp: string) => Form, string]>([
    [
      'a wrong OTP',
      otp => ({ otp: otp === '0000' ? '1111' : '0000' }),
      'Invalid OTP.',
    ],
  ])(
    'a refusal (%s): its toast and log line, nothing stored',
    async (_name, change, expected) => {
      const shown = await showScreen();
      fill({ name: 'Kavya Rao', phone: NEW_PHONE });
      const otp = await getOtp();
      backend.phone.clearRecords();
      // The change is spread last so that it overrides the fields before it.
      fill({ pin: PIN, confirm: PIN, ...change(otp) });
      press('Register now');
      await waitFor(() => expect(toasts()).toEqual([['error', expected]]));
      await settle();
      expect(
        (await appLogLines(log, backend.phone)).some(line =>
          line.startsWith('Error register'),
        ),
      ).toBe(true);
      expect(shown.store.getState().appReducer).toMatchObject({
        isUserLogin: false,
        loginToken: null,
      });
      expect(backend.phone.readSecure()[STORE_KEY.LOGIN_TOKEN]).toBeUndefined();
      expect(shown.navigation.dispatch).not.toHaveBeenCalled();
      // Not busy any more: the button answers again.
      expect(
        screen.getByLabelText('Register now').props.accessibilityState,
      ).toMatchObject({ busy: false });
    },
  );

  it.each<[string, 'drop' | '500']>([
    ['the connection dropped mid-request', 'drop'],
    ['a server error', '500'],
  ])('%s: nothing stored, no screen toast of its own', async (_name, mode) => {
    const shown = await showScreen();
    fill({ name: 'Kavya Rao', phone: NEW_PHONE });
    const otp = await getOtp();
    fill({ otp, pin: PIN, confirm: PIN });
    // The fault is set for 'api/register' after the OTP step, so the code is still obtained
    // normally and only the registration fails.
    await backend.fault('api/register', mode);
    backend.phone.clearRecords();
    press('Register now');
    await waitFor(() =>
      expect(
        screen.getByLabelText('Register now').props.accessibilityState,
      ).toMatchObject({ busy: false }),
    );
    // Gives late writes a chance to happen before the assertions that nothing was stored.
    await settle();
    expect(shown.store.getState().appReducer).toMatchObject({
      isUserLogin: false,
      loginToken: null,
    });
    expect(backend.phone.readSecure()[STORE_KEY.LOGIN_TOKEN]).toBeUndefined();
    expect(shown.navigation.dispatch).not.toHaveBeenCalled();
    // At most the request layer's own toast; the screen adds none.
    expect(toasts().length).toBeLessThanOrEqual(1);
  });
});

describe('busy states', () => {
  it('"Get OTP" turns into a busy indicator while its request runs', async () => {
    await showScreen();
    fill({ phone: NEW_PHONE });
    // The 300 ms delay keeps the request open long enough for the busy state to be seen.
    await backend.fault('api/generate_otp', 'delay', { delayMs: 300 });
    press('Get OTP');
    // Checked right after the press without waiting: the indicator has to appear with the press
    // itself, not once the request is under way.
    expect(
      screen.UNSAFE_getByType(require('react-native').ActivityIndicator).props,
    ).toMatchObject({
      accessibilityRole: 'progressbar',
      accessibilityLabel: 'Get OTP',
    });
    // The indicator carries the same label as the button, so only a query by role can tell that
    // the button is gone.
    expect(screen.queryByRole('button', { name: 'Get OTP' })).toBeNull();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Get OTP' })).toBeTruthy(),
    );
  });

  it('while registering, the button is busy and the country code box opens no picker', async () => {
    await showScreen();
    fill({ name: 'Kavya Rao', phone: NEW_PHONE });
    const otp = await getOtp();
    fill({ otp, pin: PIN, confirm: PIN });
    await backend.fault('api/register', 'delay', { delayMs: 300 });
    press('Register now');
    await waitFor(() =>
      expect(
        screen.getByLabelText('Register now').props.accessibilityState,
      ).toMatchObject({ busy: true }),
    );
    // This press must be ignored because a registration is running. The same press further down
    // opens the picker, which proves that the busy state was the reason and not a box that does
    // nothing.
    press('Country code');
    expect(screen.queryByLabelText('Search your country')).toBeNull();
    await waitFor(() =>
      expect(
        screen.getByLabelText('Register now').props.accessibilityState,
      ).toMatchObject({ busy: false }),
    );
    press('Country code');
    expect(screen.getByLabelText('Search your country')).toBeTruthy();
  });
});

describe('a registration cut off', () => {
  it('by the screen going away while the answer is out: no session is stored', async () => {
    const shown = await showScreen();
    fill({ name: 'Kavya Rao', phone: NEW_PHONE });
    const otp = await getOtp();
    fill({ otp, pin: PIN, confirm: PIN });
    await backend.fault('api/register', 'delay', { delayMs: 300 });
    press('Register now');
    // Unmounting must wait until the request is out; otherwise the test would cover a screen that
    // left before registering.
    await waitFor(() => expect(shown.paths()).toContain('api/register'));
    screen.unmount();
    // A real wait longer than the 300 ms delay, so the answer has had time to arrive and the
    // checks below are not passed merely by looking too early.
    await act(async () => new Promise(resolve => setTimeout(resolve, 800)));
    expect(shown.store.getState().appReducer).toMatchObject({
      isUserLogin: false,
      loginToken: null,
      loginPin: null,
    });
    expect(backend.phone.readSecure()[STORE_KEY.LOGIN_TOKEN]).toBeUndefined();
    expect(shown.navigation.dispatch).not.toHaveBeenCalled();
  });

  // Covers the gap between the answer and the end of the sign-in, when the button is no longer
  // busy but the session is not finished. A tap there must neither register again nor show an
  // error.
  it('by a second tap after the answer, while the device is looked up: one registration, no refusal', async () => {
    const { shown, register } = await showAnswering(
      answer('driver', 'reg-token-78'),
    );
    const deviceDetails = require('../../platform/deviceDetails');
    const lookups: Array<(id: string) => void> = [];
    // The first lookup answers at once and leaves an empty function in the list as a marker. Each
    // later one stays open, with its resolver in the list, until the test releases it. Two entries
    // therefore mean that the second lookup is waiting.
    jest
      .spyOn(deviceDetails, 'getDeviceId')
      .mockImplementation(() =>
        lookups.length === 0
          ? (lookups.push(() => {}), Promise.resolve(DEVICE))
          : new Promise<string>(resolve => lookups.push(resolve)),
      );
    fill({ name: 'Kavya Rao', phone: NEW_PHONE });
    press('Get OTP');
    await settle();
    fill({ otp: '4821', pin: PIN, confirm: PIN });
    press('Register now');
    // The answer is in; the sign-in waits for its own device lookup.
    await waitFor(() => expect(lookups).toHaveLength(2));
    await waitFor(() =>
      expect(
        screen.getByLabelText('Register now').props.accessibilityState,
      ).toMatchObject({ busy: false }),
    );
    // The tap falls into the gap: busy is already false while the second lookup is still open.
    press('Register now');
    await settle();
    expect(register).toHaveBeenCalledTimes(1);
    // Skips the marker at index 0 and releases the lookups that are really waiting, which lets the
    // sign-in go on to its reset.
    lookups.slice(1).forEach(resolve => resolve(DEVICE));
    await waitFor(() =>
      expect(shown.navigation.dispatch).toHaveBeenCalledTimes(1),
    );
    expect(register).toHaveBeenCalledTimes(1);
    expect(toasts().filter(([kind]) => kind === 'error')).toEqual([]);
  });
});

describe('success steps (fake timers)', () => {
  // Registers with a mocked answer of the given role and stops just before the delayed reset, with
  // the clock still at the moment of the press.
  async function registerWith(role: string | null) {
    const { shown, register } = await showAnswering(answer(role));
    fill({ name: 'Kavya Rao', phone: NEW_PHONE });
    press('Get OTP');
    await settle();
    fill({ otp: '4821', pin: PIN, confirm: PIN });
    // Switched on only now, so mounting and the OTP step run on real time and the fake clock
    // starts with the registration.
    jest.useFakeTimers();
    press('Register now');
    // The second press comes at once, before the first can finish; the test expects `register` to
    // have been called just once.
    press('Register now');
    // Every step that takes no time: the storage and store writes.
    for (let turn = 0; turn < 20; turn += 1) {
      await act(() => jest.advanceTimersByTimeAsync(0));
    }
    return { ...shown, register };
  }

  // The second value is the role that ends up in the store: 'owner' is kept, while 'No Role
  // Assigned' and a null role both become 'driver'.
  it.each<[string | null, string]>([
    ['owner', 'owner'],
    ['No Role Assigned', 'driver'],
    [null, 'driver'],
  ])(
    'role %j: the actions in order, the token saved, the reset 500 ms later',
    async (role, stored) => {
      const shown = await registerWith(role);
      expect(shown.register).toHaveBeenCalledTimes(1);
      // The language and user come from the mocked answer, so 'hi' is stored here, whereas the run
      // against the service ends with 'en'.
      expect(shown.actions).toEqual([
        {
          type: 'LOGIN_USER',
          data: expect.objectContaining({
            user_unique_id: 41,
            user_name: 'Kavya Rao',
            language: 'hi',
          }),
        },
        { type: 'LOGIN_TOKEN', data: 'reg-token-77' },
        { type: 'IS_USER_LOGIN', data: true },
        { type: 'CURRENT_LANGUAGE', data: 'hi' },
        { type: 'USER_ROLE', data: stored },
        { type: 'LOGIN_PIN', data: PIN },
        { type: 'DEVICE_UNIQUE_ID', data: DEVICE },
      ]);
      expect(backend.phone.readSecure()[STORE_KEY.LOGIN_TOKEN]).toBe(
        'reg-token-77',
      );
      expect(shown.navigation.dispatch).not.toHaveBeenCalled();
      // Pins the pause exactly: after 499 ms there is no reset, and one more millisecond, 500 in
      // all, brings it.
      await act(() => jest.advanceTimersByTimeAsync(499));
      expect(shown.navigation.dispatch).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(shown.navigation.dispatch).toHaveBeenCalledTimes(1);
      // The strings table keeps its language after a registration.
      expect(require('../../ui/strings').getLanguage()).toBe('en');
    },
  );
});
