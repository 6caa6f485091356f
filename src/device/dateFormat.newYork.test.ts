/**
 * @jest-environment ./src/device/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { DATE_FORMAT, add_days, format_Date } from './dateFormat';

// New York moves its clocks on 10 March 2024 (02:00 EST to 03:00 EDT) and
// on 3 November 2024 (02:00 EDT back to 01:00 EST).
afterEach(() => jest.useRealTimers());

// Zones behind UTC have a positive offset: 300 minutes in January, 240 in July. Checking both
// months proves the clock change is in effect, which a fixed offset would not show.
it('runs in the zone it names', () => {
  expect(new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).toBe(300);
  expect(new Date(Date.UTC(2024, 6, 1)).getTimezoneOffset()).toBe(240);
});

// 05:30 UTC less 4 hours and 06:30 UTC less 5 hours both print 01:30:00, because the pattern
// carries no offset: distinct moments can share one text.
it.each<[string, string, keyof typeof DATE_FORMAT, string]>([
  ['winter time', '2024-01-15T17:00:00Z', 'HHmm_A', '12:00 PM'],
  ['summer time', '2024-07-15T17:00:00Z', 'HHmm_A', '01:00 PM'],
  [
    'the first 01:30 of 3 November',
    '2024-11-03T05:30:00Z',
    'APPFORMATE',
    '2024-11-03 01:30:00',
  ],
  [
    'the second 01:30 of 3 November',
    '2024-11-03T06:30:00Z',
    'APPFORMATE',
    '2024-11-03 01:30:00',
  ],
  [
    'the first hour after the spring change',
    '2024-03-10T07:00:00Z',
    'HHmmss',
    '03:00:00',
  ],
  [
    'a UTC date that is still the evening before',
    '2024-03-01T03:00:00Z',
    'DD_MMM_YYYY',
    '29 Feb 2024',
  ],
])('%s', (_what, value, key, expected) => {
  expect(format_Date(value, DATE_FORMAT[key])).toBe(expected);
});

// These dates are built from local fields. Noon on 9 March to noon on 10 March lasts only 23
// hours, so adding 24 hours would print 01:00 PM; in autumn the same mistake would print 10:30 PM.
it.each<[string, Date, number, string]>([
  [
    'across the spring change',
    new Date(2024, 2, 9, 12, 0, 0),
    1,
    '10 Mar 2024, 12:00 PM',
  ],
  [
    'across the autumn change',
    new Date(2024, 10, 2, 23, 30, 0),
    1,
    '03 Nov 2024, 11:30 PM',
  ],
  [
    'back across the spring change',
    new Date(2024, 2, 12, 8, 15, 0),
    -7,
    '05 Mar 2024, 08:15 AM',
  ],
])('add_days keeps the clock time %s', (_what, now, days, expected) => {
  jest.useFakeTimers({ now });
  expect(add_days(days, DATE_FORMAT.DD_MMM_YYY_HHmm_A)).toBe(expected);
});
