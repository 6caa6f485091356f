// The trip form as it leaves the endpoint module: its fields in order, and
// how a start answer is read when it lacks parts.

import { installPhone } from '../testing/phone';
import * as requests from './requests';
import { endTrip, startTrip } from './tripsApi';

/**
 * One coordinate has seven decimals and the other has one, so both rounding and padding to six
 * show: 12.3456789 becomes '12.345679' and 77.1 becomes '77.100000'.
 */
const HERE = { latitude: 12.3456789, longitude: 77.1 };
const PHOTO = {
  uri: 'data:image/jpeg;base64,/9j/2w==',
  type: 'image/jpeg',
  name: 'odo.jpg',
};
const END = {
  position: HERE,
  vehicleId: 3,
  tripId: 9,
  odometerEnd: '130',
  ordersDelivered: '4',
};

/**
 * Swaps the sending function on the requests module for one that keeps the form and resolves to
 * the given answer, so nothing goes over the network. The returned array is empty at first and
 * fills as requests are made, so call this before the send and read the array after it.
 */
function captureForm(
  answer: unknown = { status: 200, message: { trip_id: 9, message: 'ok' } },
) {
  const forms: FormData[] = [];
  jest
    .spyOn(requests, 'multiFormRequestWithHeader')
    .mockImplementation(async (_path, form) => {
      forms.push(form as FormData);
      return answer as never;
    });
  return forms;
}

type Entries = { entries(): Iterable<[string, unknown]> };
/**
 * Flattens a form to name and value pairs in the order they were appended. A value that isn't a
 * string is reduced to 'file', so these tests prove that a photo is attached and where, but not
 * its content.
 */
const fields = (form: FormData) =>
  Array.from((form as unknown as Entries).entries()).map(([name, value]) => [
    name,
    typeof value === 'string' ? value : 'file',
  ]);

beforeEach(() => {
  installPhone();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts back both console.log and the request spy set by captureForm, so one test's answer can't
// leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('trip form fields', () => {
  // The expected lists are compared as arrays, so a moved field fails just like a missing one. The
  // photo comes before the odometer reading, no odometer_pic entry appears without a photo, and
  // empty readings are still sent as ''.
  it.each<[string, () => Promise<unknown>, string[][]]>([
    [
      'a start without a photo',
      () =>
        startTrip({
          position: HERE,
          vehicleId: 3,
          odometerStart: '120',
          ordersPicked: '4',
        }),
      [
        ['latitude', '12.345679'],
        ['longitude', '77.100000'],
        ['vehicle_id', '3'],
        ['odometer_start', '120'],
        ['orders_picked', '4'],
      ],
    ],
    [
      'a start with a photo',
      () =>
        startTrip({
          position: HERE,
          vehicleId: 3,
          odometerStart: '',
          ordersPicked: '',
          photo: PHOTO,
        }),
      [
        ['latitude', '12.345679'],
        ['longitude', '77.100000'],
        ['vehicle_id', '3'],
        ['odometer_pic', 'file'],
        ['odometer_start', ''],
        ['orders_picked', ''],
      ],
    ],
    [
      'an end with a photo',
      () => endTrip({ ...END, photo: PHOTO }),
      [
        ['latitude', '12.345679'],
        ['longitude', '77.100000'],
        ['vehicle_id', '3'],
        ['trip_id', '9'],
        ['odometer_pic', 'file'],
        ['odometer_end', '130'],
        ['orders_delivered', '4'],
      ],
    ],
    [
      'an end without a photo',
      () => endTrip(END),
      [
        ['latitude', '12.345679'],
        ['longitude', '77.100000'],
        ['vehicle_id', '3'],
        ['trip_id', '9'],
        ['odometer_end', '130'],
        ['orders_delivered', '4'],
      ],
    ],
  ])('%s', async (_name, send, expected) => {
    const forms = captureForm();
    await send();
    // A second send would leave two forms here, and checking only forms[0] would miss it.
    expect(forms).toHaveLength(1);
    expect(fields(forms[0])).toEqual(expected);
  });
});

describe('start answers', () => {
  // The ids are read separately from the trip: trip_id 9 alone gives tripId 9 with a null
  // currentTrip. In the last case current_trip carries no id of its own, yet the result must have
  // id 9, taken from trip_id.
  it.each<[string, unknown, unknown]>([
    [
      'with trip_id but no current_trip',
      { status: 200, message: { trip_id: 9, message: 'Started' } },
      { kind: 'ok', tripId: 9, currentTrip: null, message: 'Started' },
    ],
    [
      'without trip_id',
      { status: 200, message: { message: 'Nothing' } },
      { kind: 'ok', tripId: null, currentTrip: null },
    ],
    [
      'with both',
      {
        status: 200,
        message: {
          trip_id: 9,
          current_trip: {
            start_time: '2026-12-25T10:00:00Z',
            odometer_start: 5,
          },
        },
      },
      {
        kind: 'ok',
        tripId: 9,
        currentTrip: expect.objectContaining({ id: 9, odometer_start: 5 }),
      },
    ],
  ])('%s', async (_name, answer, expected) => {
    captureForm(answer);
    // Only the listed properties are compared, so a case that leaves out message, such as the one
    // without trip_id, doesn't check it.
    expect(
      await startTrip({
        position: HERE,
        vehicleId: 3,
        odometerStart: '1',
        ordersPicked: '1',
      }),
    ).toEqual(expect.objectContaining(expected as object));
  });
});
