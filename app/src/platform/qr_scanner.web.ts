// QR codes in camera frames: the browser's own BarcodeDetector where it reads QR codes, else
// jsQR in a worker of our origin (nothing is fetched from elsewhere, so it works offline).
// Owns its detector or its worker, and the scans waiting for the worker's answers.
import type { CameraFrame, FramePixels } from './cameras';
import type { ScanAnswer, ScanRequest } from './qr_decode';
import type { QrScanner, QrScanners, ScannedCode } from './qr_scanner';

/** The frame width handed to the decoder: codes held up to the camera stay readable, and jsQR's time per frame stays short. */
export const SCAN_WIDTH = 640;

/** What of a Worker the scanner uses. */
export interface WorkerLike {
  postMessage(message: ScanRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ScanAnswer>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

interface DetectedBarcodeLike {
  readonly rawValue?: string;
}

export interface BarcodeDetectorLike {
  detect(image: ImageData): Promise<DetectedBarcodeLike[]>;
}

export interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

export interface QrScannerHost {
  /** Absent where the browser has no detector (Chromium on Linux and Windows, Firefox). */
  readonly BarcodeDetector: BarcodeDetectorClass | undefined;
  createWorker(): WorkerLike;
  imageData(pixels: FramePixels): ImageData;
}

export function browserQrScannerHost(): QrScannerHost {
  return {
    BarcodeDetector: typeof self !== 'undefined' && 'BarcodeDetector' in self ? (self as unknown as { BarcodeDetector: BarcodeDetectorClass }).BarcodeDetector : undefined,
    createWorker: () => new Worker(new URL('./qr_worker.ts', import.meta.url), { type: 'module', name: 'qr' }),
    imageData: (pixels) => new ImageData(pixels.data as Uint8ClampedArray<ArrayBuffer>, pixels.width, pixels.height),
  };
}

const closedError = () => new Error('The QR scanner is closed');

/** Decodes in a worker: one message per frame, each answer found by the id of its request. */
export class WorkerQrScanner implements QrScanner {
  private _worker: WorkerLike | undefined;
  private _nextId = 1;
  private _closed = false;
  private readonly _waiting = new Map<number, { resolve: (codes: ScannedCode[]) => void; reject: (error: Error) => void }>();

  constructor(private readonly _createWorker: () => WorkerLike) {}

  scan(frame: CameraFrame): Promise<ScannedCode[]> {
    if (this._closed) return Promise.reject(closedError());
    let pixels: FramePixels;
    try {
      pixels = frame.pixels(SCAN_WIDTH);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const worker = this._ensureWorker();
    const id = this._nextId++;
    return new Promise<ScannedCode[]>((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      // The pixels move to the worker: the frame's copy is not read again.
      worker.postMessage({ id, width: pixels.width, height: pixels.height, data: pixels.data }, [pixels.data.buffer]);
    });
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._worker?.terminate();
    this._worker = undefined;
    this._failWaiting(closedError());
  }

  private _ensureWorker(): WorkerLike {
    if (this._worker) return this._worker;
    const worker = this._createWorker();
    worker.addEventListener('message', (event) => {
      const answer = event.data;
      const waiting = this._waiting.get(answer.id);
      if (!waiting) return;
      this._waiting.delete(answer.id);
      if ('error' in answer) waiting.reject(new Error(answer.error));
      else waiting.resolve(answer.codes);
    });
    worker.addEventListener('error', () => {
      // A worker that failed to load answers nothing: the scans waiting on it fail, and the next scan starts a new one.
      if (this._worker !== worker) return;
      worker.terminate();
      this._worker = undefined;
      this._failWaiting(new Error('The QR decoder stopped'));
    });
    this._worker = worker;
    return worker;
  }

  private _failWaiting(error: Error): void {
    const waiting = [...this._waiting.values()];
    this._waiting.clear();
    for (const { reject } of waiting) reject(error);
  }
}

/** Decodes with the browser's detector, on the page's thread (the browser does the work elsewhere). */
export class DetectorQrScanner implements QrScanner {
  private _closed = false;

  constructor(
    private readonly _detector: BarcodeDetectorLike,
    private readonly _imageData: (pixels: FramePixels) => ImageData,
  ) {}

  async scan(frame: CameraFrame): Promise<ScannedCode[]> {
    if (this._closed) throw closedError();
    const found = await this._detector.detect(this._imageData(frame.pixels(SCAN_WIDTH)));
    if (this._closed) throw closedError();
    return found.map((code) => ({ rawValue: code.rawValue, displayValue: code.rawValue }));
  }

  close(): void {
    this._closed = true;
  }
}

/** Picks its decoder at the first scan, once the browser has said whether it reads QR codes itself. */
class LazyQrScanner implements QrScanner {
  private _scanner: Promise<QrScanner> | undefined;
  private _closed = false;

  constructor(private readonly _choose: () => Promise<QrScanner>) {}

  async scan(frame: CameraFrame): Promise<ScannedCode[]> {
    if (this._closed) throw closedError();
    const scanner = await (this._scanner ??= this._choose());
    // Closed while the choice was made.
    if (this._closed) {
      scanner.close();
      throw closedError();
    }
    return scanner.scan(frame);
  }

  close(): void {
    this._closed = true;
    void this._scanner?.then((scanner) => scanner.close());
  }
}

export function createWebQrScanners(host: QrScannerHost = browserQrScannerHost()): QrScanners {
  let detectorReadsQr: Promise<boolean> | undefined;
  const readsQr = (): Promise<boolean> => {
    const Detector = host.BarcodeDetector;
    if (!Detector) return Promise.resolve(false);
    return (detectorReadsQr ??= Detector.getSupportedFormats().then(
      (formats) => formats.includes('qr_code'),
      () => false,
    ));
  };
  return {
    create: () =>
      new LazyQrScanner(async () => {
        const Detector = host.BarcodeDetector;
        if (Detector && (await readsQr())) return new DetectorQrScanner(new Detector({ formats: ['qr_code'] }), (pixels) => host.imageData(pixels));
        return new WorkerQrScanner(() => host.createWorker());
      }),
  } satisfies QrScanners;
}
