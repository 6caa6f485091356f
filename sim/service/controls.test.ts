/** @jest-environment node */
// The control endpoints over HTTP: fault injection, the OTP outbox, push,
// the update offer, and the reset.

import { startService, type StartedService } from './index';
import { DEMO_USERS } from './seed';
import { api, call, loginAs } from '../../src/testing/service';

/**
 * One service and one driver session serve every test below, so state carries over from test to
 * test. Sessions live in the database that a reset wipes, so tests that use this token have to run
 * before the reset test.
 */
let service: StartedService;
let origin: string;
let token: string;

beforeAll(async () => {
  service = await startService();
  origin = service.origin;
  token = await loginAs(origin, 'driver');
});
afterEach(() => call(origin, 'DELETE', '/__control/faults'));
afterAll(() => service.close());

/**
 * Returns the whole answer without checking it, because some tests expect the fault to be refused.
 */
const addFault = (body: Record<string, unknown>) =>
  call(origin, 'POST', '/__control/faults', { body });

describe('faults', () => {
  // Each row gives the mode, the HTTP status and the body. The modes non-json and empty answer
  // with 200, so a client can't detect them by status.
  it.each([
    ['500', 500, { status: 500, message: 'Internal server error.' }],
    ['401', 401, { status: 401, message: 'Unauthenticated.' }],
    ['non-json', 200, expect.stringContaining('<html>')],
    ['empty', 200, ''],
  ])(
    'mode %s answers %s with its body, then the path works again',
    async (mode, http, body) => {
      // No count is given, so the fault is spent after one answer and the second dashboard request
      // gets through.
      expect((await addFault({ path: 'api/dashboard', mode })).http).toBe(200);
      const faulty = await api(origin, 'GET', 'api/dashboard', { token });
      expect(faulty.http).toBe(http);
      expect(faulty.body).toEqual(body);
      expect((await api(origin, 'GET', 'api/dashboard', { token })).http).toBe(
        200,
      );
    },
  );

  it('drops the connection, for as many answers as asked', async () => {
    await addFault({ path: 'api/vehicles', mode: 'drop', count: 2 });
    // A dropped connection has no HTTP status at all, so the call itself rejects. With a count of
    // 2, the first two calls fail and the third is answered.
    await expect(
      api(origin, 'GET', 'api/vehicles', { token }),
    ).rejects.toThrow();
    await expect(
      api(origin, 'GET', 'api/vehicles', { token }),
    ).rejects.toThrow();
    expect((await api(origin, 'GET', 'api/vehicles', { token })).http).toBe(
      200,
    );
  });

  it('delays an answer by the given time', async () => {
    await addFault({ path: 'api/vehicles', mode: 'delay', delayMs: 300 });
    const started = Date.now();
    // A delay only holds the request back; the route then answers as usual.
    expect((await api(origin, 'GET', 'api/vehicles', { token })).http).toBe(
      200,
    );
    // Only the lower bound is checked, since the rest of the elapsed time depends on the machine.
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
  });

  it('keeps to its method and matches a prefix ending in "*"', async () => {
    await addFault({
      path: '/service/api/doc*',
      mode: '500',
      method: 'delete',
      count: 5,
    });
    // The path matches the prefix but the method doesn't, so this GET passes and uses up none of
    // the five answers.
    expect(
      (await api(origin, 'GET', 'api/documents?vehicles_id=1', { token })).http,
    ).toBe(200);
    expect(
      (await api(origin, 'DELETE', 'api/documents', { token, body: {} })).http,
    ).toBe(500);
    const listed = await call(origin, 'GET', '/__control/faults');
    // The method given as "delete" is listed in upper case. Of five answers only the DELETE took
    // one, which leaves 4.
    expect(listed.body.message).toEqual([
      expect.objectContaining({
        path: '/service/api/doc*',
        method: 'DELETE',
        mode: '500',
        remaining: 4,
      }),
    ]);
    expect(
      (await call(origin, 'DELETE', '/__control/faults?path=/service/api/doc*'))
        .body.message,
    ).toEqual({ removed: 1 });
  });

  // The pattern beside each body must match the error message, so a row also fails when the body
  // is refused for some other reason. The two bad delays are a missing one and one of 10,000
  // seconds.
  it.each([
    [{ path: 'api/dashboard', mode: 'explode' }, /mode/],
    [{ path: 'api/dashboard', mode: 'delay' }, /delay/],
    [{ path: 'api/dashboard', mode: 'delay', delayMs: 10_000_000 }, /delay/],
    [{ path: 'api/dashboard', mode: '500', count: 0 }, /count/],
    [{ path: '/__control/reset', mode: '500' }, /control/],
    [{ mode: '500' }, /path/],
  ])('refuses %j', async (body, reason) => {
    const res = await addFault(body);
    expect(res.http).toBe(400);
    expect(res.body.message).toMatch(reason);
  });

  it('never touches the control endpoints', async () => {
    await addFault({ path: '/*', mode: '500', count: 10 });
    expect((await call(origin, 'GET', '/__control/otps')).http).toBe(200);
    expect((await api(origin, 'GET', 'api/vehicles', { token })).http).toBe(
      500,
    );
  });
});

