// The browser's cameras through getUserMedia. Owns the stream it opened, a video element of
// its own that is never shown (frames and photos are read from it, whatever the screen does
// with its preview), one reused canvas for frames, and its visibility and track listeners.
import { Emitter } from '../core/utils/emitter';
import {
  CameraError,
  type CameraCapabilities,
  type CameraController,
  type CameraDescription,
  type CameraErrorCode,
  type CameraFrame,
  type CameraInterruption,
  type CameraPhoto,
  type Cameras,
  type FramePixels,
} from './cameras';

/** What of the page the cameras use; a test hands in its own. */
export interface CameraHost {
  /** Absent outside a secure context and in browsers without cameras. */
  readonly mediaDevices: Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'> | undefined;
  isVisible(): boolean;
  /** Returns the unsubscribe. */
  onVisibilityChange(listener: () => void): () => void;
  createVideo(): HTMLVideoElement;
  createCanvas(): HTMLCanvasElement;
  now(): number;
}

export function browserCameraHost(): CameraHost {
  return {
    mediaDevices: typeof navigator === 'undefined' ? undefined : navigator.mediaDevices,
    isVisible: () => document.visibilityState === 'visible',
    onVisibilityChange(listener) {
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
    createVideo: () => document.createElement('video'),
    createCanvas: () => document.createElement('canvas'),
    now: () => Date.now(),
  };
}

// The old names are Chromium's before the standard ones.
const ERROR_CODES: Record<string, CameraErrorCode> = {
  NotAllowedError: 'permissionDenied',
  PermissionDeniedError: 'permissionDenied',
  SecurityError: 'permissionDenied',
  NotFoundError: 'noCamera',
  DevicesNotFoundError: 'noCamera',
  OverconstrainedError: 'noCamera',
  ConstraintNotSatisfiedError: 'noCamera',
  NotReadableError: 'cameraInUse',
  TrackStartError: 'cameraInUse',
  AbortError: 'cameraInUse',
};

/** The failure of getUserMedia as the screen words it. */
export function cameraErrorFrom(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  return new CameraError(ERROR_CODES[name] ?? 'cameraFailed', message || name || 'The camera could not be opened');
}

function facingFromLabel(label: string): CameraDescription['facing'] {
  if (/back|rear|environment/i.test(label)) return 'back';
  if (/front|user|face/i.test(label)) return 'front';
  return 'external';
}

function facingOf(device: MediaDeviceInfo): CameraDescription['facing'] {
  // Chromium on Android tells the facing before the labels are given.
  const modes = 'getCapabilities' in device && typeof device.getCapabilities === 'function' ? (device as InputDeviceInfo).getCapabilities().facingMode : undefined;
  if (modes?.includes('environment')) return 'back';
  if (modes?.includes('user')) return 'front';
  return facingFromLabel(device.label);
}

const FACING_ORDER: Record<CameraDescription['facing'], number> = { back: 0, external: 1, front: 2 };

/**
 * The video inputs, rear ones first. Before the permission is given a browser names neither
 * the cameras nor their ids, but such an entry still says there is a camera: it is kept, and
 * opened as "the rear one if there is one".
 */
export function describeCameras(devices: readonly MediaDeviceInfo[]): CameraDescription[] {
  return devices
    .filter((device) => device.kind === 'videoinput')
    .map((device, i): CameraDescription => ({ id: device.deviceId, label: device.label || `camera ${i + 1}`, facing: facingOf(device) }))
    .sort((a, b) => FACING_ORDER[a.facing] - FACING_ORDER[b.facing]);
}

/** The video constraints for `camera`: a named rear camera by its id, any other as "the rear one if any". */
export function videoConstraints(camera: CameraDescription): MediaTrackConstraints {
  const resolution = { width: { ideal: 1920 }, height: { ideal: 1080 } };
  return camera.id !== '' && camera.facing === 'back' ? { ...resolution, deviceId: { exact: camera.id } } : { ...resolution, facingMode: { ideal: 'environment' } };
}

/** Torch and zoom are not in every DOM typing yet. */
interface TrackExtras {
  torch?: boolean | boolean[];
  zoom?: { min?: number; max?: number };
}

export function readCapabilities(track: { readonly getCapabilities?: () => object }): CameraCapabilities {
  // Firefox and older Safari have no getCapabilities: such a track neither lights nor zooms.
  if (typeof track.getCapabilities !== 'function') return { torch: false, zoom: undefined };
  const capabilities = track.getCapabilities() as MediaTrackCapabilities & TrackExtras;
  const torch = Array.isArray(capabilities.torch) ? capabilities.torch.includes(true) : capabilities.torch === true;
  const { min, max } = capabilities.zoom ?? {};
  const zoom = typeof min === 'number' && typeof max === 'number' && max > min ? { min, max } : undefined;
  return { torch, zoom };
}

/** The size that fits `maxWidth` keeping the aspect; never enlarged, never below one pixel. */
export function scaledSize(width: number, height: number, maxWidth: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A video element's readyState once it has a picture to draw. */
const HAVE_CURRENT_DATA = 2;

type VideoWithFrames = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

class WebCameraController implements CameraController {
  readonly capabilities: CameraCapabilities;
  private readonly _track: MediaStreamTrack | undefined;
  private readonly _interruptions = new Emitter<CameraInterruption>();
  private readonly _detachVisibility: () => void;
  private _frameVideo: VideoWithFrames | undefined;
  private _canvas: HTMLCanvasElement | undefined;
  private _receiver: ((frame: CameraFrame) => void) | undefined;
  /** Bumped on each start and stop, so a callback already queued for an earlier run delivers nothing. */
  private _run = 0;
  private _cancelWait: (() => void) | undefined;
  private _lastFrameTime = -1;
  private _disposed = false;

  constructor(
    private readonly _stream: MediaStream,
    private readonly _host: CameraHost,
  ) {
    this._track = _stream.getVideoTracks()[0];
    this.capabilities = this._track ? readCapabilities(this._track) : { torch: false, zoom: undefined };
    this._track?.addEventListener('ended', this._onEnded);
    this._detachVisibility = _host.onVisibilityChange(() => {
      // A hidden page gives the camera back to the device; the screen opens it again when shown.
      if (!_host.isVisible()) this._interrupt('hidden');
    });
  }

  get deliveringFrames(): boolean {
    return this._receiver !== undefined;
  }

  attachPreview(element: HTMLVideoElement): () => void {
    element.muted = true;
    element.playsInline = true;
    element.srcObject = this._stream;
    void element.play().catch(() => {
      // Stopped by a detach or a dispose before it started; nothing to show then.
    });
    return () => {
      if (element.srcObject === this._stream) element.srcObject = null;
    };
  }

  startFrames(receiver: (frame: CameraFrame) => void): void {
    if (this._disposed) return;
    this.stopFrames();
    this._receiver = receiver;
    this._waitForFrame(++this._run);
  }

  stopFrames(): void {
    this._run++;
    this._receiver = undefined;
    this._cancelWait?.();
    this._cancelWait = undefined;
  }

  async takePicture(): Promise<CameraPhoto> {
    this.stopFrames();
    if (this._disposed) throw new CameraError('cameraFailed', 'The camera was released');
    const video = await this._videoWithPicture();
    const canvas = this._host.createCanvas();
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new CameraError('cameraFailed', 'No 2D canvas');
    context.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (!blob) throw new CameraError('cameraFailed', 'The photo could not be encoded');
    return { bytes: new Uint8Array(await blob.arrayBuffer()), name: `photo_${this._host.now()}.jpg` };
  }

  async setTorch(on: boolean): Promise<void> {
    if (!this.capabilities.torch || !this._track || this._disposed) return;
    await this._track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  async setZoom(level: number): Promise<void> {
    const range = this.capabilities.zoom;
    if (!range || !this._track || this._disposed) return;
    const zoom = Math.min(range.max, Math.max(range.min, level));
    await this._track.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] });
  }

  onInterrupted(listener: (reason: CameraInterruption) => void): () => void {
    return this._interruptions.subscribe(listener);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.stopFrames();
    this._detachVisibility();
    this._track?.removeEventListener('ended', this._onEnded);
    for (const track of this._stream.getTracks()) track.stop();
    if (this._frameVideo) {
      this._frameVideo.pause();
      this._frameVideo.srcObject = null;
      this._frameVideo = undefined;
    }
    this._canvas = undefined;
  }

  private readonly _onEnded = () => this._interrupt('ended');

  private _interrupt(reason: CameraInterruption): void {
    if (this._disposed) return;
    this.dispose();
    this._interruptions.emit(reason);
  }

  /** The hidden video the frames and photos are read from, playing the same stream. */
  private _video(): VideoWithFrames {
    if (!this._frameVideo) {
      const video: VideoWithFrames = this._host.createVideo();
      video.muted = true;
      video.playsInline = true;
      video.srcObject = this._stream;
      void video.play().catch(() => {
        // Released before it started.
      });
      this._frameVideo = video;
    }
    return this._frameVideo;
  }

  private _videoWithPicture(): Promise<VideoWithFrames> {
    const video = this._video();
    if (video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0) return Promise.resolve(video);
    return new Promise((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadeddata', onData);
        video.removeEventListener('error', onError);
      };
      const onData = () => {
        done();
        resolve(video);
      };
      const onError = () => {
        done();
        reject(new CameraError('cameraFailed', 'The camera gave no picture'));
      };
      video.addEventListener('loadeddata', onData);
      video.addEventListener('error', onError);
    });
  }

  private _waitForFrame(run: number): void {
    const video = this._video();
    if (typeof video.requestVideoFrameCallback === 'function') {
      const handle = video.requestVideoFrameCallback(() => this._onFrame(run));
      this._cancelWait = () => video.cancelVideoFrameCallback?.(handle);
    } else {
      // Without frame callbacks: look each screen refresh, deliver when the picture moved on.
      const handle = requestAnimationFrame(() => {
        if (video.readyState >= HAVE_CURRENT_DATA && video.currentTime !== this._lastFrameTime) {
          this._lastFrameTime = video.currentTime;
          this._onFrame(run);
        } else if (run === this._run) this._waitForFrame(run);
      });
      this._cancelWait = () => cancelAnimationFrame(handle);
    }
  }

  private _onFrame(run: number): void {
    const receiver = this._receiver;
    if (run !== this._run || !receiver) return;
    // Asked for before the receiver runs, so a receiver that stops the frames cancels it.
    this._waitForFrame(run);
    const video = this._video();
    if (video.videoWidth === 0) return;
    receiver(this._frame(video));
  }

  private _frame(video: HTMLVideoElement): CameraFrame {
    const width = video.videoWidth;
    const height = video.videoHeight;
    return {
      width,
      height,
      pixels: (maxWidth: number): FramePixels => {
        const size = scaledSize(width, height, maxWidth);
        const canvas = (this._canvas ??= this._host.createCanvas());
        if (canvas.width !== size.width) canvas.width = size.width;
        if (canvas.height !== size.height) canvas.height = size.height;
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (!context) throw new CameraError('cameraFailed', 'No 2D canvas');
        context.drawImage(video, 0, 0, size.width, size.height);
        const image = context.getImageData(0, 0, size.width, size.height);
        return { width: image.width, height: image.height, data: image.data };
      },
    };
  }
}

export function createWebCameras(host: CameraHost = browserCameraHost()): Cameras {
  return {
    async list() {
      if (!host.mediaDevices?.enumerateDevices) return [];
      return describeCameras(await host.mediaDevices.enumerateDevices());
    },
    async open(camera) {
      const media = host.mediaDevices;
      if (!media?.getUserMedia) throw new CameraError('noCamera', 'No camera available');
      const ask = (video: MediaTrackConstraints) => media.getUserMedia({ audio: false, video });
      let stream: MediaStream;
      try {
        const constraints = videoConstraints(camera);
        try {
          stream = await ask(constraints);
        } catch (error) {
          // Ids change when the user clears the site's data: then take whichever camera faces away.
          if (!('deviceId' in constraints) || cameraErrorFrom(error).code !== 'noCamera') throw error;
          stream = await ask(videoConstraints({ ...camera, id: '' }));
        }
      } catch (error) {
        throw cameraErrorFrom(error);
      }
      return new WebCameraController(stream, host);
    },
    onPageShown(listener) {
      return host.onVisibilityChange(() => {
        if (host.isVisible()) listener();
      });
    },
  } satisfies Cameras;
}
