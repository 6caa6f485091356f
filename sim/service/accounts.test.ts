/** @jest-environment node */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { DATABASE_FILE } from './index';
import { DEMO_PIN, DEMO_USERS } from './seed';
import { api, call, lastOtp, loginAs, serviceForFile } from '../../src/testing/service';

/**
 * The tests delete demo accounts, change PINs and lock them, so each one counts on starting from
 * the seeded data again.
 */
const service = serviceForFile({ resetEachTest: true });

const driver = DEMO_USERS.driver;
/**
 * Belongs to no demo user: a registration OTP is granted for it, while a login OTP is refused.
 */
const NEW_PHONE = '9000000001';

/**
 * Gives a code sure to differ from the right one: "0000" becomes "1111", anything else becomes
 * "0000". It keeps four digits, so it is refused as a wrong code and not for its form.
 */
const otherCode = (code: string) => (code === '0000' ? '1111' : '0000');

/** Asks for a registration OTP, then registers; `otp` may turn the right code into another. */
async function registerNewUser(extra: Record<string, unknown> = {}, otp: (right: string) => string = c => c) {
  // The country code has a "+" here and none in the registration below; both forms must lead to
  // the same OTP.
  await api(service.origin, 'POST', 'api/generate_otp', { body: { phone_number: NEW_PHONE, country_code: '+91', from_register: 1 } });
  const right = await lastOtp(service.origin, NEW_PHONE);
  // `extra` is spread last, so a test can replace any of the defaults. The spaces around the name
  // are deliberate: the account must end up with "Kiran Rao".
  return api(service.origin, 'POST', 'api/register', {
    body: {
      name: '  Kiran Rao ',
      phone: NEW_PHONE,
      country_code: '91',
      password: '4321',
      password_confirmation: '4321',
      otp: otp(right),
      device_id: 'device-new',
      ...extra,
    },
  });
}

describe('api/users', () => {
  it('finds the user of a device without a session, leaving out the contact details', async () => {
    const res = await api(service.origin, 'GET', `api/users?device_id=${driver.device_id}`);
    expect(res.http).toBe(200);
    expect(res.body.status).toBe(200);
    // `toEqual` compares the whole record, so an e-mail address or WhatsApp number in the answer
    // would fail the test.
    expect(res.body.message.user).toEqual([
      {
        user_unique_id: 1,
        user_name: 'Ravi Kumar',
        user_phone: driver.phone,
        user_role: 'driver',
        country_code: '91',
        user_device_id: driver.device_id,
        language: 'en',
      },
    ]);
  });

  it('adds the contact details when the user of the device asks', async () => {
    const token = await loginAs(service.origin, 'driver');
    const res = await api(service.origin, 'GET', `api/users?device_id=${driver.device_id}`, { token });
    expect(res.body.message.user[0]).toMatchObject({ user_email: driver.email, whatsapp_number: driver.whatsapp_number });
  });

  // A lookup by device needs no session, so a token that belongs to none must not turn the answer
  // into a 401.
  it('answers an empty list for an unknown device, and ignores a stale token there', async () => {
    const res = await api(service.origin, 'GET', 'api/users?device_id=never-seen', { token: 'stale-token' });
    expect(res.http).toBe(200);
    expect(res.body.message.user).toEqual([]);
  });

  // Three callers ask by phone: the owner of the number gets the record with contact details,
  // another signed-in user gets an empty list, and a caller without a token gets a 401.
  it('answers only one’s own record by phone, and needs a session for it', async () => {
    const token = await loginAs(service.origin, 'driver');
    const own = await api(service.origin, 'GET', `api/users?user_phone=${driver.phone}&country_code=91`, { token });
    expect(own.body.message.user).toHaveLength(1);
    expect(own.body.message.user[0].user_email).toBe(driver.email);
    const other = await api(service.origin, 'GET', `api/users?user_phone=${DEMO_USERS.owner.phone}&country_code=91`, { token });
    expect(other.body.message.user).toEqual([]);
    const anonymous = await api(service.origin, 'GET', `api/users?user_phone=${driver.phone}&country_code=91`);
    expect(anonymous.http).toBe(401);
  });

  // Each query must be refused in the usual envelope, with the status repeated in the body and a
  // text as the message, and not with a bare framework error.
  it.each([
    ['no query at all', ''],
    ['a phone with letters', '?user_phone=98765abc&country_code=91'],
    ['a phone without a country code', '?user_phone=9876543210'],
    ['an oversized device id', `?device_id=${'x'.repeat(200)}`],
  ])('refuses %s with a 400 envelope', async (_label, query) => {
    const res = await api(service.origin, 'GET', `api/users${query}`);
    expect(res.http).toBe(400);
    expect(res.body.status).toBe(400);
    expect(typeof res.body.message).toBe('string');
  });
});

