/** @jest-environment node */
import { DEMO_TRIP_COUNT } from './seed';
import { MAX_UPLOAD_BYTES } from './form';
import { TINY_JPEG, api, call, fileBlob, loginAs, serviceForFile } from '../../src/testing/service';

/**
 * The tests use fixed ids such as vehicle 1 or trip 30 and leave trips running, so each needs
 * newly seeded data; a leftover trip would turn the next start into TRIP_RUNNING.
 */
const service = serviceForFile({ resetEachTest: true });

/**
 * Builds the multipart body the trip endpoint expects. Values are strings, as form fields carry
 * text, and the photo goes into the part named odometer_pic.
 */
function form(fields: Record<string, string>, photo?: { bytes: Buffer; type: string; name?: string }): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) {
    f.append(k, v);
  }
  if (photo) {
    f.append('odometer_pic', fileBlob(photo.bytes, photo.type), photo.name ?? 'odometer.jpg');
  }
  return f;
}

/**
 * A valid start for the first driver, who is assigned to vehicle 1. The refusal tests spread it
 * and spoil one field, so the code they get back belongs to that field.
 */
const START = { latitude: '12.971600', longitude: '77.594600', vehicle_id: '1', odometer_start: '50000', orders_picked: '5' };

/**
 * Sends no photo, which is optional, and returns the answer whatever its status, so it serves
 * successful and refused starts alike.
 */
async function startTrip(token: string, fields: Record<string, string> = START) {
  return api(service.origin, 'POST', 'api/start_trip', { token, form: form(fields) });
}

/**
 * Gives YYYY-MM-DD in the local time zone; toISOString would give the UTC day, which differs for
 * part of the day in most zones. setDate carries over month ends: three days before 1 March of a
 * common year is 26 February.
 */
function localDate(offsetDays = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map(n => String(n).padStart(2, '0')).join('-');
}

describe('api/dashboard', () => {
  it('answers the driver’s vehicle and a record with errors when no trip runs', async () => {
    const token = await loginAs(service.origin, 'driver');
    const res = await api(service.origin, 'GET', 'api/dashboard', { token });
    // Having no running trip is not an error of the request: the status stays 200 and current_trip
    // holds an `errors` text instead of a trip. Other tests look for that property to prove that
    // nothing is running.
    expect(res.body).toEqual({
      status: 200,
      message: {
        vehicle: { id: 1, make_model: 'Tata Ace Gold', number_plate: 'KA 01 AB 1234', driver_id: 1, driver_name: 'Ravi Kumar' },
        current_trip: { errors: 'No trip is running.' },
      },
    });
  });

  // The second driver has six past trips on vehicle 3, but what counts here is the vehicle's
  // current driver_id, which is null in the demo data.
  it('answers no vehicle for a driver without one', async () => {
    const token = await loginAs(service.origin, 'spareDriver');
    const res = await api(service.origin, 'GET', 'api/dashboard', { token });
    expect(res.body.message.vehicle).toBeNull();
  });
});

