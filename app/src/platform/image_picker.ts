// Choosing a photo from the device's gallery, already scaled down and compressed.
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
}

export interface ImagePicker {
  /** Nothing when the user cancelled. */
  pickImage(options: PickImageOptions): Promise<PickedImage | undefined>;
}
