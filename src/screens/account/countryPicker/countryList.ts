// The picker's countries, from the countries-list package: every entry with a
// calling code, one row per code (the Dominican Republic has three), sorted
// by English name. The names and codes are the package's own, copied into
// countryCodes.json by scripts/countryCodes.js so the phone bundle carries
// only them.

import COUNTRY_CODES from './countryCodes.json';

export interface CountryEntry {
  /** ISO 3166-1 alpha-2 code. */
  code: string;
  /** English name. */
  name: string;
  /** "+" and the calling code, such as "+91". */
  dial_code: string;
  /** The emoji flag (regional indicator pair). */
  flag: string;
}

const REGIONAL_INDICATOR_A = 0x1f1e6;

/** The flag of a two-letter code: its letters as regional indicator symbols. */
export function emojiFlag(code: string): string {
  return String.fromCodePoint(
    ...[...code.toUpperCase()].map(
      letter => REGIONAL_INDICATOR_A + letter.charCodeAt(0) - 65,
    ),
  );
}

function buildList(): CountryEntry[] {
  const entries: CountryEntry[] = [];
  const table = COUNTRY_CODES as unknown as Record<string, [string, number[]]>;
  for (const [code, [name, phones]] of Object.entries(table)) {
    for (const phone of phones) {
      entries.push({
        code,
        name,
        dial_code: `+${phone}`,
        flag: emojiFlag(code),
      });
    }
  }
  return entries.sort(
    (a, b) =>
      a.name.localeCompare(b.name, 'en') ||
      a.dial_code.localeCompare(b.dial_code),
  );
}

let built: CountryEntry[] | null = null;

/** Every country row; built on first use. */
export function allCountries(): readonly CountryEntry[] {
  if (built === null) {
    built = buildList();
  }
  return built;
}

/**
 * The rows whose dial code contains `search` as typed, or whose English name
 * contains it with case ignored. An empty search keeps every row.
 */
export function searchCountries(
  list: readonly CountryEntry[],
  search: string,
): readonly CountryEntry[] {
  const typed = typeof search === 'string' ? search : '';
  if (typed === '') {
    return list;
  }
  const lower = typed.toLowerCase();
  return list.filter(
    entry =>
      entry.dial_code.includes(typed) ||
      entry.name.toLowerCase().includes(lower),
  );
}
