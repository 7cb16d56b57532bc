import type { ImagePicker } from './image_picker';

// Replaced by the file-input and canvas implementation.
export function createWebImagePicker(): ImagePicker {
  return { pickImage: () => Promise.resolve(undefined) };
}
