// Which screen each route shows, in registration order. A screen that is not
// built yet stands in as a placeholder; its work replaces the entry.

import type { ComponentType } from 'react';
import { WebViewScreen } from '../bridge/WebViewScreen';
import { placeholderScreen } from './PlaceholderScreen';
import type { ScreenKey } from '../routeNames';
import WelcomeScreen from './WelcomeScreen';

export interface RouteEntry {
  key: ScreenKey;
  component: ComponentType<any>;
}

export const ROUTES: readonly RouteEntry[] = [
  { key: 'welcomeScreen', component: WelcomeScreen },
  { key: 'registerScreen', component: placeholderScreen('RegisterScreen') },
  { key: 'loginScreen', component: placeholderScreen('LoginScreen') },
  { key: 'ForgotPasswordScreen', component: placeholderScreen('ForgotPasswordScreen') },
  { key: 'DashboardScreen', component: placeholderScreen('DashboardScreen') },
  { key: 'SettingScreen', component: placeholderScreen('SettingsScreen') },
  { key: 'ProfileScreen', component: placeholderScreen('ProfileScreen') },
  { key: 'ChangePinScreen', component: placeholderScreen('ChangePinScreen') },
  { key: 'ChangeLanguageScreen', component: placeholderScreen('ChangeLanguageScreen') },
  { key: 'TripsScreen', component: placeholderScreen('TripsListScreen') },
  { key: 'MoreTripsScreen', component: placeholderScreen('MoreTripsScreen') },
  { key: 'OwnerTripScreen', component: placeholderScreen('OwnerTripScreen') },
  { key: 'DocumentsScreen', component: placeholderScreen('DocumentsScreen') },
  { key: 'MapsScreen', component: placeholderScreen('MapsScreen') },
  { key: 'WebViewScreen', component: WebViewScreen },
  { key: 'WebContentController', component: placeholderScreen('WebContentController') },
];
