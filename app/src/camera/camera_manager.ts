// The recognition camera's device camera: which one, its torch and its zoom, and
// the one controller the screen drives between opening and release.
import { Emitter } from '../core/utils/emitter';
import {
  CameraError,
  type CameraController,
  type CameraDescription,
  type CameraFrame,
  type CameraInterruption,
  type CameraPhoto,
  type Cameras,
} from '../platform/cameras';

/**
 * One controller lives from `initialize` to `_release`, and `_initialized` is set and cleared
 * along with it. The zoom level and range outlive a release, so the slider keeps its last values
 * until the next opening replaces them.
 */
export class CameraManager {
  private _controller: CameraController | undefined;
  private _cameraDescription: CameraDescription | undefined;
  private _initialized = false;
  private _flashOn = false;
  private _currentZoom = 1;
  private _minZoom = 1;
  private _maxZoom = 5;
  private _detachInterruption: (() => void) | undefined;
  private readonly _zoomChanges = new Emitter<void>();
  private readonly _interruptions = new Emitter<CameraInterruption>();

  constructor(private readonly _cameras: Cameras) {}

  get initialized(): boolean {
    return this._initialized;
  }
  get flashOn(): boolean {
    return this._flashOn;
  }
  get currentZoom(): number {
    return this._currentZoom;
  }
  get minZoom(): number {
    return this._minZoom;
  }
  get maxZoom(): number {
    return this._maxZoom;
  }
  get cameraDescription(): CameraDescription | undefined {
    return this._cameraDescription;
  }
  /** Whether the torch button has anything to switch. */
  get canToggleFlash(): boolean {
    return this._controller?.capabilities.torch ?? false;
  }
  /** Whether the zoom slider has a range to offer. */
  get canZoom(): boolean {
    return this._controller?.capabilities.zoom !== undefined;
  }

  /** For the zoom slider alone: it redraws on a change without the rest of the screen. */
  readonly subscribeZoom = (listener: () => void) => this._zoomChanges.subscribe(listener);

  /** The preview stopped without being asked; the manager is uninitialised by then. */
  onInterrupted(listener: (reason: CameraInterruption) => void): () => void {
    return this._interruptions.subscribe(listener);
  }

  /**
   * Opens the first camera of the list. An empty list throws `noCamera`, and since the fields are
   * assigned only after `open` resolves, a failed opening leaves them as they were.
   */
  async initialize(cameras: readonly CameraDescription[]): Promise<void> {
    const camera = cameras[0];
    if (!camera) throw new CameraError('noCamera', 'No camera available');
    const controller = await this._cameras.open(camera);
    this._controller = controller;
    this._cameraDescription = camera;
    const zoom = controller.capabilities.zoom;
    // A range of 1.5 to 4 starts the level at 1.5; a camera that reports no zoom gets 1 to 5 and
    // starts at 1.
    this._minZoom = zoom?.min ?? 1;
    this._maxZoom = zoom?.max ?? 5;
    this._currentZoom = this._minZoom;
    this._flashOn = false;
    this._detachInterruption = controller.onInterrupted((reason) => {
      // Released before listeners hear of it, so they find the manager uninitialised and may open
      // a camera again.
      this._release();
      this._interruptions.emit(reason);
    });
    this._initialized = true;
    // Needed even when the level is unchanged: the range may have gone from 1–5 to 1–6 while the
    // level stayed at 1.
    this._zoomChanges.emit();
  }

  attachPreview(element: HTMLVideoElement): () => void {
    return this._controller?.attachPreview(element) ?? (() => undefined);
  }

  startImageStream(receiver: (frame: CameraFrame) => void): void {
    // While frames are already being delivered a second call is ignored, so the first receiver
    // stays in place.
    if (!this._initialized || !this._controller || this._controller.deliveringFrames) return;
    this._controller.startFrames(receiver);
  }

  stopImageStream(): void {
    if (!this._initialized || !this._controller?.deliveringFrames) return;
    this._controller.stopFrames();
  }

  get isStreamingImages(): boolean {
    return this._initialized && (this._controller?.deliveringFrames ?? false);
  }

  async takePicture(): Promise<CameraPhoto> {
    if (!this._controller) throw new CameraError('noCamera', 'Camera not initialized');
    // Scanning ends before the still is taken and isn't resumed here; the screen state restarts it
    // once recognition is over.
    this.stopImageStream();
    return this._controller.takePicture();
  }

  async toggleFlash(): Promise<void> {
    if (!this._controller) return;
    await this._controller.setTorch(!this._flashOn);
    // Flipped only after the camera has accepted the change; a rejection reaches the caller with
    // the flag untouched.
    this._flashOn = !this._flashOn;
  }

  async setZoom(level: number): Promise<void> {
    const clamped = Math.min(this._maxZoom, Math.max(this._minZoom, level));
    // Stored and announced before the camera answers, so the slider follows the finger without
    // waiting.
    this._currentZoom = clamped;
    this._zoomChanges.emit();
    await this._controller?.setZoom(clamped);
  }

  dispose(): void {
    // Does nothing until an opening has finished, which is why the screen state calls it again
    // when `initialize` completes after the screen was closed.
    if (this._initialized) this._release();
  }

  private _release(): void {
    // Detached first, so disposing the controller cannot come back through the interruption
    // listener.
    this._detachInterruption?.();
    this._detachInterruption = undefined;
    this._controller?.dispose();
    this._controller = undefined;
    this._initialized = false;
    this._flashOn = false;
  }
}
