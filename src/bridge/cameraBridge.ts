/**
 * The answer to a page's "OPEN_CAMERA": after the camera permission check the
 * user picks one photo from the image library (Base64, quality 0.8), and the
 * page gets one message back, whatever happened:
 *
 *   { "type": "CAMERA_RESULT", "data": { "ok": true, "photo": {
 *       "base64": "...", "type": "image/jpeg", "fileName": "...",
 *       "fileSize": 12345, "width": 800, "height": 600 } } }
 *   { "type": "CAMERA_RESULT", "data": { "ok": false,
 *       "error": "permission_denied", "message": "..." } }
 *
 * `type`, `fileName`, `fileSize`, `width` and `height` are null when the
 * picker did not tell them. `error` is one of:
 * - "permission_denied": the camera permission was refused;
 * - "cancelled": the user closed the library without a choice;
 * - "busy": a pick for this screen is still open;
 * - "camera_unavailable", "permission", "others": the picker's own failure;
 * - "no_data": the picked photo came without its data.
 *
 * The message is handed to the page by dispatching the window event
 * `wendroCameraResult` (the message is its `detail`) and by calling the
 * page's `window.cameraResultHandler(message)` when the page defines one.
 * The photo goes to the page only; it is never stored or logged.
 */

import { consoleLog } from '../log/consoleLog';
import { toastTypes } from '../enums';
import { deviceInfo } from '../platform/deviceInfo';
import { imagePicker } from '../platform/imagePicker';
import { permissions } from '../platform/permissions';
import type { ImagePickerResult } from '../platform/imagePicker.types';
import type { PermissionRationale } from '../platform/permissions.types';
import { ShowToast } from '../ui/toast';
import { strings } from '../ui/strings';
import type { BridgeContext } from './bridgeContext';
import { scriptJson } from './injectedScripts';

export const CAMERA_RESULT_TYPE = 'CAMERA_RESULT';
export const CAMERA_RESULT_EVENT = 'wendroCameraResult';
export const CAMERA_RESULT_HANDLER = 'cameraResultHandler';

export const PHOTO_QUALITY = 0.8;

export type CameraErrorCode =
  | 'permission_denied'
  | 'cancelled'
  | 'busy'
  | 'camera_unavailable'
  | 'permission'
  | 'others'
  | 'no_data';

export interface CameraPhoto {
  base64: string;
  type: string | null;
  fileName: string | null;
  fileSize: number | null;
  width: number | null;
  height: number | null;
}

export type CameraResultMessage = {
  type: typeof CAMERA_RESULT_TYPE;
  data:
    | { ok: true; photo: CameraPhoto }
    | { ok: false; error: CameraErrorCode; message: string };
};

const CAMERA_RATIONALE: PermissionRationale = {
  title: 'Camera Permission',
  message: 'This app needs access to your camera to take photos for the web application.',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

const FAILURE_TEXT: Record<CameraErrorCode, string> = {
  permission_denied: 'Camera permission was denied',
  cancelled: 'No photo was chosen',
  busy: 'A photo is already being chosen',
  camera_unavailable: 'The camera is not available',
  permission: 'The photo library may not be used',
  others: 'The photo could not be picked',
  no_data: 'The photo came without its data',
};

export function cameraFailure(
  error: CameraErrorCode,
  message: string = FAILURE_TEXT[error],
): CameraResultMessage {
  return { type: CAMERA_RESULT_TYPE, data: { ok: false, error, message } };
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function sizeOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? value
    : null;
}

/** The page's message for what the image library answered. */
export function cameraResultFromPick(
  result: ImagePickerResult | null | undefined,
): CameraResultMessage {
  if (!result || result.didCancel) {
    return cameraFailure('cancelled');
  }
  if (result.errorCode !== undefined) {
    const code: CameraErrorCode =
      result.errorCode === 'camera_unavailable' || result.errorCode === 'permission'
        ? result.errorCode
        : 'others';
    return cameraFailure(code, textOrNull(result.errorMessage) ?? FAILURE_TEXT[code]);
  }
  const asset = Array.isArray(result.assets) ? result.assets[0] : undefined;
  if (!asset) {
    return cameraFailure('cancelled');
  }
  if (typeof asset.base64 !== 'string' || asset.base64 === '') {
    return cameraFailure('no_data');
  }
  return {
    type: CAMERA_RESULT_TYPE,
    data: {
      ok: true,
      photo: {
        base64: asset.base64,
        type: textOrNull(asset.type),
        fileName: textOrNull(asset.fileName),
        fileSize: sizeOrNull(asset.fileSize),
        width: sizeOrNull(asset.width),
        height: sizeOrNull(asset.height),
      },
    },
  };
}

/** Hands one camera result to the page: the event, then the optional handler. */
export function cameraResultScript(message: CameraResultMessage): string {
  return `(function () {
  var w = window;
  try {
    var message = ${scriptJson(message)};
    w.dispatchEvent(new CustomEvent(${scriptJson(CAMERA_RESULT_EVENT)}, { detail: message }));
    if (typeof w.${CAMERA_RESULT_HANDLER} === 'function') { w.${CAMERA_RESULT_HANDLER}(message); }
  } catch (error) {
    try { w.console.error('Camera result delivery failed:', error); } catch (ignored) {}
  }
})();
true;
`;
}

/**
 * Whether the camera may be used. Android asks at run time (no prompt when
 * already granted). iOS has no request here: only a permission refused for
 * good stops the pick; the library asks for photo access itself.
 */
export async function checkCameraPermission(): Promise<boolean> {
  try {
    if (deviceInfo.getPlatform() === 'ios') {
      const status = await permissions.check('camera');
      return status !== 'blocked';
    }
    return (await permissions.requestAndroid('camera', CAMERA_RATIONALE)) === 'granted';
  } catch (error) {
    consoleLog('Error checking camera permission:', error);
    return false;
  }
}

// Bridges whose pick is still open; the picker shows one library at a time.
const picking = new WeakSet<BridgeContext>();

/** Runs one pick for the page and answers it. Never rejects. */
export async function handleOpenCamera(bridge: BridgeContext): Promise<void> {
  if (picking.has(bridge)) {
    bridge.inject(cameraResultScript(cameraFailure('busy')));
    return;
  }
  picking.add(bridge);
  let answer: CameraResultMessage;
  try {
    if (!(await checkCameraPermission())) {
      ShowToast(toastTypes.error, strings.alerts.cameraPermission);
      answer = cameraFailure('permission_denied');
    } else {
      const result = await imagePicker.launchImageLibrary({
        mediaType: 'photo',
        quality: PHOTO_QUALITY,
        includeBase64: true,
        selectionLimit: 1,
      });
      answer = cameraResultFromPick(result);
    }
  } catch (error) {
    consoleLog('Error picking a photo:', error instanceof Error ? error.message : 'unknown');
    answer = cameraFailure('others');
  } finally {
    picking.delete(bridge);
  }
  bridge.inject(cameraResultScript(answer));
}
