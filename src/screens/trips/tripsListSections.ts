// Today's trips without drawing: the query, the current trip taken from the
// route, and the sections the screen shows.

import { decimalOrNull } from '../../backend/answerFields';
import type { Figure, Id, TripListEntry } from '../../backend/backendRecords';
import type { TripsQuery } from '../../backend/tripsApi';
import { APP } from '../../config';
import { DATE_FORMAT, format_Date } from '../../device/dateFormat';
import { isRecord } from '../../platform/isRecord';
import { strings } from '../../ui/strings';

/** The running trip's fields this screen reads. */
export interface CurrentTripFigures {
  start_time: unknown;
  elapsed_time: unknown;
  elapsed_distance: unknown;
}

export interface FigureRow {
  label: string;
  value: string;
}

export type TripsSection =
  | { kind: 'figures'; title: string; rows: FigureRow[] }
  | { kind: 'location'; title: string; address: string; action: string }
  | { kind: 'trips'; title: string; trips: TripListEntry[] };

const NONE = '-';

/** The route's parameter as the current trip, or null when it is none. */
export function currentTripOf(params: unknown): CurrentTripFigures | null {
  if (!isRecord(params)) {
    return null;
  }
  const trip = isRecord(params.currentTrip) ? params.currentTrip : params;
  if (!('start_time' in trip) && !('elapsed_time' in trip) && !('elapsed_distance' in trip)) {
    return null;
  }
  return {
    start_time: trip.start_time,
    elapsed_time: trip.elapsed_time,
    elapsed_distance: trip.elapsed_distance,
  };
}

/** Kilometres with two decimals; "-" when the value is not a number. */
export function elapsedDistanceText(value: unknown): string {
  const km = decimalOrNull(value);
  return km === null ? NONE : `${km.toFixed(2)} km`;
}

function elapsedTimeText(value: unknown): string {
  if (typeof value === 'string' && value !== '') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : NONE;
}

export function currentTripRows(trip: CurrentTripFigures | null): FigureRow[] {
  const { labels } = strings;
  return [
    { label: labels.tripDate, value: trip ? format_Date(trip.start_time, DATE_FORMAT.YYYY_MM_DD) : NONE },
    { label: labels.startTime, value: trip ? format_Date(trip.start_time, DATE_FORMAT.HHmm_A) : NONE },
    { label: labels.elapsedTime, value: trip ? elapsedTimeText(trip.elapsed_time) : NONE },
    { label: labels.distance, value: trip ? elapsedDistanceText(trip.elapsed_distance) : NONE },
  ];
}

/** The three sections, in order; none until an address is known. */
export function buildSections(
  address: string,
  trips: readonly TripListEntry[],
  trip: CurrentTripFigures | null,
): TripsSection[] {
  if (address === '') {
    return [];
  }
  const { labels } = strings;
  return [
    { kind: 'figures', title: labels.currentTripDetail, rows: currentTripRows(trip) },
    { kind: 'location', title: labels.currentLocation, address, action: labels.refresh },
    { kind: 'trips', title: labels.todayTrips, trips: [...trips] },
  ];
}

/** The vehicle's id in the store's vehicle record, or null. */
export function vehicleIdOf(vehicle: unknown): Id | null {
  if (!isRecord(vehicle)) {
    return null;
  }
  const value: unknown = vehicle.id;
  return (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value.trim() !== '')
    ? (value as Figure)
    : null;
}

/** The first page of today's trips of the vehicle (of the user when no vehicle is known). */
export function todayTripsQuery(vehicle: unknown, today: Date = new Date()): TripsQuery {
  const date = format_Date(today, DATE_FORMAT.YYYY_MM_DD);
  return {
    pageNumber: 0,
    perPage: APP.PAGE_LIMIT_TEN,
    fromDate: date,
    toDate: date,
    vehicleId: vehicleIdOf(vehicle),
  };
}
