// The browser tests' handle on one phone simulator: its own server on a free
// port with a fresh data folder, and headless Chromium showing the
// simulator page. Tests drive the phone through `window.phone`, exactly as a
// person at the page's console would.
//
//   const sim = await startSimulator({ setup: { storage: { '@UserRole': 'driver' } } });
//   await sim.waitForRoute('welcome-screen');
//   await sim.phone(p => p.setOnline(false));
//   await sim.close();

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import type { PhoneControl, SimRecord } from '../../sim/phone/control';
import type { SimPhoneSetup } from '../../sim/phone/model';
import { launchChromium } from './chromium';

export type { SimPhoneSetup } from '../../sim/phone/model';

export interface SimulatorOptions {
  /** Wipe the service's data folder and seed it anew (default true). */
  fresh?: boolean;
  /**
   * The service's data folder, kept after close (default: a new temp folder,
   * removed on close). With `fresh: false` a later simulator finds the data
   * an earlier one left.
   */
  dataDir?: string;
  /** The phone's state before the page starts (the app is never taken as running). */
  setup?: SimPhoneSetup;
  /** Launch the app once the page is up (default true). */
  launch?: boolean;
}

export interface ServiceAnswer {
  status: number;
  /** The parsed JSON answer, or its text when it is not JSON. */
  body: unknown;
}

export interface Simulator {
  /** "http://127.0.0.1:PORT", without a trailing "/". */
  origin: string;
  page: Page;
  /** Runs `fn` in the simulator page against `window.phone`; `fn` must not use anything from the test's scope but `arg`. */
  phone<R, A = undefined>(
    fn: (phone: PhoneControl, arg: A) => R | Promise<R>,
    arg?: A,
  ): Promise<R>;
  /** The app's frame; throws when the app is not running with its screen. */
  app(): Frame;
  /** The web view's current page inside the app, or null when none is shown. */
  webView(): Frame | null;
  /** Each route that came on top, in order, since the page loaded (a quick screen is not missed). */
  routesSeen(): Promise<string[]>;
  /** Resolves when the top of the route stack is `name`. */
  waitForRoute(name: string, timeout?: number): Promise<void>;
  /** Resolves with the first record of `kind` that `predicate` accepts (checked in the test). */
  waitForRecord<K extends SimRecord['kind']>(
    kind: K,
    predicate?: (record: Extract<SimRecord, { kind: K }>) => boolean,
    timeout?: number,
  ): Promise<Extract<SimRecord, { kind: K }>>;
  /** Calls the local service, e.g. `service('POST', '/__control/push', { title: 'x' })`. */
  service(method: string, path: string, body?: unknown): Promise<ServiceAnswer>;
  /** Errors the pages threw or logged with console.error, newest last. */
  pageErrors: string[];
  close(): Promise<void>;
}

const DEFAULT_TIMEOUT = 15_000;
const SERVER_START_TIMEOUT = 30_000;
const REPO_ROOT = resolve(__dirname, '..', '..');

interface RunningServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * The simulator's server in a process of its own (as `npm start` runs it),
 * on a free port; resolves with the address it prints.
 */
function startServer(dataDir: string, fresh: boolean): Promise<RunningServer> {
  const args = [
    '--import',
    'tsx',
    'sim/server.ts',
    '--port',
    '0',
    '--data',
    dataDir,
  ];
  if (fresh) {
    args.push('--fresh');
  }
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>(done => child.once('exit', () => done()));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(killer);
    }
  };
  return new Promise<RunningServer>((resolveStart, rejectStart) => {
    const timer = setTimeout(() => {
      close().finally(() =>
        rejectStart(
          new Error(
            `the simulator server did not start within ${SERVER_START_TIMEOUT} ms:\n${output}`,
          ),
        ),
      );
    }, SERVER_START_TIMEOUT);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const found = /phone simulator: (http:\/\/127\.0\.0\.1:\d+)\//.exec(
        output,
      );
      if (found) {
        clearTimeout(timer);
        resolveStart({ origin: found[1], close });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    child.once('exit', code => {
      clearTimeout(timer);
      rejectStart(
        new Error(
          `the simulator server exited (${code}) before it started:\n${output}`,
        ),
      );
    });
  });
}
const SETUP_DONE = 'wendro.e2e.setupApplied';

function appFrameOf(page: Page): Frame | null {
  for (const frame of page.frames()) {
    if (
      frame.parentFrame() === page.mainFrame() &&
      /\/app\/\?instance=\d+$/.test(frame.url())
    ) {
      return frame;
    }
  }
  return null;
}

