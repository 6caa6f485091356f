/*
 * Starts the whole app root on a simulated phone and checks what the user sees first and what
 * happens around it. Each test installs a phone with chosen storage and connectivity, then renders
 * the root with a fresh store and waits for the welcome text, which marks the end of the restore.
 * The routes are the real ones wrapped in a draw counter, while the welcome screen and the update
 * check are replaced. The phone must be installed before the store is made, so that the restore
 * reads its storage.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';
import { createAppStore } from '../backend/store';
import { appObserver } from '../platform/appObserver';
import { AppRoot } from './App';
import { ShowToast } from '../ui/toast';
import * as updateCheck from './updateCheck';

// The landing flow has its own tests; here the welcome route is a plain stand-in.
jest.mock('./WelcomeScreen', () => ({
  __esModule: true,
  default: jest.requireActual('./PlaceholderScreen').placeholderScreen('WelcomeScreen'),
}));

/**
 * Text for the "root" storage entry: the two reducers' saved state beside the _persist record of
 * the persistence library. Left out, the connectivity part is an empty record.
 */
const root = (appReducer: Record<string, unknown>, netInfoReducer: Record<string, unknown> = {}) =>
  JSON.stringify({ netInfoReducer, appReducer, _persist: { version: -1, rehydrated: true } });

// The routes as they are, with a record of each draw of theirs.
const mockRouteDraws: string[] = [];
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock", hence mockRouteDraws. The array is touched when a draw is reported,
// long after it has been created. requireActual fetches the real routes; a plain require would
// lead back to this mock.
jest.mock('./Route', () => {
  const { Profiler: Timed } = jest.requireActual('react');
  const { default: Actual } = jest.requireActual('./Route');
  const Drawn = (props: Record<string, unknown>) => (
    <Timed id="routes" onRender={(_id: string, phase: string) => mockRouteDraws.push(phase)}>
      <Actual {...props} />
    </Timed>
  );
  return { __esModule: true, default: Drawn };
});

// A start of the app: a store restored from what the phone holds, and the root around it.
function startApp() {
  // A new store for each start, so no state in memory passes from one test to the next.
  const made = createAppStore();
  const view = render(<AppRoot store={made.store} persistor={made.persistor} />);
  return { ...made, view };
}

let check: jest.SpyInstance;
beforeEach(() => {
  // No update server here: the check finds nothing.
  check = jest.spyOn(updateCheck, 'checkForUpdate').mockResolvedValue(null);
});
// Also undoes the spies set inside single tests, on appObserver and console.log. It does not empty
// mockRouteDraws.
afterEach(() => jest.restoreAllMocks());

describe('App', () => {
  it('shows the first screen only once the persisted state is back', async () => {
    installPhone({
      online: true,
      storage: { root: root({ currentLanguage: 'hi', userRole: 'owner' }, { isConnected: false }) },
      secure: { 'root.loginToken': '"native-tok-9"' },
    });
    const seenAtFirstScreen: unknown[] = [];
    let getState: (() => ReturnType<ReturnType<typeof createAppStore>['store']['getState']>) | undefined;
    // Takes a copy of the state at the first route report only, which is the moment the first
    // screen appears. Reading the store after the wait could show values that arrived later.
    jest.spyOn(appObserver, 'routesChanged').mockImplementation(names => {
      if (seenAtFirstScreen.length === 0 && getState) {
        const state = getState();
        seenAtFirstScreen.push({
          names: [...names],
          language: state.appReducer.currentLanguage,
          role: state.appReducer.userRole,
          token: state.appReducer.loginToken,
          isConnected: state.netInfoReducer.isConnected,
        });
      }
    });
    const made = createAppStore();
    // The spy is set before the store exists and skips reports until this is assigned, so it must
    // come before render.
    getState = made.store.getState;
    render(<AppRoot store={made.store} persistor={made.persistor} />);
    // Checked directly after render, while the restore is still waiting on storage; the wait on
    // the next line then shows that the screen does come.
    expect(screen.queryByText('WelcomeScreen')).toBeNull();
    await screen.findByText('WelcomeScreen');
    // Until the listener reports, the first screen sees the last run's connectivity.
    expect(seenAtFirstScreen).toEqual([
      { names: ['welcome-screen'], language: 'hi', role: 'owner', token: 'native-tok-9', isConnected: false },
    ]);
    // An empty async act lets pending promises and their state updates finish, so the listener's
    // report of online replaces the saved false.
    await act(async () => {});
    expect(made.store.getState().netInfoReducer.isConnected).toBe(true);
  });

  // The first text can't be parsed at all; the second parses, but holds an array and a number
  // where records belong.
  it.each([
    ['not JSON', '{{{'],
    ['of the wrong shape', JSON.stringify({ appReducer: [], netInfoReducer: 3 })],
  ])('starts from the initial state when "root" is %s instead of staying blank', async (_what, stored) => {
    const phone = installPhone({ storage: { root: stored } });
    // Keeps log output of the failed restore out of the test run.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { store } = startApp();
    await screen.findByText('WelcomeScreen');
    expect(store.getState().appReducer.userRole).toBeNull();
    expect(phone.routeStack()).toEqual(['welcome-screen']);
  });

  it('holds the toast host above the routes', async () => {
    installPhone();
    startApp();
    await screen.findByText('WelcomeScreen');
    // The toast is raised from outside React, so act is needed to have the host drawn before the
    // check.
    await act(async () => ShowToast('error', 'Something went wrong please try again'));
    expect(screen.getByText('Something went wrong please try again')).toBeTruthy();
  });

  it('runs the update check once when first shown', async () => {
    installPhone();
    const { view, store, persistor } = startApp();
    await screen.findByText('WelcomeScreen');
    // Same store and persistor, so the root is updated rather than mounted again; a check tied to
    // each render would be counted twice.
    view.rerender(<AppRoot store={store} persistor={persistor} />);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('an update offer brings up the prompt without drawing the routes again', async () => {
    installPhone();
    // The array is shared by the tests above, so their draws are dropped before this one starts.
    mockRouteDraws.length = 0;
    let offer!: (found: updateCheck.UpdateOffer) => void;
    // The promise runs its function at once, so offer is already assigned before the app starts,
    // while the check stays pending until offer is called.
    check.mockReturnValue(new Promise(resolve => (offer = resolve)));
    startApp();
    await screen.findByText('WelcomeScreen');
    await act(async () => offer({ version: '9.9', url: 'http://u/app.apk', changelog: 'Fixes' }));
    expect(screen.getByRole('alert')).toBeTruthy();
    // The profiler reports 'mount' for the first draw and another phase for later ones, so an
    // empty rest means the prompt appeared without a redraw of the routes.
    expect(mockRouteDraws.filter(phase => phase !== 'mount')).toEqual([]);
  });
});
