/** @jest-environment node */
import {
  compareVersionNames,
  downloadFailureText,
  freeSpaceInMB,
  hasEnoughSpace,
  isAllowedPackageSource,
  isNewerVersion,
  packageDigestMatches,
  parseUpdateMetadata,
  parseVersionName,
  progressFraction,
  progressPercentText,
  updateMetadataAddress,
} from './updateVersion';
import { DOWNLOAD_FAILED_TEXT } from './updateToasts';

const MB = 1048576;
const DIGEST = 'a'.repeat(40) + '0123456789ABCDEF01234567';

describe('version names', () => {
  it.each<[unknown, unknown, -1 | 0 | 1 | null]>([
    ['1.2', '1.3', -1],
    ['1.9', '1.10', -1],
    ['1.10', '1.9', 1],
    ['1.2', '1.2', 0],
    ['1.2', '1.2.0', 0],
    ['1.2.0.0', '1.2', 0],
    ['1.2', '1.2.1', -1],
    ['2', '1.99.99', 1],
    ['01.02', '1.2', 0],
    ['v1.2', '1.3', -1],
    [' 1.2 ', 'V1.2', 0],
    ['1.2-beta', '1.2', -1],
    ['1.2', '1.2-beta', 1],
    ['1.2-beta', '1.2-rc', 0],
    ['1.3-beta', '1.2', 1],
    ['1.2+45', '1.2', 0],
    ['1.99999999999999999999', '1.100000000000000000000', -1],
    ['', '1.2', null],
    ['1.2', 'latest', null],
    ['1..2', '1.2', null],
    ['1.2.', '1.2', null],
    ['.1', '1', null],
    ['-1', '1', null],
    [undefined, '1.2', null],
    ['1.2', null, null],
    [1.2, '1.3', null],
  ])('%j against %j is %j', (a, b, order) => {
    expect(compareVersionNames(a, b)).toBe(order);
  });

  it.each<[unknown, unknown, boolean]>([
    ['1.2', '1.3', true],
    ['1.9', '1.10', true],
    ['1.10', '1.9', false],
    ['1.2', '1.2.0', false],
    ['1.2', '1.2', false],
    [undefined, '9.9', false],
    ['1.2', 'junk', false],
  ])('installed %j, offered %j: offer %s', (installed, offered, offer) => {
    expect(isNewerVersion(installed, offered)).toBe(offer);
  });

  it('reads the parts of a version name', () => {
    expect(parseVersionName('v01.10.0-rc.1+7')).toEqual({
      parts: ['1', '10', '0'],
      prerelease: true,
    });
    expect(parseVersionName('x'.repeat(1000))).toBeNull();
  });
});

describe('update metadata', () => {
  it('is fetched from the update server with the time in the query', () => {
    expect(updateMetadataAddress(1700000000123)).toBe(
      'http://127.0.0.1:8080/updates/quilmar_apk/metadata.json?timestamp=1700000000123',
    );
    expect(updateMetadataAddress(new Date(5))).toMatch(/\?timestamp=5$/);
    expect(updateMetadataAddress(NaN)).toMatch(/\?timestamp=\d{13}$/);
  });

  const good = {
    version: '1.3',
    url: 'https://updates.example.com/app.apk',
    changelog: 'Fixes.',
  };

  it.each<[string, unknown, object | null]>([
    ['a record', good, good],
    ['its JSON text', JSON.stringify(good), good],
    [
      'with a digest, kept in lower case',
      { ...good, sha256: DIGEST },
      { ...good, sha256: DIGEST.toLowerCase() },
    ],
    [
      'with an empty changelog',
      { ...good, changelog: '' },
      { ...good, changelog: '' },
    ],
    ['extra fields dropped', { ...good, size: 5 }, good],
    ['not JSON', '<html>502</html>', null],
    ['a list', [good], null],
    ['null', null, null],
    ['JSON null', 'null', null],
    ['no version', { ...good, version: undefined }, null],
    ['blank version', { ...good, version: ' ' }, null],
    ['number version', { ...good, version: 1.3 }, null],
    ['no url', { ...good, url: '' }, null],
    [
      'no changelog',
      { version: '1.3', url: good.url },
      { ...good, changelog: '' },
    ],
    [
      'a changelog that is not text',
      { ...good, changelog: ['a', 'b'] },
      { ...good, changelog: '' },
    ],
    [
      'a null changelog',
      { ...good, changelog: null },
      { ...good, changelog: '' },
    ],
    [
      'no changelog and a digest that is no digest',
      { version: '1.3', url: good.url, sha256: 'abc' },
      null,
    ],
    ['a digest that is no digest', { ...good, sha256: 'abc' }, null],
    ['a digest that is not text', { ...good, sha256: 12 }, null],
  ])('%s', (_name, input, expected) => {
    expect(parseUpdateMetadata(input)).toEqual(expected);
  });
});

