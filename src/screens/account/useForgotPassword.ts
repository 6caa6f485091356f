// Data and effects of the forgot-password screen: the address, the request
// for a reset link, and the way back to the login.

import { useCallback, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { forgotPassword } from '../../backend/accountApi';
import type { RootState } from '../../backend/store';
import { forgotPasswordCheck } from '../../device/loginChecks';
import { toastTypes } from '../../enums';
import { ShowToast } from '../../ui/toast';
import { readyToSend } from './formGate';
import { useShown } from './useShown';

export interface BackNavigation {
  getState(): { index: number };
  pop(count?: number): void;
}

/** Goes back up to two screens, never past the first one. */
export function backTwoScreens(navigation: BackNavigation): void {
  const depth = navigation.getState()?.index ?? 0;
  const count = Math.min(2, depth);
  if (count > 0) {
    navigation.pop(count);
  }
}

export function useForgotPassword(openLinkSent: (email: string) => void) {
  const store = useStore<RootState>();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useShown();
  const typed = useRef(email);
  typed.current = email;

  const sendLink = useCallback(async () => {
    if (running.current) {
      return;
    }
    const address = typed.current;
    if (
      !readyToSend(
        forgotPasswordCheck(address),
        store.getState().netInfoReducer.isConnected,
      )
    ) {
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const result = await forgotPassword(address);
      if (result.kind === 'ok' && result.success) {
        if (shown.current) {
          openLinkSent(address);
        }
      } else if (result.kind === 'refused' && result.message !== '') {
        // The backend's own reason (an address it does not take).
        ShowToast(toastTypes.error, result.message);
      }
    } finally {
      running.current = false;
      if (shown.current) {
        setBusy(false);
      }
    }
  }, [store, openLinkSent, shown]);

  return { email, setEmail, busy, sendLink };
}
