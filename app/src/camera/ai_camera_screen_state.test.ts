import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CameraError, type CameraPhoto } from '../platform/cameras';
import { createMemoryCameras, memoryFrame, type MemoryCameras } from '../platform/cameras.memory';
import { createMemoryQrScanners, type MemoryQrScanners } from '../platform/qr_scanner.memory';
import { loadRouteCatalog } from '../../tests/route_catalog_fixture';
import { AICameraScreenState, ERROR_PREFIX, FRAME_INTERVAL_MS, STATUS_MS, type CameraClock } from './ai_camera_screen_state';
import type { RecognitionAnswer } from './recognize_on_server';

const catalog = {
  routes: { center: { routeName: 'Центр', objectIds: ['cathedral', 'station'] } },
  objects: {
    cathedral: { title: 'Казанский собор', qrUrl: 'https://dorvalin.example/qr/cathedral', videoPath: 'videos/cathedral.mp4' },
    station: { title: 'Вокзал', qrUrl: 'https://dorvalin.example/qr/station' },
  },
};
const CATHEDRAL_QR = 'https://dorvalin.example/qr/cathedral';
const STATION_QR = 'https://dorvalin.example/qr/station';

const texts = {
  recognizing: 'Распознаю объект...',
  serverUnreachable: 'Не удалось связаться с сервером',
  notRecognized: 'Не распознано',
  notInData: 'Распознанный объект не найден в данных',
  wrongObject: 'Это не тот объект. Найдите нужное здание',
};

/** A clock the test moves by hand; timers fire as it passes them. */
class ManualClock implements CameraClock {
  private _now = 1_000_000;
  private _timers: { at: number; callback: () => void }[] = [];
  now() {
    return this._now;
  }
  after(ms: number, callback: () => void) {
    const timer = { at: this._now + ms, callback };
    this._timers.push(timer);
    return () => {
      this._timers = this._timers.filter((t) => t !== timer);
    };
  }
  advance(ms: number) {
    this._now += ms;
    const due = this._timers.filter((t) => t.at <= this._now);
    this._timers = this._timers.filter((t) => t.at > this._now);
    for (const timer of due) timer.callback();
  }
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Every fake here answers at once; this lets the state's queued async steps run to their end
// (one turn of the event loop), it waits for no time to pass.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Harness {
  state: AICameraScreenState;
  cameras: MemoryCameras;
  scanners: MemoryQrScanners;
  clock: ManualClock;
  closed: (string | undefined)[];
  videos: string[];
  recognized: CameraPhoto[];
  answer: (photo: CameraPhoto) => Promise<RecognitionAnswer | undefined>;
  videoClosed: () => void;
  picked: CameraPhoto | undefined;
}

let harness: Harness;

async function open(options: { expectedObjectId?: string; cameras?: MemoryCameras } = {}): Promise<Harness> {
  const cameras = options.cameras ?? createMemoryCameras();
  const scanners = createMemoryQrScanners();
  const clock = new ManualClock();
  let closeVideo: () => void = () => undefined;
  const h: Harness = {
    cameras,
    scanners,
    clock,
    closed: [],
    videos: [],
    recognized: [],
    picked: undefined,
    answer: () => Promise.resolve({ recognized: false, topMatch: undefined }),
    videoClosed: () => closeVideo(),
    state: undefined as unknown as AICameraScreenState,
  };
  h.state = new AICameraScreenState({
    ui: {
      openVideo: (videoId) => {
        h.videos.push(videoId);
        return new Promise<void>((resolve) => (closeVideo = resolve));
      },
      close: (objectId) => h.closed.push(objectId),
      pickPhoto: () => Promise.resolve(h.picked),
    },
    texts,
    cameras,
    cameraList: await cameras.list(),
    relistCameras: () => cameras.list(),
    scanners,
    recognize: (photo) => {
      h.recognized.push(photo);
      return h.answer(photo);
    },
    expectedObjectId: options.expectedObjectId,
    clock,
  });
  await h.state.start();
  harness = h;
  return h;
}

