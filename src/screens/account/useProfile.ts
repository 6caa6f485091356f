// The profile screen's data and effects: the fields taken from the stored
// user record, the refresh of that record on opening, the update, and the
// state of the WhatsApp country code picker.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { APP } from '../../config';
import { toastTypes } from '../../enums';
import { LOGIN_USER } from '../../backend/actionTypes';
import { editProfile, fetchProfile } from '../../backend/accountApi';
import type { Outcome, Refused, Failed } from '../../backend/outcome';
import type { AppAction, UserRecord } from '../../backend/reducers';
import type { RootState } from '../../backend/store';
import { profileUpdateCheck } from '../../device/profileChecks';
import {
  textInputFilterFunction,
  VALIDATE_FILTER_TYPE,
} from '../../device/inputValidation';
import { logMessage } from '../../log/logMessage';
import { system } from '../../platform/system';
import { strings } from '../../ui/strings';
import { ShowToast } from '../../ui/toast';
import { readyToSend } from './formGate';
import { useShown } from './useShown';
import { useCountryPicker } from './countryPicker/useCountryPicker';

/** After a confirmed update with a message, the screen leaves this much later. */
export const LEAVE_AFTER_UPDATE_MS = 200;
export const DEFAULT_COUNTRY_CODE = '+91';

export interface ProfileFields {
  fullName: string;
  /** With its "+". */
  phoneCountryCode: string;
  mobileNumber: string;
  /** With its "+". */
  whatsappCountryCode: string;
  whatsappNumber: string;
  email: string;
}

function fieldText(record: UserRecord | null, key: string): string {
  const value = record?.[key];
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value)
    ? String(value)
    : '';
}

/** "+" and the code's digits; a code given with its "+" keeps one. */
function withPlus(code: string): string {
  const bare = code.trim().replace(/^\++/, '');
  return bare === '' ? DEFAULT_COUNTRY_CODE : `+${bare}`;
}

export function withoutPlus(code: string): string {
  return code.replace(/^\+/, '');
}

/**
 * The fields as the screen opens on `record`: the backend's user entry, or
 * the `user` of a native login (`name`, `phone`, `email`) until the first
 * refresh has replaced it. The WhatsApp country code starts as the phone's,
 * whatever code the WhatsApp number was saved with.
 */
export function profileFieldsFrom(record: UserRecord | null): ProfileFields {
  const phoneCountryCode = withPlus(fieldText(record, 'country_code'));
  return {
    fullName: fieldText(record, 'user_name') || fieldText(record, 'name'),
    phoneCountryCode,
    mobileNumber: fieldText(record, 'user_phone') || fieldText(record, 'phone'),
    whatsappCountryCode: phoneCountryCode,
    whatsappNumber: fieldText(record, 'whatsapp_number'),
    email: fieldText(record, 'user_email') || fieldText(record, 'email'),
  };
}

/** What the profile steps need of the screen that runs them. */
export interface ProfileHost {
  isConnected(): boolean | null | undefined;
  dispatch(action: AppAction): void;
  setBusy(on: boolean): void;
  /** Leaves the screen `ms` later (unless it has closed by then). */
  leaveAfter(ms: number): void;
}

function refusalText(refused: Refused): string {
  return JSON.stringify({ status: refused.status, message: refused.message });
}

function failureText(failed: Failed): string {
  return `${failed.failure}: ${failed.reason}`;
}

/** Logs what did not give a usable answer; true when there is nothing more to do. */
function logUnusable(outcome: Outcome<object>): boolean {
  if (outcome.kind === 'refused') {
    logMessage('*** Error:', refusalText(outcome));
    return true;
  }
  if (outcome.kind === 'failed') {
    // An expired session has already sent the app back to the welcome route.
    if (outcome.failure !== 'expired') {
      logMessage('Error', failureText(outcome));
    }
    return true;
  }
  return false;
}

export interface ProfileSteps {
  refresh(mobileNumber: string, phoneCountryCode: string): Promise<void>;
  update(fields: ProfileFields): Promise<void>;
}

