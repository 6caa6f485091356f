/*
 * Drives the in-app update through the simulated phone: the offer, the download, the digest
 * comparison and the hand-over to the installer, and the cases in which nothing may be installed.
 * The Android tests start from offeredUpdate, which sets the offer on the service before the app
 * is launched and returns once the prompt is up. They then follow the prompt's titles, the phone's
 * toast and install records, and the target file. The iOS test does its own setup, because
 * offeredUpdate waits for a prompt that must not appear there. The simulator of the running test
 * sits in one variable, which afterEach closes and clears.
 */
import { createHash } from 'node:crypto';
import type { Frame } from 'playwright-core';
import { startSimulator, type Simulator } from './support/simulator';

const MB = 1048576;
const TARGET = '/storage/emulated/0/Download/update.apk';
const VERSION = '1.2.0';
const CHANGELOG = 'Trip list loads faster.';

interface Metadata {
  version: string;
  url: string;
  sha256: string;
}

/** A phone on 1.0 with room to spare, and an offer of 1.2.0 on the server. */
async function offeredUpdate(freeDiskBytes = 4000 * MB): Promise<Simulator> {
  // The app is held back so that the offer is in place before it starts; launched together with
  // the simulator, it could ask for updates before the POST below is answered.
  const sim = await startSimulator({
    launch: false,
    setup: {
      device: {
        platform: 'android',
        osVersion: 33,
        appVersion: '1.0',
        freeDiskBytes,
      },
    },
  });
  // Slow enough that the progress can be watched on its way.
  const set = await sim.service('POST', '/__control/update', {
    version: VERSION,
    changelog: CHANGELOG,
    bytesPerSecond: MB,
  });
  // A refused setup fails here, not fifteen seconds later as a prompt that never came.
  expect(set.status).toBe(200);
  await sim.phone(p => p.launch());
  await prompt(sim, 'Update Available');
  return sim;
}

async function prompt(sim: Simulator, title: string): Promise<Frame> {
  const app = sim.app();
  await app.getByText(title, { exact: true }).waitFor({ timeout: 15_000 });
  return app;
}

/**
 * One row per record, in order, so that comparing the whole list also catches an extra or repeated
 * toast. A toast without a second line gives '' in its place.
 */
async function toastLines(sim: Simulator): Promise<string[][]> {
  const records = await sim.phone(p => p.records('toast'));
  return records.map(r =>
    r.kind === 'toast' ? [r.text1 ?? '', r.text2 ?? ''] : [],
  );
}

/** Percentages the prompt shows, read until the download leaves its state. */
async function watchProgress(app: Frame): Promise<number[]> {
  const seen: number[] = [];
  const label = app.getByText(/^Downloading: \d+%$/);
  // The bound keeps a stuck download from looping for ever: 200 rounds with 50 ms pauses are about
  // ten seconds, plus the time of the reads.
  for (let i = 0; i < 200; i++) {
    // When the label is gone, the read times out after two seconds and becomes null, which is the
    // normal end of the loop.
    const text = await label.textContent({ timeout: 2_000 }).catch(() => null);
    if (text === null) {
      break;
    }
    const percent = Number(/(\d+)%/.exec(text)?.[1]);
    // Only changes are kept: readings of 10, 10, 25 give [10, 25]. A fall such as 25 to 20 is kept
    // too, so the caller's order check can see it.
    if (seen[seen.length - 1] !== percent) {
      seen.push(percent);
    }
    await app.page().waitForTimeout(50);
  }
  return seen;
}