/** Hands a frame to the camera after the least interval, and lets its scan finish. */
async function showFrame(h: Harness, ...texts: string[]) {
  h.clock.advance(FRAME_INTERVAL_MS);
  h.cameras.current?.emitFrame(memoryFrame(...texts));
  await settle();
}

beforeEach(async () => {
  await loadRouteCatalog(catalog);
});

afterEach(() => {
  harness.state.dispose();
});

describe('live QR scanning', () => {
  it('accepts a catalog code, shows the video first and closes only after it', async () => {
    const h = await open();
    await showFrame(h, 'https://example.org/elsewhere', `  ${CATHEDRAL_QR}  `);
    expect(h.videos).toEqual(['cathedral']);
    expect(h.closed).toEqual([]);
    expect(h.cameras.current?.deliveringFrames).toBe(false);
    h.videoClosed();
    await settle();
    expect(h.closed).toEqual(['cathedral']);
  });

  it('ignores foreign codes silently and goes on scanning', async () => {
    const h = await open();
    await showFrame(h, 'https://example.org/elsewhere', '   ');
    expect(h.state.getSnapshot().status).toBeUndefined();
    expect(h.cameras.current?.deliveringFrames).toBe(true);
    expect(h.closed).toEqual([]);
  });

  it('scans at most one frame per interval and never two at once', async () => {
    const h = await open();
    const scan = deferred<[]>();
    h.scanners.respond = () => scan.promise;
    const camera = h.cameras.current;
    camera?.emitFrame(memoryFrame());
    h.clock.advance(FRAME_INTERVAL_MS * 3);
    camera?.emitFrame(memoryFrame());
    expect(h.scanners.scanned).toHaveLength(1);
    scan.resolve([]);
    await settle();
    camera?.emitFrame(memoryFrame());
    await settle();
    expect(h.scanners.scanned).toHaveLength(2);
    h.clock.advance(FRAME_INTERVAL_MS - 1);
    camera?.emitFrame(memoryFrame());
    expect(h.scanners.scanned).toHaveLength(2);
    h.clock.advance(1);
    camera?.emitFrame(memoryFrame());
    expect(h.scanners.scanned).toHaveLength(3);
  });

  it('during a tour rejects another object, resumes, and handles the same code again only after 2 s', async () => {
    const h = await open({ expectedObjectId: 'cathedral' });
    await showFrame(h, STATION_QR);
    expect(h.state.getSnapshot().status).toBe(texts.wrongObject);
    expect(h.cameras.current?.deliveringFrames).toBe(true);

    h.clock.advance(STATUS_MS - 1);
    h.cameras.current?.emitFrame(memoryFrame(STATION_QR));
    await settle();
    expect(h.state.getSnapshot().status).toBe(texts.wrongObject);

    h.clock.advance(1);
    expect(h.state.getSnapshot().status).toBeUndefined();
    await showFrame(h, STATION_QR);
    expect(h.state.getSnapshot().status).toBe(texts.wrongObject);

    await showFrame(h, CATHEDRAL_QR);
    h.videoClosed();
    await settle();
    expect(h.closed).toEqual(['cathedral']);
  });

  it('ignores a failing scanner', async () => {
    const h = await open();
    h.scanners.respond = () => Promise.reject(new Error('decoder crashed'));
    await showFrame(h);
    h.scanners.respond = () => Promise.resolve([{ rawValue: STATION_QR, displayValue: STATION_QR }]);
    await showFrame(h);
    expect(h.closed).toEqual(['station']);
    expect(h.state.getSnapshot().status).toBeUndefined();
  });

  it('drops a code whose scan ends after a capture started', async () => {
    const h = await open();
    const scan = deferred<{ rawValue: string; displayValue: string }[]>();
    h.scanners.respond = () => scan.promise;
    const server = deferred<RecognitionAnswer | undefined>();
    h.answer = () => server.promise;
    h.clock.advance(FRAME_INTERVAL_MS);
    h.cameras.current?.emitFrame(memoryFrame());
    void h.state.captureAndRecognize();
    scan.resolve([{ rawValue: STATION_QR, displayValue: STATION_QR }]);
    await settle();
    expect(h.closed).toEqual([]);
    server.resolve(undefined);
    await settle();
    expect(h.state.getSnapshot().status).toBe(texts.serverUnreachable);
  });
});

