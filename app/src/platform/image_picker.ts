// Choosing a photo from the device's gallery or taking one with its camera, already scaled down and compressed.
export interface PickedImage {
  bytes: Uint8Array;
  /** A file name for the upload, e.g. "photo.jpg". */
  name: string;
  mimeType: string;
}

export interface PickImageOptions {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Take a new photo with this camera instead of choosing one; a hint the device may not follow. */
  camera?: 'front' | 'rear';
}

export interface ImagePicker {
  /** Nothing when the user cancelled. */
  pickImage(options: PickImageOptions): Promise<PickedImage | undefined>;
}