describe('api/generate_otp', () => {
  // `from_register` decides which numbers qualify: 1 needs a number without an account, 0 needs
  // one with an account. The same driver number therefore gets 200 with 0 and 400 with 1. The
  // number sent as a JSON number is refused although its digits are well formed.
  it.each([
    ['a new number for registration, code with "+"', { phone_number: NEW_PHONE, country_code: '+91', from_register: 1 }, 200],
    ['a known number for login, code without "+"', { phone_number: driver.phone, country_code: '91', from_register: 0 }, 200],
    ['a known number for registration', { phone_number: driver.phone, country_code: '91', from_register: 1 }, 400],
    ['an unknown number for login', { phone_number: NEW_PHONE, country_code: '91', from_register: 0 }, 400],
    ['a missing from_register', { phone_number: driver.phone, country_code: '91' }, 400],
    ['a phone number as a JSON number', { phone_number: 9876543210, country_code: '91', from_register: 0 }, 400],
    ['a country code with letters', { phone_number: driver.phone, country_code: 'IN', from_register: 0 }, 400],
  ])('%s answers %s', async (_label, body, status) => {
    const res = await api(service.origin, 'POST', 'api/generate_otp', { body });
    expect(res.http).toBe(status);
    expect(res.body.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
  });

  it('puts a four-digit code in the outbox and tells the simulator without the code', async () => {
    // `from_register` is sent as the text "0" here, which must count like the number 0 used
    // elsewhere.
    await api(service.origin, 'POST', 'api/generate_otp', { body: { phone_number: driver.phone, country_code: '91', from_register: '0' } });
    expect(await lastOtp(service.origin, driver.phone)).toMatch(/^\d{4}$/);
    // Takes the latest OTP event, so earlier ones don't matter. The exact comparison below would
    // fail if the event carried the code.
    const event = service.events.filter(e => e.type === 'otp').pop();
    expect(event).toEqual({ type: 'otp', country_code: '91', phone: driver.phone });
  });
});

describe('api/register', () => {
  it('creates the account, binds the device and answers a working session', async () => {
    const res = await registerNewUser();
    expect(res.http).toBe(200);
    expect(res.body).toMatchObject({
      status: 200,
      role: 'No Role Assigned',
      user: { name: 'Kiran Rao', phone: NEW_PHONE, country_code: '91', device_id: 'device-new', language: 'en', email: null },
    });
    // `toMatchObject` above lets extra fields pass; this exact list of keys does not, so a PIN
    // hash slipping into the user record would show up here.
    expect(Object.keys(res.body.user).sort()).toEqual(
      ['country_code', 'country_code_whatsapp', 'device_id', 'email', 'id', 'language', 'name', 'phone', 'whatsapp_number'],
    );
    // The token from the registration must open a protected route at once, without a separate
    // login.
    const dash = await api(service.origin, 'GET', 'api/dashboard', { token: res.body.token });
    expect(dash.http).toBe(200);
    const byDevice = await api(service.origin, 'GET', 'api/users?device_id=device-new');
    expect(byDevice.body.message.user[0].user_unique_id).toBe(res.body.user.id);
  });

  // A device belongs to one account at a time. Registering with the driver's device id makes the
  // lookup answer the new phone number, and the driver is no longer found by it.
  it('moves a device that belonged to another account', async () => {
    await registerNewUser({ device_id: driver.device_id });
    const res = await api(service.origin, 'GET', `api/users?device_id=${driver.device_id}`);
    expect(res.body.message.user[0].user_phone).toBe(NEW_PHONE);
  });

  // An `undefined` in the third column makes the default of `registerNewUser` apply, so those rows
  // send the right OTP and are refused for the field they change. Only the first row sends a wrong
  // code.
  it.each([
    ['a wrong OTP', {}, otherCode, /Invalid OTP/],
    ['a PIN confirmation that differs', { password_confirmation: '4322' }, undefined, /do not match/],
    ['a three-digit PIN', { password: '432', password_confirmation: '432' }, undefined, /PIN/],
    ['a blank name', { name: '   ' }, undefined, /full name/],
    ['a name of 41 characters', { name: 'x'.repeat(41) }, undefined, /full name/],
  ])('refuses %s', async (_label, extra, otp, message) => {
    const res = await registerNewUser(extra, otp);
    expect(res.http).toBe(400);
    expect(res.body.message).toMatch(message);
    // A refused registration must leave nothing behind, so its device still has no user.
    expect((await api(service.origin, 'GET', 'api/users?device_id=device-new')).body.message.user).toEqual([]);
  });

  // In the second round the helper's OTP request is refused as well, since the number now has an
  // account. The helper does not check that answer; what counts here is the refusal by
  // `api/register` itself.
  it('refuses a registered number', async () => {
    expect((await registerNewUser()).http).toBe(200);
    const again = await registerNewUser();
    expect(again.http).toBe(400);
    expect(again.body.message).toMatch(/already registered/);
  });

  // The order matters: a login OTP is granted only while the account exists, and the number can be
  // registered only once the account is gone. With both met, the purpose of the code is the
  // remaining reason to refuse it.
  it('does not take a login OTP for a registration', async () => {
    const token = await loginAs(service.origin, 'spareDriver');
    const phone = DEMO_USERS.spareDriver.phone;
    await api(service.origin, 'POST', 'api/generate_otp', { body: { phone_number: phone, country_code: '91', from_register: 0 } });
    const loginCode = await lastOtp(service.origin, phone);
    await api(service.origin, 'DELETE', 'api/delete_account', { token, body: {} });
    const res = await api(service.origin, 'POST', 'api/register', {
      body: { name: 'Anil', phone, country_code: '91', password: '1111', password_confirmation: '1111', otp: loginCode },
    });
    // The answer is the same as if no code had been requested, not that the code is wrong.
    expect(res.body).toEqual({ status: 400, message: 'Please request an OTP first.' });
  });
});

describe('api/login', () => {
  // The language is sent in capitals; the sign-in test expects it back as "hi".
  const base = { phone: driver.phone, country_code: '91', language: 'HI' };

  it('signs in with the PIN and answers token, role and the user record', async () => {
    const res = await api(service.origin, 'POST', 'api/login', { body: { ...base, password: DEMO_PIN } });
    expect(res.http).toBe(200);
    expect(res.body).toMatchObject({ status: 200, role: 'driver', user: { id: 1, name: 'Ravi Kumar', language: 'hi' } });
    // 43 characters of URL-safe Base64 without padding is the length of 32 bytes: 256 bits at 6
    // bits a character make 42.7, rounded up.
    expect(res.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('signs in with an OTP, which works once only', async () => {
    await api(service.origin, 'POST', 'api/generate_otp', { body: { phone_number: driver.phone, country_code: '91', from_register: 0 } });
    const otp = await lastOtp(service.origin, driver.phone);
    const first = await api(service.origin, 'POST', 'api/login', { body: { ...base, otp } });
    expect(first.body.status).toBe(200);
    // The successful login used the code up, so the repeat is answered as if none had been
    // requested.
    const second = await api(service.origin, 'POST', 'api/login', { body: { ...base, otp } });
    expect(second.http).toBe(400);
    expect(second.body.message).toMatch(/request an OTP/);
  });

  // The right OTP must not make up for a wrong PIN. The refusal names the PIN and leaves the code
  // usable, which the second attempt shows by signing in with the same OTP and the right PIN.
  it('needs both right when both are sent', async () => {
    await api(service.origin, 'POST', 'api/generate_otp', { body: { phone_number: driver.phone, country_code: '91', from_register: 0 } });
    const otp = await lastOtp(service.origin, driver.phone);
    const wrongPin = await api(service.origin, 'POST', 'api/login', { body: { ...base, otp, password: '9999' } });
    expect(wrongPin.body).toEqual({ status: 400, message: 'Invalid PIN.' });
    // The OTP was not used up by the refused attempt.
    const both = await api(service.origin, 'POST', 'api/login', { body: { ...base, otp, password: DEMO_PIN } });
    expect(both.body.status).toBe(200);
  });

  // `extra` is spread over `base`, which has neither PIN nor OTP, so each row sends just the
  // credentials it names. The last row also replaces the phone number, and its correct demo PIN
  // shows that the missing account is the reason.
  it.each([
    ['a wrong PIN', { password: '0000' }, 'Invalid PIN.'],
    ['neither PIN nor OTP', {}, 'Please enter the OTP or your PIN.'],
    ['an OTP that was never requested', { otp: '1234' }, 'Please request an OTP first.'],
    ['an unknown phone number', { phone: '9111111111', password: DEMO_PIN }, 'No account is registered with this phone number.'],
  ])('refuses %s with a 400 and a message', async (_label, extra, message) => {
    const res = await api(service.origin, 'POST', 'api/login', { body: { ...base, ...extra } });
    expect(res.http).toBe(400);
    expect(res.body).toEqual({ status: 400, message });
  });

  it('locks the PIN after five wrong tries, while an OTP still signs in', async () => {
    // The five answers are not looked at; the sixth attempt uses the right PIN, so its refusal can
    // come only from the lock.
    for (let i = 0; i < 5; i++) {
      await api(service.origin, 'POST', 'api/login', { body: { ...base, password: '0000' } });
    }
    const locked = await api(service.origin, 'POST', 'api/login', { body: { ...base, password: DEMO_PIN } });
    expect(locked.http).toBe(400);
    expect(locked.body.message).toMatch(/Too many wrong PINs/);
    // The lock is on the PIN and not on the account: a fresh OTP still opens a session.
    await api(service.origin, 'POST', 'api/generate_otp', { body: { phone_number: driver.phone, country_code: '91', from_register: 0 } });
    const otp = await lastOtp(service.origin, driver.phone);
    expect((await api(service.origin, 'POST', 'api/login', { body: { ...base, otp } })).body.status).toBe(200);
  });

  // Tries one to four are answered "Invalid OTP." and the fifth says there were too many. After
  // that even the right code is refused as if none had been requested, so a new one is needed.
  it('burns an OTP after five wrong tries', async () => {
    await api(service.origin, 'POST', 'api/generate_otp', { body: { phone_number: driver.phone, country_code: '91', from_register: 0 } });
    const otp = await lastOtp(service.origin, driver.phone);
    const wrong = otherCode(otp);
    const answers = [];
    for (let i = 0; i < 5; i++) {
      answers.push((await api(service.origin, 'POST', 'api/login', { body: { ...base, otp: wrong } })).body.message);
    }
    expect(answers.slice(0, 4)).toEqual(Array(4).fill('Invalid OTP.'));
    expect(answers[4]).toMatch(/Too many wrong OTPs/);
    const late = await api(service.origin, 'POST', 'api/login', { body: { ...base, otp } });
    expect(late.body.message).toBe('Please request an OTP first.');
  });

  // The login and the OTP request come first so that the tables hold a session and a code whose
  // clear values the test knows and can look for.
  it('keeps PINs, tokens and codes out of the database in clear', async () => {
    const token = await loginAs(service.origin, 'driver');
    await api(service.origin, 'POST', 'api/generate_otp', { body: { phone_number: driver.phone, country_code: '91', from_register: 0 } });
    const otp = await lastOtp(service.origin, driver.phone);
    // A second connection to the file the running service uses; read-only, so the test cannot
    // change its data.
    const db = new Database(join(service.dataDir, DATABASE_FILE), { readonly: true });
    try {
      const user = db.prepare('SELECT pin_hash FROM users WHERE id = 1').get() as { pin_hash: string };
      // The stored text names its algorithm and parameters, followed by two Base64 parts, so the
      // PIN itself has no place in it.
      expect(user.pin_hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      const sessions = db.prepare('SELECT token_hash FROM sessions').all() as Array<{ token_hash: string }>;
      expect(sessions.map(s => s.token_hash)).not.toContain(token);
      // 64 hexadecimal digits are 256 bits. `every` is also true for an empty list, so this check
      // relies on the session opened above.
      expect(sessions.every(s => /^[0-9a-f]{64}$/.test(s.token_hash))).toBe(true);
      const codes = db.prepare('SELECT code_hash FROM otps').all() as Array<{ code_hash: string }>;
      expect(codes.map(c => c.code_hash)).not.toContain(otp);
    } finally {
      // Closed even when an expectation fails, so that no handle on the database file stays open.
      db.close();
    }
  });
});

describe('sessions: logout, PIN change and deletion', () => {
  it('logout revokes the token it was sent with', async () => {
    const token = await loginAs(service.origin, 'driver');
    // A second session of the same user, to show that logging out ends the session of the token
    // sent and leaves the other one working.
    const other = await loginAs(service.origin, 'driver');
    const res = await api(service.origin, 'POST', 'api/logout', { token, body: {} });
    expect(res.body).toEqual({ status: 200, message: 'Logged out successfully.' });
    expect((await api(service.origin, 'GET', 'api/dashboard', { token })).http).toBe(401);
    expect((await api(service.origin, 'GET', 'api/dashboard', { token: other })).http).toBe(200);
  });

  it('a PIN change makes the new PIN the one, and signs out the other sessions', async () => {
    const token = await loginAs(service.origin, 'driver');
    // This second session must end with the PIN change, while the one that made the change goes
    // on. Someone who knew the old PIN is signed out this way, and the user need not sign in
    // again.
    const other = await loginAs(service.origin, 'driver');
    const res = await api(service.origin, 'PUT', 'api/change_password', {
      token,
      body: { new_password: '5678', new_password_confirmation: '5678' },
    });
    expect(res.body).toEqual({ status: 200, message: 'Your PIN has been changed successfully.' });
    expect((await api(service.origin, 'GET', 'api/dashboard', { token })).http).toBe(200);
    expect((await api(service.origin, 'GET', 'api/dashboard', { token: other })).http).toBe(401);
    // Signs in without a device id or a language; the old PIN must now be refused and the new one
    // accepted.
    const login = (password: string) =>
      api(service.origin, 'POST', 'api/login', { body: { phone: driver.phone, country_code: '91', password } });
    expect((await login(DEMO_PIN)).body.status).toBe(400);
    expect((await login('5678')).body.status).toBe(200);
  });

  // The last row sends matching four-digit values, but as JSON numbers. They are refused for their
  // type, since a number cannot keep leading zeros: 0123 would arrive as 123.
  it.each([
    [{ new_password: '5678', new_password_confirmation: '5679' }, /do not match/],
    [{ new_password: '567', new_password_confirmation: '567' }, /new PIN/],
    [{ new_password: 5678, new_password_confirmation: 5678 }, /digits/],
  ])('a PIN change with %j is refused', async (body, message) => {
    const token = await loginAs(service.origin, 'driver');
    const res = await api(service.origin, 'PUT', 'api/change_password', { token, body });
    expect(res.http).toBe(400);
    expect(res.body.message).toMatch(message);
  });

  it('deletion removes the account, its sessions and its documents’ files', async () => {
    const token = await loginAs(service.origin, 'driver');
    // The file's location has to be read before the deletion, because the token stops working with
    // the account.
    const docs = await api(service.origin, 'GET', 'api/documents?vehicles_id=1', { token });
    const location = docs.body.message.user_documents[0].location;
    // Shows that the file is served beforehand; without this, the 404 after the deletion could
    // mean a wrong path.
    expect((await call(service.origin, 'GET', `/service/storage/${location}`)).http).toBe(200);
    const res = await api(service.origin, 'DELETE', 'api/delete_account', { token, body: {} });
    expect(res.body).toEqual({ status: 200, message: 'Account deleted successfully.' });
    expect((await api(service.origin, 'GET', 'api/dashboard', { token })).http).toBe(401);
    // The device no longer leads to a user, so the lookup gives an empty list and not an error.
    expect((await api(service.origin, 'GET', `api/users?device_id=${driver.device_id}`)).body.message.user).toEqual([]);
    expect((await call(service.origin, 'GET', `/service/storage/${location}`)).http).toBe(404);
    const login = await api(service.origin, 'POST', 'api/login', { body: { phone: driver.phone, country_code: '91', password: DEMO_PIN } });
    expect(login.http).toBe(400);
    // The vehicle is free again, and its trips stay with it for the owner.
    const owner = await loginAs(service.origin, 'owner');
    // The owner's list still has the vehicle, with its `driver_id` back to null.
    const vehicles = await api(service.origin, 'GET', 'api/vehicles', { token: owner });
    expect(vehicles.body.message.vehicles_list[0]).toMatchObject({ number_plate: 'KA 01 AB 1234', driver_id: null });
    const trips = await api(service.origin, 'GET', 'api/get_trips?page_number=0&per_page_records=100&vehicle_id=1', { token: owner });
    // The trips are found by vehicle, so they must outlive the driver's account.
    expect(trips.body.message.trips_list.length).toBeGreaterThan(0);
  });
});

describe('api/edit_user', () => {
  // The profile is read back in a separate request, as the update answers only a message. Outer
  // spaces of the name and the "+" of the country code are dropped on the way: "  Anil S " becomes
  // "Anil S" and "+971" becomes "971".
  it('changes name, e-mail and WhatsApp number, trimming the name', async () => {
    const token = await loginAs(service.origin, 'spareDriver');
    const res = await api(service.origin, 'PUT', 'api/edit_user', {
      token,
      body: { name: '  Anil S ', email: 'anil@example.com', whatsapp_number: '9123456780', country_code_whatsapp: '+971' },
    });
    expect(res.body).toEqual({ status: 200, message: 'Profile updated successfully.' });
    const me = await api(service.origin, 'GET', `api/users?user_phone=${DEMO_USERS.spareDriver.phone}&country_code=91`, { token });
    expect(me.body.message.user[0]).toMatchObject({
      user_name: 'Anil S',
      user_email: 'anil@example.com',
      whatsapp_number: '9123456780',
      country_code_whatsapp: '971',
    });
  });

  // The driver starts with an e-mail address, so the null read back shows that the empty text
  // cleared it and was neither refused as malformed nor stored as it is.
  it('takes an empty e-mail as none', async () => {
    const token = await loginAs(service.origin, 'driver');
    await api(service.origin, 'PUT', 'api/edit_user', { token, body: { name: 'Ravi Kumar', email: '' } });
    const me = await api(service.origin, 'GET', `api/users?user_phone=${driver.phone}&country_code=91`, { token });
    expect(me.body.message.user[0].user_email).toBeNull();
  });

  // The second and third rows have a valid name, so each is refused for its other field, and the
  // message must name that field.
  it.each([
    [{ name: '' }, /full name/],
    [{ name: 'Ravi', email: 'not-an-address' }, /e-mail/],
    [{ name: 'Ravi', whatsapp_number: '98x' }, /WhatsApp/],
  ])('refuses %j', async (body, message) => {
    const token = await loginAs(service.origin, 'driver');
    const res = await api(service.origin, 'PUT', 'api/edit_user', { token, body });
    expect(res.http).toBe(400);
    expect(res.body.message).toMatch(message);
  });
});

describe('api/forgot_password', () => {
  it('answers success whether or not an account uses the address', async () => {
    const known = await api(service.origin, 'POST', 'api/forgot_password', { body: { email: driver.email } });
    const unknown = await api(service.origin, 'POST', 'api/forgot_password', { body: { email: 'nobody@example.com' } });
    // The two answers must be equal in full, or a caller could find out which addresses have an
    // account.
    expect(known.body).toEqual(unknown.body);
    expect(known.body).toMatchObject({ status: 200, success: true });
    // The request for the unknown address came last, yet the latest mail event is for the driver:
    // no mail was announced for the unknown address.
    expect(service.events.filter(e => e.type === 'mail').pop()).toMatchObject({ to: driver.email });
  });

  // Each row is an array of arguments, hence the double brackets. An address without "@", a
  // missing one and a number are refused alike, and the body carries `success: false` beside the
  // status, matching the `success: true` of the good answer.
  it.each([[{ email: 'no-at-sign' }], [{}], [{ email: 42 }]])('refuses %j with success false', async body => {
    const res = await api(service.origin, 'POST', 'api/forgot_password', { body });
    expect(res.http).toBe(400);
    expect(res.body).toMatchObject({ status: 400, success: false });
  });
});
