/**
 * Two-line toasts of the in-app update, shown directly on the toast host
 * (first line `title`, second line `text`), and the prompt's texts.
 */

export interface UpdateToast {
  readonly kind: 'success' | 'error';
  readonly title: string;
  readonly text: string;
}

/** Free space the download needs, in MB of 1048576 bytes. */
export const FREE_SPACE_THRESHOLD_MB = 1000;

export const PERMISSION_DENIED_TOAST: UpdateToast = {
  kind: 'error',
  title: 'Permission Denied',
  text: 'Storage permission is required to download the update.',
};

export const NOT_ENOUGH_STORAGE_TOAST: UpdateToast = {
  kind: 'error',
  title: 'Not Enough Storage',
  text: `You need at least ${FREE_SPACE_THRESHOLD_MB} MB free space to install the update. Please delete some files.`,
};

export const ERROR_CHECKING_STORAGE_TOAST: UpdateToast = {
  kind: 'error',
  title: 'Error Checking Storage',
  text: 'Could not verify available storage space.',
};

/** Follows either of the two storage toasts above, replacing it. */
export const STORAGE_FULL_TOAST: UpdateToast = {
  kind: 'error',
  title: 'Storage Full',
  text: 'Please free up some space and try again.',
};

export const DOWNLOAD_COMPLETE_TOAST: UpdateToast = {
  kind: 'success',
  title: 'Download Complete',
  text: 'Installing update...',
};

export const INSTALLATION_FAILED_TOAST: UpdateToast = {
  kind: 'error',
  title: 'Installation Failed',
  text: 'Could not open the APK file.',
};

export const UNEXPECTED_ERROR_TOAST: UpdateToast = {
  kind: 'error',
  title: 'Error',
  text: 'An unexpected error occurred.',
};

export const DOWNLOAD_FAILED_TITLE = 'Download Failed';

/** Second lines of "Download Failed", by cause. */
export const DOWNLOAD_FAILED_TEXT = {
  storageFull: 'Storage full. Please free up space and try again.',
  permissionDenied: 'Permission denied. Please check storage permissions.',
  other: 'Download failed. Please try again.',
} as const;

export function downloadFailedToast(text: string): UpdateToast {
  return { kind: 'error', title: DOWNLOAD_FAILED_TITLE, text };
}

/** Texts of the update prompt. */
export const UPDATE_PROMPT = {
  offerTitle: 'Update Available',
  later: 'Later',
  downloadNow: 'Download Now',
  downloadNowColor: '#DD6B55',
  downloadingTitle: 'Downloading Update',
} as const;

/** Body of the offer: "Version 1.3 is available. " and the changelog. */
export function updateOfferText(version: string, changelog: string): string {
  return `Version ${version} is available. ${changelog}`;
}