describe('the package', () => {
  it.each<[unknown, boolean]>([
    ['https://updates.example.com/app.apk', true],
    ['https://cdn.other.net/app.apk', true],
    ['http://127.0.0.1:8080/updates/quilmar_apk/app.apk', true],
    ['http://127.0.0.1:8080/elsewhere/app.apk', true],
    ['http://127.0.0.1:8081/updates/app.apk', false],
    ['http://updates.example.com/app.apk', false],
    ['http://127.0.0.1:8080@evil.net/app.apk', false],
    ['https://user@evil.net/app.apk', false],
    ['file:///sdcard/app.apk', false],
    ['ftp://updates.example.com/app.apk', false],
    ['', false],
    [undefined, false],
  ])('%j may be installed: %s', (url, allowed) => {
    expect(isAllowedPackageSource(url)).toBe(allowed);
  });

  it.each<[string | undefined, string | null | undefined, boolean]>([
    [undefined, undefined, true],
    [undefined, 'anything', true],
    [DIGEST.toLowerCase(), DIGEST, true],
    [DIGEST.toLowerCase(), DIGEST.toLowerCase().replace(/.$/, '8'), false],
    [DIGEST.toLowerCase(), null, false],
    [DIGEST.toLowerCase(), '', false],
  ])('announced %j, file %j: accepted %s', (expected, actual, ok) => {
    expect(packageDigestMatches(expected, actual)).toBe(ok);
  });
});

describe('free space', () => {
  it.each<[unknown, number | null, boolean]>([
    [1000 * MB, 1000, true],
    [1048565514, 999.99, false],
    [1000 * MB - 1, 1000, true],
    [1000 * MB - 5243, 999.99, false],
    [0, 0, false],
    [64 * 1024 * MB, 65536, true],
    [-1, null, false],
    [NaN, null, false],
    [Infinity, null, false],
    ['1048576000', null, false],
    [undefined, null, false],
  ])('%j bytes is %j MB, enough: %s', (bytes, mb, enough) => {
    expect(freeSpaceInMB(bytes)).toBe(mb);
    expect(hasEnoughSpace(freeSpaceInMB(bytes))).toBe(enough);
  });
});

describe('progress', () => {
  it.each<[number, string]>([
    [0, 'Downloading: 0%'],
    [0.29, 'Downloading: 29%'],
    [0.5, 'Downloading: 50%'],
    [0.999, 'Downloading: 99%'],
    [1, 'Downloading: 100%'],
    [1.5, 'Downloading: 100%'],
    [-0.2, 'Downloading: 0%'],
    [NaN, 'Downloading: 0%'],
  ])('%j shows %j', (fraction, text) => {
    expect(progressPercentText(fraction)).toBe(text);
  });

  it.each<[number, number, number]>([
    [50, 200, 0.25],
    [200, 200, 1],
    [300, 200, 1],
    [10, 0, 0],
    [10, -1, 0],
    [NaN, 10, 0],
  ])('%j of %j bytes is %j', (received, expected, fraction) => {
    expect(progressFraction(received, expected)).toBe(fraction);
  });
});

describe('download failures', () => {
  it.each<[unknown, string]>([
    [
      new Error('write failed: ENOSPC (No space left on device)'),
      DOWNLOAD_FAILED_TEXT.storageFull,
    ],
    [
      Object.assign(new Error('write failed'), { code: 'ENOSPC' }),
      DOWNLOAD_FAILED_TEXT.storageFull,
    ],
    [new Error('ENOSPC and EACCES'), DOWNLOAD_FAILED_TEXT.storageFull],
    [
      new Error('open failed: EACCES (Permission denied)'),
      DOWNLOAD_FAILED_TEXT.permissionDenied,
    ],
    [{ code: 'EACCES' }, DOWNLOAD_FAILED_TEXT.permissionDenied],
    ['ENOSPC', DOWNLOAD_FAILED_TEXT.storageFull],
    [new Error('socket hang up'), DOWNLOAD_FAILED_TEXT.other],
    [{ code: 'enospc' }, DOWNLOAD_FAILED_TEXT.other],
    [{ message: 42 }, DOWNLOAD_FAILED_TEXT.other],
    [null, DOWNLOAD_FAILED_TEXT.other],
    [undefined, DOWNLOAD_FAILED_TEXT.other],
    [
      Object.defineProperty({}, 'message', {
        get() {
          throw new Error('hostile');
        },
      }),
      DOWNLOAD_FAILED_TEXT.other,
    ],
  ])('%p', (error, text) => {
    expect(downloadFailureText(error)).toBe(text);
  });
});
