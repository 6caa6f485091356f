// The account requests against the local service over real HTTP: what each
// outcome holds when the service agrees, refuses, or the answer goes wrong.

import { lastOtp } from '../testing/service';
import { DEMO_PIN, DEMO_USERS } from '../../sim/service/seed';
import {
  backendAgainstService,
  itAnswersEachCase,
  type OutcomeCase,
} from '../testing/serviceSession';

const backend = backendAgainstService();
/**
 * Filled in by beforeAll, so A is still undefined while the case table below is built. That is why
 * every case wraps its calls in a function instead of calling A directly.
 */
let A: typeof import('./accountApi');
let cancelLastRequest: typeof import('./requests').cancelLastRequest;

beforeAll(() => {
  A = require('./accountApi');
  // Loaded alongside accountApi so that both use the same requests module; cancelling has to reach
  // the request that accountApi started.
  cancelLastRequest = require('./requests').cancelLastRequest;
});

const driver = DEMO_USERS.driver;
/**
 * Sends no otp, so logIn leaves that field out of the body and the PIN alone decides.
 */
const pinLogin = (password: string) =>
  A.logIn({
    phone: driver.phone,
    countryCode: driver.country_code,
    language: 'EN',
    password,
  });

/**
 * Each case holds a title, the call to make, and the outcome expected. The expected outcome may
 * name just some fields: the login by one-time password lists role and message, though a session
 * also carries token and user. The fourth element, true, is set on the two cases that end in
 * 'expired'.
 */
