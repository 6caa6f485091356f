/*
 * Checks the date texts from three sides: how each pattern prints, which values count as dates,
 * and how the functions that read the clock behave. Inputs are mostly built from local fields and
 * compared with literal texts, so both sides shift together when the machine's zone changes. The
 * cases that depend on "now" pin the clock first, and a shared hook restores it after each case.
 * The last case draws the hook in a test renderer to follow its text from the first drawing
 * through a later redraw.
 */
import { act, renderHook } from '@testing-library/react-native';
import {
  DATE_FORMAT,
  add_days,
  current_Date,
  current_Date_Text,
  format_Date,
  screenDateText,
} from './dateFormat';

// Local times: these cases hold in whatever zone the machine is in.
const TUE_5_MAR_2024_14_07_09 = new Date(2024, 2, 5, 14, 7, 9);

// Runs even when an expectation throws, so a pinned clock cannot leak into the next case.
afterEach(() => jest.useRealTimers());

describe('DATE_FORMAT with format_Date', () => {
  // The expected texts follow the pattern behind a key, not the key's spelling: HHmm_A and
  // APPFORMATE print 14 as 02 because their patterns use `hh`, and DD_MMM_YYY_HHmm_A prints a
  // four-digit year.
  it.each<[keyof typeof DATE_FORMAT, string]>([
    ['DD_MMM_YYY_HHmm_A', '05 Mar 2024, 02:07 PM'],
    ['YYYY_MM_DD_HHmm_A', '2024-03-05, 02:07 PM'],
    ['DD_MMM_YYYY', '05 Mar 2024'],
    ['DD_MMMM_YYYY', '05 March 2024'],
    ['YYYY_MM_DD', '2024-03-05'],
    ['DD_MM_YYYY', '05-03-2024'],
    ['MMM_YYYY', 'Mar 2024'],
    ['DD', '05'],
    ['HHmm_A', '02:07 PM'],
    ['HHmm_a', '02:07 pm'],
    ['hhmmss', '02:07:09'],
    ['HHmmss', '14:07:09'],
    ['APPFORMATE', '2024-03-05 02:07:09'],
  ])('%s gives %s', (key, expected) => {
    expect(format_Date(TUE_5_MAR_2024_14_07_09, DATE_FORMAT[key])).toBe(
      expected,
    );
  });

  it.each<[string, Date, keyof typeof DATE_FORMAT, string]>([
    [
      'midnight is 12 AM',
      new Date(2024, 0, 1, 0, 0, 0),
      'DD_MMM_YYY_HHmm_A',
      '01 Jan 2024, 12:00 AM',
    ],
    ['noon is 12 PM', new Date(2024, 5, 30, 12, 0, 0), 'HHmm_A', '12:00 PM'],
    [
      'noon stays 12 on the 24-hour clock',
      new Date(2024, 5, 30, 12, 0, 0),
      'HHmmss',
      '12:00:00',
    ],
    [
      'a minute before midnight',
      new Date(2023, 11, 31, 23, 59, 59),
      'HHmm_a',
      '11:59 pm',
    ],
    [
      'midnight on the 24-hour clock',
      new Date(2023, 11, 31, 0, 0, 5),
      'HHmmss',
      '00:00:05',
    ],
    [
      'a leap day',
      new Date(2024, 1, 29, 9, 5, 0),
      'DD_MMMM_YYYY',
      '29 February 2024',
    ],
    [
      'September in full',
      new Date(2025, 8, 9),
      'DD_MMMM_YYYY',
      '09 September 2025',
    ],
    ['December abbreviated', new Date(1999, 11, 31), 'MMM_YYYY', 'Dec 1999'],
    ['a year before 1000', new Date(999, 4, 7), 'YYYY_MM_DD', '0999-05-07'],
    [
      'an evening with the hour of two digits',
      new Date(2024, 9, 15, 22, 30),
      'YYYY_MM_DD_HHmm_A',
      '2024-10-15, 10:30 PM',
    ],
  ])('%s', (_what, date, key, expected) => {
    expect(format_Date(date, DATE_FORMAT[key])).toBe(expected);
  });

  // Texts without a zone must be read as local time. A plain `new Date('2024-03-05')` would take
  // UTC midnight, which west of Greenwich is still 4 March.
  it.each<[string, unknown, string]>([
    [
      'milliseconds since 1970',
      TUE_5_MAR_2024_14_07_09.getTime(),
      '05-03-2024 14:07:09',
    ],
    ['a local date text', '2024-03-05', '05-03-2024 00:00:00'],
    ['a local date-time text', '2024-03-05 14:07:09', '05-03-2024 14:07:09'],
    [
      'a local date-time text with T',
      '2024-03-05T14:07',
      '05-03-2024 14:07:00',
    ],
    [
      'the last day of February in a leap year',
      '2024-02-29',
      '29-02-2024 00:00:00',
    ],
  ])('reads %s', (_what, value, expected) => {
    // One expected text serves two patterns: its first 10 characters are the date, index 10 is the
    // space, and the time starts at 11.
    expect(format_Date(value, DATE_FORMAT.DD_MM_YYYY)).toBe(
      expected.slice(0, 10),
    );
    expect(format_Date(value, DATE_FORMAT.HHmmss)).toBe(expected.slice(11));
  });

  // Comparing two formatted values instead of a literal keeps this case valid in any zone.
  it('reads an instant with its zone as the same moment', () => {
    const instant = '2024-03-05T14:07:09.000Z';
    expect(format_Date(instant, DATE_FORMAT.APPFORMATE)).toBe(
      format_Date(
        new Date(Date.UTC(2024, 2, 5, 14, 7, 9)),
        DATE_FORMAT.APPFORMATE,
      ),
    );
  });

  // The rows stop at different checks in `toDate`. NaN and Infinity fail the finite test, and
  // blank texts fail after trimming. "not a date" has no calendar fields, so it passes
  // `fieldsInRange` and is refused by `isValid`. "2024-02-30" fails because 30 exceeds the 29 days
  // of that month, and the remaining types reach the final branch.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['the empty text', ''],
    ['spaces', '   '],
    ['words', 'not a date'],
    ['an invalid Date', new Date('nope')],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['true', true],
    ['a record', { year: 2024 }],
    ['a list', [2024, 2, 5]],
    ['February 30', '2024-02-30'],
    ['February 29 in a common year', '2023-02-29'],
    ['month 13', '2024-13-01'],
    ['day 0', '2024-03-00'],
    ['hour 24', '2024-03-05 24:00'],
    ['minute 60', '2024-03-05T10:60:00Z'],
  ])('gives "-" for %s', (_what, value) => {
    expect(format_Date(value, DATE_FORMAT.DD_MMM_YYYY)).toBe('-');
  });

  it('gives "-" without a pattern text rather than some other format', () => {
    // dayjs falls back to its own ISO-like format when the pattern is undefined, so the pattern's
    // type has to be checked first.
    expect(format_Date(TUE_5_MAR_2024_14_07_09, undefined as never)).toBe('-');
  });
});

