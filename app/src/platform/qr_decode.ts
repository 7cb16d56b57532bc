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
 * Dark codes on a light ground only: printed and on-screen codes are drawn that way, and looking
 * for light-on-dark codes as well doubles the time of every frame without a code (bench/qr_decode.mjs).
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