describe('OTP outbox and push', () => {
  it('answers the last code per number, and 404 for a number without one', async () => {
    const owner = DEMO_USERS.owner;
    // Two codes are requested for one number, so the outbox has an older one that it must not
    // return.
    for (let i = 0; i < 2; i++) {
      await api(origin, 'POST', 'api/generate_otp', {
        body: {
          phone_number: owner.phone,
          country_code: '91',
          from_register: 0,
        },
      });
    }
    const last = await call(
      origin,
      'GET',
      `/__control/otp?phone=${owner.phone}&country_code=91`,
    );
    expect(last.body.message).toMatchObject({
      phone: owner.phone,
      purpose: 'login',
      otp: expect.stringMatching(/^\d{4}$/),
    });
    // Logging in with the code shows that the outbox holds the one the login accepts, not merely
    // four digits.
    const login = await api(origin, 'POST', 'api/login', {
      body: {
        phone: owner.phone,
        country_code: '91',
        otp: last.body.message.otp,
      },
    });
    expect(login.http).toBe(200);
    expect(
      (await call(origin, 'GET', '/__control/otp?phone=5550000000')).http,
    ).toBe(404);
  });

  it('sends a push to the last token a client presented, or to a user’s token', async () => {
    // An authenticated request is enough to register a push token: requireCaller passes the
    // fcm_token header to notePushToken, which keeps it as the last token seen and on the driver's
    // row.
    await api(origin, 'GET', 'api/dashboard', {
      token,
      headers: { fcm_token: 'driver-push-token' },
    });
    // With neither a token nor a user id, the push goes to the last token seen.
    const sent = await call(origin, 'POST', '/__control/push', {
      body: { title: 'T', body: 'B', screen: 'trips' },
    });
    expect(sent.http).toBe(200);
    expect(service.events.at(-1)).toEqual({
      type: 'push',
      token: 'driver-push-token',
      data: { title: 'T', body: 'B', screen: 'trips' },
    });
    const users = await api(
      origin,
      'GET',
      `api/users?device_id=${DEMO_USERS.driver.device_id}`,
      { token },
    );
    // Here the token is read from the user's row. Only a title is sent, so the data holds no keys
    // for the body or screen.
    const byUser = await call(origin, 'POST', '/__control/push', {
      body: {
        title: 'Direct',
        user_id: users.body.message.user[0].user_unique_id,
      },
    });
    expect(byUser.body.message).toEqual({
      token: 'driver-push-token',
      data: { title: 'Direct' },
    });
    // A last token is known by now, yet an unknown user still gets 400: a push aimed at a user
    // never falls back to another phone's token.
    expect(
      (
        await call(origin, 'POST', '/__control/push', {
          body: { title: 'x', user_id: 999999 },
        })
      ).http,
    ).toBe(400);
  });
});

describe('update offer and reset', () => {
  it('offers a version whose metadata and package agree', async () => {
    const offered = await call(origin, 'POST', '/__control/update', {
      body: { version: '3.0.0', changelog: 'New maps', bytesPerSecond: 0 },
    });
    // The digest setting is added to the control answer only; the metadata read below must not
    // reveal it.
    expect(offered.body.message).toMatchObject({
      version: '3.0.0',
      digest: 'match',
    });
    const meta = (
      await call(origin, 'GET', '/updates/quilmar_apk/metadata.json')
    ).body;
    expect(meta).toMatchObject({
      version: '3.0.0',
      changelog: 'New maps',
      url: `${origin}/updates/quilmar_apk/wendro-3.0.0.apk`,
    });
    expect(meta).not.toHaveProperty('digest');
    // The package is served under the offered version, so a path naming 2.0.0 finds nothing.
    expect(
      (await call(origin, 'GET', '/updates/quilmar_apk/wendro-2.0.0.apk')).http,
    ).toBe(404);
    expect(
      (
        await call(origin, 'POST', '/__control/update', {
          body: { version: '3.0.1', digest: 'maybe' },
        })
      ).http,
    ).toBe(400);
  });

  it('reset empties the outbox and brings back the demo users', async () => {
    const phone = '9000012345';
    await api(origin, 'POST', 'api/generate_otp', {
      body: { phone_number: phone, country_code: '91', from_register: 1 },
    });
    // Shows that the outbox has an entry before the reset; otherwise the 404 afterwards would
    // prove nothing.
    expect(
      (await call(origin, 'GET', `/__control/otp?phone=${phone}`)).http,
    ).toBe(200);
    const reset = await call(origin, 'POST', '/__control/reset');
    expect(reset.http).toBe(200);
    // The event is published only after the reset has finished, so it is the last one once the
    // answer arrives.
    expect(service.events.at(-1)).toEqual({ type: 'data-reset' });
    // The outbox is empty and the demo users sign in again.
    expect(
      (await call(origin, 'GET', `/__control/otp?phone=${phone}`)).http,
    ).toBe(404);
    // Logs in afresh, because the shared token belongs to a session from before the reset.
    expect(
      (
        await api(origin, 'GET', 'api/dashboard', {
          token: await loginAs(origin, 'driver'),
        })
      ).http,
    ).toBe(200);
  });
});
