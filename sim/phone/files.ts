// The phone's file system: absolute paths, directories that must exist
// before a file is written into them, the app's own sandbox plus (Android)
// the shared storage, and the disk's free space.

import type { SimDevice } from './control';
import { toBytes } from './bytes';

export interface CodedFailure extends Error {
  code: string;
}

export function failure(code: string, message: string): CodedFailure {
  const error = new Error(`${code}: ${message}`) as CodedFailure;
  error.code = code;
  return error;
}

const ANDROID_APP = '/data/user/0/com.wendro';
const ANDROID_SHARED = '/storage/emulated/0';
export const ANDROID_DOWNLOADS = `${ANDROID_SHARED}/Download`;
const IOS_APP = '/var/mobile/Containers/Data/Application/7E1D5C52-3B0A-4F7A-9C1E-57A434B60001';

export interface PhonePaths {
  documents: string;
  cache: string;
  /** Trees the app may touch, and the directories that always exist. */
  roots: string[];
  builtIn: string[];
}

export function phonePaths(platform: SimDevice['platform']): PhonePaths {
  if (platform === 'ios') {
    return {
      documents: `${IOS_APP}/Documents`,
      cache: `${IOS_APP}/Library/Caches`,
      roots: [IOS_APP],
      builtIn: [IOS_APP, `${IOS_APP}/Documents`, `${IOS_APP}/Library`, `${IOS_APP}/Library/Caches`, `${IOS_APP}/tmp`],
    };
  }
  return {
    documents: `${ANDROID_APP}/files`,
    cache: `${ANDROID_APP}/cache`,
    roots: [ANDROID_APP, ANDROID_SHARED],
    builtIn: [ANDROID_APP, `${ANDROID_APP}/files`, `${ANDROID_APP}/cache`, ANDROID_SHARED, ANDROID_DOWNLOADS],
  };
}

/** "/a/./b//c/../d/" → "/a/b/d"; throws EINVAL for a relative or empty path. */
export function normalizePath(path: unknown): string {
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw failure('EINVAL', `not an absolute path: ${String(path)}`);
  }
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') {
      continue;
    }
    if (part === '..') {
      parts.pop();
    } else {
      parts.push(part);
    }
  }
  return `/${parts.join('/')}`;
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

function isWithin(path: string, root: string): boolean {
  return path === root || path.startsWith(`${root}/`);
}

export interface FileSystemContext {
  device(): SimDevice;
  /** Whether the app may write to the shared storage (Android before API 30 asks for it). */
  mayWriteShared(): boolean;
}

/** A file's bytes in a buffer with room to grow, so an append copies only what it adds. */
class FileBytes {
  private buffer: Uint8Array;
  size: number;

  constructor(bytes: Uint8Array) {
    this.buffer = bytes;
    this.size = bytes.length;
  }

  append(added: Uint8Array): void {
    const needed = this.size + added.length;
    if (needed > this.buffer.length) {
      const grown = new Uint8Array(Math.max(needed, this.buffer.length * 2, 256));
      grown.set(this.buffer.subarray(0, this.size), 0);
      this.buffer = grown;
    }
    this.buffer.set(added, this.size);
    this.size = needed;
  }

  /** A view of bytes `start` to `end`: valid until the next change. */
  view(start = 0, end = this.size): Uint8Array {
    return this.buffer.subarray(Math.max(0, start), Math.min(end, this.size));
  }
}

export class SimFiles {
  private readonly dirs = new Set<string>();
  private readonly files = new Map<string, FileBytes>();
  /** Built-in directories the app has removed (until it makes them again). */
  private readonly removed = new Set<string>();

  constructor(private readonly context: FileSystemContext) {}

  paths(): PhonePaths {
    return phonePaths(this.context.device().platform);
  }

  /** The directories to persist: those made and the built-in ones removed. */
  snapshot(): { dirs: string[]; removed: string[] } {
    return { dirs: [...this.dirs].sort(), removed: [...this.removed].sort() };
  }

  restore(dirs: readonly string[], removed: readonly string[], files: ReadonlyMap<string, Uint8Array>): void {
    this.clear();
    for (const dir of dirs) {
      this.dirs.add(dir);
    }
    for (const dir of removed) {
      this.removed.add(dir);
    }
    for (const [path, bytes] of files) {
      this.files.set(path, new FileBytes(bytes));
    }
  }

