// What the app wrote to its log file on the simulated phone, for the checks
// that no secret reaches it.

import type { Simulator } from './simulator';

/** The app's log file as text; empty when there is none. */
export async function appLogText(sim: Simulator): Promise<string> {
  const path = (await sim.phone(p => p.listFiles())).map(f => f.path).find(p => p.endsWith('app_log.txt'));
  return path ? (await sim.phone((p, file) => p.readFile(file), path)) ?? '' : '';
}