const cases: OutcomeCase[] = [
  // ok
  [
    'the device lookup finds the device of a user',
    () => A.fetchUserByDevice(driver.device_id),
    {
      kind: 'ok',
      user: expect.objectContaining({
        user_name: driver.name,
        user_phone: driver.phone,
        user_role: 'driver',
      }),
    },
  ],
  [
    'the device lookup of an unknown device answers no user',
    () => A.fetchUserByDevice('no such device'),
    { kind: 'ok', user: null },
  ],
  [
    'a login by PIN answers the session, the role and the user',
    () => pinLogin(DEMO_PIN),
    {
      kind: 'ok',
      token: expect.stringMatching(/.{16,}/),
      role: 'driver',
      user: expect.objectContaining({
        id: expect.any(Number),
        name: driver.name,
        phone: driver.phone,
        email: driver.email,
      }),
    },
  ],
  [
    'a login by one-time password after asking for one',
    async b => {
      // The spaces around the number test the trimming in generateOtp; the password is then looked
      // up under the plain number.
      const asked = await A.generateOtp({
        phoneNumber: ` ${driver.phone} `,
        countryCode: '91',
        fromRegister: false,
      });
      // Checked before the password is read, so a refused request fails here with its own outcome
      // and not later as a puzzling login failure.
      expect(asked).toEqual({ kind: 'ok', message: 'OTP sent successfully.' });
      const otp = await lastOtp(b.service.origin, driver.phone);
      return A.logIn({
        phone: driver.phone,
        countryCode: '91',
        language: 'HI',
        otp,
      });
    },
    { kind: 'ok', role: 'driver', message: 'Login successful.' },
  ],
  [
    "a registration with its one-time password; the role is the backend's own text",
    async b => {
      // The code is requested with "+91" but the registration sends "91", the two forms OtpRequest
      // and RegisterRequest describe. The case passes only if the service matches both to the same
      // number. The padded name must come back trimmed, as 'Kiran Rao'.
      await A.generateOtp({
        phoneNumber: '9000000001',
        countryCode: '+91',
        fromRegister: true,
      });
      const otp = await lastOtp(b.service.origin, '9000000001');
      return A.register({
        name: ' Kiran Rao ',
        phone: '9000000001',
        countryCode: '91',
        password: '2468',
        passwordConfirmation: '2468',
        otp,
        deviceId: 'fresh-device',
      });
    },
    {
      kind: 'ok',
      role: 'No Role Assigned',
      user: expect.objectContaining({
        name: 'Kiran Rao',
        device_id: 'fresh-device',
      }),
    },
  ],
  [
    'the forgotten PIN request answers success',
    () => A.forgotPassword(driver.email),
    {
      kind: 'ok',
      success: true,
      message: expect.stringContaining('reset link'),
    },
  ],
  [
    "the profile refresh answers one's own record with the contact fields",
    async b => {
      // Signs in first because this lookup answers the user's own record, unlike the lookup by
      // device, which needs no session.
      await b.signIn('driver');
      return A.fetchProfile(driver.phone, '91');
    },
    {
      kind: 'ok',
      user: expect.objectContaining({
        user_email: driver.email,
        whatsapp_number: driver.whatsapp_number,
      }),
    },
  ],
  [
    'a profile edit',
    async b => {
      await b.signIn('driver');
      return A.editProfile({
        name: ' Ravi K ',
        email: 'ravi@example.com',
        whatsappNumber: '9876543210',
        countryCodeWhatsapp: '91',
      });
    },
    { kind: 'ok', message: 'Profile updated successfully.' },
  ],
  [
    'a PIN change',
    async b => {
      await b.signIn('driver');
      return A.changePin('5678', '5678');
    },
    { kind: 'ok', message: 'Your PIN has been changed successfully.' },
  ],
  [
    'a logout',
    async b => {
      await b.signIn('driver');
      return A.logOut();
    },
    { kind: 'ok', message: 'Logged out successfully.' },
  ],
  [
    'an account deletion',
    async b => {
      // Deletes the newcomer, not the driver whose account the other cases use.
      await b.signIn('newcomer');
      return A.deleteAccount();
    },
    { kind: 'ok', message: 'Account deleted successfully.' },
  ],
  // refused
  [
    'a wrong PIN',
    () => pinLogin('0000'),
    { kind: 'refused', status: 400, message: 'Invalid PIN.', code: null },
  ],
  [
    'a one-time password for a number nobody registered',
    () =>
      A.generateOtp({
        phoneNumber: '9000000002',
        countryCode: '91',
        fromRegister: false,
      }),
    {
      kind: 'refused',
      status: 400,
      message: 'No account is registered with this phone number.',
    },
  ],
  [
    'a registration whose PINs differ',
    () =>
      A.register({
        name: 'X',
        phone: '9000000003',
        countryCode: '91',
        password: '1111',
        passwordConfirmation: '2222',
        otp: '1234',
        deviceId: 'd',
      }),
    {
      kind: 'refused',
      status: 400,
      message: 'The PIN and its confirmation do not match.',
    },
  ],
  [
    'a forgotten PIN request without an address',
    () => A.forgotPassword('not an address'),
    {
      kind: 'refused',
      status: 400,
      message: 'Please enter a valid e-mail address.',
    },
  ],
  [
    'a PIN change whose PINs differ',
    async b => {
      // changePin sends both values without comparing them, so the refusal and its text come from
      // the service.
      await b.signIn('driver');
      return A.changePin('5678', '8765');
    },
    {
      kind: 'refused',
      status: 400,
      message: 'The new PIN and its confirmation do not match.',
    },
  ],
  [
    'a login answered 401: the login skips the expiry, so it is a refusal',
    async b => {
      // Faults are set before the call they should affect. The PIN is correct here, so the refusal
      // can only come from the forced 401.
      await b.fault('api/login', '401');
      return pinLogin(DEMO_PIN);
    },
    { kind: 'refused', status: 401, message: 'Unauthenticated.' },
  ],
  [
    'a server error with its text',
    async b => {
      await b.signIn('driver');
      // Set after signing in and limited to the deletion path, so the session is valid and the 500
      // with its text is what the outcome carries.
      await b.fault('api/delete_account', '500');
      return A.deleteAccount();
    },
    { kind: 'refused', status: 500, message: 'Internal server error.' },
  ],
  // failed
  [
    'the profile refresh of an ended session',
    async b => {
      // The order matters: signing in gives the client a session, then revoking ends it on the
      // service side. The outcome is 'expired', whereas the login answered 401 above stays a
      // refusal.
      await b.signIn('driver');
      await b.revokeSessions();
      return A.fetchProfile(driver.phone, '91');
    },
    { kind: 'failed', failure: 'expired' },
    true,
  ],
  [
    'a logout of an ended session',
    async b => {
      // Logging out gets no exemption from the expiry, so an ended session is reported as
      // 'expired' here too.
      await b.signIn('driver');
      await b.revokeSessions();
      return A.logOut();
    },
    { kind: 'failed', failure: 'expired' },
    true,
  ],
  [
    'a dropped connection',
    async b => {
      // No reply arrives at all, hence 'noAnswer'; the next two cases do get a reply, but one that
      // cannot be read.
      await b.fault('api/users', 'drop');
      return A.fetchUserByDevice(driver.device_id);
    },
    { kind: 'failed', failure: 'noAnswer' },
  ],
  [
    'an answer that is not JSON',
    async b => {
      await b.fault('api/users', 'non-json');
      return A.fetchUserByDevice(driver.device_id);
    },
    { kind: 'failed', failure: 'unreadable' },
  ],
  [
    'an empty answer',
    async b => {
      // An empty reply counts as 'unreadable', just like the non-JSON one, and not as a login
      // without data.
      await b.fault('api/login', 'empty');
      return pinLogin(DEMO_PIN);
    },
    { kind: 'failed', failure: 'unreadable' },
  ],
  [
    'a one-time password request cancelled on its way',
    async b => {
      // The 2000 ms delay keeps the request open. The promise is held without awaiting it, 50 ms
      // are left for the request to get under way, and the cancel then arrives well before the
      // answer could.
      await b.fault('api/generate_otp', 'delay', { delayMs: 2000 });
      const pending = A.generateOtp({
        phoneNumber: driver.phone,
        countryCode: '91',
        fromRegister: false,
      });
      await new Promise(resolve => setTimeout(resolve, 50));
      cancelLastRequest('postWithHeader');
      return pending;
    },
    { kind: 'failed', failure: 'cancelled' },
  ],
];

describe('account requests', () => {
  itAnswersEachCase(backend, cases);
});
