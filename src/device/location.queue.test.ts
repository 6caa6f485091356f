// The pending location queue against the local service over real HTTP:
// nothing is lost when the upload fails, is slow, or is cut by a kill.

import {
  backendAgainstService,
  type BackendAgainstService,
} from '../testing/serviceSession';
import { appLogLines, captureConsoleLines } from '../testing/logLines';
import { call } from '../testing/service';

/**
 * One service and one phone serve the tests of this file through this object: `backend.backend`
 * calls the service directly, `fault` makes coming requests go wrong, and `phone` holds the
 * storage and can be killed. Storage has to start empty for each test, since the test of unusable
 * coordinates expects no stored queue at all although earlier tests leave '[]' behind.
 */
const backend = backendAgainstService();
let L: typeof import('./location');
let T: typeof import('../backend/tripsApi');
let KV: typeof import('../backend/keyValue');
let log: typeof import('../log/logMessage');

// Loaded with require inside the hook instead of by import, so that loading happens when the hook
// runs, after `backendAgainstService()` has been called. The `let` types above keep the modules
// fully typed.
beforeAll(() => {
  L = require('./location');
  T = require('../backend/tripsApi');
  KV = require('../backend/keyValue');
  log = require('../log/logMessage');
});
beforeEach(() => {
  captureConsoleLines();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Position the trip is started with. The service lists it first, and `savedPositions` cuts it off,
 * so it does not turn up in the expected lists.
 */
const START = { latitude: 12.97, longitude: 77.59 };
const P1 = { latitude: 12.98, longitude: 77.6 };
const P2 = { latitude: 12.99, longitude: 77.61 };
const P3 = { latitude: 13.01, longitude: 77.63 };
/**
 * Trip text put under CURRENT_TRIP_INFO. Without it an upload sends nothing, whatever the queue
 * holds. Its id need not be that of the trip started in the test: the queued points without a
 * trip_id still land under the driver's running trip.
 */
const TRIP = JSON.stringify({ trip_id: 1, vehicle_id: 1 });

/**
 * Real time, not fake timers: requests travel over real HTTP and the service holds them for real
 * milliseconds.
 */
const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

interface Trip {
  token: string;
  tripId: number | string;
}

/**
 * Signs in as the driver, takes the vehicle from that driver's dashboard and starts a trip at
 * START. The returned token lets a test read the service directly later, even after it has signed
 * in as somebody else.
 */
async function runningTrip(b: BackendAgainstService): Promise<Trip> {
  const token = await b.signIn('driver');
  const dashboard = await b.backend('GET', 'api/dashboard', token);
  const started = await T.startTrip({
    position: START,
    vehicleId: dashboard.body.message.vehicle.id,
    odometerStart: '10',
    ordersPicked: '1',
  });
  // Stops at the setup, with the service's answer in the message. Otherwise a trip that did not
  // start would show up later as missing positions.
  if (started.kind !== 'ok' || started.tripId === null) {
    throw new Error(`no trip started: ${JSON.stringify(started)}`);
  }
  return { token, tripId: started.tripId };
}

/** The positions the service holds for the trip, after its start position. */
async function savedPositions(trip: Trip): Promise<Array<[number, number]>> {
  // Asks the service itself with the token kept from the start of the trip, so the result shows
  // what arrived there and not what the app believes it sent.
  const answer = await backend.backend(
    'GET',
    `api/lat_long/${trip.tripId}`,
    trip.token,
  );
  return answer.body.message
    .slice(1)
    .map((p: { latitude: number; longitude: number }) => [
      p.latitude,
      p.longitude,
    ]);
}

const pairs = (...ps: Array<typeof P1>) =>
  ps.map(p => [p.latitude, p.longitude]);

/**
 * `asyncStorageSave` hands a failure back as its result, so it is thrown here; a test would
 * otherwise go on with storage it did not prepare.
 */
async function store(key: string, text: string): Promise<void> {
  const failure = await KV.asyncStorageSave(key, text);
  if (failure) {
    throw failure;
  }
}

/**
 * A null trip leaves CURRENT_TRIP_INFO as it is. That gives "no trip" on fresh storage, and later
 * in a test it rewrites the queue alone. A queue passed as a string is stored unchanged, which
 * allows broken JSON such as '[{"latitude": 1'; anything else is turned into JSON.
 */
async function storeQueue(trip: string | null, queue: unknown): Promise<void> {
  if (trip !== null) {
    await store('CURRENT_TRIP_INFO', trip);
  }
  await store(
    'TRIP_LOCATIONS_ARRAY',
    typeof queue === 'string' ? queue : JSON.stringify(queue),
  );
}

/**
 * The raw stored text, undefined when the key is absent. Comparing text instead of parsed entries
 * also works for a queue that is not JSON, and shows that it was not rewritten in another form.
 */
const queueText = () => backend.phone.readStorage().TRIP_LOCATIONS_ARRAY;

describe('uploading the pending location queue', () => {
  it('sends the queue as stored and empties it on an answer 200', async () => {
    const trip = await runningTrip(backend);
    await storeQueue(TRIP, [P1, P2]);
    await L.checkAndUploadPendingLocation();
    expect(queueText()).toBe('[]');
    expect(await savedPositions(trip)).toEqual(pairs(P1, P2));
    const lines = await appLogLines(log, backend.phone);
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\*\*\*\* locationArray/),
        expect.stringMatching(/^\*\*\*\* currentTrip/),
        expect.stringMatching(/^Update location response==>.*"kind":"ok"/),
      ]),
    );
  });

  it.each<[string, string | null, unknown]>([
    ['a trip and an empty queue', TRIP, []],
    ['a queue and no trip', null, [P1]],
    ['a queue that is not JSON', TRIP, '[{"latitude": 1'],
    ['a queue that is not a list', TRIP, { latitude: 1, longitude: 2 }],
  ])(
    'with %s sends nothing and keeps what is stored',
    async (_what, tripText, queue) => {
      // The trip is running on the service in these cases too, so the empty result further down
      // comes from the app not sending, not from the service refusing.
      const trip = await runningTrip(backend);
      await storeQueue(tripText, queue);
      const before = queueText();
      await L.checkAndUploadPendingLocation();
      expect(queueText()).toBe(before);
      expect(await savedPositions(trip)).toEqual([]);
      const lines = await appLogLines(log, backend.phone);
      expect(
        lines.some(l => l.startsWith('**** global: No location is pending')),
      ).toBe(true);
    },
  );

  it.each<[string, (trip: Trip) => Promise<void>, number]>([
    ['an answer 500', () => backend.fault('api/lat_long', '500'), 0],
    ['a dropped connection', () => backend.fault('api/lat_long', 'drop'), 0],
    [
      'an answer that is not JSON',
      () => backend.fault('api/lat_long', 'non-json'),
      0,
    ],
    ['an answer 401', () => backend.fault('api/lat_long', '401'), 1],
    [
      'a refusal (no trip running)',
      // The session of a driver without a running trip.
      () => backend.signIn('spareDriver').then(() => undefined),
      0,
    ],
  ])('after %s keeps the queue as it was', async (_what, breakIt, expiries) => {
    const trip = await runningTrip(backend);
    await storeQueue(TRIP, [P1, P2]);
    // Taken before anything is broken, so the later comparison covers the whole failed upload.
    const before = queueText();
    await breakIt(trip);
    await L.checkAndUploadPendingLocation();
    expect(queueText()).toBe(before);
    // Of these failures just the 401 counts as an expired session; a refusal for want of a running
    // trip leaves the driver signed in.
    expect(backend.expiries).toBe(expiries);
    // The next upload sends the kept queue.
    await backend.signIn('driver');
    // The fault was used up by the first upload, so the same call now goes through. The sign-in
    // before it matters most for the spare driver's row: that session has no running trip and
    // would be refused again.
    await L.checkAndUploadPendingLocation();
    expect(queueText()).toBe('[]');
    expect(await savedPositions(trip)).toEqual(pairs(P1, P2));
  });

  it.each<
    [string, string | null, unknown, (() => Promise<void>) | null, string]
  >([
    ['an answer 200', TRIP, [P1], null, 'sent'],
    ['an empty queue', TRIP, [], null, 'nothing'],
    ['no stored trip', null, [P1], null, 'nothing'],
    [
      'an answer 500',
      TRIP,
      [P1],
      () => backend.fault('api/lat_long', '500'),
      'failed',
    ],
    [
      'a dropped connection',
      TRIP,
      [P1],
      () => backend.fault('api/lat_long', 'drop'),
      'failed',
    ],
    // The service will never take a position without coordinates.
    ['a refusal of the positions', TRIP, [{ trip_id: 1 }], null, 'refused'],
    [
      'an answer past the deadline',
      TRIP,
      [P1],
      () => backend.fault('api/lat_long', 'delay', { delayMs: 600 }),
      'late',
    ],
  ])(
    'answers how it went: %s',
    async (_what, tripText, queue, breakIt, expected) => {
      await runningTrip(backend);
      await storeQueue(tripText, queue);
      await breakIt?.();
      // The deadline is 300 ms. The held answer takes 600 ms and therefore gives 'late', while a
      // 500 or a dropped connection comes back within the deadline and gives 'failed'.
      expect(await L.uploadPendingLocations(300)).toBe(expected);
    },
  );

  it("writes its answer under the caller's label and, asked to, leaves the queue out of the log", async () => {
    await runningTrip(backend);
    await storeQueue(TRIP, [P1]);
    await L.uploadPendingLocations(5000, {
      responseLabel: 'Update location response==> from pending location',
      trace: false,
    });
    const lines = await appLogLines(log, backend.phone);
    // Exactly one line under the given label: the label replaces the usual one and the answer is
    // not logged twice.
    expect(
      lines.filter(l =>
        l.startsWith('Update location response==> from pending location'),
      ),
    ).toHaveLength(1);
    expect(lines.some(l => l.startsWith('**** locationArray'))).toBe(false);
  });

  it('keeps positions that join while an upload is out, and takes out only the sent ones', async () => {
    const trip = await runningTrip(backend);
    await storeQueue(TRIP, [P1, P2]);
    await backend.fault('api/lat_long', 'delay', { delayMs: 400 });
    const upload = L.checkAndUploadPendingLocation();
    // Long enough for the upload to have read [P1, P2] and sent it, and well short of the 400 ms
    // the answer is held. The queue then grows to [P1, P2, P3] behind its back.
    await sleep(100);
    await storeQueue(null, [P1, P2, P3]);
    await upload;
    // The upload must take P1 and P2 out of the queue as it stands when the answer comes. Writing
    // back an empty list, or the list it read at the start, would lose P3 or bring sent points
    // back.
    expect(JSON.parse(queueText())).toEqual([P3]);
    expect(await savedPositions(trip)).toEqual(pairs(P1, P2));

    await L.checkAndUploadPendingLocation();
    expect(queueText()).toBe('[]');
    expect(await savedPositions(trip)).toEqual(pairs(P1, P2, P3));
  });

  it('runs one upload at a time: a call while one is out sends each position once', async () => {
    const trip = await runningTrip(backend);
    await storeQueue(TRIP, [P1, P2]);
    await backend.fault('api/lat_long', 'delay', { delayMs: 300 });
    // All three calls start before the first answer. If each read the queue for itself, each would
    // find [P1, P2] and the service could end up with six positions instead of two.
    await Promise.all([
      L.checkAndUploadPendingLocation(),
      L.checkAndUploadPendingLocation(),
      L.checkAndUploadPendingLocation(),
    ]);
    expect(queueText()).toBe('[]');
    expect(await savedPositions(trip)).toEqual(pairs(P1, P2));
  });

  it('past its deadline leaves the queue as it was, sends nothing twice, and applies the late answer', async () => {
    const trip = await runningTrip(backend);
    await storeQueue(TRIP, [P1, P2]);
    const before = queueText();
    await backend.fault('api/lat_long', 'delay', { delayMs: 800 });
    // Gives up waiting after 100 ms, but the request itself stays out for about 800 ms. Being late
    // is not a failure: the answer may still come and say that the positions were taken.
    await L.uploadPendingLocations(100);
    expect(queueText()).toBe(before);
    expect(await savedPositions(trip)).toEqual([]);

    // A caller now waits behind the upload that is still out, then finds nothing left.
    await L.checkAndUploadPendingLocation();
    // Emptied by the answer to the first request. Had the waiting caller sent the queue again,
    // both positions would be on the service twice.
    expect(queueText()).toBe('[]');
    expect(await savedPositions(trip)).toEqual(pairs(P1, P2));
    // Once the held request has surely landed too, each position is there once.
    await sleep(800);
    expect(await savedPositions(trip)).toEqual(pairs(P1, P2));
  });

  it('cut by a kill, the next start finds the whole queue and sends it', async () => {
    const trip = await runningTrip(backend);
    await storeQueue(TRIP, [P1, P2]);
    const before = queueText();
    await backend.fault('api/lat_long', 'drop', {});
    // The first instance's upload is cut: its connection goes with it.
    const cut = L.checkAndUploadPendingLocation();
    // Called without awaiting the upload first, so the kill comes while the upload is under way.
    // Awaiting `cut` afterwards also shows that the interrupted call settles instead of hanging.
    backend.phone.kill();
    await cut;
    let next: typeof import('./location') | undefined;
    // A separate module registry gives a second `location` with none of the first one's memory,
    // such as an upload it believes is still out. Phone storage is what the two share, as across a
    // restart of the app.
    jest.isolateModules(() => {
      next = require('./location');
    });
    expect(queueText()).toBe(before);
    await next!.checkAndUploadPendingLocation();
    expect(queueText()).toBe('[]');
    expect(await savedPositions(trip)).toEqual(pairs(P1, P2));
  });

  it('killed while the answer is on its way, the next start still has every position', async () => {
    const trip = await runningTrip(backend);
    await storeQueue(TRIP, [P1, P2]);
    const before = queueText();
    await backend.fault('api/lat_long', 'delay', { delayMs: 600 });
    const first = L.uploadPendingLocations(50);
    // Returns after 50 ms with the request still held for 600 ms, so the kill below falls between
    // sending and answer.
    await first;
    backend.phone.kill();
    let next: typeof import('./location') | undefined;
    jest.isolateModules(() => {
      next = require('./location');
    });
    // Nothing was written before an answer came: the new instance reads it all.
    expect(queueText()).toBe(before);
    await next!.checkAndUploadPendingLocation();
    expect(queueText()).toBe('[]');
    // Lets the first instance's held request reach the service before the positions are read.
    await sleep(700);
    // The service may hold some twice (the old request landed too); none is missing.
    const saved = await savedPositions(trip);
    // Looks for each pair instead of comparing whole lists, since a repeated position is allowed
    // here and a missing one is not.
    for (const pair of pairs(P1, P2)) {
      expect(saved).toContainEqual(pair);
    }
    // Read again after the old request has finished: its late end must not put anything back into
    // the queue the new instance emptied.
    expect(queueText()).toBe('[]');
  });
});

