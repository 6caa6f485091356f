// The image picker contract (camera and photo library).

export interface PickedAsset {
  /**
   * A file address on the phone in the usual case, a data address in the web version.
   */
  uri: string;
  fileName?: string;
  fileSize?: number;
  type?: string;
  width?: number;
  height?: number;
  base64?: string;
}

export type ImagePickerErrorCode = 'camera_unavailable' | 'permission' | 'others';

/**
 * Holds one outcome at a time: didCancel, an errorCode with an optional message, or a non-empty
 * assets list.
 */
export interface ImagePickerResult {
  didCancel?: boolean;
  errorCode?: ImagePickerErrorCode;
  errorMessage?: string;
  assets?: PickedAsset[];
}

export interface ImagePickerOptions {
  mediaType: 'photo';
  quality?: number;
  maxWidth?: number;
  maxHeight?: number;
  /**
   * Has an effect only for the native photo library; the camera and the web version ignore it.
   */
  selectionLimit?: number;
  includeBase64?: boolean;
}

export interface ImagePicker {
  launchCamera(options: ImagePickerOptions): Promise<ImagePickerResult>;
  launchImageLibrary(options: ImagePickerOptions): Promise<ImagePickerResult>;
}
