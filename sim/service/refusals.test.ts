/** @jest-environment node */
import { api, call, loginAs, serviceForFile } from '../../src/testing/service';

const service = serviceForFile();

// Every row has all three cells: a shorter row would hand the test
// function Jest's `done` callback as its body.
const PROTECTED: Array<[string, string, unknown]> = [
  ['GET', 'api/users?user_phone=9876543210&country_code=91', undefined],
  ['POST', 'api/logout', {}],
  ['DELETE', 'api/delete_account', {}],
  ['PUT', 'api/change_password', { new_password: '1111', new_password_confirmation: '1111' }],
  ['PUT', 'api/edit_user', { name: 'X' }],
  ['GET', 'api/dashboard', undefined],
  ['POST', 'api/start_trip', undefined],
  ['GET', 'api/get_trips?page_number=0&per_page_records=10', undefined],
  ['GET', 'api/vehicles', undefined],
  ['PUT', 'api/vehicles/KA%2001%20AB%201234', { driver_id: 1 }],
  ['POST', 'api/lat_long', [{ latitude: 1, longitude: 2 }]],
  ['GET', 'api/lat_long/1', undefined],
  ['GET', 'api/documents?vehicles_id=1', undefined],
  ['POST', 'api/documents', undefined],
  ['DELETE', 'api/documents', { vehicles_id: 1, user_documents_id: 1 }],
];

describe('the 401 paths', () => {
  let revoked: string;

  beforeAll(async () => {
    revoked = await loginAs(service.origin, 'driver');
    await api(service.origin, 'POST', 'api/logout', { token: revoked, body: {} });
  });

  const callers: Array<[string, () => Record<string, string>]> = [
    ['no token', () => ({})],
    ['an unknown token', () => ({ authorization: 'Bearer aGVsbG8td29ybGQtdGhpcy1pcy1ub3QtYS10b2tlbg' })],
    ['a malformed header', () => ({ authorization: 'Token abc' })],
    ['a revoked token', () => ({ authorization: `Bearer ${revoked}` })],
  ];

  describe.each(callers)('with %s', (_label, headers) => {
    it.each(PROTECTED)('%s %s answers 401 with the envelope', async (method, path, body) => {
      const res = await api(service.origin, method, path, { headers: headers(), body });
      expect(res.http).toBe(401);
      expect(res.body).toMatchObject({ status: 401, message: 'Unauthenticated.' });
    });
  });

  // The token is checked before the body is read: a caller without one
  // learns that first, whatever the body holds.
  it.each([
    ['POST', 'api/start_trip', 'multipart/form-data; boundary=x', '--x\r\nbroken'],
    ['POST', 'api/documents', 'multipart/form-data', ''],
    ['POST', 'api/start_trip', 'application/json', '{"trip_id":'],
    ['PUT', 'api/edit_user', 'application/json', ''],
    ['POST', 'api/lat_long', 'text/plain', 'hello'],
    ['DELETE', 'api/documents', 'application/json', '[1,'],
  ])('%s %s without a token and with a %s body that cannot be read answers 401', async (method, path, type, body) => {
    const res = await fetch(`${service.origin}/service/${path}`, { method, headers: { 'content-type': type }, body });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ status: 401, message: 'Unauthenticated.' });
  });

  it('answers 401 to every session after a revoke-all, and a new login works', async () => {
    const a = await loginAs(service.origin, 'driver');
    const b = await loginAs(service.origin, 'owner');
    const res = await call(service.origin, 'POST', '/__control/sessions/revoke-all');
    expect(res.body.message.revoked).toBeGreaterThanOrEqual(2);
    expect(service.events.filter(e => e.type === 'sessions-revoked')).toHaveLength(1);
    for (const token of [a, b]) {
      expect((await api(service.origin, 'GET', 'api/dashboard', { token })).http).toBe(401);
    }
    expect((await api(service.origin, 'GET', 'api/dashboard', { token: await loginAs(service.origin, 'driver') })).http).toBe(200);
  });
});

describe('bad requests', () => {
  it.each([
    ['an unknown API path', 'GET', '/service/api/nothing-here', undefined, undefined, 404],
    ['an unknown service path', 'POST', '/service/whatever', undefined, undefined, 404],
    ['a body that is not JSON', 'POST', '/service/api/login', '{"phone":', 'application/json', 400],
    ['an empty JSON body', 'POST', '/service/api/login', '', 'application/json', 400],
    ['a form-encoded body', 'POST', '/service/api/login', 'phone=1', 'application/x-www-form-urlencoded', 415],
    ['a JSON list as the body', 'POST', '/service/api/login', '[1,2]', 'application/json', 400],
    ['a body over a megabyte', 'POST', '/service/api/login', JSON.stringify({ phone: 'x'.repeat(1_100_000) }), 'application/json', 413],
  ])('%s answers %s with an envelope', async (_label, method, path, body, type, http) => {
    const res = await fetch(service.origin + path, {
      method,
      headers: type ? { 'content-type': type } : {},
      body,
    });
    expect(res.status).toBe(http);
    const envelope = await res.json();
    expect(envelope.status).toBe(http);
    expect(typeof envelope.message).toBe('string');
  });

  it.each([
    [{ phone: { $gt: '' }, country_code: '91', password: '1234' }],
    [{ phone: ["9876543210' OR '1'='1"], country_code: '91', password: '1234' }],
    [{ phone: "9876543210' OR '1'='1", country_code: '91', password: '1234' }],
    [{ phone: '9876543210', country_code: '91', password: null, otp: true }],
  ])('login with hostile fields %j is a plain 400', async body => {
    const res = await api(service.origin, 'POST', 'api/login', { body });
    expect(res.http).toBe(400);
    expect(res.body.status).toBe(400);
    expect(res.body).not.toHaveProperty('token');
  });

  it('stays up after all of the above', async () => {
    expect((await api(service.origin, 'GET', 'api/users?device_id=wendro-sim-device-1')).http).toBe(200);
  });
});
