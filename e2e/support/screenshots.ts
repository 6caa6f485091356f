// Pictures of the phone for a person to look at: .cache/screenshots/NAME.png,
// taken once the app's fonts have loaded and its last layout is drawn (a
// picture taken earlier shows the browser's fallback face).

import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Simulator } from './simulator';

export const SCREENSHOTS = resolve(__dirname, '..', '..', '.cache', 'screenshots');

/** The whole phone, system bars included; `name` without ".png". */
export async function phoneScreenshot(sim: Simulator, name: string): Promise<string> {
  await mkdir(SCREENSHOTS, { recursive: true });
  await sim.app().evaluate(async () => {
    await document.fonts.ready;
    await new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
  // Toasts and sheets ease in.
  await sim.page.waitForTimeout(400);
  const path = join(SCREENSHOTS, `${name}.png`);
  await sim.page.locator('#phone').screenshot({ path });
  return path;
}
