import type { ImagePicker, PickedImage, PickImageOptions } from './image_picker';

export interface MemoryImagePicker extends ImagePicker {
  /** What the next pick yields; undefined acts as a cancelled pick. */
  next: PickedImage | undefined;
  readonly requests: PickImageOptions[];
}

export function createMemoryImagePicker(next?: PickedImage): MemoryImagePicker {
  const picker: MemoryImagePicker = {
    next,
    requests: [],
    pickImage(options) {
      picker.requests.push(options);
      return Promise.resolve(picker.next);
    },
  };
  return picker;
}