export async function startSimulator(
  options: SimulatorOptions = {},
): Promise<Simulator> {
  const ownDir = options.dataDir === undefined;
  const dataDir =
    options.dataDir ?? (await mkdtemp(join(tmpdir(), 'wendro-e2e-')));
  let server: RunningServer | null = null;
  let browser: Browser | null = null;
  let context: BrowserContext | null = null;
  let closed: Promise<void> | null = null;

  const close = () => {
    closed ??= (async () => {
      await context?.close().catch(() => undefined);
      await browser?.close().catch(() => undefined);
      await server?.close().catch(() => undefined);
      if (ownDir) {
        await rm(dataDir, { recursive: true, force: true });
      }
    })();
    return closed;
  };

  try {
    server = await startServer(dataDir, options.fresh ?? true);
    browser = await launchChromium();
    context = await browser.newContext({
      viewport: { width: 1280, height: 900 },
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', error =>
      pageErrors.push(`${error.name}: ${error.message}`),
    );
    page.on('console', message => {
      if (message.type() === 'error') {
        pageErrors.push(message.text());
      }
    });
    if (options.setup) {
      // Only the first load of the page takes the setup: a reload is a reboot
      // of the same phone, not a new one.
      await page.addInitScript(
        ({ setup, flag }) => {
          // Init scripts run in every frame too; a document shown in a
          // frame without storage (a PDF in the viewer) must not throw here.
          if (window !== window.top) {
            return;
          }
          if (window.sessionStorage.getItem(flag) === null) {
            window.sessionStorage.setItem(flag, '1');
            (
              window as unknown as { __wendroSimSetup: unknown }
            ).__wendroSimSetup = setup;
          }
        },
        { setup: options.setup, flag: SETUP_DONE },
      );
    }
    const origin = server.origin;
    await page.goto(`${origin}/?launch=0`);
    await page
      .waitForFunction(
        () =>
          typeof (window as unknown as { phone?: unknown }).phone === 'object',
        undefined,
        { timeout: DEFAULT_TIMEOUT },
      )
      .catch(error => {
        const first = (error as Error).message.split('\n')[0];
        throw new Error(
          `the simulator page did not start: ${first}; page errors: ${JSON.stringify(
            pageErrors,
          )}`,
        );
      });

    const phone: Simulator['phone'] = (fn, arg) =>
      page.evaluate(
        ({ source, value }) => {
          // eslint-disable-next-line no-new-func
          const run = new Function(`return (${source});`)() as (
            p: unknown,
            a: unknown,
          ) => unknown;
          return run((window as unknown as { phone: unknown }).phone, value);
        },
        { source: fn.toString(), value: arg as unknown },
      ) as Promise<never>;

    const sim: Simulator = {
      origin,
      page,
      phone,
      pageErrors,
      app() {
        const frame = appFrameOf(page);
        if (!frame) {
          throw new Error('the app is not running with its screen');
        }
        return frame;
      },
      webView() {
        const app = appFrameOf(page);
        const frames = app ? app.childFrames() : [];
        return frames.length > 0 ? frames[frames.length - 1] : null;
      },
      routesSeen: () =>
        page.evaluate(() => [
          ...(window as unknown as { routesSeen: string[] }).routesSeen,
        ]),
      async waitForRoute(name, timeout = DEFAULT_TIMEOUT) {
        try {
          await page.waitForFunction(
            wanted => {
              const stack = (
                window as unknown as { phone: PhoneControl }
              ).phone.routeStack();
              return stack[stack.length - 1] === wanted;
            },
            name,
            { timeout, polling: 50 },
          );
        } catch (error) {
          const stack = await phone(p => p.routeStack()).catch(() => null);
          throw new Error(
            `route "${name}" not on top within ${timeout} ms; the stack is ${JSON.stringify(
              stack,
            )} (${(error as Error).message.split('\n')[0]})`,
          );
        }
      },
      async waitForRecord(kind, predicate, timeout = DEFAULT_TIMEOUT) {
        type Wanted = Extract<SimRecord, { kind: typeof kind }>;
        const until = Date.now() + timeout;
        for (;;) {
          const records = (await phone(
            (p, k) => p.records(k),
            kind,
          )) as Wanted[];
          const found = records.find(r => (predicate ? predicate(r) : true));
          if (found) {
            return found;
          }
          if (Date.now() > until) {
            throw new Error(
              `no matching "${kind}" record within ${timeout} ms; the ${kind} records are ${JSON.stringify(
                records,
              )}`,
            );
          }
          await new Promise(done => setTimeout(done, 100));
        }
      },
      async service(method, path, body) {
        const response = await fetch(`${origin}${path}`, {
          method,
          headers:
            body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const text = await response.text();
        let parsed: unknown = text;
        try {
          parsed = JSON.parse(text);
        } catch {
          // not JSON: the text it is
        }
        return { status: response.status, body: parsed };
      },
      close,
    };
    if (options.launch ?? true) {
      await phone(p => p.launch());
    }
    return sim;
  } catch (error) {
    await close();
    throw error;
  }
}
