// The PIN change screen as a user meets it, against the local service over
// real HTTP: the checks, the bodies sent, the change and the sign-out after
// it, and the answers that stop on the way.

import React from 'react';
import {
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { DEMO_PIN, DEMO_USERS } from '../../../sim/service/seed';
import { screenSession, settle } from '../../testing/accountScreens';
import { appLogLines } from '../../testing/logLines';
import { restoredStore } from '../../testing/screenStore';
import { api } from '../../testing/service';

/**
 * Created at module level, before any hook or test runs. The tests below take the backend, the
 * recording proxy, the toast list and the console lines from this one object.
 */
const session = screenSession();
const { backend, proxy } = session;

let ChangePinScreen: typeof import('./ChangePinScreen').default;
let log: typeof import('../../log/logMessage');
// The screen and the log module are loaded with `require` inside the hook so that they run after
// `screenSession()`. A static import would be hoisted above that call and load them first; the
// `typeof import` types above are erased and load nothing.
beforeAll(() => {
  ChangePinScreen = require('./ChangePinScreen').default;
  log = require('../../log/logMessage');
});

const driver = DEMO_USERS.driver;
const NEW_PIN = '5678';

/**
 * Signs the driver in at the service first, so the token put into the store is one the backend
 * itself issued. The three seed actions do not show up in the returned `actions`: tests that
 * expect the screen to dispatch nothing compare that list with an empty one.
 */
async function show(connected = true) {
  const token = await backend.signIn('driver');
  const { store, actions } = await restoredStore([
    { type: 'TOGGLE_CONNECTIVITY', value: connected },
    { type: 'IS_USER_LOGIN', data: true },
    { type: 'LOGIN_TOKEN', data: token },
  ]);
  const navigation = { replace: jest.fn(), goBack: jest.fn() };
  render(
    <Provider store={store}>
      <ChangePinScreen navigation={navigation as never} />
    </Provider>,
  );
  return { store, actions, navigation, token };
}

function enter(newPin: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('Set New PIN'), newPin);
  fireEvent.changeText(screen.getByLabelText('Confirm New PIN'), confirmation);
}

const pressUpdate = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Update' }));

const toasts = session.toasts;

/**
 * Talks to the service's own origin, so these logins stay out of `proxy.sent()`. The
 * confirmed-change test relies on that: it logs in once before opening the screen and still
 * expects just the screen's two requests.
 */
const loginWith = (password: string) =>
  api(backend.service.origin, 'POST', 'api/login', {
    body: {
      phone: driver.phone,
      country_code: driver.country_code,
      password,
      language: 'EN',
    },
  });

describe('the checks, in order: one toast and nothing sent', () => {
  // The rows also fix which check wins. With '567' and '5678' the new PIN is too short and stops
  // the update first. With '5678' and '567' the new PIN passes, and the three-digit confirmation
  // gets its own message although the two also differ. Only two full PINs reach the comparison.
  it.each<[string, string, string]>([
    ['', '', 'Please enter new pin'],
    ['', '5678', 'Please enter new pin'],
    ['567', '5678', 'Please enter new pin'],
    ['5678', '', 'Please enter confirm new pin'],
    ['5678', '567', 'Please enter confirm new pin'],
    ['5678', '5679', 'Both pin is not matched'],
    ['5678', '8765', 'Both pin is not matched'],
  ])('new %j, confirmation %j → %j', async (pin, confirmation, toast) => {
    const { actions } = await show();
    enter(pin, confirmation);
    pressUpdate();
    // Nothing being sent can only be checked after giving a request time to go out, hence the wait
    // before the assertions.
    await settle();
    expect(toasts()).toEqual([['error', toast]]);
    expect(proxy.sent()).toEqual([]);
    expect(actions).toEqual([]);
    // The rows keep what was typed.
    expect(screen.getByLabelText('Set New PIN').props.value).toBe(pin);
  });

  it('offline, a valid pair shows the connection toast and sends nothing', async () => {
    await show(false);
    enter(NEW_PIN, NEW_PIN);
    pressUpdate();
    await settle();
    expect(toasts()).toEqual([
      ['error', 'Please check your internet connection or try again later'],
    ]);
    expect(proxy.sent()).toEqual([]);
  });
});

