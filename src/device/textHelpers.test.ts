/*
 * Runs the small text, vehicle number, file size and record helpers against tables of inputs and
 * exact results, with odd inputs such as null or a number among them. The text and record cases
 * call a helper and compare, with no setup. The size helper also logs, so its cases install a
 * phone first, silence the console, and let the log queue drain before the spies are restored.
 */
import { installPhone } from '../testing/phone';
import { APP } from '../config';
import { logFilePath, logSettled } from '../log/logMessage';
import {
  CheckEmptyObject,
  capitalizeFirstLetter,
  formateVehicleNo,
  getFileSizeInMegaByte,
  isStringNull,
} from './textHelpers';

// Blanks around the text do not count, so ' null ' is null, but the word matches in lower case
// only: 'NULL' and 'undefined' are ordinary texts.
describe('isStringNull', () => {
  it.each<[unknown, boolean]>([
    ['   ', true],
    [' null ', true],
    [undefined, true],
    [null, true],
    ['', true],
    ['\t\n', true],
    ['null', true],
    ['NULL', false],
    ['Null', false],
    ['0', false],
    ['a', false],
    [' a ', false],
    ['null null', false],
    ['undefined', false],
    [0, false],
  ])('%p is %p', (text, expected) => {
    expect(isStringNull(text as string)).toBe(expected);
  });
});

describe('formateVehicleNo', () => {
  // The district takes two digits when it can, so 'UP123' splits into UP, 12 and 3. It is padded
  // only when a series follows: 'UP5' stays 'UP 5' while 'up5b12' gets '05'. Six digits in a row
  // are the most that fit (two and four), so 'UP1234567' comes back unsplit, as does 'DL3CAF0001'
  // with its three-letter series.
  it.each<[unknown, string]>([
    ['UP50BY1998', 'UP 50 BY 1998'],
    ['up5b12', 'up 05 b 12'],
    ['UP5', 'UP 5'],
    ['UP123', 'UP 12 3'],
    ['UP12A123', 'UP 12 A 123'],
    ['UP1234567', 'UP1234567'],
    ['UP50BY19981', 'UP50BY19981'],
    ['UPAB', 'UPAB'],
    // Spaces typed anywhere are dropped first.
    ['UP 50 BY 1998', 'UP 50 BY 1998'],
    ['  U P5 0B Y19 98 ', 'UP 50 BY 1998'],
    ['uP50bY1998', 'uP 50 bY 1998'],
    ['UP12', 'UP 12'],
    ['UP1A', 'UP 01 A'],
    ['DL3CAF0001', 'DL3CAF0001'],
    ['DL3C1', 'DL 03 C 1'],
    ['MH120001', 'MH 12 0001'],
    ['KA01AB', 'KA 01 AB'],
    ['U', 'U'],
    ['UP', 'UP'],
    ['UPABC1', 'UPABC1'],
    ['UP12ABC1', 'UP12ABC1'],
    ['12UP', '12UP'],
    ['UP-50-BY', 'UP-50-BY'],
    ['UP50BY1998\n', 'UP50BY1998\n'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    [null, ''],
    [1998, ''],
  ])('%p gives %p', (text, expected) => {
    expect(formateVehicleNo(text as string)).toBe(expected);
  });
});

describe('getFileSizeInMegaByte', () => {
  // The first size that is not null or undefined decides, even when it is unusable: the text
  // '1000' is not converted but gives Infinity. Zero is a known size and gives 0.
  it.each<[string, object, number]>([
    ['a million bytes', { fileSize: 1_000_000 }, 1],
    ['a mebibyte, which is more than one', { fileSize: 1_048_576 }, 1.048576],
    ['half a megabyte', { fileSize: 500_000 }, 0.5],
    ['an empty file', { fileSize: 0 }, 0],
    ['a picked document', { size: 2_500_000 }, 2.5],
    [
      'an image size ahead of a document size',
      { fileSize: 10, size: 20 },
      0.00001,
    ],
    ['no size', {}, Infinity],
    ['a null size', { fileSize: null, size: null }, Infinity],
    ['a size in text', { fileSize: '1000' }, Infinity],
    ['a negative size', { fileSize: -5 }, Infinity],
    ['a size of NaN', { fileSize: Number.NaN }, Infinity],
  ])('%s', (_what, file, expected) => {
    installPhone();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(getFileSizeInMegaByte(file)).toBe(expected);
  });

  it('a file of exactly one megabyte is not below the upload limit; an unknown size is refused by it', () => {
    installPhone();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(
      getFileSizeInMegaByte({ fileSize: 1_000_000 }) < APP.MAX_FILE_SIZE,
    ).toBe(false);
    expect(
      getFileSizeInMegaByte({ fileSize: 999_999 }) < APP.MAX_FILE_SIZE,
    ).toBe(true);
    // Infinity is below no limit, so a missing file fails the same comparison as one that is too
    // big.
    expect(getFileSizeInMegaByte(undefined as never) < APP.MAX_FILE_SIZE).toBe(
      false,
    );
  });

  it('writes the byte count and the result to the console and the log file', async () => {
    const phone = installPhone();
    const consoleLines = jest
      .spyOn(console, 'log')
      .mockImplementation(() => undefined);
    getFileSizeInMegaByte({ fileSize: 250_000 });
    // Checked before any await: the log file's own console lines come from the queue later, so
    // only the two direct lines are here yet.
    expect(consoleLines.mock.calls).toEqual([
      ['*****fileSize -> ', 250000],
      ['fileSizeInMb', 0.25],
    ]);
    await logSettled();
    const lines = String(phone.readFile(logFilePath())).trimEnd().split('\n');
    expect(lines).toHaveLength(2);
    // The message ends in a space and the log line adds another before the detail, hence one or
    // more spaces.
    expect(lines[0]).toMatch(/\*\*\*\*\*fileSize -> +250000$/);
    expect(lines[1]).toMatch(/fileSizeInMb 0\.25$/);
  });

  // The log lines are written after the call returns.
  afterEach(async () => {
    // Restoring first would let the queued writes print to the real console.
    await logSettled();
    jest.restoreAllMocks();
  });
});

describe('capitalizeFirstLetter', () => {
  it.each<[unknown, string]>([
    ['hELLO wORLD', 'Hello world'],
    ['driver', 'Driver'],
    ['OWNER', 'Owner'],
    ['vendor_supervisor', 'Vendor_supervisor'],
    ['a', 'A'],
    [' space first', ' space first'],
    ['1st TRIP', '1st trip'],
    ['éCOLE', 'École'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [42, ''],
  ])('%p gives %p', (text, expected) => {
    expect(capitalizeFirstLetter(text as string)).toBe(expected);
  });
});

describe('CheckEmptyObject', () => {
  // Dates and maps have no own keys either; their prototype is what rules them out. A field set to
  // undefined still counts as a key.
  it.each<[string, unknown, boolean]>([
    ['an empty record', {}, true],
    ['a record without a prototype', Object.create(null), true],
    ['an empty record from JSON', JSON.parse('{}'), true],
    ['a record with a field', { a: 1 }, false],
    ['a record whose field is undefined', { a: undefined }, false],
    ['an empty list', [], false],
    ['a list', [1], false],
    ['an absent value', undefined, false],
    ['null', null, false],
    ['the empty text', '', false],
    ['zero', 0, false],
    ['a date', new Date(), false],
    ['a map', new Map(), false],
    ['a function', () => undefined, false],
  ])('%s is %p', (_what, value, expected) => {
    expect(CheckEmptyObject(value)).toBe(expected);
  });
});
