// Whole journeys through the native account screens in the simulator,
// against the local service: a new driver registers, then signs in again on
// the login screen by PIN and by OTP; then changes the PIN, and on the login
// screen the old PIN is refused and the new one signs in. Over the whole
// journey no PIN, OTP or session token shows in the log file, the console,
// a toast or anything else the simulated phone recorded.

import type { Frame } from 'playwright-core';
import { openRoute as open, sentOtp as otpSentTo } from './support/nativeSession';
import { phoneScreenshot } from './support/screenshots';
import { startSimulator, type Simulator } from './support/simulator';
import { until } from './support/until';

const DEVICE = 'e2e-journey-android';
const NAME = 'Meera Iyer';
const PHONE = '9345678012';
const FIRST_PIN = '7391';
const NEW_PIN = '8052';

let sim: Simulator | undefined;
afterEach(async () => {
  await sim?.close();
  sim = undefined;
});

const app = (): Frame => sim!.app();

const openRoute = (name: string) => open(sim!, name);

/** The OTP the service last sent to the new driver's phone. */
const sentOtp = () => otpSentTo(sim!, PHONE);

async function toast(text: string): Promise<void> {
  await sim!.waitForRecord('toast', r => r.text1 === text);
}

/** The session token the phone keeps, after it changed from `before`. */
function newToken(before: string | null): Promise<string> {
  return until(
    'a new session token stored',
    async () => {
      const token = await sim!.phone(p => p.readSecure().STORE_LOGIN_TOKEN ?? null);
      return token !== before && token;
    },
    10_000,
  );
}

/** Routes that came on top since the last opening of `route`. */
async function routesSince(route: string): Promise<string[]> {
  const seen = await sim!.routesSeen();
  return seen.slice(seen.lastIndexOf(route));
}

/** Signs in on the login screen, which must show the new driver. */
async function logInWith(fill: () => Promise<void>): Promise<void> {
  await openRoute('login-screen');
  await app().getByRole('heading', { name: NAME }).waitFor();
  await expect(app().getByLabel('Mobile number').inputValue()).resolves.toBe(
    PHONE,
  );
  await fill();
  await app().getByRole('button', { name: 'Login' }).click();
  await sim!.waitForRoute('dashboard-screen');
}

/** A digit run that is exactly `secret`, not part of a longer number. */
const standalone = (secret: string) =>
  new RegExp(`(?<![\\d.])${secret}(?![\\d.])`);

