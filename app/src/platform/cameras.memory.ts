// A camera driven by the test: it opens (or fails as told), delivers the frames the test
// hands it, takes the photo the test sets, and can be interrupted.
import { Emitter } from '../core/utils/emitter';
import {
  CameraError,
  type CameraCapabilities,
  type CameraController,
  type CameraDescription,
  type CameraFrame,
  type CameraInterruption,
  type CameraPhoto,
  type Cameras,
  type FramePixels,
} from './cameras';
import type { ScannedCode } from './qr_scanner';

/** A frame carrying the codes a memory scanner "finds" in it. */
export interface MemoryFrame extends CameraFrame {
  readonly codes: readonly ScannedCode[];
}

/**
 * Each text becomes one code whose raw and display values are the same; without texts the frame
 * holds no codes. The picture is 4 by 3 pixels of zeros, 4 * 3 * 4 = 48 bytes, and `pixels` gives
 * that same object whatever width is asked for.
 */
export function memoryFrame(...texts: string[]): MemoryFrame {
  const pixels: FramePixels = { width: 4, height: 3, data: new Uint8ClampedArray(4 * 3 * 4) };
  return { width: 4, height: 3, pixels: () => pixels, codes: texts.map((text) => ({ rawValue: text, displayValue: text })) };
}

export class MemoryCameraController implements CameraController {
  readonly torchLog: boolean[] = [];
  readonly zoomLog: number[] = [];
  /**
   * Counts the calls of `takePicture`, the failing ones included.
   */
  pictures = 0;
  disposed = false;
  /** What the next `takePicture` gives, or the failure it throws. */
  nextPicture: CameraPhoto | Error = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), name: 'photo.jpg' };
  /**
   * Set exactly while frames are wanted; `deliveringFrames` is read from it. A second
   * `startFrames` replaces the receiver rather than adding one.
   */
  private _receiver: ((frame: CameraFrame) => void) | undefined;
  private readonly _interruptions = new Emitter<CameraInterruption>();
  /**
   * A set, so an element attached twice counts once and a single detach removes it.
   */
  private readonly _previews = new Set<HTMLVideoElement>();

  constructor(
    readonly description: CameraDescription,
    readonly capabilities: CameraCapabilities,
  ) {}

  get deliveringFrames(): boolean {
    return this._receiver !== undefined;
  }

  get previewAttached(): boolean {
    return this._previews.size > 0;
  }

  attachPreview(element: HTMLVideoElement): () => void {
    this._previews.add(element);
    return () => this._previews.delete(element);
  }

  startFrames(receiver: (frame: CameraFrame) => void): void {
    this._receiver = receiver;
  }

  stopFrames(): void {
    this._receiver = undefined;
  }

  /** Delivers a frame as the device would; false when nobody takes frames now. */
  emitFrame(frame: CameraFrame): boolean {
    // `startFrames` takes a receiver even after `dispose`, so the receiver alone does not tell
    // whether a frame may go out.
    if (!this._receiver || this.disposed) return false;
    this._receiver(frame);
    return true;
  }

  takePicture(): Promise<CameraPhoto> {
    // The frames stop before the outcome is known: after a failed picture too, they come again
    // only with a new `startFrames`.
    this.stopFrames();
    this.pictures++;
    // The value stays in place, so later calls give the same photo or failure until the test sets
    // another.
    const next = this.nextPicture;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  setTorch(on: boolean): Promise<void> {
    this.torchLog.push(on);
    return Promise.resolve();
  }

  setZoom(level: number): Promise<void> {
    this.zoomLog.push(level);
    return Promise.resolve();
  }

  onInterrupted(listener: (reason: CameraInterruption) => void): () => void {
    return this._interruptions.subscribe(listener);
  }

  interrupt(reason: CameraInterruption): void {
    // Released first, so a listener already finds the controller disposed and no longer
    // delivering. `dispose` by itself tells the listeners nothing.
    this.dispose();
    this._interruptions.emit(reason);
  }

  dispose(): void {
    this.disposed = true;
    this._receiver = undefined;
  }
}

export interface MemoryCameras extends Cameras {
  devices: CameraDescription[];
  /**
   * Handed to each controller as it is opened; replacing the object later leaves the controllers
   * already open with the old one.
   */
  capabilities: CameraCapabilities;
  /** The failure every `open` gives while set. */
  openError: CameraError | undefined;
  readonly opened: MemoryCameraController[];
  /** The controller opened last. */
  readonly current: MemoryCameraController | undefined;
  showPage(): void;
}

export const rearCamera: CameraDescription = { id: 'rear', label: 'Back camera', facing: 'back' };

export function createMemoryCameras(options: { devices?: CameraDescription[]; capabilities?: CameraCapabilities } = {}): MemoryCameras {
  const shown = new Emitter<void>();
  const cameras: MemoryCameras = {
    devices: options.devices ?? [rearCamera],
    capabilities: options.capabilities ?? { torch: true, zoom: { min: 1, max: 8 } },
    openError: undefined,
    opened: [],
    // Undefined before the first successful `open`. A disposed controller stays in `opened`, so it
    // can still be the current one.
    get current() {
      return cameras.opened.at(-1);
    },
    // A copy, so a caller that sorts or trims its list does not change the devices `open` looks
    // through.
    list: () => Promise.resolve([...cameras.devices]),
    open(camera) {
      // A set `openError` comes before the look at the devices, and a failed `open` adds nothing
      // to `opened`.
      if (cameras.openError) return Promise.reject(cameras.openError);
      // Only the id is compared: a description with an outdated label still opens, while a device
      // taken out of `devices` fails as `noCamera`.
      if (!cameras.devices.some((d) => d.id === camera.id)) return Promise.reject(new CameraError('noCamera', 'No camera available'));
      const controller = new MemoryCameraController(camera, cameras.capabilities);
      cameras.opened.push(controller);
      return Promise.resolve(controller);
    },
    onPageShown: (listener) => shown.subscribe(listener),
    showPage: () => shown.emit(),
  };
  return cameras;
}
