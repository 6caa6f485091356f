// The vehicle dialog's field, checks and update request.

import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { APP } from '../../../config';
import { toastTypes } from '../../../enums';
import type { RootState } from '../../../backend/store';
import type { VehicleRecord } from '../../../backend/backendRecords';
import { assignVehicle } from '../../../backend/vehiclesAndPositionsApi';
import { isStringNull } from '../../../device/textHelpers';
import {
  validateOnUpdate,
  validateVehicleNo,
  vehicleNoFieldText,
} from '../../../device/vehicleNumber';
import { logMessage } from '../../../log/logMessage';
import { strings } from '../../../ui/strings';
import { ShowToast } from '../../../ui/toast';

/**
 * The store's user has no checked type here, so typeof decides at run time: a null user, a missing
 * vehicleNo or a number such as 12 each give an empty field instead of a crash.
 */
function startText(user: unknown): string {
  const value = (user as { vehicleNo?: unknown } | null)?.vehicleNo;
  return typeof value === 'string' ? value : '';
}

export function useVehicleUpdate(onVehicle: (vehicle: VehicleRecord) => void) {
  const store = useStore<RootState>();
  // The initialiser runs on the first render only, so a later change of the logged-in user in the
  // store does not overwrite what has been typed.
  const [text, setText] = useState(() =>
    startText(store.getState().appReducer.loggedInUser),
  );
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  const alive = useRef(true);
  // A ref rather than state, because it changes at once: a second tap can come before the render
  // that shows loading, and would then still read the old state.
  const sending = useRef(false);
  useEffect(() => {
    // The ref outlives an effect cleanup, so it is set again here; when React Strict Mode runs the
    // effect twice in development, it would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const handleChangeTextField = useCallback((typed: string) => {
    // The check gets the text as the field shows it, not as typed, so the error always belongs to
    // what is visible.
    const shown = vehicleNoFieldText(typed);
    setText(shown);
    setError(validateVehicleNo(shown));
  }, []);

  const didTapUpdateHandler = useCallback(async () => {
    const formatError = validateOnUpdate(text);
    setError(formatError);
    // Spaces are removed for this test only; text itself is sent as it stands. The field's error
    // is already set by now, so this toast comes on top of it.
    if (isStringNull(text.replace(/ /g, ''))) {
      ShowToast(toastTypes.error, strings.alerts.vehicleNoRequired);
      return;
    }
    if (formatError !== '') {
      return;
    }
    // Read at the moment of the tap: useStore does not subscribe, so the connection flag and the
    // user are current without being dependencies of the callback.
    const state = store.getState();
    if (state.netInfoReducer.isConnected !== true) {
      ShowToast(toastTypes.error, strings.alerts.internet_connection);
      return;
    }
    // One update at a time: a second tap waits for the first answer.
    if (sending.current) {
      return;
    }
    const driverId = (
      state.appReducer.loggedInUser as { user_unique_id?: unknown } | null
    )?.user_unique_id;
    sending.current = true;
    setLoading(true);
    try {
      const outcome = await assignVehicle(
        text,
        typeof driverId === 'number' || typeof driverId === 'string'
          ? driverId
          : '',
      );
      if (outcome.kind === 'ok') {
        if (APP.SHOW_LOG) {
          logMessage('Update Vehicle response ==>', JSON.stringify(outcome));
        }
        ShowToast(
          toastTypes.success,
          outcome.message !== ''
            ? outcome.message
            : strings.alerts.profileUpdatedSuccess,
        );
        // The dialog may be gone by the time the answer comes; the toast still shows, but
        // onVehicle is not called after unmounting.
        if (outcome.vehicle && alive.current) {
          onVehicle(outcome.vehicle);
        }
      } else if (outcome.kind === 'refused') {
        logMessage('*** Error:', outcome);
      } else {
        logMessage('Error', outcome);
      }
    } finally {
      // Runs after a throw as well, so a failed request cannot block later taps. Only the state
      // setter depends on the component still being mounted.
      sending.current = false;
      if (alive.current) {
        setLoading(false);
      }
    }
  }, [onVehicle, store, text]);

  return { text, error, loading, handleChangeTextField, didTapUpdateHandler };
}
