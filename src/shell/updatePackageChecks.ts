// Whether a downloaded package may go to the installer: where it came from
// and whether it is the file the metadata announced.

import { API } from '../config';
import { parseWebAddress, sameOrigin } from '../bridge/trustedPage';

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
