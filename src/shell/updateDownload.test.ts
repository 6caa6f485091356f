/*
 * Runs downloadAndInstallUpdate from the press of the button to the installer, against a local
 * update service and a simulated phone. Offers come from offer(), phones from phoneWith(), and
 * press() collects the outcome together with the callbacks; the tests then compare these with the
 * toasts, the file at the target path and the install records. The phone must be installed before
 * the press, since the download acts on it. The service is shared by the whole file, so a test
 * that changes its pace has to set it back.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { installPhone, type SimPhone } from '../testing/phone';
import { updateServer, updateServiceForFile } from '../testing/updateServer';
import { call } from '../testing/service';
import { buildPackage } from '../../sim/service/updates';
import type { SimPhoneSetup } from '../../sim/phone/model';
import { deviceInfo } from '../platform/deviceInfo';
import { fileSystem } from '../platform/fileSystem';
import { permissions } from '../platform/permissions';
import type { UpdateOffer } from './updateCheck';
import {
  downloadAndInstallUpdate,
  UPDATE_PACKAGE_PATH,
  type UpdateDownloadOutcome,
} from './updateDownload';

// The update server address is a setting; here it points at the service
// this file starts.
jest.mock('../config', () =>
  jest.requireActual('../testing/updateServer').configWithUpdateServer(),
);

const MB = 1048576;
const VERSION = '1.4.0';
/**
 * The same version is built here and published on the service, so the bytes and digest known to
 * the tests can be compared with what was downloaded.
 */
const PKG = buildPackage(VERSION);

const service = updateServiceForFile();
let log: jest.SpyInstance;

// Published once for the file, because the package stays the same throughout; only the progress
// test changes the pace, and it restores this setting.
beforeAll(async () => {
  await call(service.origin, 'POST', '/__control/update', {
    body: { version: VERSION, bytesPerSecond: 0 },
  });
});

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * By default an offer that should go through: the url has the service's own origin and the digest
 * fits the package. A test overrides the one field it is about.
 */
function offer(changes: Partial<UpdateOffer> = {}): UpdateOffer {
  return {
    version: VERSION,
    changelog: 'Fixes.',
    url: `${service.origin}/updates/quilmar_apk/${PKG.fileName}`,
    sha256: PKG.sha256,
    ...changes,
  };
}

/** A phone with room for the package, unless the setup says otherwise. */
function phoneWith(setup: SimPhoneSetup = {}): SimPhone {
  // The device is merged a second time after the spread of setup; otherwise a setup naming one
  // device field would drop the other defaults. The default 2000 MB is twice the space the check
  // asks for.
  return installPhone({
    ...setup,
    device: {
      platform: 'android',
      osVersion: 33,
      freeDiskBytes: 2000 * MB,
      ...setup.device,
    },
  });
}

interface Run {
  outcome: UpdateDownloadOutcome;
  downloading: boolean[];
  progress: number[];
}

/**
 * Presses the button once and records the callbacks in the order they come, so [true, false] means
 * the downloading state was entered and then left, and an empty list means it was never entered.
 */
async function press(update: UpdateOffer = offer()): Promise<Run> {
  const downloading: boolean[] = [];
  const progress: number[] = [];
  const outcome = await downloadAndInstallUpdate(update, {
    onDownloading: on => downloading.push(on),
    onProgress: fraction => progress.push(fraction),
  });
  return { outcome, downloading, progress };
}

/**
 * The kind test narrows the record type for TypeScript. Missing lines become empty text, so a
 * toast always gives three entries that can be compared with the constants below.
 */
function toasts(phone: SimPhone): string[][] {
  return phone
    .records('toast')
    .map(r =>
      r.kind === 'toast' ? [r.type, r.text1 ?? '', r.text2 ?? ''] : [],
    );
}

function consoleFirstWords(): string[] {
  return log.mock.calls.map(c => String(c[0]));
}

/**
 * The toast for failures without a more specific text. Refused addresses, wrong digests, broken
 * connections and HTTP errors all end in it, so the user cannot tell them apart; the reason goes
 * to the console.
 */
const FAILED_OTHER = [
  'error',
  'Download Failed',
  'Download failed. Please try again.',
];
const COMPLETE = ['success', 'Download Complete', 'Installing update...'];

