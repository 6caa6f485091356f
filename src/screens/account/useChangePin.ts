// The PIN change screen's data and effects: the two PIN rows, the change
// request, and the logout that follows a confirmed change.

import { useMemo, useState } from 'react';
import { useStore } from 'react-redux';
import { toastTypes } from '../../enums';
import { CLEAR_DATA, LOGIN_PIN } from '../../backend/actionTypes';
import { changePin, logOut } from '../../backend/accountApi';
import { asyncStorageRemove } from '../../backend/keyValue';
import type { AppAction } from '../../backend/reducers';
import { STORE_KEY } from '../../backend/storageKeys';
import type { RootState } from '../../backend/store';
import { changePinCheck } from '../../device/profileChecks';
import { consoleLog } from '../../log/consoleLog';
import { SCREEN } from '../../routeNames';
import { strings } from '../../ui/strings';
import { ShowToast } from '../../ui/toast';
import { useShown } from './useShown';

/** What the PIN change needs of the screen that runs it. */
export interface ChangePinHost {
  isConnected(): boolean | null | undefined;
  dispatch(action: AppAction): void;
  setBusy(on: boolean): void;
  /** Puts the welcome route in this screen's place (the landing flow runs again). */
  showWelcome(): void;
}

/** The update and what follows it; a press while one runs does nothing. */
export function changePinSteps(host: ChangePinHost) {
  let busy = false;

  function offline(): boolean {
    if (host.isConnected() === true) {
      return false;
    }
    ShowToast(toastTypes.error, strings.alerts.internet_connection);
    return true;
  }

  async function logout(): Promise<void> {
    if (offline()) {
      return;
    }
    const outcome = await logOut();
    if (outcome.kind !== 'ok') {
      return;
    }
    host.dispatch({ type: CLEAR_DATA });
    // The service has ended this session: its token is of no further use.
    if (!(await asyncStorageRemove(STORE_KEY.LOGIN_TOKEN))) {
      consoleLog('Error removing the ended session');
    }
    host.showWelcome();
  }

  async function update(newPin: string, confirmation: string): Promise<void> {
    if (busy) {
      return;
    }
    const refusal = changePinCheck(newPin, confirmation);
    if (refusal !== null) {
      ShowToast(toastTypes.error, strings.alerts[refusal]);
      return;
    }
    if (offline()) {
      return;
    }
    busy = true;
    host.setBusy(true);
    try {
      const outcome = await changePin(newPin, confirmation);
      if (outcome.kind === 'refused') {
        if (outcome.message !== '') {
          ShowToast(toastTypes.error, outcome.message);
        }
        return;
      }
      if (outcome.kind !== 'ok') {
        return;
      }
      if (outcome.message === '') {
        ShowToast(toastTypes.success, strings.alerts.pinChanged);
        return;
      }
      host.dispatch({ type: LOGIN_PIN, data: newPin });
      ShowToast(toastTypes.success, outcome.message);
      // Still busy: a second press must not send the change again meanwhile.
      await logout();
    } catch (error) {
      consoleLog(
        'Error changing the PIN:',
        error instanceof Error ? error.message : 'unknown',
      );
    } finally {
      busy = false;
      host.setBusy(false);
    }
  }

  return { update };
}

export interface ChangePinNavigation {
  replace(name: string, params?: object): void;
}

export function useChangePin(navigation: ChangePinNavigation) {
  const store = useStore<RootState>();
  const [newPin, setNewPin] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const open = useShown();

  const steps = useMemo(
    () =>
      changePinSteps({
        isConnected: () => store.getState().netInfoReducer.isConnected,
        dispatch: action => store.dispatch(action),
        setBusy: on => open.current && setBusy(on),
        showWelcome: () => {
          if (open.current) {
            navigation.replace(SCREEN.welcomeScreen);
          }
        },
      }),
    [store, navigation, open],
  );

  return {
    newPin,
    setNewPin,
    confirmation,
    setConfirmation,
    busy,
    update: () => steps.update(newPin, confirmation),
  };
}
