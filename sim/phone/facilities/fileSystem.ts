// The phone's files as the app and the tests see them: directories made,
// files saved in chunks (persistence.ts), and the viewer or installer that
// opening a file puts over the app.

import type { SimFile } from '../control';
import type { SimPhoneDevice } from '../device';
import { base64FromBytes, utf8Bytes, utf8Text } from '../bytes';
import { failure, SimFiles } from '../files';
import { ChunkedFileStore } from '../persistence';
import { KEYS, type PhoneCore } from './core';
import type { Records } from './records';
import { isRecord, parseJson } from './values';

export class FileSystem {
  private readonly files: SimFiles;
  private readonly store: ChunkedFileStore;

  constructor(private readonly core: PhoneCore, private readonly records: Records) {
    // Chunks go through core.write, so a full page storage is warned about once, as for the
    // settings.
    this.store = new ChunkedFileStore(core.persistence, (key, value) => core.write(key, value));
    this.files = new SimFiles({
      // Looked up at each call because setDevice replaces the device object; a stored reference
      // would go stale.
      device: () => core.settings.device,
      // The storage permission matters only on Android below API 30: level 29 needs it granted, 30
      // and iOS do not. Number() is there because osVersion may be a string.
      mayWriteShared: () => {
        const { platform, osVersion } = core.settings.device;
        return platform !== 'android' || Number(osVersion) >= 30 || core.settings.permissions.storage_write.status === 'granted';
      },
    });
    this.load();
    // A reset wipes persistence first, so loading again replaces the files in memory with what is
    // left there.
    core.onReset(() => this.load());
  }

  private load(): void {
    const saved = parseJson(this.core.persistence.read(KEYS.dirs));
    // Saved data of the wrong shape counts as empty lists, and entries that are not strings are
    // dropped, so restore gets only string paths.
    const texts = (list: unknown) => (Array.isArray(list) ? list.filter((d): d is string => typeof d === 'string') : []);
    const made = isRecord(saved) ? texts(saved.made) : [];
    const removed = isRecord(saved) ? texts(saved.removed) : [];
    this.files.restore(made, removed, this.store.load());
  }

  private saveDirs(): void {
    const { dirs, removed } = this.files.snapshot();
    this.core.write(KEYS.dirs, JSON.stringify({ made: dirs, removed }));
  }

  /** `appended`: the change only added bytes at the file's end. */
  private saveFile(path: string, appended = false): void {
    // Memory is changed first and the store follows it: a path with no bytes left is removed from
    // the store, so callers use this for deletions as well.
    const bytes = this.files.view(path);
    if (bytes === null) {
      this.store.remove(path);
    } else {
      this.store.save(path, bytes, appended);
    }
  }

  listFiles(): SimFile[] {
    return this.files.list();
  }

  readFile(path: string): string | null {
    const bytes = this.files.read(path);
    return bytes === null ? null : utf8Text(bytes);
  }

  readFileBase64(path: string): string | null {
    const bytes = this.files.read(path);
    return bytes === null ? null : base64FromBytes(bytes);
  }

  /** Bytes of a file (for the app frame's form uploads); null when there is none. */
  readFileBytes(path: string): Uint8Array | null {
    return this.files.read(path);
  }

  writeFile(path: string, text: string): void {
    const slash = String(path).lastIndexOf('/');
    // For /a/b.txt the parent /a is made first. A name without a slash, or one directly under the
    // root, has no parent to make.
    if (slash > 0) {
      this.files.mkdir(String(path).slice(0, slash));
      this.saveDirs();
    }
    // The path that write returns, not the one passed in, is the key for saving.
    const written = this.files.write(path, utf8Bytes(String(text)), false);
    this.saveFile(written);
    this.core.changed();
  }

  appSide(): Pick<
    SimPhoneDevice,
    | 'documentDirectoryPath'
    | 'cacheDirectoryPath'
    | 'mkdir'
    | 'appendFile'
    | 'writeFile'
    | 'readFile'
    | 'exists'
    | 'unlink'
    | 'openFile'
  > {
    const core = this.core;
    return {
      documentDirectoryPath: () => this.files.paths().documents,
      cacheDirectoryPath: () => this.files.paths().cache,
      mkdir: path => {
        // An empty result means no directory was added, so nothing is saved or announced.
        if (this.files.mkdir(path).length > 0) {
          this.saveDirs();
          core.changed();
        }
      },
      appendFile: (path, bytes) => {
        // The first true makes write append to the file; the second tells the store that the
        // earlier bytes are unchanged.
        this.saveFile(this.files.write(path, bytes, true), true);
        core.changed();
      },
      writeFile: (path, bytes) => {
        this.saveFile(this.files.write(path, bytes, false));
        core.changed();
      },
      readFile: path => this.files.read(path),
      exists: path => this.files.exists(path),
      unlink: path => {
        // unlink may return several paths, and the stored bytes of each must go, or load would
        // bring the files back.
        for (const removed of this.files.unlink(path)) {
          this.saveFile(removed);
        }
        this.saveDirs();
        core.changed();
      },
      openFile: (path, onDismiss) => {
        // Throws EAPPKILLED when no app is running, before the file is looked up.
        core.current();
        if (this.files.read(path) === null) {
          throw failure('ENOENT', `no such file: ${path}`);
        }
        // The extension is matched in any case, so x.APK opens the installer on Android; on iOS it
        // opens the viewer.
        const install = core.settings.device.platform === 'android' && /\.apk$/i.test(path);
        this.records.openViewer(install ? 'install' : 'openFile', path, onDismiss ?? null);
      },
    };
  }
}
