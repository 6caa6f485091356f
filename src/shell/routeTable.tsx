// Which screen each route shows, in registration order. The welcome screen
// and the web view host are at hand from the start; every other screen is
// loaded when its route first shows, one line each:
//
//   lazyRoute('DashboardScreen', () => require('../screens/trips/DashboardScreen')),
//
// Keep the loader an inline require of a literal path: Metro evaluates it on
// the first call, and the web build makes it a dynamic import
// (scripts/routeTableImports.js). A screen that is not built yet stands in as
// a placeholder; its work replaces the loader.

import { WebViewScreen } from '../bridge/WebViewScreen';
import { lazyRoute, type RouteEntry } from './lazyScreen';
import type { ScreenModule } from './screenEntry';
import WelcomeScreen from './WelcomeScreen';

export type { RouteEntry };

const placeholder = (name: string) => (module: ScreenModule) =>
  (module as unknown as typeof import('./PlaceholderScreen')).placeholderScreen(
    name,
  );

export const ROUTES: readonly RouteEntry[] = [
  { key: 'welcomeScreen', component: WelcomeScreen },
  lazyRoute(
    'registerScreen',
    () => require('./PlaceholderScreen'),
    placeholder('RegisterScreen'),
  ),
  lazyRoute(
    'loginScreen',
    () => require('./PlaceholderScreen'),
    placeholder('LoginScreen'),
  ),
  lazyRoute(
    'ForgotPasswordScreen',
    () => require('./PlaceholderScreen'),
    placeholder('ForgotPasswordScreen'),
  ),
  lazyRoute('DashboardScreen', () => require('../screens/trips/dashboard/DashboardScreen')),
  lazyRoute(
    'SettingScreen',
    () => require('./PlaceholderScreen'),
    placeholder('SettingsScreen'),
  ),
  lazyRoute(
    'ProfileScreen',
    () => require('./PlaceholderScreen'),
    placeholder('ProfileScreen'),
  ),
  lazyRoute(
    'ChangePinScreen',
    () => require('./PlaceholderScreen'),
    placeholder('ChangePinScreen'),
  ),
  lazyRoute(
    'ChangeLanguageScreen',
    () => require('./PlaceholderScreen'),
    placeholder('ChangeLanguageScreen'),
  ),
  lazyRoute(
    'TripsScreen',
    () => require('./PlaceholderScreen'),
    placeholder('TripsListScreen'),
  ),
  lazyRoute(
    'MoreTripsScreen',
    () => require('./PlaceholderScreen'),
    placeholder('MoreTripsScreen'),
  ),
  lazyRoute(
    'OwnerTripScreen',
    () => require('./PlaceholderScreen'),
    placeholder('OwnerTripScreen'),
  ),
  lazyRoute(
    'DocumentsScreen',
    () => require('./PlaceholderScreen'),
    placeholder('DocumentsScreen'),
  ),
  lazyRoute(
    'MapsScreen',
    () => require('./PlaceholderScreen'),
    placeholder('MapsScreen'),
  ),
  { key: 'WebViewScreen', component: WebViewScreen },
  lazyRoute('WebContentController', () => require('../bridge/WebContentController')),
];
