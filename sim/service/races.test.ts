/** @jest-environment node */
// Requests that arrive together must leave the same state as one at a time:
// the checks that guard a write are made where the write happens.
import { readdirSync } from 'fs';
import { join } from 'path';
import { PIN_MAX_FAILURES } from './api/account';
import { DEMO_PIN, DEMO_USERS } from './seed';
import { TINY_JPEG, api, fileBlob, loginAs, serviceForFile } from '../../src/testing/service';

const service = serviceForFile({ resetEachTest: true });

function tripForm(fields: Record<string, string>, withPhoto: boolean): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) {
    f.append(k, v);
  }
  if (withPhoto) {
    f.append('odometer_pic', fileBlob(TINY_JPEG, 'image/jpeg'), 'odometer.jpg');
  }
  return f;
}

const START = { vehicle_id: '1', odometer_start: '50000', orders_picked: '5' };

function odometerPhotos(): string[] {
  return readdirSync(join(service.dataDir, 'storage', 'odometer'));
}

describe('parallel trip starts and ends', () => {
  it.each([
    ['with a photo', true],
    ['without a photo', false],
  ])('starts one trip out of three parallel starts %s', async (_label, withPhoto) => {
    const token = await loginAs(service.origin, 'driver');
    const photosBefore = odometerPhotos().length;
    const answers = await Promise.all(
      [0, 1, 2].map(() => api(service.origin, 'POST', 'api/start_trip', { token, form: tripForm(START, withPhoto) })),
    );
    const started = answers.filter(a => a.http === 200);
    expect(started).toHaveLength(1);
    for (const refused of answers.filter(a => a.http !== 200)) {
      expect(refused.http).toBe(400);
      expect(refused.body).toMatchObject({ status: 400, code: 'TRIP_RUNNING' });
    }
    const dash = await api(service.origin, 'GET', 'api/dashboard', { token });
    expect(dash.body.message.current_trip.id).toBe(started[0].body.message.trip_id);
    const running = await api(service.origin, 'GET', 'api/get_trips?page_number=0&per_page_records=100', { token });
    const open = running.body.message.trips_list.filter((t: { end_time: unknown }) => !t.end_time);
    expect(open).toHaveLength(1);
    // The photos of refused starts are not left behind.
    expect(odometerPhotos().length - photosBefore).toBe(withPhoto ? 1 : 0);
  });

  it('ends a trip once when two ends arrive together', async () => {
    const token = await loginAs(service.origin, 'driver');
    const start = await api(service.origin, 'POST', 'api/start_trip', { token, form: tripForm(START, false) });
    const tripId = String(start.body.message.trip_id);
    const photosBefore = odometerPhotos().length;
    const readings = ['50010', '50020'];
    const answers = await Promise.all(
      readings.map(odometer_end =>
        api(service.origin, 'POST', 'api/start_trip', {
          token,
          form: tripForm({ vehicle_id: '1', trip_id: tripId, odometer_end, orders_delivered: '1' }, true),
        }),
      ),
    );
    const ended = answers.findIndex(a => a.http === 200);
    expect(ended).toBeGreaterThanOrEqual(0);
    const other = answers[1 - ended];
    expect(other.http).toBe(400);
    expect(other.body).toEqual({ status: 400, message: 'This trip has already ended.', code: 'TRIP_ENDED' });
    const list = await api(service.origin, 'GET', 'api/get_trips?page_number=0&per_page_records=100', { token });
    const trip = list.body.message.trips_list.find((t: { id: number }) => t.id === Number(tripId));
    expect(Number(trip.odometer_end)).toBe(Number(readings[ended]));
    expect(odometerPhotos().length - photosBefore).toBe(1);
  });
});

describe('parallel wrong PINs', () => {
  const u = DEMO_USERS.driver;
  const login = (password: string) =>
    api(service.origin, 'POST', 'api/login', { body: { phone: u.phone, country_code: u.country_code, password } });

  it.each([
    ['twelve', 12],
    ['exactly the limit of', PIN_MAX_FAILURES],
  ])('locks the PIN after %s wrong PINs sent together', async (_label, n) => {
    const wrong = await Promise.all(Array.from({ length: n }, () => login('0000')));
    for (const res of wrong) {
      expect(res.http).toBe(400);
      expect(String(res.body.message)).toMatch(/^(Invalid PIN\.|Too many wrong PINs)/);
    }
    const right = await login(DEMO_PIN);
    expect(right.http).toBe(400);
    expect(right.body).toEqual({
      status: 400,
      message: 'Too many wrong PINs. Please try again later or log in with an OTP.',
    });
  });

  it('does not lock below the limit', async () => {
    await Promise.all(Array.from({ length: PIN_MAX_FAILURES - 1 }, () => login('0000')));
    expect((await login(DEMO_PIN)).body.status).toBe(200);
  });
});
