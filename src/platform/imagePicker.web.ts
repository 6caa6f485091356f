/*
 * Plays the camera and photo library on the simulated phone. Each launch takes the phone's
 * prepared pick answer and converts it into the contract's cancel, error or asset result. The
 * camera checks its permission first; the photo library asks for none.
 */
import type { ImagePicker, ImagePickerErrorCode, ImagePickerOptions, ImagePickerResult } from './imagePicker.types';
import { onPhone } from './simPhone';
import type { SimPickAnswer } from '../../sim/phone/control';
import type { SimPhoneDevice } from '../../sim/phone/device';

const ERROR_CODES: readonly ImagePickerErrorCode[] = ['camera_unavailable', 'permission', 'others'];

/**
 * Of the options, only includeBase64 matters here; size, quality and selection limit do not change
 * the simulated picture.
 */
function result(answer: SimPickAnswer, options: ImagePickerOptions): ImagePickerResult {
  if (answer.kind === 'cancel') {
    return { didCancel: true };
  }
  if (answer.kind === 'error') {
    const code = ERROR_CODES.includes(answer.code as ImagePickerErrorCode) ? (answer.code as ImagePickerErrorCode) : 'others';
    // Without a message the errorMessage field is left out, so callers need their own fallback
    // text.
    return answer.message ? { errorCode: code, errorMessage: answer.message } : { errorCode: code };
  }
  // Missing data becomes an empty string, which keeps the address well formed though it then holds
  // no picture.
  const base64 = answer.base64 ?? '';
  return {
    assets: [
      {
        // A data address: the app can show it, fetch it and put it in a form.
        uri: `data:${answer.type};base64,${base64}`,
        fileName: answer.name,
        fileSize: answer.size,
        type: answer.type,
        ...(answer.width !== undefined ? { width: answer.width } : {}),
        ...(answer.height !== undefined ? { height: answer.height } : {}),
        ...(options?.includeBase64 ? { base64 } : {}),
      },
    ],
  };
}

/** Android answers "permission" without asking; iOS asks on first use of the camera. */
function cameraAllowed(phone: SimPhoneDevice): boolean {
  if (phone.permissionStatus('camera') === 'granted') {
    return true;
  }
  // The platform test comes first, so the permission request is never made on another platform.
  return phone.device().platform === 'ios' && phone.requestPermission('camera').status === 'granted';
}

export const imagePicker: ImagePicker = {
  launchCamera: options =>
    onPhone(phone => {
      // A refusal returns before takeImagePick is called, so no camera answer is taken from the
      // phone.
      if (!cameraAllowed(phone)) {
        return { errorCode: 'permission', errorMessage: 'User did not grant camera permission.' };
      }
      return result(phone.takeImagePick('camera'), options);
    }),
  launchImageLibrary: options => onPhone(phone => result(phone.takeImagePick('library'), options)),
};
