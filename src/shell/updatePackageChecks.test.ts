/** @jest-environment node */
import {
  isAllowedPackageSource,
  packageDigestMatches,
} from './updatePackageChecks';

const DIGEST = 'a'.repeat(40) + '0123456789ABCDEF01234567';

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
