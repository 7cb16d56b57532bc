// Off-screen pictures for the map: decoding images, measuring a line of text,
// and drawing small pictures (placemark badges, location icons) encoded as PNG.
// Owns no cache and never shows anything; callers keep what they make.

/** A decoded image, ready to be drawn into a picture of the same `Pictures`. */
export interface Picture {
  readonly width: number;
  readonly height: number;
}

export interface TextStyle {
  readonly fontSize: number;
  /** CSS weight: 400 regular, 700 bold. */
  readonly fontWeight: number;
  /** A longer line is condensed to this width rather than wrapped or cut. */
  readonly maxWidth?: number;
}

/** The box of one laid-out line: `width` never exceeds the style's `maxWidth`. */
export interface TextBox {
  readonly width: number;
  readonly height: number;
}

export interface Point2D {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What a drawing callback may do. Colours are ARGB numbers; their alpha is the opacity. */
export interface Drawing {
  /** Scales `picture` into `into` with the best filtering the device has. */
  drawPicture(picture: Picture, into: Rect): void;
  /** One line of text whose box's top-left corner is (left, top), as `measureText` laid it out. */
  fillText(text: string, left: number, top: number, style: TextStyle, color: number): void;
  /** The outline of that line, `lineWidth` wide. */
  strokeText(text: string, left: number, top: number, style: TextStyle, color: number, lineWidth: number): void;
  fillCircle(centerX: number, centerY: number, radius: number, color: number): void;
  /** With `blurSigma`, the polygon is drawn blurred (a Gaussian of that standard deviation), as a soft shadow. */
  fillPolygon(points: readonly Point2D[], color: number, options?: { readonly blurSigma?: number }): void;
}

export interface Pictures {
  /** Fails when the bytes are not an image the device can decode. */
  decodeBytes(bytes: Uint8Array): Promise<Picture>;
  /** The first frame of an asset image ("assets/..."); fails when it is missing or not an image. */
  decodeAsset(path: string): Promise<Picture>;
  measureText(text: string, style: TextStyle): TextBox;
  /** A `width` × `height` picture (whole pixels) drawn by `draw`, as PNG bytes. */
  render(width: number, height: number, draw: (drawing: Drawing) => void): Promise<Uint8Array>;
}

/** The MIME type an image's first bytes announce, or PNG when they announce none that is known. */
export function imageType(bytes: Uint8Array): string {
  const starts = (...signature: number[]) => signature.every((byte, index) => bytes[index] === byte);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'image/webp';
  return 'image/png';
}