describe('recording positions of a running trip', () => {
  it('keeps a position recorded while an upload is out, and sends it next', async () => {
    const trip = await runningTrip(backend);
    await store('CURRENT_TRIP_INFO', TRIP);
    expect(await L.queueTripPosition(trip.tripId, P1)).toBe(true);
    await backend.fault('api/lat_long', 'delay', { delayMs: 300 });
    const first = L.uploadPendingLocations(5000);
    await sleep(100);
    expect(await L.queueTripPosition(trip.tripId, P2)).toBe(true);
    await first;
    const left = JSON.parse(queueText() ?? '[]');
    expect(left.map((e: typeof P1) => [e.latitude, e.longitude])).toEqual(
      pairs(P2),
    );
    // A recorded entry carries more than its coordinates: the trip it belongs to and the time it
    // was recorded, as text. Entries that other tests store by hand may lack both.
    expect(left[0]).toEqual(
      expect.objectContaining({
        trip_id: trip.tripId,
        recorded_at: expect.any(String),
      }),
    );
    await L.uploadPendingLocations(5000);
    expect(queueText()).toBe('[]');
    expect(await savedPositions(trip)).toEqual(pairs(P1, P2));
  });

  it('loses none of many positions recorded at once, through a failed upload', async () => {
    const trip = await runningTrip(backend);
    await store('CURRENT_TRIP_INFO', TRIP);
    await backend.fault('api/lat_long', '500');
    const points = Array.from({ length: 12 }, (_, i) => ({
      latitude: 12 + i / 100,
      longitude: 77 + i / 100,
    }));
    // This one has to be stored before the upload starts. With an empty queue nothing would be
    // sent, and the 500 would wait for the later upload that is meant to succeed.
    expect(await L.queueTripPosition(trip.tripId, points[0])).toBe(true);
    const failedUpload = L.uploadPendingLocations(5000);
    // Eleven recordings begin without waiting for one another, while an upload is out. They all
    // change the same stored list, so reading and writing it must not overlap, or one write would
    // wipe out another's entry.
    const recorded = points
      .slice(1)
      .map(p => L.queueTripPosition(trip.tripId, p));
    expect(await Promise.all(recorded)).toEqual(
      points.slice(1).map(() => true),
    );
    await failedUpload;
    // The first point plus the eleven recorded meanwhile; the failed upload took nothing out.
    expect(await L.pendingPositionCount()).toBe(12);
    await L.uploadPendingLocations(5000);
    expect(await L.pendingPositionCount()).toBe(0);
    expect(await savedPositions(trip)).toEqual(pairs(...points));
  });

  it('refuses a position without usable coordinates', async () => {
    expect(
      await L.queueTripPosition(1, { latitude: Number.NaN, longitude: 3 }),
    ).toBe(false);
    // Undefined and not '[]': a refused position does not even create the stored list.
    expect(queueText()).toBeUndefined();
  });
});

