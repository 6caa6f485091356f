/*
 * Mounts the welcome screen with its own store on a simulated phone and records where it
 * navigates. The cases cover a logged-in start, an offline start, a device lookup that leads to
 * the login or register page, and a reset. Holding the lookup's answer back lets the tests look at
 * the loading state or remove the screen in the meantime. The last case begins the flow before the
 * screen exists and checks that the screen takes it over.
 */
import React, { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { installPhone, type SimPhoneSetup } from '../testing/phone';
import { createAppStore } from '../backend/store';
import { TOGGLE_CONNECTIVITY } from '../backend/actionTypes';
import * as requests from '../backend/requests';
import WelcomeScreen from './WelcomeScreen';
import { claimEarlyLanding, startLandingEarly } from './earlyLanding';

afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * What a finished login leaves on the phone: state, user and role in plain storage, the token in
 * secure storage. The dashboard and reset tests both start from it.
 */
const loggedIn: SimPhoneSetup = {
  storage: {
    '@WebViewLoginState': 'true',
    '@UserData': JSON.stringify({ id: 7, name: 'Ravi Kumar' }),
    '@UserRole': 'driver',
  },
  secure: { '@AuthToken': 'auth-tok-A' },
};

/** The device lookup waits; the returned function answers it. */
function holdLookup(): (value: unknown) => void {
  // Assigned only when getRequest is called, so answering before the screen has begun its lookup
  // throws. A further lookup would replace it, leaving just the latest one answerable.
  let answer!: (value: unknown) => void;
  jest
    .spyOn(requests, 'getRequest')
    .mockImplementation(
      () => new Promise(resolve => (answer = resolve)) as never,
    );
  // A wrapper, because answer itself is still undefined when this function returns.
  return value => answer(value);
}

// The welcome screen on its own: a store, and a navigation handle that records replaces.
function show(
  setup: SimPhoneSetup,
  connected: boolean | null = true,
  param?: string,
) {
  // The setup is spread last, so a test that gives its own permissions replaces this default
  // object as a whole.
  const phone = installPhone({
    permissions: { notifications: 'granted' },
    ...setup,
  });
  const { store } = createAppStore();
  // The store's view of the connection is set apart from the phone's own online flag; the offline
  // test sets both so that they agree.
  store.dispatch({ type: TOGGLE_CONNECTIVITY, value: connected });
  const replace = jest.fn();
  const props = {
    navigation: { replace },
    route: { key: 'welcome-1', name: 'welcome-screen', params: param },
  } as unknown as React.ComponentProps<typeof WelcomeScreen>;
  const view = render(
    <Provider store={store}>
      <WelcomeScreen {...props} />
    </Provider>,
  );
  return { phone, replace, view };
}

/**
 * A zero timer fires after the promise callbacks already queued, so chains that need no timer of
 * their own finish inside act. Longer flows call this twice.
 */
const settle = () =>
  act(async () => new Promise(resolve => setTimeout(resolve, 0)));

describe('WelcomeScreen', () => {
  it('draws nothing of its own while a logged-in start opens the dashboard', async () => {
    const { phone, replace } = show(loggedIn);
    expect(screen.getByTestId('welcome-empty')).toBeTruthy();
    await settle();
    expect(replace).toHaveBeenCalledTimes(1);
    const [route, params] = replace.mock.calls[0];
    expect(route).toBe('WebViewScreen');
    expect(new URL(params.uri).pathname).toBe('/webapp/wv/dashboard');
    // Only the login page needs the callback, as the lookup test below expects; a user who is
    // already logged in goes without it.
    expect(params).not.toHaveProperty('onLoginSuccess');
    expect(phone.splashVisible()).toBe(false);
  });

  it('shows the empty state with its title when offline, and opens nothing', async () => {
    const { phone, replace } = show({ online: false }, false);
    await settle();
    expect(replace).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(
      screen.getByText('Something went wrong please try again'),
    ).toBeTruthy();
    expect(phone.splashVisible()).toBe(false);
  });

  it('shows the loading indicator while the device lookup runs, then hands the login callback on', async () => {
    const answer = holdLookup();
    const { replace } = show({ storage: { FCM_TOKEN: 'push-1' } });
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(replace).not.toHaveBeenCalled();
    await act(async () =>
      answer({
        status: 200,
        message: { user: [{ user_unique_id: 'U-9', user_name: 'Asha' }] },
      }),
    );
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(replace).toHaveBeenCalledWith('WebViewScreen', {
      uri: expect.stringContaining('/wv/login?user_id=U-9'),
      onLoginSuccess: expect.any(Function),
    });
  });

  it('a screen that has gone before the lookup answers opens no page', async () => {
    const answer = holdLookup();
    const { replace, view } = show({ storage: { FCM_TOKEN: 'push-1' } });
    await settle();
    view.unmount();
    // The lookup is answered after the unmount, so the flow does run on and has to notice by
    // itself that its screen is gone.
    await act(async () => answer(undefined));
    await settle();
    expect(replace).not.toHaveBeenCalled();
  });

  it('runs the reset for the parameter "RESET"', async () => {
    // The same stored login opens the dashboard without the parameter. Landing on the login page
    // with the token gone from secure storage shows that the login was cleared, not just passed
    // over.
    const { phone, replace } = show(loggedIn, true, 'RESET');
    await settle();
    await settle();
    expect(new URL(replace.mock.calls[0][1].uri).pathname).toBe(
      '/webapp/wv/login',
    );
    expect(phone.readSecure()).not.toHaveProperty('@AuthToken');
  });

  it('takes over the flow begun at the restore, drawn once in its loading state until the page replaces it', async () => {
    const answer = holdLookup();
    installPhone({
      permissions: { notifications: 'granted' },
      storage: { FCM_TOKEN: 'push-1' },
    });
    const { store, persistor } = createAppStore();
    try {
      // Has to come before the render: the screen finds a flow already under way only if it was
      // started first.
      startLandingEarly(store, persistor);
      // The restore is back and the flow waits for the lookup.
      await settle();
      await settle();
      const replace = jest.fn();
      const draws: string[] = [];
      render(
        <Provider store={store}>
          <Profiler id="welcome" onRender={(_id, phase) => draws.push(phase)}>
            <WelcomeScreen
              {...({
                navigation: { replace },
                route: { key: 'welcome-1', name: 'welcome-screen' },
              } as unknown as React.ComponentProps<typeof WelcomeScreen>)}
            />
          </Profiler>
        </Provider>,
      );
      await settle();
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
      // A single mount entry and no update means the screen drew its loading state at once,
      // without passing through another state.
      expect(draws).toEqual(['mount']);
      // An empty user list leads to the register page, where the lookup that found a user led to
      // login.
      await act(async () => answer({ status: 200, message: { user: [] } }));
      await settle();
      expect(replace).toHaveBeenCalledWith('WebViewScreen', {
        uri: expect.stringContaining('/wv/register?'),
      });
    } finally {
      // Runs even when an expectation fails, so a flow nobody claimed is not left for a later
      // test. The optional call covers the case where the screen has already claimed it.
      claimEarlyLanding()?.detach();
    }
  });
});
