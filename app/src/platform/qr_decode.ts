// The QR decoder's side of the worker: one request in, one answer out, no state. Kept apart
// from the worker's entry so Node runs it as it is.
import jsQR from 'jsqr';
import type { FramePixels } from './cameras';
import type { ScannedCode } from './qr_scanner';

export interface ScanRequest {
  readonly id: number;
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export type ScanAnswer = { readonly id: number; readonly codes: ScannedCode[] } | { readonly id: number; readonly error: string };

/**
 * Dark codes on a light ground only, as codes on plaques and signs are printed: looking for
 * light-on-dark codes as well makes most frames, those without a code, 1.7 times as long to
 * scan (bench/qr_decode.mjs), while a frame with a dark code costs the same either way.
 */
export const INVERSION_ATTEMPTS = 'dontInvert';

export function decodeQr(pixels: FramePixels, inversionAttempts: 'dontInvert' | 'attemptBoth' = INVERSION_ATTEMPTS): ScannedCode[] {
  const code = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts });
  return code ? [{ rawValue: code.data, displayValue: code.data }] : [];
}

export function answerScan(request: ScanRequest): ScanAnswer {
  try {
    return { id: request.id, codes: decodeQr(request) };
  } catch (error) {
    return { id: request.id, error: error instanceof Error ? error.message : String(error) };
  }
}
