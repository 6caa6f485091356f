// Data of the trip map: the positions the backend holds for the trip the
// dashboard stored as running.

import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import type { TripPosition } from '../../backend/backendRecords';
import { asyncStorageGet, isStorageFailure } from '../../backend/keyValue';
import { STORE_KEY } from '../../backend/storageKeys';
import type { RootState } from '../../backend/store';
import { fetchTripPositions } from '../../backend/vehiclesAndPositionsApi';
import { APP } from '../../config';
import { storedTripId } from '../../device/location';
import { toastTypes } from '../../enums';
import { logMessage } from '../../log/logMessage';
import { strings } from '../../ui/strings';
import { ShowToast } from '../../ui/toast';

/**
 * Loads once when the map is shown, in two waits: the stored trip first, then its positions. The
 * list is empty until an 'ok' answer, so a caller can't tell loading from a trip without
 * positions.
 */
export function useTripMap(): TripPosition[] {
  const store = useStore<RootState>();
  const [positions, setPositions] = useState<TripPosition[]>([]);

  useEffect(() => {
    // Belongs to this run of the effect alone; it is checked after each wait, since the screen may
    // have closed meanwhile.
    let shown = true;
    (async () => {
      const stored = await asyncStorageGet(STORE_KEY.CURRENT_TRIP_INFO);
      // A storage failure is logged but does not end the run here; storedTripId decides whether an
      // id can be had.
      if (isStorageFailure(stored)) {
        logMessage('error in fetching categories list:', stored);
      }
      const tripId = storedTripId(stored);
      // Tested before connectivity, so without a running trip there is no offline toast.
      if (!shown || tripId === null) {
        return;
      }
      logMessage('currentTrip', tripId);
      if (store.getState().netInfoReducer.isConnected !== true) {
        ShowToast(toastTypes.error, strings.alerts.internet_connection);
        return;
      }
      const outcome = await fetchTripPositions(tripId);
      if (!shown) {
        return;
      }
      if (outcome.kind === 'ok') {
        if (APP.SHOW_LOG) {
          logMessage(' Get Trips; ==>', JSON.stringify(outcome));
        }
        setPositions(outcome.positions);
        return;
      }
      logMessage('error in fetching categories list:', outcome);
      // A refusal clears the positions, as do failures other than 'unreadable' and 'expired',
      // which leave them as they were. 'refused' is tested first, so failure is read only on the
      // other outcomes.
      if (outcome.kind === 'refused' || !['unreadable', 'expired'].includes(outcome.failure)) {
        setPositions([]);
      }
    })().catch(error => logMessage('error in fetching categories list:', error));
    return () => {
      shown = false;
    };
  }, [store]);

  return positions;
}