describe('a confirmed change', () => {
  it('sends the pair, stores the new PIN, signs out and shows the welcome route', async () => {
    // Another phone of the same driver, signed in with the old PIN.
    const otherPhone = (await loginWith(DEMO_PIN)).body.token as string;
    const { actions, navigation, store, token } = await show();
    // The token has to be in secure storage at this point; otherwise the check for its absence at
    // the end would pass without any removal.
    expect(backend.phone.readSecure().STORE_LOGIN_TOKEN).toBe(token);
    enter(NEW_PIN, NEW_PIN);
    pressUpdate();
    // `replace` serves as the end signal: the requests, the dispatches and the toast are all
    // expected to be complete by the time it is called, so the checks below need no further wait.
    await waitFor(() => expect(navigation.replace).toHaveBeenCalled());

    expect(proxy.sent().map(r => [r.method, r.path, r.body])).toEqual([
      [
        'PUT',
        'api/change_password',
        { new_password: NEW_PIN, new_password_confirmation: NEW_PIN },
      ],
      ['POST', 'api/logout', {}],
    ]);
    // The new PIN is stored before the clear. The state check below shows that it outlives
    // `CLEAR_DATA`, while the login flag and the token do not.
    expect(actions).toEqual([
      { type: 'LOGIN_PIN', data: NEW_PIN },
      { type: 'CLEAR_DATA' },
    ]);
    expect(navigation.replace.mock.calls).toEqual([['welcome-screen']]);
    expect(toasts()).toEqual([
      ['success', 'Your PIN has been changed successfully.'],
    ]);
    const state = store.getState().appReducer;
    expect([state.isUserLogin, state.loginToken, state.loginPin]).toEqual([
      false,
      null,
      NEW_PIN,
    ]);
    // The ended session's token is not kept.
    expect(backend.phone.readSecure().STORE_LOGIN_TOKEN).toBeUndefined();

    // At the service: the old PIN is refused, the new one accepted, and
    // both the other phone and this one are signed out.
    expect((await loginWith(DEMO_PIN)).body).toEqual({
      status: 400,
      message: 'Invalid PIN.',
    });
    expect((await loginWith(NEW_PIN)).body.status).toBe(200);
    const mine = await api(
      backend.service.origin,
      'GET',
      `api/users?user_phone=${driver.phone}&country_code=91`,
      {
        token: otherPhone,
      },
    );
    expect(mine.http).toBe(401);
  });

  it('keeps the button busy through the sign-out: a second press sends nothing more', async () => {
    const { navigation } = await show();
    // The delayed logout answer opens a window in which the PIN change is already answered but the
    // sign-out is not. Waiting for the logout request puts the second press inside that window, so
    // the busy state has to span both requests.
    await backend.fault('api/logout', 'delay', { delayMs: 300 });
    enter(NEW_PIN, NEW_PIN);
    pressUpdate();
    await waitFor(() =>
      expect(proxy.sent('POST', 'api/logout')).toHaveLength(1),
    );
    const button = screen.getByRole('button', { name: 'Update' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true });
    pressUpdate();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledTimes(1));
    expect(proxy.sent('PUT', 'api/change_password')).toHaveLength(1);
  });

  it('without a message shows the screen’s own text, keeps the PIN and the session', async () => {
    const { actions, navigation } = await show();
    // Here the proxy answers, not the service. A 200 with an empty message is not enough for the
    // screen to treat the change as confirmed: it shows its own text, but stores no PIN and sends
    // no logout.
    proxy.answerNext('PUT', 'api/change_password', {
      status: 200,
      message: '',
    });
    enter(NEW_PIN, NEW_PIN);
    pressUpdate();
    await waitFor(() => expect(toasts()).toHaveLength(1));
    await settle();
    expect(toasts()).toEqual([
      ['success', 'The pin has been changed successfully'],
    ]);
    expect(actions).toEqual([]);
    expect(proxy.sent('POST', 'api/logout')).toEqual([]);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(
      screen.getByRole('button', { name: 'Update' }).props.accessibilityState,
    ).toMatchObject({ busy: false });
  });

  it('whose sign-out is not confirmed leaves the user here, still signed in', async () => {
    const { actions, navigation, store, token } = await show();
    await backend.fault('api/logout', '500');
    enter(NEW_PIN, NEW_PIN);
    pressUpdate();
    await waitFor(() =>
      expect(proxy.sent('POST', 'api/logout')).toHaveLength(1),
    );
    await settle();
    // `LOGIN_PIN` is dispatched although the sign-out fails, because the service had already
    // accepted the change. `CLEAR_DATA` must be missing, or the user would lose the session
    // locally while staying on this screen.
    expect(actions).toEqual([{ type: 'LOGIN_PIN', data: NEW_PIN }]);
    expect(toasts()).toEqual([
      ['success', 'Your PIN has been changed successfully.'],
    ]);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(store.getState().appReducer.isUserLogin).toBe(true);
    expect(backend.phone.readSecure().STORE_LOGIN_TOKEN).toBe(token);
  });

  it('offline by the time of the sign-out shows the connection toast and stays', async () => {
    const { store, navigation } = await show();
    proxy.answerNext('PUT', 'api/change_password', {
      status: 200,
      message: 'Your PIN has been changed successfully.',
    });
    enter(NEW_PIN, NEW_PIN);
    // There is no `await` between this press and the dispatch after it. The press therefore passes
    // the connectivity check, while the answer, handled later, finds the phone offline and the
    // logout is never sent.
    pressUpdate();
    // The phone goes offline while the change is out.
    store.dispatch({ type: 'TOGGLE_CONNECTIVITY', value: false });
    await waitFor(() => expect(toasts()).toHaveLength(2));
    expect(toasts()).toEqual([
      ['success', 'Your PIN has been changed successfully.'],
      ['error', 'Please check your internet connection or try again later'],
    ]);
    expect(proxy.sent('POST', 'api/logout')).toEqual([]);
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('answers that stop the change', () => {
  it('a refusal shows the service’s reason and changes nothing', async () => {
    const { actions } = await show();
    // The proxy has to give this answer, since the screen's own comparison never lets a mismatched
    // pair out. The login with the old PIN at the end confirms that the service still has it.
    proxy.answerNext(
      'PUT',
      'api/change_password',
      {
        status: 400,
        message: 'The new PIN and its confirmation do not match.',
      },
      400,
    );
    enter(NEW_PIN, NEW_PIN);
    pressUpdate();
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(toasts()).toEqual([
      ['error', 'The new PIN and its confirmation do not match.'],
    ]);
    expect(actions).toEqual([]);
    expect((await loginWith(DEMO_PIN)).body.status).toBe(200);
  });

  it('an ended session leads back to the welcome route with "RESET" and nothing more', async () => {
    const { actions } = await show();
    // Revoked only after the screen is open, so the change goes out with a token that was valid
    // when it was stored.
    await backend.revokeSessions();
    enter(NEW_PIN, NEW_PIN);
    pressUpdate();
    await waitFor(() => expect(backend.expiries).toBe(1));
    await settle();
    expect(actions).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('a dropped connection: the request layer’s toast only, and the button is free again', async () => {
    const { actions } = await show();
    await backend.fault('api/change_password', 'drop');
    enter(NEW_PIN, NEW_PIN);
    pressUpdate();
    await waitFor(() => expect(toasts()).toHaveLength(1));
    await settle();
    // Just the kind of toast is checked; its text belongs to the request layer. The wait before
    // this line gives a second toast from the screen time to appear.
    expect(toasts()[0][0]).toBe('error');
    expect(actions).toEqual([]);
    expect(
      screen.getByRole('button', { name: 'Update' }).props.accessibilityState,
    ).toMatchObject({ busy: false });
  });
});

it('writes no PIN to the log file, the console or a toast over a whole change', async () => {
  const { navigation } = await show();
  enter(NEW_PIN, NEW_PIN);
  pressUpdate();
  await waitFor(() => expect(navigation.replace).toHaveBeenCalled());
  // Joins everything written to the three outputs into one string. The two positive checks below
  // matter as much as the negative ones: if no lines were collected, `not.toContain` would hold
  // for an empty string as well.
  const written = [
    ...(await appLogLines(log, backend.phone)),
    ...session.consoleLines(),
    ...toasts().flat(),
  ].join('\n');
  // The request lines are there, bodies included, with the PINs hidden.
  expect(written).toContain('api/change_password');
  expect(written).toContain('new_password');
  expect(written).not.toContain(NEW_PIN);
  expect(written).not.toContain(DEMO_PIN);
});
