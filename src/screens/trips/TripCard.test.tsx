/*
 * Checks the trip card in two layers: the pure functions that turn an entry into texts, then the
 * component that draws those texts. The cases fix how missing, textual and unreadable values
 * appear, and what makes a trip count as running.
 */
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { TripListEntry } from '../../backend/backendRecords';
import { installPhone } from '../../testing/phone';
import { TripCard } from './TripCard';
import { tripCardLines, tripDistanceText } from './tripCardLines';

beforeEach(() => installPhone());

/**
 * An ended trip with valid values; a test overrides just the fields it is about. The readings give
 * 112.5 - 100 = 12.5, shown as 12.50 km.
 */
function entry(fields: Partial<TripListEntry> = {}): TripListEntry {
  return {
    id: 7,
    start_time: '2026-03-05 09:07:00',
    end_time: '2026-03-05 14:30:00',
    odometer_start: 100,
    odometer_end: 112.5,
    orders_picked: 6,
    orders_delivered: 5,
    vehicle_id: 3,
    number_plate: 'KA 01 AB 1234',
    driver_name: 'Asha',
    ...fields,
  };
}

describe('the distance of a trip card', () => {
  // '-' means a reading is missing or not a number, while an empty text means the end is below the
  // start. The sign is judged before rounding, so 99.99 after 100 gives nothing. An empty text
  // must not be read as 0, or it would land in the second group.
  it.each([
    ['end above start', 100, 112.5, '12.50 km'],
    ['readings as texts of digits', '100', '112.5', '12.50 km'],
    ['a number and a text', 100, '100.004', '0.00 km'],
    ['equal readings', 250, 250, '0.00 km'],
    ['rounded to two decimals', 0, 3.456, '3.46 km'],
    ['end below start', 100, 90, ''],
    ['end just below start', 100, 99.99, ''],
    ['end absent (running)', 100, null, '-'],
    ['start absent', null, 90, '-'],
    ['end an empty text', 100, '', '-'],
    ['end not a number', 100, 'abc', '-'],
    ['start padded text', ' 100 ', 101, '1.00 km'],
  ])('%s', (_case, start, end, shown) => {
    expect(tripDistanceText(start, end)).toBe(shown);
  });
});

describe('the lines of a trip card', () => {
  it('an ended trip: numbered from 1, dates and times, figures as sent', () => {
    // The reading '0100' keeps its zero on the card, yet counts as 100 in the distance. Index 1
    // gives 'Trip 2'.
    expect(tripCardLines(entry({ odometer_start: '0100' }), 1)).toEqual({
      title: 'Trip 2',
      date: '05-03-2026',
      distance: '12.50 km',
      startTime: '09:07 AM',
      odometerStart: '0100',
      ordersPicked: '6',
      endTime: '02:30 PM',
      odometerEnd: '112.5',
      ordersDelivered: '5',
      running: false,
    });
  });

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('an end time %s: running, empty end time', (_case, endTime) => {
    // A running trip leaves its end figures blank, while the distance, which needs both readings,
    // shows '-'.
    const lines = tripCardLines(
      entry({ end_time: endTime, odometer_end: null, orders_delivered: null }),
      0
    );
    expect(lines).toMatchObject({
      title: 'Trip 1',
      endTime: '',
      odometerEnd: '',
      ordersDelivered: '',
      distance: '-',
      running: true,
    });
  });

  it('dates that cannot be read show as "-"; an unreadable end time still ends the trip', () => {
    // 30 February does not exist, so the end time shows '-'. The trip still counts as ended,
    // because running depends on the end time being absent or empty, not on whether it can be
    // read.
    const lines = tripCardLines(entry({ start_time: 'yesterday', end_time: '2026-02-30 10:00' }), 0);
    expect(lines).toMatchObject({ date: '-', startTime: '-', endTime: '-', running: false });
  });
});

describe('TripCard', () => {
  it('draws its three lines and hands the entry to onPress', () => {
    const onPress = jest.fn();
    const item = entry();
    render(<TripCard item={item} index={0} onPress={onPress} />);
    const card = screen.getByRole('button', { name: 'Trip 1' });
    // getByText matches the whole text and fails on more than one match, so '5' is not confused
    // with '05-03-2026' and the values in the entry have to differ from each other.
    for (const text of ['Trip 1', '05-03-2026', '12.50 km', 'Start', '09:07 AM', '100', '6', 'End', '02:30 PM', '112.5', '5']) {
      expect(within(card).getByText(text)).toBeTruthy();
    }
    expect(screen.queryByTestId('trip-running')).toBeNull();
    fireEvent.press(card);
    // The handler gets the entry itself, not its index or its texts.
    expect(onPress).toHaveBeenCalledWith(item);
  });

  it('a running trip has the dot, in the primary colour, 10 across', () => {
    // Index 4 gives 'Trip 5'. Without an end reading the trip has no distance either.
    render(<TripCard item={entry({ end_time: null, odometer_end: null })} index={4} />);
    expect(screen.getByText('Trip 5')).toBeTruthy();
    expect(screen.getByTestId('trip-running')).toHaveStyle({ width: 10, height: 10, backgroundColor: '#68E0CF' });
    // No handler given: a press does nothing, and nothing breaks.
    fireEvent.press(screen.getByRole('button', { name: 'Trip 5' }));
  });
});
