import { API } from '../config';
import { parseWebAddress, sameOrigin } from '../bridge/trustedPage';
import { DOWNLOAD_FAILED_TEXT, FREE_SPACE_THRESHOLD_MB } from './updateToasts';

// ----------------------------------------------------------------- versions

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

// ----------------------------------------------------------------- metadata

export interface UpdateMetadata {
  version: string;
  url: string;
  changelog: string;
  /** Hex SHA-256 digest of the package, lower case, when the server gives one. */
  sha256?: string;
}

const SHA256_HEX = /^[0-9a-fA-F]{64}$/;

/** Address of the metadata file; the time in the query keeps caches out. */
export function updateMetadataAddress(now: number | Date = Date.now()): string {
  const ms = now instanceof Date ? now.getTime() : now;
  const stamp = Number.isFinite(ms) ? Math.trunc(ms) : Date.now();
  return `${API.apkURL}quilmar_apk/metadata.json?timestamp=${stamp}`;
}

/**
 * The metadata record from its JSON text or parsed value, or null when it is
 * not a record with a text `version` and `url` (both non-empty). A missing or
 * non-text `changelog` is read as "": a newer version is offered without one.
 * A `sha256` that is present must be a hex digest: a package that cannot be
 * checked as announced is not offered.
 */
export function parseUpdateMetadata(json: unknown): UpdateMetadata | null {
  let value = json;
  if (typeof json === 'string') {
    try {
      value = JSON.parse(json);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return null;
  }
  const record = value as Record<string, unknown>;
  const own = (key: string) =>
    Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
  const version = own('version');
  const url = own('url');
  const changelog = own('changelog');
  const sha256 = own('sha256');
  if (
    typeof version !== 'string' ||
    version.trim() === '' ||
    typeof url !== 'string' ||
    url === ''
  ) {
    return null;
  }
  const metadata: UpdateMetadata = {
    version,
    url,
    changelog: typeof changelog === 'string' ? changelog : '',
  };
  if (sha256 !== undefined) {
    if (typeof sha256 !== 'string' || !SHA256_HEX.test(sha256)) {
      return null;
    }
    metadata.sha256 = sha256.toLowerCase();
  }
  return metadata;
}

// -------------------------------------------------------------- the package

/** A package may be installed only when it came over https or from the update server itself. */
export function isAllowedPackageSource(url: unknown): boolean {
  const source = parseWebAddress(url);
  if (source === null) {
    return false;
  }
  // Read per call: the address is a setting, and tests point it at their own server.
  const updateServer = parseWebAddress(API.apkURL);
  return (
    source.scheme === 'https' ||
    (updateServer !== null && sameOrigin(source, updateServer))
  );
}

/**
 * Whether the downloaded file may go to the installer as far as its digest
 * goes: always when no digest was announced, else only when they match.
 */
export function packageDigestMatches(
  expected: string | undefined,
  actual: string | null | undefined,
): boolean {
  if (expected === undefined) {
    return true;
  }
  return (
    typeof actual === 'string' &&
    actual.toLowerCase() === expected.toLowerCase()
  );
}

// --------------------------------------------------------- space and progress

/** Free bytes in MB of 1048576 bytes, rounded to two decimals; null when no byte count. */
export function freeSpaceInMB(bytes: unknown): number | null {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 0) {
    return null;
  }
  return Math.round((bytes / 1048576) * 100) / 100;
}

export function hasEnoughSpace(mb: number | null): boolean {
  return typeof mb === 'number' && mb >= FREE_SPACE_THRESHOLD_MB;
}

/** Share of the package received, from 0 to 1; 0 while the size is unknown. */
export function progressFraction(received: number, expected: number): number {
  if (
    !Number.isFinite(received) ||
    !Number.isFinite(expected) ||
    expected <= 0
  ) {
    return 0;
  }
  return Math.min(1, Math.max(0, received / expected));
}

/** "Downloading: " and the whole percent, rounded down ("99%" at 0.999). */
export function progressPercentText(fraction: number): string {
  const share = Number.isFinite(fraction)
    ? Math.min(1, Math.max(0, fraction))
    : 0;
  // The small allowance keeps 0.29 (28.999... in binary) at 29.
  return `Downloading: ${Math.floor(share * 100 + 1e-9)}%`;
}

// ------------------------------------------------------------------ failures

function failureField(error: unknown, key: 'message' | 'code'): string {
  if (typeof error === 'string') {
    return key === 'message' ? error : '';
  }
  if (typeof error !== 'object' || error === null) {
    return '';
  }
  try {
    const value = (error as Record<string, unknown>)[key];
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

/** Second line of "Download Failed": a full disk first, then a refused write, else the plain text. */
export function downloadFailureText(error: unknown): string {
  const message = failureField(error, 'message');
  const code = failureField(error, 'code');
  if (message.includes('ENOSPC') || code === 'ENOSPC') {
    return DOWNLOAD_FAILED_TEXT.storageFull;
  }
  if (message.includes('EACCES') || code === 'EACCES') {
    return DOWNLOAD_FAILED_TEXT.permissionDenied;
  }
  return DOWNLOAD_FAILED_TEXT.other;
}
