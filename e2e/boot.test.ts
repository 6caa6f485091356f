import { startSimulator, type Simulator } from './support/simulator';

describe('the app in the simulator', () => {
  let sim: Simulator | undefined;
  afterEach(async () => {
    await sim?.close();
    sim = undefined;
  });

  it('boots, and its first screen is the welcome screen', async () => {
    sim = await startSimulator();
    await sim.page.waitForFunction(
      () =>
        (window as unknown as { routesSeen: string[] }).routesSeen.length > 0,
    );
    const seen = await sim.routesSeen();
    expect(seen[0]).toBe('welcome-screen');
    const size = await sim
      .app()
      .evaluate(() => [
        window.innerWidth,
        window.innerHeight,
        window.devicePixelRatio,
      ]);
    expect(size).toEqual([360, 780, 3]);
  });
});
