// The login screen as a user meets it, against the local service over real
// HTTP (through a proxy that keeps the bodies sent).

import React from 'react';
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { screenSession, settle } from '../../testing/accountScreens';
import { appLogLines } from '../../testing/logLines';
import { lastOtp } from '../../testing/service';
import { DEMO_PIN, DEMO_USERS } from '../../../sim/service/seed';

const session = screenSession();
const { backend, proxy } = session;

let LoginScreen: typeof import('./LoginScreen').default;
let createAppStore: typeof import('../../backend/store').createAppStore;
let RestoreGate: typeof import('../../backend/RestoreGate').RestoreGate;
let strings: typeof import('../../ui/strings');
let log: typeof import('../../log/logMessage');

// These modules are required once for the whole file, after `screenSession()` has run at module
// level. All tests below therefore share the same `strings` and `log` instances.
beforeAll(() => {
  LoginScreen = require('./LoginScreen').default;
  createAppStore = require('../../backend/store').createAppStore;
  RestoreGate = require('../../backend/RestoreGate').RestoreGate;
  strings = require('../../ui/strings');
  log = require('../../log/logMessage');
});

// The shared `strings` object would carry a language set in one test into the next, where the
// buttons are looked up by their English names.
afterEach(() => strings.setLanguage('en'));

const driver = DEMO_USERS.driver;
// The user record the landing flow leaves for the driver's device.
const knownDriver = {
  user_unique_id: 1,
  user_name: driver.name,
  user_phone: driver.phone,
  country_code: driver.country_code,
};

/**
 * Opens the screen with the store filled as for a returning user. Passing null means no stored
 * user; leaving the argument out gives `knownDriver`, since a default applies to undefined but not
 * to null.
 */
