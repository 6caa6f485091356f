// Data and effects of the dashboard: the focus refresh, the foreground
// check, the trip flow with its camera and its request, and the position
// recording while a trip runs.

import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import { APP } from '../../../config';
import { USERROLE, toastTypes } from '../../../enums';
import { SCREEN } from '../../../routeNames';
import type { RootState } from '../../../backend/store';
import { VEHICLE_DETAIL } from '../../../backend/actionTypes';
import {
  asyncStorageGet,
  asyncStorageRemove,
  asyncStorageSave,
  isStorageFailure,
} from '../../../backend/keyValue';
import { STORE_KEY } from '../../../backend/storageKeys';
import type {
  TripRecord,
  VehicleRecord,
} from '../../../backend/backendRecords';
import type { Id } from '../../../backend/answerFields';
import type { Failed, Refused } from '../../../backend/outcome';
import {
  endTrip,
  fetchDashboard,
  startTrip,
  type TripPlace,
} from '../../../backend/tripsApi';
import {
  UPLOAD_DEADLINE_MS,
  asPosition,
  getLocation,
  hasLocationPermission,
  isPermissionGranted,
  pendingPositionCount,
  queueTripPosition,
  runningTripId,
  uploadPendingLocations,
} from '../../../device/location';
import {
  requestCameraPermission,
  requestExternalWritePermission,
} from '../../../device/permissionRequests';
import { isAndroid } from '../../../platform/deviceDetails';
import { fileSystem } from '../../../platform/fileSystem';
import { imagePicker } from '../../../platform/imagePicker';
import type { PickedAsset } from '../../../platform/imagePicker.types';
import { keepAwake } from '../../../platform/keepAwake';
import { system } from '../../../platform/system';
import { consoleLog } from '../../../log/consoleLog';
import { logMessage } from '../../../log/logMessage';
import { strings } from '../../../ui/strings';
import { ShowToast } from '../../../ui/toast';
import { DASHBOARD_TEXTS } from './dashboardTexts';
import { checkTripEnd } from './tripChecks';
import {
  initialTripFlow,
  isIdle,
  photoQuestionShown,
  requestKind,
  stepTripFlow,
  type PressRefusal,
  type TripFlowEvent,
  type TripFlowState,
} from './tripFlow';

/** The pause between the end confirmation closing and the end panel. */
export const END_PANEL_DELAY_MS = 200;

/** The odometer photo kept for the pending trip request. */
export interface OdometerPhoto {
  fileName: string;
  fileSize: number | null;
  height: number | null;
  width: number | null;
  type: string;
  uri: string;
}

/**
 * `isFocused` is optional: the focus effect calls it only if it is there, and otherwise waits for
 * the focus event.
 */
export interface DashboardNavigation {
  navigate: (name: string, params?: object) => void;
  addListener: (event: 'focus', listener: () => void) => () => void;
  isFocused?: () => boolean;
}

/**
 * The record type demands a text for each refusal, and the functions read the string when the
 * toast is shown instead of when the module loads.
 */
const REFUSAL_TEXT: Record<PressRefusal, () => string> = {
  warning: () => strings.alerts.updateLocationPermission,
  noPermission: () => strings.alerts.dontHaveLocationPermision,
  offline: () => strings.alerts.internet_connection,
};

/** The photo as the screen keeps it (`storeCroppedImage`). */
export function storeCroppedImage(asset: PickedAsset): OdometerPhoto {
  const uri = typeof asset.uri === 'string' ? asset.uri : '';
  const fromUri = uri.slice(uri.lastIndexOf('/') + 1);
  // `size` is not in the declared asset type, hence the cast; it is used only when `fileSize` is
  // not a number.
  const size = (asset as { size?: unknown }).size;
  return {
    fileName:
      typeof asset.fileName === 'string' && asset.fileName !== ''
        ? asset.fileName
        : fromUri,
    fileSize:
      typeof asset.fileSize === 'number'
        ? asset.fileSize
        : typeof size === 'number'
        ? size
        : null,
    height: typeof asset.height === 'number' ? asset.height : null,
    width: typeof asset.width === 'number' ? asset.width : null,
    type: typeof asset.type === 'string' ? asset.type : 'image/jpeg',
    uri,
  };
}