describe('in-app update in the simulator', () => {
  let sim: Simulator | undefined;
  afterEach(async () => {
    await sim?.close();
    sim = undefined;
  });

  it('is offered, downloaded with progress and handed to the installer', async () => {
    sim = await offeredUpdate();
    const app = sim.app();
    await app
      .getByText(`Version ${VERSION} is available. ${CHANGELOG}`)
      .waitFor();

    await app.getByText('Download Now', { exact: true }).click();
    await prompt(sim, 'Downloading Update');
    const seen = await watchProgress(app);
    // A value strictly between the ends shows that the label moved during the download; the
    // limited rate set in offeredUpdate makes one likely to be seen.
    expect(seen.some(p => p > 0 && p < 100)).toBe(true);
    // The copy matters: sort works in place, so sorting `seen` itself would compare the list with
    // itself.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);

    const install = await sim.waitForRecord('install');
    expect(install.path).toBe(TARGET);
    // Back to the offer until the user closes it.
    await prompt(sim, 'Update Available');
    expect(await toastLines(sim)).toEqual([
      ['Download Complete', 'Installing update...'],
    ]);

    const metadata = (
      await sim.service('GET', '/updates/quilmar_apk/metadata.json')
    ).body as Metadata;
    // Read as Base64 so that the binary package reaches the hash byte for byte.
    const saved = await sim.phone((p, path) => p.readFileBase64(path), TARGET);
    expect(
      createHash('sha256')
        .update(Buffer.from(saved ?? '', 'base64'))
        .digest('hex'),
    ).toBe(metadata.sha256);

    await app.getByText('Later', { exact: true }).click();
    await app.getByText('Update Available').waitFor({ state: 'detached' });
    // Resource answers belong to the web application's pages; no script of the app may fail.
    expect(
      sim.pageErrors.filter(e => !e.startsWith('Failed to load resource')),
    ).toEqual([]);
  });

  it('is refused when the phone has too little space', async () => {
    sim = await offeredUpdate();
    // The space shrinks only after the offer is on screen, to 999 MB, one below the 1000 MB that
    // the toast names.
    await sim.phone(p => p.setDevice({ freeDiskBytes: 999 * 1048576 }));
    const app = sim.app();
    await app.getByText('Download Now', { exact: true }).click();

    // This is the later of the two toasts, so the list read next holds both.
    await sim.waitForRecord('toast', t => t.text1 === 'Storage Full');
    expect(await toastLines(sim)).toEqual([
      [
        'Not Enough Storage',
        'You need at least 1000 MB free space to install the update. Please delete some files.',
      ],
      ['Storage Full', 'Please free up some space and try again.'],
    ]);
    await prompt(sim, 'Update Available');
    expect(await app.getByText('Downloading Update').count()).toBe(0);
    expect(await sim.phone(p => p.records('install'))).toEqual([]);
    expect(await sim.phone((p, path) => p.readFile(path), TARGET)).toBeNull();
  });

  it('is refused when the package does not match its digest', async () => {
    sim = await offeredUpdate();
    // Someone on the way changes one byte of the package.
    await sim.page
      .context()
      .route('**/updates/quilmar_apk/*.apk', async route => {
        const response = await route.fetch();
        const body = Buffer.from(await response.body());
        // 255 - b differs from b for every whole b, so the last byte surely changes while the
        // length stays the same.
        body[body.length - 1] = 255 - body[body.length - 1];
        await route.fulfill({ response, body });
      });
    const app = sim.app();
    await app.getByText('Download Now', { exact: true }).click();

    await sim.waitForRecord('toast', t => t.text1 === 'Download Failed');
    expect(await toastLines(sim)).toEqual([
      ['Download Failed', 'Download failed. Please try again.'],
    ]);
    await prompt(sim, 'Update Available');
    expect(await sim.phone(p => p.records('install'))).toEqual([]);
    expect(await sim.phone((p, path) => p.readFile(path), TARGET)).toBeNull();
  });

  it('is not offered on iOS: the update server is not asked and the log says so once', async () => {
    sim = await startSimulator({
      launch: false,
      setup: { device: { platform: 'ios', osVersion: '17.4', appVersion: '1.0' } },
    });
    const set = await sim.service('POST', '/__control/update', {
      version: VERSION,
      changelog: CHANGELOG,
    });
    expect(set.status).toBe(200);
    const asked: string[] = [];
    // Registered before the launch so that the very first request would be noted; the requests
    // still go through.
    await sim.page.context().route('**/quilmar_apk/metadata.json*', route => {
      asked.push(route.request().url());
      return route.continue();
    });
    await sim.phone(p => p.launch());
    await sim.waitForRoute('WebViewScreen', 30_000);

    const skipped = 'Update check skipped: in-app updates are offered on Android only';
    let log = '';
    // The log file may not exist yet, which reads as an empty log; up to 100 rounds with 100 ms
    // pauses wait for the line.
    for (let i = 0; i < 100 && !log.includes(skipped); i++) {
      const files = await sim.phone(p => p.listFiles());
      const file = files.find(f => f.path.endsWith('/app_log.txt'));
      log = file ? (await sim.phone((p, path) => p.readFile(path), file.path)) ?? '' : '';
      await sim.page.waitForTimeout(100);
    }
    // Whatever a log line carries before the message is ignored, and a second such line fails the
    // test.
    expect(log.split('\n').filter(line => line.endsWith(skipped))).toHaveLength(1);
    expect(asked).toEqual([]);
    expect(await sim.app().getByText('Update Available').count()).toBe(0);
  });
});
