// The registration screen's state and requests: "Get OTP", the checks, the
// registration request and the shared sign-in success path.

import { useCallback, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { DEVICE_UNIQUE_ID, LOGIN_PIN } from '../../backend/actionTypes';
import { register, type SessionAnswer } from '../../backend/accountApi';
import type { Outcome, Refused } from '../../backend/outcome';
import { usePersistor } from '../../backend/RestoreGate';
import type { RootState } from '../../backend/store';
import { APP } from '../../config';
import { registrationCheck } from '../../device/registrationChecks';
import {
  textInputFilterFunction,
  VALIDATE_FILTER_TYPE,
} from '../../device/inputValidation';
import { toastTypes } from '../../enums';
import { logMessage } from '../../log/logMessage';
import { getDeviceId } from '../../platform/deviceDetails';
import { strings } from '../../ui/strings';
import { ShowToast } from '../../ui/toast';
import {
  completeSignIn,
  sessionActions,
  signInRunning,
  storedRole,
  userRecordFrom,
} from './signIn';
import { useOtpRequest } from './useOtpRequest';
import { useShown } from './useShown';

/** Where the screen sends the user once the session is stored. */
export interface RegisterNavigation {
  resetToDashboard(): void;
}

/**
 * Both the starting value of the country code row and the shape the rest of the hook expects: the
 * code keeps its "+" in state and in the OTP request, and loses it only when the registration is
 * sent.
 */
export const DEFAULT_COUNTRY_CODE = '+91';

/**
 * Drops a single leading "+", so "+91" becomes "91", while "91" comes back unchanged.
 */
function withoutPlus(code: string): string {
  return code.startsWith('+') ? code.slice(1) : code;
}

/**
 * An empty message falls back to the general alert, so the toast is not blank.
 */
function refusalText(outcome: Refused): string {
  return outcome.message !== ''
    ? outcome.message
    : strings.alerts.somethingWrong;
}

/** What the log gets of a registration answer: never its token. */
function answerForLog(outcome: Outcome<SessionAnswer>): unknown {
  if (outcome.kind !== 'ok') {
    return outcome;
  }
  // The token is deleted from a shallow copy because the outcome itself still goes to
  // `finishSignIn`, which needs the token.
  const rest: Partial<Outcome<SessionAnswer>> = { ...outcome };
  delete (rest as Partial<SessionAnswer>).token;
  return rest;
}

export function useRegister(navigation: RegisterNavigation) {
  const store = useStore<RootState>();
  const persistor = usePersistor();
  const [fullName, setFullName] = useState('');
  const [countryCode, setCountryCode] = useState(DEFAULT_COUNTRY_CODE);
  const [phone, setPhoneText] = useState('');
  const [otp, setOtp] = useState('');
  const [pin, setPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  const [registerBusy, setRegisterBusy] = useState(false);

  const shown = useShown();
  // `otpRequested` stays false until a request is answered with "ok" while the screen is shown;
  // `submit` passes it to the registration check.
  const { otpRequested, otpBusy, requestOtp } = useOtpRequest({
    phone,
    countryCode,
    fromRegister: true,
    alwaysLog: true,
    shown,
  });
  // Set before the first await: a second tap while the first runs does nothing.
  const registering = useRef(false);
  // From a confirmed registration until its session is stored (or not):
  // the device lookup before the sign-in takes a moment, and a tap then
  // would send a second registration of the same number.
  const signingIn = useRef(false);
  // The sign-in ends several awaits after the tap, so it reads the navigation from this ref and
  // gets the latest render's one, not the one `submit` closed over.
  const latestNavigation = useRef(navigation);
  latestNavigation.current = navigation;

  // Reads the store at the moment of the call; a connection state that is still null or undefined
  // counts as offline.
  const isConnected = () =>
    store.getState().netInfoReducer.isConnected === true;

  const setPhone = useCallback((typed: string) => {
    setPhoneText(
      textInputFilterFunction(
        VALIDATE_FILTER_TYPE.ALLOW_ONLY_NUMERIC_VALUES,
        typed,
      ),
    );
  }, []);

  const onPinFilled = useCallback((code: string) => {
    setPin(code);
    logMessage('PIN');
  }, []);

  const onConfirmPinFilled = useCallback((code: string) => {
    setConfirmPin(code);
    logMessage('Confirm PIN');
  }, []);

  // Resolves to the result of `completeSignIn`. If the device lookup or a later step throws, the
  // promise rejects, and `submit` handles that in its own catch.
  const finishSignIn = async (answer: SessionAnswer, enteredPin: string) => {
    const user = userRecordFrom(answer.user);
    const role = storedRole(answer.role, true);
    logMessage('***** ROLE:', role);
    const deviceId = await getDeviceId();
    logMessage('deviceID', deviceId);
    return completeSignIn(
      {
        token: answer.token,
        actions: [
          ...sessionActions(user, answer.token, answer.user.language, role),
          { type: LOGIN_PIN, data: enteredPin },
          { type: DEVICE_UNIQUE_ID, data: deviceId },
        ],
      },
      {
        userState: () => store.getState().appReducer,
        dispatch: action => store.dispatch(action),
        // Outside the restore gate nothing persists the store: nothing to wait for.
        flushStore: () => (persistor ? persistor.flush() : Promise.resolve()),
        isShown: () => shown.current,
        resetToDashboard: () => latestNavigation.current.resetToDashboard(),
      },
    );
  };

  const submit = async () => {
    // The three guards cover successive stretches: the request, this hook's sign-in, and a sign-in
    // running in the shared module, which the login also checks.
    if (registering.current || signingIn.current || signInRunning()) {
      return;
    }
    const refusal = registrationCheck({
      fullName,
      phone,
      otp,
      pin,
      confirmPin,
      otpRequested,
    });
    if (refusal !== null) {
      ShowToast(toastTypes.error, strings.alerts[refusal]);
      return;
    }
    if (!isConnected()) {
      ShowToast(toastTypes.error, strings.alerts.internet_connection);
      logMessage('internet register');
      return;
    }
    // No await lies between the guard and this line, so two quick taps cannot both get through.
    // The busy state comes later, after the device lookup.
    registering.current = true;
    const enteredPin = pin;
    try {
      const deviceId = await getDeviceId();
      // If the screen closed during the lookup, nothing is sent; the finally block still releases
      // `registering`.
      if (!shown.current) {
        return;
      }
      setRegisterBusy(true);
      const outcome = await register({
        name: fullName,
        phone,
        countryCode: withoutPlus(countryCode),
        password: pin,
        passwordConfirmation: confirmPin,
        otp,
        deviceId,
      });
      if (APP.SHOW_LOG) {
        logMessage(
          'Register response ==>',
          JSON.stringify(answerForLog(outcome)),
        );
      }
      if (outcome.kind === 'ok') {
        // Set before the finally block clears `registering`, so no tap can slip in between the two
        // flags.
        signingIn.current = true;
        // Not awaited, so the busy state ends while the session is still being stored. The outer
        // catch would not see a rejection from here, hence the separate one.
        finishSignIn(outcome, enteredPin)
          .then(result => {
            // After "done" the flag stays true and this screen accepts no further registration;
            // any other result lets the user submit again.
            signingIn.current = result === 'done';
          })
          .catch(error => {
            signingIn.current = false;
            logMessage('Error', error);
          });
        logMessage('200 register');
      } else if (outcome.kind === 'refused' && outcome.status === 400) {
        logMessage('Error register', outcome);
        if (shown.current) {
          ShowToast(toastTypes.error, refusalText(outcome));
        }
      }
    } catch (error) {
      logMessage('Error', error);
    } finally {
      // The ref is released even when the screen has closed, but state is set only while it is
      // shown.
      registering.current = false;
      if (shown.current) {
        setRegisterBusy(false);
      }
    }
  };

  return {
    fullName,
    setFullName,
    countryCode,
    setCountryCode,
    phone,
    setPhone,
    otp,
    setOtp,
    pin,
    setPin,
    onPinFilled,
    confirmPin,
    setConfirmPin,
    onConfirmPinFilled,
    otpBusy,
    registerBusy,
    requestOtp,
    submit,
  };
}
