// The native registration screen in the simulator: a new driver registers
// with an OTP and a PIN and lands on the dashboard route. The form, the
// country code picker and a search in it are kept as screenshots.

import type { Frame } from 'playwright-core';
import { openRoute, sentOtp } from './support/nativeSession';
import { phoneScreenshot } from './support/screenshots';
import { startSimulator, type Simulator } from './support/simulator';

const PHONE = '9012345678';
const PIN = '2468';

let sim: Simulator | undefined;
afterEach(async () => {
  await sim?.close();
  sim = undefined;
});

async function openRegistration(os: 'android' | 'ios'): Promise<Frame> {
  sim = await startSimulator({
    setup: {
      // Newer than the update offered, so no update prompt covers the screen.
      device: {
        platform: os,
        deviceId: `e2e-register-${os}`,
        appVersion: '2.3.1',
      },
      permissions: { notifications: 'granted' },
    },
  });
  await sim.waitForRoute('WebViewScreen');
  await openRoute(sim, 'register-screen');
  const app = sim.app();
  await app
    .getByRole('button', { name: 'Register now' })
    .waitFor({ timeout: 15_000 });
  return app;
}

const shot = (name: string) => phoneScreenshot(sim!, name);

describe('registration screen', () => {
  it.each(['android', 'ios'] as const)(
    'draws the form, the picker and a search on %s',
    async os => {
      const app = await openRegistration(os);
      await app.getByText('Register', { exact: true }).waitFor();
      await shot(`register-form-${os}`);

      await app.getByRole('button', { name: 'Country code' }).click();
      const search = app.getByLabel('Search your country');
      await search.waitFor();
      // The sheet slides in; the picture is taken once it stands.
      await sim!.page.waitForTimeout(500);
      await shot(`register-picker-${os}`);

      await search.fill('ind');
      await app.getByRole('button', { name: 'India +91' }).waitFor();
      await shot(`register-search-${os}`);

      await search.fill('Atlantis');
      await app.getByText('Sorry we cant find your country :(').waitFor();
      await app.getByRole('button', { name: 'Close' }).first().click();
      await search.waitFor({ state: 'detached' });
      expect(sim!.pageErrors).toEqual([]);
    },
  );

  it('registers a new driver with an OTP and a PIN and lands on the dashboard', async () => {
    const app = await openRegistration('android');
    await app.getByRole('button', { name: 'Country code' }).click();
    await app.getByLabel('Search your country').fill('+91');
    await app.getByRole('button', { name: 'India +91' }).click();
    await app.getByLabel('Search your country').waitFor({ state: 'detached' });

    await app.getByLabel('Enter your full name').fill('Neha Verma');
    await app.getByLabel('Enter Mobile Number').fill(PHONE);
    await app.getByRole('button', { name: 'Get OTP' }).click();
    await sim!.waitForRecord('toast', r => r.type === 'success');
    const otp = await sentOtp(sim!, PHONE);

    await app.getByLabel('OTP', { exact: true }).fill(otp);
    await app.getByLabel('Set Your PIN').fill(PIN);
    await app.getByLabel('Confirm Your PIN').fill(PIN);
    await app.getByRole('button', { name: 'Register now' }).click();
    await sim!.waitForRoute('dashboard-screen');
    expect(await sim!.phone(p => p.routeStack())).toEqual(['dashboard-screen']);

    // The service knows the new driver by this phone's device id.
    const known = await sim!.service(
      'GET',
      '/service/api/users?device_id=e2e-register-android',
    );
    expect(
      (known.body as { message: { user: { user_name: string }[] } }).message
        .user[0].user_name,
    ).toBe('Neha Verma');

    // Nothing of the code, the PIN or the token in a toast, the log file or the records.
    const secure = await sim!.phone(p => p.readSecure());
    const token = secure.STORE_LOGIN_TOKEN;
    expect(token).toEqual(expect.any(String));
    const seen = await sim!.phone(p => {
      const log = p.listFiles().find(file => file.path.endsWith('app_log.txt'));
      return [
        log ? p.readFile(log.path) ?? '' : '',
        JSON.stringify(p.records()),
      ].join('\n');
    });
    expect(seen).toContain('Confirm PIN');
    for (const secret of [otp, token, `"${PIN}"`, `: ${PIN}`]) {
      expect(seen).not.toContain(secret);
    }
    expect(sim!.pageErrors).toEqual([]);
  });
});
