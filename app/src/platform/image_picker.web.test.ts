import { describe, expect, it } from 'vitest';
import { createWebImagePicker, fitWithin, jpegName } from './image_picker.web';

describe('scaling a picked photo', () => {
  it.each([
    { name: 'a wide photo fits the width', w: 4000, h: 3000, fit: { width: 512, height: 384 } },
    { name: 'a tall photo fits the height', w: 3000, h: 4000, fit: { width: 384, height: 512 } },
    { name: 'a square photo fits both', w: 1024, h: 1024, fit: { width: 512, height: 512 } },
    { name: 'a small photo is not enlarged', w: 300, h: 200, fit: { width: 300, height: 200 } },
    { name: 'a photo exactly at the limit stays', w: 512, h: 100, fit: { width: 512, height: 100 } },
    { name: 'a thin strip keeps at least one pixel', w: 10000, h: 3, fit: { width: 512, height: 1 } },
  ])('$name', ({ w, h, fit }) => {
    expect(fitWithin(w, h, 512, 512)).toEqual(fit);
  });

  it.each([
    { original: 'IMG_2041.HEIC', name: 'IMG_2041.jpg' },
    { original: 'фото с моря.png', name: 'фото_с_моря.jpg' },
    { original: '.png', name: 'photo.jpg' },
    { original: 'no extension', name: 'no_extension.jpg' },
  ])('$original is uploaded as $name', ({ original, name }) => {
    expect(jpegName(original)).toBe(name);
  });
});

describe('the file chooser', () => {
  it('yields nothing when cancelled and leaves no input behind', async () => {
    const pick = createWebImagePicker().pickImage({ maxWidth: 512, maxHeight: 512, quality: 85 });
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    expect(input?.accept).toBe('image/*');
    input?.dispatchEvent(new Event('cancel'));
    expect(await pick).toBeUndefined();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('yields nothing when the choice came back empty', async () => {
    const pick = createWebImagePicker().pickImage({ maxWidth: 512, maxHeight: 512, quality: 85 });
    document.querySelector('input[type="file"]')?.dispatchEvent(new Event('change'));
    expect(await pick).toBeUndefined();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});

describe('the camera hint', () => {
  it.each([
    { name: 'a choice from the gallery asks for no camera', camera: undefined, capture: null },
    { name: 'a photo of oneself asks for the front camera', camera: 'front' as const, capture: 'user' },
    { name: 'a photo of the surroundings asks for the rear camera', camera: 'rear' as const, capture: 'environment' },
  ])('$name', async ({ camera, capture }) => {
    const pick = createWebImagePicker().pickImage({ maxWidth: 512, maxHeight: 512, quality: 85, camera });
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    expect(input?.getAttribute('capture')).toBe(capture);
    input?.dispatchEvent(new Event('cancel'));
    expect(await pick).toBeUndefined();
  });
});
