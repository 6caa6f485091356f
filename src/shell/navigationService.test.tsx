/*
 * Drives the navigation functions against the mounted route container on a simulated phone, and
 * reads the result from the root navigation state, the rendered text and the stack reported to the
 * phone. The functions share one module-level ref that accepts requests only while a container is
 * mounted, so the tests of the unmounted case render nothing and the others render `Route` first.
 * Stack changes run inside `act`, so that React has applied them before the expectations read the
 * state.
 */
import React, { useEffect } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';
import {
  NavigateTo,
  PushTo,
  currentRouteNames,
  globalNavigate,
  globalNavigationRef,
} from './navigationService';
import RouteStack from './Route';
import { ROUTES } from './routeTable';
import { SCREEN } from '../routeNames';
import { Provider } from 'react-redux';
import { createAppStore } from '../backend/store';
import { TOGGLE_CONNECTIVITY } from '../backend/actionTypes';

// The dashboard stands in as a plain route here; its own tests render it.
jest.mock('../screens/trips/dashboard/DashboardScreen', () => {
  // The factory is lifted above the imports, so it has to require `Text` itself instead of using
  // an imported one.
  const { Text } = require('react-native');
  return { __esModule: true, default: () => <Text>DashboardScreen</Text> };
});

// The landing flow has its own tests; here the welcome route is a plain stand-in.
jest.mock('./WelcomeScreen', () => ({
  __esModule: true,
  default: jest
    .requireActual('./PlaceholderScreen')
    .placeholderScreen('WelcomeScreen'),
}));

// Built screens read the state store; offline, none of them sends a request.
function Route(props: React.ComponentProps<typeof RouteStack>) {
  // The state initialiser makes one store per mount: a new render of the same tree keeps it, and
  // the next test starts with a fresh one. The offline switch is dispatched before the first
  // render, so no screen sees the store in its initial connectivity.
  const [store] = React.useState(() => {
    const made = createAppStore().store;
    made.dispatch({ type: TOGGLE_CONNECTIVITY, value: false });
    return made;
  });
  return (
    <Provider store={store}>
      <RouteStack {...props} />
    </Provider>
  );
}

/**
 * `index` points at the active route, which in a stack is the last one. Without a mounted
 * container this throws, so a test that forgot to render fails with a clear message.
 */
function top() {
  const state = globalNavigationRef.getRootState();
  if (!state) {
    throw new Error('navigation not ready');
  }
  const route = state.routes[state.index];
  return { name: route.name, params: route.params };
}

describe('route table', () => {
  it('registers every route once, in the fixed order', () => {
    expect(ROUTES.map(entry => SCREEN[entry.key])).toEqual([
      'welcome-screen',
      'register-screen',
      'login-screen',
      'forgot-password-screen',
      'forgot-link-screen',
      'dashboard-screen',
      'setting-screen',
      'profile-screen',
      'changepin-screen',
      'changelanguage-screen',
      'trips-screen',
      'more-trips-screen',
      'OwnerTripScreen',
      'DocumentsScreen',
      'MapsScreen',
      'WebViewScreen',
      'web-content-controller',
    ]);
    // Both lists are sorted, so only membership counts here. A key of `SCREEN` without a route, a
    // route without a key, or a route listed twice makes them differ.
    expect(Object.keys(SCREEN).sort()).toEqual(
      ROUTES.map(entry => entry.key).sort(),
    );
  });
});

describe('before the route container is mounted', () => {
  it.each([
    ['globalNavigate', () => globalNavigate(SCREEN.welcomeScreen, 'RESET')],
    ['NavigateTo', () => NavigateTo(SCREEN.DashboardScreen)],
    ['PushTo', () => PushTo(SCREEN.DashboardScreen)],
  ])('%s does nothing and raises nothing', (_name, call) => {
    installPhone();
    // `whenReady` finds the ref not ready and skips the dispatch, and `currentRouteNames` has its
    // own check that gives the empty list.
    expect(call).not.toThrow();
    expect(currentRouteNames()).toEqual([]);
  });
});

