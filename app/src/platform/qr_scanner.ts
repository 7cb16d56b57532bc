// Finding QR codes (and only QR codes) in a preview frame.
import type { CameraFrame } from './cameras';

export interface ScannedCode {
  /** The code's text as encoded; absent when the decoder could not give it. */
  readonly rawValue: string | undefined;
  /** The text as the decoder would show it. */
  readonly displayValue: string | undefined;
}

export interface QrScanner {
  /** The codes in the frame, in the decoder's order; fails when the decoder does. */
  scan(frame: CameraFrame): Promise<ScannedCode[]>;
  /** Frees the decoder (a worker, a detector); scans after it fail. */
  close(): void;
}

export interface QrScanners {
  create(): QrScanner;
}
