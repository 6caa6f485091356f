// Document storage: uploaded files live under generated names in the data
// folder and are served read-only. A stored location is always
// "<area>/<uuid>.<ext>"; nothing a client sends ever becomes part of a path.

import { randomUUID } from 'node:crypto';
import { mkdirSync, promises as fsp, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type Area = 'documents' | 'odometer';

export interface FileKind {
  ext: string;
  mime: string;
  image: boolean;
}

export const FILE_KINDS: Record<string, FileKind> = {
  pdf: { ext: 'pdf', mime: 'application/pdf', image: false },
  jpg: { ext: 'jpg', mime: 'image/jpeg', image: true },
  png: { ext: 'png', mime: 'image/png', image: true },
  gif: { ext: 'gif', mime: 'image/gif', image: true },
  webp: { ext: 'webp', mime: 'image/webp', image: true },
  heic: { ext: 'heic', mime: 'image/heic', image: true },
  doc: { ext: 'doc', mime: 'application/msword', image: false },
  docx: {
    ext: 'docx',
    mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    image: false,
  },
};

const LOCATION = /^(documents|odometer)\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.(pdf|jpg|png|gif|webp|heic|doc|docx)$/;

function startsWith(buf: Buffer, bytes: number[], offset = 0): boolean {
  return buf.length >= offset + bytes.length && bytes.every((b, i) => buf[offset + i] === b);
}

/**
 * The kind of a file judged by its first bytes, the way a careful server
 * does; the client's name and MIME type only tell a Word file from other zips.
 */
export function sniffFileKind(buf: Buffer, clientName = '', clientMime = ''): FileKind | null {
  if (startsWith(buf, [0x25, 0x50, 0x44, 0x46, 0x2d])) {
    return FILE_KINDS.pdf;
  }
  if (startsWith(buf, [0xff, 0xd8, 0xff])) {
    return FILE_KINDS.jpg;
  }
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return FILE_KINDS.png;
  }
  if (startsWith(buf, [0x47, 0x49, 0x46, 0x38])) {
    return FILE_KINDS.gif;
  }
  if (startsWith(buf, [0x52, 0x49, 0x46, 0x46]) && startsWith(buf, [0x57, 0x45, 0x42, 0x50], 8)) {
    return FILE_KINDS.webp;
  }
  if (startsWith(buf, [0x66, 0x74, 0x79, 0x70], 4)) {
    const brand = buf.subarray(8, 12).toString('latin1');
    if (['heic', 'heix', 'mif1', 'heif'].includes(brand)) {
      return FILE_KINDS.heic;
    }
  }
  if (startsWith(buf, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) {
    return FILE_KINDS.doc;
  }
  if (startsWith(buf, [0x50, 0x4b, 0x03, 0x04])) {
    const saysWord = /\.docx$/i.test(clientName) || clientMime === FILE_KINDS.docx.mime;
    return saysWord ? FILE_KINDS.docx : null;
  }
  return null;
}

export class DocumentStorage {
  readonly root: string;

  constructor(root: string) {
    this.root = root;
    this.ensure();
  }

  private ensure(): void {
    for (const area of ['documents', 'odometer']) {
      mkdirSync(join(this.root, area), { recursive: true });
    }
  }

  /** Writes the bytes under a new name and answers the stored location. */
  async save(area: Area, kind: FileKind, bytes: Buffer): Promise<string> {
    const location = `${area}/${randomUUID()}.${kind.ext}`;
    await fsp.writeFile(join(this.root, location), bytes, { flag: 'wx' });
    return location;
  }

  /** For seeding inside a database transaction, which cannot await. */
  saveSync(area: Area, kind: FileKind, bytes: Buffer): string {
    const location = `${area}/${randomUUID()}.${kind.ext}`;
    writeFileSync(join(this.root, location), bytes, { flag: 'wx' });
    return location;
  }

  /** Only a location of the stored form resolves to a file. */
  resolve(location: string): { path: string; mime: string } | null {
    const m = LOCATION.exec(location);
    if (!m) {
      return null;
    }
    return { path: join(this.root, m[1], `${m[2]}.${m[3]}`), mime: FILE_KINDS[m[3]].mime };
  }

  async remove(location: string | null): Promise<void> {
    const target = location ? this.resolve(location) : null;
    if (target) {
      await fsp.rm(target.path, { force: true });
    }
  }

  wipe(): void {
    rmSync(join(this.root, 'documents'), { recursive: true, force: true });
    rmSync(join(this.root, 'odometer'), { recursive: true, force: true });
    this.ensure();
  }
}