describe('api/start_trip', () => {
  it('starts a trip with a photo and shows it as the current trip', async () => {
    const token = await loginAs(service.origin, 'driver');
    const res = await api(service.origin, 'POST', 'api/start_trip', {
      token,
      form: form(START, { bytes: TINY_JPEG, type: 'image/jpeg' }),
    });
    expect(res.http).toBe(200);
    const { trip_id, current_trip, message } = res.body.message;
    expect(message).toBe('Trip started successfully.');
    // The distance is still 0.00 because the start position is the only one recorded so far.
    expect(current_trip).toMatchObject({
      id: trip_id,
      vehicle_id: 1,
      odometer_start: 50000,
      orders_picked: 5,
      elapsed_time: '00:00:00',
      elapsed_distance: '0.00',
    });
    expect(Date.parse(current_trip.start_time)).not.toBeNaN();
    // odometer_pic is appended to the storage path as it stands, so the field has to carry the
    // stored location and not the name of the uploaded file.
    const photo = await call(service.origin, 'GET', `/service/storage/${current_trip.odometer_pic}`);
    expect(photo.http).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    const dash = await api(service.origin, 'GET', 'api/dashboard', { token });
    expect(dash.body.message.current_trip.id).toBe(trip_id);
  });

  it('ends the trip, refusing a lower reading and more deliveries than pickups first', async () => {
    const token = await loginAs(service.origin, 'driver');
    const tripId = String((await startTrip(token)).body.message.trip_id);
    // Starting and ending share one endpoint; a trip_id in the form makes it an end. The given
    // fields are spread last, so a case can also override the defaults.
    const end = (fields: Record<string, string>) =>
      api(service.origin, 'POST', 'api/start_trip', {
        token,
        form: form({ latitude: '12.98', longitude: '77.6', vehicle_id: '1', trip_id: tripId, ...fields }),
      });
    // One below the start reading of 50000, the closest value that must fail.
    const low = await end({ odometer_end: '49999', orders_delivered: '5' });
    expect(low.http).toBe(400);
    expect(low.body).toEqual({
      status: 400,
      message: 'End Odometer Reading must be greater than Start Odometer Reading.',
      code: 'ODOMETER_BELOW_START',
    });
    const many = await end({ odometer_end: '50010', orders_delivered: '6' });
    expect(many.body).toEqual({
      status: 400,
      message: 'Order Delivered should be less than order picked up',
      code: 'TOO_MANY_DELIVERIES',
    });
    // Equal values pass: 50000 against a start of 50000, and 5 deliveries for 5 pickups. Success
    // here also shows that the two refused attempts left the trip running.
    const ok = await end({ odometer_end: '50000', orders_delivered: '5' });
    expect(ok.body).toEqual({ status: 200, message: { message: 'Trip ended successfully.', trip_id: Number(tripId) } });
    expect((await api(service.origin, 'GET', 'api/dashboard', { token })).body.message.current_trip).toHaveProperty('errors');
    // The same trip cannot be ended twice, even with a higher reading.
    expect((await end({ odometer_end: '50001' })).body.code).toBe('TRIP_ENDED');
  });

  it('refuses a second start while a trip runs', async () => {
    const token = await loginAs(service.origin, 'driver');
    await startTrip(token);
    const again = await startTrip(token);
    expect(again.http).toBe(400);
    expect(again.body.code).toBe('TRIP_RUNNING');
  });

  // Vehicle 2 exists but has no driver, so its 403 concerns the assignment, while 99 does not
  // exist at all and gives 400. Latitude and longitude count as a pair: one filled and the other
  // empty is refused. Trip 9999 lies far beyond the 30 seeded ones.
  it.each([
    ['a vehicle of someone else', { ...START, vehicle_id: '2' }, 403, 'VEHICLE_NOT_ASSIGNED'],
    ['an unknown vehicle', { ...START, vehicle_id: '99' }, 400, 'UNKNOWN_VEHICLE'],
    ['no vehicle', { odometer_start: '1' }, 400, 'INVALID_FIELD'],
    ['an empty odometer reading', { ...START, odometer_start: '' }, 400, 'INVALID_ODOMETER'],
    ['a reading with letters', { ...START, odometer_start: '12km' }, 400, 'INVALID_ODOMETER'],
    ['a negative order count', { ...START, orders_picked: '-1' }, 400, 'INVALID_ORDERS'],
    ['a latitude of NaN', { ...START, latitude: 'NaN' }, 400, 'INVALID_POSITION'],
    ['a latitude without a longitude', { ...START, longitude: '' }, 400, 'INVALID_POSITION'],
    ['an end of an unknown trip', { vehicle_id: '1', trip_id: '9999', odometer_end: '1' }, 404, 'UNKNOWN_TRIP'],
  ])('refuses %s with code %s', async (_label, fields, http, code) => {
    const token = await loginAs(service.origin, 'driver');
    const res = await startTrip(token, fields);
    expect(res.http).toBe(http);
    expect(res.body).toMatchObject({ status: http, code });
    expect(typeof res.body.message).toBe('string');
  });

  // The second case declares image/jpeg but its bytes begin like a PDF, so the content decides and
  // not the declared type. The third is one byte over the limit; its 0xff filling is no JPEG
  // either, so getting 413 and not 400 shows that size is judged before content.
  it.each([
    ['a JSON body', { body: START }, 400, 'NOT_MULTIPART'],
    ['a photo that is not an image', { form: form(START, { bytes: Buffer.from('%PDF-1.4 x'), type: 'image/jpeg' }) }, 400, 'UNSUPPORTED_FILE_TYPE'],
    ['a photo over the size limit', { form: form(START, { bytes: Buffer.alloc(MAX_UPLOAD_BYTES + 1, 0xff), type: 'image/jpeg' }) }, 413, 'FILE_TOO_LARGE'],
  ])('refuses %s', async (_label, opts, http, code) => {
    const token = await loginAs(service.origin, 'driver');
    const res = await api(service.origin, 'POST', 'api/start_trip', { token, ...opts });
    expect(res.http).toBe(http);
    expect(res.body.code).toBe(code);
    // A refused photo must not leave a trip behind without it; the start fails as a whole.
    expect((await api(service.origin, 'GET', 'api/dashboard', { token })).body.message.current_trip).toHaveProperty('errors');
  });

  it('refuses a file in a part other than the photo', async () => {
    const token = await loginAs(service.origin, 'driver');
    // The form and the image are both valid, so the refusal can only come from the part's name.
    const f = form(START);
    f.append('aadhar', fileBlob(TINY_JPEG, 'image/jpeg'), 'a.jpg');
    const res = await api(service.origin, 'POST', 'api/start_trip', { token, form: f });
    expect(res.body).toMatchObject({ status: 400, code: 'UNEXPECTED_FILE' });
  });
});

