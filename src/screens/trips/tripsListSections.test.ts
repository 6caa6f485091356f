/*
 * Checks how an address, the trips received and a route parameter become the sections of the
 * screen, and how a vehicle record becomes the query. The parameter goes through currentTripOf
 * before buildSections turns it into rows of text, so the figure cases cover both steps together.
 * Everything here is a pure call on literal values: no hook, store or request takes part.
 */
import type { TripListEntry } from '../../backend/backendRecords';
import {
  buildSections,
  currentTripOf,
  elapsedDistanceText,
  todayTripsQuery,
} from './tripsListSections';

/**
 * Only the id differs between two of these entries, so a test can tell the order of a list from
 * its ids alone.
 */
const trip = (id: number): TripListEntry => ({
  id,
  start_time: '2026-03-05 09:00:00',
  end_time: null,
  odometer_start: 1,
  odometer_end: null,
  orders_picked: 1,
  orders_delivered: null,
  vehicle_id: 3,
  number_plate: null,
  driver_name: null,
});

/**
 * The address must not be empty here: buildSections would return no section, and reading
 * figures.kind would throw. The kind test narrows the union type so that rows can be read.
 */
const figureValues = (params: unknown) => {
  const [figures] = buildSections('MG Road', [], currentTripOf(params));
  return figures.kind === 'figures' ? figures.rows.map(r => [r.label, r.value]) : [];
};

describe("sections of today's trips", () => {
  it('no address yet: no section at all, whatever else is known', () => {
    // The trip and the start time are given on purpose, to show that the empty address alone
    // decides.
    expect(buildSections('', [trip(1)], currentTripOf({ start_time: '2026-03-05 09:00:00' }))).toEqual([]);
  });

  it('an address: figures, location with its action, then the trips in the order received', () => {
    const sections = buildSections('12 MG Road, Bengaluru', [trip(9), trip(4)], null);
    expect(sections.map(s => [s.kind, s.title])).toEqual([
      ['figures', 'Current Trip Detail'],
      ['location', 'Current Location'],
      ['trips', 'Trips'],
    ]);
    expect(sections[1]).toMatchObject({ address: '12 MG Road, Bengaluru', action: 'Refresh' });
    expect(sections[2].kind === 'trips' && sections[2].trips.map(t => t.id)).toEqual([9, 4]);
  });

  // Each row gives a route parameter and the four values expected in order: date, start time,
  // elapsed time, distance. For the running trip 14:07 becomes 02:07 PM and 3.456 is rounded to
  // 3.46 km. A distance of 0 is a real value and must not fall back to the dash.
  it.each([
    ['no current trip', undefined, ['-', '-', '-', '-']],
    ['a parameter that is not a record', 'trip', ['-', '-', '-', '-']],
    ['a record without trip fields', { foo: 1 }, ['-', '-', '-', '-']],
    [
      'a running trip',
      { start_time: '2026-03-05 14:07:00', elapsed_time: '01:02:03', elapsed_distance: 3.456 },
      ['2026-03-05', '02:07 PM', '01:02:03', '3.46 km'],
    ],
    [
      'a distance of 0, given as a text',
      { start_time: '2026-03-05 08:00:00', elapsed_time: '00:00:00', elapsed_distance: '0' },
      ['2026-03-05', '08:00 AM', '00:00:00', '0.00 km'],
    ],
    [
      'an unreadable start and distance, no elapsed time',
      { start_time: 'soon', elapsed_distance: 'far' },
      ['-', '-', '-', '-'],
    ],
    [
      'the trip under currentTrip',
      { currentTrip: { start_time: '2026-03-05 09:30:00', elapsed_time: '00:10:00', elapsed_distance: 12 } },
      ['2026-03-05', '09:30 AM', '00:10:00', '12.00 km'],
    ],
  ])('current trip figures: %s', (_case, params, values) => {
    expect(figureValues(params)).toEqual([
      ['Trip Date', values[0]],
      ['Start Time :', values[1]],
      ['Elapsed Time', values[2]],
      ['Distance', values[3]],
    ]);
  });

  it.each([
    [3.456, '3.46 km'],
    ['12.5', '12.50 km'],
    [null, '-'],
    ['', '-'],
    [Infinity, '-'],
  ])('elapsed distance %p shows %p', (value, shown) => {
    expect(elapsedDistanceText(value)).toBe(shown);
  });
});

describe("the query of today's trips", () => {
  // Months count from 0, so 2 is March. One minute before midnight local time shows that the day
  // is the local one; a day taken in UTC would already be the 6th in zones west of Greenwich.
  const day = new Date(2026, 2, 5, 23, 59);
  it.each([
    ['the vehicle of the store', { id: 3, number_plate: 'KA 01' }, 3],
    ['a vehicle id as text', { id: '17' }, '17'],
    ['no vehicle known', null, null],
    ['a vehicle without a usable id', { id: '' }, null],
    ['a vehicle that is not a record', 'KA 01', null],
  ])('%s', (_case, vehicle, vehicleId) => {
    // Both ends of the range are the same day, and an id given as text stays text: '17' is not
    // turned into a number.
    expect(todayTripsQuery(vehicle, day)).toEqual({
      pageNumber: 0,
      perPage: 10,
      fromDate: '2026-03-05',
      toDate: '2026-03-05',
      vehicleId,
    });
  });
});
