/** @jest-environment node */
// One walk through the native client's whole journey over real HTTP, in the
// order a new driver takes it, each step using what the one before answered.

import { TINY_JPEG, api, fileBlob, lastOtp, loginAs, serviceForFile } from '../../src/testing/service';

/**
 * The origin is read from this object inside the test at each call, not copied into a constant
 * here.
 */
const service = serviceForFile();

const PHONE = '9123456780';
/**
 * Bare digits. The OTP request sends it as "+91" and registration as "91", and registration still
 * finds the code, so this walk depends on the service treating both spellings as one country code.
 */
const CC = '91';
const PIN = '2468';
/**
 * Must differ from PIN: after the change the test expects a login with PIN to fail and one with
 * NEW_PIN to succeed.
 */
const NEW_PIN = '1357';
const DEVICE = 'journey-device-7';
/**
 * The spaces are part of the plate, so in the URL path it must be percent-encoded, as
 * "KA%2005%20MN%204321".
 */
const PLATE = 'KA 05 MN 4321';

/** The local date as "YYYY-MM-DD", as the trip screens send it. */
function localDate(offsetDays = 0): string {
  // Uses the local calendar and not toISOString, which gives the UTC day: at 02:00 on the 10th in
  // a zone 5:30 ahead, UTC is still on the 9th. setDate rolls over month ends, so an offset of -1
  // on 1 May gives 30 April.
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  // getMonth counts from 0, hence the + 1. The year is padded to four digits and the rest to two,
  // so 2024, 3, 7 becomes "2024-03-07".
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()]
    .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0'))
    .join('-');
}

function tripForm(fields: Record<string, string>, photo?: Buffer): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    form.append(key, value);
  }
  // The trip start below sends a photo; the requests that end the trip leave it out, and the
  // service must accept the end without one.
  if (photo) {
    form.append('odometer_pic', fileBlob(photo, 'image/jpeg'), 'odometer.jpg');
  }
  return form;
}

