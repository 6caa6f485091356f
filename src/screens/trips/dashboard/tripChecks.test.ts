/*
 * Checks the number reading first and then the trip-end rules built on it, mostly at their
 * boundaries, where equal values must pass and a difference of one must fail.
 */
import { checkTripEnd, wholeNumber } from './tripChecks';

describe('wholeNumber', () => {
  // The sign must touch the digits, so " - 3" gives null, and a fraction is cut off, not rounded:
  // "12.9" gives 12.
  it.each<[unknown, number | null]>([
    ['120', 120],
    ['  120km', 120],
    ['+7', 7],
    ['-3', -3],
    ['12.9', 12],
    ['', null],
    ['km 12', null],
    [' - 3', null],
    [41.7, 41],
    [null, null],
  ])('%j reads as %j', (text, expected) => {
    expect(wholeNumber(text as string)).toBe(expected);
  });
});

describe('checkTripEnd', () => {
  const trip = {
    odometerStart: 1200 as number | string | null,
    ordersPicked: 5 as number | string | null,
  };
  // Each row gives a name, end reading, delivered count, start reading, picked count and result.
  // In the row with text from the backend, "1000.5" is read as 1000, and 999 is still below it.
  it.each<
    [
      string,
      string,
      string,
      number | string | null,
      number | string | null,
      ReturnType<typeof checkTripEnd>,
    ]
  >([
    ['end equal to start', '1200', '0', 1200, 5, null],
    ['end one below start', '1199', '0', 1200, 5, 'odometerBelowStart'],
    ['delivered equal to picked', '1300', '5', 1200, 5, null],
    ['delivered one above picked', '1300', '6', 1200, 5, 'tooManyDelivered'],
    [
      'both fail: the odometer is named first',
      '1199',
      '6',
      1200,
      5,
      'odometerBelowStart',
    ],
    ['empty fields pass', '', '', 1200, 5, null],
    [
      'start as text from the backend',
      '999',
      '1',
      '1000.5',
      '2',
      'odometerBelowStart',
    ],
    ['no start reading known', '1', '1', null, null, null],
  ])(
    '%s',
    (
      _name,
      endReading,
      deliveredCount,
      odometerStart,
      ordersPicked,
      expected,
    ) => {
      expect(
        checkTripEnd({
          ...trip,
          endReading,
          deliveredCount,
          odometerStart,
          ordersPicked,
        }),
      ).toBe(expected);
    },
  );
});
