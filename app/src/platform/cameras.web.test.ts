/*
 * Runs the browser cameras against a page made of fakes, with no real device, video or canvas.
 * `fakePage` builds a `CameraHost` that logs what the code under test asks for: media requests,
 * drawings and encodings. A test opens a camera through `openedOn`, drives it by presenting
 * frames, changing visibility or ending the track, and then compares the logs and the controller's
 * state. The fakes hold their state per page, so each test builds its own page and shares nothing
 * with the others.
 */
import { describe, expect, it } from 'vitest';
import { CameraError, type CameraController, type CameraDescription, type CameraFrame } from './cameras';
import { createWebCameras, describeCameras, readCapabilities, type CameraHost } from './cameras.web';

/**
 * A real `EventTarget`, so a test can dispatch `ended` on it as the browser would. Left without an
 * argument, `getCapabilities` is undefined, as in a browser that lacks the method.
 */
class FakeTrack extends EventTarget {
  stopped = false;
  readonly applied: MediaTrackConstraints[] = [];
  constructor(readonly getCapabilities?: () => object) {
    super();
  }
  stop() {
    this.stopped = true;
  }
  applyConstraints(constraints: MediaTrackConstraints) {
    this.applied.push(constraints);
    return Promise.resolve();
  }
}

/** A video whose frames the test hands out one by one. */
class FakeVideo {
  muted = false;
  playsInline = false;
  srcObject: unknown = null;
  videoWidth = 1280;
  videoHeight = 720;
  readyState = 4;
  private _callbacks = new Map<number, () => void>();
  private _next = 1;
  play = () => Promise.resolve();
  pause() {}
  /**
   * As in the browser, a callback serves one picture only; whoever wants the next one must ask
   * again. The handle returned is the key that `cancelVideoFrameCallback` removes.
   */
  requestVideoFrameCallback(callback: () => void) {
    this._callbacks.set(this._next, callback);
    return this._next++;
  }
  cancelVideoFrameCallback(handle: number) {
    this._callbacks.delete(handle);
  }
  /**
   * The number of callbacks still asked for: 0 once the frames are stopped, 1 while one loop of
   * frames runs.
   */
  get waiting() {
    return this._callbacks.size;
  }
  presentFrame() {
    // Copied and cleared before the calls, because a callback may ask for the next picture while
    // it runs. That request then waits for the next `presentFrame`; clearing afterwards would lose
    // it.
    const callbacks = [...this._callbacks.values()];
    this._callbacks.clear();
    for (const callback of callbacks) callback();
  }
}

interface Drawn {
  width: number;
  height: number;
}

interface Encoded {
  type: string;
  quality: number;
  width: number;
  height: number;
}

interface FakePage {
  host: CameraHost;
  requests: MediaStreamConstraints[];
  track: FakeTrack;
  videos: FakeVideo[];
  drawn: Drawn[];
  encoded: Encoded[];
  readonly visibilityListeners: number;
  setVisible(visible: boolean): void;
}

/**
 * `fail` is asked at each media request and returns the failure to reject with, or undefined to
 * grant it, so a test can refuse one request and grant the next. Every granted request gets the
 * same stream with the same single track.
 */
