// The update server's metadata file: where it lies and what it must hold.

import { API } from '../config';
import { isRecord } from '../platform/isRecord';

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
  if (!isRecord(value)) {
    return null;
  }
  const record = value;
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
