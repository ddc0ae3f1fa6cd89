/** What the picker is asked for; both operations take the same record. */
export interface ImagePickerOptions {
  title: string | null;
  takePhotoButtonTitle: string | null;
  chooseFromLibraryButtonTitle: string | null;
  cancelButtonTitle: string | null;
  /** False: the result carries the picture as base64 text in `data`. */
  noData: boolean;
  allowsEditing: boolean;
  storageOptions: { skipBackup: boolean; path: string };
  /** The picture is scaled down to fit within these, never up. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** The picker's answer. A cancelled or failed pick carries `didCancel` or `error` and nothing else. */
export interface ImagePickerResult {
  didCancel?: boolean;
  error?: string;
  uri?: string;
  fileName?: string;
  /** The picture as base64 text (no data-URL prefix). */
  data?: string;
  width?: number;
  height?: number;
  type?: string;
}

export interface ImagePicker {
  /** Takes a photo with the camera. Resolves with the result, never rejects. */
  launchCamera(options: ImagePickerOptions): Promise<ImagePickerResult>;
  /** Picks a picture from the photo library. Resolves with the result, never rejects. */
  launchImageLibrary(options: ImagePickerOptions): Promise<ImagePickerResult>;
}