async function show(
  user: Record<string, unknown> | null = knownDriver,
  opts: { online?: boolean } = {},
) {
  const { store, persistor } = createAppStore();
  session.keep(persistor);
  // Waits for the persisted state to be restored before anything is seeded, as a later restore
  // could overwrite the seeded values. `check` is also called directly: if the restore is already
  // over, no further notice may come to resolve the promise.
  await new Promise<void>(resolve => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
  store.dispatch({ type: 'LOGIN_USER', data: user });
  store.dispatch({ type: 'DEVICE_UNIQUE_ID', data: driver.device_id });
  store.dispatch({ type: 'TOGGLE_CONNECTIVITY', value: opts.online ?? true });
  const dispatched: string[] = [];
  // Taken before the spy is installed; inside the mock, `store.dispatch` would be the mock itself
  // and call itself without end.
  const original = store.dispatch;
  // Installed after the seeding, so `dispatched` holds only what follows, and before the render,
  // because react-redux gives components the `dispatch` the store has at that time.
  jest.spyOn(store, 'dispatch').mockImplementation(((action: {
    type: string;
  }) => {
    dispatched.push(action.type);
    return original(action);
  }) as typeof store.dispatch);
  const navigation = { reset: jest.fn(), navigate: jest.fn() };
  const props = {
    navigation,
    route: { key: 'login-1', name: 'login-screen' },
  } as unknown as React.ComponentProps<typeof LoginScreen>;
  const view = render(
    <Provider store={store}>
      <RestoreGate persistor={persistor}>
        <LoginScreen {...props} />
      </RestoreGate>
    </Provider>,
  );
  // The gate may hold the screen back at first, so the helper waits for the login button before a
  // test starts typing.
  await screen.findByRole('button', { name: 'Login' });
  return { store, persistor, navigation, dispatched, view };
}

const toasts = session.toasts;
const typePin = (code: string) =>
  fireEvent.changeText(screen.getByLabelText('Enter Your PIN'), code);
const typeOtp = (code: string) =>
  fireEvent.changeText(screen.getByLabelText('OTP'), code);
const press = (name: string) =>
  fireEvent.press(screen.getByRole('button', { name }));
// Polls on setImmediate, which fake timers leave alone.
async function untilReal(done: () => boolean, limit = 5000) {
  const deadline = Date.now() + limit;
  while (!done()) {
    if (Date.now() > deadline) {
      throw new Error('condition not reached in time');
    }
    // Gives the event loop one real turn per pass, so network answers can arrive, and wraps it in
    // `act` so the React updates they cause are applied before `done` is asked again.
    await act(() => new Promise<void>(resolve => setImmediate(resolve)));
  }
}

/**
 * Waits for the success toast before asking the service for the code, because the code exists only
 * once the request has been handled. Tests need this step before an OTP login: the screen turns
 * down a typed code when no OTP was generated.
 */
async function getOtp() {
  press('Get OTP');
  await waitFor(() =>
    expect(toasts()).toContainEqual(['success', 'OTP sent successfully.']),
  );
  return lastOtp(backend.service.origin, driver.phone);
}

describe('what the screen shows', () => {
  it('shows the known user read-only, with "+" before the code and English preselected', async () => {
    await show();
    expect(screen.getByText(driver.name)).toBeTruthy();
    const phone = screen.getByLabelText('Mobile number');
    expect(phone.props.value).toBe(driver.phone);
    expect(phone.props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Country code' })).toBeDisabled();
    expect(screen.getByText('+91')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'English' })).toBeTruthy();
    expect(screen.getByText('OR')).toBeTruthy();
  });

  // A missing code falls back to 91, and a stored '+44' is shown as it is, without a second plus.
  it.each([
    [{ ...knownDriver, country_code: '1' }, '+1'],
    [{ ...knownDriver, country_code: undefined }, '+91'],
    [{ ...knownDriver, country_code: '+44' }, '+44'],
  ])('a stored code of %j shows %s', async (user, shown) => {
    await show(user);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('writes the stored user and device on opening, and "Confirm PIN" without the PIN', async () => {
    await show();
    // One digit and then all four: the log is expected to get its line when the PIN is full, not
    // on each change.
    typePin('9');
    typePin('9731');
    const lines = await appLogLines(log, backend.phone);
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^userInfo .*Ravi Kumar/),
        `deviceUniqueId: ${driver.device_id}`,
        'Confirm PIN',
      ]),
    );
    // Filtering by prefix and comparing whole lines catches both a repeated entry and one with the
    // PIN appended, which would still start with 'Confirm PIN'.
    expect(lines.filter(l => l.startsWith('Confirm PIN'))).toEqual([
      'Confirm PIN',
    ]);
    expect([...lines, ...session.consoleLines()].join('\n')).not.toContain(
      '9731',
    );
  });
});

describe('checks: the one toast, nothing sent', () => {
  // [case, stored user, PIN typed, OTP typed, button, toast]
  const rows: Array<
    [string, Record<string, unknown> | null, string, string, string, string]
  > = [
    [
      'no stored user, Get OTP',
      null,
      '',
      '',
      'Get OTP',
      'Please enter phone number',
    ],
    [
      'no stored user, Login',
      null,
      '1234',
      '',
      'Login',
      'Please enter phone number',
    ],
    [
      'a short number, Get OTP',
      { ...knownDriver, user_phone: '98765' },
      '',
      '',
      'Get OTP',
      'Please enter valid phone number',
    ],
    [
      'a short number, Login',
      { ...knownDriver, user_phone: '98765' },
      '1234',
      '',
      'Login',
      'Please enter valid phone number',
    ],
    [
      'eleven digits, Login',
      { ...knownDriver, user_phone: '98765432101' },
      '1234',
      '',
      'Login',
      'Please enter valid phone number',
    ],
    [
      'neither PIN nor OTP',
      knownDriver,
      '',
      '',
      'Login',
      'Please enter OTP or your generated pin',
    ],
    [
      'a three-digit OTP',
      knownDriver,
      '',
      '123',
      'Login',
      'Please enter otp code',
    ],
    [
      'an OTP without Get OTP',
      knownDriver,
      '',
      '1234',
      'Login',
      'Please generate otp by tapping Get OTP',
    ],
    [
      'a three-digit OTP before Get OTP',
      knownDriver,
      '1234',
      '123',
      'Login',
      'Please enter otp code',
    ],
    [
      'a three-digit PIN',
      knownDriver,
      '123',
      '',
      'Login',
      'Please enter 4 digit pin',
    ],
  ];
  // The rows fix the order of the checks as well. A short phone number stops the login even with
  // the full PIN '1234'. That same PIN with the OTP '123' gets the OTP message, so a partly filled
  // OTP row is not ignored because the PIN is complete.
  it.each(rows)('%s', async (_case, user, pin, otp, button, toast) => {
    await show(user);
    typePin(pin);
    typeOtp(otp);
    press(button);
    await settle();
    expect(toasts()).toEqual([['error', toast]]);
    expect(proxy.sent()).toEqual([]);
  });

  it.each(['Get OTP', 'Login'])(
    'offline, %s says so and sends nothing',
    async button => {
      await show(knownDriver, { online: false });
      typePin('1234');
      press(button);
      await settle();
      expect(toasts()).toEqual([
        ['error', 'Please check your internet connection or try again later'],
      ]);
      expect(proxy.sent()).toEqual([]);
      // A single press is expected to leave this log line twice, so the count is part of what the
      // test holds.
      if (button === 'Login') {
        const lines = await appLogLines(log, backend.phone);
        expect(lines.filter(l => l.startsWith('internet error'))).toEqual([
          'internet error',
          'internet error',
        ]);
      }
    },
  );
});

