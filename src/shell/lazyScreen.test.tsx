/*
 * Checks through the mounted route container that screen modules are loaded on first use, kept
 * afterwards, and loaded again after a failure. The first two tests read the real route table,
 * while the later ones mount a table of two routes whose loader is a Jest mock with a chosen
 * answer. The evaluation counter belongs to the whole file and is not reset between tests, so the
 * test that expects 0 has to come before anything that opens a placeholder route.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';
import { NavigateTo, PushTo, currentRouteNames } from './navigationService';
import Route from './Route';
import { ROUTES } from './routeTable';
import { lazyRoute, type RouteEntry } from './lazyScreen';
import type { ScreenModule } from './screenEntry';
import { SCREEN } from '../routeNames';

// Counts evaluations of the module behind the table's lazy routes.
let mockPlaceholderEvaluations = 0;
// Jest lifts this call above the imports, and lets the factory use the outer counter because its
// name starts with `mock`. The factory runs when the module is first required, so the counter
// follows evaluations and not renders.
jest.mock('./PlaceholderScreen', () => {
  mockPlaceholderEvaluations += 1;
  return jest.requireActual('./PlaceholderScreen');
});
jest.mock('./WelcomeScreen', () => ({
  __esModule: true,
  default: () => null,
}));

function Shown({ text }: { text: string }) {
  return <Text>{text}</Text>;
}
const Welcome = () => <Shown text="welcome" />;

// A table of two routes: the welcome stand-in and one lazy route over `load`.
function tableWith(load: () => unknown): RouteEntry[] {
  return [
    { key: 'welcomeScreen', component: Welcome },
    lazyRoute('DashboardScreen', load as () => ScreenModule),
  ];
}

describe('screens loaded on first use', () => {
  it("evaluates no lazy screen's module at start, and the module once when a route of it first opens", async () => {
    installPhone();
    render(<Route />);
    expect(currentRouteNames()).toEqual(['welcome-screen']);
    // Zero here means that neither building the table nor mounting the container ran a placeholder
    // loader.
    expect(mockPlaceholderEvaluations).toBe(0);

    act(() => NavigateTo(SCREEN.ProfileScreen));
    expect(await screen.findByText('ProfileScreen')).toBeTruthy();
    expect(mockPlaceholderEvaluations).toBe(1);

    act(() => PushTo(SCREEN.SettingScreen));
    expect(await screen.findByText('SettingsScreen')).toBeTruthy();
    act(() => PushTo(SCREEN.ProfileScreen));
    expect(currentRouteNames()).toEqual([
      'welcome-screen',
      'profile-screen',
      'setting-screen',
      'profile-screen',
    ]);
    // The count stays at 1 through a second lazy route and a second show of the profile.
    expect(mockPlaceholderEvaluations).toBe(1);
  });

  it('keeps the welcome screen and the web view host at hand, and every other route behind a loader', () => {
    // An entry with `component` set is at hand. The filter keeps the table's order, so the
    // expectation fixes the order of the two keys as well.
    const eager = ROUTES.filter(entry => entry.component !== undefined).map(
      entry => entry.key,
    );
    expect(eager).toEqual(['welcomeScreen', 'WebViewScreen']);
  });

  it.each([
    ['a module (an inline require)', (m: object) => m],
    [
      'a promise of the module (a dynamic import in the web build)',
      (m: object) => Promise.resolve(m),
    ],
  ])(
    'loads once from %s and keeps the same screen on every show',
    async (_what, answer) => {
      installPhone();
      // Each call would build a new screen component, so only an entry that keeps its first result
      // can show the route twice with one call.
      const load = jest.fn(() =>
        answer({ default: () => <Shown text="dashboard" /> }),
      );
      render(<Route routes={tableWith(load)} />);
      expect(load).not.toHaveBeenCalled();
      act(() => PushTo(SCREEN.DashboardScreen));
      // The query has to wait: with a promise, the Suspense fallback is null and the text appears
      // only after the module resolves.
      expect(await screen.findByText('dashboard')).toBeTruthy();
      act(() => PushTo(SCREEN.DashboardScreen));
      expect(await screen.findByText('dashboard')).toBeTruthy();
      expect(currentRouteNames()).toEqual([
        'welcome-screen',
        'dashboard-screen',
        'dashboard-screen',
      ]);
      expect(load).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['a required module without a screen', () => ({})],
    ['a module without a screen', () => Promise.resolve({})],
    [
      'a chunk that fails to load',
      () => Promise.reject(new Error('chunk unreachable')),
    ],
  ])(
    'shows the failure text for %s, and loads again at the next show',
    async (_what, failing) => {
      installPhone();
      const consoleLog = jest
        .spyOn(console, 'log')
        .mockImplementation(() => {});
      // React itself reports an error caught by a boundary through `console.error`, which would
      // fill the test output.
      jest.spyOn(console, 'error').mockImplementation(() => {});
      let attempt = 0;
      // Only the first attempt takes the failing answer. The second always answers a promise, so
      // the case of the required module also covers a loader that changes from a plain record to a
      // promise.
      const load = jest.fn((): unknown => {
        attempt += 1;
        return attempt === 1
          ? failing()
          : Promise.resolve({ default: () => <Shown text="dashboard" /> });
      });
      render(<Route routes={tableWith(load)} />);
      act(() => PushTo(SCREEN.DashboardScreen));
      // The plain record fails inside `getComponent`, which returns the failure screen directly.
      // The two promises fail later, inside `React.lazy`, and reach the same text through the
      // `LoadFailure` boundary.
      expect(
        await screen.findByText('Something went wrong please try again'),
      ).toBeTruthy();
      expect(consoleLog).toHaveBeenCalledWith(
        'Screen of route DashboardScreen failed to load:',
        expect.any(Error),
      );
      expect(currentRouteNames()).toEqual([
        'welcome-screen',
        'dashboard-screen',
      ]);

      act(() => PushTo(SCREEN.DashboardScreen));
      expect(await screen.findByText('dashboard')).toBeTruthy();
      // Two shows and two calls: the failed result was not kept, unlike a good one.
      expect(load).toHaveBeenCalledTimes(2);
      jest.restoreAllMocks();
    },
  );
});
