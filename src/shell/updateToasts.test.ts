/** @jest-environment node */
import {
  DOWNLOAD_COMPLETE_TOAST,
  DOWNLOAD_FAILED_TEXT,
  ERROR_CHECKING_STORAGE_TOAST,
  INSTALLATION_FAILED_TOAST,
  NOT_ENOUGH_STORAGE_TOAST,
  PERMISSION_DENIED_TOAST,
  STORAGE_FULL_TOAST,
  UNEXPECTED_ERROR_TOAST,
  downloadFailedToast,
  downloadFailureText,
} from './updateToasts';
import type { HostToast } from '../ui/toast';

describe('update toasts', () => {
  it.each<[string, string, string, HostToast]>([
    [
      'Permission Denied',
      'Storage permission is required to download the update.',
      'error',
      PERMISSION_DENIED_TOAST,
    ],
    [
      'Not Enough Storage',
      'You need at least 1000 MB free space to install the update. Please delete some files.',
      'error',
      NOT_ENOUGH_STORAGE_TOAST,
    ],
    [
      'Error Checking Storage',
      'Could not verify available storage space.',
      'error',
      ERROR_CHECKING_STORAGE_TOAST,
    ],
    [
      'Storage Full',
      'Please free up some space and try again.',
      'error',
      STORAGE_FULL_TOAST,
    ],
    [
      'Download Complete',
      'Installing update...',
      'success',
      DOWNLOAD_COMPLETE_TOAST,
    ],
    [
      'Installation Failed',
      'Could not open the APK file.',
      'error',
      INSTALLATION_FAILED_TOAST,
    ],
    [
      'Download Failed',
      'Storage full. Please free up space and try again.',
      'error',
      downloadFailedToast(DOWNLOAD_FAILED_TEXT.storageFull),
    ],
    [
      'Download Failed',
      'Permission denied. Please check storage permissions.',
      'error',
      downloadFailedToast(DOWNLOAD_FAILED_TEXT.permissionDenied),
    ],
    [
      'Download Failed',
      'Download failed. Please try again.',
      'error',
      downloadFailedToast(DOWNLOAD_FAILED_TEXT.other),
    ],
    ['Error', 'An unexpected error occurred.', 'error', UNEXPECTED_ERROR_TOAST],
  ])('%s / %s (%s)', (title, text, kind, toast) => {
    expect(toast).toEqual({ type: kind, text1: title, text2: text });
  });
});

describe('download failures', () => {
  it.each<[unknown, string]>([
    [
      new Error('write failed: ENOSPC (No space left on device)'),
      DOWNLOAD_FAILED_TEXT.storageFull,
    ],
    [
      Object.assign(new Error('write failed'), { code: 'ENOSPC' }),
      DOWNLOAD_FAILED_TEXT.storageFull,
    ],
    [new Error('ENOSPC and EACCES'), DOWNLOAD_FAILED_TEXT.storageFull],
    [
      new Error('open failed: EACCES (Permission denied)'),
      DOWNLOAD_FAILED_TEXT.permissionDenied,
    ],
    [{ code: 'EACCES' }, DOWNLOAD_FAILED_TEXT.permissionDenied],
    ['ENOSPC', DOWNLOAD_FAILED_TEXT.storageFull],
    [new Error('socket hang up'), DOWNLOAD_FAILED_TEXT.other],
    [{ code: 'enospc' }, DOWNLOAD_FAILED_TEXT.other],
    [{ message: 42 }, DOWNLOAD_FAILED_TEXT.other],
    [null, DOWNLOAD_FAILED_TEXT.other],
    [undefined, DOWNLOAD_FAILED_TEXT.other],
    [
      Object.defineProperty({}, 'message', {
        get() {
          throw new Error('hostile');
        },
      }),
      DOWNLOAD_FAILED_TEXT.other,
    ],
  ])('%p', (error, text) => {
    expect(downloadFailureText(error)).toBe(text);
  });
});
