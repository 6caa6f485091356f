// The native login and forgot-password screens in the simulator against the
// local service: log in by PIN and by OTP and land on the dashboard route;
// ask for a reset link and read where it went. Each screen is kept as a
// screenshot on Android and iOS in .cache/screenshots/ to be looked at.

import type { Frame } from 'playwright-core';
import { DEMO_PIN, DEMO_USERS } from '../sim/service/seed';
import { openRoute, sentOtp } from './support/nativeSession';
import { appLogText } from './support/phoneLog';
import { phoneScreenshot } from './support/screenshots';
import {
  startSimulator,
  type Simulator,
  type SimPhoneSetup,
} from './support/simulator';

/** The demo driver's phone in the service's seed data. */
const DRIVER = {
  deviceId: DEMO_USERS.driver.device_id,
  phone: DEMO_USERS.driver.phone,
  pin: DEMO_PIN,
  email: DEMO_USERS.driver.email,
};

/**
 * The seeded device id lets the landing flow recognise the phone as the demo driver's. React
 * Native reports the OS version as a number on Android and as a string on iOS, so the two cases
 * differ in type as well as in value.
 */
function driverPhone(platform: 'android' | 'ios'): SimPhoneSetup {
  return {
    permissions: { notifications: 'granted' },
    device: {
      deviceId: DRIVER.deviceId,
      // Newer than the update on offer, so no update prompt covers the screen.
      appVersion: '2.3.1',
      platform,
      osVersion: platform === 'android' ? 34 : '17.4',
    },
  };
}

/** A cold start of the driver's phone: the landing flow knows the device and keeps its user. */
async function startKnownDriver(
  platform: 'android' | 'ios' = 'android',
): Promise<Simulator> {
  // Returning only after WebViewScreen has come up keeps a test's openRoute from racing the
  // landing flow, which would otherwise still be changing routes.
  const sim = await startSimulator({ setup: driverPhone(platform) });
  await sim.waitForRoute('WebViewScreen');
  return sim;
}

/**
 * The platform goes into the name, as in login-empty-ios, so the Android and iOS runs of one step
 * keep separate pictures.
 */
const shot = (sim: Simulator, name: string, platform: string) =>
  phoneScreenshot(sim, `${name}-${platform}`);

const app = (sim: Simulator): Frame => sim.app();

describe('logging in on the native login screen', () => {
  // Held outside the tests so that afterEach can close the simulator even when a test fails
  // halfway. It stays undefined if the start itself failed, which the optional call allows for.
  let sim: Simulator | undefined;
  afterEach(async () => {
    await sim?.close();
    sim = undefined;
  });

  it('by PIN lands on the dashboard route, with the session stored and no PIN or token in the records', async () => {
    sim = await startKnownDriver();
    await openRoute(sim, 'login-screen');
    const frame = app(sim);
    // The name is on screen once the login screen has the user kept by the landing flow; filling
    // in the PIN waits for that.
    await frame.getByText('Ravi Kumar').waitFor();
    await frame.getByLabel('Enter Your PIN').fill(DRIVER.pin);
    await frame.getByRole('button', { name: 'Login' }).click();
    await sim.waitForRoute('dashboard-screen');
    // Read once, without polling: the test holds only if the token is already stored when the
    // dashboard route comes up.
    const secure = await sim.phone(p => p.readSecure());
    const token = secure.STORE_LOGIN_TOKEN;
    expect(token).toEqual(expect.any(String));
    // The pending mark must be gone after a completed sign-in.
    expect(secure['root.signInPending']).toBeUndefined();
    const records = JSON.stringify(await sim.phone(p => p.records()));
    expect(records).not.toContain(token);
    // The PIN is searched with its quotes, as a whole string value, so a longer number that merely
    // contains the same digits does not fail the test.
    expect(records).not.toMatch(/password|"1234"/);
    const logFile = await appLogText(sim);
    // This label proves that the login steps were logged at all; on an empty log the two absence
    // checks below would pass without showing anything.
    expect(logFile).toContain('Confirm PIN');
    expect(logFile).not.toContain(token);
    expect(logFile).not.toMatch(/"password":"1234"/);
  });

  it('by OTP lands on the dashboard route', async () => {
    sim = await startKnownDriver();
    await openRoute(sim, 'login-screen');
    const frame = app(sim);
    await frame.getByRole('button', { name: 'Get OTP' }).click();
    // The toast marks the request as answered, so the OTP read next from the service is the one
    // this click asked for.
    await sim.waitForRecord('toast', r => r.text1 === 'OTP sent successfully.');
    const otp = await sentOtp(sim, DRIVER.phone);
    // Without exact, getByLabel matches any label containing these letters, in any case.
    await frame.getByLabel('OTP', { exact: true }).fill(otp);
    await frame.getByRole('button', { name: 'Login' }).click();
    await sim.waitForRoute('dashboard-screen');
    const records = JSON.stringify(await sim.phone(p => p.records()));
    // Word boundaries keep an OTP that happens to occur inside a longer digit run, such as a
    // timestamp, from counting as a match.
    expect(records).not.toMatch(new RegExp(`\\b${otp}\\b`));
  });

  it('a wrong PIN shows the backend reason and stays', async () => {
    sim = await startKnownDriver();
    await openRoute(sim, 'login-screen');
    const frame = app(sim);
    await frame.getByLabel('Enter Your PIN').fill('9999');
    await frame.getByRole('button', { name: 'Login' }).click();
    // Waiting for the refusal first gives the next check its meaning: the login has been answered
    // by then, so a missing dashboard route is not just a slow one.
    await sim.waitForRecord('toast', r => r.text1 === 'Invalid PIN.');
    expect((await sim.routesSeen()).includes('dashboard-screen')).toBe(false);
  });
});

