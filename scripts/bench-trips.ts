// The trip history with a long list, in the built simulator (headless
// Chromium) against the local service: 100 pages of 10 trips are seeded,
// the list is scrolled to its end page after page, and for each page the
// time from the page's answer arriving to the first frame that shows its
// cards is taken (the cost of appending it: state, list and cards, without
// the network). Prints page 1 beside page 100 (as medians over runs) and
// the script heap and DOM size after 100 pages.
// The last line is machine-readable: append-ratio=R heap-mb=H.
//
//   npm run bench:trips                 3 runs, builds dist/web first
//   npm run bench:trips -- --runs 5
//   npm run bench:trips -- --no-build   reuse dist/web

import { launchSignedIn, nativeLogin, openRoute, serviceCall } from '../e2e/support/nativeSession';
import { startSimulator, type Simulator } from '../e2e/support/simulator';
import { parseBenchArgs } from './benchArgs';

const PAGES = 100;
const PAGE_SIZE = 10;
const PLATE = 'KA 01 AB 1234';

const two = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The driver signed in natively with a vehicle, on the history of exactly PAGES full pages. */
async function openHistory(sim: Simulator): Promise<void> {
  // Only the seeded trips fall in the range: the last two days, one a minute.
  const seeded = await sim.service('POST', '/__control/trips', {
    number_plate: PLATE,
    count: PAGES * PAGE_SIZE,
    spacing_minutes: 1,
  });
  if (seeded.status !== 200) {
    throw new Error(`seeding failed: ${JSON.stringify(seeded.body)}`);
  }
  const session = await nativeLogin(sim, 'driver');
  await launchSignedIn(sim, { ...session, vehicle: { id: 1, number_plate: PLATE } }, { loggedInUser: null, currentLanguage: 'en' });
  await openRoute(sim, 'more-trips-screen');
}

/** Counts the trips the service has in the range, to know the pages to expect. */
async function tripsInRange(sim: Simulator, from: string, to: string): Promise<number> {
  const { token } = await nativeLogin(sim, 'driver');
  const answer = await serviceCall(
    sim,
    'GET',
    `api/get_trips?page_number=0&per_page_records=1&from_date=${from}&to_date=${to}&vehicle_id=1`,
    token,
  );
  return (answer.body as { message: { total_records: number } }).message.total_records;
}

async function pickStartDate(sim: Simulator, date: Date): Promise<void> {
  const app = sim.app();
  await app.getByRole('button', { name: /^Start Date:/ }).click();
  await app.getByLabel('Start Date', { exact: true }).fill(ymd(date));
  await app.getByRole('button', { name: 'Confirm' }).click();
}

/**
 * In the app frame: scrolls the list to its end and waits for the card
 * `Trip N`; answers ms from the page's answer (its resource entry's end)
 * to the first frame after the card is in the document.
 */
// Kept as text: the script runner would wrap named functions in helpers
// that do not exist inside the page.
const APPEND_COST_IN_PAGE = `async ({ page, lastTitle }) => {
  const list = [...document.querySelectorAll('div')].find(
    d => d.scrollHeight > d.clientHeight + 50 && getComputedStyle(d).overflowY !== 'visible' &&
      d.querySelector('[data-testid="trip-card"]') !== null);
  if (!list) throw new Error('no scrolling list');
  const shown = () => document.querySelector('[aria-label="Trip ' + lastTitle + '"]') !== null;
  if (page > 0) {
    list.scrollTop = list.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
  }
  const until = performance.now() + 20000;
  while (!shown()) {
    if (performance.now() > until) throw new Error('Trip ' + lastTitle + ' never showed');
    await new Promise(r => setTimeout(r, 0));
  }
  const drawn = await new Promise(done => requestAnimationFrame(() => done(performance.now())));
  const entry = performance.getEntriesByType('resource')
    .filter(e => e.name.includes('get_trips') && e.name.includes('page_number=' + page + '&')).pop();
  if (!entry) throw new Error('no answer seen for page ' + page);
  return drawn - entry.responseEnd;
}`;

/**
 * In the app frame: scrolls the list to its end and waits for the first
 * card of the page; answers ms from the page's answer (its resource entry's
 * end) to the first frame after that card is in the document.
 */
async function appendCost(sim: Simulator, pageNumber: number): Promise<number> {
  const arg = JSON.stringify({ page: pageNumber, lastTitle: pageNumber * PAGE_SIZE + 1 });
  return (await sim.app().evaluate(`(${APPEND_COST_IN_PAGE})(${arg})`)) as number;
}

async function heapAndNodes(sim: Simulator): Promise<{ heapMb: number; nodes: number }> {
  const cdp = await sim.page.context().newCDPSession(sim.page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  const nodes = (await sim.app().evaluate("document.getElementsByTagName('*').length")) as number;
  return { heapMb: usedSize / 1e6, nodes };
}

async function oneRun(): Promise<{ first: number; last: number; all: number[]; heapMb: number; heapFirstMb: number; nodes: number }> {
  const sim = await startSimulator({
    launch: false,
    setup: {
      device: { platform: 'android', osVersion: 34, appVersion: '1.0.1' },
      permissions: { notifications: 'granted' },
    },
  });
  try {
    await openHistory(sim);
    const from = new Date();
    from.setDate(from.getDate() - 1);
    const total = await tripsInRange(sim, ymd(from), ymd(new Date()));
    if (total < PAGES * PAGE_SIZE) {
      throw new Error(`only ${total} trips in range`);
    }
    await pickStartDate(sim, from);
    const costs: number[] = [];
    costs.push(await appendCost(sim, 0));
    const { heapMb: heapFirstMb } = await heapAndNodes(sim);
    for (let page = 1; page < PAGES; page += 1) {
      costs.push(await appendCost(sim, page));
    }
    const { heapMb, nodes } = await heapAndNodes(sim);
    return { first: costs[1], last: costs[PAGES - 1], all: costs, heapMb, heapFirstMb, nodes };
  } finally {
    await sim.close();
  }
}

async function main(): Promise<void> {
  const options = parseBenchArgs(process.argv.slice(2), 3, ['build'] as const);
  if (options.build) {
    const { buildWeb, withTmpdir } = require('./webBuild');
    buildWeb(withTmpdir(process.env));
  }
  const runs = [];
  for (let i = 0; i < options.runs; i += 1) {
    const run = await oneRun();
    runs.push(run);
    console.log(
      `run ${i + 1}: page 1 (the first append) ${run.first.toFixed(1)} ms, page 100 ${run.last.toFixed(1)} ms, ` +
        `heap ${run.heapMb.toFixed(1)} MB after 100 pages (${run.heapFirstMb.toFixed(1)} MB after the first), ${run.nodes} DOM nodes`,
    );
  }
  const first = median(runs.map(r => r.first));
  const last = median(runs.map(r => r.last));
  const early = median(runs.flatMap(r => r.all.slice(1, 11)));
  const late = median(runs.flatMap(r => r.all.slice(PAGES - 10)));
  const heap = median(runs.map(r => r.heapMb));
  console.log(`appending page 1: ${first.toFixed(1)} ms   page 100: ${last.toFixed(1)} ms   (${(last / first).toFixed(2)}x, goal 1.5x)`);
  console.log(`median of pages 1-10: ${early.toFixed(1)} ms   of pages 91-100: ${late.toFixed(1)} ms   (${(late / early).toFixed(2)}x)`);
  console.log(`script heap after 100 pages: ${heap.toFixed(1)} MB (whole simulator page)`);
  console.log(`append-ratio=${(last / first).toFixed(2)} heap-mb=${heap.toFixed(1)}`);
}

main().catch(error => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
