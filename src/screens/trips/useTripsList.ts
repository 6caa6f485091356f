// Data of today's trips: the first page of today's trips, the address of the
// last known position and the sections built from both.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import type { TripListEntry } from '../../backend/backendRecords';
import { asyncStorageSave } from '../../backend/keyValue';
import { STORE_KEY } from '../../backend/storageKeys';
import type { RootState } from '../../backend/store';
import { fetchTrips } from '../../backend/tripsApi';
import { APP } from '../../config';
import { getLocation, getReverseGeoLocation } from '../../device/location';
import { toastTypes } from '../../enums';
import { logMessage } from '../../log/logMessage';
import { strings } from '../../ui/strings';
import { ShowToast } from '../../ui/toast';
import {
  buildSections,
  currentTripOf,
  todayTripsQuery,
  type TripsSection,
} from './tripsListSections';

export interface TripsList {
  sections: TripsSection[];
  /** Looks the address of the last known position up again. */
  refreshAddress: () => void;
  onTripPress: (trip: TripListEntry) => void;
}

export function useTripsList(routeParams: unknown): TripsList {
  const store = useStore<RootState>();
  const locationInfo = useSelector((state: RootState) => state.appReducer.locationInfo);
  const currentTrip = useMemo(() => currentTripOf(routeParams), [routeParams]);
  const [trips, setTrips] = useState<TripListEntry[]>([]);
  // The last address that was not empty: an empty lookup leaves the
  // sections as they were.
  const [address, setAddress] = useState('');
  const shown = useRef(true);
  const lookups = useRef(0);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const refreshAddress = useCallback(() => {
    const ticket = ++lookups.current;
    logMessage('refresh current location');
    getReverseGeoLocation()
      .then(async found => {
        // An older lookup that answers late does not replace a newer one.
        if (!shown.current || ticket !== lookups.current) {
          return;
        }
        logMessage('FINAL LOCATION', found);
        if (found !== '') {
          setAddress(found);
        }
        const failure = await asyncStorageSave(STORE_KEY.CURRENT_LOCATION, found);
        if (failure) {
          logMessage('current location not stored', failure);
          return;
        }
        logMessage(store.getState().appReducer.locationInfo, 'locationinfo after refresh');
      })
      .catch(error => logMessage('address lookup failed', error));
  }, [store]);

  // Today's trips, once per show.
  useEffect(() => {
    logMessage('locationInfo: ', store.getState().appReducer.locationInfo);
    logMessage('Odometer Image:', '');
    if (store.getState().netInfoReducer.isConnected !== true) {
      ShowToast(toastTypes.error, strings.alerts.internet_connection);
      return;
    }
    const query = todayTripsQuery(store.getState().appReducer.userVehicleDetalil);
    fetchTrips(query, 'pageSizeFirst').then(outcome => {
      if (!shown.current) {
        return;
      }
      if (outcome.kind === 'ok') {
        if (APP.SHOW_LOG) {
          logMessage(' Get Trips; ==>', JSON.stringify(outcome.trips));
        }
        setTrips(outcome.trips);
        return;
      }
      logMessage('error in fetching categories list:', outcome);
      const keepList =
        outcome.kind === 'failed' && (outcome.failure === 'unreadable' || outcome.failure === 'expired');
      if (!keepList) {
        setTrips([]);
      }
    });
  }, [store]);

  // The address follows the last known position; without one, a fix is asked for.
  useEffect(() => {
    logMessage('locationInfo', locationInfo);
    logMessage('route', store.getState().appReducer.userVehicleDetalil);
    if (typeof locationInfo?.latitude === 'number') {
      refreshAddress();
    } else {
      getLocation()(action => store.dispatch(action)).catch(error =>
        logMessage('getLocation failed', error),
      );
    }
  }, [locationInfo, refreshAddress, store]);

  const sections = useMemo(() => buildSections(address, trips, currentTrip), [address, trips, currentTrip]);

  const onTripPress = useCallback((trip: TripListEntry) => logMessage('Trip press', trip), []);

  return { sections, refreshAddress, onTripPress };
}
