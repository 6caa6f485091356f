/*
 * Reports an expired session before and after the route stack is mounted, then compares the
 * navigator's root state and the params that a stub welcome screen recorded. The last case mounts
 * nothing and checks that a landing flow already started stays silent towards what is attached to
 * it. The cases share the global navigation ref and the expiry handler, so they depend on the
 * clean-up between them.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { installPhone } from '../testing/phone';
import { createAppStore } from '../backend/store';
import { TOGGLE_CONNECTIVITY } from '../backend/actionTypes';
import {
  reportSessionExpired,
  setSessionExpiredHandler,
} from '../backend/sessionExpiry';
import { RESET_PARAM, SCREEN } from '../routeNames';
import RouteStack from './Route';
import { globalNavigationRef } from './navigationService';
import { returnToLandingOnSessionExpiry } from './sessionExpiredRoute';
import { claimEarlyLanding, startLandingEarly } from './earlyLanding';
import type { RouteEntry } from './screenEntry';

// Each welcome show is counted; the landing flow itself is not under test.
const shows: unknown[] = [];
function Welcome({ route }: { route: { params?: unknown } }) {
  // Runs on mount and whenever the params change, so a reset counts whether the route is remounted
  // or merely given new params.
  React.useEffect(() => {
    shows.push(route.params);
  }, [route.params]);
  return null;
}
const ROUTES: RouteEntry[] = [
  { key: 'welcomeScreen', component: Welcome },
  { key: 'WebViewScreen', component: () => null },
];

function mount() {
  const { store } = createAppStore();
  store.dispatch({ type: TOGGLE_CONNECTIVITY, value: false });
  return render(
    <Provider store={store}>
      <RouteStack routes={ROUTES} />
    </Provider>,
  );
}

function stack() {
  return globalNavigationRef
    .getRootState()
    ?.routes.map(route => [route.name, route.params]);
}

beforeEach(() => {
  installPhone();
  shows.length = 0;
  returnToLandingOnSessionExpiry();
});
afterEach(() => setSessionExpiredHandler(null));

describe('an expired session', () => {
  it.each([
    { name: 'with the routes up', before: false },
    { name: 'before the routes are up', before: true },
  ])('replaces the top route by the reset, $name', async ({ before }) => {
    if (before) {
      // Makes sure the deferred branch is the one tested: were the ref ready, the handler would
      // navigate at once. This case runs second and relies on the unmount that ends the first.
      expect(globalNavigationRef.isReady()).toBe(false);
      reportSessionExpired();
    }
    const view = mount();
    await act(async () => {});
    if (!before) {
      act(() => reportSessionExpired());
      await act(async () => {});
    }
    expect(stack()).toEqual([[SCREEN.welcomeScreen, RESET_PARAM]]);
    // The plain show comes first in both cases, as an early report waits for the ready event
    // before it resets.
    expect(shows).toEqual([undefined, RESET_PARAM]);
    view.unmount();
  });

  it('before the routes are up, leaves the early landing flow nothing to show', async () => {
    const { store, persistor } = createAppStore();
    await new Promise<void>(resolve => {
      const stop = persistor.subscribe(() => {
        stop();
        resolve();
      });
    });
    startLandingEarly(store, persistor);
    reportSessionExpired();
    const asked: string[] = [];
    claimEarlyLanding()!.attach({
      openPage: uri => asked.push(uri),
      setLoading: () => asked.push('loading'),
      setError: () => asked.push('error'),
    });
    // Late calls get 50 ms to arrive; checked at once, the empty list would prove little.
    await act(async () => {
      await new Promise(resolve => setTimeout(resolve, 50));
    });
    expect(asked).toEqual([]);
  });
});
