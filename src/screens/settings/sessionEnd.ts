// What the app forgets once the service has ended a session: logout forgets
// the session tokens, account deletion also the user. The stored keys go
// first, then the state store, so a restart in between cannot find a token
// the store has already let go of.

import { ALL_DATA_CLEAR, CLEAR_DATA } from '../../backend/actionTypes';
import { isStorageFailure, multiRemove } from '../../backend/keyValue';
import type { AppAction } from '../../backend/reducers';
import { STORE_KEY, WEB_KEY } from '../../backend/storageKeys';
import { logMessage } from '../../log/logMessage';

export type SessionEnd = 'logout' | 'accountDeleted';

/** The stored keys each end removes: the native token, and the page's session on the same phone. */
export const FORGOTTEN_KEYS: Record<SessionEnd, readonly string[]> = {
  logout: [STORE_KEY.LOGIN_TOKEN, WEB_KEY.AUTH_TOKEN, WEB_KEY.IS_LOGGED_IN],
  accountDeleted: [
    STORE_KEY.LOGIN_TOKEN,
    WEB_KEY.AUTH_TOKEN,
    WEB_KEY.USER_DATA,
    WEB_KEY.USER_ROLE,
    WEB_KEY.IS_LOGGED_IN,
  ],
};

const STORE_ACTION: Record<SessionEnd, string> = {
  logout: CLEAR_DATA,
  accountDeleted: ALL_DATA_CLEAR,
};

/**
 * Forgets the ended session. Resolves true when every stored key is gone;
 * false when the key-value store failed, in which case the state store is
 * still cleared and the caller sends the landing flow through its reset,
 * which removes the page's session again.
 */
export async function forgetSession(
  end: SessionEnd,
  dispatch: (action: AppAction) => void,
): Promise<boolean> {
  const failure = await multiRemove(FORGOTTEN_KEYS[end]);
  dispatch({ type: STORE_ACTION[end] });
  if (isStorageFailure(failure)) {
    logMessage('Error', failure);
    return false;
  }
  return true;
}