describe('route container', () => {
  it('opens "welcome-screen" without parameters and without a header bar', () => {
    const phone = installPhone();
    render(<Route />);
    expect(top()).toEqual({ name: 'welcome-screen', params: undefined });
    expect(phone.routeStack()).toEqual(['welcome-screen']);
    expect(screen.getByText('WelcomeScreen')).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('pushes, replaces and navigates, reporting each stack to the phone', () => {
    const phone = installPhone();
    render(<Route />);
    act(() => PushTo(SCREEN.DashboardScreen));
    // The second push of the same route adds another instance, so the stack grows to three.
    act(() => PushTo(SCREEN.DashboardScreen));
    expect(currentRouteNames()).toEqual([
      'welcome-screen',
      'dashboard-screen',
      'dashboard-screen',
    ]);
    // A replace touches the top route only: the depth stays at three and the lower dashboard
    // remains.
    act(() =>
      globalNavigate(SCREEN.WebViewScreen, {
        uri: 'http://127.0.0.1:8080/webapp/wv/login',
      }),
    );
    expect(currentRouteNames()).toEqual([
      'welcome-screen',
      'dashboard-screen',
      'WebViewScreen',
    ]);
    expect(top().params).toEqual({
      uri: 'http://127.0.0.1:8080/webapp/wv/login',
    });
    // The settings route is not on the stack yet, so navigating to it adds a fourth entry.
    act(() => NavigateTo(SCREEN.SettingScreen));
    expect(phone.routeStack()).toEqual([
      'welcome-screen',
      'dashboard-screen',
      'WebViewScreen',
      'setting-screen',
    ]);
    // The parameter is a bare string, passed through unchanged although the service casts it to an
    // object. The fourth route becomes a second welcome route, above the first one.
    act(() => globalNavigate(SCREEN.welcomeScreen, 'RESET'));
    expect(top()).toEqual({ name: 'welcome-screen', params: 'RESET' });
    expect(screen.getByText('Parameters: RESET')).toBeTruthy();
  });

  it('drops a replace asked by a route that has already left the stack', () => {
    installPhone();
    let staleReplace: (() => void) | undefined;
    // Stands for the landing flow: it is replaced, and only then asks for a replace itself.
    function Probe({
      navigation,
    }: {
      navigation: { replace: (name: string, params?: object) => void };
    }) {
      // `??` keeps the closure of the first instance. The replace below mounts a second `Probe`,
      // whose effect would otherwise overwrite it with a navigation object that is still valid.
      useEffect(() => {
        staleReplace =
          staleReplace ?? (() => navigation.replace(SCREEN.loginScreen));
      }, [navigation]);
      return null;
    }
    const routes = ROUTES.map(entry =>
      entry.key === 'welcomeScreen' ? { ...entry, component: Probe } : entry,
    );
    render(<Route routes={routes} />);
    // The new welcome route has the same name but another route key, so the first instance's
    // navigation object now refers to a route that is gone.
    act(() => globalNavigate(SCREEN.welcomeScreen, 'RESET'));
    // Spying starts only now, so the recorded line belongs to the stale request.
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
    act(() => staleReplace!());
    // One route with the parameter `RESET` shows that the stale request neither opened the login
    // route nor replaced the newer welcome route.
    expect(currentRouteNames()).toEqual(['welcome-screen']);
    expect(top().params).toBe('RESET');
    expect(consoleLog).toHaveBeenCalledWith('Navigation dropped:', 'REPLACE');
    consoleLog.mockRestore();
  });

  it('lets a screen on the stack replace itself', () => {
    installPhone();
    let replace: (() => void) | undefined;
    function Probe({
      navigation,
    }: {
      navigation: { replace: (name: string, params?: object) => void };
    }) {
      useEffect(() => {
        // No guard is needed here, since a single instance exists and it is still on the stack
        // when it asks.
        replace = () =>
          navigation.replace(SCREEN.WebViewScreen, { uri: 'u' } as never);
      }, [navigation]);
      return null;
    }
    const routes = ROUTES.map(entry =>
      entry.key === 'welcomeScreen' ? { ...entry, component: Probe } : entry,
    );
    render(<Route routes={routes} />);
    act(() => replace!());
    // The stack had one route and still has one: the screen took its own place instead of being
    // covered.
    expect(currentRouteNames()).toEqual(['WebViewScreen']);
  });

  it("opens any registered route on the simulator's request, with a copy of its parameters", () => {
    const phone = installPhone();
    const view = render(<Route />);
    expect(phone.openableRoutes()).toEqual(
      ROUTES.map(entry => SCREEN[entry.key]),
    );
    const params = { option: 'terms' };
    act(() => phone.openRoute(SCREEN.WebContentController, params));
    expect(currentRouteNames()).toEqual([
      'welcome-screen',
      'web-content-controller',
    ]);
    expect(top().params).toEqual({ option: 'terms' });
    // Equal content in another object: a later change to the caller's record cannot reach the
    // route.
    expect(top().params).not.toBe(params);
    expect(() => phone.openRoute('no-such-screen')).toThrow(
      'no route named "no-such-screen"',
    );
    // The container is still mounted here, so this refusal comes from the app state alone. The app
    // has to return to the foreground before the unmount, or the last call would not show that
    // missing routes are refused by their own message.
    phone.sendToBackground();
    expect(() => phone.openRoute(SCREEN.loginScreen)).toThrow(
      'not running in the foreground',
    );
    phone.bringToForeground();
    view.unmount();
    expect(phone.openableRoutes()).toEqual([]);
    expect(() => phone.openRoute(SCREEN.loginScreen)).toThrow('no routes yet');
  });

  it('goes back one route on the Android back button, and leaves the app at the last one', () => {
    const phone = installPhone();
    render(<Route />);
    act(() => PushTo(SCREEN.SettingScreen));
    act(() => PushTo(SCREEN.ProfileScreen));
    act(() => phone.pressBack());
    expect(currentRouteNames()).toEqual(['welcome-screen', 'setting-screen']);
    act(() => phone.pressBack());
    expect(currentRouteNames()).toEqual(['welcome-screen']);
    expect(phone.appState()).toBe('active');
    // With one route left there is nothing to pop, so the press goes to the system: the app moves
    // to the background and the stack keeps its route.
    act(() => phone.pressBack());
    expect(currentRouteNames()).toEqual(['welcome-screen']);
    expect(phone.appState()).toBe('background');
  });
});