/**
 * Removes the camera's file of a photo that is done with. The simulator's
 * camera gives data addresses, which hold no file.
 */
export async function discardPhotoFile(
  photo: OdometerPhoto | null,
): Promise<void> {
  if (!photo || !photo.uri.startsWith('file://')) {
    return;
  }
  const path = decodeURIComponent(photo.uri.slice('file://'.length));
  // A failed lookup or removal is only logged, so a leftover file does not stop the trip request
  // that is waiting for this call.
  try {
    if (await fileSystem.exists(path)) {
      await fileSystem.unlink(path);
    }
  } catch (error) {
    consoleLog('The odometer photo file could not be removed:', error);
  }
}

/** The trip record a start answer gives (or, without `current_trip`, what the panel held). */
export function startedTripRecord(
  tripId: Id,
  answered: TripRecord | null,
  fallback: { odometerStart: string; ordersPicked: string; vehicleId: Id },
  now: Date = new Date(),
): TripRecord {
  // An answered record wins as a whole; the panel's values are used only when there is none, never
  // mixed in field by field.
  const base: TripRecord = answered ?? {
    id: tripId,
    start_time: now.toISOString(),
    odometer_start: fallback.odometerStart,
    orders_picked: fallback.ordersPicked,
    vehicle_id: fallback.vehicleId,
    elapsed_time: null,
    elapsed_distance: null,
  };
  // The id of the answer and the zeroed counters are laid over the base, so they hold even where
  // the answered record brought other values.
  return {
    ...base,
    id: tripId,
    elapsed_time: '00:00:00',
    elapsed_distance: '0.0',
  };
}

/** The text of a refusal's toast: its message written as indented JSON. */
export function refusalToastText(refusal: Refused): string {
  return JSON.stringify(refusal.message, null, 2);
}

/**
 * No answer and a timeout read as a connection problem to the driver; the other failures get the
 * general text.
 */
function failureToastText(failure: Failed): string {
  return failure.failure === 'noAnswer' || failure.failure === 'timeout'
    ? strings.alerts.internet_connection
    : DASHBOARD_TEXTS.noAnswer;
}

/**
 * The store's vehicle has no reliable shape: `forgetVehicle` puts a string there. Only an object
 * with a usable id counts, and a numeric id of 0 is accepted. The object itself is returned, not a
 * copy.
 */
function vehicleOf(value: unknown): VehicleRecord | null {
  if (value === null || typeof value !== 'object') {
    return null;
  }
  const rec = value as Record<string, unknown>;
  return typeof rec.id === 'number' ||
    (typeof rec.id === 'string' && rec.id !== '')
    ? (rec as unknown as VehicleRecord)
    : null;
}

function knownPosition(value: unknown): TripPlace | null {
  return asPosition(value);
}

/**
 * Button, dialogs, camera and requests all report through `send`, which steps the state machine
 * and carries out its effects; those effects later send events of their own. The refs hold the
 * current truth for asynchronous code, while the state beside them exists for drawing. Change a
 * value that has both through its setter or `send`, or the two drift apart.
 */