describe('the forgot-password page', () => {
  let sim: Simulator | undefined;
  afterEach(async () => {
    await sim?.close();
    sim = undefined;
  });

  it('says where the link went and leads back', async () => {
    sim = await startKnownDriver();
    await openRoute(sim, 'forgot-password-screen');
    const frame = app(sim);
    await frame.getByLabel('Email').fill(DRIVER.email);
    await frame.getByRole('button', { name: 'Send Link' }).click();
    await sim.waitForRoute('forgot-link-screen');
    // The address typed on the form has to travel with the route change, since the second screen
    // shows it.
    await frame.getByText(DRIVER.email).waitFor();
    await frame.getByText(/We have sent a reset link to/).waitFor();
    await frame.getByRole('button', { name: 'Log In Now!' }).click();
    await sim.waitForRoute('WebViewScreen');
  });
});

describe('screenshots', () => {
  let sim: Simulator | undefined;
  afterEach(async () => {
    await sim?.close();
    sim = undefined;
  });

  // One simulator walks through all the states of a platform in order, so each step starts from
  // what the previous one left, including the language chosen on the way.
  it.each(['android', 'ios'] as const)(
    'of each screen on %s',
    async platform => {
      sim = await startKnownDriver(platform);
      await openRoute(sim, 'login-screen');
      let frame = app(sim);
      await frame.getByText('Ravi Kumar').waitFor();
      await shot(sim, 'login-empty', platform);
      // Two digits fail the four-digit check, which brings up the toast the next picture is meant
      // to show.
      await frame.getByLabel('Enter Your PIN').fill('12');
      await frame.getByRole('button', { name: 'Login' }).click();
      await sim.waitForRecord(
        'toast',
        r => r.text1 === 'Please enter 4 digit pin',
      );
      await shot(sim, 'login-check', platform);
      await frame.getByRole('button', { name: 'English' }).click();
      await frame.getByText('Hindi').waitFor();
      await shot(sim, 'login-language', platform);
      await frame.getByText('Hindi').click();
      await frame.getByRole('button', { name: 'Hindi' }).waitFor();
      // Set before the click, the fault holds the OTP answer back for 3000 ms, long enough to
      // photograph the busy button.
      await sim.service('POST', '/__control/faults', {
        path: 'api/generate_otp',
        mode: 'delay',
        delayMs: 3000,
      });
      await frame.getByRole('button', { name: 'Get OTP' }).click();
      await shot(sim, 'login-otp-busy', platform);
      // The delayed answer is awaited before moving on, so its toast does not turn up over the
      // forgot-password pictures.
      await sim.waitForRecord(
        'toast',
        r => r.text1 === 'OTP sent successfully.',
      );

      await openRoute(sim, 'forgot-password-screen');
      frame = app(sim);
      await frame.getByRole('button', { name: 'Send Link' }).waitFor();
      await shot(sim, 'forgot-empty', platform);
      // Nothing follows the @, so the form's own email check refuses it.
      await frame.getByLabel('Email').fill('ravi@');
      await frame.getByRole('button', { name: 'Send Link' }).click();
      await sim.waitForRecord(
        'toast',
        r => r.text1 === 'Please enter valid email',
      );
      await shot(sim, 'forgot-check', platform);

      // Opened directly instead of through the form, the screen gets the address as a route
      // parameter.
      await openRoute(sim, 'forgot-link-screen', { email: DRIVER.email });
      await app(sim).getByText(DRIVER.email).waitFor();
      await shot(sim, 'forgot-link', platform);
    },
  );
});
