import { describe, expect, it } from 'vitest';
import type { CameraFrame, FramePixels } from './cameras';
import type { ScanAnswer, ScanRequest } from './qr_decode';
import { createWebQrScanners, WorkerQrScanner, type BarcodeDetectorClass, type QrScannerHost, type WorkerLike } from './qr_scanner.web';

/** A worker that keeps the requests until the test answers them. */
class FakeWorker implements WorkerLike {
  readonly requests: { request: ScanRequest; transfer: Transferable[] }[] = [];
  terminated = false;
  private readonly _onMessage: ((event: MessageEvent<ScanAnswer>) => void)[] = [];
  private readonly _onError: ((event: Event) => void)[] = [];

  postMessage(request: ScanRequest, transfer: Transferable[]) {
    this.requests.push({ request, transfer });
  }
  addEventListener(type: 'message' | 'error', listener: ((event: MessageEvent<ScanAnswer>) => void) & ((event: Event) => void)) {
    (type === 'message' ? this._onMessage : this._onError).push(listener);
  }
  terminate() {
    this.terminated = true;
  }
  answer(answer: ScanAnswer) {
    for (const listener of this._onMessage) listener({ data: answer } as MessageEvent<ScanAnswer>);
  }
  fail() {
    for (const listener of this._onError) listener(new Event('error'));
  }
}

const frame = (width = 1280, height = 720): CameraFrame & { asked: number[] } => {
  const asked: number[] = [];
  return {
    width,
    height,
    asked,
    pixels(maxWidth): FramePixels {
      asked.push(maxWidth);
      const w = Math.min(width, maxWidth);
      const h = Math.round((height * w) / width);
      return { width: w, height: h, data: new Uint8ClampedArray(w * h * 4) };
    },
  };
};

const code = (text: string) => ({ rawValue: text, displayValue: text });

function workerScanner() {
  const workers: FakeWorker[] = [];
  const scanner = new WorkerQrScanner(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  });
  return { scanner, workers };
}

describe('the decoder worker', () => {
  it('sends the frame at 640 pixels wide, handing its pixels over, and matches answers to scans by id', async () => {
    const { scanner, workers } = workerScanner();
    const first = frame();
    const scans = [scanner.scan(first), scanner.scan(frame()), scanner.scan(frame())];
    const [worker] = workers;
    const [a, b, c] = worker?.requests ?? [];
    expect(first.asked).toEqual([640]);
    expect([a?.request.width, a?.request.height]).toEqual([640, 360]);
    expect(a?.transfer).toEqual([a?.request.data.buffer]);
    worker?.answer({ id: c?.request.id ?? 0, codes: [code('https://example.org/c')] });
    worker?.answer({ id: a?.request.id ?? 0, codes: [] });
    worker?.answer({ id: b?.request.id ?? 0, error: 'decoder broke' });
    worker?.answer({ id: 999, codes: [code('nobody asked')] });
    expect(await Promise.allSettled(scans)).toEqual([
      { status: 'fulfilled', value: [] },
      { status: 'rejected', reason: new Error('decoder broke') },
      { status: 'fulfilled', value: [code('https://example.org/c')] },
    ]);
    expect(workers).toHaveLength(1);
  });

  it('on close ends the worker, fails the scan in flight and every later one', async () => {
    const { scanner, workers } = workerScanner();
    const waiting = scanner.scan(frame());
    scanner.close();
    await expect(waiting).rejects.toThrow('closed');
    const later = frame();
    await expect(scanner.scan(later)).rejects.toThrow('closed');
    expect([workers[0]?.terminated, workers.length, later.asked]).toEqual([true, 1, []]);
    // A late answer of the ended worker changes nothing.
    workers[0]?.answer({ id: workers[0].requests[0]?.request.id ?? 0, codes: [code('late')] });
  });

  it('fails the scans of a worker that broke, and starts a new one for the next scan', async () => {
    const { scanner, workers } = workerScanner();
    const waiting = scanner.scan(frame());
    workers[0]?.fail();
    await expect(waiting).rejects.toThrow('stopped');
    const next = scanner.scan(frame());
    const request = workers[1]?.requests[0]?.request;
    workers[1]?.answer({ id: request?.id ?? 0, codes: [code('again')] });
    expect(await next).toEqual([code('again')]);
    expect(workers.map((w) => w.terminated)).toEqual([true, false]);
  });
});

describe('choosing the decoder', () => {
  function host(formats: (() => Promise<string[]>) | undefined) {
    const detected: { formats: string[]; width: number }[] = [];
    const workers: FakeWorker[] = [];
    const Detector =
      formats &&
      (class {
        constructor(readonly options: { formats: string[] }) {}
        static getSupportedFormats = formats;
        detect(image: ImageData) {
          detected.push({ formats: this.options.formats, width: image.width });
          return Promise.resolve([{ rawValue: 'https://example.org/native' }]);
        }
      } as unknown as BarcodeDetectorClass);
    const qrHost: QrScannerHost = {
      BarcodeDetector: Detector,
      createWorker: () => {
        const worker = new FakeWorker();
        workers.push(worker);
        return worker;
      },
      imageData: (pixels) => ({ width: pixels.width, height: pixels.height, data: pixels.data }) as ImageData,
    };
    return { qrHost, detected, workers };
  }

  it('uses the browser detector, QR codes only, where it reads them', async () => {
    const { qrHost, detected, workers } = host(() => Promise.resolve(['ean_13', 'qr_code']));
    const scanner = createWebQrScanners(qrHost).create();
    expect(await scanner.scan(frame())).toEqual([code('https://example.org/native')]);
    expect([detected, workers.length]).toEqual([[{ formats: ['qr_code'], width: 640 }], 0]);
    scanner.close();
    await expect(scanner.scan(frame())).rejects.toThrow('closed');
  });

  it.each([
    { name: 'no detector', formats: undefined },
    { name: 'a detector without QR codes', formats: () => Promise.resolve(['ean_13']) },
    { name: 'a detector that cannot tell its formats', formats: () => Promise.reject(new Error('no')) },
  ])('falls back to the worker with $name', async ({ formats }) => {
    const { qrHost, detected, workers } = host(formats);
    const scanner = createWebQrScanners(qrHost).create();
    const scan = scanner.scan(frame());
    await expect.poll(() => workers[0]?.requests.length).toBe(1);
    workers[0]?.answer({ id: workers[0].requests[0]?.request.id ?? 0, codes: [] });
    expect(await scan).toEqual([]);
    expect(detected).toEqual([]);
  });

  it('closed before its first scan chose a decoder, starts no worker', async () => {
    const { qrHost, workers } = host(undefined);
    const scanner = createWebQrScanners(qrHost).create();
    scanner.close();
    await expect(scanner.scan(frame())).rejects.toThrow('closed');
    expect(workers).toEqual([]);
  });
});
