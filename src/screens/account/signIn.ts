// The success path that login and registration share: the session goes into
// protected storage and the state store, the language may change, and 500 ms
// later the stack is reset to the dashboard.
//
// All or nothing: a marker holding the user slice's earlier values is set
// first and cleared once the token is in protected storage and the store's
// persisted copy holds the new session. A start that finds the marker rolls
// the session back (backend/nativeSession.ts), so a kill anywhere in between
// leaves no half-written session.

import {
  CURRENT_LANGUAGE,
  IS_USER_LOGIN,
  LOGIN_TOKEN,
  LOGIN_USER,
  USER_ROLE,
} from '../../backend/actionTypes';
import {
  asyncStorageRemove,
  asyncStorageSave,
  isStorageFailure,
} from '../../backend/keyValue';
import {
  beforeSignIn,
  markSignInDone,
  markSignInPending,
} from '../../backend/nativeSession';
import type { AppAction, UserRecord, UserState } from '../../backend/reducers';
import { STORE_KEY } from '../../backend/storageKeys';
import { USERROLE } from '../../enums';
import { logMessage } from '../../log/logMessage';
import { setLanguage, strings } from '../../ui/strings';

// The store's user record, kept beside the answer it is read from.
export { userRecordFrom } from '../../backend/backendRecords';

/** Milliseconds between the stored session and the reset to the dashboard. */
export const DASHBOARD_RESET_DELAY = 500;

/**
 * The role to store: "No Role Assigned" is a driver. A missing role stays
 * missing after a login and becomes a driver after a registration.
 */
export function storedRole(
  role: string | null,
  missingIsDriver: boolean,
): string | null {
  if (role === strings.labels.noRoles) {
    return USERROLE.driver;
  }
  if (role === null && missingIsDriver) {
    return USERROLE.driver;
  }
  return role;
}

/** The first five actions of both success paths, in their order. */
export function sessionActions(
  user: UserRecord,
  token: string,
  language: string | null,
  role: string | null,
): AppAction[] {
  return [
    { type: LOGIN_USER, data: user },
    { type: LOGIN_TOKEN, data: token },
    { type: IS_USER_LOGIN, data: true },
    { type: CURRENT_LANGUAGE, data: language },
    { type: USER_ROLE, data: role },
  ];
}

export interface SignIn {
  token: string;
  /** Dispatched in this order, in one synchronous run. */
  actions: readonly AppAction[];
  /** Made current in the strings table; undefined leaves the table as it is. */
  stringsLanguage?: string;
}

/** What the success path needs of the screen that runs it. */
export interface SignInHost {
  /** The user slice as it is now. */
  userState(): UserState;
  dispatch(action: AppAction): void;
  /** Resolves once the store's persisted copy holds what was dispatched. */
  flushStore(): Promise<void>;
  /** Whether the screen is still shown; a screen that has gone starts nothing. */
  isShown(): boolean;
  /** Replaces the whole stack with the dashboard. */
  resetToDashboard(): void;
}

export type SignInResult =
  /** The session is stored; the reset follows after the delay. */
  | 'done'
  /** Another sign-in is under way; nothing was done. */
  | 'busy'
  /** Nothing is stored (the save failed, or the screen went away). */
  | 'notStored';

// One sign-in at a time, from the first write until the reset has run.
let running = false;

/** Whether a sign-in is under way (for the screens' busy guard). */
export function signInRunning(): boolean {
  return running;
}

/** Runs the success path. Never rejects. */
export async function completeSignIn(
  signIn: SignIn,
  host: SignInHost,
): Promise<SignInResult> {
  if (running) {
    return 'busy';
  }
  running = true;
  let committed = false;
  try {
    if (typeof signIn.token !== 'string' || signIn.token === '') {
      return 'notStored';
    }
    const marked = await markSignInPending(beforeSignIn(host.userState()));
    if (marked) {
      logMessage('Error starting the login:', marked);
      return 'notStored';
    }
    const saved = await asyncStorageSave(STORE_KEY.LOGIN_TOKEN, signIn.token);
    if (isStorageFailure(saved) || !host.isShown()) {
      if (isStorageFailure(saved)) {
        logMessage('Error storing the login token:', saved);
      }
      await asyncStorageRemove(STORE_KEY.LOGIN_TOKEN);
      await markSignInDone();
      return 'notStored';
    }
    signIn.actions.forEach(action => host.dispatch(action));
    committed = true;
    try {
      await host.flushStore();
      // Left in place when this fails: the next start then rolls back.
      await markSignInDone();
    } catch (error) {
      logMessage('Error writing the login:', error);
    }
    if (signIn.stringsLanguage !== undefined) {
      setLanguage(signIn.stringsLanguage);
    }
    setTimeout(() => {
      running = false;
      try {
        host.resetToDashboard();
      } catch (error) {
        logMessage('Error opening the dashboard:', error);
      }
    }, DASHBOARD_RESET_DELAY);
    return 'done';
  } catch (error) {
    logMessage('Error storing the login:', error);
    return committed ? 'done' : 'notStored';
  } finally {
    if (!committed) {
      running = false;
    }
  }
}
