// Data and effects of the login screen: the known user, the PIN and OTP
// rows, the OTP request, the login and its success path.

import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import { logIn } from '../../backend/accountApi';
import type { RootState } from '../../backend/store';
import { usePersistor } from '../../backend/RestoreGate';
import { loginCheck } from '../../device/loginChecks';
import { toastTypes } from '../../enums';
import { logMessage } from '../../log/logMessage';
import { LANGUAGES_ARRAY, strings, type LanguageEntry } from '../../ui/strings';
import { ShowToast } from '../../ui/toast';
import type { UserRecord } from '../../backend/reducers';
import {
  completeSignIn,
  sessionActions,
  signInRunning,
  storedRole,
  userRecordFrom,
  type SignInHost,
} from './signIn';
import { useOtpRequest } from './useOtpRequest';
import { useShown } from './useShown';

/** The country code with "+" the screen shows for a stored user record. */
export function shownCountryCode(user: UserRecord | null): string {
  const stored = user?.country_code;
  const text =
    typeof stored === 'string' || typeof stored === 'number'
      ? String(stored).trim().replace(/^\++/, '')
      : '';
  return `+${text === '' ? '91' : text}`;
}

/** The stored user's phone number: `user_phone`, else `phone`. */
export function shownPhone(user: UserRecord | null): string {
  for (const field of ['user_phone', 'phone']) {
    const value = user?.[field];
    if (
      (typeof value === 'string' && value !== '') ||
      typeof value === 'number'
    ) {
      return String(value);
    }
  }
  return '';
}

export function shownName(user: UserRecord | null): string {
  const name = user?.user_name;
  return typeof name === 'string' ? name : '';
}

/** The language entry whose key is `current`, else the first (English). */
export function preselectedLanguage(current: unknown): LanguageEntry {
  return (
    LANGUAGES_ARRAY.find(entry => entry.key === current) ?? LANGUAGES_ARRAY[0]
  );
}

const withoutPlus = (code: string) => code.replace(/^\+/, '');

export interface LoginNavigation {
  reset(state: { index: number; routes: Array<{ name: string }> }): void;
}

export function useLogin(navigation: LoginNavigation, dashboardRoute: string) {
  const store = useStore<RootState>();
  const persistor = usePersistor();
  // Drawn by the language sheet, which fills its list only when online.
  const online = useSelector(
    (state: RootState) => state.netInfoReducer.isConnected,
  );
  const user = store.getState().appReducer.loggedInUser;
  const [language, setSelectedLanguage] = useState<LanguageEntry>(() =>
    preselectedLanguage(store.getState().appReducer.currentLanguage),
  );
  const countryCode = shownCountryCode(user);
  const phone = shownPhone(user);
  const [pin, setPin] = useState('');
  const [otp, setOtp] = useState('');
  const [loginBusy, setLoginBusy] = useState(false);
  const shown = useShown();
  const { otpRequested, otpBusy, requestOtp } = useOtpRequest({
    phone,
    countryCode: withoutPlus(countryCode),
    fromRegister: false,
    alwaysLog: false,
    shown,
  });
  // Holds at once, before the busy state has drawn.
  const loginRunning = useRef(false);
  // Signed in: the stack reset is on its way and the screen takes no more logins.
  const signedIn = useRef(false);
  const latest = useRef({ pin, otp, otpRequested, language });
  latest.current = { pin, otp, otpRequested, language };

  useEffect(() => {
    const state = store.getState().appReducer;
    logMessage('userInfo', state.loggedInUser);
    logMessage('deviceUniqueId:', state.deviceUniqueId);
    // Written once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const isConnected = () =>
    store.getState().netInfoReducer.isConnected === true;

  const onPinChanged = useCallback((code: string) => setPin(code), []);
  const onPinFilled = useCallback((code: string) => {
    setPin(code);
    logMessage('Confirm PIN');
  }, []);
  const onOtpChanged = useCallback((code: string) => setOtp(code), []);

  const chooseLanguage = useCallback((entry: LanguageEntry) => {
    logMessage('Selection:', entry);
    setSelectedLanguage(entry);
  }, []);

  const login = useCallback(async () => {
    // A login already sent, or one whose session is being stored, takes no second tap.
    if (loginRunning.current || signedIn.current || signInRunning()) {
      return;
    }
    const form = latest.current;
    const alert = loginCheck({
      phone,
      pin: form.pin,
      otp: form.otp,
      otpRequested: form.otpRequested,
    });
    if (alert !== null) {
      ShowToast(toastTypes.error, strings.alerts[alert]);
      return;
    }
    if (!isConnected()) {
      logMessage('internet error');
      ShowToast(toastTypes.error, strings.alerts.internet_connection);
      logMessage('internet error');
      return;
    }
    loginRunning.current = true;
    setLoginBusy(true);
    try {
      const result = await logIn({
        phone,
        countryCode: withoutPlus(countryCode),
        language: form.language.key.toUpperCase(),
        otp: form.otp === '' ? undefined : form.otp,
        password: form.pin === '' ? undefined : form.pin,
      });
      if (result.kind === 'ok') {
        if (!shown.current) {
          return;
        }
        const role = storedRole(result.role, false);
        logMessage('***** ROLE:', role);
        const host: SignInHost = {
          userState: () => store.getState().appReducer,
          dispatch: action => store.dispatch(action),
          // Without a gate there is no persisted copy to wait for.
          flushStore: () => persistor?.flush() ?? Promise.resolve(),
          isShown: () => shown.current,
          resetToDashboard: () =>
            navigation.reset({ index: 0, routes: [{ name: dashboardRoute }] }),
        };
        const stored = await completeSignIn(
          {
            token: result.token,
            actions: sessionActions(
              userRecordFrom(result.user),
              result.token,
              form.language.key,
              role,
            ),
            stringsLanguage: form.language.key,
          },
          host,
        );
        signedIn.current = stored === 'done';
        if (stored === 'notStored' && shown.current) {
          ShowToast(toastTypes.error, strings.alerts.somethingWrong);
        }
      } else if (result.kind === 'refused') {
        if (result.status === 400) {
          logMessage('error 404', result.message);
          ShowToast(toastTypes.error, result.message);
          logMessage('error 404', result.message);
        }
      } else if (result.failure === 'unreadable') {
        logMessage('Error1', result.reason);
        ShowToast(toastTypes.error, strings.alerts.invalidOTP);
      }
    } finally {
      loginRunning.current = false;
      if (shown.current) {
        setLoginBusy(false);
      }
    }
    // phone and country code are fixed for the visit
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phone, countryCode, navigation, dashboardRoute, persistor]);

  return {
    name: shownName(user),
    countryCode,
    phone,
    pin,
    otp,
    language,
    otpBusy,
    loginBusy,
    isConnected: online,
    onPinChanged,
    onPinFilled,
    onOtpChanged,
    chooseLanguage,
    requestOtp,
    login,
  };
}
