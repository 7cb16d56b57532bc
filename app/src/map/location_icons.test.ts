import { describe, expect, it } from 'vitest';
import type { MapBitmap } from '../platform/map_view';
import type { Drawing, Pictures } from '../platform/pictures';
import { createMemoryPictures, readMemoryDrawing } from '../platform/pictures.memory';
import { ARROW_ICON_KEY, CIRCLE_ICON_KEY, createArrowIcon, createCircleIcon, userLocationLook } from './location_icons';

const drawingOf = (bitmap: MapBitmap) => {
  if (bitmap.kind !== 'bytes') throw new Error('the icon is drawn');
  return readMemoryDrawing(bitmap.bytes);
};
const xy = (...values: number[]) => Array.from({ length: values.length / 2 }, (_, i) => ({ x: values[2 * i], y: values[2 * i + 1] }));

describe('the location icons', () => {
  it('draws the still marker: halo, white ring, purple dot, highlight', async () => {
    const icon = await createCircleIcon(createMemoryPictures());
    expect(icon).toMatchObject({ key: CIRCLE_ICON_KEY, type: 'image/png' });
    expect(drawingOf(icon)).toEqual({
      width: 120,
      height: 120,
      calls: [
        { op: 'fillCircle', centerX: 60, centerY: 60, radius: 48, color: 0x269c27b0 },
        { op: 'fillCircle', centerX: 60, centerY: 60, radius: 30, color: 0xffffffff },
        { op: 'fillCircle', centerX: 60, centerY: 60, radius: 24, color: 0xff9c27b0 },
        { op: 'fillCircle', centerX: 54, centerY: 54, radius: 8, color: 0x4dffffff },
      ],
    });
  });

  it('draws the heading marker: blurred shadow, white outline, purple body, in that order', async () => {
    const icon = await createArrowIcon(createMemoryPictures());
    expect(icon).toMatchObject({ key: ARROW_ICON_KEY, type: 'image/png' });
    expect(drawingOf(icon)).toEqual({
      width: 120,
      height: 120,
      calls: [
        { op: 'fillPolygon', points: xy(60, 10, 104, 106, 60, 92, 16, 106), color: 0x33000000, blurSigma: 4 },
        { op: 'fillPolygon', points: xy(60, 6, 108, 110, 60, 96, 12, 110), color: 0xffffffff },
        { op: 'fillPolygon', points: xy(60, 12, 102, 106, 60, 94, 18, 106), color: 0xff9c27b0 },
      ],
    });
  });

  it('draws each icon once per device, and again after a failed drawing', async () => {
    const memory = createMemoryPictures();
    let renders = 0;
    let fail = true;
    const counting: Pictures = {
      ...memory,
      render(width: number, height: number, draw: (drawing: Drawing) => void) {
        renders++;
        if (fail) return Promise.reject(new Error('no canvas'));
        return memory.render(width, height, draw);
      },
    };
    await expect(createCircleIcon(counting)).rejects.toThrow('no canvas');
    fail = false;
    const first = await createCircleIcon(counting);
    expect(await createCircleIcon(counting)).toBe(first);
    expect(renders).toBe(2);
  });

  it('gives the location layer both icons centred, the arrow turning flat with the heading, and the purple accuracy circle', async () => {
    const look = await userLocationLook(createMemoryPictures());
    expect(look).toMatchObject({
      still: { bitmap: { key: CIRCLE_ICON_KEY }, anchor: { x: 0.5, y: 0.5 }, scale: 1, rotate: false },
      heading: { bitmap: { key: ARROW_ICON_KEY }, anchor: { x: 0.5, y: 0.5 }, scale: 1, rotate: true, flat: true },
      // 0.05 and 0.12 of 255, rounded.
      accuracyFill: 0x0d9c27b0,
      accuracyStroke: 0x1f9c27b0,
    });
  });
});
