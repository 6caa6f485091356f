// Two-line toasts of the in-app update (first line the title, second line
// the text), shown directly on the toast host at its own default place and
// duration, and the choice of the second line after a failed download.

import type { HostToast } from '../ui/toast';
import { FREE_SPACE_THRESHOLD_MB } from './freeSpace';

const errorToast = (text1: string, text2: string): HostToast => ({
  type: 'error',
  text1,
  text2,
});

export const PERMISSION_DENIED_TOAST = errorToast(
  'Permission Denied',
  'Storage permission is required to download the update.',
);

export const NOT_ENOUGH_STORAGE_TOAST = errorToast(
  'Not Enough Storage',
  `You need at least ${FREE_SPACE_THRESHOLD_MB} MB free space to install the update. Please delete some files.`,
);

export const ERROR_CHECKING_STORAGE_TOAST = errorToast(
  'Error Checking Storage',
  'Could not verify available storage space.',
);

/** Follows either of the two storage toasts above, replacing it. */
export const STORAGE_FULL_TOAST = errorToast(
  'Storage Full',
  'Please free up some space and try again.',
);

export const DOWNLOAD_COMPLETE_TOAST: HostToast = {
  type: 'success',
  text1: 'Download Complete',
  text2: 'Installing update...',
};

export const INSTALLATION_FAILED_TOAST = errorToast(
  'Installation Failed',
  'Could not open the APK file.',
);

export const UNEXPECTED_ERROR_TOAST = errorToast(
  'Error',
  'An unexpected error occurred.',
);

export const DOWNLOAD_FAILED_TITLE = 'Download Failed';

/** Second lines of "Download Failed", by cause. */
export const DOWNLOAD_FAILED_TEXT = {
  storageFull: 'Storage full. Please free up space and try again.',
  permissionDenied: 'Permission denied. Please check storage permissions.',
  other: 'Download failed. Please try again.',
} as const;

export function downloadFailedToast(text: string): HostToast {
  return errorToast(DOWNLOAD_FAILED_TITLE, text);
}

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
