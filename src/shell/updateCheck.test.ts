/*
 * Drives fetchUpdateOffer and checkForUpdate against a local update service whose published
 * version and faults are set through its control paths. A simulated phone supplies the installed
 * version and the platform, and results are read in two places: the offer that comes back and the
 * lines on the spied console. Metadata with wrong fields is fed in by replacing fetch instead. The
 * service lives across the tests of the file, and so does the answer that checkForUpdate keeps in
 * its module, so the order of calls matters for both.
 */
import { installPhone } from '../testing/phone';
import { updateServer, updateServiceForFile } from '../testing/updateServer';
import { startService } from '../../sim/service/index';
import { call } from '../testing/service';
import { appLogLines } from '../testing/logLines';
import { checkForUpdate, fetchUpdateOffer } from './updateCheck';

// The update server address is a setting; here it points at the service
// this file starts.
jest.mock('../config', () =>
  jest.requireActual('../testing/updateServer').configWithUpdateServer(),
);

const METADATA = '/updates/quilmar_apk/metadata.json';

const service = updateServiceForFile();
let log: jest.SpyInstance;

// The service outlives a single test, so a fault set by one would still spoil the metadata of the
// next if it were not deleted here.
beforeEach(async () => {
  await call(service.origin, 'DELETE', '/__control/faults');
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * Publishes a version for the tests that follow. The status is checked so that a failed setup
 * shows up here and not later as a puzzling missing offer.
 */
async function offerOnServer(version: string, changelog = 'Bug fixes.') {
  const res = await call(service.origin, 'POST', '/__control/update', {
    body: { version, changelog },
  });
  expect(res.http).toBe(200);
}

/**
 * Picks the console calls of a failed check by their first argument, which must stay the same text
 * as in updateCheck.ts. The second argument of such a call is the error itself.
 */
function checkLines(): unknown[][] {
  return log.mock.calls.filter(c => c[0] === 'Error checking for updates:');
}

describe('the update check against the update server', () => {
  it.each<[string, string]>([
    ['1.2', '1.3'],
    ['1.9', '1.10'],
    ['1.0', '1.0.1'],
    ['2.9.9', '10.0'],
  ])('installed %s, offered %s: an offer', async (installed, offered) => {
    // The pair 1.9 and 1.10 shows that parts are compared as numbers: 10 is above 9, although as
    // text '1.10' sorts before '1.9'. Likewise 10.0 beats 2.9.9, and the extra part makes 1.0.1
    // newer than 1.0.
    installPhone({ device: { appVersion: installed } });
    await offerOnServer(offered, 'Faster start.');
    const offer = await fetchUpdateOffer();
    expect(offer).toEqual({
      version: offered,
      changelog: 'Faster start.',
      url: `${service.origin}/updates/quilmar_apk/wendro-${offered}.apk`,
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    expect(checkLines()).toEqual([]);
  });

  it.each<[string, string]>([
    ['1.3', '1.3'],
    ['1.2.0', '1.2'],
    ['1.10', '1.9'],
    ['2.0', '1.3'],
  ])(
    'installed %s, offered %s: nothing, silently',
    async (installed, offered) => {
      // A missing part counts as zero, so 1.2 is no newer than 1.2.0. Having nothing newer is a
      // normal result, hence no console line.
      installPhone({ device: { appVersion: installed } });
      await offerOnServer(offered);
      await expect(fetchUpdateOffer()).resolves.toBeNull();
      expect(checkLines()).toEqual([]);
    },
  );

  it('asks with a fresh time stamp so that no cache answers', async () => {
    installPhone({ device: { appVersion: '1.0' } });
    const seen: string[] = [];
    // The real function is taken before the spy goes in; calling global.fetch from inside the spy
    // would call the spy again without end.
    const realFetch = global.fetch;
    const spy = jest
      .spyOn(global, 'fetch')
      .mockImplementation((input, init) => {
        seen.push(String(input));
        return realFetch(input, init);
      });
    try {
      const before = Date.now();
      await fetchUpdateOffer();
      const match = /metadata\.json\?timestamp=(\d+)$/.exec(seen[0] ?? '');
      expect(seen[0]?.startsWith(`${service.origin}${METADATA}?`)).toBe(true);
      // The stamp must lie between the clock readings taken before and after the call, which
      // proves it was made for this request.
      expect(Number(match?.[1])).toBeGreaterThanOrEqual(before);
      expect(Number(match?.[1])).toBeLessThanOrEqual(Date.now());
    } finally {
      spy.mockRestore();
    }
  });
});

describe('a failed check stays on the console', () => {
  it.each<[string, string]>([
    ['500', 'HTTP 500'],
    ['non-json', 'JSON'],
    ['empty', 'JSON'],
    ['drop', 'fetch failed'],
  ])('metadata answer "%s": no offer, one console line', async (mode, hint) => {
    installPhone({ device: { appVersion: '1.0' } });
    // Version 9.0 is newer than the installed 1.0, so without the fault there would be an offer,
    // and null can only come from the failed answer.
    await offerOnServer('9.0');
    await call(service.origin, 'POST', '/__control/faults', {
      body: { path: METADATA, mode },
    });
    await expect(fetchUpdateOffer()).resolves.toBeNull();
    const lines = checkLines();
    expect(lines).toHaveLength(1);
    expect(String(lines[0][1])).toContain(hint);
  });

  it('no metadata file at the address (404): no offer', async () => {
    installPhone({ device: { appVersion: '1.0' } });
    await offerOnServer('9.0');
    // The server still answers here but has no such file, so the check fails on the HTTP status
    // and not on the connection.
    updateServer.base = `${service.origin}/updates/missing/`;
    await expect(fetchUpdateOffer()).resolves.toBeNull();
    expect(String(checkLines()[0]?.[1])).toContain('HTTP 404');
  });

  it('no server listening (offline): no offer', async () => {
    installPhone({ device: { appVersion: '1.0' } });
    // Starting a second service and closing it yields an address that was just in use and where
    // nothing listens any more.
    const gone = await startService();
    updateServer.base = `${gone.origin}/updates/`;
    await gone.close();
    await expect(fetchUpdateOffer()).resolves.toBeNull();
    expect(checkLines()).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['missing', { version: '9.0', url: 'https://x/a.apk' }],
    ['a number', { version: '9.0', url: 'https://x/a.apk', changelog: 7 }],
  ])(
    'metadata whose changelog is %s: an offer with an empty changelog',
    async (_name, body) => {
      installPhone({ device: { appVersion: '1.0' } });
      // The stubbed answer has status 200 and valid JSON, so the outcome depends on the fields
      // alone. An unusable changelog is replaced by an empty one, while the version and the url
      // are still required, as the next table shows.
      const spy = jest
        .spyOn(global, 'fetch')
        .mockResolvedValue(new Response(JSON.stringify(body), { status: 200 }));
      try {
        await expect(fetchUpdateOffer()).resolves.toEqual({
          version: '9.0',
          url: 'https://x/a.apk',
          changelog: '',
        });
      } finally {
        spy.mockRestore();
      }
      expect(checkLines()).toEqual([]);
    },
  );

  it.each<[string, unknown]>([
    ['a list', [{ version: '9.0', url: 'https://x/a.apk', changelog: '' }]],
    ['no url', { version: '9.0', changelog: 'x' }],
    [
      'a number as version',
      { version: 9, url: 'https://x/a.apk', changelog: '' },
    ],
    [
      'a digest that is no digest',
      { version: '9.0', url: 'https://x/a.apk', changelog: '', sha256: 'abc' },
    ],
    ['null', null],
  ])('metadata that is %s: no offer', async (_name, body) => {
    installPhone({ device: { appVersion: '1.0' } });
    // These bodies are valid JSON with status 200, so they pass the first two checks and fail only
    // when parsed as metadata. That counts as a failed check and therefore leaves one console
    // line, unlike an offer that is merely not newer.
    const spy = jest
      .spyOn(global, 'fetch')
      .mockResolvedValue(new Response(JSON.stringify(body), { status: 200 }));
    try {
      await expect(fetchUpdateOffer()).resolves.toBeNull();
    } finally {
      spy.mockRestore();
    }
    expect(checkLines()).toHaveLength(1);
  });

  it.each<[string]>([['not a version'], ['1.0 (beta)']])(
    'installed version %j: newer metadata gives no offer',
    async installed => {
      // The metadata is good and its version high, so the null comes from the installed side: a
      // version that cannot be compared never leads to an offer.
      installPhone({ device: { appVersion: installed } });
      await offerOnServer('9.0');
      await expect(fetchUpdateOffer()).resolves.toBeNull();
    },
  );
});

describe('once per start', () => {
  // The answer is kept in a module variable, so this must be the first call of the imported
  // checkForUpdate in this file. An earlier call would have fixed the answer before 1.1 was
  // published.
  it('a second call gets the first answer without asking again', async () => {
    installPhone({ device: { appVersion: '1.0' } });
    await offerOnServer('1.1');
    const realFetch = global.fetch;
    const spy = jest.spyOn(global, 'fetch').mockImplementation(realFetch);
    try {
      const first = await checkForUpdate();
      await offerOnServer('1.2');
      const second = await checkForUpdate();
      expect(first?.version).toBe('1.1');
      // Both calls await the same promise, so the second yields the very same object and still
      // names 1.1 although the server now has 1.2.
      expect(second).toBe(first);
      const asked = spy.mock.calls.filter(c => String(c[0]).includes(METADATA));
      expect(asked).toHaveLength(1);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('platforms', () => {
  it('on iOS the server is not asked, no offer comes, and the log says so once', async () => {
    const phone = installPhone({ device: { platform: 'ios', appVersion: '1.0' } });
    await offerOnServer('9.0');
    const realFetch = global.fetch;
    const spy = jest.spyOn(global, 'fetch').mockImplementation(realFetch);
    try {
      let fresh: typeof import('./updateCheck') | undefined;
      let logFile: typeof import('../log/logMessage') | undefined;
      // A fresh copy of the module starts without a kept answer, which the test above has already
      // filled in the shared copy. The log module is loaded in the same isolated registry so that
      // the lines are read from the instance the fresh check writes to.
      jest.isolateModules(() => {
        fresh = require('./updateCheck');
        logFile = require('../log/logMessage');
      });
      await expect(fresh!.checkForUpdate()).resolves.toBeNull();
      await expect(fresh!.checkForUpdate()).resolves.toBeNull();
      expect(spy.mock.calls.filter(c => String(c[0]).includes(METADATA))).toEqual([]);
      // Two calls leave one line, because the second returns the kept promise before it reaches
      // the log call.
      const skipped = (await appLogLines(logFile!, phone)).filter(
        line => line === fresh!.UPDATE_CHECK_SKIPPED_LOG,
      );
      expect(skipped).toHaveLength(1);
    } finally {
      spy.mockRestore();
    }
  });
});
