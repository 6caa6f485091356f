// Data and effects of the owner's trips: the last seven days of the owner's
// (or supervisor's) vehicles, paged, narrowed to one vehicle by the drop-down.

import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import type { TripListEntry } from '../../backend/backendRecords';
import type { RootState } from '../../backend/store';
import { fetchTrips } from '../../backend/tripsApi';
import { fetchVehicles } from '../../backend/vehiclesAndPositionsApi';
import { APP } from '../../config';
import { DATE_FORMAT, add_days } from '../../device/dateFormat';
import { toastTypes } from '../../enums';
import { logMessage } from '../../log/logMessage';
import { strings } from '../../ui/strings';
import { ShowToast } from '../../ui/toast';
import type { PageRequest } from './tripPaging';
import { logEndReached, logPageAnswer } from './useMoreTrips';
import { useTripPaging } from './useTripPaging';
import { optionByLabel, vehicleOptions, type VehicleOption } from './vehicleOptions';

/**
 * A null vehicle means no choice has been made; the request then carries a null vehicleId.
 */
export interface OwnerFilter {
  vehicle: VehicleOption | null;
}

/** The owner's range, worked out anew at each request: seven days back to today. */
export function ownerRange(): { fromDate: string; toDate: string } {
  return {
    fromDate: add_days(-7, DATE_FORMAT.YYYY_MM_DD),
    toDate: add_days(0, DATE_FORMAT.YYYY_MM_DD),
  };
}

/**
 * Runs two independent loads: the paged trips through the paging hook, and the vehicles that fill
 * the drop-down. They meet in chooseVehicle, where a label becomes an option and the option
 * becomes the new filter. The trips don't wait for the vehicles, since the first filter names
 * none.
 */
export function useOwnerTrips() {
  const store = useStore<RootState>();
  // Kept stable because the vehicle effect below depends on it; a new function on each render
  // would ask for the vehicles again and again.
  const online = useCallback(() => store.getState().netInfoReducer.isConnected === true, [store]);
  const offlineToast = useCallback(
    () => ShowToast(toastTypes.error, strings.alerts.internet_connection),
    [],
  );
  const [options, setOptions] = useState<VehicleOption[]>([]);
  const [selected, setSelected] = useState<VehicleOption | null>(null);
  const [vehiclesLoading, setVehiclesLoading] = useState(false);
  // Guards the vehicle answer only; the paging hook keeps its own flag for pages.
  const shown = useRef(true);

  // Needs no dependencies: the page and the vehicle come from the request, and the dates are
  // worked out inside the call.
  const fetchPage = useCallback((request: PageRequest<OwnerFilter>) => {
    logMessage('**** GET TRIP');
    logMessage('selectedVehicle', request.filter.vehicle);
    return fetchTrips(
      {
        pageNumber: request.pageNumber,
        perPage: APP.PAGE_LIMIT_TEN,
        ...ownerRange(),
        vehicleId: request.filter.vehicle?.key ?? null,
      },
      'pageNumberFirst',
    );
  }, []);

  const paging = useTripPaging<OwnerFilter>({
    initialFilter: { vehicle: null },
    pageSize: APP.PAGE_LIMIT_TEN,
    fetchPage,
    isConnected: online,
    onOffline: offlineToast,
    // Called for answers to the latest request only; the paging hook drops an overtaken one before
    // it gets here.
    onAnswer: (_request, outcome) => logPageAnswer(outcome),
  });

  // After the first page is asked for (the paging hook's own effect runs first).
  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves it false and the answer
    // would then be ignored.
    shown.current = true;
    if (!online()) {
      offlineToast();
      return;
    }
    setVehiclesLoading(true);
    fetchVehicles().then(outcome => {
      // An answer that comes after the screen is gone must not set state.
      if (!shown.current) {
        return;
      }
      // Cleared before the outcome is looked at, so a failed or refused answer also ends the
      // loading sign. The options change only on 'ok'.
      setVehiclesLoading(false);
      if (outcome.kind === 'ok') {
        if (APP.SHOW_LOG) {
          logMessage(' Get Trips; ==>', JSON.stringify(outcome));
        }
        setOptions(vehicleOptions(outcome.vehicles));
      } else if (outcome.kind === 'failed') {
        logMessage('error in fetching categories list:', outcome);
      } else if (APP.SHOW_LOG) {
        logMessage(' Get Trips; ==>', JSON.stringify(outcome));
      }
    });
    return () => {
      shown.current = false;
    };
  }, [online, offlineToast]);

  const pagingState = useRef(paging.state);
  pagingState.current = paging.state;
  const { onEndReached: pageOnEnd, setFilter } = paging;

  const onEndReached = useCallback(() => {
    logEndReached(pagingState.current.moreExpected);
    pageOnEnd();
  }, [pageOnEnd]);

  // Lets chooseVehicle look in the newest options while staying the same function after the
  // vehicles arrive.
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const chooseVehicle = useCallback(
    (label: string) => {
      // The drop-down reports a label, not a key. A label found in no option leaves both the
      // selection and the list as they were.
      const option = optionByLabel(optionsRef.current, label);
      if (!option) {
        return;
      }
      // The selection is for display; the filter is what reaches fetchPage, which sends the
      // option's key as vehicleId.
      setSelected(option);
      setFilter({ vehicle: option });
    },
    [setFilter],
  );

  const onPressTrip = useCallback((_trip: TripListEntry) => {
    logMessage('On tap card');
  }, []);

  return {
    paging: paging.state,
    onEndReached,
    onRefresh: paging.onRefresh,
    labels: options.map(option => option.value),
    selected,
    vehiclesLoading,
    chooseVehicle,
    onPressTrip,
  };
}