function fakePage(options: { fail?: (constraints: MediaStreamConstraints) => unknown; capabilities?: () => object; noMedia?: boolean } = {}): FakePage {
  const listeners = new Set<() => void>();
  let visible = true;
  const track = new FakeTrack(options.capabilities);
  const stream = { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
  const page: FakePage = {
    requests: [],
    track,
    videos: [],
    drawn: [],
    encoded: [],
    get visibilityListeners() {
      return listeners.size;
    },
    setVisible(value) {
      visible = value;
      // Goes over a copy, so a listener that removes itself or adds another does not change who is
      // told this time. Listeners are called even when the value stays the same.
      for (const listener of [...listeners]) listener();
    },
    host: {
      mediaDevices: options.noMedia
        ? undefined
        : {
            getUserMedia: (constraints?: MediaStreamConstraints) => {
              // Logged before the failure is decided, so refused requests count too.
              page.requests.push(constraints ?? {});
              const failure = options.fail?.(constraints ?? {});
              return failure === undefined ? Promise.resolve(stream) : Promise.reject(failure as Error);
            },
            enumerateDevices: () => Promise.resolve([]),
          },
      isVisible: () => visible,
      onVisibilityChange(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      createVideo() {
        const video = new FakeVideo();
        page.videos.push(video);
        return video as unknown as HTMLVideoElement;
      },
      createCanvas() {
        const canvas = {
          width: 0,
          height: 0,
          // Logs the canvas size at the moment of encoding, so it shows the size the code under
          // test had set by then. The callback runs at once, with four fixed bytes the photo test
          // looks for.
          toBlob(callback: (blob: Blob) => void, type: string, quality: number) {
            page.encoded.push({ type, quality, width: canvas.width, height: canvas.height });
            callback(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type }));
          },
          getContext: () => ({
            // A drawing without a size is logged with the size the canvas has at that moment.
            drawImage: (_video: unknown, _x: number, _y: number, width = canvas.width, height = canvas.height) => page.drawn.push({ width, height }),
            getImageData: (_x: number, _y: number, width: number, height: number) => ({ width, height, data: new Uint8ClampedArray(width * height * 4) }),
          }),
        };
        return canvas as unknown as HTMLCanvasElement;
      },
      // A fixed clock, so the photo's file name can be foretold.
      now: () => 1700000000000,
    },
  };
  return page;
}

const rear: CameraDescription = { id: 'rear-id', label: 'camera2 0, facing back', facing: 'back' };
/**
 * Browsers hide ids and labels until the camera permission is given; the empty id stands for such
 * a device.
 */
const unnamed: CameraDescription = { id: '', label: 'camera 1', facing: 'external' };

async function openedOn(page: FakePage, camera: CameraDescription = rear): Promise<CameraController> {
  return createWebCameras(page.host).open(camera);
}

describe('opening a camera', () => {
  it.each([
    { name: 'NotAllowedError', code: 'permissionDenied' },
    { name: 'SecurityError', code: 'permissionDenied' },
    { name: 'NotFoundError', code: 'noCamera' },
    { name: 'OverconstrainedError', code: 'noCamera' },
    { name: 'NotReadableError', code: 'cameraInUse' },
    { name: 'TrackStartError', code: 'cameraInUse' },
    { name: 'AbortError', code: 'cameraInUse' },
    { name: 'TypeError', code: 'cameraFailed' },
  ])('$name is told as $code', async ({ name, code }) => {
    const page = fakePage({ fail: () => new DOMException('refused', name) });
    // The rejection is turned into a value so that both its class and its code can be checked. If
    // the opening succeeded, the controller would arrive here and fail the first check.
    const error = await openedOn(page, unnamed).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CameraError);
    expect(error).toMatchObject({ code });
  });

  it('reports no camera where the browser offers none', async () => {
    await expect(openedOn(fakePage({ noMedia: true }))).rejects.toMatchObject({ code: 'noCamera' });
  });

  // Only a rear camera with an id is asked for by that id; the front camera's id `f` does not
  // appear in its request. Comparing the whole log also proves that one request was enough.
  it.each([
    { name: 'a named rear camera by its id', camera: rear, video: { deviceId: { exact: 'rear-id' } } },
    { name: 'a camera not yet named as the rear one if any', camera: unnamed, video: { facingMode: { ideal: 'environment' } } },
    { name: 'a front camera as the rear one if any', camera: { id: 'f', label: 'Front', facing: 'front' } as const, video: { facingMode: { ideal: 'environment' } } },
  ])('asks for $name, without sound, at high resolution', async ({ camera, video }) => {
    const page = fakePage();
    await openedOn(page, camera);
    expect(page.requests).toEqual([{ audio: false, video: { width: { ideal: 1920 }, height: { ideal: 1080 }, ...video } }]);
  });

  it('falls back to the rear-facing camera when the remembered id is gone', async () => {
    // Refuses only requests that name a device, so the first, with the exact id, fails and the
    // second, by facing, is granted.
    const page = fakePage({ fail: (c) => (typeof c.video === 'object' && 'deviceId' in c.video ? new DOMException('gone', 'OverconstrainedError') : undefined) });
    await openedOn(page);
    expect(page.requests.map((r) => r.video)).toMatchObject([{ deviceId: { exact: 'rear-id' } }, { facingMode: { ideal: 'environment' } }]);
  });

  it('does not retry a refusal', async () => {
    // The rear camera has an id, so the fallback of the test above would be possible here; a
    // single logged request shows that a refused permission ends the attempt.
    const page = fakePage({ fail: () => new DOMException('no', 'NotAllowedError') });
    await expect(openedOn(page)).rejects.toMatchObject({ code: 'permissionDenied' });
    expect(page.requests).toHaveLength(1);
  });
});