describe('capture and server recognition', () => {
  it.each([
    ['no answer', undefined, texts.serverUnreachable],
    ['"recognized" false', { recognized: false, topMatch: 'station' }, texts.notRecognized],
    ['an object the catalog lacks', { recognized: true, topMatch: 'museum' }, texts.notInData],
    ['an empty "top_match"', { recognized: true, topMatch: '' }, undefined],
    ['no "top_match"', { recognized: true, topMatch: undefined }, undefined],
  ])('%s: back to scanning with its message, which lasts 2 s', async (_, answer, message) => {
    const h = await open();
    h.answer = () => Promise.resolve(answer);
    await h.state.captureAndRecognize();
    const snapshot = h.state.getSnapshot();
    expect(snapshot.recognizing).toBe(false);
    expect(snapshot.status).toBe(message);
    expect(h.cameras.current?.deliveringFrames).toBe(true);
    h.clock.advance(STATUS_MS);
    expect(h.state.getSnapshot().status).toBeUndefined();
    expect(h.closed).toEqual([]);
  });

  it('shows "Распознаю объект..." while waiting and ignores further presses', async () => {
    const h = await open();
    const server = deferred<RecognitionAnswer | undefined>();
    h.answer = () => server.promise;
    void h.state.captureAndRecognize();
    await settle();
    expect(h.state.getSnapshot()).toMatchObject({ recognizing: true, status: texts.recognizing });
    expect(h.cameras.current?.deliveringFrames).toBe(false);
    void h.state.captureAndRecognize();
    await settle();
    expect(h.recognized).toHaveLength(1);
    // A status timer left from before must not clear the text while it waits.
    h.clock.advance(STATUS_MS * 2);
    expect(h.state.getSnapshot().status).toBe(texts.recognizing);
    server.resolve({ recognized: true, topMatch: 'station' });
    await settle();
    expect(h.closed).toEqual(['station']);
  });

  it('ignores the capture button after an acceptance', async () => {
    const h = await open();
    h.answer = () => Promise.resolve({ recognized: true, topMatch: 'cathedral' });
    void h.state.captureAndRecognize();
    await settle();
    expect(h.videos).toEqual(['cathedral']);
    void h.state.captureAndRecognize();
    await settle();
    expect(h.recognized).toHaveLength(1);
    expect(h.cameras.current?.pictures).toBe(1);
  });

  it('during a tour refuses the server naming another object', async () => {
    const h = await open({ expectedObjectId: 'cathedral' });
    h.answer = () => Promise.resolve({ recognized: true, topMatch: 'station' });
    await h.state.captureAndRecognize();
    expect(h.state.getSnapshot()).toMatchObject({ status: texts.wrongObject, recognizing: false, accepted: false });
    expect(h.cameras.current?.deliveringFrames).toBe(true);
  });

  it('reports a photo that cannot be taken with the failure text', async () => {
    const h = await open();
    const camera = h.cameras.current;
    if (camera) camera.nextPicture = new Error('shutter stuck');
    await h.state.captureAndRecognize();
    expect(h.state.getSnapshot()).toMatchObject({ status: `${ERROR_PREFIX}shutter stuck`, recognizing: false });
    expect(h.recognized).toHaveLength(0);
    expect(camera?.deliveringFrames).toBe(true);
  });

  it('does nothing once the screen is gone', async () => {
    const h = await open();
    const server = deferred<RecognitionAnswer | undefined>();
    h.answer = () => server.promise;
    void h.state.captureAndRecognize();
    await settle();
    h.state.dispose();
    server.resolve({ recognized: true, topMatch: 'station' });
    await settle();
    expect(h.closed).toEqual([]);
    expect(h.cameras.current?.disposed).toBe(true);
    expect(h.scanners.created[0]?.closed).toBe(true);
  });
});

