/** @jest-environment node */
import {
  compareVersionNames,
  isNewerVersion,
  parseVersionName,
} from './versionName';

// Checks version name handling through tables of cases: the full ordering first, then the
// yes-or-no offer built on it, and last the parsed parts that both rest on.
describe('version names', () => {
  // Null rows hold names that don't parse. In the row of long digits the shorter part ranks lower
  // by length; as floating-point numbers both parts would round to the same value.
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

  // An unreadable name on either side compares as null, not -1, so nothing is offered.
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
    // "01" loses its zero, but "0" stays because a zero is stripped only before another digit.
    expect(parseVersionName('v01.10.0-rc.1+7')).toEqual({
      parts: ['1', '10', '0'],
      prerelease: true,
    });
    // Text over 256 characters is rejected before the pattern runs.
    expect(parseVersionName('x'.repeat(1000))).toBeNull();
  });
});