/** The refresh and the update over `host`; only the answer to the latest refresh is stored. */
export function profileSteps(host: ProfileHost): ProfileSteps {
  let refreshes = 0;
  let busy = false;

  async function refresh(mobileNumber: string, phoneCountryCode: string) {
    if (host.isConnected() !== true) {
      ShowToast(toastTypes.error, strings.alerts.internet_connection);
      return;
    }
    const ticket = ++refreshes;
    const outcome = await fetchProfile(
      mobileNumber,
      withoutPlus(phoneCountryCode),
    );
    if (ticket !== refreshes || logUnusable(outcome)) {
      return;
    }
    if (outcome.kind !== 'ok') {
      return;
    }
    if (APP.SHOW_LOG) {
      logMessage('Get Profile response ==>', JSON.stringify(outcome));
    }
    // An empty list would leave no user at all: the stored record stays.
    if (outcome.user === null) {
      logMessage('Error', 'The profile answer holds no user');
      return;
    }
    logMessage('USER: ', JSON.stringify(outcome.user, null, 2));
    host.dispatch({ type: LOGIN_USER, data: outcome.user });
  }

  async function update(fields: ProfileFields) {
    if (busy) {
      return;
    }
    if (!readyToSend(profileUpdateCheck(fields.fullName), host.isConnected())) {
      return;
    }
    busy = true;
    host.setBusy(true);
    try {
      const outcome = await editProfile({
        name: fields.fullName,
        email: fields.email,
        whatsappNumber: fields.whatsappNumber,
        countryCodeWhatsapp: withoutPlus(fields.whatsappCountryCode),
      });
      if (logUnusable(outcome)) {
        // The backend's reason, so a refused e-mail does not pass unnoticed.
        if (outcome.kind === 'refused' && outcome.message !== '') {
          ShowToast(toastTypes.error, outcome.message);
        }
        return;
      }
      if (outcome.kind !== 'ok') {
        return;
      }
      if (APP.SHOW_LOG) {
        logMessage('Update profile response ==>', JSON.stringify(outcome));
      }
      if (outcome.message === '') {
        ShowToast(toastTypes.success, strings.alerts.profileUpdatedSuccess);
        return;
      }
      refresh(fields.mobileNumber, fields.phoneCountryCode).catch(error =>
        logMessage('Error', error),
      );
      ShowToast(toastTypes.success, outcome.message);
      host.leaveAfter(LEAVE_AFTER_UPDATE_MS);
    } catch (error) {
      logMessage('Error', error);
    } finally {
      busy = false;
      host.setBusy(false);
    }
  }

  return { refresh, update };
}

export interface ProfileNavigation {
  goBack(): void;
}

/** Everything the profile screen draws and the handlers of its controls. */
export function useProfile(navigation: ProfileNavigation) {
  const store = useStore<RootState>();
  // Taken once: a refresh changes the stored record, not what the fields show.
  const [initial] = useState(() =>
    profileFieldsFrom(store.getState().appReducer.loggedInUser),
  );
  const [fullName, setFullName] = useState(initial.fullName);
  const [whatsappCountryCode, setWhatsappCountryCode] = useState(
    initial.whatsappCountryCode,
  );
  const [whatsappNumber, setWhatsappNumberRaw] = useState(
    initial.whatsappNumber,
  );
  const [email, setEmail] = useState(initial.email);
  const [updateBusy, setUpdateBusy] = useState(false);
  const picker = useCountryPicker();

  const open = useShown();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback(
    (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (open.current) {
          run();
        }
      }, ms);
      timers.current.add(timer);
    },
    [open],
  );

  const steps = useMemo(
    () =>
      profileSteps({
        isConnected: () => store.getState().netInfoReducer.isConnected,
        dispatch: action => store.dispatch(action),
        setBusy: on => open.current && setUpdateBusy(on),
        leaveAfter: ms => later(ms, () => navigation.goBack()),
      }),
    [store, later, navigation, open],
  );

  useEffect(() => {
    const pending = timers.current;
    steps
      .refresh(initial.mobileNumber, initial.phoneCountryCode)
      .catch(error => logMessage('Error', error));
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { open: showPicker, dismiss: dismissPicker } = picker;
  const openPicker = useCallback(() => {
    system.dismissKeyboard();
    showPicker();
  }, [showPicker]);

  /** The picker's choice: an entry whose `dial_code` reads like "+91". */
  const chooseCountry = useCallback(
    (entry: { dial_code?: unknown }) => {
      if (typeof entry?.dial_code === 'string' && entry.dial_code !== '') {
        setWhatsappCountryCode(entry.dial_code);
      }
      dismissPicker();
    },
    [dismissPicker],
  );

  const setWhatsappNumber = useCallback((typed: string) => {
    setWhatsappNumberRaw(
      textInputFilterFunction(
        VALIDATE_FILTER_TYPE.ALLOW_ONLY_NUMERIC_VALUES,
        typed,
      ),
    );
  }, []);

  const update = () =>
    steps.update({
      fullName,
      phoneCountryCode: initial.phoneCountryCode,
      mobileNumber: initial.mobileNumber,
      whatsappCountryCode,
      whatsappNumber,
      email,
    });

  return {
    fullName,
    setFullName,
    phoneCountryCode: initial.phoneCountryCode,
    mobileNumber: initial.mobileNumber,
    whatsappCountryCode,
    whatsappNumber,
    setWhatsappNumber,
    email,
    setEmail,
    updateBusy,
    update,
    picker,
    pickerShown: picker.shown,
    pickerPresent: picker.present,
    openPicker,
    chooseCountry,
    dismissPicker,
  };
}
