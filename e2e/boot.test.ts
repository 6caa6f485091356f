/*
 * Starts a simulated phone for each test and follows the app through launch, kill, relaunch and
 * page reload, then checks how the simulator's network, permission and push controls reach it.
 * Tests seed the phone through the setup, act on it through sim.phone and the service's control
 * calls, and read the results from its storage, routes, records and web view address. SESSION
 * stands for a signed-in user, so a launch with it leads to a web view page. Waiting comes before
 * reading throughout, because a launch or reload returns before the app has settled.
 */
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

/**
 * Resolves as soon as the web view has an address, which is null while no web view exists. It does
 * not wait for the page to load; tests that look inside the page wait for that themselves.
 */
async function shownPage(sim: Simulator): Promise<URL> {
  await sim.page.waitForFunction(
    () =>
      (
        window as unknown as { phone: { webViewURL(): string | null } }
      ).phone.webViewURL() !== null,
  );
  return new URL((await sim.phone(p => p.webViewURL())) as string);
}

/** The scripts the app's frame has loaded, as paths. */
async function startModules(sim: Simulator): Promise<string[]> {
  // Only paths leave the page, without origin or query, so a caller can fetch them again from the
  // same origin.
  return sim.app().evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map(entry => new URL(entry.name).pathname)
      .filter(path => path.endsWith('.js')),
  );
}

