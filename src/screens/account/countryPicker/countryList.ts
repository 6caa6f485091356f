// The picker's countries, from the countries-list package: every entry with a
// calling code, one row per code (the Dominican Republic has three), sorted
// by English name.

import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';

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

function buildList(): CountryEntry[] {
  const entries: CountryEntry[] = [];
  for (const [code, country] of Object.entries(countries)) {
    for (const phone of country.phone) {
      entries.push({
        code,
        name: country.name,
        dial_code: `+${phone}`,
        flag: getEmojiFlag(code as TCountryCode),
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
