import { startSimulator, type Simulator } from './support/simulator';

// A signed-in session as the landing flow finds it on the phone.
const SESSION = {
  storage: {
    '@WebViewLoginState': 'true',
    '@UserData': JSON.stringify({ id: 5, name: 'Asha' }),
    '@UserRole': 'driver',
  },
  secure: { '@AuthToken': 'tok-e2e-boot' },
};

async function shownPage(sim: Simulator): Promise<URL> {
  await sim.page.waitForFunction(
    () =>
      (
        window as unknown as { phone: { webViewURL(): string | null } }
      ).phone.webViewURL() !== null,
  );
  return new URL((await sim.phone(p => p.webViewURL())) as string);
}

describe('the app in the simulator', () => {
  let sim: Simulator | undefined;
  afterEach(async () => {
    await sim?.close();
    sim = undefined;
  });

  it('boots on a phone-sized screen, and its first route is the welcome screen', async () => {
    sim = await startSimulator();
    await sim.page.waitForFunction(
      () =>
        (window as unknown as { routesSeen: string[] }).routesSeen.length > 0,
    );
    expect((await sim.routesSeen())[0]).toBe('welcome-screen');
    expect(await sim.phone(p => p.appState())).toBe('active');
    const screen = await sim
      .app()
      .evaluate(() => [
        window.innerWidth,
        window.innerHeight,
        window.devicePixelRatio,
      ]);
    expect(screen).toEqual([360, 780, 3]);
  });

  it('restores what it persisted after a kill and a launch, and after the simulator page reloads', async () => {
    sim = await startSimulator({
      setup: { ...SESSION, device: { appVersion: '7.3' } },
    });
    let page = await shownPage(sim);
    expect(page.pathname).toBe('/webapp/wv/dashboard');
    expect(page.searchParams.get('user_name')).toBe('Asha');
    expect(page.searchParams.get('app_version')).toBe('v7.3');
    const persisted = await sim.phone(p => p.readStorage().root);
    expect(persisted).toEqual(expect.any(String));

    await sim.phone(p => p.kill());
    expect(
      await sim.phone(p => [p.appState(), p.routeStack(), p.webViewURL()]),
    ).toEqual(['killed', [], null]);
    await sim.phone(p => p.launch());
    page = await shownPage(sim);
    expect(page.pathname).toBe('/webapp/wv/dashboard');
    expect(page.searchParams.get('user_id')).toBe('5');

    // A reload of the page is a reboot of the phone: its storage stays.
    await sim.page.reload();
    await sim.page.waitForFunction(
      () =>
        typeof (window as unknown as { phone?: unknown }).phone === 'object',
    );
    expect(
      await sim.phone(p => [
        p.readSecure()['@AuthToken'],
        p.readStorage()['@UserRole'],
      ]),
    ).toEqual(['tok-e2e-boot', 'driver']);
    expect(await sim.phone(p => p.appState())).toBe('killed');
    await sim.phone(p => p.launch());
    page = await shownPage(sim);
    expect(page.pathname).toBe('/webapp/wv/dashboard');
    expect(page.searchParams.get('user_name')).toBe('Asha');
  });
});