describe('listing cameras', () => {
  // An empty label gives an empty id as well, since `&&` stops at the empty string; `Front Camera`
  // gets the id `Front Camera-id`.
  const device = (label: string, deviceId = label && `${label}-id`) => ({ kind: 'videoinput', label, deviceId, groupId: '' }) as MediaDeviceInfo;

  it('puts the rear cameras first and keeps the ones not yet named', () => {
    // The unlabelled device is fifth in this list but the fourth video input, since the microphone
    // is not counted. It is therefore named `camera 4`, by its place before sorting, although it
    // ends up third.
    const devices = [device('Front Camera'), { kind: 'audioinput', label: 'Mic', deviceId: 'm', groupId: '' } as MediaDeviceInfo, device('USB webcam'), device('camera2 0, facing back'), device('')];
    expect(describeCameras(devices).map(({ label, facing }) => [label, facing])).toEqual([
      ['camera2 0, facing back', 'back'],
      ['USB webcam', 'external'],
      ['camera 4', 'external'],
      ['Front Camera', 'front'],
    ]);
  });
});

describe('what the camera can do', () => {
  // Browsers tell the torch either as a flag or as a list of possible values, and only a list
  // containing true counts. A zoom range whose ends are equal leaves nothing to choose, so it
  // reads as no zoom.
  it.each([
    { name: 'a browser without getCapabilities', capabilities: undefined, torch: false, zoom: undefined },
    { name: 'a track with neither', capabilities: () => ({ width: { min: 1, max: 1920 } }), torch: false, zoom: undefined },
    { name: 'a torch told as a flag', capabilities: () => ({ torch: true }), torch: true, zoom: undefined },
    { name: 'a torch told as its possible values', capabilities: () => ({ torch: [false, true] }), torch: true, zoom: undefined },
    { name: 'a torch that can only stay off', capabilities: () => ({ torch: [false] }), torch: false, zoom: undefined },
    { name: 'a zoom range', capabilities: () => ({ zoom: { min: 1, max: 8, step: 0.1 } }), torch: false, zoom: { min: 1, max: 8 } },
    { name: 'a zoom of one level only', capabilities: () => ({ zoom: { min: 1, max: 1 } }), torch: false, zoom: undefined },
  ])('$name', ({ capabilities, torch, zoom }) => {
    expect(readCapabilities(new FakeTrack(capabilities))).toEqual({ torch, zoom });
  });

  it('leaves the track alone when it has no torch or zoom', async () => {
    const page = fakePage({ capabilities: () => ({}) });
    const controller = await openedOn(page);
    // Both calls must resolve quietly: a screen may call them without looking at the capabilities
    // first.
    await controller.setTorch(true);
    await controller.setZoom(3);
    expect(page.track.applied).toEqual([]);
  });

  it('lights the torch and zooms within the range where the track can', async () => {
    const page = fakePage({ capabilities: () => ({ torch: true, zoom: { min: 1, max: 4 } }) });
    const controller = await openedOn(page);
    await controller.setTorch(true);
    await controller.setZoom(2.5);
    // 9 lies above the maximum of 4, so the track is asked for 4; 2.5 lies within the range and
    // passes unchanged.
    await controller.setZoom(9);
    expect(page.track.applied).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ zoom: 2.5 }] }, { advanced: [{ zoom: 4 }] }]);
  });
});

