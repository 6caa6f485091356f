// The web application's session as the page reports it: login, logout,
// account deletion, and the vehicle and address the page works with. The
// page has already told the backend; none of this calls it.

import { consoleLog } from '../log/consoleLog';
import {
  asyncStorageGet,
  asyncStorageSave,
  isStorageFailure,
  multiGet,
  multiRemove,
  multiSet,
} from '../backend/keyValue';
import { PUSH_TOKEN_KEY, WEB_KEY } from '../backend/storageKeys';
import { parseStoredUser } from '../backend/storedUser';
import { getDeviceId } from '../platform/deviceDetails';
import type { BridgeContext } from './bridgeContext';
import type { LoginData } from './bridgeMessages';
import {
  appVersionText,
  dashboardAfterPageLogin,
  loginAfterLogout,
  registerAfterAccountDeleted,
} from './pageAddress';

export const LOGOUT_FAILED_LOG = 'Error during logout:';
export const DELETE_FAILED_LOG = 'Error during account deletion:';

/** A failure of the key-value store while the session was being kept. */
export class SessionStoreFailure extends Error {
  constructor(cause: Error) {
    super(cause.message);
    this.name = 'SessionStoreFailure';
  }
}

/**
 * Keeps the session of a login the page reported, then hands the login to
 * the landing flow's callback or opens the dashboard itself. Rejects with a
 * `SessionStoreFailure` when the session could not be stored (nothing is
 * opened then); a failing callback rejects with its own failure.
 */
export async function handleLogin(
  bridge: BridgeContext,
  login: LoginData,
  data: Record<string, unknown>,
): Promise<void> {
  const failure = await multiSet([
    [WEB_KEY.AUTH_TOKEN, login.token],
    [WEB_KEY.USER_DATA, login.userJson],
    [WEB_KEY.USER_ROLE, login.role],
    [WEB_KEY.IS_LOGGED_IN, 'true'],
  ]);
  if (isStorageFailure(failure)) {
    throw new SessionStoreFailure(failure);
  }
  if (bridge.onLoginSuccess) {
    bridge.onLoginSuccess(data);
    return;
  }
  bridge.replaceWith(
    dashboardAfterPageLogin({ login: data, versionText: appVersionText() }),
  );
}

/**
 * Forgets the session token and opens the login page with the name and
 * phone kept for the next login. A store failure leaves the page in place.
 */
export async function handleLogout(bridge: BridgeContext): Promise<void> {
  try {
    const pairs = await multiGet([
      WEB_KEY.USER_ROLE,
      WEB_KEY.USER_DATA,
      PUSH_TOKEN_KEY,
    ]);
    if (isStorageFailure(pairs)) {
      throw pairs;
    }
    const [[, userRole], [, userData], [, pushToken]] = pairs;
    const removed = await multiRemove([WEB_KEY.AUTH_TOKEN, WEB_KEY.IS_LOGGED_IN]);
    if (isStorageFailure(removed)) {
      throw removed;
    }
    // A missing or unreadable user still logs out, with empty name and phone.
    const user = parseStoredUser(userData);
    bridge.replaceWith(
      loginAfterLogout({
        userRole,
        user: user instanceof Error ? {} : user,
        pushToken,
      }),
    );
  } catch (error) {
    consoleLog(LOGOUT_FAILED_LOG, error);
  }
}

/**
 * Forgets the whole web session and opens the registration page for this
 * device. A store failure leaves the page in place.
 */
export async function handleDeleteAccount(bridge: BridgeContext): Promise<void> {
  try {
    const [deviceId, pushToken] = await Promise.all([
      getDeviceId(),
      asyncStorageGet(PUSH_TOKEN_KEY),
    ]);
    if (isStorageFailure(pushToken)) {
      throw pushToken;
    }
    const removed = await multiRemove([
      WEB_KEY.AUTH_TOKEN,
      WEB_KEY.USER_DATA,
      WEB_KEY.USER_ROLE,
      WEB_KEY.IS_LOGGED_IN,
    ]);
    if (isStorageFailure(removed)) {
      throw removed;
    }
    bridge.replaceWith(registerAfterAccountDeleted({ deviceId, pushToken }));
  } catch (error) {
    consoleLog(DELETE_FAILED_LOG, error);
  }
}

/**
 * Keeps the vehicle and the address the page passed; a field that is absent
 * here (missing or empty on the page) leaves its stored value alone.
 * Resolves with the first store failure, or nothing.
 */
export async function storeVehicleAndAddress(values: {
  vehicleId?: string;
  currentLocation?: string;
}): Promise<Error | undefined> {
  const writes: Array<Promise<Error | undefined>> = [];
  if (values.vehicleId !== undefined) {
    writes.push(asyncStorageSave(WEB_KEY.VEHICLE_ID, values.vehicleId));
  }
  if (values.currentLocation !== undefined) {
    writes.push(
      asyncStorageSave(WEB_KEY.CURRENT_LOCATION, values.currentLocation),
    );
  }
  const results = await Promise.all(writes);
  return results.find(isStorageFailure);
}