describe('api/lat_long', () => {
  it('records positions for the running trip and answers them for the map', async () => {
    const token = await loginAs(service.origin, 'driver');
    const tripId = (await startTrip(token)).body.message.trip_id;
    // No trip is named, so the positions go to the driver's running trip. Coordinates are taken as
    // numbers or as numeric strings, and the timestamp may be left out.
    const res = await api(service.origin, 'POST', 'api/lat_long', {
      token,
      body: [
        { latitude: 12.98, longitude: 77.6 },
        { latitude: '12.99', longitude: '77.61', timestamp: new Date(Date.now() - 1000).toISOString() },
      ],
    });
    expect(res.body).toEqual({ status: 200, message: '2 positions saved.' });
    const map = await api(service.origin, 'GET', `api/lat_long/${tripId}`, { token });
    // In the order they were taken: the second one says it is a second older than the start.
    expect(map.body.message.map((p: { latitude: number; longitude: number }) => [p.latitude, p.longitude])).toEqual([
      [12.99, 77.61],
      [12.9716, 77.5946],
      [12.98, 77.6],
    ]);
    const dash = await api(service.origin, 'GET', 'api/dashboard', { token });
    // The path in time order is roughly 2.6 km plus 1.1 km, about 3.7 in all, so a bound of 2
    // leaves room for rounding. Number() is needed because the distance is sent as text.
    expect(Number(dash.body.message.current_trip.elapsed_distance)).toBeGreaterThan(2);
  });

  it('still takes positions sent right after the trip ended', async () => {
    const token = await loginAs(service.origin, 'driver');
    const tripId = (await startTrip(token)).body.message.trip_id;
    await api(service.origin, 'POST', 'api/start_trip', {
      token,
      form: form({ vehicle_id: '1', trip_id: String(tripId), odometer_end: '50010', orders_delivered: '1' }),
    });
    // The body names no trip and none is running, yet the position is stored with the trip that
    // has just ended.
    const res = await api(service.origin, 'POST', 'api/lat_long', { token, body: [{ latitude: 12.9, longitude: 77.5 }] });
    expect(res.body.status).toBe(200);
    // The start position plus the late one; the end form above carried no coordinates and so added
    // none.
    expect((await api(service.origin, 'GET', `api/lat_long/${tripId}`, { token })).body.message).toHaveLength(2);
  });

  // The last row is one entry over the limit of 1000. The message patterns differ from row to row,
  // which keeps a case from passing because of some other refusal.
  it.each([
    ['a record instead of a list', { latitude: 1, longitude: 2 }, /list/],
    ['a position out of range', [{ latitude: 91, longitude: 0 }], /latitude/],
    ['a position without numbers', [{ note: 'here' }], /no latitude/],
    ['a trip of someone else', [{ latitude: 1, longitude: 2, trip_id: 1 }], /not yours/],
    ['a list holding a text', ['12.9,77.5'], /JSON object/],
    ['too many positions', Array(1001).fill({ latitude: 1, longitude: 2 }), /At most 1000/],
  ])('refuses %s and saves nothing', async (_label, body, message) => {
    // Seeded trip 1 belongs to the second driver.
    const token = await loginAs(service.origin, 'driver');
    const tripId = (await startTrip(token)).body.message.trip_id;
    const res = await api(service.origin, 'POST', 'api/lat_long', { token, body });
    expect(res.http).toBe(400);
    expect(res.body.message).toMatch(message);
    // The one position left is that of the start, so nothing of a refused list was stored.
    expect((await api(service.origin, 'GET', `api/lat_long/${tripId}`, { token })).body.message).toHaveLength(1);
  });

  // The newest seeded trip ended at least 52 minutes before seeding, so it does not count as just
  // ended, unlike the trip in the late-position test above.
  it('refuses positions when no trip runs', async () => {
    const token = await loginAs(service.origin, 'driver');
    const res = await api(service.origin, 'POST', 'api/lat_long', { token, body: [{ latitude: 1, longitude: 2 }] });
    expect(res.body).toEqual({ status: 400, message: 'No trip is running.' });
  });

  it('shows a trip’s positions to its driver and its vehicle’s owner only', async () => {
    const seeded = 30; // the newest seeded trip, driven by the first driver on vehicle 1
    // Seeding writes eight positions for each trip.
    expect((await api(service.origin, 'GET', `api/lat_long/${seeded}`, { token: await loginAs(service.origin, 'owner') })).body.message).toHaveLength(8);
    const stranger = await api(service.origin, 'GET', `api/lat_long/${seeded}`, { token: await loginAs(service.origin, 'newcomer') });
    // Someone without access gets 404 and not 403, so the answer does not reveal that the trip
    // exists.
    expect(stranger.http).toBe(404);
    const bad = await api(service.origin, 'GET', 'api/lat_long/abc', { token: await loginAs(service.origin, 'owner') });
    expect(bad.http).toBe(400);
  });
});

