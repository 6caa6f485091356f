/*
 * Checks the country rows against the countries-list package and then the search over them. Both
 * groups work on the one list that `allCountries` builds and keeps, so a test that sorted or
 * edited it in place would disturb the others.
 */
import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';
import { allCountries, emojiFlag, searchCountries } from './countryList';

const names = (rows: readonly { name: string }[]) => rows.map(row => row.name);

describe('country list', () => {
  const list = allCountries();

  it('covers the world, sorted by English name, each row with a dial code and a flag', () => {
    expect(list.length).toBeGreaterThan(240);
    // `localeCompare` with 'en' is the order `buildList` uses; a plain sort would compare code
    // units instead.
    expect(names(list)).toEqual(
      [...names(list)].sort((a, b) => a.localeCompare(b, 'en')),
    );
    for (const row of list) {
      expect(row.dial_code).toMatch(/^\+\d{1,4}$/);
      // Spreading counts code points: a flag is two regional indicators, while its `length` would
      // be 4 UTF-16 units.
      expect([...row.flag]).toHaveLength(2);
    }
    expect(list).toContainEqual({
      code: 'IN',
      name: 'India',
      dial_code: '+91',
      flag: '🇮🇳',
    });
    expect(list).toContainEqual({
      code: 'US',
      name: 'United States',
      dial_code: '+1',
      flag: '🇺🇸',
    });
  });

  it("is the package's own table: every country, name, calling code and flag", () => {
    // A stale or hand-edited countryCodes.json would show other rows.
    const { subset } = require('../../../../scripts/countryCodes.js') as {
      subset(): unknown;
    };
    expect(require('./countryCodes.json')).toEqual(subset());
    // One line per calling code, so a country with three codes gives three.
    const expected = Object.entries(countries).flatMap(([code, country]) =>
      country.phone.map(
        phone =>
          `${code} ${country.name} +${phone} ${getEmojiFlag(
            code as TCountryCode,
          )}`,
      ),
    );
    // Both sides are sorted because the list follows names and the package its own order. A
    // missing, extra or doubled row still shows.
    expect(
      list
        .map(row => `${row.code} ${row.name} ${row.dial_code} ${row.flag}`)
        .sort(),
    ).toEqual(expected.sort());
    expect(emojiFlag('in')).toBe('🇮🇳');
  });

  it('gives a country with several calling codes one row per code', () => {
    const dominican = list
      .filter(row => row.code === 'DO')
      .map(row => row.dial_code);
    // The order counts: equal names fall back to comparing dial codes.
    expect(dominican).toEqual(['+1809', '+1829', '+1849']);
  });
});

describe('country search', () => {
  const list = allCountries();

  // Each case holds a title, the text to search for and a check on the rows found. 'inDIA' also
  // finds the British Indian Ocean Territory, since "Indian" contains "india"; '+ 91' finds
  // nothing because the space is not removed.
  it.each<
    [
      string,
      string,
      (found: readonly { name: string; dial_code: string }[]) => void,
    ]
  >([
    [
      'empty keeps every row',
      '',
      found => expect(found).toHaveLength(list.length),
    ],
    [
      'a dial code with its plus',
      '+91',
      found => expect(names(found)).toEqual(['India']),
    ],
    [
      'digits inside a dial code',
      '880',
      found => expect(names(found)).toEqual(['Bangladesh']),
    ],
    [
      'a name in any case',
      'inDIA',
      found =>
        expect(names(found)).toEqual([
          'British Indian Ocean Territory',
          'India',
        ]),
    ],
    [
      'part of a name',
      'zeala',
      found => expect(names(found)).toEqual(['New Zealand']),
    ],
    ['no match', 'xyzzy', found => expect(found).toEqual([])],
    [
      'a dial code is matched as typed, not loosely',
      '+ 91',
      found => expect(found).toEqual([]),
    ],
  ])('%s', (_name, search, check) => {
    check(searchCountries(list, search));
  });
});
