// Version names of the app and of the offered package, compared as numbers.

/**
 * A version name read as numbers: "1.10", "v1.10.2", "1.2-beta", "1.2+45".
 * `prerelease` is set for a "-" suffix; a "+" suffix is build data and ignored.
 */
export interface VersionNumber {
  parts: string[];
  prerelease: boolean;
}

const VERSION_NAME =
  /^[vV]?(\d+(?:\.\d+)*)(-[0-9A-Za-z.-]+)?(\+[0-9A-Za-z.-]+)?$/;

/** The numbers of a version name, or null for junk ("", "abc", "1..2", not a text). */
export function parseVersionName(name: unknown): VersionNumber | null {
  if (typeof name !== 'string' || name.length > 256) {
    return null;
  }
  const match = VERSION_NAME.exec(name.trim());
  if (!match) {
    return null;
  }
  // Digits are kept as text so that no part is too long to compare.
  const parts = match[1].split('.').map(p => p.replace(/^0+(?=\d)/, ''));
  return { parts, prerelease: match[2] !== undefined };
}

function compareParts(a: string, b: string): number {
  if (a.length !== b.length) {
    return a.length < b.length ? -1 : 1;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Compares two version names part by part as numbers: 1.10 is newer than
 * 1.9, 1.2 equals 1.2.0, and 1.2-beta comes before 1.2. Gives null when
 * either name is not a version name, since then neither can be called newer.
 */
export function compareVersionNames(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const x = parseVersionName(a);
  const y = parseVersionName(b);
  if (x === null || y === null) {
    return null;
  }
  const length = Math.max(x.parts.length, y.parts.length);
  for (let i = 0; i < length; i++) {
    const order = compareParts(x.parts[i] ?? '0', y.parts[i] ?? '0');
    if (order !== 0) {
      return order < 0 ? -1 : 1;
    }
  }
  if (x.prerelease !== y.prerelease) {
    return x.prerelease ? -1 : 1;
  }
  return 0;
}

/** Offer an update only when both names are versions and the offered one is newer. */
export function isNewerVersion(installed: unknown, offered: unknown): boolean {
  return compareVersionNames(installed, offered) === -1;
}
