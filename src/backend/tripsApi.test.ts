// The trip requests against the local service over real HTTP: the dashboard,
// trip start and end as multipart forms (with a real photo), and the lists.

import { TINY_JPEG } from '../testing/service';
import {
  backendAgainstService,
  itAnswersEachCase,
  type OutcomeCase,
  type BackendAgainstService,
} from '../testing/serviceSession';

const backend = backendAgainstService();
/**
 * Only the type is taken here, which loads nothing. T is unset until beforeAll runs, so the case
 * table below may use it only inside its functions, not while the table is built.
 */
let T: typeof import('./tripsApi');

beforeAll(() => {
  T = require('./tripsApi');
});

const HERE = { latitude: 12.9715987, longitude: 77.5945627 };
const JPEG = {
  uri: `data:image/jpeg;base64,${TINY_JPEG.toString('base64')}`,
  type: 'image/jpeg',
  name: 'odo.jpg',
};

/**
 * Also leaves the driver signed in, and the T calls that follow rely on that session. It asks the
 * service directly instead of through T.fetchDashboard; a dashboard without a vehicle throws on
 * the last line and fails the test during set-up.
 */
async function driverVehicle(b: BackendAgainstService): Promise<number> {
  const token = await b.signIn('driver');
  const dashboard = await b.backend('GET', 'api/dashboard', token);
  return dashboard.body.message.vehicle.id;
}

/**
 * Signs in as the driver and starts a trip at odometer 1200 with 5 orders; cases that end the trip
 * choose their readings against that 1200.
 */
async function runningTrip(
  b: BackendAgainstService,
): Promise<{ vehicleId: number; tripId: number | string }> {
  const vehicleId = await driverVehicle(b);
  const started = await T.startTrip({
    position: HERE,
    vehicleId,
    odometerStart: '1200',
    ordersPicked: '5',
  });
  // A refused or failed start stops the case here with the whole outcome in the message, and the
  // check narrows tripId to a non-null value for the return.
  if (started.kind !== 'ok' || started.tripId === null) {
    throw new Error(`no trip started: ${JSON.stringify(started)}`);
  }
  return { vehicleId, tripId: started.tripId };
}

/**
 * The en-CA locale writes the local date as year-month-day, the form the trip list takes. Cutting
 * it from an ISO string would give the UTC day, which differs from the local one for part of the
 * day.
 */
const today = () => new Date().toLocaleDateString('en-CA');
const daysAgo = (n: number) =>
  new Date(Date.now() - n * 86_400_000).toLocaleDateString('en-CA');

/**
 * Each entry holds a name, a function that prepares the service and returns the outcome, and the
 * expected outcome. Only the two cases with an ended session add a fourth value, true.
 */