  clear(): void {
    this.dirs.clear();
    this.files.clear();
    this.removed.clear();
  }

  private isDir(path: string): boolean {
    return this.dirs.has(path) || (this.paths().builtIn.includes(path) && !this.removed.has(path));
  }

  private access(path: string, write: boolean): void {
    const { roots } = this.paths();
    if (!roots.some(root => isWithin(path, root))) {
      throw failure('EACCES', `permission denied: ${path}`);
    }
    const device = this.context.device();
    if (write && device.platform === 'android' && isWithin(path, ANDROID_SHARED) && !this.context.mayWriteShared()) {
      throw failure('EACCES', `permission denied: ${path}`);
    }
  }

  private freeBytes(): number {
    const free = Number(this.context.device().freeDiskBytes);
    return Number.isFinite(free) && free > 0 ? free : 0;
  }

  exists(rawPath: string): boolean {
    let path: string;
    try {
      path = normalizePath(rawPath);
    } catch {
      return false;
    }
    return this.files.has(path) || this.isDir(path);
  }

  /** Makes `path` and its missing parents; an existing directory is success. */
  mkdir(rawPath: string): string[] {
    const path = normalizePath(rawPath);
    this.access(path, true);
    if (this.files.has(path)) {
      throw failure('EEXIST', `a file is in the way: ${path}`);
    }
    const missing: string[] = [];
    for (let dir = path; dir !== '/' && !this.isDir(dir); dir = parentOf(dir)) {
      if (this.files.has(dir)) {
        throw failure('ENOTDIR', `not a directory: ${dir}`);
      }
      missing.unshift(dir);
    }
    if (missing.length > 0 && this.freeBytes() === 0) {
      throw failure('ENOSPC', `no space left on device: ${path}`);
    }
    for (const dir of missing) {
      this.access(dir, true);
      if (this.removed.has(dir)) {
        this.removed.delete(dir);
      } else {
        this.dirs.add(dir);
      }
    }
    return missing;
  }

  write(rawPath: string, bytes: ArrayLike<number>, append: boolean): string {
    const path = normalizePath(rawPath);
    this.access(path, true);
    if (this.isDir(path)) {
      throw failure('EISDIR', `is a directory: ${path}`);
    }
    if (!this.isDir(parentOf(path))) {
      throw failure('ENOENT', `no such directory: ${parentOf(path)}`);
    }
    const added = toBytes(bytes);
    const before = this.files.get(path);
    const growth = append || !before ? added.length : added.length - before.size;
    if (growth > this.freeBytes()) {
      throw failure('ENOSPC', `no space left on device: ${path}`);
    }
    if (append && before) {
      before.append(added);
    } else {
      this.files.set(path, new FileBytes(added));
    }
    return path;
  }

  /** Size of a file; null when there is none. */
  size(path: string): number | null {
    return this.files.get(path)?.size ?? null;
  }

  /**
   * Bytes `start` to `end` of the file at the normalised `path`, without a
   * copy: for the persistence, which encodes them at once.
   */
  view(path: string, start?: number, end?: number): Uint8Array | null {
    return this.files.get(path)?.view(start, end) ?? null;
  }

  read(rawPath: string): Uint8Array | null {
    let path: string;
    try {
      path = normalizePath(rawPath);
    } catch {
      return null;
    }
    const bytes = this.files.get(path);
    return bytes ? bytes.view().slice() : null;
  }

  /** Removes a file, or a directory with everything in it; returns the files removed. */
  unlink(rawPath: string): string[] {
    const path = normalizePath(rawPath);
    this.access(path, true);
    if (this.files.delete(path)) {
      return [path];
    }
    if (!this.isDir(path)) {
      throw failure('ENOENT', `no such file or directory: ${path}`);
    }
    const removed: string[] = [];
    for (const file of [...this.files.keys()]) {
      if (isWithin(file, path)) {
        this.files.delete(file);
        removed.push(file);
      }
    }
    for (const dir of [...this.dirs]) {
      if (isWithin(dir, path)) {
        this.dirs.delete(dir);
      }
    }
    for (const dir of this.paths().builtIn) {
      if (isWithin(dir, path)) {
        this.removed.add(dir);
      }
    }
    return removed;
  }

  list(): { path: string; size: number }[] {
    return [...this.files.entries()]
      .map(([path, bytes]) => ({ path, size: bytes.size }))
      .sort((a, b) => a.path.localeCompare(b.path));
  }
}
