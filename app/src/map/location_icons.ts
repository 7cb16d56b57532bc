// The user's own marker: a purple dot without a heading, a purple arrowhead
// with one. Drawn once per device's pictures and handed to the map as PNG.
import { withOpacity } from '../models/color';
import type { MapBitmap, UserLocationLook } from '../platform/map_view';
import { platform } from '../platform/platform';
import type { Pictures, Point2D } from '../platform/pictures';

export const LOCATION_PURPLE = 0xff9c27b0;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const SIZE = 120;

export const CIRCLE_ICON_KEY = 'location:circle';
export const ARROW_ICON_KEY = 'location:arrow';

const points = (...xy: number[]): Point2D[] => Array.from({ length: xy.length / 2 }, (_, i) => ({ x: xy[2 * i] ?? 0, y: xy[2 * i + 1] ?? 0 }));

// The same pictures are asked for each time the layer is shown; the drawing is kept per device.
const drawn = new WeakMap<Pictures, Map<string, Promise<MapBitmap>>>();

function once(pictures: Pictures, key: string, draw: () => Promise<Uint8Array>): Promise<MapBitmap> {
  const made = drawn.get(pictures) ?? new Map<string, Promise<MapBitmap>>();
  drawn.set(pictures, made);
  let bitmap = made.get(key);
  if (!bitmap) {
    bitmap = draw().then((bytes): MapBitmap => ({ key, kind: 'bytes', bytes, type: 'image/png' }));
    // A failed drawing is tried again next time.
    bitmap.catch(() => made.delete(key));
    made.set(key, bitmap);
  }
  return bitmap;
}

/** Without a heading: a halo, a white ring and a purple dot with a highlight. */
export function createCircleIcon(pictures: Pictures = platform().pictures): Promise<MapBitmap> {
  return once(pictures, CIRCLE_ICON_KEY, () =>
    pictures.render(SIZE, SIZE, (drawing) => {
      drawing.fillCircle(60, 60, 48, withOpacity(LOCATION_PURPLE, 0.15));
      drawing.fillCircle(60, 60, 30, WHITE);
      drawing.fillCircle(60, 60, 24, LOCATION_PURPLE);
      drawing.fillCircle(54, 54, 8, withOpacity(WHITE, 0.3));
    }),
  );
}

/** With a heading: a notched arrowhead pointing up, over a white outline and a soft shadow. */
export function createArrowIcon(pictures: Pictures = platform().pictures): Promise<MapBitmap> {
  return once(pictures, ARROW_ICON_KEY, () =>
    pictures.render(SIZE, SIZE, (drawing) => {
      drawing.fillPolygon(points(60, 10, 104, 106, 60, 92, 16, 106), withOpacity(BLACK, 0.2), { blurSigma: 4 });
      drawing.fillPolygon(points(60, 6, 108, 110, 60, 96, 12, 110), WHITE);
      drawing.fillPolygon(points(60, 12, 102, 106, 60, 94, 18, 106), LOCATION_PURPLE);
    }),
  );
}

/** The look the map screen gives the user's location layer: both icons centred, the arrow turning flat with the heading. */
export async function userLocationLook(pictures: Pictures = platform().pictures): Promise<UserLocationLook> {
  const [circle, arrow] = await Promise.all([createCircleIcon(pictures), createArrowIcon(pictures)]);
  return {
    still: { bitmap: circle, anchor: { x: 0.5, y: 0.5 }, scale: 1, rotate: false, flat: false },
    heading: { bitmap: arrow, anchor: { x: 0.5, y: 0.5 }, scale: 1, rotate: true, flat: true },
    accuracyFill: withOpacity(LOCATION_PURPLE, 0.05),
    accuracyStroke: withOpacity(LOCATION_PURPLE, 0.12),
  };
}
