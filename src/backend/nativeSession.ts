// The native session is written in several steps (protected storage, then
// the persisted store). A marker with the user slice's earlier values is
// kept while they run; a start that finds it rolls the half-written session
// back, so a kill leaves either the whole new session or none of it.

import { asyncStorageRemove } from './keyValue';
import { secureStore } from '../platform/secureStore';
import type { UserState } from './reducers';
import { SIGN_IN_PENDING_KEY, STORE_KEY } from './storageKeys';
import { isRecord } from '../platform/isRecord';

/** The fields a sign-in overwrites that the marker can hold (no secrets). */
export interface BeforeSignIn {
  loggedInUser: UserState['loggedInUser'];
  currentLanguage: UserState['currentLanguage'];
  userRole: UserState['userRole'];
  deviceUniqueId: UserState['deviceUniqueId'];
}

export function beforeSignIn(state: UserState): BeforeSignIn {
  return {
    loggedInUser: state.loggedInUser,
    currentLanguage: state.currentLanguage,
    userRole: state.userRole,
    deviceUniqueId: state.deviceUniqueId,
  };
}

/** Sets the marker; the failure when it could not be set, else nothing. */
export async function markSignInPending(
  before: BeforeSignIn,
): Promise<Error | undefined> {
  try {
    await secureStore.setSecret(SIGN_IN_PENDING_KEY, JSON.stringify(before));
    return undefined;
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

/** Clears the marker: the session is whole. True when it is gone. */
export async function markSignInDone(): Promise<boolean> {
  try {
    await secureStore.removeSecret(SIGN_IN_PENDING_KEY);
    return true;
  } catch {
    return false;
  }
}

const textOrNull = (v: unknown) => v === null || typeof v === 'string';

/** The earlier values a marker text holds; unreadable fields come back empty. */
export function readBeforeSignIn(text: string): BeforeSignIn {
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  const rec = isRecord(parsed) ? parsed : {};
  const user = rec.loggedInUser;
  return {
    loggedInUser: isRecord(user) ? user : null,
    currentLanguage: textOrNull(rec.currentLanguage)
      ? (rec.currentLanguage as string | null)
      : null,
    userRole: textOrNull(rec.userRole) ? (rec.userRole as string | null) : null,
    deviceUniqueId: textOrNull(rec.deviceUniqueId)
      ? (rec.deviceUniqueId as string | null)
      : null,
  };
}

/**
 * At start, before the store is restored: when a sign-in was cut off, the
 * fields to lay over the restored user slice (signed out, the earlier user,
 * language and role), with the native token removed. Null when none was.
 * The marker stays until the store has written the rolled-back state, so a
 * kill before that rolls back again.
 */
export async function settleCutOffSignIn(): Promise<Partial<UserState> | null> {
  let marker: string | null;
  try {
    marker = await secureStore.getSecret(SIGN_IN_PENDING_KEY);
  } catch {
    return null;
  }
  if (marker === null || marker === undefined) {
    return null;
  }
  await asyncStorageRemove(STORE_KEY.LOGIN_TOKEN);
  return {
    ...readBeforeSignIn(marker),
    isUserLogin: false,
    loginToken: null,
    loginPin: null,
  };
}
