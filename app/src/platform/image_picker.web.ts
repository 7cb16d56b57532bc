// Photo picking in the browser: a file input opened for one pick and removed
// afterwards, the picture decoded, scaled down and re-encoded as JPEG on a canvas.
import type { ImagePicker, PickedImage, PickImageOptions } from './image_picker';

/** The size that fits within the limits keeping the aspect; never enlarged, never below one pixel. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The upload name: the picked file's name with a ".jpg" extension. */
export function jpegName(original: string): string {
  const stem = original.replace(/\.[^./\\]*$/, '').replace(/[^\p{L}\p{N}_-]+/gu, '_');
  return `${stem === '' || stem === '_' ? 'photo' : stem}.jpg`;
}

async function encodeScaled(file: File, options: PickImageOptions): Promise<PickedImage> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality / 100));
    if (!blob) throw new Error('The picture could not be encoded');
    return { bytes: new Uint8Array(await blob.arrayBuffer()), name: jpegName(file.name), mimeType: 'image/jpeg' };
  } finally {
    bitmap.close();
  }
}

export function createWebImagePicker(): ImagePicker {
  return {
    pickImage(options) {
      return new Promise<PickedImage | undefined>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        // Phones open their camera app for this; a browser without one offers its file chooser.
        if (options.camera) input.setAttribute('capture', options.camera === 'front' ? 'user' : 'environment');
        document.body.append(input);
        const finish = () => {
          input.removeEventListener('change', onChange);
          input.removeEventListener('cancel', onCancel);
          input.remove();
        };
        const onCancel = () => {
          finish();
          resolve(undefined);
        };
        const onChange = () => {
          const file = input.files?.[0];
          finish();
          if (!file) resolve(undefined);
          else encodeScaled(file, options).then(resolve, reject);
        };
        input.addEventListener('change', onChange);
        input.addEventListener('cancel', onCancel);
        input.click();
      });
    },
  } satisfies ImagePicker;
}
