// Trip requests: the dashboard, the trip start and end (multipart, with an
// optional odometer photo) and the trip lists. Each answers an outcome.

import { appendFormFile, type FormFile } from '../platform/formFile';
import { TRAIL_URLS } from './endpoints';
import { getRequest, multiFormRequestWithHeader } from './requests';
import { failed, requestOutcome, type Outcome } from './outcome';
import {
  UnreadableAnswer,
  list,
  optionalId,
  record,
  type AnswerRecord,
  type Id,
} from './answerFields';
import {
  readTripListEntry,
  readTripRecord,
  readVehicleRecord,
  type TripListEntry,
  type TripRecord,
  type VehicleRecord,
} from './backendRecords';

export interface Dashboard {
  /** The driver's vehicle; null when the backend names none. */
  vehicle: VehicleRecord | null;
  /** The running trip; null when the backend sets `errors` instead. */
  currentTrip: TripRecord | null;
}

function readDashboard(envelope: AnswerRecord): Dashboard {
  const message = record(envelope.message, 'message');
  if (!('vehicle' in message) || !('current_trip' in message)) {
    throw new UnreadableAnswer(
      'message.vehicle or message.current_trip is missing',
    );
  }
  const trip = record(message.current_trip, 'message.current_trip');
  return {
    vehicle:
      message.vehicle === null
        ? null
        : readVehicleRecord(message.vehicle, 'message.vehicle'),
    currentTrip:
      trip.errors !== undefined && trip.errors !== null
        ? null
        : readTripRecord(trip, 'message.current_trip'),
  };
}

export function fetchDashboard(): Promise<Outcome<Dashboard>> {
  return requestOutcome(() => getRequest(TRAIL_URLS.dashboard), readDashboard);
}

/** Decimal degrees; sent as texts with 6 decimals. */
export interface TripPlace {
  latitude: number;
  longitude: number;
}

export interface TripStart {
  position: TripPlace;
  vehicleId: Id;
  /** As typed in the trip panel; sent as it is. */
  odometerStart: string;
  ordersPicked: string;
  photo?: FormFile | null;
}

export interface TripEnd {
  position: TripPlace;
  vehicleId: Id;
  tripId: Id;
  odometerEnd: string;
  ordersDelivered: string;
  photo?: FormFile | null;
}

export interface TripStarted {
  /** Null when the backend answered without `trip_id`. */
  tripId: Id | null;
  message: string;
  /**
   * The started trip, with the answer's `trip_id` as its `id`; null without
   * `trip_id`, and null when the answer gives the id but no `current_trip`.
   */
  currentTrip: TripRecord | null;
}

export interface TripEnded {
  tripId: Id | null;
  /** `message.message`, for the success toast. */
  message: string;
}

function innerMessage(message: AnswerRecord): string {
  return typeof message.message === 'string' ? message.message : '';
}

function readStarted(envelope: AnswerRecord): TripStarted {
  const message = record(envelope.message, 'message');
  const tripId = optionalId(message, 'trip_id', 'message');
  return {
    tripId,
    message: innerMessage(message),
    currentTrip:
      tripId === null ||
      message.current_trip === undefined ||
      message.current_trip === null
        ? null
        : readTripRecord(message.current_trip, 'message.current_trip', tripId),
  };
}

function readEnded(envelope: AnswerRecord): TripEnded {
  const message = record(envelope.message, 'message');
  return {
    tripId: optionalId(message, 'trip_id', 'message'),
    message: innerMessage(message),
  };
}

const degrees = (value: number) => value.toFixed(6);

type FormStep =
  | [field: string, value: string]
  | [field: string, file: FormFile];

async function sendTripForm<T extends object>(
  steps: FormStep[],
  read: (envelope: AnswerRecord) => T,
): Promise<Outcome<T>> {
  const form = new FormData();
  try {
    for (const [field, value] of steps) {
      if (typeof value === 'string') {
        form.append(field, value);
      } else {
        await appendFormFile(form, field, value);
      }
    }
  } catch (error) {
    return failed(
      'notSent',
      error instanceof Error ? error.message : 'The form could not be built',
    );
  }
  return requestOutcome(
    () => multiFormRequestWithHeader(TRAIL_URLS.startStopTrip, form, false),
    read,
  );
}

function photoStep(photo: FormFile | null | undefined): FormStep[] {
  return photo ? [['odometer_pic', photo]] : [];
}

/** Starts a trip: the fields in the order the backend has always been sent them. */
export function startTrip(start: TripStart): Promise<Outcome<TripStarted>> {
  return sendTripForm(
    [
      ['latitude', degrees(start.position.latitude)],
      ['longitude', degrees(start.position.longitude)],
      ['vehicle_id', String(start.vehicleId)],
      ...photoStep(start.photo),
      ['odometer_start', start.odometerStart],
      ['orders_picked', start.ordersPicked],
    ],
    readStarted,
  );
}

/** Ends the running trip. */
export function endTrip(end: TripEnd): Promise<Outcome<TripEnded>> {
  return sendTripForm(
    [
      ['latitude', degrees(end.position.latitude)],
      ['longitude', degrees(end.position.longitude)],
      ['vehicle_id', String(end.vehicleId)],
      ['trip_id', String(end.tripId)],
      ...photoStep(end.photo),
      ['odometer_end', end.odometerEnd],
      ['orders_delivered', end.ordersDelivered],
    ],
    readEnded,
  );
}

export interface TripsQuery {
  /** From 0. */
  pageNumber: number;
  perPage: number;
  /** "YYYY-MM-DD", local dates. */
  fromDate: string;
  toDate: string;
  /** Left out of the query when null or absent. */
  vehicleId?: Id | null;
}

/**
 * The key order of the query: today's trips put the page size first, the
 * history and the owner's trips the page number.
 */
export type TripsQueryOrder = 'pageSizeFirst' | 'pageNumberFirst';

function tripsQueryText(query: TripsQuery, order: TripsQueryOrder): string {
  const size: [string, string] = ['per_page_records', String(query.perPage)];
  const page: [string, string] = ['page_number', String(query.pageNumber)];
  const pairs: Array<[string, string]> = [
    ...(order === 'pageSizeFirst' ? [size, page] : [page, size]),
    ['from_date', query.fromDate],
    ['to_date', query.toDate],
  ];
  if (query.vehicleId !== undefined && query.vehicleId !== null) {
    pairs.push(['vehicle_id', String(query.vehicleId)]);
  }
  return pairs
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
}

export function fetchTrips(
  query: TripsQuery,
  order: TripsQueryOrder = 'pageNumberFirst',
): Promise<Outcome<{ trips: TripListEntry[] }>> {
  return requestOutcome(
    () => getRequest(`${TRAIL_URLS.getTrip}?${tripsQueryText(query, order)}`),
    envelope => ({
      trips: list(
        record(envelope.message, 'message').trips_list,
        'message.trips_list',
        readTripListEntry,
      ),
    }),
  );
}
