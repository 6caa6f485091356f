/**
 * @jest-environment ./src/device/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { act, renderHook } from '@testing-library/react-native';
import {
  DATE_FORMAT,
  add_days,
  current_Date,
  current_Date_Text,
  format_Date,
} from './dateFormat';

// India is 5 h 30 min ahead of UTC all year.
afterEach(() => jest.useRealTimers());

// getTimezoneOffset counts the minutes from local time to UTC, so a zone ahead of UTC is negative:
// 5 × 60 + 30 gives -330. Should the environment option not take effect, this case names the cause
// directly, where the rows below would only show wrong hours.
it('runs in the zone it names', () => {
  expect(new Date(0).getTimezoneOffset()).toBe(-330);
});

// The first five rows name a fixed moment and move by 5:30; the last carries no zone, so its 14:07
// stays put. APPFORMATE uses `hh`, which is why 09:00-05:00, that is 14:00 UTC and 19:30 in India,
// reads 07:30:00.
describe('instants shown in the device zone (UTC+05:30)', () => {
  it.each<[string, unknown, keyof typeof DATE_FORMAT, string]>([
    [
      'an ISO instant in UTC',
      '2024-03-05T14:07:09Z',
      'DD_MMM_YYY_HHmm_A',
      '05 Mar 2024, 07:37 PM',
    ],
    [
      'an instant late in the UTC day falls on the next local day',
      '2024-03-05T20:00:00.000Z',
      'YYYY_MM_DD_HHmm_A',
      '2024-03-06, 01:30 AM',
    ],
    [
      'an instant with its own offset',
      '2024-03-05T09:00:00-05:00',
      'APPFORMATE',
      '2024-03-05 07:30:00',
    ],
    [
      'the first moment of a year in UTC',
      Date.UTC(2024, 0, 1, 0, 0, 0),
      'HHmmss',
      '05:30:00',
    ],
    [
      'a UTC evening at the end of a month',
      new Date(Date.UTC(2024, 0, 31, 19, 0, 0)),
      'DD_MMMM_YYYY',
      '01 February 2024',
    ],
    [
      'a text without zone is local time',
      '2024-03-05 14:07:09',
      'HHmm_a',
      '02:07 pm',
    ],
  ])('%s', (_what, value, key, expected) => {
    expect(format_Date(value, DATE_FORMAT[key])).toBe(expected);
  });

  it('add_days and the current date texts count local days', () => {
    // 20:00 UTC on 5 March is already 6 March in India.
    jest.useFakeTimers({ now: new Date(Date.UTC(2024, 2, 5, 20, 0, 0)) });
    expect(add_days(0, DATE_FORMAT.YYYY_MM_DD)).toBe('2024-03-06');
    // Counting back from the local 6 March crosses the leap day: six days give 29 February, seven
    // give 28 February.
    expect(add_days(-7, DATE_FORMAT.YYYY_MM_DD)).toBe('2024-02-28');
    expect(current_Date_Text()).toBe('06 Mar 2024, 01:30 AM');
    const { result } = renderHook(() => current_Date());
    act(() => undefined);
    expect(result.current).toBe('6/3/2024 1:30');
  });
});
