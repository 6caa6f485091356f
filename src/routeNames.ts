// Route keys and route names. Code names a route by its key here; the route
// container pairs each name with its screen.

export const SCREEN = {
  welcomeScreen: 'welcome-screen',
  loginScreen: 'login-screen',
  registerScreen: 'register-screen',
  WebContentController: 'web-content-controller',
  ForgotPasswordScreen: 'forgot-password-screen',
  ForgotLinkScreen: 'forgot-link-screen',
  DashboardScreen: 'dashboard-screen',
  SettingScreen: 'setting-screen',
  ProfileScreen: 'profile-screen',
  ChangePinScreen: 'changepin-screen',
  ChangeLanguageScreen: 'changelanguage-screen',
  TripsScreen: 'trips-screen',
  MoreTripsScreen: 'more-trips-screen',
  OwnerTripScreen: 'OwnerTripScreen',
  MapsScreen: 'MapsScreen',
  DocumentsScreen: 'DocumentsScreen',
  WebViewScreen: 'WebViewScreen',
} as const;

export type ScreenKey = keyof typeof SCREEN;
export type RouteName = (typeof SCREEN)[ScreenKey];

/** The route parameter that sends the landing flow through its reset. */
export const RESET_PARAM = 'RESET';

/**
 * Parameters of each route. The welcome screen takes nothing or the plain
 * text "RESET" (not a record), so the route container is typed loosely and
 * this list documents what each route receives.
 */
export type RootStackParamList = {
  'welcome-screen': typeof RESET_PARAM | undefined;
  'login-screen': undefined;
  'register-screen': undefined;
  'web-content-controller': { option?: string; uri?: string } | undefined;
  'forgot-password-screen': undefined;
  /** The address the reset link went to. */
  'forgot-link-screen': { email: string };
  'dashboard-screen': undefined;
  'setting-screen': undefined;
  'profile-screen': undefined;
  'changepin-screen': undefined;
  'changelanguage-screen': undefined;
  'trips-screen': Record<string, unknown> | undefined;
  'more-trips-screen': undefined;
  OwnerTripScreen: undefined;
  MapsScreen: undefined;
  DocumentsScreen: undefined;
  WebViewScreen: {
    uri: string;
    onLoginSuccess?: (loginRecord: Record<string, unknown>) => void;
  };
};
