// Reaching a native screen the route table has no way to: the simulator asks
// the running app to open it, from `window.phone` and from the panel.

import { startSimulator, type Simulator } from './support/simulator';

// Routes are opened one after another in a single run of the app, so the final stack records the
// order in which they were accepted.
describe('opening a route from the simulator', () => {
  let sim: Simulator | undefined;
  afterEach(async () => {
    await sim?.close();
    sim = undefined;
  });

  it('opens a route with parameters from window.phone and another from the panel', async () => {
    // Offline, the app stays on its welcome screen, so no page from the landing flow gets into the
    // stack checked at the end.
    sim = await startSimulator({ setup: { online: false } });
    await sim.waitForRoute('welcome-screen');
    const routes = await sim.page.waitForFunction(
      () => {
        const names = (window as unknown as { phone: { openableRoutes(): string[] } }).phone.openableRoutes();
        // An empty array is truthy and would end the wait at once, so it is turned into null to
        // keep polling until the app offers its routes.
        return names.length > 0 ? names : null;
      },
      undefined,
      { timeout: 15_000, polling: 50 },
    );
    expect(await routes.jsonValue()).toEqual(expect.arrayContaining(['login-screen', 'web-content-controller']));

    await sim.phone((p, params) => p.openRoute('web-content-controller', params), { option: 'Terms and Conditions' });
    await sim.waitForRoute('web-content-controller');
    await sim.app().getByText('Terms and Conditions').first().waitFor({ timeout: 15_000 });

    // The error is caught inside the browser and only its message is returned. If nothing were
    // thrown, the returned text would lack the message and the check would fail.
    const refusal = await sim.page.evaluate(() => {
      try {
        (window as unknown as { phone: { openRoute(n: string): void } }).phone.openRoute('nowhere');
        return '';
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(refusal).toContain('no route named "nowhere"');

    await sim.page.getByLabel('route to open').selectOption('login-screen');
    await sim.page.getByRole('button', { name: 'Open route' }).click();
    await sim.waitForRoute('login-screen');
    // Each route was added on top of the last, and the refused name left no entry.
    expect(await sim.phone(p => p.routeStack())).toEqual(['welcome-screen', 'web-content-controller', 'login-screen']);
  });
});
