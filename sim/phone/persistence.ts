// Where the phone keeps what survives a reboot (a reload of the simulator
// page): the page's localStorage in the browser, a map under Jest. A store
// that refuses a write (quota) keeps the phone working from memory.

import { base64FromBytes, bytesFromBase64 } from './bytes';

export interface SimPersistence {
  read(key: string): string | null;
  /** Returns false when the store refused the value. */
  write(key: string, value: string): boolean;
  remove(key: string): void;
  keys(): string[];
}

export function memoryPersistence(initial?: Record<string, string>): SimPersistence & { dump(): Record<string, string> } {
  const map = new Map<string, string>(Object.entries(initial ?? {}));
  return {
    read: key => map.get(key) ?? null,
    write: (key, value) => {
      map.set(key, value);
      return true;
    },
    remove: key => {
      map.delete(key);
    },
    keys: () => [...map.keys()],
    dump: () => Object.fromEntries(map),
  };
}

/** Anything shaped like the Web Storage API. */
export interface WebStorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

export function webStoragePersistence(storage: WebStorageLike): SimPersistence {
  return {
    read: key => {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    write: (key, value) => {
      try {
        storage.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove: key => {
      try {
        storage.removeItem(key);
      } catch {
        // a store we cannot write to holds nothing of ours
      }
    },
    keys: () => {
      const keys: string[] = [];
      try {
        for (let i = 0; i < storage.length; i += 1) {
          const key = storage.key(i);
          if (key !== null) {
            keys.push(key);
          }
        }
      } catch {
        return [];
      }
      return keys;
    },
  };
}

// Files are kept in chunks so that an append rewrites only the chunk that
// held the old end plus the new ones, never the whole file. A file's head
// ({gen, size}) is written after its chunks and is what counts: chunks beyond
// its size are ignored, so a refused write leaves the file as it was. A
// rewrite goes to a new generation of chunks and drops the old one only once
// the new head is in place.

/** Bytes per stored chunk. */
export const FILE_CHUNK_BYTES = 4096;

const HEAD_PREFIX = 'wendro.sim.files.head:';
const CHUNK_PREFIX = 'wendro.sim.files.chunk:';
/** Earlier builds kept a whole file in one Base64 value; read once and moved over. */
export const WHOLE_FILE_PREFIX = 'wendro.sim.file:';

function headKey(path: string): string {
  return HEAD_PREFIX + path;
}

function chunkKey(gen: number, index: number, path: string): string {
  return `${CHUNK_PREFIX}${gen}:${index}:${path}`;
}

function chunkCount(size: number): number {
  return Math.ceil(size / FILE_CHUNK_BYTES);
}

function parseHead(text: string | null): { gen: number; size: number } | null {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  const { gen, size } = value as { gen?: unknown; size?: unknown };
  return Number.isSafeInteger(gen) && (gen as number) > 0 && Number.isSafeInteger(size) && (size as number) >= 0
    ? { gen: gen as number, size: size as number }
    : null;
}

interface StoredFile {
  gen: number;
  size: number;
  /** Chunk keys of this generation that may exist (some beyond `size` after a refused append). */
  chunks: number;
  /** False when the store holds an older content that is not a start of the current one. */
  current: boolean;
}

export class ChunkedFileStore {
  private readonly stored = new Map<string, StoredFile>();

  /** `write` answers false when the store refused the value. */
  constructor(
    private readonly store: SimPersistence,
    private readonly write: (key: string, value: string) => boolean = (key, value) => store.write(key, value),
  ) {}

  /** Every file the store holds whole; leftovers and files that do not add up are removed. */
  load(): Map<string, Uint8Array> {
    this.stored.clear();
    const keys = this.store.keys();
    const files = new Map<string, Uint8Array>();
    for (const key of keys) {
      if (!key.startsWith(HEAD_PREFIX)) {
        continue;
      }
      const path = key.slice(HEAD_PREFIX.length);
      const head = parseHead(this.store.read(key));
      const bytes = head ? this.assemble(path, head.gen, head.size) : null;
      if (head && bytes) {
        files.set(path, bytes);
        this.stored.set(path, { gen: head.gen, size: head.size, chunks: chunkCount(head.size), current: true });
      } else {
        this.store.remove(key);
      }
    }
    for (const key of keys) {
      if (key.startsWith(CHUNK_PREFIX) && !this.isLive(key)) {
        this.store.remove(key);
      }
    }
    for (const key of keys) {
      if (!key.startsWith(WHOLE_FILE_PREFIX)) {
        continue;
      }
      const path = key.slice(WHOLE_FILE_PREFIX.length);
      const bytes = files.has(path) ? null : bytesFromBase64(this.store.read(key) ?? '');
      if (bytes) {
        files.set(path, bytes);
        this.save(path, bytes, false);
        if (!this.stored.get(path)?.current) {
          // Not moved over (store full): the old value stays the copy that survives.
          continue;
        }
      }
      this.store.remove(key);
    }
    return files;
  }

  private assemble(path: string, gen: number, size: number): Uint8Array | null {
    const bytes = new Uint8Array(size);
    const count = chunkCount(size);
    for (let index = 0; index < count; index += 1) {
      const chunk = bytesFromBase64(this.store.read(chunkKey(gen, index, path)) ?? '');
      const want = Math.min(FILE_CHUNK_BYTES, size - index * FILE_CHUNK_BYTES);
      // The last chunk may hold more than the head counts: an append whose head was refused.
      const fits = index < count - 1 ? chunk?.length === FILE_CHUNK_BYTES : chunk !== null && chunk.length >= want;
      if (!chunk || !fits) {
        return null;
      }
      bytes.set(chunk.subarray(0, want), index * FILE_CHUNK_BYTES);
    }
    return bytes;
  }

  private isLive(key: string): boolean {
    const match = /^(\d+):(\d+):(\/.*)$/s.exec(key.slice(CHUNK_PREFIX.length));
    const file = match ? this.stored.get(match[3]) : undefined;
    return file !== undefined && Number(match?.[1]) === file.gen && Number(match?.[2]) < chunkCount(file.size);
  }

  /**
   * Persists the file's whole content `bytes`; `appended` when the change
   * since the last save only added bytes at its end.
   */
  save(path: string, bytes: Uint8Array, appended: boolean): void {
    const known = this.stored.get(path);
    if (known && known.current && appended && bytes.length >= known.size) {
      for (let index = Math.floor(known.size / FILE_CHUNK_BYTES); index < chunkCount(bytes.length); index += 1) {
        if (!this.writeChunk(known.gen, index, path, bytes)) {
          return;
        }
        known.chunks = Math.max(known.chunks, index + 1);
      }
      if (this.write(headKey(path), JSON.stringify({ gen: known.gen, size: bytes.length }))) {
        known.size = bytes.length;
      }
      return;
    }
    const gen = (known?.gen ?? 0) + 1;
    let written = 0;
    while (written < chunkCount(bytes.length) && this.writeChunk(gen, written, path, bytes)) {
      written += 1;
    }
    if (written < chunkCount(bytes.length) || !this.write(headKey(path), JSON.stringify({ gen, size: bytes.length }))) {
      this.removeChunks(gen, written, path);
      if (known) {
        known.current = false;
      }
      return;
    }
    if (known) {
      this.removeChunks(known.gen, known.chunks, path);
    }
    this.stored.set(path, { gen, size: bytes.length, chunks: written, current: true });
  }

  remove(path: string): void {
    const known = this.stored.get(path);
    this.store.remove(headKey(path));
    if (known) {
      this.removeChunks(known.gen, known.chunks, path);
      this.stored.delete(path);
    }
  }

  private writeChunk(gen: number, index: number, path: string, bytes: Uint8Array): boolean {
    const start = index * FILE_CHUNK_BYTES;
    return this.write(chunkKey(gen, index, path), base64FromBytes(bytes.subarray(start, start + FILE_CHUNK_BYTES)));
  }

  private removeChunks(gen: number, count: number, path: string): void {
    for (let index = 0; index < count; index += 1) {
      this.store.remove(chunkKey(gen, index, path));
    }
  }
}
