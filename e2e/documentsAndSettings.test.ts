// The documents, settings and language screens in the simulator against the
// local service, on both platforms: a document uploaded, viewed and deleted;
// the language changed; logout and account deletion back to the landing
// flow and its pages. Each screen is kept as a screenshot in
// .cache/screenshots/ (with data, empty, offline) to be looked at.

import type { Frame } from 'playwright-core';
import {
  nativeLogin,
  openRoute,
  seedNativeSession,
  serviceCall,
  type NativeSession,
  type NativeUser,
} from './support/nativeSession';
import { phoneScreenshot } from './support/screenshots';
import { startSimulator, type Simulator } from './support/simulator';

/**
 * The same id goes into the simulated phone's setup and, as deviceUniqueId, into the seeded
 * session, so both sides agree on which device this is.
 */
const KNOWN_DEVICE = 'wendro-sim-device-1';
const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];
type Session = NativeSession;

/**
 * Brings up a phone with a signed-in user and leaves the app on WebViewScreen. The extra values
 * are spread last into the seeded session, so a deviceUniqueId given there would replace
 * KNOWN_DEVICE.
 */
async function start(platform: Platform, who: NativeUser, extra: Record<string, unknown> = {}) {
  // The app is not launched yet: the session has to be in the phone's storage before the first
  // launch, which is what makes the app start signed in.
  const sim = await startSimulator({
    launch: false,
    setup: { device: { deviceId: KNOWN_DEVICE, appVersion: '2.3.1', platform } },
  });
  const session = await nativeLogin(sim, who);
  await seedNativeSession(sim, session, { deviceUniqueId: KNOWN_DEVICE, ...extra });
  await sim.phone(p => p.launch());
  await sim.waitForRoute('WebViewScreen');
  return { sim, session };
}

async function shot(sim: Simulator, name: string) {
  await phoneScreenshot(sim, name);
}

/** The path of the page the web view shows once it is one under `prefix`; the last one seen otherwise. */
async function webViewPath(sim: Simulator, prefix = '/'): Promise<string> {
  // The callback runs in the page, not in the test process, so the prefix is handed over as an
  // argument; a closure over it would be undefined there.
  const handle = await sim.page
    .waitForFunction(
      want => {
        const url = (window as unknown as { phone: { webViewURL(): string | null } }).phone.webViewURL();
        // A null keeps the polling going. The URL itself is returned instead of true, so the
        // handle carries the very value that matched.
        return url && new URL(url).pathname.startsWith(want) ? url : null;
      },
      prefix,
      { timeout: 10_000, polling: 50 },
    )
    .catch(() => null);
  // After a timeout the current URL is read instead of throwing, so the caller's expect fails
  // showing the path that was really open.
  const url = handle
    ? ((await handle.jsonValue()) as string)
    : await sim.page.evaluate(() => (window as unknown as { phone: { webViewURL(): string | null } }).phone.webViewURL());
  // Host and query are dropped; with no URL at all the result is an empty string, which matches
  // none of the expected paths.
  return url ? new URL(url).pathname : '';
}

/** The welcome route came over the settings and gave way to the web view host, alone on the stack. */
async function backToLanding(sim: Simulator): Promise<void> {
  // A stack of exactly one entry also proves that the settings screen is gone and cannot be
  // reached by going back.
  await sim.page.waitForFunction(
    () => {
      const stack = (window as unknown as { phone: { routeStack(): string[] } }).phone.routeStack();
      return stack.length === 1 && stack[0] === 'WebViewScreen';
    },
    undefined,
    { timeout: 15_000, polling: 50 },
  );
  // The welcome route may come and go between two polls, so it is checked in the recorded routes.
  // The slice starts at the last setting-screen; were there none, lastIndexOf gives -1, the slice
  // holds one route and the comparison fails.
  const seen = await sim.routesSeen();
  expect(seen.slice(seen.lastIndexOf('setting-screen'))).toEqual(['setting-screen', 'welcome-screen', 'WebViewScreen']);
}

const app = (sim: Simulator): Frame => sim.app();