describe('a download that goes through', () => {
  it('writes the package to the download target and hands it to the installer', async () => {
    const phone = phoneWith();
    const realFetch = global.fetch;
    // The spy passes calls on to the real fetch, so the download still happens while its arguments
    // are recorded.
    const fetches = jest.spyOn(global, 'fetch').mockImplementation(realFetch);

    const run = await press();

    expect(run.outcome).toBe('install-started');
    expect(run.downloading).toEqual([true, false]);
    expect(phone.readFileBase64(UPDATE_PACKAGE_PATH)).toBe(
      PKG.bytes.toString('base64'),
    );
    expect(phone.records('install')).toEqual([
      expect.objectContaining({ kind: 'install', path: UPDATE_PACKAGE_PATH }),
    ]);
    expect(toasts(phone)).toEqual([COMPLETE]);
    expect(consoleFirstWords()).toContain('APK installation initiated');
    // The first fetch must be the package itself, requested past any cache so that an old copy is
    // not installed.
    const [url, init] = fetches.mock.calls[0];
    expect(url).toBe(offer().url);
    expect(init?.headers).toEqual({ 'Cache-Control': 'no-cache' });

    // Closing the viewer is noticed asynchronously. Waiting for a zero timer lets the pending
    // promise callbacks run before the console is read.
    phone.closeViewer();
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(consoleFirstWords()).toContain('File viewer dismissed');
  });

  it('overwrites an older file at the target', async () => {
    const phone = phoneWith({
      files: { [UPDATE_PACKAGE_PATH]: 'old package' },
    });
    // The whole content is compared, so leftover bytes of the older file would show up as a
    // difference.
    expect((await press()).outcome).toBe('install-started');
    expect(phone.readFileBase64(UPDATE_PACKAGE_PATH)).toBe(
      PKG.bytes.toString('base64'),
    );
  });

  it('reports progress from 0 to 1 as the bytes arrive', async () => {
    phoneWith();
    // The slower pace spreads the package over several slices, without which there might be no
    // fraction strictly between 0 and 1 to see.
    await call(service.origin, 'POST', '/__control/update', {
      body: { version: VERSION, bytesPerSecond: 20 * MB },
    });
    try {
      const run = await press();
      expect(run.outcome).toBe('install-started');
      expect(run.progress[0]).toBe(0);
      expect(run.progress[run.progress.length - 1]).toBe(1);
      // At this pace the package comes in several slices.
      expect(run.progress.filter(p => p > 0 && p < 1).length).toBeGreaterThan(
        0,
      );
      // Sorting a copy by number and comparing it with the original proves that progress never
      // goes back. The comparator is needed because sort compares as text by default.
      const sorted = [...run.progress].sort((a, b) => a - b);
      expect(run.progress).toEqual(sorted);
    } finally {
      // Without this the later downloads of the file would run at the slow pace too, even after a
      // failed assertion above.
      await call(service.origin, 'POST', '/__control/update', {
        body: { version: VERSION, bytesPerSecond: 0 },
      });
    }
  });

  it('a second press while the first is under way does nothing', async () => {
    const phone = phoneWith();
    // Both presses start before either is awaited, so the second meets a download in progress. It
    // ends as 'busy' without touching its callbacks, which keeps a second prompt from showing a
    // download that is not its own.
    const [first, second] = await Promise.all([press(), press()]);
    expect([first.outcome, second.outcome]).toEqual([
      'install-started',
      'busy',
    ]);
    expect(second.downloading).toEqual([]);
    expect(phone.records('install')).toHaveLength(1);
  });
});

