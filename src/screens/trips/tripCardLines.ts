// What a trip card shows, worked out from one trip list entry without
// drawing, so the rules can be checked directly.

import { decimalOrNull } from '../../backend/answerFields';
import type { Figure, TripListEntry } from '../../backend/backendRecords';
import { DATE_FORMAT, format_Date } from '../../device/dateFormat';

/** The card's own words; they are not texts of the strings table. */
export const TRIP_CARD_WORDS = { trip: 'Trip', start: 'Start', end: 'End' } as const;

export interface TripCardLines {
  /** "Trip 1" for the first card of a list. */
  title: string;
  date: string;
  distance: string;
  startTime: string;
  odometerStart: string;
  ordersPicked: string;
  /** Empty while the trip runs. */
  endTime: string;
  odometerEnd: string;
  ordersDelivered: string;
  /** No end time yet. */
  running: boolean;
}

/**
 * The distance between the two odometer readings: "-" when either is missing
 * (or unreadable), "" when the end lies below the start, else "12.50 km".
 */
export function tripDistanceText(
  odometerStart: Figure | null | undefined,
  odometerEnd: Figure | null | undefined,
): string {
  // Absent, empty or not a number: no reading.
  const start = decimalOrNull(odometerStart);
  const end = decimalOrNull(odometerEnd);
  if (start === null || end === null) {
    return '-';
  }
  const difference = end - start;
  return difference >= 0 ? `${difference.toFixed(2)} km` : '';
}

/** A figure as the backend sent it; empty text when absent. */
function asSent(value: Figure | null | undefined): string {
  return typeof value === 'number' || typeof value === 'string'
    ? String(value)
    : '';
}

function ended(entry: TripListEntry): boolean {
  return typeof entry.end_time === 'string' && entry.end_time.trim() !== '';
}

export function tripCardLines(
  entry: TripListEntry,
  index: number,
): TripCardLines {
  const place = Number.isInteger(index) && index >= 0 ? index + 1 : 1;
  const done = ended(entry);
  return {
    title: `${TRIP_CARD_WORDS.trip} ${place}`,
    date: format_Date(entry.start_time, DATE_FORMAT.DD_MM_YYYY),
    distance: tripDistanceText(entry.odometer_start, entry.odometer_end),
    startTime: format_Date(entry.start_time, DATE_FORMAT.HHmm_A),
    odometerStart: asSent(entry.odometer_start),
    ordersPicked: asSent(entry.orders_picked),
    endTime: done ? format_Date(entry.end_time, DATE_FORMAT.HHmm_A) : '',
    odometerEnd: asSent(entry.odometer_end),
    ordersDelivered: asSent(entry.orders_delivered),
    running: !done,
  };
}
