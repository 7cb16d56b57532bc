// A scanner that "finds" the codes a memory frame carries, or answers as the test says.
import type { CameraFrame } from './cameras';
import type { QrScanner, QrScanners, ScannedCode } from './qr_scanner';

export interface MemoryQrScanners extends QrScanners {
  /** How every scan answers; by default the codes a `memoryFrame` carries. */
  respond: (frame: CameraFrame) => Promise<ScannedCode[]>;
  readonly scanned: CameraFrame[];
  readonly created: { closed: boolean }[];
}

export function createMemoryQrScanners(): MemoryQrScanners {
  const scanners: MemoryQrScanners = {
    respond: (frame) => Promise.resolve('codes' in frame ? [...(frame.codes as ScannedCode[])] : []),
    scanned: [],
    created: [],
    create(): QrScanner {
      const state = { closed: false };
      scanners.created.push(state);
      return {
        scan(frame) {
          if (state.closed) return Promise.reject(new Error('scanner closed'));
          scanners.scanned.push(frame);
          return scanners.respond(frame);
        },
        close() {
          state.closed = true;
        },
      };
    },
  };
  return scanners;
}
