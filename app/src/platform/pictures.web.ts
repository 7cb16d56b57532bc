// Pictures drawn with the browser's 2D canvas, off screen where the browser
// has OffscreenCanvas and on a detached canvas element elsewhere.
import { argbToCss } from '../models/color';
import type { Assets } from './assets';
import type { Drawing, Picture, Pictures, TextBox, TextStyle } from './pictures';

// The interface's own type: Roboto where the device has it, as on the phone.
const FONT_FAMILY = 'Roboto, "Helvetica Neue", Arial, sans-serif';

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
type Surface = { canvas: OffscreenCanvas | HTMLCanvasElement; context: Context2D };

function surface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context) return { canvas, context };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  return { canvas, context };
}

async function pngBytes(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Uint8Array> {
  const blob =
    canvas instanceof HTMLCanvasElement
      ? await new Promise<Blob>((resolve, reject) => canvas.toBlob((made) => (made ? resolve(made) : reject(new Error('canvas not encoded'))), 'image/png'))
      : await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

const font = (style: TextStyle) => `${style.fontWeight} ${style.fontSize}px ${FONT_FAMILY}`;

export function createWebPictures(assets: Assets): Pictures {
  const bitmaps = new WeakMap<Picture, ImageBitmap>();
  let measuring: Context2D | undefined;

  const decode = async (blob: Blob): Promise<Picture> => {
    const bitmap = await createImageBitmap(blob);
    const picture: Picture = { width: bitmap.width, height: bitmap.height };
    bitmaps.set(picture, bitmap);
    return picture;
  };

  const measure = (context: Context2D, text: string, style: TextStyle) => {
    context.font = font(style);
    const metrics = context.measureText(text);
    // Older engines lack the font box; 1.2 em is the usual line of a sans-serif face.
    const ascent = metrics.fontBoundingBoxAscent ?? style.fontSize * 0.95;
    const descent = metrics.fontBoundingBoxDescent ?? style.fontSize * 0.25;
    const width = style.maxWidth === undefined ? metrics.width : Math.min(metrics.width, style.maxWidth);
    return { width, height: ascent + descent, ascent };
  };

  return {
    decodeBytes: (bytes) => decode(new Blob([bytes.slice()])),
    async decodeAsset(path) {
      const response = await fetch(assets.url(path));
      const type = response.headers.get('content-type') ?? '';
      // The dev server answers unknown paths with index.html; that is no image.
      if (!response.ok || type.includes('text/html')) throw new Error(`Asset not found: ${path}`);
      return decode(await response.blob());
    },
    measureText(text, style): TextBox {
      measuring ??= surface(1, 1).context;
      const { width, height } = measure(measuring, text, style);
      return { width, height };
    },
    async render(width, height, draw) {
      const { canvas, context } = surface(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)));
      const drawing: Drawing = {
        drawPicture(picture, into) {
          const bitmap = bitmaps.get(picture);
          if (!bitmap) throw new Error('the picture was decoded elsewhere');
          context.imageSmoothingEnabled = true;
          context.imageSmoothingQuality = 'high';
          context.drawImage(bitmap, into.left, into.top, into.width, into.height);
        },
        fillText(line, left, top, style, color) {
          const { ascent } = measure(context, line, style);
          context.textBaseline = 'alphabetic';
          context.textAlign = 'left';
          context.fillStyle = argbToCss(color);
          context.fillText(line, left, top + ascent, style.maxWidth);
        },
        strokeText(line, left, top, style, color, lineWidth) {
          const { ascent } = measure(context, line, style);
          context.textBaseline = 'alphabetic';
          context.textAlign = 'left';
          context.strokeStyle = argbToCss(color);
          context.lineWidth = lineWidth;
          context.lineJoin = 'round';
          context.strokeText(line, left, top + ascent, style.maxWidth);
        },
        fillCircle(centerX, centerY, radius, color) {
          context.fillStyle = argbToCss(color);
          context.beginPath();
          context.arc(centerX, centerY, radius, 0, Math.PI * 2);
          context.fill();
        },
        fillPolygon(points, color, options) {
          const sigma = options?.blurSigma;
          // A blurred shape without ctx.filter (missing in some engines): the shape is drawn far off
          // the canvas and only its shadow, blurred and shifted back, lands on it.
          const away = sigma === undefined ? 0 : Math.ceil(width) + 1000;
          context.save();
          if (sigma !== undefined) {
            context.shadowColor = argbToCss(color);
            // The canvas's shadow blur is twice the Gaussian's standard deviation.
            context.shadowBlur = sigma * 2;
            context.shadowOffsetX = away;
            context.fillStyle = 'black';
          } else {
            context.fillStyle = argbToCss(color);
          }
          context.beginPath();
          points.forEach((point, index) => (index === 0 ? context.moveTo(point.x - away, point.y) : context.lineTo(point.x - away, point.y)));
          context.closePath();
          context.fill();
          context.restore();
        },
      };
      draw(drawing);
      return pngBytes(canvas);
    },
  } satisfies Pictures;
}
