// The forgot-password form and the reset-link page, against the local
// service over real HTTP (through a proxy that keeps the bodies sent).

import React from 'react';
import {
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { screenSession, settle } from '../../testing/accountScreens';
import { DEMO_USERS } from '../../../sim/service/seed';

const session = screenSession();
const { backend, proxy } = session;

let ForgotPasswordScreen: typeof import('./ForgotPasswordScreen').default;
let ForgotLinkScreen: typeof import('./ForgotLinkScreen').default;
let createAppStore: typeof import('../../backend/store').createAppStore;

// Loading the screens here, and not with imports at the top, lets `screenSession()` run before
// their modules do.
beforeAll(() => {
  ForgotPasswordScreen = require('./ForgotPasswordScreen').default;
  ForgotLinkScreen = require('./ForgotLinkScreen').default;
  createAppStore = require('../../backend/store').createAppStore;
});

/**
 * `index` is the position of the current screen in the stack, so it equals the number of screens
 * below it. The expected pop counts in the tests follow from it.
 */
function navigationAt(index: number) {
  return { navigate: jest.fn(), pop: jest.fn(), getState: () => ({ index }) };
}

/**
 * Each call builds a new store and sets just the connectivity flag; no user or token is needed for
 * this form. The default index of 1 means one screen lies beneath it.
 */
function showForm(online = true, index = 1) {
  const { store, persistor } = createAppStore();
  session.keep(persistor);
  store.dispatch({ type: 'TOGGLE_CONNECTIVITY', value: online });
  const navigation = navigationAt(index);
  const props = {
    navigation,
    route: { key: 'f-1', name: 'forgot-password-screen' },
  } as unknown as React.ComponentProps<typeof ForgotPasswordScreen>;
  render(
    <Provider store={store}>
      <ForgotPasswordScreen {...props} />
    </Provider>,
  );
  return navigation;
}

const toasts = session.toasts;
const typeEmail = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Email'), text);
const press = (name: string) =>
  fireEvent.press(screen.getByRole('button', { name }));

describe('the forgot-password form', () => {
  it('shows its title, subtitle, required e-mail field and links', () => {
    showForm();
    expect(screen.getByText('Forgot Password?')).toBeTruthy();
    expect(
      screen.getByText('Enter your email and we’ll send you a reset link.'),
    ).toBeTruthy();
    expect(screen.getByText('Email*')).toBeTruthy();
    const field = screen.getByLabelText('Email');
    expect(field.props.placeholder).toBe('Enter Email');
    expect(field.props.autoCapitalize).toBe('none');
    expect(field.props.keyboardType).toBe('email-address');
    expect(screen.getByRole('button', { name: 'Send Link' })).toBeTruthy();
    expect(screen.getByText('Log In Now!')).toBeTruthy();
  });

  // [typed, online, the one toast]
  it.each([
    ['', true, 'Please enter email'],
    ['   ', true, 'Please enter email'],
    ['ravi.kumar.example.com', true, 'Please enter valid email'],
    ['ravi@', true, 'Please enter valid email'],
    [
      DEMO_USERS.driver.email,
      false,
      'Please check your internet connection or try again later',
    ],
  ])(
    '%j (online %j): the one toast %j, nothing sent',
    async (typed, online, toast) => {
      // Blanks alone get the same toast as an empty field, while 'ravi@' passes that check and
      // fails on its form. The offline row uses a valid address, so connectivity is the one thing
      // left to stop it.
      const navigation = showForm(online);
      typeEmail(typed);
      press('Send Link');
      await settle();
      expect(toasts()).toEqual([['error', toast]]);
      expect(proxy.sent()).toEqual([]);
      expect(navigation.navigate).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a known address', DEMO_USERS.driver.email],
    ['an unknown one (the same answer)', 'nobody@example.com'],
  ])(
    '%s: sends it as typed and opens the link page with it',
    async (_case, email) => {
      // Both rows expect identical steps: the address goes unchanged into the request body and
      // into the route parameter, and no toast appears, since opening the link page is the
      // confirmation.
      const navigation = showForm();
      typeEmail(email);
      press('Send Link');
      await waitFor(() =>
        expect(navigation.navigate).toHaveBeenCalledWith('forgot-link-screen', {
          email,
        }),
      );
      expect(
        proxy
          .sent(undefined, 'api/forgot_password')
          .map(r => [r.method, r.body]),
      ).toEqual([['POST', { email }]]);
      expect(toasts()).toEqual([]);
    },
  );

  it('a refusal shows the backend text and opens nothing', async () => {
    // The fault is set before the press, so this one request meets it. The button must be usable
    // again afterwards, because the user stays on the form and may retry.
    await backend.fault('api/forgot_password', '500');
    const navigation = showForm();
    typeEmail(DEMO_USERS.driver.email);
    press('Send Link');
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(toasts()).toEqual([['error', 'Internal server error.']]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(
      screen.getByRole('button', { name: 'Send Link' }),
    ).not.toBeDisabled();
  });

  it('a dropped connection gets only the request layer toast; a second tap meanwhile sends nothing', async () => {
    // The delay keeps the first request open, and both presses run with no `await` between them,
    // so the second one lands while the first is still pending.
    await backend.fault('api/forgot_password', 'delay', { delayMs: 200 });
    const navigation = showForm();
    typeEmail(DEMO_USERS.driver.email);
    press('Send Link');
    press('Send Link');
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
    expect(proxy.sent(undefined, 'api/forgot_password')).toHaveLength(1);
    // Set only after the first request has led to a `navigate`, so it hits the third press. The
    // mocked `navigate` leaves the form mounted, which is what makes another press possible.
    await backend.fault('api/forgot_password', 'drop');
    press('Send Link');
    await waitFor(() => expect(toasts()).toHaveLength(1));
    await settle(100);
    // Still the single call from the first request; the dropped one opened nothing.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  // The link goes back two screens at most and no further than the stack allows: index 1 pops one,
  // and index 0 does not call `pop` at all. Mapping every call's first argument checks the number
  // of calls and the count popped together.
  it.each([
    [2, [2]],
    [1, [1]],
    [0, []],
  ])('"Log In Now!" on a stack at index %j pops %j', (index, pops) => {
    const navigation = showForm(true, index);
    fireEvent.press(screen.getByText('Log In Now!'));
    expect(navigation.pop.mock.calls.map(call => call[0])).toEqual(pops);
  });
});

describe('the reset-link page', () => {
  // Index 2 matches the usual path: the opening screen, the form, then this page. No store
  // provider is needed around it.
  function showLink(params: unknown, index = 2) {
    const navigation = navigationAt(index);
    const props = {
      navigation,
      route: { key: 'l-1', name: 'forgot-link-screen', params },
    } as unknown as React.ComponentProps<typeof ForgotLinkScreen>;
    render(<ForgotLinkScreen {...props} />);
    return navigation;
  }

  it('says where the link went and leads back past the form', () => {
    const navigation = showLink({ email: 'ravi.kumar@example.com' });
    expect(screen.getByText('Check Your Email')).toBeTruthy();
    expect(screen.getByText('ravi.kumar@example.com')).toBeTruthy();
    expect(screen.getByText(/We have sent a reset link to/)).toBeTruthy();
    press('Log In Now!');
    expect(navigation.pop).toHaveBeenCalledWith(2);
  });

  // The inner brackets are argument lists, so the last row passes the plain string 'RESET' as the
  // parameters. The others cover no parameters, no address, a number and blanks.
  it.each([[undefined], [{}], [{ email: 42 }], [{ email: '  ' }], ['RESET']])(
    'without an address (%j) says so plainly',
    params => {
      showLink(params);
      expect(
        screen.getByText('We have sent a reset link to your email address.'),
      ).toBeTruthy();
    },
  );
});