describe('account journeys', () => {
  it('register, log in by PIN and by OTP, change the PIN and log in with the new one', async () => {
    sim = await startSimulator({
      setup: {
        // Newer than the update offered, so no update prompt covers the screens.
        device: { platform: 'android', deviceId: DEVICE, appVersion: '2.3.1' },
        permissions: { notifications: 'granted' },
      },
    });
    const consoleLines: string[] = [];
    sim.page.on('console', message => consoleLines.push(message.text()));
    const otps: string[] = [];
    const tokens: string[] = [];
    await sim.waitForRoute('WebViewScreen');

    // Registration: name, phone, OTP, the PIN twice; the stack becomes the dashboard.
    await openRoute('register-screen');
    await app().getByLabel('Enter your full name').fill(NAME);
    await app().getByLabel('Enter Mobile Number').fill(PHONE);
    await app().getByRole('button', { name: 'Get OTP' }).click();
    await toast('OTP sent successfully.');
    otps.push(await sentOtp());
    await app().getByLabel('OTP', { exact: true }).fill(otps[0]);
    await app().getByLabel('Set Your PIN').fill(FIRST_PIN);
    await app().getByLabel('Confirm Your PIN').fill(FIRST_PIN);
    await app().getByRole('button', { name: 'Register now' }).click();
    await sim.waitForRoute('dashboard-screen');
    expect(await sim.phone(p => p.routeStack())).toEqual(['dashboard-screen']);
    tokens.push(await newToken(null));

    // Again by PIN on the login screen: a new session, the stack reset again.
    await logInWith(() => app().getByLabel('Enter Your PIN').fill(FIRST_PIN));
    expect(await routesSince('login-screen')).toEqual([
      'login-screen',
      'dashboard-screen',
    ]);
    expect(await sim.phone(p => p.routeStack())).toEqual(['dashboard-screen']);
    tokens.push(await newToken(tokens[tokens.length - 1]));
    await phoneScreenshot(sim, 'journey-dashboard-after-pin-android');

    // Again by OTP.
    await logInWith(async () => {
      await app().getByRole('button', { name: 'Get OTP' }).click();
      await sim!.waitForRecord(
        'toast',
        r => r.text1 === 'OTP sent successfully.' && r.type === 'success',
      );
      otps.push(await sentOtp());
      expect(otps[1]).not.toBe(otps[0]);
      await app().getByLabel('OTP', { exact: true }).fill(otps[1]);
    });
    expect(await sim.phone(p => p.routeStack())).toEqual(['dashboard-screen']);
    tokens.push(await newToken(tokens[tokens.length - 1]));

    // A new PIN: confirmed, signed out, back through the landing flow.
    await openRoute('changepin-screen');
    await app().getByLabel('Set New PIN').fill(NEW_PIN);
    await app().getByLabel('Confirm New PIN').fill(NEW_PIN);
    await app().getByRole('button', { name: 'Update' }).click();
    await toast('Your PIN has been changed successfully.');
    await sim.waitForRoute('WebViewScreen');
    expect(await routesSince('changepin-screen')).toEqual([
      'changepin-screen',
      'welcome-screen',
      'WebViewScreen',
    ]);
    expect(
      await sim.phone(p => p.readSecure().STORE_LOGIN_TOKEN ?? null),
    ).toBeNull();

    // The old PIN is refused on the login screen, which stays.
    await openRoute('login-screen');
    await app().getByRole('heading', { name: NAME }).waitFor();
    await app().getByLabel('Enter Your PIN').fill(FIRST_PIN);
    await app().getByRole('button', { name: 'Login' }).click();
    await toast('Invalid PIN.');
    await phoneScreenshot(sim, 'journey-login-old-pin-refused-android');
    // The screens under the PIN change stay below (the replace keeps them).
    expect((await sim.phone(p => p.routeStack())).slice(-1)).toEqual([
      'login-screen',
    ]);
    expect(await routesSince('login-screen')).toEqual(['login-screen']);
    expect(
      await sim.phone(p => p.readSecure().STORE_LOGIN_TOKEN ?? null),
    ).toBeNull();

    // The new one signs in.
    await app().getByLabel('Enter Your PIN').fill(NEW_PIN);
    await app().getByRole('button', { name: 'Login' }).click();
    await sim.waitForRoute('dashboard-screen');
    expect(await sim.phone(p => p.routeStack())).toEqual(['dashboard-screen']);
    tokens.push(await newToken(null));
    expect(new Set(tokens).size).toBe(4);

    // What the phone and the page kept over the whole journey.
    const kept = await sim.phone(p => {
      const log = p.listFiles().find(file => file.path.endsWith('app_log.txt'));
      return {
        log: log ? p.readFile(log.path) ?? '' : '',
        toasts: p.records('toast').map(r => JSON.stringify(r)),
        records: JSON.stringify(p.records()),
      };
    });
    // The steps are in the log, by their labels only.
    for (const label of [
      'PIN',
      'Confirm PIN',
      'OTP response ==>',
      '***** ROLE:',
    ]) {
      expect(kept.log).toContain(label);
    }
    // The matcher finds a digit run that is there: the phone, in "userInfo".
    expect(standalone(PHONE).test(kept.log)).toBe(true);
    const places: Array<[string, string]> = [
      ['log file', kept.log],
      ['console', consoleLines.join('\n')],
      ['toasts', kept.toasts.join('\n')],
      ['records', kept.records],
    ];
    for (const [place, text] of places) {
      for (const secret of [...tokens, ...otps, FIRST_PIN, NEW_PIN]) {
        expect({ place, leaked: standalone(secret).test(text) }).toEqual({
          place,
          leaked: false,
        });
      }
    }
    // The browser reports the refused login's answer; nothing else went wrong.
    expect(sim.pageErrors).toEqual([
      expect.stringContaining('status of 400 (Bad Request)'),
    ]);
  });
});
