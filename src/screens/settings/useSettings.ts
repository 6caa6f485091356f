// The settings screen's effects: the two confirmations, logout and account
// deletion (one at a time, sharing the spinner), and the way back to the
// landing flow once the service has ended the session.

import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { deleteAccount, logOut } from '../../backend/accountApi';
import type { Outcome } from '../../backend/outcome';
import type { RootState } from '../../backend/store';
import { APP } from '../../config';
import { toastTypes } from '../../enums';
import { logMessage } from '../../log/logMessage';
import { RESET_PARAM, SCREEN } from '../../routeNames';
import { strings } from '../../ui/strings';
import { ShowToast } from '../../ui/toast';
import { forgetSession, type SessionEnd } from './sessionEnd';
import { optionAction } from './settingsOptions';

export interface SettingsNavigator {
  navigate(name: string, params?: Record<string, unknown>): void;
  reset(state: { index: number; routes: Array<{ name: string; params?: unknown }> }): void;
}

/** The follow-up of a confirmed logout starts once the dialog has closed. */
export const AFTER_CLOSE_MS = 200;

export interface SettingsView {
  logoutShown: boolean;
  deleteShown: boolean;
  loading: boolean;
  handlePressTab(title: string): void;
  showLogout(): void;
  closeLogout(): void;
  confirmLogout(): void;
  closeDelete(): void;
  confirmDelete(): void;
}

const END_LOG: Record<SessionEnd, string> = {
  logout: 'Logout response ==>',
  accountDeleted: 'DeleteAc response ==>',
};

export function useSettings(navigation: SettingsNavigator): SettingsView {
  const store = useStore<RootState>();
  const [logoutShown, setLogoutShown] = useState(false);
  const [deleteShown, setDeleteShown] = useState(false);
  const [loading, setLoadingState] = useState(false);
  // A ref changes at once, whereas loading only shows in the next render, so a second call made
  // before that render is still turned away.
  const running = useRef(false);
  const shown = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same component, as Strict Mode does in development.
    shown.current = true;
    return () => {
      shown.current = false;
      // Leaving within the 200 ms drops a confirmed logout that has not started; one already sent
      // carries on.
      if (timer.current !== null) {
        clearTimeout(timer.current);
      }
    };
  }, []);

  const setLoading = (on: boolean) => {
    // The guard is updated even after the screen has gone, the spinner state only while it is
    // mounted.
    running.current = on;
    if (shown.current) {
      setLoadingState(on);
    }
  };

  const endSession = useCallback(
    async (end: SessionEnd, send: () => Promise<Outcome<{ message: string }>>) => {
      if (running.current) {
        return;
      }
      // Only an exact true counts as online, so an unset value gets the toast as well. This comes
      // before the guard is taken, so returning here leaves nothing to release.
      if (store.getState().netInfoReducer.isConnected !== true) {
        ShowToast(toastTypes.error, strings.alerts.internet_connection);
        return;
      }
      setLoading(true);
      try {
        const outcome = await send();
        if (APP.SHOW_LOG) {
          logMessage(END_LOG[end], JSON.stringify(outcome));
        }
        if (outcome.kind === 'failed') {
          logMessage('Error', outcome);
        }
        // Unless the service answered ok, the stored keys, the state store and the route stay as
        // they were.
        if (outcome.kind !== 'ok') {
          return;
        }
        // The service has ended the session: it is forgotten here even when
        // the screen was left meanwhile.
        const clean = await forgetSession(end, action => store.dispatch(action));
        // A single route replaces the whole stack, so going back cannot return to the settings.
        // RESET_PARAM is passed only when the stored keys could not be removed.
        navigation.reset({
          index: 0,
          routes: [clean ? { name: SCREEN.welcomeScreen } : { name: SCREEN.welcomeScreen, params: RESET_PARAM }],
        });
      } catch (failure) {
        logMessage('Error', failure);
      } finally {
        // Runs after the early return above as well, so a refused request frees the guard for
        // another try.
        setLoading(false);
      }
    },
    [navigation, store],
  );

  const handlePressTab = (title: string) => {
    const action = optionAction(title);
    if (action.kind === 'open') {
      navigation.navigate(action.route, action.params);
    } else if (action.kind === 'confirmDelete') {
      setDeleteShown(true);
    }
  };

  const confirmLogout = () => {
    setLogoutShown(false);
    // A second confirm restarts the wait instead of queuing another logout. If a deletion is
    // confirmed 100 ms into the wait and is still running at 200 ms, the logout finds the guard
    // taken and is dropped.
    if (timer.current !== null) {
      clearTimeout(timer.current);
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      endSession('logout', logOut);
    }, AFTER_CLOSE_MS);
  };

  const confirmDelete = () => {
    setDeleteShown(false);
    endSession('accountDeleted', deleteAccount);
  };

  return {
    logoutShown,
    deleteShown,
    loading,
    handlePressTab,
    showLogout: () => setLogoutShown(true),
    closeLogout: () => setLogoutShown(false),
    confirmLogout,
    closeDelete: () => setDeleteShown(false),
    confirmDelete,
  };
}