const cases: OutcomeCase[] = [
  // ok
  [
    'the dashboard of a driver with a vehicle and no trip',
    async b => {
      await b.signIn('driver');
      return T.fetchDashboard();
    },
    {
      kind: 'ok',
      vehicle: {
        id: expect.any(Number),
        number_plate: 'KA 01 AB 1234',
        make_model: 'Tata Ace Gold',
        driver_id: expect.any(Number),
      },
      currentTrip: null,
    },
  ],
  [
    'the dashboard of an owner names no vehicle',
    async b => {
      await b.signIn('owner');
      return T.fetchDashboard();
    },
    { kind: 'ok', vehicle: null, currentTrip: null },
  ],
  [
    'a trip start with an odometer photo answers the trip with its id',
    async b => {
      const vehicleId = await driverVehicle(b);
      return T.startTrip({
        position: HERE,
        vehicleId,
        odometerStart: '1200',
        ordersPicked: '5',
        photo: JPEG,
      });
    },
    {
      kind: 'ok',
      tripId: expect.any(Number),
      message: 'Trip started successfully.',
      currentTrip: expect.objectContaining({
        start_time: expect.any(String),
        odometer_start: 1200,
        orders_picked: 5,
      }),
    },
  ],
  [
    'the dashboard during a trip answers the running trip',
    async b => {
      const { tripId } = await runningTrip(b);
      const dashboard = await T.fetchDashboard();
      // The trip id is known only at run time, so it's checked here and not in the expected
      // outcome below.
      expect(dashboard).toMatchObject({ currentTrip: { id: tripId } });
      return dashboard;
    },
    {
      kind: 'ok',
      currentTrip: expect.objectContaining({
        elapsed_time: expect.stringMatching(/^\d\d:\d\d:\d\d$/),
      }),
    },
  ],
  [
    'a trip end',
    async b => {
      const { vehicleId, tripId } = await runningTrip(b);
      return T.endTrip({
        position: HERE,
        vehicleId,
        tripId,
        odometerEnd: '1250',
        ordersDelivered: '5',
        photo: JPEG,
      });
    },
    {
      kind: 'ok',
      tripId: expect.anything(),
      message: 'Trip ended successfully.',
    },
  ],
  [
    'the trips of the last ten days, a full first page of ended trips',
    async b => {
      // This case starts no trip, so the ended trips must already be in the service's data.
      // arrayContaining is satisfied by one matching trip and doesn't check the length of the
      // page.
      await b.signIn('driver');
      return T.fetchTrips({
        pageNumber: 0,
        perPage: 10,
        fromDate: daysAgo(10),
        toDate: today(),
      });
    },
    {
      kind: 'ok',
      trips: expect.arrayContaining([
        expect.objectContaining({
          start_time: expect.any(String),
          end_time: expect.any(String),
          odometer_end: expect.any(Number),
        }),
      ]),
    },
  ],
  [
    "today's trips of the vehicle, the running one without its end",
    async b => {
      const { vehicleId } = await runningTrip(b);
      return T.fetchTrips(
        {
          pageNumber: 0,
          perPage: 10,
          fromDate: today(),
          toDate: today(),
          vehicleId,
        },
        'pageSizeFirst',
      );
    },
    {
      kind: 'ok',
      trips: expect.arrayContaining([
        expect.objectContaining({
          end_time: null,
          odometer_end: null,
          orders_delivered: null,
          orders_picked: 5,
        }),
      ]),
    },
  ],
  // refused
  [
    'a start with a vehicle the driver does not have',
    async b => {
      // The order matters: the id is read as the driver who has the vehicle, then the second
      // sign-in changes who sends the start. The other way round, the start would go out from the
      // vehicle's own driver.
      const vehicleId = await driverVehicle(b);
      await b.signIn('spareDriver');
      return T.startTrip({
        position: HERE,
        vehicleId,
        odometerStart: '1',
        ordersPicked: '1',
      });
    },
    {
      kind: 'refused',
      status: 403,
      code: 'VEHICLE_NOT_ASSIGNED',
      message: 'This vehicle is not assigned to you.',
    },
  ],
  [
    'an end below the start reading',
    async b => {
      // The trip began at 1200, so an end reading of 1000 lies below it.
      const { vehicleId, tripId } = await runningTrip(b);
      return T.endTrip({
        position: HERE,
        vehicleId,
        tripId,
        odometerEnd: '1000',
        ordersDelivered: '1',
      });
    },
    { kind: 'refused', status: 400, code: 'ODOMETER_BELOW_START' },
  ],
  [
    'an odometer photo that is not an image',
    async b => {
      const vehicleId = await driverVehicle(b);
      // This data URI is readable, so the form does reach the service and the refusal carries its
      // status 400. An unreadable photo ends as 'notSent' instead, as in the last case.
      const photo = {
        uri: 'data:text/plain;base64,aGVsbG8=',
        type: 'text/plain',
        name: 'note.txt',
      };
      return T.startTrip({
        position: HERE,
        vehicleId,
        odometerStart: '1',
        ordersPicked: '1',
        photo,
      });
    },
    { kind: 'refused', status: 400, code: 'UNSUPPORTED_FILE_TYPE' },
  ],
  [
    'a trip list with a date that does not exist',
    async b => {
      await b.signIn('driver');
      return T.fetchTrips({
        pageNumber: 0,
        perPage: 10,
        fromDate: '2026-13-45',
        toDate: today(),
      });
    },
    {
      kind: 'refused',
      status: 400,
      message: expect.stringContaining('start date'),
    },
  ],
  // failed
  [
    'the dashboard of an ended session',
    async b => {
      await b.signIn('driver');
      await b.revokeSessions();
      return T.fetchDashboard();
    },
    { kind: 'failed', failure: 'expired' },
    true,
  ],
  [
    'a trip start of an ended session (the multipart body says 401)',
    async b => {
      // Looking up the vehicle needs a live session, so it comes before the sessions are revoked.
      const vehicleId = await driverVehicle(b);
      await b.revokeSessions();
      return T.startTrip({
        position: HERE,
        vehicleId,
        odometerStart: '1',
        ordersPicked: '1',
      });
    },
    { kind: 'failed', failure: 'expired' },
    true,
  ],
  [
    'a dashboard answer that is not JSON',
    async b => {
      await b.signIn('driver');
      await b.fault('api/dashboard', 'non-json');
      return T.fetchDashboard();
    },
    { kind: 'failed', failure: 'unreadable' },
  ],
  [
    'a trip start whose connection drops',
    async b => {
      // The fault is set only for the start request, after the lookup has gone through.
      const vehicleId = await driverVehicle(b);
      await b.fault('api/start_trip', 'drop');
      return T.startTrip({
        position: HERE,
        vehicleId,
        odometerStart: '1',
        ordersPicked: '1',
      });
    },
    { kind: 'failed', failure: 'noAnswer' },
  ],
  [
    'a photo that cannot be read is not sent at all',
    async b => {
      const vehicleId = await driverVehicle(b);
      const photo = {
        uri: 'http://127.0.0.1:9/nowhere.jpg',
        type: 'image/jpeg',
        name: 'nowhere.jpg',
      };
      const outcome = await T.startTrip({
        position: HERE,
        vehicleId,
        odometerStart: '1',
        ordersPicked: '1',
        photo,
      });
      // The outcome alone can't show that nothing was sent, so the service is asked as well: a
      // readable dashboard with no current trip means that no trip was started.
      expect(await T.fetchDashboard()).toMatchObject({
        kind: 'ok',
        currentTrip: null,
      });
      return outcome;
    },
    { kind: 'failed', failure: 'notSent' },
  ],
];

describe('trip requests', () => {
  itAnswersEachCase(backend, cases);

  it('sends the position with six decimals and the photo as a file', async () => {
    const vehicleId = await driverVehicle(backend);
    const started = await T.startTrip({
      position: HERE,
      vehicleId,
      odometerStart: '1200',
      ordersPicked: '5',
      photo: JPEG,
    });
    expect(started).toMatchObject({ kind: 'ok' });
    // The stored trip is read straight from the service, because T's start outcome doesn't show
    // the coordinates it received. The check takes the first entry of today's list for this
    // vehicle as the trip just started.
    const token = await backend.signIn('owner');
    const trips = await backend.backend(
      'GET',
      `api/get_trips?vehicle_id=${vehicleId}&from_date=${today()}`,
      token,
    );
    // HERE has seven decimals: 12.9715987 arrives as 12.971599 and 77.5945627 as 77.594563. A
    // picture name ending in .jpg or .jpeg shows that the photo was stored as a file.
    expect(trips.body.message.trips_list[0]).toMatchObject({
      start_latitude: 12.971599,
      start_longitude: 77.594563,
      start_odometer_pic: expect.stringMatching(/\.jpe?g$/),
    });
  });
});