describe('torch and zoom', () => {
  it('switches the torch and zooms within the camera\'s range', async () => {
    const h = await open({ cameras: createMemoryCameras({ capabilities: { torch: true, zoom: { min: 1, max: 3 } } }) });
    await h.state.toggleFlash();
    expect(h.state.getSnapshot().flashOn).toBe(true);
    await h.state.toggleFlash();
    expect(h.state.getSnapshot().flashOn).toBe(false);
    await h.state.cameraManager.setZoom(7);
    await h.state.cameraManager.setZoom(0.5);
    expect(h.cameras.current?.torchLog).toEqual([true, false]);
    expect(h.cameras.current?.zoomLog).toEqual([3, 1]);
  });

  it('offers neither on a camera that can do neither', async () => {
    const h = await open({ cameras: createMemoryCameras({ capabilities: { torch: false, zoom: undefined } }) });
    expect(h.state.cameraManager.canToggleFlash).toBe(false);
    expect(h.state.cameraManager.canZoom).toBe(false);
    expect([h.state.cameraManager.minZoom, h.state.cameraManager.maxZoom]).toEqual([1, 5]);
  });
});

describe('when the camera cannot be used', () => {
  it.each([
    ['no camera on the device', () => createMemoryCameras({ devices: [] }), 'noCamera'],
    ['the permission refused', () => withOpenError(new CameraError('permissionDenied', 'denied')), 'permissionDenied'],
    ['another app holds it', () => withOpenError(new CameraError('cameraInUse', 'busy')), 'cameraInUse'],
    ['an unexpected failure', () => withOpenError(new Error('boom') as CameraError), 'cameraFailed'],
  ])('%s: says so, and a retry starts it once it can', async (_, makeCameras, problem) => {
    const cameras = makeCameras();
    const h = await open({ cameras });
    expect(h.state.getSnapshot()).toMatchObject({ phase: 'failed', problem });
    cameras.openError = undefined;
    cameras.devices = [{ id: 'usb', label: 'USB camera', facing: 'external' }];
    await h.state.retry();
    expect(h.state.getSnapshot()).toMatchObject({ phase: 'ready', problem: undefined });
    expect(h.cameras.current?.deliveringFrames).toBe(true);
  });

  it('sends a photo from the gallery to recognition instead', async () => {
    const h = await open({ cameras: withOpenError(new CameraError('permissionDenied', 'denied')) });
    h.picked = { bytes: new Uint8Array([1, 2, 3]), name: 'IMG_1.jpg' };
    h.answer = () => Promise.resolve({ recognized: true, topMatch: 'station' });
    await h.state.pickFromGallery();
    expect(h.recognized.map((photo) => photo.name)).toEqual(['IMG_1.jpg']);
    expect(h.closed).toEqual(['station']);
  });

  it('does nothing when the gallery pick is cancelled', async () => {
    const h = await open({ cameras: createMemoryCameras({ devices: [] }) });
    await h.state.pickFromGallery();
    expect(h.recognized).toHaveLength(0);
    expect(h.state.getSnapshot()).toMatchObject({ phase: 'failed', recognizing: false, status: undefined });
  });

  it('gives the camera back while the page is hidden and starts it again when shown', async () => {
    const h = await open();
    const first = h.cameras.current;
    first?.interrupt('hidden');
    expect(h.state.getSnapshot().phase).toBe('paused');
    expect(first?.disposed).toBe(true);
    h.cameras.showPage();
    await settle();
    expect(h.state.getSnapshot()).toMatchObject({ phase: 'ready', generation: 2 });
    expect(h.cameras.opened).toHaveLength(2);
    expect(h.cameras.current?.deliveringFrames).toBe(true);
  });

  it('says so when the camera stops while in use', async () => {
    const h = await open();
    h.cameras.current?.interrupt('ended');
    expect(h.state.getSnapshot()).toMatchObject({ phase: 'failed', problem: 'ended' });
    h.cameras.showPage();
    await settle();
    expect(h.cameras.opened).toHaveLength(1);
  });
});

function withOpenError(error: CameraError): MemoryCameras {
  const cameras = createMemoryCameras();
  cameras.openError = error;
  return cameras;
}