// A single test, because the steps share one account and its tokens, vehicle and trip. A failed
// expectation stops the walk there, so look at the first failure and not at what would have
// followed. A new step must fit the state at its place: a trip needs the vehicle, for example, and
// nothing may use the driver's token after the logout.
it('takes a new driver from the first OTP to the deleted account', async () => {
  // OTP and registration.
  const otpSent = await api(service.origin, 'POST', 'api/generate_otp', {
    body: { phone_number: PHONE, country_code: `+${CC}`, from_register: 1 },
  });
  // An exact match, so the answer may carry nothing beyond these two fields, in particular not the
  // code. The test reads the code through lastOtp instead, which must run after this request.
  expect(otpSent.body).toEqual({
    status: 200,
    message: 'OTP sent successfully.',
  });
  const registered = await api(service.origin, 'POST', 'api/register', {
    headers: { fcm_token: 'journey-push-token' },
    body: {
      name: 'Ravi Journey',
      phone: PHONE,
      country_code: CC,
      password: PIN,
      password_confirmation: PIN,
      otp: await lastOtp(service.origin, PHONE),
      device_id: DEVICE,
    },
  });
  expect(registered.http).toBe(200);
  expect(registered.body).toMatchObject({
    status: 200,
    role: 'No Role Assigned',
    user: {
      name: 'Ravi Journey',
      phone: PHONE,
      country_code: CC,
      device_id: DEVICE,
    },
  });
  // Kept only to prove later that changing the PIN from the second session ends this one.
  const firstToken: string = registered.body.token;
  const userId: number = registered.body.user.id;

  // The landing flow finds the device.
  const byDevice = await api(service.origin, 'GET', `api/users?device_id=${DEVICE}`);
  // The lookup sends no token, since at this point of the journey the client has only its device
  // id. The array is compared as a whole, so exactly one account may be bound to the device.
  expect(byDevice.body.message.user).toEqual([
    expect.objectContaining({
      user_unique_id: userId,
      user_name: 'Ravi Journey',
      user_phone: PHONE,
      user_role: 'No Role Assigned',
    }),
  ]);

  // Login by PIN: a second session beside the first.
  const login = await api(service.origin, 'POST', 'api/login', {
    body: { phone: PHONE, country_code: CC, password: PIN, language: 'EN' },
  });
  expect(login.http).toBe(200);
  const token: string = login.body.token;
  expect(token).not.toBe(firstToken);

  // Dashboard without a vehicle, then the vehicle by its number.
  const empty = await api(service.origin, 'GET', 'api/dashboard', { token });
  // With no trip running, current_trip is an object holding an errors text and not null. The same
  // shape is expected again once the trip has ended.
  expect(empty.body.message).toEqual({
    vehicle: null,
    current_trip: { errors: expect.any(String) },
  });
  const assigned = await api(
    service.origin,
    'PUT',
    `api/vehicles/${encodeURIComponent(PLATE)}`,
    { token, body: { driver_id: userId } },
  );
  expect(assigned.body).toMatchObject({
    status: 200,
    message: {
      message: expect.any(String),
      vehicle: { number_plate: PLATE, driver_id: userId },
    },
  });
  const vehicleId: number = assigned.body.message.vehicle.id;
  // Reads the vehicle back through the dashboard, so the assignment must be stored and not merely
  // echoed in the PUT answer.
  expect(
    (await api(service.origin, 'GET', 'api/dashboard', { token })).body.message.vehicle,
  ).toMatchObject({ id: vehicleId });

  // Trip start with an odometer photo.
  const started = await api(service.origin, 'POST', 'api/start_trip', {
    token,
    form: tripForm(
      {
        latitude: '12.971600',
        longitude: '77.594600',
        vehicle_id: String(vehicleId),
        odometer_start: '50000',
        orders_picked: '5',
      },
      TINY_JPEG,
    ),
  });
  expect(started.http).toBe(200);
  const tripId: number = started.body.message.trip_id;
  // The form sent these values as strings; they must come back as numbers, '50000' as 50000.
  expect(started.body.message.current_trip).toMatchObject({
    id: tripId,
    odometer_start: 50000,
    orders_picked: 5,
  });
  // The answer gives the photo's path relative to the storage folder. No token is sent: the
  // storage route is registered beside the "/api" scope, so the session check there does not run
  // for it.
  const photo = await fetch(
    `${service.origin}/service/storage/${started.body.message.current_trip.odometer_pic}`,
  );
  expect(photo.status).toBe(200);
  // Compares the bytes, so a photo that was re-encoded or cut short on the way would fail even
  // with status 200.
  expect(Buffer.from(await photo.arrayBuffer()).equals(TINY_JPEG)).toBe(true);
  expect(
    (await api(service.origin, 'GET', 'api/dashboard', { token })).body.message
      .current_trip,
  ).toMatchObject({ id: tripId });

  // Positions while it runs, and the trip's path.
  const posted = await api(service.origin, 'POST', 'api/lat_long', {
    token,
    body: [
      { latitude: 12.9721, longitude: 77.5951 },
      { latitude: 12.9752, longitude: 77.6003 },
    ],
  });
  expect(posted.body).toEqual({ status: 200, message: '2 positions saved.' });
  const path = await api(service.origin, 'GET', `api/lat_long/${tripId}`, { token });
  // Three points although two were posted: the first is the position sent with the trip start,
  // '12.971600' read as 12.9716. The posted positions name no trip, so the service has to attach
  // them to the driver's running one, in the order sent.
  expect(
    path.body.message.map((p: { latitude: number; longitude: number }) => [
      p.latitude,
      p.longitude,
    ]),
  ).toEqual([
    [12.9716, 77.5946],
    [12.9721, 77.5951],
    [12.9752, 77.6003],
  ]);

  // Trip end: refused below the start reading and with more deliveries than pickups, then accepted.
  const endFields = {
    latitude: '12.975200',
    longitude: '77.600300',
    vehicle_id: String(vehicleId),
    trip_id: String(tripId),
  };
  // Each case breaks one rule and keeps the other, so the code shows which check refused it: 49999
  // is one below the start reading of 50000, and 6 deliveries exceed the 5 orders picked.
  for (const [fields, code] of [
    [{ odometer_end: '49999', orders_delivered: '5' }, 'ODOMETER_BELOW_START'],
    [{ odometer_end: '50012', orders_delivered: '6' }, 'TOO_MANY_DELIVERIES'],
  ] as const) {
    const refused = await api(service.origin, 'POST', 'api/start_trip', {
      token,
      form: tripForm({ ...endFields, ...fields }),
    });
    expect(refused.http).toBe(400);
    expect(refused.body).toMatchObject({
      status: 400,
      code,
      message: expect.any(String),
    });
  }
  // The same endpoint ends the trip when given trip_id and the end fields. It succeeds only if the
  // two refusals above left the trip open. Delivering 5 of 5 picked is the upper limit and must
  // pass.
  const ended = await api(service.origin, 'POST', 'api/start_trip', {
    token,
    form: tripForm({
      ...endFields,
      odometer_end: '50012',
      orders_delivered: '5',
    }),
  });
  expect(ended.body).toMatchObject({
    status: 200,
    message: { trip_id: tripId, message: 'Trip ended successfully.' },
  });
  expect(
    (await api(service.origin, 'GET', 'api/dashboard', { token })).body.message
      .current_trip,
  ).toHaveProperty('errors');

  // Trip lists by page and by date; the owner of the vehicle sees the trip too.
  const today = localDate();
  // Both bounds are the same day, so the trip appears only if the range includes its end date.
  // Pages count from 0.
  const listed = await api(
    service.origin,
    'GET',
    `api/get_trips?page_number=0&per_page_records=10&from_date=${today}&to_date=${today}&vehicle_id=${vehicleId}`,
    { token },
  );
  expect(listed.body.message.trips_list).toEqual([
    expect.objectContaining({
      id: tripId,
      odometer_start: 50000,
      odometer_end: 50012,
      orders_picked: 5,
      orders_delivered: 5,
    }),
  ]);
  // One trip fits on page 0, so page 1, which would hold the 11th to 20th, must be empty and not
  // an error.
  const nextPage = await api(
    service.origin,
    'GET',
    `api/get_trips?page_number=1&per_page_records=10&from_date=${today}&to_date=${today}`,
    {
      token,
    },
  );
  expect(nextPage.body.message.trips_list).toEqual([]);
  const yesterday = localDate(-1);
  const before = await api(
    service.origin,
    'GET',
    `api/get_trips?page_number=0&per_page_records=10&from_date=${yesterday}&to_date=${yesterday}`,
    {
      token,
    },
  );
  expect(before.body.message.trips_list).toEqual([]);
  // A separate session that outlives the driver's account; the last checks need it.
  const owner = await loginAs(service.origin, 'owner');
  const ownerList = await api(
    service.origin,
    'GET',
    `api/get_trips?page_number=0&per_page_records=10&vehicle_id=${vehicleId}`,
    { token: owner },
  );
  // The name is checked here, before the profile edit below changes it.
  expect(ownerList.body.message.trips_list[0]).toMatchObject({
    id: tripId,
    driver_name: 'Ravi Journey',
  });

  // Documents: one of the driver, one of the vehicle; list, fetch, delete.
  const upload = (part: string, extra: Record<string, string> = {}) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(extra)) {
      form.append(k, v);
    }
    // The part's name tells the service which kind of document this is. The text fields go in
    // first, so a reader taking the parts in order knows the vehicle before the file arrives.
    form.append(part, fileBlob(TINY_JPEG, 'image/jpeg'), `${part}.jpg`);
    return api(service.origin, 'POST', 'api/documents', { token, form });
  };
  expect((await upload('drivers_license')).http).toBe(200);
  expect(
    (await upload('insurance', { vehicles_id: String(vehicleId) })).http,
  ).toBe(200);
  const docs = (
    await api(service.origin, 'GET', `api/documents?vehicles_id=${vehicleId}`, {
      token,
    })
  ).body.message;
  // The part was sent as drivers_license, but the listing calls it "driving license".
  const license = docs.user_documents.find(
    (d: { document_name: string }) => d.document_name === 'driving license',
  );
  // Also matched by status, so an insurance entry of this vehicle that is no longer pending is not
  // picked in place of the new upload.
  const insurance = docs.vehicle_documents.find(
    (d: { document_name: string; status: string }) =>
      d.document_name === 'insurance' && d.status === 'pending',
  );
  expect(license).toMatchObject({
    status: 'pending',
    location: expect.any(String),
  });
  expect(
    (await fetch(`${service.origin}/service/storage/${insurance.location}`)).status,
  ).toBe(200);
  const removed = await api(service.origin, 'DELETE', 'api/documents', {
    token,
    body: { vehicles_id: vehicleId, veh_documents_id: insurance.id },
  });
  expect(removed.body).toEqual({
    status: 200,
    message: 'Document deleted successfully.',
  });
  // Fetches the same location that answered 200 a moment ago: deleting must stop the file from
  // being served, not just remove it from the list.
  expect(
    (await fetch(`${service.origin}/service/storage/${insurance.location}`)).status,
  ).toBe(404);

  // Profile edit, seen by the phone lookup.
  const edited = await api(service.origin, 'PUT', 'api/edit_user', {
    token,
    body: {
      name: 'Ravi J',
      email: 'ravi@example.com',
      whatsapp_number: '9123456781',
      country_code_whatsapp: '91',
    },
  });
  expect(edited.http).toBe(200);
  const profile = await api(
    service.origin,
    'GET',
    `api/users?user_phone=${PHONE}&country_code=${CC}`,
    { token },
  );
  expect(profile.body.message.user[0]).toMatchObject({
    user_name: 'Ravi J',
    user_email: 'ravi@example.com',
    whatsapp_number: '9123456781',
    country_code_whatsapp: '91',
  });

  // PIN change: the old PIN and the other session stop working.
  const changed = await api(service.origin, 'PUT', 'api/change_password', {
    token,
    body: { new_password: NEW_PIN, new_password_confirmation: NEW_PIN },
  });
  expect(changed.http).toBe(200);
  // Only the other session ends; the one that made the change stays valid, as the logout below
  // shows by answering 200.
  expect(
    (await api(service.origin, 'GET', 'api/dashboard', { token: firstToken })).http,
  ).toBe(401);
  expect(
    (
      await api(service.origin, 'POST', 'api/login', {
        body: { phone: PHONE, country_code: CC, password: PIN },
      })
    ).http,
  ).toBe(400);

  // Logout ends this session.
  expect(
    (await api(service.origin, 'POST', 'api/logout', { token, body: {} })).http,
  ).toBe(200);
  expect((await api(service.origin, 'GET', 'api/dashboard', { token })).http).toBe(401);

  // Deletion: the account, its device binding and its vehicle hold are gone.
  const last = await api(service.origin, 'POST', 'api/login', {
    body: { phone: PHONE, country_code: CC, password: NEW_PIN },
  });
  // A new login is needed because both earlier tokens are dead by now, one through the PIN change
  // and one through the logout. It also proves that the new PIN works.
  expect(last.http).toBe(200);
  const deleted = await api(service.origin, 'DELETE', 'api/delete_account', {
    token: last.body.token,
    body: {},
  });
  expect(deleted.body).toEqual({
    status: 200,
    message: 'Account deleted successfully.',
  });
  // Compares the text and not just the status, so a refusal for a wrong PIN would not count as a
  // deleted account.
  expect(
    (
      await api(service.origin, 'POST', 'api/login', {
        body: { phone: PHONE, country_code: CC, password: NEW_PIN },
      })
    ).body.message,
  ).toBe('No account is registered with this phone number.');
  expect(
    (await api(service.origin, 'GET', `api/users?device_id=${DEVICE}`)).body.message
      .user,
  ).toEqual([]);
  const vehicles = await api(service.origin, 'GET', 'api/vehicles', { token: owner });
  // The vehicle itself must survive and only lose its driver.
  expect(
    vehicles.body.message.vehicles_list.find(
      (v: { id: number }) => v.id === vehicleId,
    ),
  ).toMatchObject({ driver_id: null });
  // The owner's trip history keeps the trip.
  const kept = await api(
    service.origin,
    'GET',
    `api/get_trips?page_number=0&per_page_records=10&vehicle_id=${vehicleId}`,
    { token: owner },
  );
  expect(kept.body.message.trips_list[0]).toMatchObject({ id: tripId });
});