describe('the app in the simulator', () => {
  let sim: Simulator | undefined;
  afterEach(async () => {
    await sim?.close();
    sim = undefined;
  });

  // Each row gives the platform, its OS version and the expected heights of the top and bottom
  // system bars.
  it.each([
    ['android', 34, ['24px', '48px']],
    ['ios', '17.4', ['47px', '34px']],
  ] as const)(
    'boots on a phone-sized %s screen, and its first route is the welcome screen',
    async (platform, osVersion, bars) => {
      sim = await startSimulator({
        setup: { device: { platform, osVersion } },
      });
      await sim.page.waitForFunction(
        () =>
          (window as unknown as { routesSeen: string[] }).routesSeen.length > 0,
      );
      // Index 0 is checked, not the newest entry, because the landing flow may already have moved
      // on by the time the list is read.
      expect((await sim.routesSeen())[0]).toBe('welcome-screen');
      expect(await sim.phone(p => p.appState())).toBe('active');
      const screen = await sim
        .app()
        .evaluate(() => [
          window.innerWidth,
          window.innerHeight,
          window.devicePixelRatio,
        ]);
      // 360 by 780 CSS pixels at a ratio of 3, which makes 1080 by 2340 device pixels.
      expect(screen).toEqual([360, 780, 3]);
      // The system bars, as the safe-area provider measures them.
      const insets = await sim.app().evaluate(() => {
        // The measuring element has no id, so it is found by the inset name in its inline style.
        // Computed style then turns the insets into pixels; a missing element gives null and fails
        // the comparison instead of throwing.
        const probe = [...document.querySelectorAll('body > div')].find(d =>
          (d.getAttribute('style') ?? '').includes('safe-area-inset-top'),
        );
        return probe
          ? [
              getComputedStyle(probe).paddingTop,
              getComputedStyle(probe).paddingBottom,
            ]
          : null;
      });
      expect(insets).toEqual(bars);
      expect(sim.pageErrors).toEqual([]);
    },
  );

  it('runs the start-up from a chunk of its own', async () => {
    sim = await startSimulator({ setup: SESSION });
    await shownPage(sim);
    const origin = sim.origin;
    // The scripts are fetched again as text, since resource entries tell what was loaded but not
    // its content.
    const texts = await Promise.all(
      (
        await startModules(sim)
      ).map(async path => (await fetch(origin + path)).text()),
    );
    // An inspector re-parses the top level of the chunk on the stack for the
    // start-up's first console line; that top level stays small.
    const startUp = texts.filter(text => text.includes('Start-up step failed'));
    // Exactly one chunk may carry the start-up's failure message: none would mean the text was not
    // found, two that the code landed in more than one chunk.
    expect(startUp).toHaveLength(1);
    expect(startUp[0].length).toBeLessThan(4096);
  });

  it('restores what it persisted after a kill and a launch, and after the simulator page reloads', async () => {
    sim = await startSimulator({
      setup: { ...SESSION, device: { appVersion: '7.3' } },
    });
    // The version set in the setup as 7.3 comes back in the address as v7.3.
    let page = await shownPage(sim);
    expect(page.pathname).toBe('/webapp/wv/dashboard');
    expect(page.searchParams.get('user_name')).toBe('Asha');
    expect(page.searchParams.get('app_version')).toBe('v7.3');
    const persisted = await sim.phone(p => p.readStorage().root);
    expect(persisted).toEqual(expect.any(String));

    await sim.phone(p => p.kill());
    // The null address matters for the next step: shownPage would otherwise return at once with
    // the page from before the kill.
    expect(
      await sim.phone(p => [p.appState(), p.routeStack(), p.webViewURL()]),
    ).toEqual(['killed', [], null]);
    await sim.phone(p => p.launch());
    page = await shownPage(sim);
    expect(page.pathname).toBe('/webapp/wv/dashboard');
    expect(page.searchParams.get('user_id')).toBe('5');

    // A reload of the page is a reboot of the phone: its storage stays.
    await sim.page.reload();
    // After a reload the phone object is missing until the simulator's own scripts have run, so it
    // has to be awaited before the next sim.phone call.
    await sim.page.waitForFunction(
      () =>
        typeof (window as unknown as { phone?: unknown }).phone === 'object',
    );
    // Read before the launch, so the values can only come from what the phone kept, not from the
    // app writing them again.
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

describe("the simulator's controls as the app sees them", () => {
  let sim: Simulator | undefined;
  afterEach(async () => {
    await sim?.close();
    sim = undefined;
  });

  it('a phone that is offline at launch shows the web view error page', async () => {
    // The session still gives the web view an address, so shownPage resolves although the page
    // behind it cannot load.
    sim = await startSimulator({ setup: { ...SESSION, online: false } });
    await shownPage(sim);
    const frame = sim.webView();
    expect(frame).not.toBeNull();
    await frame!.waitForFunction(() =>
      document.body?.innerText.includes('ERR_INTERNET_DISCONNECTED'),
    );
  });

  it("gives the web application's pages the web view channel before their own scripts", async () => {
    sim = await startSimulator({ setup: SESSION });
    const page = await shownPage(sim);
    expect(page.origin).toBe(sim.origin);
    const frame = sim.webView();
    expect(frame).not.toBeNull();
    await frame!.waitForLoadState('domcontentloaded');
    // A script that is the first child of the head runs before the page's other scripts, so they
    // find postMessage in place from their first line.
    const channel = await frame!.evaluate(() => ({
      first:
        document.head.firstElementChild?.hasAttribute('data-wendro-channel') ??
        false,
      postMessage: typeof (
        window as unknown as { ReactNativeWebView?: { postMessage?: unknown } }
      ).ReactNativeWebView?.postMessage,
    }));
    expect(channel).toEqual({ first: true, postMessage: 'function' });
  });

  it.each([
    ['never_ask_again', 'never_ask_again'],
    ['denied', 'denied'],
  ] as const)(
    'the location prompt answers what the panel set as the next answer (%s)',
    async (next, answered) => {
      sim = await startSimulator({
        // One location dialog answers fine and coarse alike.
        setup: {
          permissions: {
            location_fine: { status: 'denied', next },
            location_coarse: { status: 'denied', next },
          },
        },
      });
      // No step of the test triggers the prompt; the app asks during its start-up.
      const prompt = await sim.waitForRecord(
        'permissionPrompt',
        r => r.permission === 'location_fine',
      );
      expect(prompt.answer).toBe(answered);
      // The answer also becomes the phone's stored status, which starts as denied in both rows.
      expect(await sim.phone(p => p.getPermission('location_fine'))).toBe(
        answered,
      );
    },
  );

  it("delivers the service's pushes addressed to this phone, launching a headless task while killed", async () => {
    sim = await startSimulator();
    // The hidden splash screen serves as the sign that the app is up, before the token is read and
    // a push is sent.
    await sim.waitForRecord('splashHidden');
    const token = await sim.phone(p => p.pushToken());
    expect(token).toEqual(expect.any(String));

    const sent = await sim.service('POST', '/__control/push', {
      token,
      title: 'Trip one',
      body: 'b',
    });
    expect(sent.status).toBe(200);
    const foreground = await sim.waitForRecord(
      'push',
      r => r.data.title === 'Trip one',
    );
    expect(foreground.handledBy).toBe('foreground');

    // Addressed to another token; that it did not arrive shows in the title list at the end.
    await sim.service('POST', '/__control/push', {
      token: 'not-this-phone',
      title: 'Elsewhere',
    });
    await sim.phone(p => p.kill());
    await sim.service('POST', '/__control/push', { token, title: 'Trip two' });
    // A push to a killed phone can first be recorded as queued, so the predicate passes over that
    // state and waits for the actual handler.
    const background = await sim.waitForRecord(
      'push',
      r => r.data.title === 'Trip two' && r.handledBy !== 'queued',
    );
    expect(background.handledBy).toBe('background');
    // The headless task ends by itself and draws nothing.
    await sim.page.waitForFunction(
      () =>
        (
          window as unknown as { phone: { runningInstance(): unknown } }
        ).phone.runningInstance() === null,
    );
    // Handling the push in the background must not leave the app running in front.
    expect(await sim.phone(p => p.appState())).toBe('killed');
    const titles = (await sim.phone(p => p.records('push'))).map(
      r => (r as { data: Record<string, string> }).data.title,
    );
    // The exact list shows both that the foreign push is absent and that neither of the others was
    // recorded twice.
    expect(titles).toEqual(['Trip one', 'Trip two']);
  });

  it("keeps the app's log file across a kill and a reload of the page", async () => {
    sim = await startSimulator();
    await sim.waitForRecord('splashHidden');
    const logFile = async () => {
      const files = await sim!.phone(p => p.listFiles());
      const log = files.find(f => f.path.endsWith('/app_log.txt'));
      // The path is handed over as an argument because the callback runs in the simulator's page,
      // where the test's variables do not exist.
      return log ? sim!.phone((p, path) => p.readFile(path), log.path) : null;
    };
    const before = await logFile();
    // Also guards the comparison at the end: a missing file would read as null both times and
    // compare as equal.
    expect(before).toContain('App started');
    await sim.phone(p => p.kill());
    await sim.page.reload();
    await sim.page.waitForFunction(
      () =>
        typeof (window as unknown as { phone?: unknown }).phone === 'object',
    );
    expect(await logFile()).toBe(before);
  });
});
