// Cold starts of the built simulator in headless Chromium against the local
// service. Prints the median time from the app's first line of script to the
// web view's first request for its page, beside the median time from the
// first line of script to the first frame of a build that shows one empty
// screen (same Vite config, same server, same browser), and one round trip
// to the service for scale.
//
//   npm run bench:start                  20 starts of each
//   npm run bench:start -- --runs 5      another count
//   npm run bench:start -- --no-build    reuse dist/bench-start

import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { startSimServer } from '../sim/server/simServer';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'dist', 'bench-start');
const FIRST_LINE_MARK = 'wendro-first-line';
const FIRST_FRAME_MARK = 'wendro-first-frame';
const WAIT_MS = 30_000;
// The browser tests' window.
const CONTEXT = { viewport: { width: 1280, height: 900 } };

interface Options {
  runs: number;
  build: boolean;
}

function parseArgs(argv: readonly string[]): Options {
  const options: Options = { runs: 20, build: true };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--no-build') {
      options.build = false;
    } else if (argv[i] === '--runs') {
      const runs = Number(argv[++i]);
      if (!Number.isInteger(runs) || runs < 1) {
        throw new Error('--runs needs a whole number of at least 1');
      }
      options.runs = runs;
    } else {
      throw new Error(
        `unknown option ${argv[i]} (options: --runs N, --no-build)`,
      );
    }
  }
  return options;
}

// ------------------------------------------------------------------ build

function build(): void {
  const vite = join(ROOT, 'node_modules', '.bin', 'vite');
  const config = join(ROOT, 'scripts', 'bench-start.vite.mts');
  for (const part of ['app', 'empty']) {
    execFileSync(vite, ['build', '--config', config, '--logLevel', 'warn'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, WENDRO_BENCH_PART: part },
    });
  }
}

/** The module script of a built page. */
function entryOf(page: string): string {
  const html = readFileSync(join(OUT, page, 'index.html'), 'utf8');
  const found = /<script type="module"[^>]*\ssrc="\/([^"]+)"/.exec(html);
  if (!found) {
    throw new Error(`no module script in ${page}/index.html`);
  }
  return join(OUT, found[1]);
}

// The mark goes in front of each entry's code. Imports are hoisted, but both
// entries load everything they show through a dynamic import, so the mark
// stands before every module of the app or of the empty screen.
function markEntries(): void {
  const mark = `performance.mark(${JSON.stringify(FIRST_LINE_MARK)});`;
  for (const page of ['app', 'bench-empty']) {
    const file = entryOf(page);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(mark)) {
      writeFileSync(file, mark + code);
    }
  }
}

// ---------------------------------------------------------------- measure

const PHONE_SETUP = {
  device: { platform: 'android', osVersion: 34 },
  permissions: { notifications: 'granted' },
};

async function appFrame(page: Page): Promise<Frame> {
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

/** Milliseconds from the app's first line to the start of the web view's first page request. */
async function appStart(
  browser: Browser,
  origin: string,
): Promise<{ ms: number; page: string }> {
  const context = await browser.newContext(CONTEXT);
  try {
    await context.addInitScript(setup => {
      (window as { __wendroSimSetup?: unknown }).__wendroSimSetup = setup;
    }, PHONE_SETUP);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    const frame = await appFrame(page);
    const handle = await frame.waitForFunction(
      ([firstLine]) => {
        const start = performance.getEntriesByName(firstLine, 'mark')[0];
        const request = performance
          .getEntriesByType('resource')
          .find(
            e =>
              (e as PerformanceResourceTiming).initiatorType === 'iframe' &&
              e.name.includes('/webapp/wv/'),
          );
        return start && request
          ? {
              ms: request.startTime - start.startTime,
              page: new URL(request.name).pathname,
            }
          : null;
      },
      [FIRST_LINE_MARK],
      { timeout: WAIT_MS, polling: 20 },
    );
    return (await handle.jsonValue()) as { ms: number; page: string };
  } finally {
    await context.close();
  }
}

/** Milliseconds from the empty build's first line to its first drawn frame, and one round trip to the service. */
async function emptyStart(
  browser: Browser,
  origin: string,
): Promise<{ ms: number; roundTrip: number }> {
  const context = await browser.newContext(CONTEXT);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/bench-empty/`);
    const handle = await page.waitForFunction(
      ([firstLine, firstFrame]) => {
        const start = performance.getEntriesByName(firstLine, 'mark')[0];
        const frame = performance.getEntriesByName(firstFrame, 'mark')[0];
        return start && frame ? frame.startTime - start.startTime : null;
      },
      [FIRST_LINE_MARK, FIRST_FRAME_MARK],
      { timeout: WAIT_MS, polling: 20 },
    );
    const ms = (await handle.jsonValue()) as number;
    // The landing flow's one call before it opens a page.
    const roundTrip = await page.evaluate(async () => {
      const at = performance.now();
      await (
        await fetch('/service/api/users?device_id=bench-round-trip')
      ).text();
      return performance.now() - at;
    });
    return { ms, roundTrip };
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[mid]
    : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function summary(name: string, values: readonly number[]): string {
  return `${name.padEnd(44)} median ${ms(median(values)).padStart(
    10,
  )}   min ${ms(Math.min(...values)).padStart(10)}   max ${ms(
    Math.max(...values),
  ).padStart(10)}`;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  if (options.build || !existsSync(join(OUT, 'bench-empty', 'index.html'))) {
    build();
  }
  markEntries();
  const dataDir = mkdtempSync(join(tmpdir(), 'wendro-bench-'));
  const server = await startSimServer({
    port: 0,
    dataDir,
    fresh: true,
    webRoot: OUT,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const app: number[] = [];
    const empty: number[] = [];
    const trips: number[] = [];
    const pages = new Set<string>();
    // One warm-up of each, not counted: the server's first answers and the
    // browser's own start-up are not the app's.
    await appStart(browser, server.origin);
    await emptyStart(browser, server.origin);
    for (let run = 0; run < options.runs; run += 1) {
      const a = await appStart(browser, server.origin);
      app.push(a.ms);
      pages.add(a.page);
      const e = await emptyStart(browser, server.origin);
      empty.push(e.ms);
      trips.push(e.roundTrip);
    }
    console.log(
      `Cold starts: ${options.runs} of each, headless Chromium, build in ${OUT}`,
    );
    console.log(summary('app: first line to web view page request', app));
    console.log(summary('empty screen: first line to first frame', empty));
    console.log(summary('service round trip (GET api/users)', trips));
    console.log(`web view pages requested: ${[...pages].join(', ')}`);
    console.log(
      `app / (empty + round trip): ${(
        median(app) /
        (median(empty) + median(trips))
      ).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch(error => {
  console.error(
    'bench:start failed:',
    error instanceof Error ? error.message : error,
  );
  process.exit(1);
});
