// Pictures for tests, with no canvas: sizes of decoded images come from a table
// the test gives, text is measured by a fixed rule, and a rendered picture's
// "PNG bytes" are the drawing calls themselves, so a test can read the geometry.
import type { Drawing, Picture, Pictures, Point2D, Rect, TextBox, TextStyle } from './pictures';

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** One call made on the drawing, as `readMemoryDrawing` gives it back; a picture is named by its source. */
export type DrawingCall =
  | { readonly op: 'drawPicture'; readonly source: string; readonly into: Rect }
  | { readonly op: 'fillText'; readonly text: string; readonly left: number; readonly top: number; readonly style: TextStyle; readonly color: number }
  | {
      readonly op: 'strokeText';
      readonly text: string;
      readonly left: number;
      readonly top: number;
      readonly style: TextStyle;
      readonly color: number;
      readonly lineWidth: number;
    }
  | { readonly op: 'fillCircle'; readonly centerX: number; readonly centerY: number; readonly radius: number; readonly color: number }
  | { readonly op: 'fillPolygon'; readonly points: readonly Point2D[]; readonly color: number; readonly blurSigma?: number };

export interface MemoryDrawing {
  readonly width: number;
  readonly height: number;
  readonly calls: readonly DrawingCall[];
}

const MARK = 'memory-picture';

/**
 * The width of a line: every character (code point) is half the font size wide, 0.6 of it at weight 600
 * and above; a line wider than `maxWidth` is condensed to it. The height is 1.25 times the font size.
 */
export function memoryTextBox(text: string, style: TextStyle): TextBox {
  const perCharacter = style.fontSize * (style.fontWeight >= 600 ? 0.6 : 0.5);
  const natural = [...text].length * perCharacter;
  return { width: style.maxWidth === undefined ? natural : Math.min(natural, style.maxWidth), height: style.fontSize * 1.25 };
}

/** The drawing that `render` of a memory `Pictures` encoded; fails on other bytes. */
export function readMemoryDrawing(bytes: Uint8Array): MemoryDrawing {
  const parsed = parseDrawing(bytes);
  if (!parsed) throw new Error('not a memory picture');
  return parsed;
}

function parseDrawing(bytes: Uint8Array): MemoryDrawing | undefined {
  try {
    const value = JSON.parse(new TextDecoder().decode(bytes)) as { mark?: unknown } & MemoryDrawing;
    return value.mark === MARK ? { width: value.width, height: value.height, calls: value.calls } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * `images` gives the size of each image the test provides: asset paths for `decodeAsset`, and the bytes'
 * UTF-8 text for `decodeBytes`. Anything else fails to decode, except the pictures this `render` made.
 */
export function createMemoryPictures(images: Record<string, ImageSize> = {}): Pictures {
  const sources = new WeakMap<Picture, string>();
  const picture = (source: string, size: ImageSize): Picture => {
    const made: Picture = { width: size.width, height: size.height };
    sources.set(made, source);
    return made;
  };
  return {
    decodeAsset(path) {
      const size = images[path];
      return size ? Promise.resolve(picture(path, size)) : Promise.reject(new Error(`Asset not found: ${path}`));
    },
    decodeBytes(bytes) {
      const text = new TextDecoder().decode(bytes);
      const size = images[text] ?? parseDrawing(bytes);
      return size ? Promise.resolve(picture(`bytes:${text}`, size)) : Promise.reject(new Error('not an image'));
    },
    measureText: memoryTextBox,
    render(width, height, draw) {
      const calls: DrawingCall[] = [];
      const drawing: Drawing = {
        drawPicture: (drawn, into) => calls.push({ op: 'drawPicture', source: sources.get(drawn) ?? 'foreign', into }),
        fillText: (text, left, top, style, color) => calls.push({ op: 'fillText', text, left, top, style, color }),
        strokeText: (text, left, top, style, color, lineWidth) => calls.push({ op: 'strokeText', text, left, top, style, color, lineWidth }),
        fillCircle: (centerX, centerY, radius, color) => calls.push({ op: 'fillCircle', centerX, centerY, radius, color }),
        fillPolygon: (points, color, options) =>
          calls.push({ op: 'fillPolygon', points, color, ...(options?.blurSigma === undefined ? {} : { blurSigma: options.blurSigma }) }),
      };
      draw(drawing);
      return Promise.resolve(new TextEncoder().encode(JSON.stringify({ mark: MARK, width, height, calls })));
    },
  } satisfies Pictures;
}