describe('bodies sent and the success steps', () => {
  it('a PIN login sends phone, code without "+", "EN" and the PIN, then stores the session and resets after 500 ms', async () => {
    const { store, navigation, dispatched } = await show();
    typePin(DEMO_PIN);
    press('Login');
    // The request is out on real timers; the reset's timer is made on fake ones.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    // Both conditions are needed. The login flag can be set before the reset's timer exists, and
    // advancing the fake clock at that moment would move it with nothing scheduled.
    await untilReal(
      () => store.getState().appReducer.isUserLogin && jest.getTimerCount() > 0,
    );
    expect(proxy.sent(undefined, 'api/login').map(r => r.body)).toEqual([
      {
        phone: driver.phone,
        country_code: '91',
        language: 'EN',
        password: DEMO_PIN,
      },
    ]);
    // The order is checked, not just the set: `LOGIN_TOKEN` comes before `IS_USER_LOGIN`, so
    // whatever reacts to the flag finds the token already in the store.
    expect(dispatched).toEqual([
      'LOGIN_USER',
      'LOGIN_TOKEN',
      'IS_USER_LOGIN',
      'CURRENT_LANGUAGE',
      'USER_ROLE',
    ]);
    const app = store.getState().appReducer;
    expect(app).toMatchObject({
      isUserLogin: true,
      currentLanguage: 'en',
      userRole: 'driver',
      loggedInUser: expect.objectContaining({
        user_name: driver.name,
        user_phone: driver.phone,
        country_code: '91',
        user_email: driver.email,
        whatsapp_number: driver.whatsapp_number,
      }),
    });
    expect(backend.phone.readSecure().STORE_LOGIN_TOKEN).toBe(app.loginToken);
    expect(navigation.reset).not.toHaveBeenCalled();
    // The fake clock has not moved since the timer was made, so 499 ms and then 1 ms bracket the
    // 500 ms delay exactly: no reset at 499, one at 500.
    await act(async () => {
      jest.advanceTimersByTime(499);
    });
    expect(navigation.reset).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(navigation.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'dashboard-screen' }],
    });
    const lines = await appLogLines(log, backend.phone);
    expect(lines).toContain('***** ROLE: driver');
    // Neither the PIN nor the session token in the log file or the console.
    const everything = [...lines, ...session.consoleLines()].join('\n');
    expect(everything).not.toContain(app.loginToken as string);
    // The word boundaries let the PIN's digits occur inside a longer number, such as a timestamp
    // or an id, and fail only when they stand alone. The token is long enough to be searched for
    // directly.
    expect(everything).not.toMatch(new RegExp(`\\b${DEMO_PIN}\\b`));
  });

  it('an OTP login after Get OTP, in Hindi, sends "HI" and the OTP and stores "hi" with English texts', async () => {
    const { store, navigation } = await show();
    const otp = await getOtp();
    expect(proxy.sent(undefined, 'api/generate_otp').map(r => r.body)).toEqual([
      { phone_number: driver.phone, country_code: '91', from_register: 0 },
    ]);
    // The language button is named after the current choice, so it is found as 'English' here and
    // as 'Hindi' once the choice has been made.
    press('English');
    fireEvent.press(await screen.findByText('Hindi'));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Hindi' })).toBeTruthy(),
    );
    typeOtp(otp);
    press('Login');
    // The reset follows 500 ms after the login succeeds, so this wait is given more room than the
    // testing library's default of one second.
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledTimes(1), {
      timeout: 3000,
    });
    expect(proxy.sent(undefined, 'api/login').map(r => r.body)).toEqual([
      { phone: driver.phone, country_code: '91', language: 'HI', otp },
    ]);
    // The choice is sent as 'HI' and stored as 'hi', but the texts on the screen stay English,
    // which is why the button is still found as 'Login'.
    expect(store.getState().appReducer.currentLanguage).toBe('hi');
    expect(strings.getLanguage()).toBe('en');
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    const lines = await appLogLines(log, backend.phone);
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^OTP response ==>/),
        expect.stringMatching(/^Selection: .*Hindi/),
      ]),
    );
    // The phone's stored records are searched along with the log and the console, so neither the
    // OTP nor the token may be persisted there either.
    const everything = [
      ...lines,
      ...session.consoleLines(),
      JSON.stringify(backend.phone.records()),
    ].join('\n');
    expect(everything).not.toMatch(new RegExp(`\\b${otp}\\b`));
    expect(everything).not.toContain(
      store.getState().appReducer.loginToken as string,
    );
  });

  it('sends both the PIN and the OTP when both rows are filled', async () => {
    const { navigation } = await show();
    const otp = await getOtp();
    typePin(DEMO_PIN);
    typeOtp(otp);
    press('Login');
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledTimes(1), {
      timeout: 3000,
    });
    // Neither code takes the place of the other: with both rows filled, the body carries `otp` and
    // `password` together.
    expect(proxy.sent(undefined, 'api/login').map(r => r.body)).toEqual([
      {
        phone: driver.phone,
        country_code: '91',
        language: 'EN',
        otp,
        password: DEMO_PIN,
      },
    ]);
  });
});

