// Cold starts of the built simulator in headless Chromium against the local
// service, in pairs: the app, then a build whose frame shows one empty
// screen (same Vite config, same simulator page, same frame entry; only the
// boot differs), in alternating order. For the app it takes the time from
// its first line of script to the web view's first request for its page;
// for the empty screen, from its first line to its first drawn frame, plus
// one round trip to the service. Each pair gives one ratio; the figure is
// their median. Then the phone bundle: bytes of `npm run bundle:android`
// beside a bare template's bundle, made by the same Metro and config.
// The last line is machine-readable: cold-start-ratio=R bundle-ratio=B.
//
//   npm run bench:start                   20 pairs, both bundles
//   npm run bench:start -- --runs 5       another count
//   npm run bench:start -- --no-build     reuse dist/bench-start
//   npm run bench:start -- --no-bundle    skip the phone bundles

import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Frame } from 'playwright-core';
import { startSimServer, type SimServer } from '../sim/server/simServer';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { parseBenchArgs } from './benchArgs';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'dist', 'bench-start');
const SIDES = ['app', 'empty'] as const;
type Side = (typeof SIDES)[number];
const FIRST_LINE_MARK = 'wendro-first-line';
const FIRST_FRAME_MARK = 'wendro-first-frame';
const WAIT_MS = 30_000;
// The browser tests' window.
const CONTEXT = { viewport: { width: 1280, height: 900 } };
const PHONE_SETUP = {
  device: { platform: 'android', osVersion: 34 },
  permissions: { notifications: 'granted' },
};

export function parseArgs(argv: readonly string[]) {
  return parseBenchArgs(argv, 20, ['build', 'bundle'] as const);
}

// ------------------------------------------------------------------ build

function buildWebSides(): void {
  const vite = join(ROOT, 'node_modules', '.bin', 'vite');
  const config = join(ROOT, 'scripts', 'bench-start.vite.mts');
  for (const part of SIDES) {
    execFileSync(vite, ['build', '--config', config, '--logLevel', 'warn'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, WENDRO_BENCH_PART: part },
    });
  }
}

/** The module script of a side's app page. */
function entryOf(side: Side): string {
  const html = readFileSync(join(OUT, side, 'app', 'index.html'), 'utf8');
  const found = /<script type="module"[^>]*\ssrc="\/([^"]+)"/.exec(html);
  if (!found) {
    throw new Error(`no module script in ${side}/app/index.html`);
  }
  return join(OUT, side, found[1]);
}

// The mark goes in front of each frame entry's code. Imports are hoisted,
// but the entry loads the boot through a dynamic import, so the mark stands
// before every module of the app or of the empty screen.
function markEntries(): void {
  const mark = `performance.mark(${JSON.stringify(FIRST_LINE_MARK)});`;
  for (const side of SIDES) {
    const file = entryOf(side);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(mark)) {
      writeFileSync(file, mark + code);
    }
  }
}

// ---------------------------------------------------------------- measure

async function appFrame(page: import('playwright-core').Page): Promise<Frame> {
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const frame = page
      .frames()
      .find(f => new URL(f.url()).pathname.startsWith('/app/'));
    if (frame) {
      return frame;
    }
    if (Date.now() > until) {
      throw new Error('the app frame did not appear');
    }
    await page.waitForTimeout(5);
  }
}

interface AppStart {
  ms: number;
  lookup: number;
  page: string;
}

/** One cold start of a side in a fresh browser context; answers what the frame measured. */
async function coldStart<T>(
  browser: Browser,
  origin: string,
  measure: (frame: Frame) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext(CONTEXT);
  try {
    await context.addInitScript(setup => {
      (window as { __wendroSimSetup?: unknown }).__wendroSimSetup = setup;
    }, PHONE_SETUP);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    return await measure(await appFrame(page));
  } finally {
    await context.close();
  }
}

/** The app: first line to the start of the web view's first page request (and to the device lookup). */
async function appStart(frame: Frame): Promise<AppStart> {
  const handle = await frame.waitForFunction(
    ([firstLine]) => {
      const start = performance.getEntriesByName(firstLine, 'mark')[0];
      const resources = performance.getEntriesByType(
        'resource',
      ) as PerformanceResourceTiming[];
      const request = resources.find(
        e => e.initiatorType === 'iframe' && e.name.includes('/webapp/wv/'),
      );
      const lookup = resources.find(e => e.name.includes('/service/api/users'));
      return start && request && lookup
        ? {
            ms: request.startTime - start.startTime,
            lookup: lookup.startTime - start.startTime,
            page: new URL(request.name).pathname,
          }
        : null;
    },
    [FIRST_LINE_MARK],
    { timeout: WAIT_MS, polling: 10 },
  );
  return (await handle.jsonValue()) as AppStart;
}