describe('frames', () => {
  it('hands one frame per new picture, read only when asked, scaled down and never up', async () => {
    const page = fakePage();
    const controller = await openedOn(page);
    const frames: CameraFrame[] = [];
    controller.startFrames((frame) => frames.push(frame));
    const [video] = page.videos;
    video?.presentFrame();
    video?.presentFrame();
    expect(frames.map((f) => [f.width, f.height])).toEqual([
      [1280, 720],
      [1280, 720],
    ]);
    // Two frames have been handed over and nothing is drawn yet: the copy is made only when
    // `pixels` is called.
    expect(page.drawn).toEqual([]);
    expect(frames[0]?.pixels(640)).toMatchObject({ width: 640, height: 360 });
    expect(frames[1]?.pixels(4000)).toMatchObject({ width: 1280, height: 720 });
    expect(page.drawn).toEqual([
      { width: 640, height: 360 },
      { width: 1280, height: 720 },
    ]);
  });

  it('stops within the receiver, and a restart delivers once per picture', async () => {
    const page = fakePage();
    const controller = await openedOn(page);
    let received = 0;
    controller.startFrames(() => {
      received++;
      // Stopping from inside the receiver is the delicate case: the loop must not ask for another
      // picture after the receiver returns.
      controller.stopFrames();
    });
    const video = page.videos[0];
    video?.presentFrame();
    video?.presentFrame();
    // The second picture found no callback: one frame received, and none waiting.
    expect([received, controller.deliveringFrames, video?.waiting]).toEqual([1, false, 0]);

    controller.startFrames(() => received++);
    // The second start takes the place of the first. One picture raises the count from 1 to 2,
    // where two loops would make it 3, and a single callback waits for the next picture.
    controller.startFrames(() => received++);
    video?.presentFrame();
    expect([received, video?.waiting]).toEqual([2, 1]);
  });
});

describe('the photo', () => {
  it('stops the frames and encodes the whole picture as JPEG', async () => {
    const page = fakePage();
    const controller = await openedOn(page);
    // Frames must be running here, or the check that the photo stops them would prove nothing.
    controller.startFrames(() => {});
    const photo = await controller.takePicture();
    expect(controller.deliveringFrames).toBe(false);
    // 1280 by 720 is the video's full size: unlike a scanned frame, the photo is not scaled down.
    expect(page.encoded).toEqual([{ type: 'image/jpeg', quality: 0.9, width: 1280, height: 720 }]);
    expect(page.drawn).toEqual([{ width: 1280, height: 720 }]);
    expect(photo).toEqual({ bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), name: 'photo_1700000000000.jpg' });
  });
});

describe('interruptions and release', () => {
  // Each row pairs a cause with the reason listeners are given for it.
  it.each([
    { name: 'a hidden page gives the camera back', interrupt: (page: FakePage) => page.setVisible(false), reason: 'hidden' },
    { name: 'an ended track', interrupt: (page: FakePage) => page.track.dispatchEvent(new Event('ended')), reason: 'ended' },
  ])('$name: the camera is released and told once', async ({ interrupt, reason }) => {
    const page = fakePage();
    const controller = await openedOn(page);
    const reasons: string[] = [];
    controller.onInterrupted((r) => reasons.push(r));
    controller.startFrames(() => {});
    interrupt(page);
    // The same cause again, and then a hidden page, come after the release. Neither may be told:
    // the list keeps its one reason, and no visibility listener is left on the page.
    interrupt(page);
    page.setVisible(false);
    expect(reasons).toEqual([reason]);
    expect([page.track.stopped, controller.deliveringFrames, page.visibilityListeners]).toEqual([true, false, 0]);
  });

  it('releases once, and its frames stay stopped', async () => {
    const page = fakePage();
    const controller = await openedOn(page);
    controller.dispose();
    controller.dispose();
    // A start after the release is ignored without an error, while `takePicture` has a result to
    // give and so rejects with a `CameraError`.
    controller.startFrames(() => {});
    expect([page.track.stopped, controller.deliveringFrames, page.visibilityListeners]).toEqual([true, false, 0]);
    await expect(controller.takePicture()).rejects.toBeInstanceOf(CameraError);
  });

  it('tells when the page is shown again, not when it is hidden', () => {
    const page = fakePage();
    let shown = 0;
    // No camera is opened here: the page is watched apart from any controller.
    const stop = createWebCameras(page.host).onPageShown(() => shown++);
    page.setVisible(false);
    page.setVisible(true);
    // The same hiding and showing is repeated after the stop, so a count of 1 proves both that
    // hiding is not told and that the returned function ends the calls.
    stop();
    page.setVisible(false);
    page.setVisible(true);
    expect(shown).toBe(1);
  });
});