describe('refusals and failures', () => {
  // Runs one login that is expected to fail. `setup` comes after the screen is open and before the
  // press, so a fault set there meets the login request. The helper then waits for the button to
  // stop being busy, and a little longer for late toasts or a reset.
  async function loginAnd(
    setup: () => Promise<void> | void,
    user = knownDriver,
    pin = DEMO_PIN,
  ) {
    const shown = await show(user);
    await setup();
    typePin(pin);
    press('Login');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Login' })).not.toHaveProp(
        'accessibilityState',
        expect.objectContaining({ busy: true }),
      ),
    );
    await settle(100);
    return shown;
  }

  // The 500 and 401 rows expect no toast at all, while an empty answer yields 'Invalid OTP' even
  // though a PIN was used.
  it.each([
    [
      'a wrong PIN',
      () => undefined,
      knownDriver,
      '9999',
      [['error', 'Invalid PIN.']],
    ],
    [
      'a number the backend does not know (code "1", sent as "1")',
      () => undefined,
      { ...knownDriver, country_code: '1' },
      DEMO_PIN,
      [['error', 'No account is registered with this phone number.']],
    ],
    [
      'a 500 answer: nothing more',
      () => backend.fault('api/login', '500'),
      knownDriver,
      DEMO_PIN,
      [],
    ],
    [
      'a 401 answer stays on the screen',
      () => backend.fault('api/login', '401'),
      knownDriver,
      DEMO_PIN,
      [],
    ],
    [
      'an empty answer: "Invalid OTP"',
      () => backend.fault('api/login', 'empty'),
      knownDriver,
      DEMO_PIN,
      [['error', 'Invalid OTP']],
    ],
  ])('%s', async (_case, setup, user, pin, expected) => {
    const { store, navigation } = await loginAnd(setup, user, pin);
    expect(toasts()).toEqual(expected);
    expect(store.getState().appReducer.isUserLogin).toBe(false);
    expect(backend.phone.readSecure().STORE_LOGIN_TOKEN).toBeUndefined();
    expect(navigation.reset).not.toHaveBeenCalled();
    // A 401 to the login itself must not count as an expired session, since the user has none yet
    // and should stay on this screen.
    expect(backend.expiries).toBe(0);
    if (user.country_code === '1') {
      expect(proxy.sent(undefined, 'api/login')[0].body).toMatchObject({
        country_code: '1',
      });
      const lines = await appLogLines(log, backend.phone);
      // The 404 line, too, is expected twice for a single refused login.
      expect(lines.filter(l => l.startsWith('error 404'))).toEqual([
        'error 404 No account is registered with this phone number.',
        'error 404 No account is registered with this phone number.',
      ]);
    }
  });

  it('a refused Get OTP shows the reason and leaves the OTP unusable', async () => {
    await show({ ...knownDriver, user_phone: '9000000001' });
    press('Get OTP');
    await waitFor(() =>
      expect(toasts()).toEqual([
        ['error', 'No account is registered with this phone number.'],
      ]),
    );
    // A four-digit code passes the length check, but the refused request leaves the form as if Get
    // OTP had never been pressed. The login therefore stops on the phone, with its toast second
    // after the refusal.
    typeOtp('1234');
    press('Login');
    await settle();
    expect(toasts()[1]).toEqual([
      'error',
      'Please generate otp by tapping Get OTP',
    ]);
    expect(proxy.sent(undefined, 'api/login')).toEqual([]);
  });

  it('a connection dropped mid-request leaves no session', async () => {
    const { store, navigation } = await loginAnd(() =>
      backend.fault('api/login', 'drop'),
    );
    expect(toasts()).toHaveLength(1); // the request layer's own
    expect(store.getState().appReducer).toMatchObject({
      isUserLogin: false,
      loginToken: null,
    });
    // Stricter than checking the token key alone: secure storage must hold nothing whatsoever.
    expect(backend.phone.readSecure()).toEqual({});
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});

