// The vehicle and position requests against the local service over real HTTP.

import { DEMO_USERS } from '../../sim/service/seed';
import {
  backendAgainstService,
  itAnswersEachCase,
  type OutcomeCase,
  type BackendAgainstService,
} from '../testing/serviceSession';

/**
 * This one harness serves the whole table: itAnswersEachCase receives it at the end, and each case
 * gets its service handle as the parameter b.
 */
const backend = backendAgainstService();
/**
 * Only the types of the two modules are named here, and typeof import is erased at compile time.
 * This file therefore loads neither module until beforeAll requires it, after the harness above
 * has been created.
 */
let V: typeof import('./vehiclesAndPositionsApi');
let T: typeof import('./tripsApi');

beforeAll(() => {
  V = require('./vehiclesAndPositionsApi');
  T = require('./tripsApi');
});

/**
 * Brings the service to the state that the position cases need. The vehicle id is read from the
 * driver's dashboard instead of being fixed, and the start position 12.97, 77.59 comes back later
 * as the first recorded position of the trip.
 */
async function runningTrip(
  b: BackendAgainstService,
): Promise<{ token: string; tripId: number | string }> {
  const token = await b.signIn('driver');
  const dashboard = await b.backend('GET', 'api/dashboard', token);
  const started = await T.startTrip({
    position: { latitude: 12.97, longitude: 77.59 },
    vehicleId: dashboard.body.message.vehicle.id,
    odometerStart: '10',
    ordersPicked: '1',
  });
  // An ok outcome can still carry a null tripId, because startTrip accepts an answer without
  // trip_id. Throwing with the whole outcome makes a failed setup show up here and not as a
  // puzzling mismatch in the case.
  if (started.kind !== 'ok' || started.tripId === null) {
    throw new Error(`no trip started: ${JSON.stringify(started)}`);
  }
  return { token, tripId: started.tripId };
}

/**
 * Looks up the id that assignVehicle sends as driver_id. It also signs that user in, and since
 * callers await it inside the argument list, the sign-in is complete before the assignment request
 * starts.
 */
async function driverId(
  b: BackendAgainstService,
  who: 'driver' | 'spareDriver',
): Promise<number> {
  const token = await b.signIn(who);
  const me = await b.backend(
    'GET',
    `api/users?user_phone=${DEMO_USERS[who].phone}&country_code=91`,
    token,
  );
  return me.body.message.user[0].user_unique_id;
}

/**
 * Each entry holds a name, the action to run and the outcome expected from it. The two cases that
 * expect the failure 'expired' add a fourth element, true.
 */
const cases: OutcomeCase[] = [
  // ok
  [
    'an owner sees the three vehicles',
    async b => {
      await b.signIn('owner');
      return V.fetchVehicles();
    },
    {
      kind: 'ok',
      vehicles: [
        {
          id: expect.anything(),
          number_plate: 'KA 01 AB 1234',
          make_model: 'Tata Ace Gold',
        },
        expect.objectContaining({ number_plate: 'KA 05 MN 4321' }),
        expect.objectContaining({ number_plate: 'KA 03 XY 987' }),
      ],
    },
  ],
  [
    'a driver takes a free vehicle by its number, spaces included',
    async b =>
      V.assignVehicle('KA 03 XY 987', await driverId(b, 'spareDriver')),
    {
      kind: 'ok',
      message: 'Vehicle assigned successfully.',
      vehicle: expect.objectContaining({
        number_plate: 'KA 03 XY 987',
        driver_id: expect.any(Number),
      }),
    },
  ],
  [
    'the pending positions of a running trip',
    async b => {
      // The trip has to be running before the upload; without one the service refuses the same
      // call with status 400, as a later case shows.
      await runningTrip(b);
      return V.uploadPositions([
        { latitude: 12.98, longitude: 77.6 },
        { latitude: 12.99, longitude: 77.61 },
      ]);
    },
    { kind: 'ok', message: '2 positions saved.' },
  ],
  [
    'the positions recorded during a trip, as numbers',
    async b => {
      const { tripId } = await runningTrip(b);
      // The coordinates go up as texts and must come back as numbers. Two entries are expected for
      // this single upload because the trip's own start position is listed first, and dropped
      // stays 0 because both entries could be read.
      await V.uploadPositions([{ latitude: '12.98', longitude: '77.6' }]);
      return V.fetchTripPositions(tripId);
    },
    {
      kind: 'ok',
      positions: [
        { latitude: 12.97, longitude: 77.59, recorded_at: expect.any(String) },
        { latitude: 12.98, longitude: 77.6, recorded_at: expect.any(String) },
      ],
      dropped: 0,
    },
  ],
  // refused
  [
    'a number no vehicle has',
    async b => V.assignVehicle('ZZ 99 ZZ 9999', await driverId(b, 'driver')),
    {
      kind: 'refused',
      status: 404,
      message: 'No vehicle is registered with the number ZZ 99 ZZ 9999.',
    },
  ],
  [
    'a vehicle that another driver has',
    async b =>
      V.assignVehicle('KA 01 AB 1234', await driverId(b, 'spareDriver')),
    {
      kind: 'refused',
      status: 403,
      message: 'This vehicle is assigned to another driver.',
    },
  ],
  [
    'positions without a running trip',
    async b => {
      await b.signIn('spareDriver');
      return V.uploadPositions([{ latitude: 1, longitude: 2 }]);
    },
    { kind: 'refused', status: 400, message: 'No trip is running.' },
  ],
  [
    "the positions of a trip that is not one's own",
    async b => {
      await b.signIn('newcomer');
      return V.fetchTripPositions(1);
    },
    { kind: 'refused', status: 404 },
  ],
  // failed
  [
    'the vehicles of an ended session',
    async b => {
      await b.signIn('owner');
      // The sign-in comes first so that there is a session to end; the request made afterwards
      // must report 'expired' and not a plain refusal.
      await b.revokeSessions();
      return V.fetchVehicles();
    },
    { kind: 'failed', failure: 'expired' },
    true,
  ],
  [
    'a position upload of an ended session',
    async b => {
      await runningTrip(b);
      await b.revokeSessions();
      return V.uploadPositions([{ latitude: 1, longitude: 2 }]);
    },
    { kind: 'failed', failure: 'expired' },
    true,
  ],
  [
    'an empty vehicles answer',
    async b => {
      await b.signIn('owner');
      await b.fault('api/vehicles', 'empty');
      return V.fetchVehicles();
    },
    { kind: 'failed', failure: 'unreadable' },
  ],
  [
    'a positions answer that never comes',
    async b => {
      const { tripId } = await runningTrip(b);
      // The faulted path contains the trip's id, so the fault can be set only after the trip has
      // started.
      await b.fault(`api/lat_long/${tripId}`, 'drop');
      return V.fetchTripPositions(tripId);
    },
    { kind: 'failed', failure: 'noAnswer' },
  ],
];

describe('vehicle and position requests', () => {
  itAnswersEachCase(backend, cases);
});