describe('the same fix heard twice', () => {
  it('is queued once', async () => {
    await L.queueTripPosition(4, P1);
    await L.queueTripPosition(4, P1);
    await L.queueTripPosition(4, P2);
    // Same coordinates as the entry before but another trip, so it stays. Four calls thus leave
    // three entries: a repeat counts as one only within its trip.
    await L.queueTripPosition(5, P2);
    const queued = JSON.parse(queueText() ?? '[]');
    expect(
      queued.map((e: { trip_id: number; latitude: number }) => [
        e.trip_id,
        e.latitude,
      ]),
    ).toEqual([
      [4, P1.latitude],
      [4, P2.latitude],
      [5, P2.latitude],
    ]);
  });
});

// A refused list is sent again in halves, down to single entries, to find out which ones the
// service will not take. Entries it takes leave the queue; one refused on its own is dropped, with
// a log line, once the sorting is through and the service has taken some other entry.
describe('an upload the service refuses for some of its entries', () => {
  const G = [P1, P2, P3];
  // As the trip records them, after its start and in order.
  const good = (trip: Trip) => {
    const now = Date.now();
    return G.map((p, i) => ({
      trip_id: trip.tripId,
      ...p,
      recorded_at: new Date(now + i).toISOString(),
    }));
  };
  const queued = () => JSON.parse(queueText() ?? '[]') as unknown[];
  const dropLines = async () =>
    (await appLogLines(log, backend.phone)).filter(l =>
      l.startsWith('Pending location dropped, refused:'),
    );
  // The first `passing` sends go through as usual, the next one goes wrong.
  const faultAfter = async (
    passing: number,
    mode: 'delay' | 'drop' | '500',
    delayMs?: number,
  ) => {
    // A delay of 0 ms does no harm but uses up one fault per request, and so counts the sends that
    // may pass. `faultAfter(2, 'drop')` lets sends one and two through and cuts the third. With 0
    // nothing is set in front and the first send is hit.
    if (passing > 0) {
      await backend.fault('api/lat_long', 'delay', {
        delayMs: 0,
        count: passing,
      });
    }
    await backend.fault('api/lat_long', mode, delayMs ? { delayMs } : {});
  };
  // Until the service has taken every fault set: the faulty send is out.
  const untilFaultsTaken = async () => {
    // Asks every 10 ms, up to 200 times, so it gives up after roughly two seconds. An empty list
    // means the last fault has been taken by a request, so a test can act while exactly that send
    // is under way.
    for (let i = 0; i < 200; i += 1) {
      const left = await call(
        backend.service.origin,
        'GET',
        '/__control/faults',
      );
      if (left.body.message.length === 0) {
        return;
      }
      await sleep(10);
    }
    throw new Error('the faulty send never went out');
  };

  // Seeded trip 1 is another driver's.
  const BAD: Array<[string, (trip: Trip) => Record<string, unknown>]> = [
    ['without coordinates', trip => ({ trip_id: trip.tripId })],
    [
      "for another driver's trip",
      () => ({ trip_id: 1, latitude: 11.25, longitude: 76.75 }),
    ],
    [
      'out of range',
      trip => ({ trip_id: trip.tripId, latitude: 91.5, longitude: 76.75 }),
    ],
  ];

  it.each(
    BAD.flatMap(([what, bad]) => [0, 1, 3].map(at => [what, at, bad] as const)),
  )(
    'sends the good ones around an entry %s (at %i), drops that one, and lets later positions through',
    async (_what, at, bad) => {
      const trip = await runningTrip(backend);
      const list: unknown[] = good(trip);
      // Index 0 puts the refused entry in front, 1 gives [g1, bad, g2, g3], and 3 puts it after
      // the last good one, so it turns up at both ends and within a half.
      list.splice(at, 0, bad(trip));
      await storeQueue(TRIP, list);
      expect(await L.uploadPendingLocations(5000)).toBe('sent');
      expect(queueText()).toBe('[]');
      expect(await savedPositions(trip)).toEqual(pairs(...G));
      const lines = await dropLines();
      expect(lines).toHaveLength(1);
      // The log line tells of the drop without giving away where the driver was: none of the
      // refused entry's coordinates may appear in it.
      expect(lines[0]).not.toMatch(/91\.5|11\.25|76\.75/);

      const P4 = { latitude: 13.02, longitude: 77.64 };
      expect(await L.queueTripPosition(trip.tripId, P4)).toBe(true);
      expect(await L.uploadPendingLocations(5000)).toBe('sent');
      expect(await savedPositions(trip)).toEqual(pairs(...G, P4));
    },
  );

  it('drops each refused entry of a list with several, with one line each', async () => {
    const trip = await runningTrip(backend);
    const [g1, g2, g3] = good(trip);
    // Takes the first two kinds: the entry without coordinates and the one for another driver's
    // trip.
    const [bad1, bad2] = BAD.map(([, bad]) => bad(trip));
    await storeQueue(TRIP, [bad1, g1, g2, bad2, g3]);
    expect(await L.uploadPendingLocations(5000)).toBe('sent');
    expect(queueText()).toBe('[]');
    expect(await savedPositions(trip)).toEqual(pairs(...G));
    expect(await dropLines()).toHaveLength(2);
  });

  it('sends a queue longer than the service takes at once in halves', async () => {
    const trip = await runningTrip(backend);
    const [g1] = good(trip);
    // The same entry 1001 times, stored directly because `queueTripPosition` would keep a repeat
    // out. Here the list is refused for its length, not for an entry in it, so all 1001 must
    // arrive and no drop may be logged.
    await storeQueue(TRIP, Array(1001).fill(g1));
    expect(await L.uploadPendingLocations(5000)).toBe('sent');
    expect(queueText()).toBe('[]');
    expect(await savedPositions(trip)).toHaveLength(1001);
    expect(await dropLines()).toEqual([]);
  });

  it('keeps entries that are all refused, each on its own too, until the service takes one of a list', async () => {
    const trip = await runningTrip(backend);
    const bads = BAD.map(([, bad]) => bad(trip));
    await storeQueue(TRIP, bads);
    const before = queueText();
    // Nothing was taken, so there is no sign that the entries themselves are at fault, and all
    // three stay in the queue unlogged.
    expect(await L.uploadPendingLocations(5000)).toBe('refused');
    expect(queueText()).toBe(before);
    expect(await dropLines()).toEqual([]);

    const [g1] = good(trip);
    // One good entry joins the same three. It is taken this time, which settles that the others
    // are bad, and the queue ends up empty.
    await storeQueue(null, [...bads, g1]);
    expect(await L.uploadPendingLocations(5000)).toBe('sent');
    expect(queueText()).toBe('[]');
    expect(await savedPositions(trip)).toEqual(pairs(P1));
  });

  // Sends for [g1, bad, g2, g3]: the whole (refused), [g1, bad] (refused),
  // [g1], [bad] (refused), [g2, g3].
  it.each<[string, number, 'drop' | '500', number]>([
    ['a 500 to the first half', 1, '500', 0],
    ['a dropped connection to the first good one', 2, 'drop', 0],
    ['a 500 to the lone bad one', 3, '500', 1],
    ['a dropped connection to the last half', 4, 'drop', 1],
  ])(
    'after a refusal, %s keeps every position not yet taken',
    async (_what, passing, mode, taken) => {
      const trip = await runningTrip(backend);
      const [g1, g2, g3] = good(trip);
      const bad = BAD[0][1](trip);
      const list = [g1, bad, g2, g3];
      await storeQueue(TRIP, list);
      // Counts in the order of sends given above: passing 1 hits [g1, bad], 2 hits [g1], 3 hits
      // [bad] and 4 hits [g2, g3].
      await faultAfter(passing, mode);
      expect(await L.uploadPendingLocations(5000)).toBe('failed');
      // g1 leaves the queue as soon as its own send is taken, from passing 3 on. The bad entry
      // stays even with passing 4, when it has already been refused alone: it is not dropped until
      // the sorting has come to its end.
      expect(queued()).toEqual(list.slice(taken));
      expect(await savedPositions(trip)).toEqual(pairs(...G.slice(0, taken)));
      expect(await dropLines()).toEqual([]);

      expect(await L.uploadPendingLocations(5000)).toBe('sent');
      expect(queueText()).toBe('[]');
      expect(await savedPositions(trip)).toEqual(pairs(...G));
    },
  );

  // Cut: the send under way never reached the service, so each position
  // lands once. Held: it did land, its answer died with the app, and the
  // next start sends that one half again: only [g2, g3] may be there twice.
  it.each<[string, number, 'drop' | 'delay', typeof G]>([
    ['cut at the first good one', 2, 'drop', G],
    ['cut at the last half', 4, 'drop', G],
    ['held at the last half', 4, 'delay', [P1, P2, P2, P3, P3]],
  ])(
    'killed while sorting out (%s), the next start finishes the job',
    async (_what, passing, mode, atService) => {
      const trip = await runningTrip(backend);
      const [g1, g2, g3] = good(trip);
      await storeQueue(TRIP, [g1, BAD[0][1](trip), g2, g3]);
      await faultAfter(passing, mode, mode === 'delay' ? 500 : undefined);
      const first = L.uploadPendingLocations(5000);
      // Without this wait the kill could hit an earlier send than the one the row names.
      await untilFaultsTaken();
      backend.phone.kill();
      // A cut connection ends the first upload at once. In the held row it may still be waiting
      // for its answer, so it is awaited further down, after the next instance has done its work.
      if (mode === 'drop') {
        expect(await first).toBe('failed');
      }
      let next: typeof import('./location') | undefined;
      jest.isolateModules(() => {
        next = require('./location');
      });
      expect(await next!.uploadPendingLocations(5000)).toBe('sent');
      await first;
      expect(queueText()).toBe('[]');
      const saved = await savedPositions(trip);
      // The old request and the new ones may land in any order, so both sides are sorted the same
      // way and compared by content, repeats included.
      expect(saved.sort()).toEqual(pairs(...atService).sort());
    },
  );

  it('keeps positions recorded while the entries are being sorted out', async () => {
    const trip = await runningTrip(backend);
    const [g1, g2, g3] = good(trip);
    await storeQueue(TRIP, [g1, BAD[0][1](trip), g2, g3]);
    // The send of [g1] is held while two positions come in.
    await faultAfter(2, 'delay', 300);
    const upload = L.uploadPendingLocations(5000);
    await untilFaultsTaken();
    const P4 = { latitude: 13.02, longitude: 77.64 };
    const P5 = { latitude: 13.03, longitude: 77.65 };
    expect(await L.queueTripPosition(trip.tripId, P4)).toBe(true);
    expect(await L.queueTripPosition(trip.tripId, P5)).toBe(true);
    expect(await upload).toBe('sent');
    // The two new positions were not part of the list being sorted out. They must survive both the
    // removal of the sent entries and the drop of the bad one.
    expect(
      queued().map(e => [
        (e as typeof P1).latitude,
        (e as typeof P1).longitude,
      ]),
    ).toEqual(pairs(P4, P5));
    expect(await savedPositions(trip)).toEqual(pairs(...G));

    expect(await L.uploadPendingLocations(5000)).toBe('sent');
    expect(queueText()).toBe('[]');
    expect(await savedPositions(trip)).toEqual(pairs(...G, P4, P5));
  });
});
