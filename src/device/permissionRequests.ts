// Camera and storage-write permissions before the odometer photo, and the
// combined status check.

import { toastTypes } from '../enums';
import { consoleLog } from '../log/consoleLog';
import { logMessage } from '../log/logMessage';
import { getPlatformVersion, isAndroid } from '../platform/deviceDetails';
import { permissions } from '../platform/permissions';
import type { PermissionRationale } from '../platform/permissions.types';
import { strings } from '../ui/strings';
import { ShowToast } from '../ui/toast';

/**
 * From Android 11 (API 30) on, the app writes without WRITE_EXTERNAL_STORAGE:
 * the manifest declares it only up to API 29, so Android would refuse every
 * request at once and report it denied in every status query. An unreadable
 * level counts as an old one: asking costs one dialog at most.
 */
export const STORAGE_PERMISSION_MAX_API_LEVEL = 29;

// Android shows the rationale only after an earlier refusal.
const CAMERA_RATIONALE: PermissionRationale = {
  title: 'Camera Permission',
  message: 'App needs camera permission',
  buttonPositive: 'OK',
};

const STORAGE_RATIONALE: PermissionRationale = {
  title: 'External Storage Write Permission',
  message: 'App needs write permission',
  buttonPositive: 'OK',
};

const WRITE_PERMISSION_ERROR = 'Write permission err';

function storagePermissionNeeded(): boolean {
  return getPlatformVersion() <= STORAGE_PERMISSION_MAX_API_LEVEL;
}

/** True when the camera may be used; always true off Android. Never rejects. */
export async function requestCameraPermission(): Promise<boolean> {
  if (!isAndroid()) {
    return true;
  }
  try {
    return (
      (await permissions.requestAndroid('camera', CAMERA_RATIONALE)) ===
      'granted'
    );
  } catch (error) {
    consoleLog('Camera permission err', error);
    logMessage('Camera permission err', error);
    return false;
  }
}

/** True when the app may write to shared storage; always true off Android. Never rejects. */
export async function requestExternalWritePermission(): Promise<boolean> {
  if (!isAndroid()) {
    return true;
  }
  if (!storagePermissionNeeded()) {
    return true;
  }
  try {
    return (
      (await permissions.requestAndroid('storage_write', STORAGE_RATIONALE)) ===
      'granted'
    );
  } catch (error) {
    consoleLog(WRITE_PERMISSION_ERROR, error);
    logMessage(WRITE_PERMISSION_ERROR, error);
    ShowToast(toastTypes.error, WRITE_PERMISSION_ERROR);
    return false;
  }
}

/**
 * Shows an error toast for each of storage-write and camera that is not
 * granted; asks for nothing. iOS reports a refused permission as "blocked"
 * ("denied" there means not asked yet), so both count as refused.
 */
export async function CheckPermission(): Promise<void> {
  try {
    const status = await permissions.checkMultiple(['camera', 'storage_write']);
    const refused = (value: unknown) =>
      value === 'denied' || value === 'blocked';
    if (
      refused(status.storage_write) &&
      (!isAndroid() || storagePermissionNeeded())
    ) {
      ShowToast(toastTypes.error, strings.alerts.storagePermission);
    }
    if (refused(status.camera)) {
      ShowToast(toastTypes.error, strings.alerts.cameraPermission);
    }
  } catch (error) {
    consoleLog('checkPermissionERR 3:', error);
    logMessage('checkPermissionERR 3:', error);
  }
}
