// The profile and PIN change screens in the simulator against the local
// service: a signed-in driver edits the profile, then changes the PIN, is
// signed out, and only the new PIN logs in. Each screen is kept as a
// screenshot per platform in .cache/screenshots/ to be looked at.

import { DEMO_PIN, DEMO_USERS } from '../sim/service/seed';
import { launchSignedIn, nativeLogin, openRoute, serviceLogin } from './support/nativeSession';
import { phoneScreenshot as shoot } from './support/screenshots';
import { startSimulator, type Simulator } from './support/simulator';

const DRIVER = DEMO_USERS.driver;
const OLD_PIN = DEMO_PIN;
const NEW_PIN = '4826';

/** The service's answer to the driver's login with `pin`. */
async function login(sim: Simulator, pin: string): Promise<Record<string, unknown>> {
  return (await serviceLogin(sim, 'driver', { pin })).body;
}

/** The driver signed in on this phone as the native login leaves it. */
async function signedInPhone(platform: 'android' | 'ios'): Promise<Simulator> {
  const sim = await startSimulator({
    launch: false,
    setup: {
      // Newer than the update the service offers, so no update prompt covers the screen.
      device: { deviceId: DRIVER.device_id, platform, osVersion: platform === 'ios' ? '17.4' : 34, appVersion: '99.0.0' },
      permissions: { notifications: 'granted' },
    },
  });
  await launchSignedIn(sim, await nativeLogin(sim, 'driver', { pin: OLD_PIN }));
  return sim;
}

async function toastText(sim: Simulator, text: string): Promise<void> {
  await sim.waitForRecord('toast', r => r.text1 === text);
}

describe('profile and PIN change', () => {
  let sim: Simulator | undefined;
  afterEach(async () => {
    await sim?.close();
    sim = undefined;
  });

  it('on Android: the profile is edited, the PIN changed, and only the new PIN logs in', async () => {
    sim = await signedInPhone('android');
    const app = () => sim!.app();

    await openRoute(sim, 'profile-screen');
    const name = app().getByLabel('Full Name');
    await expect(name.inputValue()).resolves.toBe('Ravi Kumar');
    await expect(app().getByLabel('Mobile number').inputValue()).resolves.toBe(DRIVER.phone);
    await expect(app().getByLabel('Mobile number').isEditable()).resolves.toBe(false);
    await expect(app().getByLabel('WhatsApp Number').inputValue()).resolves.toBe('9876543210');
    await expect(app().getByLabel('Email', { exact: true }).inputValue()).resolves.toBe('ravi.kumar@example.com');
    await shoot(sim, 'profile-filled-android');

    await name.fill('   ');
    await app().getByRole('button', { name: 'Update' }).click();
    await toastText(sim, 'Please enter full name');
    await shoot(sim, 'profile-refused-android');

    await name.fill('  Ravi K  ');
    const whatsapp = app().getByLabel('WhatsApp Number');
    await whatsapp.fill('+91 9-8a');
    await expect(whatsapp.inputValue()).resolves.toBe('9198');
    await whatsapp.fill('9123456780');
    await app().getByRole('button', { name: 'WhatsApp country code' }).click();
    await app().getByLabel('Search your country').fill('united k');
    await shoot(sim, 'profile-picker-android');
    await app().getByRole('button', { name: 'United Kingdom +44' }).click();
    await app().getByLabel('Search your country').waitFor({ state: 'detached' });
    await app().getByText('+44').waitFor();
    await app().getByRole('button', { name: 'Update' }).click();
    await toastText(sim, 'Profile updated successfully.');
    // Back where it was opened from.
    await sim.waitForRoute('WebViewScreen');

    await openRoute(sim, 'changepin-screen');
    await shoot(sim, 'changepin-empty-android');
    await app().getByLabel('Set New PIN').fill(NEW_PIN);
    await app().getByLabel('Confirm New PIN').fill('4827');
    await app().getByRole('button', { name: 'Update' }).click();
    await toastText(sim, 'Both pin is not matched');
    await shoot(sim, 'changepin-filled-android');

    await app().getByLabel('Confirm New PIN').fill(NEW_PIN);
    await app().getByRole('button', { name: 'Update' }).click();
    await toastText(sim, 'Your PIN has been changed successfully.');
    await sim.waitForRoute('WebViewScreen');
    const seen = await sim.routesSeen();
    expect(seen.slice(seen.lastIndexOf('changepin-screen'))).toEqual([
      'changepin-screen',
      'welcome-screen',
      'WebViewScreen',
    ]);
    // Signed out: the native session is gone from the phone.
    expect(await sim.phone(p => p.readSecure().STORE_LOGIN_TOKEN ?? null)).toBeNull();

    expect(await login(sim, OLD_PIN)).toEqual({ status: 400, message: 'Invalid PIN.' });
    const renewed = await login(sim, NEW_PIN);
    expect(renewed.status).toBe(200);
    expect(renewed).toMatchObject({
      user: { name: 'Ravi K', country_code: '91', whatsapp_number: '9123456780', country_code_whatsapp: '44' },
    });

    // Nothing the phone recorded carries a PIN.
    const records = JSON.stringify(await sim.phone(p => p.records()));
    expect(records).toContain('Your PIN has been changed successfully.');
    expect(records).not.toContain(NEW_PIN);
    expect(sim.pageErrors).toEqual([]);
  });

  it('on iOS: both screens as they open', async () => {
    sim = await signedInPhone('ios');
    await openRoute(sim, 'profile-screen');
    await expect(sim.app().getByLabel('Full Name').inputValue()).resolves.toBe('Ravi Kumar');
    await shoot(sim, 'profile-filled-ios');
    await openRoute(sim, 'changepin-screen');
    await sim.app().getByLabel('Set New PIN').fill('48');
    await shoot(sim, 'changepin-filled-ios');
    expect(sim.pageErrors).toEqual([]);
  });
});
