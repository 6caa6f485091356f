// The download of an offered package and its hand-off to the installer.
// Every failure ends in a toast and the prompt's offer state, from which the
// user may try again; nothing here rejects towards the prompt.

import { deviceInfo } from '../platform/deviceInfo';
import { fileSystem } from '../platform/fileSystem';
import { permissions } from '../platform/permissions';
import { showHostToast } from '../ui/toast';
import { progressFraction } from './downloadProgress';
import { freeSpaceInMB, hasEnoughSpace } from './freeSpace';
import type { UpdateOffer } from './updateCheck';
import {
  isAllowedPackageSource,
  packageDigestMatches,
} from './updatePackageChecks';
import {
  downloadFailedToast,
  downloadFailureText,
  DOWNLOAD_COMPLETE_TOAST,
  DOWNLOAD_FAILED_TEXT,
  ERROR_CHECKING_STORAGE_TOAST,
  INSTALLATION_FAILED_TOAST,
  NOT_ENOUGH_STORAGE_TOAST,
  PERMISSION_DENIED_TOAST,
  STORAGE_FULL_TOAST,
  UNEXPECTED_ERROR_TOAST,
} from './updateToasts';
import { consoleLog } from '../log/consoleLog';

/** The public download folder of the primary storage; the file is overwritten. */
export const UPDATE_PACKAGE_PATH = '/storage/emulated/0/Download/update.apk';

/** Android asks for the write permission only below this API level. */
const SCOPED_STORAGE_API_LEVEL = 30;

/** Whether the package may be written to the shared download folder. */
export async function requestStoragePermission(): Promise<boolean> {
  try {
    if (deviceInfo.getPlatform() !== 'android') {
      return true;
    }
    const level = Number(deviceInfo.getOsVersion());
    // An unreadable level is treated as an old one: asking costs one dialog.
    if (Number.isFinite(level) && level >= SCOPED_STORAGE_API_LEVEL) {
      return true;
    }
    return (await permissions.requestAndroid('storage_write')) === 'granted';
  } catch (error) {
    consoleLog('Permission error:', error);
    return false;
  }
}

/** Whether the free space reaches the threshold; shows the toasts when it does not. */
export async function checkAvailableStorage(): Promise<boolean> {
  let enough = false;
  try {
    const mb = freeSpaceInMB(await deviceInfo.getFreeDiskStorage());
    if (mb === null) {
      throw new Error('Free disk space is not a byte count');
    }
    enough = hasEnoughSpace(mb);
    if (!enough) {
      showHostToast(NOT_ENOUGH_STORAGE_TOAST);
    }
  } catch (error) {
    consoleLog('Error checking available storage:', error);
    showHostToast(ERROR_CHECKING_STORAGE_TOAST);
  }
  if (!enough) {
    showHostToast(STORAGE_FULL_TOAST);
  }
  return enough;
}

/** What became of one press of "Download Now". */
export type UpdateDownloadOutcome =
  | 'permission-denied'
  | 'not-enough-storage'
  | 'download-failed'
  | 'install-started'
  | 'install-failed'
  | 'unexpected-error'
  /** Another download was still under way; this press did nothing. */
  | 'busy';

export interface UpdateDownloadHandlers {
  /** The prompt switches between its downloading and offer states. */
  onDownloading(downloading: boolean): void;
  /** Share of the package received, 0 to 1. */
  onProgress(fraction: number): void;
}

/** A failure of the download itself, as opposed to the steps around it. */
interface DownloadFailure {
  failure: unknown;
  /** Second line of the "Download Failed" toast. */
  text: string;
}

async function discardPackage(): Promise<void> {
  try {
    if (await fileSystem.exists(UPDATE_PACKAGE_PATH)) {
      await fileSystem.unlink(UPDATE_PACKAGE_PATH);
    }
  } catch (error) {
    consoleLog('Could not remove the update package:', error);
  }
}

/** Fetches the package into the download target and checks it; null when it may be installed. */
async function fetchPackage(
  offer: UpdateOffer,
  onProgress: (fraction: number) => void,
): Promise<DownloadFailure | null> {
  // A package of unknown origin never reaches the disk, let alone the installer.
  if (!isAllowedPackageSource(offer.url)) {
    await discardPackage();
    return {
      failure: new Error('The package address is neither https nor the update server'),
      text: DOWNLOAD_FAILED_TEXT.other,
    };
  }
  try {
    await fileSystem.download({
      url: offer.url,
      path: UPDATE_PACKAGE_PATH,
      headers: { 'Cache-Control': 'no-cache' },
      onProgress: (received, total) =>
        onProgress(progressFraction(received, total)),
    });
  } catch (error) {
    // What a broken download left behind is no package; nobody may open it later.
    await discardPackage();
    return { failure: error, text: downloadFailureText(error) };
  }
  if (offer.sha256 !== undefined) {
    let digest: string | null = null;
    try {
      digest = await fileSystem.hash(UPDATE_PACKAGE_PATH, 'sha256');
    } catch (error) {
      consoleLog('Could not read the digest of the update package:', error);
    }
    if (!packageDigestMatches(offer.sha256, digest)) {
      await discardPackage();
      return {
        failure: new Error('The package does not match the announced digest'),
        text: DOWNLOAD_FAILED_TEXT.other,
      };
    }
  }
  return null;
}

/** Hands the package to the system, which lets the user pick the installer. */
async function openPackage(): Promise<UpdateDownloadOutcome> {
  try {
    await fileSystem.openFile(UPDATE_PACKAGE_PATH, {
      showOpenWithDialog: true,
      onDismiss: () => consoleLog('File viewer dismissed'),
    });
    consoleLog('APK installation initiated');
    return 'install-started';
  } catch (error) {
    consoleLog('Error opening file viewer:', error);
    showHostToast(INSTALLATION_FAILED_TOAST);
    return 'install-failed';
  }
}

let running = false;

/**
 * The sequence behind "Download Now": storage permission, free space,
 * download with progress, then the installer. One at a time: a press while
 * a download is under way does nothing.
 */
export async function downloadAndInstallUpdate(
  offer: UpdateOffer,
  handlers: UpdateDownloadHandlers,
): Promise<UpdateDownloadOutcome> {
  if (running) {
    return 'busy';
  }
  running = true;
  let downloading = false;
  const setDownloading = (on: boolean) => {
    downloading = on;
    handlers.onDownloading(on);
  };
  const leaveDownloading = () => {
    downloading = false;
    try {
      handlers.onDownloading(false);
    } catch (error) {
      consoleLog('Unexpected error:', error);
    }
  };
  try {
    if (!(await requestStoragePermission())) {
      showHostToast(PERMISSION_DENIED_TOAST);
      return 'permission-denied';
    }
    if (!(await checkAvailableStorage())) {
      return 'not-enough-storage';
    }
    setDownloading(true);
    handlers.onProgress(0);
    // Reports that trail the end of the download must not move the bar.
    const failed = await fetchPackage(offer, fraction => {
      if (downloading) {
        handlers.onProgress(fraction);
      }
    });
    leaveDownloading();
    if (failed !== null) {
      consoleLog('Error downloading APK:', failed.failure);
      showHostToast(downloadFailedToast(failed.text));
      return 'download-failed';
    }
    showHostToast(DOWNLOAD_COMPLETE_TOAST);
    return await openPackage();
  } catch (error) {
    leaveDownloading();
    consoleLog('Unexpected error:', error);
    showHostToast(UNEXPECTED_ERROR_TOAST);
    return 'unexpected-error';
  } finally {
    running = false;
  }
}
