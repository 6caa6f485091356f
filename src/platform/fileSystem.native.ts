// Files over react-native-blob-util; opening goes through
// react-native-file-viewer, which hands the file to the system (the Android
// chooser, the iOS preview) through the app's FileProvider.

import blobFs from 'react-native-blob-util/fs';
import { config as blobConfig } from 'react-native-blob-util/fetch';
import FileViewer from 'react-native-file-viewer';
import { codedError, type CodedError } from './codedError';
import type { DownloadResult, FileSystem } from './fileSystem.types';

interface HttpStatusError extends CodedError {
  status: number;
}

const ERRNO_CODES = [
  'ENOSPC',
  'EACCES',
  'ENOENT',
  'EEXIST',
  'EISDIR',
  'ENOTDIR',
];

/** Always an Error; an errno named only in the native message also becomes the code. */
function asError(failure: unknown): CodedError {
  const error: CodedError =
    failure instanceof Error
      ? failure
      : new Error(String(failure ?? 'Unknown file error'));
  if (typeof error.code !== 'string' || !ERRNO_CODES.includes(error.code)) {
    const named = ERRNO_CODES.find(code => error.message.includes(code));
    if (named !== undefined) {
      error.code = named;
    }
  }
  return error;
}

function withoutTrailingSlash(path: string): string {
  return path.length > 1 && path.endsWith('/')
    ? path.replace(/\/+$/, '')
    : path;
}

const fs = () => blobFs;

export const fileSystem: FileSystem = {
  documentDirectoryPath() {
    return withoutTrailingSlash(fs().dirs.DocumentDir);
  },

  async mkdir(path) {
    try {
      await fs().mkdir(path);
    } catch (failure) {
      // The library refuses an existing path; an existing directory is what was asked for.
      if (
        await fs()
          .isDir(path)
          .catch(() => false)
      ) {
        return;
      }
      throw asError(failure);
    }
  },

  async appendFile(path, text) {
    try {
      await fs().appendFile(path, text, 'utf8');
    } catch (failure) {
      throw asError(failure);
    }
  },

  async exists(path) {
    try {
      return await fs().exists(path);
    } catch (failure) {
      throw asError(failure);
    }
  },

  async unlink(path) {
    try {
      await fs().unlink(path);
    } catch (failure) {
      throw asError(failure);
    }
  },

  async hash(path, algorithm) {
    try {
      const digest = await fs().hash(path, algorithm);
      return String(digest).toLowerCase();
    } catch (failure) {
      throw asError(failure);
    }
  },

  async download({ url, path, headers, onProgress }): Promise<DownloadResult> {
    let response;
    try {
      // `path` makes the library stream the body straight into that file.
      const task = blobConfig({ path, overwrite: true }).fetch(
        'GET',
        url,
        { ...headers },
      );
      if (onProgress) {
        task.progress((received, total) => {
          try {
            onProgress(Number(received), Number(total));
          } catch (error) {
            console.warn(
              'Download progress handler failed:',
              asError(error).message,
            );
          }
        });
      }
      response = await task;
    } catch (failure) {
      throw asError(failure);
    }

    const status = Number(response.info().status);
    if (!(status >= 200 && status < 300)) {
      // What was written is the server's error page, not the file asked for.
      await fs()
        .unlink(path)
        .catch(() => undefined);
      const error = codedError(
        'HTTP_STATUS',
        `Download failed with HTTP ${status}`,
      ) as HttpStatusError;
      error.status = status;
      throw error;
    }
    return { path: response.path() || path, status };
  },

  async openFile(path, options = {}) {
    try {
      await FileViewer.open(path, {
        showOpenWithDialog: options.showOpenWithDialog ?? false,
        onDismiss: options.onDismiss,
      });
    } catch (failure) {
      throw asError(failure);
    }
  },
};
