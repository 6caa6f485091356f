// "Get OTP" of the login and registration screens: the phone checks, the
// request, its log line and toasts, and the busy and requested flags.

import { useCallback, useRef, useState, type MutableRefObject } from 'react';
import { useStore } from 'react-redux';
import { generateOtp } from '../../backend/accountApi';
import type { RootState } from '../../backend/store';
import { APP } from '../../config';
import { otpRequestCheck } from '../../device/loginChecks';
import { toastTypes } from '../../enums';
import { logMessage } from '../../log/logMessage';
import { strings } from '../../ui/strings';
import { ShowToast } from '../../ui/toast';
import { readyToSend } from './formGate';

export interface OtpRequestSetup {
  phone: string;
  /** As this screen sends it: without "+" from the login, with it from registration. */
  countryCode: string;
  fromRegister: boolean;
  /** The answer goes to the log whatever `APP.SHOW_LOG` says (registration). */
  alwaysLog: boolean;
  shown: MutableRefObject<boolean>;
}

const orFallback = (text: string) =>
  text !== '' ? text : strings.alerts.somethingWrong;

export function useOtpRequest(setup: OtpRequestSetup) {
  const store = useStore<RootState>();
  const [otpRequested, setOtpRequested] = useState(false);
  const [otpBusy, setOtpBusy] = useState(false);
  // Holds at once, before the busy state has drawn.
  const running = useRef(false);
  const latest = useRef(setup);
  latest.current = setup;

  const requestOtp = useCallback(async () => {
    const { phone, countryCode, fromRegister, alwaysLog, shown } =
      latest.current;
    if (running.current) {
      return;
    }
    if (
      !readyToSend(
        otpRequestCheck(phone),
        store.getState().netInfoReducer.isConnected,
      )
    ) {
      return;
    }
    running.current = true;
    setOtpBusy(true);
    try {
      const result = await generateOtp({
        phoneNumber: phone,
        countryCode,
        fromRegister,
      });
      if (alwaysLog || APP.SHOW_LOG) {
        logMessage('OTP response ==>', JSON.stringify(result));
      }
      if (!shown.current) {
        return;
      }
      if (result.kind === 'ok') {
        setOtpRequested(true);
        ShowToast(toastTypes.success, result.message);
      } else if (result.kind === 'refused') {
        ShowToast(toastTypes.error, orFallback(result.message));
      } else {
        if (result.failure === 'unreadable') {
          logMessage('Error', result.reason);
        }
        ShowToast(toastTypes.error, orFallback(result.reason));
      }
    } catch (error) {
      logMessage('Error', error);
      if (latest.current.shown.current) {
        ShowToast(
          toastTypes.error,
          orFallback(error instanceof Error ? error.message : String(error)),
        );
      }
    } finally {
      running.current = false;
      if (latest.current.shown.current) {
        setOtpBusy(false);
      }
    }
  }, [store]);

  return { otpRequested, otpBusy, requestOtp };
}