describe('the storage permission by platform and API level', () => {
  it.each<
    [
      string,
      SimPhoneSetup['device'],
      'granted' | 'denied',
      boolean,
      UpdateDownloadOutcome,
    ]
  >([
    [
      'Android 29, granted',
      { osVersion: 29 },
      'granted',
      true,
      'install-started',
    ],
    [
      'Android 29, refused',
      { osVersion: 29 },
      'denied',
      true,
      'permission-denied',
    ],
    [
      'Android 30, never asked',
      { osVersion: 30 },
      'denied',
      false,
      'install-started',
    ],
    [
      'Android 33, never asked',
      { osVersion: 33 },
      'denied',
      false,
      'install-started',
    ],
    [
      // Never asked; iOS has no public download folder for the package.
      'iOS, never asked',
      { platform: 'ios', osVersion: '17.4' },
      'denied',
      false,
      'download-failed',
    ],
  ])('%s', async (_name, device, answer, asked, outcome) => {
    // The permission starts out denied and 'next' is the answer a prompt would get. In the rows
    // for Android 30 and 33 that answer would be a refusal, so reaching the installer proves that
    // nobody was asked.
    const phone = phoneWith({
      device,
      permissions: { storage_write: { status: 'denied', next: answer } },
    });
    const run = await press();
    expect(run.outcome).toBe(outcome);
    const prompts = phone
      .records('permissionPrompt')
      .filter(
        r => r.kind === 'permissionPrompt' && r.permission === 'storage_write',
      );
    // Counts the prompts for the storage permission alone: one up to API level 29, none from 30
    // on, and none on iOS.
    expect(prompts).toHaveLength(asked ? 1 : 0);
    if (outcome === 'permission-denied') {
      expect(toasts(phone)).toEqual([
        [
          'error',
          'Permission Denied',
          'Storage permission is required to download the update.',
        ],
      ]);
      // A refusal comes before the downloading state is entered and before anything is written, so
      // there is nothing to undo.
      expect(run.downloading).toEqual([]);
      expect(phone.readFile(UPDATE_PACKAGE_PATH)).toBeNull();
    }
  });

  it('a request that fails counts as refused', async () => {
    // API level 28 is below 30, so the permission is requested, and here the request itself
    // rejects. That must end like a refusal and not as an unexpected error.
    const phone = phoneWith({ device: { osVersion: 28 } });
    jest
      .spyOn(permissions, 'requestAndroid')
      .mockRejectedValue(new Error('activity gone'));
    expect((await press()).outcome).toBe('permission-denied');
    expect(consoleFirstWords()).toContain('Permission error:');
    expect(toasts(phone).map(t => t[1])).toEqual(['Permission Denied']);
  });
});

describe('the free-space check', () => {
  const NOT_ENOUGH = [
    'error',
    'Not Enough Storage',
    'You need at least 1000 MB free space to install the update. Please delete some files.',
  ];
  const FULL = [
    'error',
    'Storage Full',
    'Please free up some space and try again.',
  ];

  it.each<[string, number, UpdateDownloadOutcome, string[][]]>([
    [
      '999.99 MB',
      Math.round(999.99 * MB),
      'not-enough-storage',
      [NOT_ENOUGH, FULL],
    ],
    ['nothing free', 0, 'not-enough-storage', [NOT_ENOUGH, FULL]],
    ['exactly 1000.00 MB', 1000 * MB, 'install-started', [COMPLETE]],
    [
      '999.996 MB (1000.00 rounded)',
      Math.round(999.996 * MB),
      'install-started',
      [COMPLETE],
    ],
  ])('%s free', async (_name, freeDiskBytes, outcome, shown) => {
    // The reading is rounded to two decimals of a megabyte before it is compared with 1000. So
    // 999.99 stays below the limit and is refused, while 999.996 becomes 1000.00 and passes.
    // Math.round in the table only makes the byte counts whole.
    const phone = phoneWith({ device: { freeDiskBytes } });
    const run = await press();
    expect(run.outcome).toBe(outcome);
    // A lack of space gives two toasts in this order: first how much is needed, then the request
    // to free some up.
    expect(toasts(phone)).toEqual(shown);
    if (outcome === 'not-enough-storage') {
      expect(run.downloading).toEqual([]);
      expect(phone.readFile(UPDATE_PACKAGE_PATH)).toBeNull();
    }
  });

  it.each<[string, () => Promise<number>]>([
    ['rejects', () => Promise.reject(new Error('statfs failed'))],
    ['answers no number', () => Promise.resolve(Number.NaN)],
  ])('a free-space reading that %s', async (_name, reading) => {
    const phone = phoneWith();
    // An unreadable value must stop the update just like too little space. NaN needs its own case
    // because any comparison with it is false, so a plain 'less than 1000' test would let it
    // through.
    jest.spyOn(deviceInfo, 'getFreeDiskStorage').mockImplementation(reading);
    expect((await press()).outcome).toBe('not-enough-storage');
    expect(toasts(phone)).toEqual([
      [
        'error',
        'Error Checking Storage',
        'Could not verify available storage space.',
      ],
      FULL,
    ]);
    expect(consoleFirstWords()).toContain('Error checking available storage:');
  });
});