describe('one login at a time', () => {
  it('a second tap while the first login runs sends nothing more', async () => {
    const { navigation } = await show();
    await backend.fault('api/login', 'delay', { delayMs: 300 });
    typePin(DEMO_PIN);
    press('Login');
    press('Login');
    await waitFor(() => expect(navigation.reset).toHaveBeenCalled(), {
      timeout: 3000,
    });
    // `reset` is a mock, so the screen stays mounted after a successful login and can be pressed
    // again. This third press shows that success does not reopen the form, and the 700 ms that
    // follow outlast the 500 ms delay a second reset would need.
    press('Login');
    await settle(700);
    expect(proxy.sent(undefined, 'api/login')).toHaveLength(1);
    expect(navigation.reset).toHaveBeenCalledTimes(1);
  });

  it('a screen gone before the answer (killed or left) stores nothing', async () => {
    const { store, navigation, view } = await show();
    await backend.fault('api/login', 'delay', { delayMs: 300 });
    typePin(DEMO_PIN);
    press('Login');
    // Leaves time for the request to go out before the unmount, with the answer still held back
    // for 300 ms. The waits add up to 820 ms, more than the 300 ms delay plus the 500 ms before a
    // reset, so anything done late would show in the checks below.
    await settle(20);
    view.unmount();
    await settle(800);
    expect(proxy.sent(undefined, 'api/login')).toHaveLength(1);
    expect(store.getState().appReducer).toMatchObject({
      isUserLogin: false,
      loginToken: null,
    });
    expect(backend.phone.readSecure()).toEqual({});
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});
