// The landing flow: on every show of the welcome screen, decide which page of
// the web application to open and replace the welcome route with the web view
// host on it. Every exit hides the launch splash screen first.

import { consoleLog } from '../log/consoleLog';
import {
  CLEAR_DATA,
  DEVICE_UNIQUE_ID,
  IS_USER_LOGIN,
  LOGIN_USER,
  USER_ROLE,
} from '../backend/actionTypes';
import { fetchUserByDevice } from '../backend/accountApi';
import { toastTypes } from '../enums';
import {
  asyncStorageGet,
  asyncStorageRemove,
  asyncStorageSave,
  isStorageFailure,
  multiGet,
  multiRemove,
} from '../backend/keyValue';
import type { AppAction } from '../backend/reducers';
import { parseStoredUser } from '../backend/storedUser';
import {
  PENDING_KEY_KILLED,
  PUSH_TOKEN_KEY,
  STORE_KEY,
  WEB_KEY,
} from '../backend/storageKeys';
import {
  appVersionText,
  dashboardAfterLogin,
  dashboardLoggedIn,
  loginAfterReset,
  loginDeviceCheckFailed,
  loginDeviceKnown,
  loginNoNotificationPermission,
  notificationPageAtLaunch,
  registerDeviceUnknown,
} from '../bridge/pageAddress';
import { requestNotificationsPermission } from '../device/notificationPermission';
import {
  getDeviceId,
  getPlatformVersion,
  isAndroid,
  isIos,
} from '../platform/deviceDetails';
import { connectivity } from '../platform/connectivity';
import { localNotifications } from '../platform/localNotifications';
import { pushMessaging } from '../platform/pushMessaging';
import { splashScreen } from '../platform/splashScreen';
import { strings } from '../ui/strings';
import { logMessage } from '../log/logMessage';
import { globalNavigate } from './navigationService';
import { claimPress } from './notificationPresses';
import { RESET_PARAM, SCREEN } from '../routeNames';
import { ShowToast } from '../ui/toast';
import { isRecord } from '../platform/isRecord';

/** What the web view host calls with the page's login record. */
export type LoginCallback = (login: Record<string, unknown>) => void;

/** What the flow needs of the welcome screen that runs it. */
export interface LandingHost {
  /** The route parameter: nothing, or "RESET". */
  param: unknown;
  /**
   * Replaces the welcome route with the web view host on `uri`. Asked by a
   * route that has already left the stack, the replace is dropped.
   */
  openPage(uri: string, onLoginSuccess?: LoginCallback): void;
  setLoading(on: boolean): void;
  setError(on: boolean): void;
  /** The state store's connectivity flag at the moment of asking. */
  isConnected(): boolean | null | undefined;
  dispatch(action: AppAction): void;
}

/** Notifications from API level 33 on need a runtime permission on Android. */
export const ANDROID_NOTIFICATION_PERMISSION_LEVEL = 33;

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function hideSplash(): void {
  try {
    splashScreen
      .hide({ fade: true })
      .catch(error => consoleLog('Error hiding the splash screen:', error));
  } catch (error) {
    consoleLog('Error hiding the splash screen:', error);
  }
}


/**
 * Keeps the data record of the notification whose press launched the app
 * under "PENDING_NOTIFICATION_KILLED". Never rejects.
 */
export async function captureLaunchingNotification(): Promise<void> {
  try {
    const initial = await localNotifications.getInitialNotification();
    const notification = initial?.notification;
    const data: unknown = notification?.data;
    if (!notification || !isRecord(data)) {
      return;
    }
    // Already handled as a press, or handed out again: used once.
    if (!claimPress(notification.id)) {
      return;
    }
    const saved = await asyncStorageSave(
      PENDING_KEY_KILLED,
      JSON.stringify(data),
    );
    if (isStorageFailure(saved)) {
      throw saved;
    }
  } catch (error) {
    consoleLog('Error handling killed notification:', error);
  }
}

/** The whole flow of one show of the welcome screen: the capture, then the decision. */
export async function runLandingFlow(host: LandingHost): Promise<void> {
  await captureLaunchingNotification();
  await checkLandingFlow(host);
}

/** The landing decision. Never rejects; every way out ends on a page or the error state. */
export async function checkLandingFlow(host: LandingHost): Promise<void> {
  try {
    await getDeviceId();
    const pairs = await multiGet([
      WEB_KEY.WEBVIEW_LOGIN_STATE,
      WEB_KEY.AUTH_TOKEN,
      WEB_KEY.USER_DATA,
      WEB_KEY.USER_ROLE,
    ]);
    if (isStorageFailure(pairs)) {
      throw pairs;
    }
    const [loginState, authToken, userData, userRole] = pairs.map(
      ([, value]) => value,
    );
    if (host.param === RESET_PARAM) {
      await resetSession(host, userData);
      return;
    }
    if (loginState === 'true' && nonEmpty(authToken) && nonEmpty(userData)) {
      await openLoggedIn(host, userData, userRole, authToken);
      return;
    }
  } catch (error) {
    hideSplash();
    consoleLog('Error navigating from killed notification:', error);
    host.openPage(
      loginDeviceCheckFailed({ deviceId: await deviceIdOrEmpty() }),
    );
    return;
  }
  host.setLoading(true);
  await checkDeviceStatus(host);
}