describe('a package that may not be installed', () => {
  it.each<[string, Partial<UpdateOffer>]>([
    ['its digest differs', { sha256: 'f'.repeat(64) }],
    [
      'its digest differs in one place',
      {
        sha256: `${PKG.sha256.slice(0, 63)}${
          PKG.sha256[63] === '0' ? '1' : '0'
        }`,
      },
    ],
  ])('%s: refused and removed', async (_name, changes) => {
    // The second row changes just the last of the 64 digits, to 1 if it was 0 and to 0 otherwise.
    // The digest keeps its valid form but is sure to differ, so the comparison has to cover its
    // full length.
    const phone = phoneWith();
    const run = await press(offer(changes));
    expect(run.outcome).toBe('download-failed');
    expect(run.downloading).toEqual([true, false]);
    expect(toasts(phone)).toEqual([FAILED_OTHER]);
    // The digest can only be checked once the bytes are there, so the refused package has to be
    // deleted from the target before the press ends.
    expect(phone.readFile(UPDATE_PACKAGE_PATH)).toBeNull();
    expect(phone.records('install')).toEqual([]);
    expect(consoleFirstWords()).toContain('Error downloading APK:');
  });

  it('without an announced digest it is installed as it came', async () => {
    const phone = phoneWith();
    // The explicit undefined overrides the default digest in the spread, so the offer carries none
    // and the comparison is skipped.
    expect((await press(offer({ sha256: undefined }))).outcome).toBe(
      'install-started',
    );
    expect(phone.records('install')).toHaveLength(1);
  });

  it.each<[string, (origin: string) => string]>([
    [
      'plain http from another port',
      o => `${o.replace(/:\d+$/, ':1')}/updates/quilmar_apk/${PKG.fileName}`,
    ],
    [
      'plain http from another host',
      () => `http://downloads.example.net/quilmar_apk/${PKG.fileName}`,
    ],
    [
      'the update server behind user info',
      o => `http://127.0.0.1@evil.example${o.slice(o.lastIndexOf(':'))}/x.apk`,
    ],
    ['a local file', () => 'file:///sdcard/Download/other.apk'],
  ])('from %s: refused before any byte is fetched', async (_name, url) => {
    // An older package already lies at the target, so the test also shows that a refusal clears
    // the path and leaves nothing there to be opened later.
    const phone = phoneWith({
      files: { [UPDATE_PACKAGE_PATH]: 'stale package' },
    });
    const fetches = jest.spyOn(global, 'fetch');
    // Each address differs from the update server in port, host or scheme. In the user info row
    // the part before the @ is not the host: the host is evil.example, although the text starts
    // with a local address and ends with the right port.
    const run = await press(offer({ url: url(service.origin) }));
    expect(run.outcome).toBe('download-failed');
    expect(fetches).not.toHaveBeenCalled();
    expect(toasts(phone)).toEqual([FAILED_OTHER]);
    expect(phone.readFile(UPDATE_PACKAGE_PATH)).toBeNull();
    expect(phone.records('install')).toEqual([]);
  });
});

