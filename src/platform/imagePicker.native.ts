// Camera and photo library over react-native-image-picker. Outcomes are
// values: a cancel, an error code or the picked assets; it never rejects.

import {
  launchCamera,
  launchImageLibrary,
  type Asset,
  type CameraOptions,
  type ImageLibraryOptions,
  type ImagePickerResponse,
  type PhotoQuality,
} from 'react-native-image-picker';
import type { ImagePicker, ImagePickerErrorCode, ImagePickerOptions, ImagePickerResult, PickedAsset } from './imagePicker.types';

/** The library takes quality in tenths only. */
function toQuality(quality: number | undefined): PhotoQuality | undefined {
  // Undefined or NaN means no quality is sent at all, leaving the choice to the library.
  if (typeof quality !== 'number' || Number.isNaN(quality)) {
    return undefined;
  }
  // Clamps first, then rounds to tenths: 0.45 becomes 4.5, rounds to 5 and is sent as 0.5, while
  // 1.7 is cut to 1.
  const clamped = Math.min(1, Math.max(0, quality));
  return (Math.round(clamped * 10) / 10) as PhotoQuality;
}

/**
 * Copies only the options that were set, so no undefined value is sent in place of a library
 * default. The selection limit is not copied here because it applies to the photo library alone.
 */
function commonOptions(options: ImagePickerOptions): CameraOptions {
  const out: CameraOptions = { mediaType: 'photo' };
  const quality = toQuality(options.quality);
  if (quality !== undefined) {
    out.quality = quality;
  }
  if (options.maxWidth !== undefined) {
    out.maxWidth = options.maxWidth;
  }
  if (options.maxHeight !== undefined) {
    out.maxHeight = options.maxHeight;
  }
  if (options.includeBase64 !== undefined) {
    out.includeBase64 = options.includeBase64;
  }
  return out;
}

/**
 * An asset without a uri cannot be shown or uploaded, so it yields null and toResult filters it
 * out. Optional fields are copied only when present, and anything beyond the contract is dropped.
 */
function toAsset(asset: Asset): PickedAsset | null {
  if (typeof asset?.uri !== 'string' || asset.uri === '') {
    return null;
  }
  const out: PickedAsset = { uri: asset.uri };
  if (asset.fileName !== undefined) {
    out.fileName = asset.fileName;
  }
  if (asset.fileSize !== undefined) {
    out.fileSize = asset.fileSize;
  }
  if (asset.type !== undefined) {
    out.type = asset.type;
  }
  if (asset.width !== undefined) {
    out.width = asset.width;
  }
  if (asset.height !== undefined) {
    out.height = asset.height;
  }
  if (asset.base64 !== undefined) {
    out.base64 = asset.base64;
  }
  return out;
}

const ERROR_CODES: readonly ImagePickerErrorCode[] = [
  'camera_unavailable',
  'permission',
  'others',
];

/**
 * The order decides the outcome: a cancel wins over an error code, and an error code wins over any
 * assets.
 */
function toResult(
  response: ImagePickerResponse | null | undefined,
): ImagePickerResult {
  if (response?.didCancel) {
    return { didCancel: true };
  }
  if (response?.errorCode !== undefined) {
    // A code outside the list is reported as "others". When the library gives no message, the
    // built one still names the original code.
    const errorCode = ERROR_CODES.includes(response.errorCode)
      ? response.errorCode
      : 'others';
    return {
      errorCode,
      errorMessage:
        response.errorMessage ?? `Image picker failed (${response.errorCode})`,
    };
  }
  // A missing list is treated as empty. Unusable entries are dropped one by one, so one good
  // picture out of two is still a success.
  const assets = (response?.assets ?? [])
    .map(toAsset)
    .filter((asset): asset is PickedAsset => asset !== null);
  // Neither a cancel nor an error, yet nothing usable: reported as an error so the caller never
  // receives an empty list.
  if (assets.length === 0) {
    return {
      errorCode: 'others',
      errorMessage: 'The image picker returned no picture',
    };
  }
  return { assets };
}

/**
 * Converts something thrown by the library into the same shape as a reported error; a thrown value
 * that is not an Error is turned into text.
 */
function failure(error: unknown): ImagePickerResult {
  return {
    errorCode: 'others',
    errorMessage: error instanceof Error ? error.message : String(error),
  };
}

export const imagePicker: ImagePicker = {
  async launchCamera(options) {
    // saveToPhotos comes after the spread, so the shared options cannot override it.
    const cameraOptions: CameraOptions = {
      ...commonOptions(options),
      saveToPhotos: false,
    };
    try {
      // The await sits inside the try, so a rejected library promise reaches the catch and becomes
      // a result.
      return toResult(await launchCamera(cameraOptions));
    } catch (error) {
      return failure(error);
    }
  },

  async launchImageLibrary(options) {
    const libraryOptions: ImageLibraryOptions = { ...commonOptions(options) };
    if (options.selectionLimit !== undefined) {
      libraryOptions.selectionLimit = options.selectionLimit;
    }
    try {
      return toResult(await launchImageLibrary(libraryOptions));
    } catch (error) {
      return failure(error);
    }
  },
};
