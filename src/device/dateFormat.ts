// Date patterns of the native screens and the functions that format with
// them, in the device's local time zone. dayjs formats with its own English
// month names, so the text does not depend on the engine's Intl support
// (Hermes, browsers) or on the device language.

import { useEffect, useState } from 'react';
import dayjs, { type Dayjs } from 'dayjs';

export const DATE_FORMAT = {
  DD_MMM_YYY_HHmm_A: 'DD MMM YYYY, hh:mm A',
  YYYY_MM_DD_HHmm_A: 'YYYY-MM-DD, hh:mm A',
  DD_MMM_YYYY: 'DD MMM YYYY',
  DD_MMMM_YYYY: 'DD MMMM YYYY',
  YYYY_MM_DD: 'YYYY-MM-DD',
  DD_MM_YYYY: 'DD-MM-YYYY',
  MMM_YYYY: 'MMM YYYY',
  DD: 'DD',
  HHmm_A: 'hh:mm A',
  HHmm_a: 'hh:mm a',
  hhmmss: 'hh:mm:ss',
  HHmmss: 'HH:mm:ss',
  APPFORMATE: 'YYYY-MM-DD hh:mm:ss',
} as const;

export type DateFormatPattern = (typeof DATE_FORMAT)[keyof typeof DATE_FORMAT];

/** What `format_Date` gives for a value that is not a date. */
export const NO_DATE = '-';

/** Day "/" month "/" year " " hour ":" minute, no leading zeros, 24-hour clock. */
const SCREEN_DATE_PATTERN = 'D/M/YYYY H:m';

// Leading calendar fields of a date text ("2024-03-05", "2024-03-05 14:07",
// "2024-03-05T14:07:09Z"): both dayjs and Date roll "2024-02-30" over into
// March instead of refusing it.
const DATE_FIELDS =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[Tt\s]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/;

function fieldsInRange(text: string): boolean {
  const match = DATE_FIELDS.exec(text.trim());
  if (!match) {
    return true;
  }
  const [, year, month, day, hour, minute, second] = match;
  const m = Number(month);
  if (m < 1 || m > 12) {
    return false;
  }
  const monthDays = dayjs(new Date(Number(year), m - 1, 1)).daysInMonth();
  const d = Number(day);
  return (
    d >= 1 &&
    d <= monthDays &&
    (hour === undefined || Number(hour) <= 23) &&
    (minute === undefined || Number(minute) <= 59) &&
    (second === undefined || Number(second) <= 59)
  );
}

/** The value as a valid date, or null. Only dates, instants in ms and texts count. */
function toDate(value: unknown): Dayjs | null {
  let parsed: Dayjs;
  if (value instanceof Date || dayjs.isDayjs(value)) {
    parsed = dayjs(value);
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) {
      return null;
    }
    parsed = dayjs(value);
  } else if (typeof value === 'string') {
    if (value.trim() === '' || !fieldsInRange(value)) {
      return null;
    }
    parsed = dayjs(value.trim());
  } else {
    // dayjs reads an absent value as now and `true` as 1 ms after 1970.
    return null;
  }
  return parsed.isValid() ? parsed : null;
}

function formatWith(value: unknown, pattern: string): string {
  const date = toDate(value);
  if (date === null || typeof pattern !== 'string') {
    return NO_DATE;
  }
  return date.locale('en').format(pattern);
}

/** The value formatted with the pattern; "-" for anything that is not a valid date. */
export function format_Date(
  value: unknown,
  pattern: DateFormatPattern,
): string {
  return formatWith(value, pattern);
}

/** Now plus a whole number of days (negative goes back), formatted with the pattern. */
export function add_days(days: number, pattern: DateFormatPattern): string {
  if (typeof days !== 'number' || !Number.isInteger(days)) {
    return NO_DATE;
  }
  // Calendar days: the clock time stays across a daylight saving change.
  return format_Date(dayjs().add(days, 'day'), pattern);
}

/** Now, formatted with `DD_MMM_YYY_HHmm_A`. */
export function current_Date_Text(): string {
  return format_Date(new Date(), DATE_FORMAT.DD_MMM_YYY_HHmm_A);
}

/** The screen's date text for `when` ('5/3/2024 9:7'). */
export function screenDateText(when: Date): string {
  return formatWith(when, SCREEN_DATE_PATTERN);
}

/**
 * The local date and time at which the calling screen was first shown: the
 * empty text in its first drawing, then fixed for the screen's life.
 */
export function useCurrentDate(): string {
  const [text, setText] = useState('');
  useEffect(() => {
    setText(screenDateText(new Date()));
  }, []);
  return text;
}

/** The screens' name for `useCurrentDate`; a hook, so call it only while drawing. */
export const current_Date = useCurrentDate;