describe('a download that fails', () => {
  let truncating: Server;
  let truncatingOrigin: string;

  beforeAll(async () => {
    // Announces the whole package, sends a third of it and hangs up.
    truncating = createServer((_request, response) => {
      // The announced length is what makes the early end recognisable: the client expects the full
      // size and gets about a third of it.
      response.writeHead(200, { 'content-length': String(PKG.bytes.length) });
      response.write(PKG.bytes.subarray(0, PKG.bytes.length / 3), () => {
        // The short wait after the write gives the first bytes time to reach the client, so the
        // connection breaks in the middle of the body and not before it.
        setTimeout(() => response.socket?.destroy(), 20);
      });
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens; the
    // origin is therefore read after this wait.
    await new Promise<void>(resolve =>
      truncating.listen(0, '127.0.0.1', resolve),
    );
    truncatingOrigin = `http://127.0.0.1:${
      (truncating.address() as AddressInfo).port
    }`;
  });
  afterAll(
    () => new Promise<void>(resolve => truncating.close(() => resolve())),
  );

  it('mid-way: "Download Failed", back to the offer, nothing left behind', async () => {
    const phone = phoneWith({
      files: { [UPDATE_PACKAGE_PATH]: 'stale package' },
    });
    // The update server setting has to follow the offer to this origin. Otherwise the address
    // would be refused before any fetch and the broken transfer would never be tried.
    updateServer.base = `${truncatingOrigin}/`;
    const run = await press(offer({ url: `${truncatingOrigin}/update.apk` }));
    expect(run.outcome).toBe('download-failed');
    expect(run.downloading).toEqual([true, false]);
    // A transfer that stopped at a third must not report itself as complete.
    expect(Math.max(...run.progress)).toBeLessThan(1);
    expect(toasts(phone)).toEqual([FAILED_OTHER]);
    expect(phone.readFile(UPDATE_PACKAGE_PATH)).toBeNull();
    expect(phone.records('install')).toEqual([]);
  });

  it.each<[string, string]>([
    ['no such package (404)', `/updates/quilmar_apk/wendro-0.0.1.apk`],
  ])('%s: "Download Failed"', async (_name, path) => {
    const phone = phoneWith();
    // The origin is the right one, so the address is accepted and the failure comes from the
    // server's answer.
    const run = await press(offer({ url: `${service.origin}${path}` }));
    expect(run.outcome).toBe('download-failed');
    expect(toasts(phone)).toEqual([FAILED_OTHER]);
  });

  it('the phone offline: "Download Failed"', async () => {
    const phone = phoneWith({ online: false });
    expect((await press()).outcome).toBe('download-failed');
    expect(toasts(phone)).toEqual([FAILED_OTHER]);
  });

  it.each<[string, object, string]>([
    [
      'a full disk by message',
      new Error('write failed: ENOSPC'),
      'Storage full. Please free up space and try again.',
    ],
    [
      'a full disk by code',
      Object.assign(new Error('write failed'), { code: 'ENOSPC' }),
      'Storage full. Please free up space and try again.',
    ],
    [
      'a refused write by message',
      new Error('EACCES: open failed'),
      'Permission denied. Please check storage permissions.',
    ],
    [
      'a refused write by code',
      Object.assign(new Error('no'), { code: 'EACCES' }),
      'Permission denied. Please check storage permissions.',
    ],
    [
      'both, full disk first',
      new Error('EACCES after ENOSPC'),
      'Storage full. Please free up space and try again.',
    ],
    [
      'anything else',
      new Error('socket hang up'),
      'Download failed. Please try again.',
    ],
  ])('%s: the second line says so', async (_name, failure, text) => {
    const phone = phoneWith();
    // Replacing the download leaves only the choice of text to test. The error may carry its
    // reason in the message or in the code, and both are looked at. With both reasons in one
    // message, ENOSPC is tried first, so the storage text wins.
    jest.spyOn(fileSystem, 'download').mockRejectedValue(failure);
    expect((await press()).outcome).toBe('download-failed');
    expect(toasts(phone)).toEqual([['error', 'Download Failed', text]]);
  });
});

describe('after the download', () => {
  it('an installer that cannot be opened: "Installation Failed"', async () => {
    const phone = phoneWith();
    jest
      .spyOn(fileSystem, 'openFile')
      .mockRejectedValue(new Error('no activity for this type'));
    // The download itself succeeded, so its toast comes first and the failure of the installer
    // follows as a second one. The outcome differs from 'download-failed' for the same reason.
    expect((await press()).outcome).toBe('install-failed');
    expect(toasts(phone)).toEqual([
      COMPLETE,
      ['error', 'Installation Failed', 'Could not open the APK file.'],
    ]);
    expect(consoleFirstWords()).toContain('Error opening file viewer:');
  });

  it('any other failure: "Error", and the downloading state is left', async () => {
    const phone = phoneWith();
    const downloading: boolean[] = [];
    // Called directly and not through press(), since this case needs a progress callback that
    // throws. The error comes from the caller's side and not from the transfer, so it gets the
    // general toast.
    const outcome = await downloadAndInstallUpdate(offer(), {
      onDownloading: on => downloading.push(on),
      onProgress: () => {
        throw new Error('the prompt is gone');
      },
    });
    expect(outcome).toBe('unexpected-error');
    // Even then the downloading state is left, or the prompt would stay stuck showing a download
    // that has ended.
    expect(downloading).toEqual([true, false]);
    expect(toasts(phone)).toEqual([
      ['error', 'Error', 'An unexpected error occurred.'],
    ]);
    expect(consoleFirstWords()).toContain('Unexpected error:');
  });

  it('a failed press can be tried again', async () => {
    // With 10 MB free the press ends at the space check. The mark that makes a second press 'busy'
    // must be cleared on such an early exit as well; otherwise the next press, now with 5000 MB,
    // could not start.
    const phone = phoneWith({ device: { freeDiskBytes: 10 * MB } });
    expect((await press()).outcome).toBe('not-enough-storage');
    phone.setDevice({ freeDiskBytes: 5000 * MB });
    expect((await press()).outcome).toBe('install-started');
  });
});