let sim: Simulator | undefined;
// Runs after a failed test too. The optional call covers a start that never assigned a simulator,
// and clearing the variable keeps the next test from closing this one again.
afterEach(async () => {
  await sim?.close();
  sim = undefined;
});

describe.each(PLATFORMS)('on %s', platform => {
  it('a document is uploaded, viewed and deleted', async () => {
    // The parentheses are needed, as a statement beginning with a brace would be read as a block.
    // The assignment goes to the shared variable so that afterEach can close the simulator.
    ({ sim } = await start(platform, 'driver'));
    await openRoute(sim, 'DocumentsScreen');
    const f = app(sim);
    await f.getByRole('link', { name: 'View Aadhar Card' }).waitFor();
    await shot(sim, `documents-data-${platform}`);

    // The pick is set before the press, because the press is what opens the picker.
    await sim.phone(p =>
      p.setNextDocumentPick({ kind: 'file', name: 'fitness.pdf', type: 'application/pdf', size: 20_000 }),
    );
    // Without exact, names match by substring, and "Delete document Fitness certificate" would fit
    // as well once a document exists.
    await f.getByRole('button', { name: 'Fitness certificate', exact: true }).click();
    await f.getByRole('link', { name: 'View Fitness certificate' }).waitFor();

    await f.getByRole('link', { name: 'View Fitness certificate' }).click();
    await sim.waitForRoute('web-content-controller');
    // The prefix makes webViewPath wait until the view has reached the stored file; the pattern
    // then asks for a name before the .pdf ending.
    expect(await webViewPath(sim, '/service/storage/')).toMatch(/^\/service\/storage\/.+\.pdf$/);
    await shot(sim, `documents-view-${platform}`);
    await app(sim).getByRole('button', { name: 'Back' }).click();
    await sim.waitForRoute('DocumentsScreen');

    await app(sim).getByRole('button', { name: 'Delete document Fitness certificate' }).click();
    // The upload label coming back shows the deletion took effect, and gives the next step a kind
    // without a document.
    await app(sim).getByLabel('Upload Fitness certificate').waitFor();

    // Too big a file: the toast, and the kind stays without a document.
    await sim.phone(p =>
      p.setNextDocumentPick({ kind: 'file', name: 'big.pdf', type: 'application/pdf', size: 1_000_000 }),
    );
    await app(sim).getByRole('button', { name: 'Fitness certificate', exact: true }).click();
    await sim.waitForRecord('toast', r => r.text1 === 'Image size should be less then 1 MB');
    // count() does not wait, so it is read only after the toast. The 20,000 byte file above was
    // accepted, this one of 1,000,000 is refused.
    expect(await app(sim).getByLabel('Upload Fitness certificate').count()).toBe(1);
    expect(sim.pageErrors).toEqual([]);
  });

  it('without documents and offline, every kind offers an upload', async () => {
    ({ sim } = await start(platform, 'owner'));
    await openRoute(sim, 'DocumentsScreen');
    await app(sim).getByLabel('Upload Aadhar Card').waitFor();
    await app(sim).getByLabel('Upload Pollution certificate').waitFor();
    await shot(sim, `documents-empty-${platform}`);
    // The screen is left and opened again after the connection is cut, so that the second opening
    // has to load while offline.
    await app(sim).getByRole('button', { name: 'Back' }).click();
    await sim.phone(p => p.setOnline(false));
    await openRoute(sim, 'DocumentsScreen');
    await sim.waitForRecord('toast', r => r.text1 === 'Please check your internet connection or try again later');
    await shot(sim, `documents-offline-${platform}`);
  });

  it('the language is changed and kept', async () => {
    ({ sim } = await start(platform, 'driver'));
    await openRoute(sim, 'setting-screen');
    await app(sim).getByText('v2.3.1').waitFor();
    await shot(sim, `settings-data-${platform}`);
    await app(sim).getByRole('button', { name: 'Change Language' }).click();
    await sim.waitForRoute('changelanguage-screen');
    await app(sim).getByRole('radio', { name: 'Hindi' }).waitFor();
    await shot(sim, `language-empty-${platform}`);
    await app(sim).getByRole('radio', { name: 'Hindi' }).click();
    await shot(sim, `language-data-${platform}`);
    await app(sim).getByRole('button', { name: 'Update' }).click();
    await sim.waitForRecord('toast', r => r.text1 === 'Language changed successfully');
    await sim.waitForRoute('setting-screen');
    // The toast and the route change do not prove the write to storage is done, so storage is
    // polled. The root entry is itself a JSON string and is parsed before the language is read.
    const root = await sim.page.waitForFunction(
      () => {
        const stored = (window as unknown as { phone: { readStorage(): Record<string, string> } }).phone.readStorage().root;
        return stored && JSON.parse(stored).appReducer.currentLanguage === 'hi' ? stored : null;
      },
      undefined,
      { timeout: 5_000, polling: 100 },
    );
    expect(JSON.parse((await root.jsonValue()) as string).appReducer.currentLanguage).toBe('hi');
    // Opened again, the screen shows the stored choice.
    await app(sim).getByRole('button', { name: 'Change Language' }).click();
    await sim.waitForRoute('changelanguage-screen');
    await expect(app(sim).getByRole('radio', { name: 'Hindi' }).getAttribute('aria-checked')).resolves.toBe('true');
    await sim.phone(p => p.setOnline(false));
    await shot(sim, `language-offline-${platform}`);
  });

  it('logout returns to the landing flow, which opens the login page', async () => {
    let session: Session;
    ({ sim, session } = await start(platform, 'driver'));
    await openRoute(sim, 'setting-screen');
    await app(sim).getByRole('button', { name: 'Logout' }).click();
    await app(sim).getByText('Are you sure you want to logout?').waitFor();
    await shot(sim, `settings-logout-${platform}`);
    await app(sim).getByRole('button', { name: 'Yes, logout' }).click();
    await backToLanding(sim);
    // The prefix ends the wait, the comparison is stricter: /webapp/wv/login/x would pass the
    // first and fail the second.
    expect(await webViewPath(sim, '/webapp/wv/login')).toBe('/webapp/wv/login');
    // The old token is sent straight to the service: a 401 shows the session ended there and not
    // just on the phone.
    expect((await serviceCall(sim, 'GET', 'api/dashboard', session.token)).http).toBe(401);
    const secure = await sim.phone(p => p.readSecure());
    expect(secure.STORE_LOGIN_TOKEN).toBeUndefined();
    expect(sim.pageErrors).toEqual([]);
  });

  it('offline, logout is not sent and the user stays', async () => {
    ({ sim } = await start(platform, 'driver'));
    await openRoute(sim, 'setting-screen');
    // The connection is cut only once the settings screen is open, so the toast awaited below
    // comes from the logout attempt.
    await sim.phone(p => p.setOnline(false));
    await app(sim).getByRole('button', { name: 'Logout' }).click();
    await app(sim).getByRole('button', { name: 'Yes, logout' }).click();
    await sim.waitForRecord('toast', r => r.text1 === 'Please check your internet connection or try again later');
    await shot(sim, `settings-offline-${platform}`);
    // Read after the toast, when the attempt has already failed: the token must still be in secure
    // storage for the user to stay signed in.
    expect(await sim.phone(p => p.readSecure().STORE_LOGIN_TOKEN)).toBeTruthy();
  });

  it('account deletion returns to the landing flow, which opens the registration page', async () => {
    let session: Session;
    ({ sim, session } = await start(platform, 'driver'));
    await openRoute(sim, 'setting-screen');
    await app(sim).getByRole('button', { name: 'Delete Account' }).click();
    await app(sim).getByText('Are you sure you want to delete your account?').waitFor();
    await shot(sim, `settings-delete-${platform}`);
    // Exact again, since "Delete" alone would also match the "Delete Account" button.
    await app(sim).getByRole('button', { name: 'Delete', exact: true }).click();
    await backToLanding(sim);
    expect(await webViewPath(sim, '/webapp/wv/register')).toBe('/webapp/wv/register');
    expect((await serviceCall(sim, 'GET', 'api/dashboard', session.token)).http).toBe(401);
    expect(sim.pageErrors).toEqual([]);
  });
});
