/** @jest-environment node */
import { freeSpaceInMB, hasEnoughSpace } from './freeSpace';

const MB = 1048576;

describe('free space', () => {
  // The threshold is compared after rounding: one byte short of 1000 MB rounds to 1000 and is
  // enough, while 5243 bytes short is just under 999.995, rounds to 999.99 and is not.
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
