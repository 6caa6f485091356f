// Which screen each route shows, in registration order. The welcome screen
// and the web view host are at hand from the start; every other screen is
// loaded when its route first shows, one line each:
//
//   lazyRoute('MapsScreen', () => require('../screens/trips/MapsScreen')),
//
// Keep the loader an inline require of a literal path: Metro evaluates it on
// the first call, and the web build makes it a dynamic import
// (scripts/routeTableImports.js).

import { WebViewScreen } from '../bridge/WebViewScreen';
import { lazyRoute, type RouteEntry } from './lazyScreen';
import WelcomeScreen from './WelcomeScreen';

export type { RouteEntry };

export const ROUTES: readonly RouteEntry[] = [
  { key: 'welcomeScreen', component: WelcomeScreen },
  lazyRoute('registerScreen', () => require('../screens/account/RegisterScreen')),
  lazyRoute('loginScreen', () => require('../screens/account/LoginScreen')),
  lazyRoute('ForgotPasswordScreen', () => require('../screens/account/ForgotPasswordScreen')),
  lazyRoute('ForgotLinkScreen', () => require('../screens/account/ForgotLinkScreen')),
  lazyRoute('DashboardScreen', () => require('../screens/trips/dashboard/DashboardScreen')),
  lazyRoute('SettingScreen', () => require('../screens/settings/SettingsScreen')),
  lazyRoute('ProfileScreen', () => require('../screens/account/ProfileScreen')),
  lazyRoute('ChangePinScreen', () => require('../screens/account/ChangePinScreen')),
  lazyRoute('ChangeLanguageScreen', () => require('../screens/settings/ChangeLanguageScreen')),
  lazyRoute('TripsScreen', () => require('../screens/trips/TripsListScreen')),
  lazyRoute('MoreTripsScreen', () => require('../screens/trips/MoreTripsScreen')),
  lazyRoute('OwnerTripScreen', () => require('../screens/trips/OwnerTripScreen')),
  lazyRoute('DocumentsScreen', () => require('../screens/documents/DocumentsScreen')),
  lazyRoute('MapsScreen', () => require('../screens/trips/MapsScreen')),
  { key: 'WebViewScreen', component: WebViewScreen },
  lazyRoute('WebContentController', () => require('../bridge/WebContentController')),
];
