// The update offer: the version the update server names, its changelog, the
// download pace and what the metadata says of the package's digest, and the
// package itself, a few megabytes of deterministic bytes made on demand
// (never committed). Kept apart from the routes so that the service context
// can hold an offer without reaching the routes that read the context.

import { createCipheriv, createHash } from 'node:crypto';
import { badRequest } from './envelope';
import { fieldsOf, integer, text } from './validate';

export const PACKAGE_SIZE = 3 * 1024 * 1024;
export const DEFAULT_OFFER = {
  version: '1.0.1',
  changelog: 'Faster trip start and clearer document upload.',
  bytesPerSecond: 2 * 1024 * 1024,
};
export const METADATA_PATH = 'quilmar_apk/metadata.json';

export interface UpdatePackage {
  version: string;
  fileName: string;
  bytes: Buffer;
  sha256: string;
}

/** The same version always gives the same bytes. */
export function buildPackage(version: string, size = PACKAGE_SIZE): UpdatePackage {
  const key = createHash('sha256').update(`wendro-update:${version}`).digest();
  const cipher = createCipheriv('aes-256-ctr', key, Buffer.alloc(16));
  const header = Buffer.from(`WENDRO-SIM-PACKAGE ${version}\n`, 'utf8');
  const body = Buffer.concat([cipher.update(Buffer.alloc(Math.max(0, size - header.length))), cipher.final()]);
  const bytes = Buffer.concat([header, body]).subarray(0, size);
  return {
    version,
    fileName: `wendro-${version}.apk`,
    bytes,
    sha256: createHash('sha256').update(bytes).digest('hex'),
  };
}

const VERSION = /^[0-9A-Za-z][0-9A-Za-z.+-]{0,31}$/;

/** What the metadata says of the package's digest: its own, none, or one that does not match. */
export const DIGEST_MODES = ['match', 'none', 'wrong'] as const;
export type DigestMode = (typeof DIGEST_MODES)[number];

export class UpdateOffer {
  version = DEFAULT_OFFER.version;
  changelog = DEFAULT_OFFER.changelog;
  /** Download pace; 0 sends at full speed. */
  bytesPerSecond = DEFAULT_OFFER.bytesPerSecond;
  digest: DigestMode = 'match';
  private built: UpdatePackage | undefined;

  get package(): UpdatePackage {
    if (this.built?.version !== this.version) {
      this.built = buildPackage(this.version);
    }
    return this.built;
  }

  /** Reads and applies an offer from a control request body. */
  set(body: unknown): void {
    const src = fieldsOf(body);
    const version = text(src, 'version', { max: 32, pattern: VERSION });
    const changelog = text(src, 'changelog', { optional: true, max: 500 });
    const pace = integer(src, 'bytesPerSecond', { optional: true, min: 0, max: 1024 * 1024 * 1024 });
    const digest = text(src, 'digest', { optional: true, max: 10 });
    if (digest !== undefined && !DIGEST_MODES.includes(digest as DigestMode)) {
      throw badRequest(`The digest must be one of ${DIGEST_MODES.join(', ')}.`);
    }
    this.version = version;
    // Each new offer says what its digest is; without a word it is the true one.
    this.digest = (digest as DigestMode | undefined) ?? 'match';
    if (changelog !== undefined) {
      this.changelog = changelog;
    }
    if (pace !== undefined) {
      this.bytesPerSecond = pace;
    }
  }

  describe(publicOrigin: string): Record<string, unknown> {
    const pkg = this.package;
    const offer: Record<string, unknown> = {
      version: this.version,
      url: `${publicOrigin}/updates/quilmar_apk/${pkg.fileName}`,
      changelog: this.changelog,
      size: pkg.bytes.length,
    };
    if (this.digest !== 'none') {
      offer.sha256 =
        this.digest === 'match' ? pkg.sha256 : createHash('sha256').update(`not-the-package:${pkg.sha256}`).digest('hex');
    }
    return offer;
  }
}