describe('api/get_trips', () => {
  const page = (token: string, query: string) => api(service.origin, 'GET', `api/get_trips?${query}`, { token });

  it('pages through the trips newest first without overlap', async () => {
    const token = await loginAs(service.origin, 'owner');
    const all = await page(token, 'page_number=0&per_page_records=100');
    expect(all.body.message.trips_list).toHaveLength(DEMO_TRIP_COUNT);
    const starts = all.body.message.trips_list.map((t: { start_time: string }) => t.start_time);
    // Sorts a copy, because sort() and reverse() work in place and the list would otherwise be
    // compared with itself. Sorting as text works as long as all start times share one format
    // whose text order is also time order.
    expect([...starts].sort().reverse()).toEqual(starts);
    const p0 = await page(token, 'page_number=0&per_page_records=10');
    const p1 = await page(token, 'page_number=1&per_page_records=10');
    // Pages count from 0, so 30 trips at ten a page fill pages 0 to 2. Page 3 is past the end and
    // gives an empty list, not an error.
    const p3 = await page(token, 'page_number=3&per_page_records=10');
    const ids = [...p0.body.message.trips_list, ...p1.body.message.trips_list].map((t: { id: number }) => t.id);
    expect(new Set(ids).size).toBe(20);
    // Compared with the single large page, this also catches a skipped trip, which the uniqueness
    // check alone would miss.
    expect(ids).toEqual(all.body.message.trips_list.slice(0, 20).map((t: { id: number }) => t.id));
    expect(p3.body.message.trips_list).toEqual([]);
    // Counts all matching trips, not the ten on this page.
    expect(p0.body.message.total_records).toBe(DEMO_TRIP_COUNT);
  });

  it('shows each role the trips it may see', async () => {
    const counts: Record<string, number> = {};
    for (const who of ['driver', 'spareDriver', 'owner', 'supervisor', 'newcomer'] as const) {
      const res = await page(await loginAs(service.origin, who), 'page_number=0&per_page_records=100');
      // The vehicle lists explain the numbers: the owner's 30 are 24 on vehicle 1 plus 6 on
      // vehicle 3, and vehicle 2 has none. The newcomer has no role and gets an empty list.
      counts[who] = res.body.message.trips_list.length;
    }
    // Every fifth seeded trip is the second driver's, on the third vehicle, which the supervisor does not watch.
    expect(counts).toEqual({ driver: 24, spareDriver: 6, owner: 30, supervisor: 24, newcomer: 0 });
  });

  it('narrows by vehicle and by local dates', async () => {
    const token = await loginAs(service.origin, 'owner');
    const third = await page(token, 'page_number=0&per_page_records=100&vehicle_id=3');
    expect(third.body.message.trips_list.every((t: { vehicle_id: number }) => t.vehicle_id === 3)).toBe(true);
    expect(third.body.message.trips_list).toHaveLength(6);
    // The oldest seeded trip starts up to 235 hours ago, not quite ten days, so going back eleven
    // calendar days includes it at any hour of the day.
    const tenDays = await page(token, `page_number=0&per_page_records=100&from_date=${localDate(-11)}&to_date=${localDate()}`);
    expect(tenDays.body.message.trips_list).toHaveLength(DEMO_TRIP_COUNT);
    const future = await page(token, `page_number=0&per_page_records=100&from_date=${localDate(1)}&to_date=${localDate(5)}`);
    expect(future.body.message.trips_list).toEqual([]);
    // A start date after the end date matches nothing and is not treated as bad input.
    const reversed = await page(token, `page_number=0&per_page_records=100&from_date=${localDate()}&to_date=${localDate(-3)}`);
    expect(reversed.body.message.trips_list).toEqual([]);
  });

  it('lists today’s running trip without end fields', async () => {
    const token = await loginAs(service.origin, 'driver');
    await startTrip(token);
    // The same day at both ends still finds the trip, so both dates are inclusive.
    const res = await page(token, `per_page_records=10&page_number=0&from_date=${localDate()}&to_date=${localDate()}&vehicle_id=1`);
    const running = res.body.message.trips_list[0];
    expect(running).toMatchObject({ odometer_start: 50000, orders_picked: 5, number_plate: 'KA 01 AB 1234' });
    // The keys must be absent; a null value would fail this check too.
    expect(running).not.toHaveProperty('end_time');
    expect(running).not.toHaveProperty('odometer_end');
  });

  // Each row sends a single parameter, so the refusal cannot come from another one. 2024-02-30 has
  // the right form but is no real day, and the last row decodes to "1 OR 1=1", which must fail as
  // a number and not reach the query.
  it.each([
    ['page_number=-1'],
    ['per_page_records=0'],
    ['per_page_records=1000'],
    ['from_date=2024-02-30'],
    ['to_date=yesterday'],
    ['vehicle_id=1%20OR%201=1'],
  ])('refuses %s', async query => {
    const res = await page(await loginAs(service.origin, 'owner'), query);
    expect(res.http).toBe(400);
    expect(res.body.status).toBe(400);
  });

  // A page that inserts a missing value into its URL sends this word. It must act like an absent
  // filter, so all six trips of the second driver come back.
  it('takes a vehicle id of "undefined" as no vehicle', async () => {
    const res = await page(await loginAs(service.origin, 'spareDriver'), 'page_number=0&per_page_records=100&vehicle_id=undefined');
    expect(res.body.message.trips_list).toHaveLength(6);
  });
});

