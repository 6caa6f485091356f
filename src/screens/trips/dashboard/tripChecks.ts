// The two checks before a trip end is sent, and the whole-number reading
// they compare with.

import type { Figure } from '../../../backend/answerFields';

/**
 * The leading whole number of a text after optional white space and a sign
 * ("  12km" is 12, "-3" is -3); null when no digit leads. A number is read
 * as its whole part.
 */
export function wholeNumber(value: Figure | null | undefined): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? Math.trunc(value) : null;
  }
  if (typeof value !== 'string') {
    return null;
  }
  const lead = /^\s*([+-]?\d+)/.exec(value);
  return lead ? Number(lead[1]) : null;
}

export type TripEndCheck = 'odometerBelowStart' | 'tooManyDelivered';

/** The first check an end fails, or null. A comparison without a number passes; equal values pass. */
export function checkTripEnd(input: {
  endReading: string;
  deliveredCount: string;
  odometerStart: Figure | null;
  ordersPicked: Figure | null;
}): TripEndCheck | null {
  const end = wholeNumber(input.endReading);
  const start = wholeNumber(input.odometerStart);
  if (end !== null && start !== null && end < start) {
    return 'odometerBelowStart';
  }
  const picked = wholeNumber(input.ordersPicked);
  const delivered = wholeNumber(input.deliveredCount);
  if (picked !== null && delivered !== null && picked < delivered) {
    return 'tooManyDelivered';
  }
  return null;
}