export function useDashboard(navigation: DashboardNavigation) {
  const store = useStore<RootState>();
  const role = useSelector((s: RootState) => s.appReducer.userRole);
  const user = useSelector((s: RootState) => s.appReducer.loggedInUser);
  const vehicleValue = useSelector(
    (s: RootState) => s.appReducer.userVehicleDetalil as unknown,
  );
  const locationInfo = useSelector((s: RootState) => s.appReducer.locationInfo);
  const isDriver = role === USERROLE.driver;

  const [flow, setFlow] = useState<TripFlowState>(initialTripFlow);
  const [trip, setTripState] = useState<TripRecord | null>(null);
  const [loadingCount, setLoadingCount] = useState(0);
  const [warning, setWarning] = useState('');

  // Requests and timers can outlive the screen. The refs are still updated after that, but no
  // React state is set.
  const alive = useRef(true);
  // Read and written at once, unlike the `flow` state, which changes only with the next drawing.
  // Two taps before that drawing would otherwise both see the old state.
  const flowRef = useRef<TripFlowState>(initialTripFlow);
  const tripRef = useRef<TripRecord | null>(null);
  const photoRef = useRef<OdometerPhoto | null>(null);
  // Holds the panel's input after the panel has closed, since the request goes out only after the
  // photo question or the camera.
  const panelRef = useRef({ reading: '', count: '' });
  const warningRef = useRef('');
  // The flow does not move until the permission check has answered, so a second tap in that gap
  // would still find it idle. This flag stops that tap.
  const pressBusy = useRef(false);
  const pressCount = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Bumped when a trip request goes out and when its answer is in: a
  // dashboard answer to a request sent before that says nothing of the trip.
  const tripEpoch = useRef(0);
  // Covers the time in which the epoch stands still: a dashboard request sent after the trip
  // request went out, and answered before it, carries the current epoch.
  const tripRequestOut = useRef(false);

  const busy = useCallback((on: boolean) => {
    if (alive.current) {
      // A count, not a flag: a refresh and a trip request may overlap, and the first to finish
      // must not end the loading display of the other.
      setLoadingCount(n => Math.max(0, n + (on ? 1 : -1)));
    }
  }, []);

  const setTrip = useCallback((record: TripRecord | null) => {
    // The ref comes first, so code that runs before the next drawing already finds the new record.
    tripRef.current = record;
    if (alive.current) {
      setTripState(record);
    }
  }, []);

  // Read from the store at the moment of the call. A connection state that is not yet known counts
  // as offline.
  const isConnected = () =>
    store.getState().netInfoReducer.isConnected === true;
  const currentVehicle = () =>
    vehicleOf(store.getState().appReducer.userVehicleDetalil);

  // ------------------------------------------------------------ the flow

  const sendRef = useRef<(event: TripFlowEvent) => void>(() => undefined);

  // Keeps one identity for the life of the screen and looks up the handler at each call, so
  // callbacks and timers made in an earlier drawing still reach the latest one.
  const send = useCallback(
    (event: TripFlowEvent) => sendRef.current(event),
    [],
  );

  // ------------------------------------------------------------ dashboard

  const forgetVehicle = useCallback(async () => {
    store.dispatch({ type: VEHICLE_DETAIL, data: '' });
    await asyncStorageSave(STORE_KEY.VEHICLE_ID, '');
  }, [store]);

  const fetchDashboardDetail = useCallback(async () => {
    // Offline, the refresh ends here and leaves vehicle, trip and flow as they were.
    if (!isConnected()) {
      ShowToast(toastTypes.error, strings.alerts.internet_connection);
      return;
    }
    busy(true);
    // Taken before the request leaves, to be compared once the answer is in.
    const epoch = tripEpoch.current;
    try {
      const outcome = await fetchDashboard();
      // Without a proper answer only the vehicle is forgotten. The trip and the flow stay, because
      // the return comes before they are touched.
      if (outcome.kind !== 'ok') {
        await forgetVehicle();
        if (outcome.kind === 'refused') {
          logMessage('*** Error:', outcome);
        } else {
          logMessage('Error', JSON.stringify(outcome, null, 2));
        }
        return;
      }
      if (APP.SHOW_LOG) {
        logMessage('Get Dashboard response ==>', JSON.stringify(outcome));
      }
      // The vehicle is taken over before the check on the trip request below, so an answer that is
      // out of date for the trip still updates it.
      if (outcome.vehicle === null) {
        await forgetVehicle();
      } else {
        await asyncStorageSave(
          STORE_KEY.VEHICLE_ID,
          String(outcome.vehicle.id),
        );
        store.dispatch({ type: VEHICLE_DETAIL, data: outcome.vehicle });
      }
      // Example: a trip request raises the epoch from 0 to 1, a refresh leaves with 1, and the
      // trip's answer raises it to 2. If the refresh answers before that, the flag rejects it; if
      // after, 1 no longer equals 2. Without both checks an old answer could bring back an ended
      // trip.
      if (tripRequestOut.current || epoch !== tripEpoch.current) {
        return;
      }
      if (outcome.currentTrip === null) {
        await asyncStorageRemove(STORE_KEY.CURRENT_TRIP_INFO);
        setTrip(null);
      } else {
        await asyncStorageSave(
          STORE_KEY.CURRENT_TRIP_INFO,
          outcome.currentTrip,
        );
        setTrip(outcome.currentTrip);
      }
      // Obeyed only in `noTrip`, `vehicleDialog` and `tripRunning`. An open panel, a camera or a
      // request keeps its place in the flow.
      send({ type: 'dashboard', running: outcome.currentTrip !== null });
    } catch (error) {
      consoleLog('Dashboard refresh failed:', error);
    } finally {
      // Runs for the early returns above as well, so each `busy(true)` gets its counterpart.
      busy(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [busy, forgetVehicle, send, setTrip, store]);

  // The upload goes first because the refresh may remove the stored trip that the upload depends
  // on. An upload error is caught on its own, so the refresh takes place regardless.
  const updatePendingLocation = useCallback(async () => {
    try {
      const stored = await asyncStorageGet(STORE_KEY.CURRENT_TRIP_INFO);
      const hasTrip = typeof stored === 'string' && stored !== '';
      const driver = store.getState().appReducer.userRole === USERROLE.driver;
      if (driver && hasTrip && (await pendingPositionCount()) > 0) {
        logMessage('API going to call from pending location');
        // Takes out only what it sent: positions recorded meanwhile stay queued.
        await uploadPendingLocations(UPLOAD_DEADLINE_MS, {
          responseLabel: 'Update location response==> from pending location',
          trace: false,
        });
        logMessage('API going called from pending location .then');
      }
    } catch (error) {
      consoleLog('Pending location upload failed:', error);
    }
    await fetchDashboardDetail();
  }, [fetchDashboardDetail, store]);

  // ------------------------------------------------------------ trip request

  const forgetPhoto = useCallback(async () => {
    const photo = photoRef.current;
    // Cleared before the wait, so a photo kept while the file is being removed is not wiped from
    // the ref afterwards.
    photoRef.current = null;
    await discardPhotoFile(photo);
  }, []);

  const publishedPosition = useCallback(async (): Promise<TripPlace | null> => {
    const now = knownPosition(store.getState().appReducer.locationInfo);
    if (now) {
      return now;
    }
    // Nothing measured yet: one more fix before giving up.
    await store.dispatch(getLocation() as never);
    // The result of the dispatch is not used: the fix is read back from the store, and null here
    // means that this attempt brought none either.
    return knownPosition(store.getState().appReducer.locationInfo);
  }, [store]);

  // Serves the start and the end. Each way out has to send `answered` or `checkFailed`, because
  // the request states ignore everything else and the trip button would stay dead.
  const tripStartingAPI = useCallback(
    async (kind: 'start' | 'end') => {
      // The trip state to fall back to when nothing came of the request: an end that fails leaves
      // the trip running, a start that fails leaves none.
      const running = kind === 'end';
      if (!isConnected()) {
        ShowToast(toastTypes.error, strings.alerts.internet_connection);
        send({ type: 'answered', running });
        return;
      }
      const { reading, count } = panelRef.current;
      const record = tripRef.current;
      // The check compares with the values stored at the start, so it needs the record; an end
      // without one is settled further down.
      if (kind === 'end' && record) {
        const check = checkTripEnd({
          endReading: reading,
          deliveredCount: count,
          odometerStart: record.odometer_start,
          ordersPicked: record.orders_picked,
        });
        if (check) {
          ShowToast(
            toastTypes.error,
            check === 'odometerBelowStart'
              ? DASHBOARD_TEXTS.endOdometerBelowStart
              : DASHBOARD_TEXTS.deliveredAbovePicked,
          );
          send({ type: 'checkFailed' });
          return;
        }
      }
      // Set only after the checks that need no network. An attempt that stops at those leaves a
      // refresh already under way valid.
      tripRequestOut.current = true;
      tripEpoch.current += 1;
      busy(true);
      try {
        const position = await publishedPosition();
        if (!position) {
          ShowToast(toastTypes.error, DASHBOARD_TEXTS.positionUnknown);
          send({ type: 'answered', running });
          return;
        }
        // Read from the store now and not from the drawing, as the vehicle may have changed since
        // the panel opened.
        const vehicle = currentVehicle();
        const photo = photoRef.current;
        const file = photo
          ? { uri: photo.uri, type: photo.type, name: photo.fileName }
          : null;
        if (kind === 'start') {
          // A start cannot do without a vehicle. The press has checked that already, but a refresh
          // that failed in the meantime may have forgotten it.
          if (!vehicle) {
            ShowToast(toastTypes.error, strings.alerts.vehicleNoRequired);
            send({ type: 'answered', running: false });
            return;
          }
          const outcome = await startTrip({
            position,
            vehicleId: vehicle.id,
            odometerStart: reading,
            ordersPicked: count,
            photo: file,
          });
          await applyAnswer(outcome, kind, async ok => {
            // An accepted answer without a trip id means that no trip runs, so the record is
            // cleared on screen and in storage.
            if (ok.tripId === null) {
              setTrip(null);
              await asyncStorageRemove(STORE_KEY.CURRENT_TRIP_INFO);
              return false;
            }
            const started = startedTripRecord(ok.tripId, ok.currentTrip, {
              odometerStart: reading,
              ordersPicked: count,
              vehicleId: vehicle.id,
            });
            // Must be stored before this function returns true: `applyAnswer` then calls
            // `updatePendingLocation`, which looks for the stored trip.
            await asyncStorageSave(STORE_KEY.CURRENT_TRIP_INFO, started);
            setTrip(started);
            ShowToast(toastTypes.success, strings.alerts.tripCreatedSuccess);
            return true;
          });
          return;
        }
        // With no record there is no trip id to end, so the flow goes back to `noTrip` without a
        // request.
        if (!record) {
          send({ type: 'answered', running: false });
          return;
        }
        // What was recorded during the trip goes before its end. Without an
        // answer the end waits (the positions would be stranded once no trip
        // is stored); a refusal will not change on a retry, so the end goes.
        const upload = await uploadPendingLocations(UPLOAD_DEADLINE_MS);
        // A failed upload holds the end back only while positions are still queued. `checkFailed`
        // returns to `tripRunning`, from where the driver can try again.
        if (
          (upload === 'failed' || upload === 'late') &&
          (await pendingPositionCount()) > 0
        ) {
          ShowToast(toastTypes.error, DASHBOARD_TEXTS.positionsNotSent);
          send({ type: 'checkFailed' });
          return;
        }
        // The vehicle of the trip record steps in when the store holds none, which is why the flow
        // lets an end go ahead with the vehicle forgotten.
        const outcome = await endTrip({
          position,
          vehicleId: vehicle?.id ?? record.vehicle_id ?? '',
          tripId: record.id,
          odometerEnd: reading,
          ordersDelivered: count,
          photo: file,
        });
        await applyAnswer(outcome, kind, async ok => {
          if (ok.tripId !== null && ok.message !== '') {
            ShowToast(toastTypes.success, ok.message);
          }
          setTrip(null);
          // Emptied so that the readings of this trip do not carry over into the next request.
          panelRef.current = { reading: '', count: '' };
          await asyncStorageRemove(STORE_KEY.CURRENT_TRIP_INFO);
          return false;
        });
      } catch (error) {
        consoleLog('Trip request failed:', error);
        send({ type: 'answered', running });
      } finally {
        // `applyAnswer` has already lowered the flag when an answer came. This covers the exits
        // before that, where it would otherwise block the trip part of later refreshes.
        tripRequestOut.current = false;
        busy(false);
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [busy, publishedPosition, send, setTrip, store],
  );

  // The answer of a trip request; `onOk` gives whether a trip runs afterwards.
  async function applyAnswer<T extends object>(
    outcome: ({ kind: 'ok' } & T) | Refused | Failed,
    kind: 'start' | 'end',
    onOk: (ok: T) => Promise<boolean>,
  ): Promise<void> {
    // A refusal or a failure puts the flow back where it was before the request: running for an
    // end, no trip for a start.
    const wasRunning = kind === 'end';
    // From here on a dashboard answer may speak of the trip again.
    tripRequestOut.current = false;
    tripEpoch.current += 1;
    if (outcome.kind === 'ok') {
      // The backend has accepted the request, so the local photo file has served its purpose.
      await forgetPhoto();
      if (APP.SHOW_LOG) {
        logMessage('Start Trip response ==>', JSON.stringify(outcome));
      }
      const running = await onOk(outcome);
      // Sent after `onOk` has finished, so the trip record is already in place when the flow
      // reaches `tripRunning`.
      send({ type: 'answered', running });
      if (running) {
        updatePendingLocation();
      }
      return;
    }
    if (outcome.kind === 'refused') {
      await forgetPhoto();
      ShowToast(toastTypes.error, refusalToastText(outcome));
      logMessage('*** Error:', outcome);
    } else {
      if (outcome.failure === 'notSent') {
        await forgetPhoto();
      }
      // An expired failure gets no toast here and is also left out of the refresh below.
      if (outcome.failure !== 'expired') {
        ShowToast(toastTypes.error, failureToastText(outcome));
      }
      logMessage('Error', JSON.stringify(outcome, null, 2));
    }
    // The flow must be idle again before the refresh answers, or it would ignore that answer.
    // Example: a start whose answer got lost goes to `noTrip`, and a dashboard that holds the trip
    // then moves it on to `tripRunning`.
    send({ type: 'answered', running: wasRunning });
    if (
      !(outcome.kind === 'failed' && outcome.failure === 'expired') &&
      isConnected()
    ) {
      // A refusal or a lost answer: show the trip as the backend holds it.
      fetchDashboardDetail();
    }
  }

  // ------------------------------------------------------------ camera

  const captureImage = useCallback(async () => {
    // Each way out sends `cameraStopped` or `photoKept`; the camera states respond to nothing
    // else, so a silent return would leave the flow stuck there.
    try {
      const camera = await requestCameraPermission();
      // Asks only where the platform still has the permission (old Android).
      const write = camera ? await requestExternalWritePermission() : false;
      if (!camera || !write) {
        send({ type: 'cameraStopped' });
        return;
      }
      const result = await imagePicker.launchCamera({
        mediaType: 'photo',
        quality: APP.IMAGE_QUALITY,
        maxWidth: 1000,
        maxHeight: 1000,
        selectionLimit: 1,
      });
      if (result?.didCancel) {
        send({ type: 'cameraStopped' });
        return;
      }
      if (result?.errorCode) {
        ShowToast(
          toastTypes.error,
          result.errorCode === 'camera_unavailable'
            ? DASHBOARD_TEXTS.cameraNotAvailable
            : result.errorCode === 'permission'
            ? DASHBOARD_TEXTS.cameraPermissionNotSatisfied
            : result.errorMessage ?? DASHBOARD_TEXTS.noAnswer,
        );
        send({ type: 'cameraStopped' });
        return;
      }
      const asset = result?.assets?.[0];
      // A result without a usable address counts as a stopped camera, without a toast.
      if (!asset || typeof asset.uri !== 'string') {
        send({ type: 'cameraStopped' });
        return;
      }
      // Only one photo is held at a time, so the file of the previous one is removed before its
      // address is overwritten.
      await discardPhotoFile(photoRef.current);
      photoRef.current = storeCroppedImage(asset);
      // Comes after the photo is stored: this event sends the trip request straight away, and that
      // request reads `photoRef`.
      send({ type: 'photoKept' });
    } catch (error) {
      consoleLog('Camera failed:', error);
      send({ type: 'cameraStopped' });
    }
  }, [send]);

  sendRef.current = (event: TripFlowEvent) => {
    const step = stepTripFlow(flowRef.current, event);
    const before = flowRef.current;
    // Must happen before the effects run, as an effect may send an event at once. Offline,
    // `tripStartingAPI` answers within this very call; with the old state still in the ref that
    // answer would be ignored and the flow would hang in the request state.
    flowRef.current = step.state;
    if (alive.current && step.state !== before) {
      setFlow(step.state);
    }
    for (const effect of step.effects) {
      switch (effect.type) {
        case 'toast':
          ShowToast(toastTypes.error, REFUSAL_TEXT[effect.refusal]());
          break;
        case 'scheduleEndPanel': {
          // The timer takes itself out of the set when it fires, which leaves only waiting timers
          // for the cleanup on unmount. The event has an effect only in `endConfirmed`.
          const timer = setTimeout(() => {
            timers.current.delete(timer);
            send({ type: 'endPanelDue' });
          }, END_PANEL_DELAY_MS);
          timers.current.add(timer);
          break;
        }
        case 'openCamera':
          captureImage();
          break;
        case 'sendRequest': {
          // Taken from the new state, since the effect itself does not say which request is meant:
          // `startRequest` gives a start, `endRequest` an end.
          const kind = requestKind(step.state);
          if (kind) {
            tripStartingAPI(kind);
          }
          break;
        }
      }
    }
  };

  // ------------------------------------------------------------ trip button

  const onPressStartEndTrip = useCallback(async () => {
    // Anything but `noTrip` and `tripRunning` stops here, before the permission check and the
    // location request are made for nothing.
    if (!isIdle(flowRef.current) || pressBusy.current) {
      return;
    }
    pressBusy.current = true;
    try {
      let refusal: PressRefusal | null = null;
      // The warning is tested first, so the permission is not even looked up while it stands.
      if (warningRef.current !== '') {
        refusal = 'warning';
      } else if (!(await hasLocationPermission())) {
        refusal = 'noPermission';
      } else {
        // Not awaited: the fix can arrive while the driver fills in the panel, and the request
        // reads it from the store later.
        store.dispatch(getLocation() as never);
        // Being offline refuses a start only. With a trip at hand the press goes through and the
        // request reports the missing connection.
        if (tripRef.current === null && !isConnected()) {
          refusal = 'offline';
        }
      }
      send({ type: 'press', refusal, vehicleKnown: currentVehicle() !== null });
    } finally {
      pressBusy.current = false;
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [send, store]);

  const onPressTripButton = useCallback(() => {
    pressCount.current += 1;
    try {
      // The first press gives 1 % 2 = 1 and keeps the screen awake, the second gives 0 and
      // releases it. An error here is logged and does not hold up the press itself.
      if (pressCount.current % 2 === 1) {
        keepAwake.activate();
      } else {
        keepAwake.deactivate();
      }
    } catch (error) {
      consoleLog('Screen wake lock failed:', error);
    }
    onPressStartEndTrip();
  }, [onPressStartEndTrip]);

  // ------------------------------------------------------------ lifecycle

  useEffect(() => {
    // Set again on each run, because React may run the cleanup and then this effect once more for
    // the same component, as its strict mode does in development.
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    // The position is asked for whatever the role; the upload and the dashboard refresh are for
    // drivers.
    const onFocus = () => {
      store.dispatch(getLocation() as never);
      if (store.getState().appReducer.userRole === USERROLE.driver) {
        updatePendingLocation();
      }
    };
    // A screen loaded on first use mounts after its first focus event.
    if (navigation.isFocused?.() === true) {
      onFocus();
    }
    return navigation.addListener('focus', onFocus);
  }, [navigation, store, updatePendingLocation]);

  useEffect(() => {
    return system.onAppStateChange(state => {
      // Only a return to the foreground counts, for instance from the system settings, where the
      // permission may have been changed.
      if (state !== 'active') {
        return;
      }
      // The ref feeds the next trip button press, the state feeds the drawing; both have to change
      // together.
      const apply = (text: string) => {
        warningRef.current = text;
        if (alive.current) {
          setWarning(text);
        }
      };
      if (!isAndroid()) {
        apply('');
        return;
      }
      // Compared with `false` strictly, so a result that is neither yes nor no raises no warning.
      isPermissionGranted('location_fine').then(granted =>
        apply(
          granted === false ? strings.alerts.fineLocationPermissionMsg : '',
        ),
      );
    });
  }, []);

  // The dialogs over the screen stay up on the hardware back button.
  const dialogShown =
    flow === 'endConfirmation' ||
    flow === 'vehicleDialog' ||
    photoQuestionShown(flow);
  useEffect(() => {
    if (!dialogShown) {
      return;
    }
    // Returning true marks the back press as handled. What `addBackHandler` returns is the
    // effect's cleanup, so the back button works again once the dialog is gone.
    return system.addBackHandler(() => true);
  }, [dialogShown]);

  // Every drawing notes the application state of that moment.
  useEffect(() => {
    asyncStorageSave(STORE_KEY.APP_STATE, {
      current: system.currentAppState(),
    }).then(
      failure =>
        isStorageFailure(failure) &&
        consoleLog('APP_STATE not stored', failure),
    );
  });

  // Each position measured while a trip runs joins the pending queue. The
  // fix of a trip button press goes with the trip request instead, which
  // the backend records itself.
  // Until the first dashboard answer the screen knows no trip: the stored
  // one speaks for it, or the first fix after a relaunch would be lost.
  // The position the screen found when it mounted was measured before, and
  // recorded then if a trip ran.
  const mountedWith = useRef(locationInfo);
  useEffect(() => {
    const position = knownPosition(locationInfo);
    if (
      locationInfo === mountedWith.current ||
      !position ||
      !isIdle(flowRef.current)
    ) {
      return;
    }
    const record = tripRef.current;
    // A known record gives its id directly and otherwise the stored trip is asked. Both arrive
    // through a promise, so the check below applies to either.
    (record ? Promise.resolve(record.id) : runningTripId()).then(id => {
      // Looked at again because a button press may have moved the flow on while the id was being
      // fetched.
      if (id !== null && isIdle(flowRef.current)) {
        queueTripPosition(id, position);
      }
    });
  }, [locationInfo]);

  // ------------------------------------------------------------ dialogs

  const onPanelNext = useCallback(
    (reading: string, count: string) => {
      // Input is taken only while a panel is up. A second tap on the button, arriving after the
      // panel has been left, must not replace what the first one recorded.
      if (flowRef.current === 'startPanel' || flowRef.current === 'endPanel') {
        panelRef.current = { reading, count };
      }
      send({ type: 'panelNext' });
    },
    [send],
  );

  const onVehicleRecorded = useCallback(
    (vehicle: VehicleRecord) => {
      logMessage('vehicle Detail', vehicle);
      // The vehicle is in the store before the dialog closes. Closing leads to `noTrip`, so the
      // driver presses the button again, and that press then finds the vehicle.
      store.dispatch({ type: VEHICLE_DETAIL, data: vehicle });
      asyncStorageSave(STORE_KEY.VEHICLE_ID, String(vehicle.id));
      send({ type: 'vehicleDialogClosed' });
    },
    [send, store],
  );

  const vehicle = vehicleOf(vehicleValue);
  return {
    role,
    isDriver,
    user,
    vehicle,
    trip,
    flow,
    loading: loadingCount > 0,
    warning,
    onPressTripButton,
    onPressWarning: () => {
      system
        .openSettings()
        .catch(error => consoleLog('Settings not opened:', error));
    },
    // Nothing is handed back to wait for; the progress shows through `loading`.
    onRefresh: () => {
      updatePendingLocation();
    },
    onPressSettings: () => navigation.navigate(SCREEN.SettingScreen),
    // Leads to the settings for the other roles; for a driver the touch does nothing.
    onPressWave: () => {
      if (store.getState().appReducer.userRole !== USERROLE.driver) {
        navigation.navigate(SCREEN.SettingScreen);
      }
    },
    onPanelCancel: () => send({ type: 'panelCancel' }),
    onPanelNext,
    onSkip: () => send({ type: 'skip' }),
    onTakePhoto: () => send({ type: 'takePhoto' }),
    // Shared by the photo question and the end confirmation. The state decides where it leads:
    // from `startPhotoQuestion` to `noTrip`, from the two end dialogs to `tripRunning`.
    onDialogOutside: () => send({ type: 'outside' }),
    onConfirmNo: () => send({ type: 'confirmNo' }),
    onConfirmEnd: () => send({ type: 'confirmEnd' }),
    onVehicleDialogClose: () => send({ type: 'vehicleDialogClosed' }),
    onVehicleRecorded,
    navigate: navigation.navigate,
  };
}