describe('api/vehicles', () => {
  // A driver sees the vehicle currently assigned, not those driven before: the second driver's
  // list is empty despite six trips on KA 03 XY 987.
  it('lists the vehicles each role may see', async () => {
    const plates = async (who: 'driver' | 'owner' | 'supervisor' | 'spareDriver') =>
      (await api(service.origin, 'GET', 'api/vehicles', { token: await loginAs(service.origin, who) })).body.message.vehicles_list.map(
        (v: { number_plate: string }) => v.number_plate,
      );
    expect(await plates('owner')).toEqual(['KA 01 AB 1234', 'KA 05 MN 4321', 'KA 03 XY 987']);
    expect(await plates('supervisor')).toEqual(['KA 01 AB 1234', 'KA 05 MN 4321']);
    expect(await plates('driver')).toEqual(['KA 01 AB 1234']);
    expect(await plates('spareDriver')).toEqual([]);
  });

  it('lets a driver take a free vehicle by its plate, written loosely', async () => {
    const token = await loginAs(service.origin, 'spareDriver');
    // Lower case still finds the plate, and the answer gives it as stored. encodeURIComponent is
    // needed for the spaces. Driver id 2 is the second driver, who is asking on his own behalf.
    const res = await api(service.origin, 'PUT', `api/vehicles/${encodeURIComponent('ka 05 mn 4321')}`, { token, body: { driver_id: 2 } });
    expect(res.body).toEqual({
      status: 200,
      message: {
        message: 'Vehicle assigned successfully.',
        vehicle: { id: 2, make_model: 'Mahindra Bolero Pik-Up', number_plate: 'KA 05 MN 4321', driver_id: 2, driver_name: 'Anil Sharma' },
      },
    });
    expect((await api(service.origin, 'GET', 'api/dashboard', { token })).body.message.vehicle.id).toBe(2);
  });

  it('hands back the previous vehicle when a driver takes another', async () => {
    const token = await loginAs(service.origin, 'driver');
    await api(service.origin, 'PUT', `api/vehicles/${encodeURIComponent('KA 03 XY 987')}`, { token, body: { driver_id: 1 } });
    const owner = await api(service.origin, 'GET', 'api/vehicles', { token: await loginAs(service.origin, 'owner') });
    // The owner's list is used because the driver would see just the new vehicle. In id order it
    // shows vehicle 1 freed, vehicle 2 still free and vehicle 3 taken, so a driver holds one
    // vehicle at a time.
    expect(owner.body.message.vehicles_list.map((v: { driver_id: number | null }) => v.driver_id)).toEqual([null, null, 1]);
  });

  // The unknown driver is tried as the owner, who may name other people; a driver naming anyone
  // else is already stopped with 403, as in the first row.
  it.each([
    ['someone else as driver', 'KA 05 MN 4321', { driver_id: 1 }, 'spareDriver', 403],
    ['an unknown plate', 'ZZ 99 ZZ 9999', { driver_id: 2 }, 'spareDriver', 404],
    ['a plate with symbols', 'KA;05', { driver_id: 2 }, 'spareDriver', 400],
    ['no driver id', 'KA 05 MN 4321', {}, 'spareDriver', 400],
    ['an unknown driver, by the owner', 'KA 05 MN 4321', { driver_id: 999 }, 'owner', 400],
  ] as const)('refuses %s', async (_label, plate, body, who, http) => {
    const res = await api(service.origin, 'PUT', `api/vehicles/${encodeURIComponent(plate)}`, { token: await loginAs(service.origin, who), body });
    expect(res.http).toBe(http);
    expect(res.body.status).toBe(http);
  });

  it('refuses a vehicle that is on a trip with another driver', async () => {
    // The running trip is the point of this case: vehicle 1 may not change hands until its driver
    // has ended it.
    await startTrip(await loginAs(service.origin, 'driver'));
    const res = await api(service.origin, 'PUT', `api/vehicles/${encodeURIComponent('KA 01 AB 1234')}`, {
      token: await loginAs(service.origin, 'spareDriver'),
      body: { driver_id: 2 },
    });
    expect(res.body).toEqual({ status: 400, message: 'This vehicle is on a trip with another driver.' });
  });

  it('lets the owner assign a driver', async () => {
    const res = await api(service.origin, 'PUT', `api/vehicles/${encodeURIComponent('KA 03 XY 987')}`, {
      token: await loginAs(service.origin, 'owner'),
      body: { driver_id: '2' },
    });
    expect(res.body.message.vehicle.driver_id).toBe(2);
  });
});