async function deviceIdOrEmpty(): Promise<string> {
  try {
    return await getDeviceId();
  } catch (error) {
    consoleLog('Error reading the device identifier:', error);
    return '';
  }
}

/** After an expired session: forget it, renew the push token, open the login page. */
async function resetSession(
  host: LandingHost,
  userData: string | null,
): Promise<void> {
  const removed = await multiRemove([
    WEB_KEY.WEBVIEW_LOGIN_STATE,
    WEB_KEY.AUTH_TOKEN,
    WEB_KEY.USER_ROLE,
    PUSH_TOKEN_KEY,
  ]);
  if (isStorageFailure(removed)) {
    throw removed;
  }
  try {
    await pushMessaging.deleteToken();
    logMessage('Old FCM token deleted after reset');
  } catch (error) {
    logMessage('Error deleting FCM token:', error);
  }
  host.dispatch({ type: CLEAR_DATA });
  host.dispatch({ type: LOGIN_USER, data: null });
  host.dispatch({ type: IS_USER_LOGIN, data: false });
  host.dispatch({ type: USER_ROLE, data: null });
  // Not waited for: the page below is built from the values read before.
  multiRemove([
    STORE_KEY.LOGIN_TOKEN,
    WEB_KEY.WEBVIEW_LOGIN_STATE,
    WEB_KEY.AUTH_TOKEN,
    WEB_KEY.USER_DATA,
    WEB_KEY.USER_ROLE,
  ]).then(result => {
    if (isStorageFailure(result)) {
      consoleLog('Error removing the session after reset:', result);
    }
  });
  let pushToken: string | null = null;
  try {
    await pushMessaging.registerDeviceForRemoteMessages();
    const token = await pushMessaging.getToken();
    if (nonEmpty(token)) {
      pushToken = token;
      const saved = await asyncStorageSave(PUSH_TOKEN_KEY, token);
      if (isStorageFailure(saved)) {
        logMessage('Error storing the new FCM token on reset:', saved);
      } else {
        logMessage('New FCM token generated on RESET:');
      }
    }
  } catch (error) {
    logMessage('Error generating new FCM token on reset:', error);
  }
  hideSplash();
  // A stored user that is not a record is a failure of the decision.
  const user = parseStoredUser(userData);
  if (user instanceof Error) {
    throw user;
  }
  host.openPage(
    loginAfterReset({ user, versionText: appVersionText(), pushToken }),
  );
}

/** Logged in at start: the dashboard, or the page of the notification that launched the app. */
async function openLoggedIn(
  host: LandingHost,
  userData: string,
  userRole: string | null,
  authToken: string,
): Promise<void> {
  hideSplash();
  // A stored user that is not a record is a failure of the decision.
  const user = parseStoredUser(userData);
  if (user instanceof Error) {
    throw user;
  }
  const pending = await asyncStorageGet(PENDING_KEY_KILLED);
  if (isStorageFailure(pending)) {
    throw pending;
  }
  const dashboard = () =>
    dashboardLoggedIn({
      user,
      userRole,
      authToken,
      versionText: appVersionText(),
    });
  if (pending === null) {
    host.openPage(dashboard());
    return;
  }
  // Gone before anything is made of it, so that even a value that breaks
  // the decision is used only once. One that stays would open its page at
  // every start, so then the dashboard opens instead.
  if (!(await asyncStorageRemove(PENDING_KEY_KILLED))) {
    consoleLog('Error removing the launching notification');
    host.openPage(dashboard());
    return;
  }
  const record: unknown = JSON.parse(pending);
  if (!isRecord(record)) {
    throw new Error('The launching notification is not a record');
  }
  if (
    record.screen === undefined ||
    record.screen === null ||
    record.screen === ''
  ) {
    // A notification that names no page opens none, as when pressed in the foreground.
    host.openPage(dashboard());
    return;
  }
  const stored = await multiGet([WEB_KEY.VEHICLE_ID, WEB_KEY.CURRENT_LOCATION]);
  if (isStorageFailure(stored)) {
    throw stored;
  }
  const [[, vehicleId], [, currentLocation]] = stored;
  const uri = notificationPageAtLaunch(record.screen, {
    user,
    vehicleId,
    authToken,
    currentLocation,
  });
  if (uri === null) {
    // The user is logged in; only the notification's page is refused.
    consoleLog('The launching notification names a page that is refused');
    host.openPage(dashboard());
    return;
  }
  host.openPage(uri);
}