/** The empty screen: first line to first drawn frame, then one round trip to the service. */
async function emptyStart(
  frame: Frame,
): Promise<{ ms: number; roundTrip: number }> {
  const handle = await frame.waitForFunction(
    ([firstLine, firstFrame]) => {
      const start = performance.getEntriesByName(firstLine, 'mark')[0];
      const drawn = performance.getEntriesByName(firstFrame, 'mark')[0];
      return start && drawn ? drawn.startTime - start.startTime : null;
    },
    [FIRST_LINE_MARK, FIRST_FRAME_MARK],
    { timeout: WAIT_MS, polling: 10 },
  );
  const ms = (await handle.jsonValue()) as number;
  // The landing flow's one call before it opens a page.
  const roundTrip = await frame.evaluate(async () => {
    const at = performance.now();
    await (await fetch('/service/api/users?device_id=bench-round-trip')).text();
    return performance.now() - at;
  });
  return { ms, roundTrip };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[mid]
    : (sorted[mid - 1] + sorted[mid]) / 2;
}

function summary(
  name: string,
  values: readonly number[],
  unit = ' ms',
  digits = 1,
): string {
  const f = (v: number) => `${v.toFixed(digits)}${unit}`.padStart(10);
  return `${name.padEnd(46)} median ${f(median(values))}   min ${f(
    Math.min(...values),
  )}   max ${f(Math.max(...values))}`;
}

async function measureStarts(runs: number): Promise<number> {
  const servers: Partial<Record<Side, SimServer>> = {};
  const dataDirs: string[] = [];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    for (const side of SIDES) {
      const dataDir = mkdtempSync(join(tmpdir(), `wendro-bench-${side}-`));
      dataDirs.push(dataDir);
      servers[side] = await startSimServer({
        port: 0,
        dataDir,
        fresh: true,
        webRoot: join(OUT, side),
      });
    }
    const appOrigin = servers.app!.origin;
    const emptyOrigin = servers.empty!.origin;
    const runApp = () => coldStart(browser, appOrigin, appStart);
    const runEmpty = () => coldStart(browser, emptyOrigin, emptyStart);
    // One warm-up pair, not counted: the servers' first answers and the
    // browser's own start-up are not the app's.
    await runApp();
    await runEmpty();
    const app: number[] = [];
    const lookup: number[] = [];
    const empty: number[] = [];
    const trips: number[] = [];
    const ratios: number[] = [];
    const pages = new Set<string>();
    for (let run = 0; run < runs; run += 1) {
      // Alternating order, so a drift of the machine load hits both sides.
      let a: AppStart;
      let e: { ms: number; roundTrip: number };
      if (run % 2 === 0) {
        a = await runApp();
        e = await runEmpty();
      } else {
        e = await runEmpty();
        a = await runApp();
      }
      app.push(a.ms);
      lookup.push(a.lookup);
      pages.add(a.page);
      empty.push(e.ms);
      trips.push(e.roundTrip);
      ratios.push(a.ms / (e.ms + e.roundTrip));
    }
    console.log(
      `Cold starts: ${runs} pairs, headless Chromium, builds in ${OUT}`,
    );
    console.log(summary('app: first line to device lookup request', lookup));
    console.log(summary('app: first line to web view page request', app));
    console.log(summary('empty screen: first line to first frame', empty));
    console.log(summary('service round trip (GET api/users)', trips));
    console.log(
      summary('pair ratio app / (empty + round trip)', ratios, '', 2),
    );
    console.log(`web view pages requested: ${[...pages].join(', ')}`);
    return median(ratios);
  } finally {
    await browser.close();
    for (const server of Object.values(servers)) {
      await server?.close();
    }
    for (const dir of dataDirs) {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

// ---------------------------------------------------------------- bundles

const BUNDLES = join(ROOT, 'build', 'bundles');

function metroBundle(entry: string, output: string, assets: string): number {
  const cli = join(ROOT, 'node_modules', '.bin', 'react-native');
  execFileSync(
    cli,
    [
      'bundle',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      entry,
      '--bundle-output',
      output,
      '--assets-dest',
      assets,
      '--reset-cache',
    ],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return statSync(output).size;
}

/** Bytes of the app's Android bundle and of a bare template's, built one after the other. */
function measureBundles(): number {
  mkdirSync(BUNDLES, { recursive: true });
  const bareAssets = mkdtempSync(join(tmpdir(), 'wendro-bench-bare-'));
  try {
    // The same command as `npm run bundle:android`.
    const app = metroBundle(
      'index.js',
      join(BUNDLES, 'index.android.bundle'),
      join(BUNDLES, 'android-res'),
    );
    const bare = metroBundle(
      'scripts/bench-start.bare.js',
      join(BUNDLES, 'bare.android.bundle'),
      bareAssets,
    );
    const ratio = app / bare;
    console.log(
      `Android bundle (npm run bundle:android): ${app} bytes; bare template: ${bare} bytes; ratio ${ratio.toFixed(
        2,
      )}`,
    );
    return ratio;
  } finally {
    rmSync(bareAssets, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const built = SIDES.every(side =>
    existsSync(join(OUT, side, 'app', 'index.html')),
  );
  if (options.build || !built) {
    buildWebSides();
  }
  markEntries();
  const startRatio = await measureStarts(options.runs);
  const bundleRatio = options.bundle ? measureBundles().toFixed(2) : 'skipped';
  console.log(
    `cold-start-ratio=${startRatio.toFixed(2)} bundle-ratio=${bundleRatio}`,
  );
}

if (require.main === module) {
  main().catch(error => {
    console.error(
      'bench:start failed:',
      error instanceof Error ? error.message : error,
    );
    process.exit(1);
  });
}