describe('add_days and the current date texts', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: TUE_5_MAR_2024_14_07_09 });
  });

  // 5 March is day 65 of 2024 (31 + 29 + 5), so -65 lands on 31 December 2023. The leap day is
  // already past, so 365 days reach 5 March 2025 and 366 reach the 6th.
  it.each<[number, string]>([
    [0, '2024-03-05'],
    [1, '2024-03-06'],
    [-7, '2024-02-27'],
    [-5, '2024-02-29'],
    [27, '2024-04-01'],
    [-65, '2023-12-31'],
    [366, '2025-03-06'],
  ])('%i days from 5 March 2024 is %s', (days, expected) => {
    expect(add_days(days, DATE_FORMAT.YYYY_MM_DD)).toBe(expected);
  });

  it('keeps the clock time', () => {
    expect(add_days(-7, DATE_FORMAT.DD_MMM_YYY_HHmm_A)).toBe(
      '27 Feb 2024, 02:07 PM',
    );
  });

  // The text '3' is refused although it looks whole: the guard wants a number and does not
  // convert.
  it.each<[string, unknown]>([
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['a text', '3'],
    ['nothing', undefined],
  ])('gives "-" for %s of days', (_what, days) => {
    expect(add_days(days as number, DATE_FORMAT.YYYY_MM_DD)).toBe('-');
  });

  it('current_Date_Text is now with day, month name, year and the 12-hour clock', () => {
    expect(current_Date_Text()).toBe('05 Mar 2024, 02:07 PM');
  });

  it.each<[Date, string]>([
    [new Date(2024, 2, 5, 9, 7, 0), '5/3/2024 9:7'],
    [new Date(2024, 11, 25, 23, 45, 0), '25/12/2024 23:45'],
    [new Date(2025, 0, 1, 0, 0, 0), '1/1/2025 0:0'],
  ])('the screen date text of %s is %s', (when, expected) => {
    expect(screenDateText(when)).toBe(expected);
  });

  it('current_Date is empty in the first drawing, then the time the screen was shown, and does not tick', () => {
    jest.setSystemTime(new Date(2024, 2, 5, 9, 7, 30));
    // renderHook runs effects before it returns, so `result.current` already holds the date; only
    // this record of each drawing still shows the empty first text.
    const drawn: string[] = [];
    const { result, rerender } = renderHook(() => {
      const text = current_Date();
      drawn.push(text);
      return text;
    });
    expect(drawn[0]).toBe('');
    expect(result.current).toBe('5/3/2024 9:7');

    act(() => {
      jest.setSystemTime(new Date(2024, 2, 5, 10, 15, 0));
    });
    // The redraw would pick up 10:15 if the hook read the clock while drawing; its effect has no
    // dependencies to change, so it does not run again.
    rerender({});
    expect(result.current).toBe('5/3/2024 9:7');
  });
});
