// Data and effects of the trip history: the two dates, the paged list of the
// vehicle's trips between them, and the log lines of each step.

import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import type { Id } from '../../backend/answerFields';
import type { TripListEntry } from '../../backend/backendRecords';
import type { RootState } from '../../backend/store';
import { fetchTrips } from '../../backend/tripsApi';
import { APP } from '../../config';
import { DATE_FORMAT, format_Date } from '../../device/dateFormat';
import { toastTypes } from '../../enums';
import { logMessage } from '../../log/logMessage';
import { strings } from '../../ui/strings';
import { ShowToast } from '../../ui/toast';
import type { PageOutcome, PageRequest } from './tripPaging';
import { useTripPaging } from './useTripPaging';

/**
 * Serves as the filter of the paged list. The time of day in either date has no effect on a
 * request, because dayText keeps only the day.
 */
export interface HistoryRange {
  startDate: Date;
  endDate: Date;
}

/**
 * Which end of the range the open picker edits; null while no picker is open.
 */
export type PickerOpen = 'start' | 'end' | null;

export const dayText = (date: Date) => format_Date(date, DATE_FORMAT.YYYY_MM_DD);

/** The vehicle's id from the state store's record; null when it holds none usable. */
export function vehicleIdOf(vehicle: unknown): Id | null {
  // typeof null is also 'object', so null needs its own test before the id is read.
  if (typeof vehicle !== 'object' || vehicle === null) {
    return null;
  }
  const value = (vehicle as Record<string, unknown>).id;
  if (typeof value === 'number' && Number.isFinite(value)) {
    return value;
  }
  // The trim only tests for blank text; the id is returned as it was stored, so ' 7 ' keeps its
  // spaces while '  ' gives null.
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The plate for the header; empty when the store holds no vehicle. */
export function numberPlateOf(vehicle: unknown): string {
  if (typeof vehicle !== 'object' || vehicle === null) {
    return '';
  }
  const plate = (vehicle as Record<string, unknown>).number_plate;
  return typeof plate === 'string' ? plate : '';
}

/** Log lines of an answer to the latest page request. */
export function logPageAnswer(outcome: PageOutcome): void {
  // A failure is logged whatever APP.SHOW_LOG says; other outcomes are written out only when that
  // switch is on.
  if (outcome.kind === 'failed') {
    logMessage('error in fetching categories list:', outcome);
  } else if (APP.SHOW_LOG) {
    logMessage(' Get Trips; ==>', JSON.stringify(outcome));
  }
}

/** Log line of the end of the list. */
export function logEndReached(moreExpected: boolean): void {
  logMessage(moreExpected ? '**** load more ' : '**** REACH AT END ');
}

/**
 * Keeps the chosen range in two places: the range state for display and the paging hook's filter
 * for requests. confirmDate must update both. Showing the screen asks for the first page through
 * the paging hook, and the end of the list or a refresh goes through the same hook.
 */
export function useMoreTrips() {
  const store = useStore<RootState>();
  // Subscribed so that the plate in the header follows the store. Requests don't use this value;
  // fetchPage reads the store again when it runs.
  const vehicle = useSelector((s: RootState) => s.appReducer.userVehicleDetalil);
  // Both ends start as the same moment, so the first request covers the current day only.
  const [range, setRange] = useState<HistoryRange>(() => {
    const today = new Date();
    return { startDate: today, endDate: today };
  });
  const [pickerOpen, setPickerOpen] = useState<PickerOpen>(null);
  // The latest date a picker allows: now, taken when it opens.
  const [latest, setLatest] = useState(() => new Date());

  // The dates come from the request's own filter, not from the range state, so the callback
  // needn't change when the range does and a request keeps the dates it was made with.
  const fetchPage = useCallback(
    (request: PageRequest<HistoryRange>) => {
      const fromDate = dayText(request.filter.startDate);
      const toDate = dayText(request.filter.endDate);
      logMessage('****dateFrom***', fromDate);
      logMessage('****dateTo***', toDate);
      return fetchTrips(
        {
          pageNumber: request.pageNumber,
          perPage: APP.PAGE_LIMIT_TEN,
          fromDate,
          toDate,
          vehicleId: vehicleIdOf(store.getState().appReducer.userVehicleDetalil),
        },
        'pageNumberFirst',
      );
    },
    [store],
  );

  // initialFilter is read on the first render only. Passing a new range here later does not
  // restart the list; that takes setFilter.
  const paging = useTripPaging<HistoryRange>({
    initialFilter: range,
    pageSize: APP.PAGE_LIMIT_TEN,
    fetchPage,
    // Compared with true, so a connectivity flag that is not set yet counts as offline.
    isConnected: () => store.getState().netInfoReducer.isConnected === true,
    onOffline: () => ShowToast(toastTypes.error, strings.alerts.internet_connection),
    onAnswer: (_request, outcome) => logPageAnswer(outcome),
  });

  const shownOnce = useRef(false);
  useEffect(() => {
    logMessage('Date change1', range.endDate);
    logMessage('Date change2', range.startDate);
    // False during the first run of the effect, so this line is logged from the second run on.
    if (shownOnce.current) {
      logMessage('First call');
    }
    shownOnce.current = true;
  }, [range]);

  const { setFilter, onEndReached: pageOnEnd } = paging;
  // Refreshed on each render, so onEndReached can read the newest paging state without being
  // rebuilt whenever a page arrives.
  const pagingState = useRef(paging.state);
  pagingState.current = paging.state;

  const onEndReached = useCallback(() => {
    logEndReached(pagingState.current.moreExpected);
    pageOnEnd();
  }, [pageOnEnd]);

  const openPicker = useCallback((which: 'start' | 'end') => {
    if (which === 'end') {
      logMessage('End date');
    }
    // Taken at opening, not at mount: on a screen left open past midnight the picker then allows
    // the new day.
    setLatest(new Date());
    setPickerOpen(which);
  }, []);

  const confirmDate = useCallback(
    (picked: Date) => {
      logMessage('From', picked);
      const which = pickerOpen;
      setPickerOpen(null);
      // With no picker open there is no end to assign the date to, so the range and the list stay
      // as they are.
      if (which === null) {
        return;
      }
      // One end is replaced and the other kept. With 1 to 5 March and the start picker open,
      // picking the 3rd gives 3 to 5 March.
      const next: HistoryRange =
        which === 'start'
          ? { ...range, startDate: picked }
          : { ...range, endDate: picked };
      // setRange changes the dates on the screen; setFilter hands the same object to the paging
      // rules, which decide on the request.
      setRange(next);
      setFilter(next);
    },
    [pickerOpen, range, setFilter],
  );

  const onPressTrip = useCallback((_trip: TripListEntry) => {
    logMessage('On tap card');
  }, []);

  // The useCallback inside this object is still a hook. It runs on each render because no return
  // comes before it; an early return above would break the order of hooks.
  return {
    range,
    numberPlate: numberPlateOf(vehicle),
    paging: paging.state,
    onEndReached,
    onRefresh: paging.onRefresh,
    pickerOpen,
    latest,
    openPicker,
    confirmDate,
    cancelPicker: useCallback(() => setPickerOpen(null), []),
    onPressTrip,
  };
}