/** Whether the app may post notifications, asking where the platform wants it asked. */
async function notificationsPermitted(): Promise<boolean> {
  if (
    isIos() ||
    (isAndroid() &&
      getPlatformVersion() >= ANDROID_NOTIFICATION_PERMISSION_LEVEL)
  ) {
    return requestNotificationsPermission(() => {});
  }
  try {
    const status = await pushMessaging.hasPermission();
    return status === 'authorized' || status === 'provisional';
  } catch (error) {
    logMessage('Error checking notification permission:', error);
    return false;
  }
}

/** The stored push token, or a new one (stored); null when none can be had. */
async function pushTokenForLookup(): Promise<string | null> {
  try {
    const stored = await asyncStorageGet(PUSH_TOKEN_KEY);
    if (nonEmpty(stored)) {
      logMessage('Existing FCM token found:');
      return stored;
    }
    await pushMessaging.registerDeviceForRemoteMessages();
    const token = await pushMessaging.getToken();
    if (!nonEmpty(token)) {
      throw new Error('The push service gave no token');
    }
    const saved = await asyncStorageSave(PUSH_TOKEN_KEY, token);
    if (isStorageFailure(saved)) {
      consoleLog('Error storing the FCM token:', saved);
    } else {
      consoleLog('New FCM token generated and saved:');
    }
    return token;
  } catch (error) {
    consoleLog('Error getting FCM token:', error);
    return null;
  }
}

/**
 * Whether the platform says the phone is offline. The store's flag holds the
 * last run's value until the listener reports, so it alone is not believed.
 */
async function confirmedOffline(): Promise<boolean> {
  try {
    const state = await connectivity.fetch();
    return state?.isConnected === false;
  } catch (error) {
    consoleLog('Error reading connectivity:', error);
    return false;
  }
}

/** The device check of a user who is not logged in. Never rejects. */
export async function checkDeviceStatus(host: LandingHost): Promise<void> {
  let connected: unknown;
  try {
    connected = host.isConnected();
  } catch {
    connected = undefined;
  }
  if (connected !== true && (await confirmedOffline())) {
    hideSplash();
    host.setLoading(false);
    host.setError(true);
    ShowToast(toastTypes.error, strings.alerts.internet_connection);
    return;
  }
  host.setLoading(true);
  let deviceId = '';
  try {
    deviceId = await getDeviceId();
    if (!(await notificationsPermitted())) {
      hideSplash();
      host.openPage(
        loginNoNotificationPermission({
          deviceId,
          versionText: appVersionText(),
        }),
      );
      return;
    }
    const pushToken = await pushTokenForLookup();
    const lookup = await fetchUserByDevice(deviceId);
    if (lookup.kind === 'ok' && lookup.user !== null) {
      const backendUser = lookup.user;
      host.dispatch({ type: DEVICE_UNIQUE_ID, data: deviceId });
      host.dispatch({ type: LOGIN_USER, data: backendUser });
      hideSplash();
      host.openPage(
        loginDeviceKnown({
          backendUser,
          versionText: appVersionText(),
          pushToken,
        }),
        login => onLoginSuccess(login, backendUser),
      );
      return;
    }
    // A refusal or a failure record opens the registration page quietly;
    // nothing, or an answer of another shape, is also logged.
    if (
      lookup.kind === 'failed' &&
      (lookup.failure === 'unreadable' || lookup.failure === 'expired')
    ) {
      logMessage('Error', new Error(lookup.reason));
    }
    hideSplash();
    host.openPage(registerDeviceUnknown({ deviceId, pushToken }));
  } catch (error) {
    // Nothing above should throw; should it, the page still opens.
    consoleLog('Error checking device status:', error);
    hideSplash();
    host.openPage(loginDeviceCheckFailed({ deviceId }));
  } finally {
    host.setLoading(false);
  }
}

/**
 * Called by the web view host with the login record its page reported after
 * a login that this flow started: marks the login and replaces that host
 * (the top route) with the dashboard page.
 */
export function onLoginSuccess(login: unknown, backendUser: unknown): void {
  try {
    asyncStorageSave(WEB_KEY.WEBVIEW_LOGIN_STATE, 'true').then(result => {
      if (isStorageFailure(result)) {
        consoleLog('Error storing the login state:', result);
      }
    });
    globalNavigate(SCREEN.WebViewScreen, {
      uri: dashboardAfterLogin({
        backendUser,
        login,
        versionText: appVersionText(),
      }),
    });
  } catch (error) {
    consoleLog('Error opening the dashboard after login:', error);
  }
}
